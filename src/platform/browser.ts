// Opens an address outside the app: the system browser in a native shell, a new tab in a browser.

export type ExternalOpener = (url: string) => void

const windowOpener: ExternalOpener = (url) => {
  // noopener: the opened page gets no handle on the app's window
  window.open(url, '_blank', 'noopener,noreferrer')
}

let opener: ExternalOpener = windowOpener

export function setExternalOpener(next: ExternalOpener): ExternalOpener {
  const previous = opener
  opener = next
  return previous
}

export function openExternal(url: string): void {
  opener(url)
}
