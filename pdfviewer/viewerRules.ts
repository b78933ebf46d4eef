// The rules of the packaged PDF viewer page, free of the DOM and of the renderer.

export interface ViewerQuery {
  /** The absolute address of the document, or null when it is missing or not an http(s) address. */
  file: string | null
  /** The page to open at, from 1. */
  page: number
}

/** Only web documents are opened: no file:, data:, javascript: or blob: addresses handed in from outside. */
export function documentAddress(raw: string | null | undefined, base: string): string | null {
  if (!raw) return null
  try {
    const url = new URL(raw, base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/** A page number from text: a whole number of at least 1; anything else is 1. */
export function pageNumber(raw: string | null | undefined): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

export function readViewerQuery(search: string, base: string): ViewerQuery {
  const params = new URLSearchParams(search)
  return { file: documentAddress(params.get('file'), base), page: pageNumber(params.get('page')) }
}

/** A page inside the document. */
export function clampPage(page: number, numPages: number): number {
  if (numPages < 1) return 1
  return Math.min(Math.max(1, Math.round(page) || 1), numPages)
}

/**
 * The pages worth having drawn: the one shown and the one after it (the likely next move). A long document
 * costs no more than a short one.
 */
export function pagesToKeep(current: number, numPages: number): number[] {
  const page = clampPage(current, numPages)
  return page < numPages ? [page, page + 1] : [page]
}

export const MIN_ZOOM = 0.5
export const MAX_ZOOM = 4
const ZOOM_STEP = 1.25

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom) || zoom <= 0) return 1
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom * 100) / 100))
}

export const zoomIn = (zoom: number): number => clampZoom(zoom * ZOOM_STEP)
export const zoomOut = (zoom: number): number => clampZoom(zoom / ZOOM_STEP)

/** The zoom a two-finger pinch asks for: the start zoom times how much the fingers spread. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0 || distance <= 0) return clampZoom(startZoom)
  return clampZoom((startZoom * distance) / startDistance)
}

export const zoomLabel = (zoom: number): string => `${Math.round(clampZoom(zoom) * 100)}%`

export interface ReadingPosition {
  file: string
  page: number
  zoom: number
}

/** Query keys of a paid document's address that change with every opening: its expiry and signature. */
const PASSING_KEYS = ['exp', 'sig']

/**
 * What names a document in the stored position: its address without the expiry and signature, so that a
 * fresh address of the same document finds the position and no usable address is left in the store.
 */
export function documentKey(file: string): string {
  try {
    const url = new URL(file)
    for (const key of PASSING_KEYS) url.searchParams.delete(key)
    return url.href
  } catch {
    return file
  }
}

/** The stored position, when it is one of this document; anything unreadable counts as none. */
export function readPosition(raw: string | null, file: string): { page: number; zoom: number } | null {
  if (!raw) return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const v = value as Partial<Record<keyof ReadingPosition, unknown>>
  if (typeof v.file !== 'string' || documentKey(v.file) !== documentKey(file)) return null
  return { page: pageNumber(String(v.page)), zoom: clampZoom(Number(v.zoom)) }
}

export const positionText = (position: ReadingPosition): string =>
  JSON.stringify({ ...position, file: documentKey(position.file) })

/**
 * A signed document address lapses, so a retry asks the app screen that frames the viewer for a fresh one;
 * the screen answers with the same `id`, and `file` null when it could get none.
 */
export interface FreshAddressRequest {
  type: 'pdf-viewer:fresh-address'
  id: number
}

export interface FreshAddressReply {
  type: 'pdf-viewer:address'
  id: number
  file: string | null
}

export const freshAddressRequest = (id: number): FreshAddressRequest => ({
  type: 'pdf-viewer:fresh-address',
  id,
})

export function isFreshAddressRequest(data: unknown): data is FreshAddressRequest {
  const d = data as Partial<FreshAddressRequest> | null
  return (
    typeof d === 'object' && d !== null && d.type === 'pdf-viewer:fresh-address' && Number.isInteger(d.id)
  )
}

export const freshAddressReply = (id: number, file: string | null): FreshAddressReply => ({
  type: 'pdf-viewer:address',
  id,
  file,
})

/**
 * The fresh address a message brings for request `id`: an http(s) address, or null when the app had
 * none; undefined when the message is no answer to that request.
 */
export function readFreshAddress(data: unknown, id: number, base: string): string | null | undefined {
  const d = data as Partial<FreshAddressReply> | null
  if (typeof d !== 'object' || d === null || d.type !== 'pdf-viewer:address' || d.id !== id) return undefined
  return typeof d.file === 'string' ? documentAddress(d.file, base) : null
}
