import { getDocument, GlobalWorkerOptions, TextLayer } from 'pdfjs-dist'
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import {
  clampPage,
  clampZoom,
  freshAddressRequest,
  MAX_ZOOM,
  MIN_ZOOM,
  pagesToKeep,
  pinchZoom,
  positionText,
  readFreshAddress,
  readPosition,
  readViewerQuery,
  zoomIn,
  zoomLabel,
  zoomOut,
} from './viewerRules'
import './viewer.css'

// the app's key for the reading position (src/utils/pdfHistory.ts), set by the build
declare const __QUORVEL_PDF_HISTORY_KEY__: string
const pdfHistoryKey = __QUORVEL_PDF_HISTORY_KEY__

// The packaged PDF viewer: ?file=<address>&page=<start page>. One page is shown at a time; only it and the
// page after it are drawn, and the document is read by ranges, so a long document opens as fast as a short one.
// Framed by the app, a retry asks the app for a fresh address, since a signed one lapses.
GlobalWorkerOptions.workerSrc = workerUrl

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const stage = el<HTMLDivElement>('stage')
const loadingBox = el<HTMLDivElement>('loading')
const progress = el<HTMLSpanElement>('progress')
const failedBox = el<HTMLDivElement>('failed')
const failedTitle = el<HTMLParagraphElement>('failed-title')
const failedDetail = el<HTMLParagraphElement>('failed-detail')
const retryButton = el<HTMLButtonElement>('retry')
const toolbar = el<HTMLElement>('toolbar')
const prevButton = el<HTMLButtonElement>('prev')
const nextButton = el<HTMLButtonElement>('next')
const indicator = el<HTMLSpanElement>('indicator')
const zoomOutButton = el<HTMLButtonElement>('zoom-out')
const zoomInButton = el<HTMLButtonElement>('zoom-in')
const zoomResetButton = el<HTMLButtonElement>('zoom-reset')

const query = readViewerQuery(location.search, location.href)
let file = query.file
const framed = window.parent !== window
/** How long a retry waits for the app's fresh address before it gives up. */
const FRESH_ADDRESS_WAIT_MS = 30000

interface Sheet {
  page: number
  zoom: number
  element: HTMLDivElement
  done: Promise<void>
  task?: RenderTask
  cancelled: boolean
}

let pdf: PDFDocumentProxy | null = null
let loadingTask: PDFDocumentLoadingTask | null = null
let current = 1
let zoom = 1
let shown: Sheet | null = null
const sheets = new Map<number, Sheet>()
// Each move takes a ticket; a drawing finished for an older move is not shown.
let ticket = 0

function showLoading(on: boolean): void {
  loadingBox.hidden = !on
  if (!on) progress.textContent = ''
}

function showFailure(title: string, detail: string, canRetry: boolean): void {
  showLoading(false)
  toolbar.hidden = true
  stage.replaceChildren()
  failedTitle.textContent = title
  failedDetail.textContent = detail
  retryButton.hidden = !canRetry
  failedBox.hidden = false
}

function failureDetail(err: unknown): string {
  const name = err instanceof Error ? err.name : ''
  const status = (err as { status?: unknown } | null)?.status
  if (name === 'InvalidPDFException') return '该文件不是有效的 PDF 文档'
  if (name === 'PasswordException') return '该文档有密码保护，无法打开'
  if (name === 'MissingPDFException' || status === 404) return '文档不存在或已被删除'
  // a document's address lapses some hours after it was handed out
  if (status === 403) return framed ? '文档链接已失效，请重新加载' : '文档链接已失效，请返回后重新打开'
  return '请检查网络连接后重试'
}

function savePosition(): void {
  if (!file) return
  try {
    localStorage.setItem(pdfHistoryKey, positionText({ file, page: current, zoom }))
  } catch {
    // a full or blocked store only costs the position
  }
}

function storedPosition(file: string): { page: number; zoom: number } | null {
  try {
    return readPosition(localStorage.getItem(pdfHistoryKey), file)
  } catch {
    return null
  }
}

function drawSheet(doc: PDFDocumentProxy, n: number, z: number): Sheet {
  const element = document.createElement('div')
  element.className = 'sheet'
  element.dataset.page = String(n)
  element.setAttribute('aria-label', `第 ${n} 页`)
  element.setAttribute('role', 'img')
  const sheet: Sheet = { page: n, zoom: z, element, cancelled: false, done: Promise.resolve() }
  sheet.done = (async () => {
    const page = await doc.getPage(n)
    if (sheet.cancelled) return
    const base = page.getViewport({ scale: 1 })
    // fit the page to the width of the screen; the zoom works from there
    const room = Math.max(200, stage.clientWidth - 16)
    const viewport = page.getViewport({ scale: (room / base.width) * z })
    const ratio = window.devicePixelRatio || 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width * ratio)
    canvas.height = Math.floor(viewport.height * ratio)
    canvas.style.width = `${Math.floor(viewport.width)}px`
    canvas.style.height = `${Math.floor(viewport.height)}px`
    element.style.width = canvas.style.width
    element.style.height = canvas.style.height
    const text = document.createElement('div')
    text.className = 'textLayer'
    text.style.setProperty('--total-scale-factor', String(viewport.scale))
    element.append(canvas, text)
    sheet.task = page.render({
      canvas,
      viewport,
      transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
    })
    await sheet.task.promise
    if (sheet.cancelled) return
    // the words of the page, invisible over the picture, for reading aloud, selecting and finding
    await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render()
    element.dataset.rendered = 'true'
  })()
  return sheet
}

function dropSheet(sheet: Sheet): void {
  sheet.cancelled = true
  sheet.task?.cancel()
  sheet.element.remove()
  sheets.delete(sheet.page)
}

function sheetFor(doc: PDFDocumentProxy, n: number): Sheet {
  const had = sheets.get(n)
  if (had && had.zoom === zoom) return had
  if (had) dropSheet(had)
  const sheet = drawSheet(doc, n, zoom)
  sheets.set(n, sheet)
  sheet.done.catch(() => {}) // a cancelled drawing of a page that is no longer wanted
  return sheet
}

function updateTools(numPages: number): void {
  indicator.textContent = `${current} / ${numPages}`
  prevButton.disabled = current <= 1
  nextButton.disabled = current >= numPages
  zoomResetButton.textContent = zoomLabel(zoom)
  zoomOutButton.disabled = zoom <= MIN_ZOOM
  zoomInButton.disabled = zoom >= MAX_ZOOM
}

async function showPage(n: number): Promise<void> {
  const doc = pdf
  if (!doc) return
  const mine = ++ticket
  current = clampPage(n, doc.numPages)
  updateTools(doc.numPages)
  savePosition()
  const keep = pagesToKeep(current, doc.numPages)
  for (const sheet of [...sheets.values()]) if (!keep.includes(sheet.page)) dropSheet(sheet)
  const sheet = sheetFor(doc, current)
  for (const other of keep) if (other !== current) sheetFor(doc, other)
  if (shown !== sheet) {
    stage.replaceChildren(sheet.element)
    shown = sheet
    stage.scrollTo({ top: 0, left: 0 })
  }
  try {
    await sheet.done
  } catch (err) {
    if (mine === ticket && !sheet.cancelled) showFailure('页面显示失败', failureDetail(err), true)
  }
}

function setZoom(next: number): void {
  const z = clampZoom(next)
  if (z === zoom) {
    if (shown) shown.element.style.transform = ''
    return
  }
  zoom = z
  void showPage(current)
}

async function open(): Promise<void> {
  failedBox.hidden = true
  if (!file) return showFailure('无法打开该文档', '只能打开以 http 或 https 开头的文档地址', false)
  showLoading(true)
  const stored = storedPosition(file)
  zoom = stored?.zoom ?? 1
  try {
    loadingTask = getDocument({
      url: file,
      isEvalSupported: false,
      // read the document by ranges as pages are asked for, not the whole file up front
      disableAutoFetch: true,
      disableStream: true,
      rangeChunkSize: 32 * 1024,
    })
    loadingTask.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
      if (total > 0) progress.textContent = `${Math.min(100, Math.round((loaded / total) * 100))}%`
    }
    pdf = await loadingTask.promise
  } catch (err) {
    return showFailure('文档加载失败', failureDetail(err), true)
  }
  showLoading(false)
  toolbar.hidden = false
  await showPage(stored?.page ?? query.page)
}

prevButton.addEventListener('click', () => void showPage(current - 1))
nextButton.addEventListener('click', () => void showPage(current + 1))
zoomInButton.addEventListener('click', () => setZoom(zoomIn(zoom)))
zoomOutButton.addEventListener('click', () => setZoom(zoomOut(zoom)))
zoomResetButton.addEventListener('click', () => setZoom(1))
let asked = 0

/** A fresh address of the document from the app around the viewer; null when it has none to give. */
function freshFile(): Promise<string | null> {
  const id = ++asked
  return new Promise((done) => {
    const timer = setTimeout(() => finish(null), FRESH_ADDRESS_WAIT_MS)
    function finish(found: string | null) {
      clearTimeout(timer)
      window.removeEventListener('message', onMessage)
      done(found)
    }
    function onMessage(e: MessageEvent) {
      if (e.source !== window.parent || e.origin !== location.origin) return
      const found = readFreshAddress(e.data, id, location.href)
      if (found !== undefined) finish(found)
    }
    window.addEventListener('message', onMessage)
    window.parent.postMessage(freshAddressRequest(id), location.origin)
  })
}

async function retry(): Promise<void> {
  void loadingTask?.destroy()
  pdf = null
  shown = null
  sheets.clear()
  if (framed) {
    failedBox.hidden = true
    showLoading(true)
    const fresh = await freshFile()
    if (!fresh) return showFailure('文档加载失败', '请检查网络连接后重试', true)
    file = fresh
  }
  await open()
}

retryButton.addEventListener('click', () => void retry())

document.addEventListener('keydown', (e) => {
  if (!pdf) return
  if (e.key === 'ArrowRight' || e.key === 'PageDown') void showPage(current + 1)
  else if (e.key === 'ArrowLeft' || e.key === 'PageUp') void showPage(current - 1)
  else return
  e.preventDefault()
})

// Two fingers zoom: the drawn page is stretched while the fingers move and drawn sharp when they lift.
let pinch: { distance: number; zoom: number; to: number } | null = null
const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY)
stage.addEventListener(
  'touchstart',
  (e) => {
    if (e.touches.length === 2) pinch = { distance: spread(e.touches), zoom, to: zoom }
  },
  { passive: true },
)
stage.addEventListener(
  'touchmove',
  (e) => {
    if (!pinch || e.touches.length !== 2) return
    e.preventDefault()
    pinch.to = pinchZoom(pinch.zoom, pinch.distance, spread(e.touches))
    if (shown) shown.element.style.transform = `scale(${pinch.to / pinch.zoom})`
  },
  { passive: false },
)
stage.addEventListener('touchend', (e) => {
  if (!pinch || e.touches.length >= 2) return
  const to = pinch.to
  pinch = null
  setZoom(to)
})

void open()
