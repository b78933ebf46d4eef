import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { setLogSink } from '@/utils/log'
import { resetRequestLayer } from '@/utils/request'
import { onLaunch } from './launch'

let logs: string[]
const sent: HttpRequest[] = []

beforeEach(() => {
  logs = []
  sent.length = 0
  resetRequestLayer()
  setLogSink((_l, parts) => logs.push(parts.map(String).join(' ')))
})
afterEach(() => {
  delete (window as { QuorvelNative?: unknown }).QuorvelNative
})

function serveConfig(body: unknown, statusCode = 200) {
  setHttpTransport(async (req) => {
    sent.push(req)
    return { statusCode, header: {}, data: body }
  })
}

describe('launch', () => {
  it.each([
    ['android', 'android', '当前为 Android 平台'],
    ['ios', 'ios', '当前为 iOS 平台'],
  ])(
    'on %s stores the platform before the configuration request, which carries it',
    async (platform, stored, line) => {
      const hideTabBar = vi.fn()
      ;(window as { QuorvelNative?: unknown }).QuorvelNative = { platform, hideTabBar }
      serveConfig({ status: 1, msg: '', data: { config: { sh_status: 0, name: 'Quorvel' } } })
      await onLaunch()
      expect(hideTabBar).toHaveBeenCalled()
      expect(localStorage.getItem('SYS_INFO')).toBe(stored)
      expect(sent[0]!.url).toBe('/index/index/config')
      expect(sent[0]!.header.device).toBe(stored)
      expect(sent[0]!.body).toBeUndefined()
      expect(logs).toEqual(expect.arrayContaining(['App Launch', '当前为 App 端', line]))
      expect(JSON.parse(localStorage.getItem('CONFIG')!)).toEqual({ sh_status: 0, name: 'Quorvel' })
    },
  )

  it.each([
    [true, ['/index/index/index', '/index/index/config']],
    [false, ['/index/index/config']],
  ])(
    'starting at the home screen (%s) asks for its content together with the configuration',
    async (home, urls) => {
      ;(window as { QuorvelNative?: unknown }).QuorvelNative = { platform: 'ios', hideTabBar: vi.fn() }
      serveConfig({ status: 1, msg: '', data: { config: { sh_status: 0 } } })
      await onLaunch({ home })
      expect(sent.map((r) => r.url)).toEqual(urls)
      // both already carry the platform stored at launch
      expect(sent.map((r) => r.header.device)).toEqual(urls.map(() => 'ios'))
    },
  )

  it('in a browser stores no platform and sends an empty device header', async () => {
    serveConfig({ status: 1, msg: '', data: { config: { sh_status: 1 } } })
    await onLaunch()
    expect(localStorage.getItem('SYS_INFO')).toBeNull()
    expect(sent[0]!.header.device).toBe('')
    expect(logs).toContain('当前为非 App 端（小程序或 H5）')
  })

  it.each([
    ['a -1 reply', { status: -1, msg: '维护中', data: {} }, 200],
    ['a success without config', { status: 1, msg: '', data: null }, 200],
    ['an HTTP failure', 'Bad gateway', 502],
  ])('leaves a stored configuration alone after %s', async (_n, body, code) => {
    localStorage.setItem('CONFIG', '{"sh_status":0}')
    serveConfig(body, code)
    await onLaunch()
    expect(localStorage.getItem('CONFIG')).toBe('{"sh_status":0}')
  })
})
