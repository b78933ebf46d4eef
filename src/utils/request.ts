import type { ApiResponse } from '@/api/types'
import { httpRequest, type HttpResponse } from '@/platform/http'
import { hideLoading, hideModal, open, showLoading, showModal, showToast } from '@/framework'
import { apiBaseUrl } from '@/platform/apiBase'
import { isOnline } from '@/platform/network'
import { httpRequestFor } from './apiRequest'
import { loginRoute } from './guard'
import { clearAllStorage, getSystemInfo, getToken } from './storage'
import { log, logError } from './log'

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  timeout?: number
  /** Sent as the JSON body; an explicit undefined sends no body, a missing entry sends {}. */
  data?: unknown
  showLoading?: boolean
  /**
   * For requests that may be sent twice (an idempotent save): after a few seconds without a reply the user
   * is told that the network is slow and may send it again or keep waiting.
   */
  slowNotice?: boolean
  /**
   * A transport failure is neither toasted nor logged as a fault: the caller keeps the call to send it
   * again and says so itself (the answers kept while offline).
   */
  quietTransport?: boolean
}

/** The failure of a call that got an HTTP reply other than 200. */
export interface HttpFailure {
  kind: 'http'
  statusCode: number
  header: Record<string, string>
  data: unknown
}

const INDICATOR_HIDE_DELAY = 100
const LOGIN_ROUTE_DELAY = 500
const TOAST_MS = 2000
/** How long a request with `slowNotice` may take before the user is offered to send it again. */
export const SLOW_NOTICE_MS = 5000

const baseUrl = apiBaseUrl()

// One instance for the whole app.
const layer = { pending: 0, indicatorShown: false, loginPrompt: 0, inline: 0 }

/**
 * Sends the requests that `start` makes at once while their wait is drawn by the screen itself (a list's
 * "加载中" row, a LoadState): those raise no loading mask, so that one wait shows one indicator. A request
 * sent after an `await` inside `start` is not covered and gets the mask as usual.
 */
export function withWaitShownInline<T>(start: () => T): T {
  layer.inline += 1
  try {
    return start()
  } finally {
    layer.inline -= 1
  }
}

/** For tests: the counters start from zero again. */
export function resetRequestLayer(): void {
  layer.pending = 0
  layer.indicatorShown = false
  layer.loginPrompt = 0
  layer.inline = 0
  clearTimeout(hideTimer)
  hideTimer = undefined
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: TOAST_MS })
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function lapsedLogin(): void {
  clearAllStorage()
  if (layer.loginPrompt !== 0) return
  layer.loginPrompt = 1
  void showModal({ title: '提示', content: '请您先登录', showCancel: false }).then(() => {
    setTimeout(() => {
      void open(loginRoute())
      layer.loginPrompt = 0
    }, LOGIN_ROUTE_DELAY)
  })
}

function httpStatusText(code: number): string {
  if (code === 403) return '没有权限访问'
  if (code === 404) return '请求资源不存在'
  if (code === 500) return '服务器内部错误'
  return `请求失败，状态码: ${code}`
}

function transportText(message: string): string {
  if (message.includes('timeout')) return '请求超时'
  if (message.includes('request:fail')) return '网络异常'
  return `未知异常: ${message}`
}

function envelopeOf(body: unknown): ApiResponse<unknown> | null {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('status' in body)) return null
  return body as ApiResponse<unknown>
}

function handleReply<T>(url: string, res: HttpResponse): Promise<ApiResponse<T>> {
  if (res.statusCode === 200) {
    const envelope = envelopeOf(res.data)
    const status = envelope ? Number(envelope.status) : NaN
    log('reply', url, Number.isNaN(status) ? 'unreadable body' : status)
    if (envelope && status === 1) return Promise.resolve(envelope as ApiResponse<T>)
    if (envelope && status === -1) {
      const msg = envelope.msg == null ? '' : String(envelope.msg)
      if (msg) toast(msg)
      return Promise.resolve(envelope as ApiResponse<T>)
    }
    if (envelope && status === 0) lapsedLogin()
    return never()
  }
  log('reply', url, 'HTTP', res.statusCode)
  const failure: HttpFailure = {
    kind: 'http',
    statusCode: res.statusCode,
    header: res.header,
    data: res.data,
  }
  if (res.statusCode === 401) lapsedLogin()
  else toast(httpStatusText(res.statusCode))
  return Promise.reject(failure)
}

function handleTransportError(err: unknown, quiet: boolean, drawnInline: boolean): Promise<never> {
  const offline = !isOnline()
  // offline, a call that cannot leave is the network's state, not a fault of the app
  if (quiet || offline) log('请求失败:', err)
  else logError('请求失败:', err)
  // a screen that draws its own wait says offline in its place (LoadState, a list's end): no toast over it
  if (quiet || (offline && drawnInline)) return Promise.reject(err)
  const message =
    err && typeof err === 'object' && 'errMsg' in err
      ? String((err as { errMsg: unknown }).errMsg)
      : err instanceof Error
        ? err.message
        : String(err)
  toast(transportText(message))
  return Promise.reject(err)
}

// One hide timer, restarted by every completion, so the indicator goes 100 ms after the last call ends.
let hideTimer: ReturnType<typeof setTimeout> | undefined

function finishLoading(): void {
  layer.pending = Math.max(0, layer.pending - 1)
  clearTimeout(hideTimer)
  hideTimer = setTimeout(() => {
    hideTimer = undefined
    if (layer.indicatorShown && layer.pending === 0) {
      hideLoading()
      layer.indicatorShown = false
    }
  }, INDICATOR_HIDE_DELAY)
}

/**
 * Keeps the one loading indicator up, with `title`, for work that is not a request (an upload): it counts as
 * a pending call, so the delayed hide of a request that ends meanwhile does not take it down. The returned
 * release ends it like a call's end (hidden 100 ms later unless another call runs); calling it again is a no-op.
 */
export function holdLoading(title: string): () => void {
  layer.pending += 1
  showLoading({ title, mask: true })
  layer.indicatorShown = true
  let released = false
  return () => {
    if (released) return
    released = true
    finishLoading()
  }
}

/**
 * Sends with `send`; when no reply has come after SLOW_NOTICE_MS, asks whether to send again or keep
 * waiting (and asks again after as long). The first reply of any attempt is taken; a failure counts only
 * from the latest attempt, since an earlier one was given up.
 */
function withSlowNotice(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false
    let latest = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    let asking = false
    const settle = () => {
      settled = true
      clearTimeout(timer)
      if (asking) hideModal()
    }
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (settled) return
        asking = true
        void showModal({
          title: '提示',
          content: '网络较慢，是否重新发送？',
          confirmText: '重试',
          cancelText: '继续等待',
        }).then(({ confirm }) => {
          asking = false
          if (settled) return
          if (confirm) attempt()
          else arm()
        })
      }, SLOW_NOTICE_MS)
    }
    const attempt = () => {
      const mine = ++latest
      const sent = send()
      log('request', mine > 1 ? 'sent again' : 'sent')
      arm()
      sent.then(
        (res) => {
          if (settled) return
          settle()
          resolve(res)
        },
        (err: unknown) => {
          if (settled || mine !== latest) return
          settle()
          reject(err)
        },
      )
    }
    attempt()
  })
}

/**
 * The one way to the API server. Resolves with the envelope for status 1 and -1, rejects on HTTP and
 * transport failures, and never settles for a lapsed login or an unreadable reply.
 */
export function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const drawnInline = layer.inline > 0
  const withLoading = options.showLoading ?? !drawnInline
  const req = httpRequestFor(options, { base: baseUrl, token: getToken(), device: getSystemInfo() })

  const send = () => httpRequest(req)
  const sent = options.slowNotice ? withSlowNotice(send) : send()
  // The request leaves before the indicator is drawn; both happen before the next input can arrive.
  if (withLoading) {
    layer.pending += 1
    if (!layer.indicatorShown) {
      showLoading({ title: '加载中...', mask: true })
      layer.indicatorShown = true
    }
  }
  const done = () => {
    if (withLoading) finishLoading()
  }
  return sent.then(
    (res) => {
      done()
      return handleReply<T>(options.url, res)
    },
    (err: unknown) => {
      done()
      return handleTransportError(err, options.quietTransport === true, drawnInline)
    },
  )
}
