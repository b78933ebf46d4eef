import type { HttpRequest } from '@/platform/http'
import type { RequestOptions } from './request'

/** How long a call may wait for its reply. */
export const REQUEST_TIMEOUT_MS = 60000

/**
 * What goes over the wire for a call: the JSON body ({} when the options name no `data`, none for an
 * explicit undefined), the default JSON content type, the platform name and the token when there is one.
 */
export function httpRequestFor(
  options: RequestOptions,
  sender: { base: string; token: string; device: string },
): HttpRequest {
  const header = { ...(options.header ?? { 'content-type': 'application/json' }) }
  header.device = sender.device
  if (sender.token) header.token = sender.token
  const data = 'data' in options ? options.data : {}
  return {
    url: sender.base + options.url,
    method: options.method ?? 'GET',
    header,
    body: data === undefined ? undefined : JSON.stringify(data),
    timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
  }
}
