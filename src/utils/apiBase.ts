// The API server's base URL is fixed at build time. Only https is allowed, except for a
// server on this machine, so that tokens never travel in the clear.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])

/** Returns a message describing why the URL is unacceptable, or '' when it is fine (or empty). */
export function checkApiBaseUrl(raw: string): string {
  const value = raw.trim()
  if (!value) return ''
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `VITE_API_BASE_URL is not a valid URL: ${value}`
  }
  if (url.protocol === 'https:') return ''
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return ''
  return `VITE_API_BASE_URL must use https (plain http is allowed only for localhost and 127.0.0.1): ${value}`
}

/** The base URL without a trailing slash; '' means the app's own origin. */
export function normaliseApiBaseUrl(raw: string | undefined): string {
  return (raw ?? '').trim().replace(/\/+$/, '')
}
