/*
 * Runs the request layer against a scripted transport and checks what is sent, how each kind of
 * reply settles a call, when the loading indicator goes up and down, and what a lapsed login
 * clears. `serve` installs the transport and records requests in `sent`, `outcome` moves the fake
 * clock and reports how a promise stands, and the `ui` mocks record what would have been drawn.
 * Clock, counters, mocks and storage are shared by the tests, so the hooks reset them around each
 * one. The transport is not reset, so a test installs its own before its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { setLogSink } from './log'

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted as well.
 * `confirmModal` holds the resolver of the dialog opened last.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  open: vi.fn(() => Promise.resolve(true)),
  confirmModal: null as null | (() => void),
  showModal: vi.fn(),
}))
// Only the names listed here exist in the mocked module. A test that reaches another one, such as
// hideModal when a reply arrives while the slow notice is open, needs it added.
vi.mock('@/framework', () => ({
  showToast: ui.showToast,
  showLoading: ui.showLoading,
  hideLoading: ui.hideLoading,
  open: ui.open,
  showModal: ui.showModal,
}))

import { request, resetRequestLayer, withWaitShownInline } from './request'
import { registerLoginRoutes } from './guard'

// Registered once for the whole run, since resetRequestLayer does not touch the routes. The lapsed
// login test expects exactly this path to be opened.
registerLoginRoutes({ login: '/pages/login/login', loginOnly: [] })

type Reply = { statusCode?: number; body?: unknown; error?: string; delay?: number }
/**
 * Shared with the transport closures, so it is emptied in place between tests, not replaced.
 */
const sent: HttpRequest[] = []

function serve(reply: Reply | ((req: HttpRequest) => Reply)) {
  setHttpTransport(async (req): Promise<HttpResponse> => {
    // Recorded before the delay, so `sent` is in the order the calls started, whatever order the
    // replies come in.
    sent.push(req)
    const r = typeof reply === 'function' ? reply(req) : reply
    // This timer belongs to the fake clock: no reply arrives until a test advances the time.
    await new Promise((done) => setTimeout(done, r.delay ?? 10))
    // An error wins over a status code or body given in the same reply.
    if (r.error) throw new HttpTransportError(r.error)
    return { statusCode: r.statusCode ?? 200, header: {}, data: r.body }
  })
}

/** Settles a call: 'ok' / 'fail' with its value, or 'pending' when it never completes. */
async function outcome(p: Promise<unknown>, ms = 200) {
  let result: { kind: string; value?: unknown } = { kind: 'pending' }
  p.then(
    (value) => (result = { kind: 'ok', value }),
    (value: unknown) => (result = { kind: 'fail', value }),
  )
  // The default 200 ms covers the 10 ms reply plus the 100 ms hide delay, so the indicator has
  // been taken down by the time a test looks. The async form also lets promise callbacks run
  // between timers.
  await vi.advanceTimersByTimeAsync(ms)
  return result
}

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  // The counters live in the module and outlast a test that ends with a call still open, as the
  // inline wait test does with its last request.
  resetRequestLayer()
  sent.length = 0
  vi.clearAllMocks()
  // The dialog stays open until a test calls `confirmModal`, which makes the time between showing
  // and confirming testable.
  ui.showModal.mockImplementation(
    () => new Promise((resolve) => (ui.confirmModal = () => resolve({ confirm: true, cancel: false }))),
  )
  setLogSink(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('what is sent', () => {
  it('adds device from the store and the token only when one is stored', async () => {
    serve({ body: { status: 1, msg: '', data: {} } })
    await outcome(request({ url: '/index/a', method: 'post', data: { x: 1 } }))
    expect(sent[0]!.header).toEqual({ 'content-type': 'application/json', device: '' })
    // toEqual treats an undefined property as missing, so only this check proves that the key is
    // absent.
    expect('token' in sent[0]!.header).toBe(false)
    localStorage.setItem('SYS_INFO', 'android')
    localStorage.setItem('LOGIN_TOKEN', 'tok-1')
    // The token and device are read anew for each request, so the stored values count without a
    // reset.
    await outcome(request({ url: '/index/a', method: 'post', data: {} }))
    expect(sent[1]!.header).toMatchObject({ device: 'android', token: 'tok-1' })
  })

  it('merges options shallowly: a caller header replaces the default header', async () => {
    serve({ body: { status: 1, msg: '', data: {} } })
    await outcome(request({ url: '/index/a', header: { accept: 'text/plain' } }))
    // The default content-type goes with the replaced header record, while device is still added
    // after the merge.
    expect(sent[0]!.header).toEqual({ accept: 'text/plain', device: '' })
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.timeout).toBe(60000)
  })

  it.each([
    ['an explicit undefined data sends no body', { data: undefined }, undefined],
    ['a missing data entry sends the empty record', {}, '{}'],
    ['given data is sent as JSON', { data: { zsd_id: 5 } }, '{"zsd_id":5}'],
  ])('%s', async (_name, extra, body) => {
    serve({ body: { status: 1, msg: '', data: {} } })
    // Spreading keeps a `data` key whose value is undefined, so the first row arrives with the
    // entry present and the second without it.
    await outcome(request({ url: '/index/a', method: 'post', ...extra }))
    expect(sent[0]!.body).toBe(body)
  })
})

describe('outcomes', () => {
  // Each row gives the reply, how the call settles and the toasts. The time-out text contains both
  // "request:fail" and "timeout" and still gives 请求超时, because "timeout" is looked for first.
  it.each([
    ['status 1', { body: { status: 1, msg: 'm', data: { a: 1 } } }, 'ok', []],
    ['status "1" as text', { body: { status: '1', msg: '', data: {} } }, 'ok', []],
    ['status -1', { body: { status: -1, msg: '手机号已注册', data: {} } }, 'ok', ['手机号已注册']],
    ['another status', { body: { status: 7, msg: 'x', data: {} } }, 'pending', []],
    ['a body that is not JSON', { body: '<html>gateway</html>' }, 'pending', []],
    ['a JSON body without status', { body: { msg: 'x' } }, 'pending', []],
    ['null body', { body: null }, 'pending', []],
    ['HTTP 403', { statusCode: 403, body: {} }, 'fail', ['没有权限访问']],
    ['HTTP 404', { statusCode: 404, body: {} }, 'fail', ['请求资源不存在']],
    ['HTTP 500', { statusCode: 500, body: 'oops' }, 'fail', ['服务器内部错误']],
    ['HTTP 418', { statusCode: 418, body: {} }, 'fail', ['请求失败，状态码: 418']],
    ['a time-out', { error: 'request:fail timeout' }, 'fail', ['请求超时']],
    ['a network failure', { error: 'request:fail connection refused' }, 'fail', ['网络异常']],
    ['another transport failure', { error: 'abort' }, 'fail', ['未知异常: abort']],
  ] as const)('%s', async (_name, reply, kind, expected) => {
    serve(reply)
    const result = await outcome(request({ url: '/index/a', method: 'post' }))
    expect(result.kind).toBe(kind)
    expect(toasts()).toEqual(expected)
    for (const call of ui.showToast.mock.calls)
      expect(call[0]).toMatchObject({ icon: 'none', duration: 2000 })
    // no stuck indicator on any path
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Offline or quiet lowers the log level to info. Drawing the wait inline drops the toast only
  // when offline as well; online, the failure is still toasted.
  it.each<{
    name: string
    online: boolean
    quiet?: boolean
    inline?: boolean
    toasted: string[]
    level: 'info' | 'error'
  }>([
    { name: 'online, reported as a fault', online: true, toasted: ['网络异常'], level: 'error' },
    {
      name: 'online, for a screen that draws its wait',
      online: true,
      inline: true,
      toasted: ['网络异常'],
      level: 'error',
    },
    { name: 'offline, only noted: the network is gone', online: false, toasted: ['网络异常'], level: 'info' },
    {
      name: 'offline, for a screen that says so in its place',
      online: false,
      inline: true,
      toasted: [],
      level: 'info',
    },
    {
      name: 'kept by its caller, neither toasted nor a fault',
      online: true,
      quiet: true,
      toasted: [],
      level: 'info',
    },
  ])('a call that gets no reply $name', async ({ online, quiet, inline, toasted, level }) => {
    const lines: { level: string; parts: unknown[] }[] = []
    setLogSink((lv, parts) => lines.push({ level: lv, parts }))
    // Restored in the finally block below, because clearAllMocks forgets calls but leaves a spy in
    // place.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    try {
      serve({ error: 'request:fail Failed to fetch' })
      const send = () => request({ url: '/index/a', method: 'post', quietTransport: quiet })
      const result = await outcome(inline ? withWaitShownInline(send) : send())
      expect(result.kind).toBe('fail')
      // The caller gets the transport's own error object, not a wrapped one.
      expect(result.value).toBeInstanceOf(HttpTransportError)
      expect(toasts()).toEqual(toasted)
      // Comparing the whole list also proves that the failure is logged exactly once.
      expect(lines.filter((l) => l.parts[0] === '请求失败:').map((l) => l.level)).toEqual([level])
    } finally {
      onLine.mockRestore()
    }
  })

  it('hands the raw response to the failure path of an HTTP error', async () => {
    serve({ statusCode: 500, body: 'oops' })
    const result = await outcome(request({ url: '/index/a', method: 'post' }))
    expect(result.value).toMatchObject({ statusCode: 500, data: 'oops' })
  })

  it('times out through the real transport after the timeout and reports it', async () => {
    const { fetchTransport } = await import('@/platform/http')
    const realFetch = globalThis.fetch
    globalThis.fetch = ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as typeof fetch
    setHttpTransport(fetchTransport)
    try {
      // One millisecond past the default timeout of 60000.
      const result = await outcome(request({ url: '/index/a', method: 'post' }), 60001)
      expect(result.kind).toBe('fail')
      expect(toasts()).toEqual(['请求超时'])
    } finally {
      globalThis.fetch = realFetch
    }
  })
})

describe('loading indicator', () => {
  it('shows one indicator for overlapping calls and hides it 100 ms after the last', async () => {
    serve({ body: { status: 1, msg: '', data: {} }, delay: 1000 })
    void request({ url: '/index/a', method: 'post' })
    await vi.advanceTimersByTimeAsync(50)
    void request({ url: '/index/b', method: 'post' })
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // The calls end at 1000 and 1050 ms, so the hide is due at 1150. This step stops at 1149, and
    // the next one passes it.
    await vi.advanceTimersByTimeAsync(1000 + 99)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('keeps the indicator up when a call starts within 100 ms of the last one ending', async () => {
    serve({ body: { status: 1, msg: '', data: {} }, delay: 200 })
    void request({ url: '/index/a', method: 'post' })
    await vi.advanceTimersByTimeAsync(250)
    void request({ url: '/index/b', method: 'post' })
    await vi.advanceTimersByTimeAsync(100)
    // The first call ends at 200 ms and its hide timer fires at 300, but the second call, started
    // at 250, is still pending then, so nothing is hidden. That call ends at 450 and the indicator
    // goes at 550.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Both ways of sending are covered: the slow notice wraps the send in a promise whose executor
  // runs at once, so its first attempt leaves just as early. The reply after 10 ms comes long
  // before the notice is due.
  it.each([false, true])('sends before it draws the indicator (slow notice %s)', async (slowNotice) => {
    const order: string[] = []
    setHttpTransport(async (req): Promise<HttpResponse> => {
      order.push(`send ${req.url}`)
      await new Promise((done) => setTimeout(done, 10))
      return { statusCode: 200, header: {}, data: { status: 1, msg: '', data: {} } }
    })
    ui.showLoading.mockImplementation(() => void order.push('indicator'))
    const result = await outcome(request({ url: '/index/a', method: 'post', slowNotice }))
    expect(result.kind).toBe('ok')
    expect(order).toEqual(['send /index/a', 'indicator'])
  })

  it('leaves the indicator alone for a call without showLoading', async () => {
    serve({ body: { status: 1, msg: '', data: {} } })
    await outcome(request({ url: '/index/a', method: 'post', showLoading: false }), 200)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('raises no mask for a call whose wait the screen draws, and only for the calls sent at once', async () => {
    serve({ body: { status: 1, msg: '', data: {} } })
    let later: Promise<unknown> | undefined
    // The inline count drops as soon as the callback returns its promise, at its first await. The
    // first request therefore raises no mask, and the one sent after the reply does.
    const first = withWaitShownInline(async () => {
      const reply = await request({ url: '/index/a', method: 'post' })
      later = request({ url: '/index/b', method: 'post' }) // after an await: the screen no longer says so
      return reply
    })
    expect((await outcome(first)).kind).toBe('ok')
    expect(sent.map((r) => r.url)).toEqual(['/index/a', '/index/b'])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect((await outcome(later!)).kind).toBe('ok')
    // a throwing start leaves the next call as it was
    expect(() =>
      withWaitShownInline(() => {
        throw new Error('x')
      }),
    ).toThrow('x')
    void request({ url: '/index/c', method: 'post' })
    // A second call is seen only because the earlier indicator was already hidden; otherwise this
    // request would have joined it without drawing again.
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
  })
})

describe('lapsed login', () => {
  // Four of these entries belong to the login and must go; SYS_INFO, TopicNumber and StMode must
  // survive it.
  function storeAll() {
    for (const [k, v] of Object.entries({
      LOGIN_TOKEN: 't',
      USER_DETAILS: '{}',
      OSS_TOKEN: '{}',
      CONFIG: '{}',
      SYS_INFO: 'ios',
      TopicNumber: '5',
      StMode: 'bt',
    }))
      localStorage.setItem(k, v)
  }

  it('shows one dialog for three lapsed replies, clears on each, and opens login 500 ms after confirming', async () => {
    storeAll()
    serve({ body: { status: 0, msg: '', data: {} } })
    const calls = [1, 2, 3].map(() => request({ url: '/index/a', method: 'post' }))
    await vi.advanceTimersByTimeAsync(20)
    // The first lapsed reply sets the prompt flag; the other two clear the storage and return
    // before the dialog.
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '请您先登录', showCancel: false })
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
    expect(localStorage.getItem('CONFIG')).toBeNull()
    expect(localStorage.getItem('USER_DETAILS')).toBeNull()
    expect(localStorage.getItem('OSS_TOKEN')).toBeNull()
    expect([
      localStorage.getItem('SYS_INFO'),
      localStorage.getItem('TopicNumber'),
      localStorage.getItem('StMode'),
    ]).toEqual(['ios', '5', 'bt'])
    // a reply that lapses while the dialog is open still clears the login
    localStorage.setItem('LOGIN_TOKEN', 'again')
    await outcome(request({ url: '/index/a', method: 'post' }))
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
    expect(ui.showModal).toHaveBeenCalledTimes(1)

    ui.confirmModal!()
    // Confirming starts the 500 ms timer, so login is still closed at 499 and opens on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.open).toHaveBeenCalledWith('/pages/login/login')
    // Confirming does not complete the lapsed calls: their promises stay open for good, so callers
    // run neither their success nor their failure path.
    for (const c of calls) expect((await outcome(c, 0)).kind).toBe('pending')

    // after the follow-up, a new lapse offers the dialog again
    await outcome(request({ url: '/index/a', method: 'post' }))
    // The prompt flag is cleared in the same timer callback that opens login, which lets a later
    // lapse ask again.
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('treats HTTP 401 as a lapsed login and fails the call', async () => {
    storeAll()
    serve({ statusCode: 401, body: {} })
    const result = await outcome(request({ url: '/index/a', method: 'post' }))
    // Unlike status 0 in a 200 reply, which leaves the call pending, a 401 rejects it. No toast
    // appears, since the dialog already tells the user.
    expect(result.kind).toBe('fail')
    expect(toasts()).toEqual([])
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
  })
})

describe('the log', () => {
  it('never writes the token', async () => {
    const lines: unknown[][] = []
    setLogSink((_l, parts) => lines.push(parts))
    localStorage.setItem('LOGIN_TOKEN', 'secret-token-value')
    serve({ error: 'request:fail x' })
    await outcome(request({ url: '/index/a', method: 'post' }))
    // The second failure takes the other logging path: an HTTP error is logged as a reply line, a
    // transport error under 请求失败.
    serve({ statusCode: 500, body: {} })
    await outcome(request({ url: '/index/a', method: 'post' }))
    expect(JSON.stringify(lines)).not.toContain('secret-token-value')
    // Guards the check above, which would also pass if nothing had been captured.
    expect(lines.some((l) => l[0] === '请求失败:')).toBe(true)
  })
})
