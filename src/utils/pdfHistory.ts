/**
 * The one key under which the packaged PDF viewer page keeps its reading position (document, page, zoom).
 * The viewer page and the app share the origin and so the store; the viewer screen removes it on close.
 */
export const pdfHistoryKey = 'pdfjs.history'
