import { describe, expect, it, vi } from 'vitest'
import { memoryTable, type DeviceTable } from '@/platform/deviceStore'
import { createOutbox, type OutboxSave, type SendOutcome } from './outbox'

const save = (n: number, extra: Partial<OutboxSave> = {}): OutboxSave => ({
  exam_log_id: 7,
  ti_id: 100 + n,
  my_answer: `A${n}`,
  use_time: n,
  save_id: `s${n}`,
  ...extra,
})

/** A server that answers each save by its script (by save_id, in turn), `sent` otherwise. */
function server(script: Record<string, SendOutcome[]> = {}) {
  const got: OutboxSave[] = []
  const send = vi.fn(async (s: OutboxSave): Promise<SendOutcome> => {
    got.push(s)
    await Promise.resolve()
    return script[s.save_id]?.shift() ?? 'sent'
  })
  return { got, send, ids: () => got.map((s) => s.save_id) }
}

describe('outbox', () => {
  it('sends in the order given, once each, and forgets what the server answered', async () => {
    const table = memoryTable()
    const srv = server()
    const box = createOutbox(table, srv.send)
    // names that sort the other way round than they were given
    for (const id of ['z', 'm', 'a']) await box.add(save(1, { save_id: id }))
    expect(await box.flush()).toEqual({ sent: 3, refused: 0, left: 0 })
    expect(srv.ids()).toEqual(['z', 'm', 'a'])
    expect(await table.all()).toEqual([])
    expect(await box.flush()).toEqual({ sent: 0, refused: 0, left: 0 })
    expect(srv.got).toHaveLength(3)
  })

  it('keeps one entry per save_id, in the place of the first, with the latest content', async () => {
    const srv = server()
    const box = createOutbox(memoryTable(), srv.send)
    await box.add(save(1))
    await box.add(save(2))
    await box.add(save(1, { my_answer: 'B', use_time: 9 }))
    expect(box.entries().map((e) => e.save_id)).toEqual(['s1', 's2'])
    await box.flush()
    expect(srv.got).toEqual([save(1, { my_answer: 'B', use_time: 9 }), save(2)])
  })

  it('stops at a save that got no answer, and the next flush goes on from it in order', async () => {
    const srv = server({ s2: ['failed'] })
    const box = createOutbox(memoryTable(), srv.send)
    for (const n of [1, 2, 3]) await box.add(save(n))
    expect(await box.flush()).toEqual({ sent: 1, refused: 0, left: 2 })
    expect(box.entries().map((e) => e.save_id)).toEqual(['s2', 's3'])
    await box.add(save(4))
    expect(await box.flush()).toEqual({ sent: 3, refused: 0, left: 0 })
    expect(srv.ids()).toEqual(['s1', 's2', 's2', 's3', 's4'])
  })

  it('drops a save the server refused and goes on with the next', async () => {
    const srv = server({ s1: ['refused'] })
    const box = createOutbox(memoryTable(), srv.send)
    await box.add(save(1))
    await box.add(save(2))
    expect(await box.flush()).toEqual({ sent: 1, refused: 1, left: 0 })
    await box.flush()
    expect(srv.ids()).toEqual(['s1', 's2'])
  })

  it('counts a send that throws, or never ends, as unanswered', async () => {
    vi.useFakeTimers()
    try {
      let calls = 0
      const box = createOutbox(
        memoryTable(),
        () => {
          calls += 1
          return calls === 1 ? Promise.reject(new Error('boom')) : new Promise<SendOutcome>(() => {})
        },
        { sendTimeoutMs: 1000 },
      )
      await box.add(save(1))
      expect(await box.flush()).toEqual({ sent: 0, refused: 0, left: 1 })
      const hung = box.flush()
      await vi.advanceTimersByTimeAsync(1000)
      expect(await hung).toEqual({ sent: 0, refused: 0, left: 1 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('joins a flush asked for while one runs, and sends what was added meanwhile', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const got: string[] = []
    const box = createOutbox(memoryTable(), async (s) => {
      got.push(s.save_id)
      if (s.save_id === 's1') await gate
      return 'sent'
    })
    await box.add(save(1))
    const first = box.flush()
    const second = box.flush()
    await box.add(save(2))
    release()
    expect(await first).toEqual({ sent: 2, refused: 0, left: 0 })
    expect(await second).toEqual({ sent: 2, refused: 0, left: 0 })
    expect(got).toEqual(['s1', 's2'])
  })

  it('sends again a save whose content changed while it was on its way', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let started!: () => void
    const onWay = new Promise<void>((r) => (started = r))
    const got: string[] = []
    const box = createOutbox(memoryTable(), async (s) => {
      got.push(s.my_answer)
      if (got.length === 1) {
        started()
        await gate
      }
      return 'sent'
    })
    await box.add(save(1))
    const flushing = box.flush()
    await onWay
    await box.add(save(1, { my_answer: 'C' }))
    release()
    await flushing
    expect(got).toEqual(['A1', 'C'])
    expect(box.entries()).toEqual([])
  })

  it('sends what an earlier page kept, after the saves it found, and skips what another tab sent', async () => {
    const table = memoryTable()
    const earlier = createOutbox(table, () => Promise.resolve('failed'))
    await earlier.add(save(1))
    await earlier.add(save(2))
    await earlier.add(save(3))

    const srv = server()
    const page = createOutbox(table, srv.send)
    await page.add(save(4))
    // another tab sends the second meanwhile
    await table.delete('s2')
    expect(await page.flush()).toEqual({ sent: 3, refused: 0, left: 0 })
    expect(srv.ids()).toEqual(['s1', 's3', 's4'])
  })

  it('still sends a save the device refused to keep, and skips damaged records', async () => {
    const table: DeviceTable = {
      ...memoryTable(),
      all: () => Promise.resolve([{ save_id: 'bad' }, null, 'text']),
      put: () => Promise.reject(new Error('QuotaExceededError')),
      get: () => Promise.resolve(undefined),
    }
    const srv = server()
    const box = createOutbox(table, srv.send)
    await box.add(save(1))
    expect(await box.flush()).toEqual({ sent: 1, refused: 0, left: 0 })
    expect(srv.ids()).toEqual(['s1'])
  })

  it('tells its listeners when the saves waiting change', async () => {
    const box = createOutbox(memoryTable(), server().send)
    const sizes: number[] = []
    box.subscribe(() => sizes.push(box.entries().length))
    await box.add(save(1))
    await box.add(save(2))
    await box.flush()
    expect(sizes).toEqual([1, 2, 1, 0])
  })

  it('sends a save only under the login of the account that gave it', async () => {
    const table = memoryTable()
    let who = 'a'
    const srv = server()
    const box = createOutbox(table, srv.send, { owner: () => who })
    await box.add(save(1))
    who = 'b'
    await box.add(save(2))
    // b's login sends b's save; a's waits, unseen
    expect(box.entries().map((e) => e.save_id)).toEqual(['s2'])
    expect(await box.flush()).toEqual({ sent: 1, refused: 0, left: 0 })
    expect(srv.ids()).toEqual(['s2'])
    // a logs in again, on a later page
    who = 'a'
    const later = createOutbox(table, srv.send, { owner: () => who })
    expect(await later.flush()).toEqual({ sent: 1, refused: 0, left: 0 })
    expect(srv.ids()).toEqual(['s2', 's1'])
  })
})
