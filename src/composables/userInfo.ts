import { getInfo } from '@/api/account'
import { isRefused } from '@/api/reply'
import { setUserDetails } from '@/utils/storage'

/**
 * Refreshes "USER_DETAILS" from the server. Completes once the reply is handled, refused or not (a refusal
 * keeps the stored record); rejects when the request itself failed, so the caller stops where it waited.
 */
export async function getInfoApi(): Promise<void> {
  try {
    const { data } = await getInfo()
    if (data.info) setUserDetails(data.info)
  } catch (err) {
    if (!isRefused(err)) throw err
  }
}
