import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { resetRequestLayer } from '@/utils/request'
import { setLogSink, type LogSink } from '@/utils/log'
import { clearAllStorage } from '@/utils/storage'
import { onLaunch } from '@/app/launch'
import { createFakeServer, fail, ok, type FakeReply, type FakeServer } from '../../test/fakeServer'
import { flush } from '../../test/harness'
import { ensureConfig, fetchConfig, useConfig } from './useConfig'

const CONFIG = '/index/index/config'
const record = { name: 'Quorvel', sh_status: 0, sms_expire: '120', kf_tel: '400-000-0000' }

let server: FakeServer
let previousSink: LogSink

function serve(reply: FakeReply | FakeReply[]) {
  server = createFakeServer()
  server.on(CONFIG, reply)
  setHttpTransport(server.transport)
}

beforeEach(() => {
  resetRequestLayer()
  previousSink = setLogSink(() => {})
})
afterEach(async () => {
  vi.useRealTimers()
  await flush()
  setLogSink(previousSink)
})

describe('the configuration', () => {
  it('is asked for once when start-up and the home screen both want it, and stored', async () => {
    serve({ ...ok({ config: record }), delay: 30 })
    const launching = onLaunch()
    await flush(2) // start-up has sent its request and waits for the reply
    const home = ensureConfig()
    const again = ensureConfig()
    await Promise.all([launching, home, again])
    expect(server.callsTo(CONFIG)).toHaveLength(1)
    await expect(home).resolves.toEqual(record)
    expect(JSON.parse(localStorage.getItem('CONFIG')!)).toEqual(record)
  })

  it('is not asked for by the home screen while one is stored, and is asked for again after a clear-all', async () => {
    serve(ok({ config: record }))
    localStorage.setItem('CONFIG', JSON.stringify({ name: '辅导员备考' }))
    const { appName, ensure } = useConfig()
    expect(appName.value).toBe('辅导员备考')
    await ensure()
    expect(server.callsTo(CONFIG)).toHaveLength(0)

    clearAllStorage()
    await ensure()
    expect(server.callsTo(CONFIG)).toHaveLength(1)
    expect(appName.value).toBe('Quorvel')
  })

  it.each([
    { name: 'a refusal', reply: fail('维护中') },
    { name: 'an HTTP failure', reply: { statusCode: 502, body: 'Bad gateway' } },
    { name: 'a transport failure', reply: { error: 'offline' } },
    { name: 'a reply without a record', reply: ok({ config: [] }) },
  ])('after $name leaves the store as it was, and the next wish asks again', async ({ reply }) => {
    serve([reply, ok({ config: record })])
    const { appName, config } = useConfig()
    await expect(ensureConfig()).resolves.toBe('')
    expect(localStorage.getItem('CONFIG')).toBeNull()
    expect(appName.value).toBe('')
    await expect(ensureConfig()).resolves.toEqual(record)
    expect(server.callsTo(CONFIG)).toHaveLength(2)
    expect(config.value).toEqual(record)
  })

  it('does not wait for ever with a request that will not answer', async () => {
    vi.useFakeTimers()
    // an unreadable reply is never settled by the request layer
    serve([{ body: '<html>maintenance</html>' }, ok({ config: record })])
    let first: unknown = 'pending'
    void ensureConfig().then((c) => (first = c))
    await vi.advanceTimersByTimeAsync(30000)
    void ensureConfig() // still within the network time-out: joins
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo(CONFIG)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(31000)
    await expect(ensureConfig()).resolves.toEqual(record)
    expect(server.callsTo(CONFIG)).toHaveLength(2)
    expect(first).toBe('pending')
  })

  it('keeps a stored record when start-up fetches again and fails', async () => {
    serve(fail('维护中'))
    localStorage.setItem('CONFIG', JSON.stringify({ sh_status: 0 }))
    await expect(fetchConfig()).resolves.toEqual({ sh_status: 0 })
    expect(localStorage.getItem('CONFIG')).toBe('{"sh_status":0}')
  })

  it('keeps only the known fields of a usable kind', async () => {
    serve(ok({ config: { name: 7, sh_status: '1', kf_url: null, welcome_title: { x: 1 }, extra: 'x' } }))
    await fetchConfig()
    expect(JSON.parse(localStorage.getItem('CONFIG')!)).toEqual({ name: '7', sh_status: '1' })
  })

  it('shares one record between the screens that use it', async () => {
    serve(ok({ config: record }))
    const scope = effectScope()
    const [a, b] = scope.run(() => [useConfig(), useConfig()])!
    await a.ensure()
    expect(b.appName.value).toBe('Quorvel')
    expect(b.config.value).toEqual(record)
    scope.stop()
  })
})
