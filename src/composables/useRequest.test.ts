import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Refused, type Reply } from '@/api/reply'
import { latestOnly, useRequest } from './useRequest'

/** Requests that the test answers one at a time, in any order. */
function server<T>() {
  const pending: { resolve: (r: Reply<T>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    () =>
      new Promise<Reply<T>>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return {
    fetch,
    async answer(n: number, data: T) {
      pending[n]!.resolve({ data, msg: 'ok' })
      await settle()
    },
    async fail(n: number, err: unknown) {
      pending[n]!.reject(err)
      await settle()
    },
  }
}

function inScope<T>(make: () => T) {
  const scope = effectScope()
  const value = scope.run(make)!
  return { value, stop: () => scope.stop() }
}

describe('useRequest', () => {
  it('sends at once and shows pending until the record arrives', async () => {
    const s = server<{ title: string }>()
    const { value: req } = inScope(() => useRequest(s.fetch))
    expect(s.fetch).toHaveBeenCalledTimes(1)
    expect(req.pending.value).toBe(true)
    expect(req.data.value).toBeUndefined()
    await s.answer(0, { title: '公告' })
    expect(req.pending.value).toBe(false)
    expect(req.data.value).toEqual({ title: '公告' })
    expect(req.error.value).toBeNull()
  })

  it('waits for the first refresh with immediate: false', async () => {
    const s = server<number>()
    const { value: req } = inScope(() => useRequest(s.fetch, { immediate: false }))
    expect(s.fetch).not.toHaveBeenCalled()
    expect(req.pending.value).toBe(false)
    const taken = req.refresh()
    await s.answer(0, 5)
    await expect(taken).resolves.toBe(true)
    expect(req.data.value).toBe(5)
  })

  it('drops a reply that a newer request overtook, whichever way it ends', async () => {
    const s = server<string>()
    const { value: req } = inScope(() => useRequest(s.fetch))
    const older = req.refresh() // request 1 (request 0 went at start)
    const newer = req.refresh() // request 2
    await s.answer(2, 'new')
    expect(req.data.value).toBe('new')
    expect(req.pending.value).toBe(false)

    await s.answer(1, 'old')
    await s.fail(0, new Refused('过期了', null))
    expect(req.data.value).toBe('new')
    expect(req.error.value).toBeNull()
    expect(req.pending.value).toBe(false)
    await expect(older).resolves.toBe(false)
    await expect(newer).resolves.toBe(true)
  })

  it('stays pending while the newest request runs, even when an older one ends first', async () => {
    const s = server<string>()
    const { value: req } = inScope(() => useRequest(s.fetch))
    void req.refresh()
    await s.answer(0, 'old')
    expect(req.pending.value).toBe(true)
    expect(req.data.value).toBeUndefined()
  })

  it.each([
    ['a refusal', new Refused('服务繁忙', null)],
    ['an HTTP failure', { kind: 'http', statusCode: 500 }],
    ['a rejection with nothing', undefined],
  ])('shows %s as an error, and a retry that succeeds clears it', async (_name, failure) => {
    const s = server<string>()
    const { value: req } = inScope(() => useRequest(s.fetch))
    await s.fail(0, failure)
    expect(req.pending.value).toBe(false)
    expect(req.error.value).toBeTruthy()
    if (failure !== undefined) expect(req.error.value).toBe(failure)
    expect(req.data.value).toBeUndefined()

    const retried = req.refresh()
    expect(req.pending.value).toBe(true)
    await s.answer(1, 'ok now')
    await expect(retried).resolves.toBe(true)
    expect(req.error.value).toBeNull()
    expect(req.data.value).toBe('ok now')
  })

  it('keeps the shown record while a refresh runs and when it fails', async () => {
    const s = server<string>()
    const { value: req } = inScope(() => useRequest(s.fetch))
    await s.answer(0, 'first')
    void req.refresh()
    expect(req.data.value).toBe('first')
    await s.fail(1, new Refused('', null))
    expect(req.data.value).toBe('first')
    expect(req.error.value).toBeInstanceOf(Refused)
  })

  it('takes no reply once its screen is gone', async () => {
    const s = server<string>()
    const { value: req, stop } = inScope(() => useRequest(s.fetch))
    stop()
    expect(req.pending.value).toBe(false)
    await s.answer(0, 'late')
    expect(req.data.value).toBeUndefined()
    expect(req.pending.value).toBe(false)

    const { value: other, stop: stopOther } = inScope(() => useRequest(s.fetch))
    stopOther()
    await s.fail(1, new Refused('late', null))
    expect(other.error.value).toBeNull()
  })
})

describe('latestOnly', () => {
  it('holds only for the latest request, until a drop or the end of its scope', () => {
    const { value: latest, stop } = inScope(() => latestOnly())
    const first = latest.begin()
    expect(first()).toBe(true)
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
    const third = latest.begin()
    stop()
    expect(third()).toBe(false)
  })

  it('keeps the requests of two owners apart', () => {
    const a = latestOnly()
    const b = latestOnly()
    const fromA = a.begin()
    b.begin()
    b.drop()
    expect(fromA()).toBe(true)
  })
})
