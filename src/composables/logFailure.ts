import { isRefused } from '@/api/reply'
import { log, logError } from '@/utils/log'
import { isOfflineFailure } from '@/utils/network'

/**
 * Writes a failed call to the developer log, except a refusal: the request layer has shown its message
 * and the server said why, so only transport and unexpected failures are worth a line. A call that could
 * not leave an offline device is the network's state, not a fault: noted, not logged as an error.
 */
export function logFailure(what: string, err: unknown): void {
  if (isRefused(err)) return
  if (isOfflineFailure(err)) log(what, err)
  else logError(what, err)
}
