import { isRefused } from '@/api/reply'
import { logError } from '@/utils/log'

/**
 * Writes a failed call to the developer log, except a refusal: the request layer has shown its message
 * and the server said why, so only transport and unexpected failures are worth a line.
 */
export function logFailure(what: string, err: unknown): void {
  if (!isRefused(err)) logError(what, err)
}
