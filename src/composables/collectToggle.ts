import { showToast } from '@/framework'
import type { ApiResponse, Flag } from '@/api/types'
import { logError } from '@/utils/log'

/** After a successful toggle the screen flips the flag itself: 0 (or none) becomes 1, anything else 0. */
export function flipFlag(flag: unknown): Flag {
  return Number(flag ?? 0) === 0 ? 1 : 0
}

/**
 * Sends a collect toggle and, on a status-1 reply, flips `record.is_collect` and shows `msg` as a success
 * toast. Resolves whether it flipped; failures are already reported by the request layer.
 */
export async function toggleCollect(
  record: { is_collect?: unknown },
  send: () => Promise<ApiResponse<unknown>>,
): Promise<boolean> {
  let res: ApiResponse<unknown>
  try {
    res = await send()
  } catch (err) {
    logError('collect failed', err)
    return false
  }
  if (Number(res.status) !== 1) return false
  showToast({ title: String(res.msg ?? ''), icon: 'success' })
  record.is_collect = flipFlag(record.is_collect)
  return true
}
