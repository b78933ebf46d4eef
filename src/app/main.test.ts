import { describe, expect, it } from 'vitest'
import { currentPages, settled } from '@/framework'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { setLogSink } from '@/utils/log'
import { entryPath } from '@/pages'
import { flush } from '../../test/harness'

describe('start-up', () => {
  it('opens the home tab and guards a login-only address from the very first navigation', async () => {
    const sent: HttpRequest[] = []
    setHttpTransport(async (req) => {
      sent.push(req)
      return { statusCode: 200, header: {}, data: { status: 1, msg: '', data: {} } }
    })
    setLogSink(() => {})
    history.replaceState(null, '', '#/pages/mine/myOrder/myOrder?from=link')
    const root = document.createElement('div')
    root.id = 'app'
    document.body.appendChild(root)

    await import('@/main')
    await flush(10)
    await settled()
    await flush(10)

    // the deep link went through the guard: no token, so only the home tab, and the guard's dialog
    expect(currentPages().map((p) => p.path)).toEqual([entryPath])
    expect(document.body.textContent).toContain('请您先登录')
    expect(location.hash).toBe(`#${entryPath}`)
    expect(root.querySelector(`.q-page[data-route="${entryPath}"] .tabbar`)).toBeTruthy()
    expect(sent.some((r) => r.url.endsWith('/index/index/config'))).toBe(true)
  })
})
