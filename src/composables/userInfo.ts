import { getInfo } from '@/api/account'
import { setUserDetails } from '@/utils/storage'
import type { UserDetails } from '@/api/types'

/**
 * Refreshes "USER_DETAILS" from the server. Completes once the reply is handled (whatever its status);
 * rejects when the request itself failed, so the caller stops where it waited.
 */
export async function getInfoApi(): Promise<void> {
  const res = await getInfo()
  if (Number(res.status) !== 1) return
  const info = (res.data as { info?: unknown } | null)?.info
  if (info && typeof info === 'object') setUserDetails(info as UserDetails)
}
