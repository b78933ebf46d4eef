import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { setLogSink } from './log'

type Answer = (choice: { confirm: boolean; cancel: boolean }) => void

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideModal: vi.fn(),
  open: vi.fn(() => Promise.resolve(true)),
  answer: null as null | Answer,
  showModal: vi.fn(),
}))
vi.mock('@/framework', () => ({
  showToast: ui.showToast,
  showLoading: ui.showLoading,
  hideLoading: ui.hideLoading,
  hideModal: ui.hideModal,
  open: ui.open,
  showModal: ui.showModal,
}))

import { request, resetRequestLayer, SLOW_NOTICE_MS } from './request'

/** Each attempt's reply: after `delay` ms an envelope, or a transport error; `hang` never answers. */
type Attempt = { delay: number; error?: string } | 'hang'
const sent: HttpRequest[] = []

function serve(...attempts: Attempt[]) {
  setHttpTransport(async (req): Promise<HttpResponse> => {
    const a = attempts[sent.length] ?? 'hang'
    sent.push(req)
    if (a === 'hang') return new Promise<HttpResponse>(() => {})
    await new Promise((done) => setTimeout(done, a.delay))
    if (a.error) throw new HttpTransportError(a.error)
    return { statusCode: 200, header: {}, data: { status: 1, msg: `第${sent.length}次`, data: {} } }
  })
}

function track(p: Promise<{ msg: string }>) {
  const result: { kind: string; msg?: string } = { kind: 'pending' }
  p.then(
    (r) => Object.assign(result, { kind: 'ok', msg: r.msg }),
    () => Object.assign(result, { kind: 'fail' }),
  )
  return result
}

const save = () =>
  request<unknown>({ url: '/index/exam/save_answer', method: 'post', data: { a: 1 }, slowNotice: true })
const slowAsked = () =>
  ui.showModal.mock.calls.filter((c) => (c[0] as { content: string }).content === '网络较慢，是否重新发送？')
    .length

beforeEach(() => {
  vi.useFakeTimers()
  resetRequestLayer()
  sent.length = 0
  vi.clearAllMocks()
  ui.showModal.mockImplementation(() => new Promise((resolve) => (ui.answer = resolve)))
  setLogSink(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a request that hangs', () => {
  it('offers, after a few seconds, to send it again or keep waiting, with the retry and wait buttons named', async () => {
    serve('hang', { delay: 100 })
    const result = track(save())
    await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS - 1)
    expect(ui.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '网络较慢，是否重新发送？',
      confirmText: '重试',
      cancelText: '继续等待',
    })
    // the loading mask is still up behind the question, as long as the call runs
    expect(ui.hideLoading).not.toHaveBeenCalled()
    ui.answer!({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(250)
    expect(sent).toHaveLength(2)
    expect(sent[1]!.body).toBe(sent[0]!.body)
    expect(result).toEqual({ kind: 'ok', msg: '第2次' })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('keeps waiting when asked to, asks again later, and takes the first reply that comes', async () => {
    serve({ delay: SLOW_NOTICE_MS * 2 + 500 })
    const result = track(save())
    await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS)
    ui.answer!({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS)
    expect(slowAsked()).toBe(2)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(result).toEqual({ kind: 'ok', msg: '第1次' })
    // the question still open when the reply came is closed with it
    expect(ui.hideModal).toHaveBeenCalled()
  })

  it('takes a late reply of the given-up attempt, and ignores its failure while the new one runs', async () => {
    serve({ delay: SLOW_NOTICE_MS + 1000, error: 'request:fail' }, { delay: 3000 })
    const result = track(save())
    await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS)
    ui.answer!({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(result.kind).toBe('pending')
    expect(ui.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(result).toEqual({ kind: 'ok', msg: '第2次' })
  })

  it('fails as before when the latest attempt fails, with one toast', async () => {
    serve('hang', { delay: 100, error: 'request:fail' })
    const result = track(save())
    await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS)
    ui.answer!({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(200)
    expect(result.kind).toBe('fail')
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常' }))
  })

  it('never asks for requests that may not be sent twice', async () => {
    serve({ delay: SLOW_NOTICE_MS * 3 })
    const result = track(request({ url: '/index/paper/pay', method: 'post', data: {} }))
    await vi.advanceTimersByTimeAsync(SLOW_NOTICE_MS * 3)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(result.kind).toBe('ok')
  })
})
