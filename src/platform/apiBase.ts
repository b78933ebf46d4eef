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

/** The base URL this build was made with; '' means the app's own origin. */
export function apiBaseUrl(): string {
  // read when asked: the build configuration loads this module where no build setting exists
  return normaliseApiBaseUrl(import.meta.env.VITE_API_BASE_URL as string | undefined)
}

/**
 * An address the API server handed out, as the app must use it: a root-relative one (paid media, the
 * upload form's target, an uploaded picture) lives on the API server, so it is put after the API base.
 * Absolute and other addresses stay as they are.
 */
export function apiAddress(address: string, base: string = apiBaseUrl()): string {
  return base !== '' && address.startsWith('/') && !address.startsWith('//') ? base + address : address
}
