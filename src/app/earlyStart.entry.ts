// The script inside index.html (see build/earlyScript.ts).
import { fetchTransport } from '@/platform/http'
import { webStore } from '@/platform/storage'
import { normaliseApiBaseUrl } from '@/utils/apiBase'
import { startEarlyRequests } from './earlyStart'

declare const __QUORVEL_ENTRY_ROUTE__: string

try {
  startEarlyRequests({
    hash: location.hash,
    entryRoute: __QUORVEL_ENTRY_ROUTE__,
    base: normaliseApiBaseUrl(import.meta.env.VITE_API_BASE_URL as string | undefined),
    store: webStore,
    send: fetchTransport,
    picture: (url) => {
      const img = new Image()
      img.fetchPriority = 'high'
      img.src = url
    },
  })
} catch {
  // the app sends its own requests
}
