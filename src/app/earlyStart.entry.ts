// The script inside index.html (see build/earlyScript.ts).
import { fetchTransport } from '@/platform/http'
import { webStore } from '@/platform/storage'
import { apiBaseUrl } from '@/platform/apiBase'
import { startEarlyRequests, type EarlyStart } from './earlyStart'

declare const __QUORVEL_ENTRY_ROUTE__: string
declare const __QUORVEL_SCREEN_FILES_ID__: string

function screenFiles() {
  try {
    const text = document.getElementById(__QUORVEL_SCREEN_FILES_ID__)?.textContent
    return text ? (JSON.parse(text) as EarlyStart['screenFiles']) : null
  } catch {
    return null
  }
}

try {
  startEarlyRequests({
    hash: location.hash,
    entryRoute: __QUORVEL_ENTRY_ROUTE__,
    base: apiBaseUrl(),
    store: webStore,
    send: fetchTransport,
    picture: (url, priority) => {
      const img = new Image()
      img.fetchPriority = priority
      img.src = url
    },
    screenFiles: screenFiles(),
    // as the app's loader asks: a module with credentials of its origin, a stylesheet it then applies
    preload: (file) => {
      const link = document.createElement('link')
      if (file.endsWith('.css')) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = `./${file}`
      document.head.appendChild(link)
    },
  })
} catch {
  // the app sends its own requests
}
