import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import './viewer.css'

// The packaged PDF viewer: ?file=<address>&page=<start page>. Pages render lazily as they scroll in.
GlobalWorkerOptions.workerSrc = workerUrl

const viewer = document.getElementById('viewer')!
const params = new URLSearchParams(location.search)
const file = params.get('file') ?? ''
const startPage = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1)

function message(text: string): void {
  viewer.innerHTML = ''
  const p = document.createElement('p')
  p.className = 'message'
  p.textContent = text
  viewer.appendChild(p)
}

function allowed(address: string): boolean {
  try {
    const url = new URL(address, location.href)
    return url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'blob:'
  } catch {
    return false
  }
}

async function show(): Promise<void> {
  if (!file || !allowed(file)) return message('无法打开该文档')
  message('加载中...')
  const pdf = await getDocument({ url: file, isEvalSupported: false }).promise
  viewer.innerHTML = ''
  const width = Math.min(window.innerWidth, 900)
  const slots: HTMLDivElement[] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const slot = document.createElement('div')
    slot.className = 'page'
    slot.dataset.page = String(n)
    slot.style.minHeight = `${Math.round(width * 1.414)}px`
    viewer.appendChild(slot)
    slots.push(slot)
  }
  const rendered = new Set<number>()
  const render = async (n: number) => {
    if (rendered.has(n)) return
    rendered.add(n)
    const page = await pdf.getPage(n)
    const base = page.getViewport({ scale: 1 })
    const scale = width / base.width
    const ratio = window.devicePixelRatio || 1
    const viewport = page.getViewport({ scale: scale * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = viewport.width
    canvas.height = viewport.height
    canvas.style.width = `${viewport.width / ratio}px`
    canvas.style.height = `${viewport.height / ratio}px`
    const slot = slots[n - 1]!
    slot.style.minHeight = ''
    slot.appendChild(canvas)
    await page.render({ canvas, viewport }).promise
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries)
        if (e.isIntersecting) void render(Number((e.target as HTMLElement).dataset.page))
    },
    { rootMargin: '600px 0px' },
  )
  slots.forEach((s) => observer.observe(s))
  slots[Math.min(startPage, slots.length) - 1]?.scrollIntoView()
}

show().catch(() => message('文档加载失败'))
