import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, settled } from '@/framework'
import type { FakeServer } from '../../../test/fakeServer'
import { bodyText, flush, tap, type MountedApp } from '../../../test/harness'
import { createFakeServer, fail, ok } from '../../../test/fakeServer'
import { screenTest } from '../../../test/screenTest'
import { pdfHistoryKey } from '@/utils/pdfHistory'
import { freshAddressRequest, readFreshAddress, readViewerQuery } from '../../../pdfviewer/viewerRules'

const ZT = '/index/study/get_zt'
const ZL = '/index/study/get_zl'
const LOGGED_IN = { LOGIN_TOKEN: 't' }

const screens = screenTest()

beforeEach(() => {
  // the frame's address is checked, never fetched
  ;(
    window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }
  ).happyDOM.settings.disableIframePageLoading = true
})
let app: MountedApp

/** The viewer opened from the home screen, as a tap there would. */
async function openViewer(server: FakeServer, url: string, storage: Record<string, string>) {
  app = await screens.start({ url: '/pages/index/index', server, storage })
  await open(url)
  await settled()
  await flush()
}

async function start(url: string, storage: Record<string, string> = LOGGED_IN) {
  const server = createFakeServer()
  server.on(ZT, ok({ url: '/media/pdf/a b&c.pdf?x=1#p' }))
  server.on(ZL, ok({ url: '/media/pdf/zl.pdf' }))
  await openViewer(server, url, storage)
  return server
}

const frame = () => app.screen().querySelector('iframe')?.getAttribute('src') ?? null
const fileOf = (src: string) => new URLSearchParams(src.slice(src.indexOf('?'))).get('file')

describe('pdf viewer screen', () => {
  it('asks only the past-paper document for zt_id and hands its address to the viewer whole', async () => {
    const server = await start('/pages/pdfView/pdfView?zt_id=9')
    expect(server.callsTo(ZT).map((c) => c.body)).toEqual([{ zt_id: '9' }])
    expect(server.callsTo(ZL)).toHaveLength(0)
    const src = frame()!
    expect(src.startsWith('/pdfviewer/index.html?file=')).toBe(true)
    expect(fileOf(src)).toBe('/media/pdf/a b&c.pdf?x=1#p')
    expect(new URLSearchParams(src.slice(src.indexOf('?'))).get('page')).toBe('1')
  })

  it.each([
    ['the tapped file of a material', 'zl_id=3&file_id=32', { zl_id: '3', file_id: '32' }],
    ['the first file of a material', 'zl_id=3', { zl_id: '3' }],
  ])('asks only the material document: %s', async (_name, query, sent) => {
    const server = await start(`/pages/pdfView/pdfView?${query}`)
    expect(server.callsTo(ZL).map((c) => c.body)).toEqual([sent])
    expect(server.callsTo(ZT)).toHaveLength(0)
    expect(fileOf(frame()!)).toBe('/media/pdf/zl.pdf')
  })

  it('hands a signed document address to the viewer page exactly as the server gave it', async () => {
    const signed = `/media/paid/pdf/zt.pdf?exp=1768456800&item=zt%3A9&sig=${'0f'.repeat(32)}`
    const server = createFakeServer()
    server.on(ZT, ok({ url: signed }))
    await openViewer(server, '/pages/pdfView/pdfView?zt_id=9', LOGGED_IN)
    const src = frame()!
    // what the viewer page itself reads from its own address
    const read = readViewerQuery(src.slice(src.indexOf('?')), 'https://app.test/pdfviewer/index.html')
    expect(read.file).toBe(`https://app.test${signed}`)
    expect(read.page).toBe(1)
  })

  it('loads the document itself on iOS', async () => {
    await start('/pages/pdfView/pdfView?zl_id=3', { ...LOGGED_IN, SYS_INFO: 'ios' })
    expect(frame()).toBe('/media/pdf/zl.pdf')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,AAAA'])(
    'opens no document at %s',
    async (address) => {
      const server = createFakeServer()
      server.on(ZT, ok({ url: address }))
      await openViewer(server, '/pages/pdfView/pdfView?zt_id=1', LOGGED_IN)
      expect(frame()).toBeNull()
      expect(bodyText()).toContain('无法打开该文档')
    },
  )

  it('shows the refusal with a retry, and the document once it is given', async () => {
    const server = createFakeServer()
    server.on(ZT, fail('请先购买该真题'))
    await openViewer(server, '/pages/pdfView/pdfView?zt_id=1', LOGGED_IN)
    expect(frame()).toBeNull()
    expect(bodyText()).toContain('请先购买该真题')
    server.on(ZT, ok({ url: 'https://cdn.example.test/x.pdf' }))
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    expect(fileOf(frame()!)).toBe('https://cdn.example.test/x.pdf')
  })

  describe('a retry in the viewer page after the signed address lapsed', () => {
    const signedAt = (exp: number) => `/media/paid/pdf/zt.pdf?exp=${exp}&item=zt%3A9&sig=${'0f'.repeat(32)}`

    /** A message as the framed viewer page sends it; gives what the screen answered it. */
    async function askFromFrame(data: unknown, origin = location.origin) {
      // the frame's window, as the browser gives it once the viewer page has loaded
      const answered = vi.fn<(message: unknown, target: string) => void>()
      const source = { postMessage: answered } as unknown as Window
      const iframe = app.screen().querySelector('iframe')!
      Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => source })
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
      await flush()
      await flush()
      return answered.mock.calls.map(([message, target]) => ({ message: message as unknown, target }))
    }

    async function openSigned() {
      const server = createFakeServer()
      server.on(ZT, ok({ url: signedAt(1000) }))
      await openViewer(server, '/pages/pdfView/pdfView?zt_id=9', LOGGED_IN)
      server.on(ZT, ok({ url: signedAt(9000) }))
      return server
    }

    it('asks the server again and hands the fresh address to the frame, which keeps its page', async () => {
      const server = await openSigned()
      const before = frame()
      const answers = await askFromFrame(freshAddressRequest(4))
      expect(server.callsTo(ZT).map((c) => c.body)).toEqual([{ zt_id: '9' }, { zt_id: '9' }])
      expect(answers).toHaveLength(1)
      expect(answers[0]!.target).toBe(location.origin)
      expect(readFreshAddress(answers[0]!.message, 4, location.href)).toBe(
        `${location.origin}${signedAt(9000)}`,
      )
      expect(frame()).toBe(before)
    })

    it('answers with no address when the server refuses', async () => {
      const server = await openSigned()
      server.on(ZT, fail('请先购买该真题'))
      const answers = await askFromFrame(freshAddressRequest(1))
      expect(readFreshAddress(answers[0]!.message, 1, location.href)).toBeNull()
    })

    it('does not answer another window', async () => {
      const server = await openSigned()
      const answered = vi.fn()
      const source = { postMessage: answered } as unknown as Window
      window.dispatchEvent(
        new MessageEvent('message', { data: freshAddressRequest(1), origin: location.origin, source }),
      )
      await flush()
      expect(answered).not.toHaveBeenCalled()
      expect(server.callsTo(ZT)).toHaveLength(1)
    })

    it.each([
      ['another origin', freshAddressRequest(1), 'https://evil.example'],
      ['another kind of message', { type: 'something-else', id: 1 }, undefined],
    ])('does not answer %s', async (_name, data, origin) => {
      const server = await openSigned()
      expect(await askFromFrame(data, origin)).toEqual([])
      expect(server.callsTo(ZT)).toHaveLength(1)
    })
  })

  it('forgets the viewer’s reading position when it closes', async () => {
    await start('/pages/pdfView/pdfView?zt_id=9')
    localStorage.setItem(pdfHistoryKey, JSON.stringify({ file: '/x.pdf', page: 5, zoom: 1 }))
    await back()
    await flush()
    expect(localStorage.getItem(pdfHistoryKey)).toBeNull()
  })
})
