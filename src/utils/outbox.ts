// The answers that could not be saved, kept on the device until the network returns: sent in the order
// they were given, one at a time, each dropped once the server has answered it.
import type { Id } from '@/api/types'
import type { DeviceTable } from '@/platform/deviceStore'

/** One save as the server takes it; `save_id` names it, and a save sent again under it replaces. */
export interface OutboxSave {
  exam_log_id: Id
  ti_id: Id
  my_answer: string
  use_time: number
  save_id: string
}

export interface OutboxEntry extends OutboxSave {
  /** The place in the sending order. */
  seq: number
  /** The account that gave the answer: only its own login sends it. */
  owner: string
}

/** How a send ended: stored, refused by the server (sending it again would not help), or not answered. */
export type SendOutcome = 'sent' | 'refused' | 'failed'

export interface FlushResult {
  sent: number
  refused: number
  /** Entries still waiting, after a send that got no answer. */
  left: number
}

export interface Outbox {
  /** Keeps a save to be sent; one already kept under the same `save_id` is replaced in its place. */
  add: (save: OutboxSave) => Promise<void>
  /**
   * Sends the kept saves in order, until all are answered or one gets no answer (the rest wait for the
   * next flush). A flush asked for while one runs joins it; a save added meanwhile is sent by it.
   */
  flush: () => Promise<FlushResult>
  /** The saves of the current account waiting, in sending order (as this page knows them). */
  entries: () => readonly OutboxEntry[]
  /** Runs `fn` whenever the saves waiting change; returns its remover. */
  subscribe: (fn: () => void) => () => void
}

export interface OutboxOptions {
  /** A send that has not ended after this long counts as unanswered (a reply that never settles). */
  sendTimeoutMs?: number
  /**
   * The account logged in now. A save waits for its own account: sent under another login it would be
   * refused and lost.
   */
  owner?: () => string
}

const SEND_TIMEOUT_MS = 30_000

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** A kept record read back, or null when it is not one (another version's, or damaged). */
export function readOutboxEntry(raw: unknown): OutboxEntry | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (typeof r.save_id !== 'string' || !r.save_id || !isId(r.exam_log_id) || !isId(r.ti_id)) return null
  if (typeof r.my_answer !== 'string' || r.my_answer === '') return null
  const useTime = Number(r.use_time)
  const seq = Number(r.seq)
  return {
    exam_log_id: r.exam_log_id,
    ti_id: r.ti_id,
    my_answer: r.my_answer,
    use_time: Number.isFinite(useTime) && useTime > 0 ? Math.floor(useTime) : 0,
    save_id: r.save_id,
    seq: Number.isFinite(seq) ? seq : 0,
    owner: typeof r.owner === 'string' ? r.owner : '',
  }
}

function saveOf(e: OutboxEntry): OutboxSave {
  return {
    exam_log_id: e.exam_log_id,
    ti_id: e.ti_id,
    my_answer: e.my_answer,
    use_time: e.use_time,
    save_id: e.save_id,
  }
}

const bySeq = (a: OutboxEntry, b: OutboxEntry) =>
  a.seq - b.seq || (a.save_id < b.save_id ? -1 : a.save_id > b.save_id ? 1 : 0)

export function createOutbox(
  table: DeviceTable,
  send: (save: OutboxSave) => Promise<SendOutcome>,
  options: OutboxOptions = {},
): Outbox {
  const timeoutMs = options.sendTimeoutMs ?? SEND_TIMEOUT_MS
  const owner = options.owner ?? (() => '')
  /** This page's copy of the table; it also holds what the table refused to keep. */
  const kept = new Map<string, OutboxEntry>()
  /** The names the table is known to hold: one of them gone from it was sent by another tab. */
  const inTable = new Set<string>()
  const listeners = new Set<() => void>()
  const mine = () => {
    const who = owner()
    return [...kept.values()].filter((e) => e.owner === who).sort(bySeq)
  }
  let running: Promise<FlushResult> | null = null
  let loaded: Promise<void> | null = null

  const changed = () => listeners.forEach((fn) => fn())

  /** Takes in what the table holds: entries of an earlier page, or of another tab. */
  async function reread(): Promise<void> {
    let rows: unknown[]
    try {
      rows = await table.all()
    } catch {
      return
    }
    let grew = false
    for (const row of rows) {
      const entry = readOutboxEntry(row)
      if (!entry) continue
      inTable.add(entry.save_id)
      if (!kept.has(entry.save_id)) {
        kept.set(entry.save_id, entry)
        grew = true
      }
    }
    if (grew) changed()
  }

  function ready(): Promise<void> {
    loaded ??= reread()
    return loaded
  }

  async function add(save: OutboxSave): Promise<void> {
    await ready()
    const same = kept.get(save.save_id)
    const last = Math.max(0, ...[...kept.values()].map((e) => e.seq))
    const entry: OutboxEntry = {
      exam_log_id: save.exam_log_id,
      ti_id: save.ti_id,
      my_answer: save.my_answer,
      use_time: save.use_time,
      save_id: save.save_id,
      seq: same ? same.seq : Math.max(last + 1, Date.now()),
      owner: owner(),
    }
    kept.set(entry.save_id, entry)
    changed()
    // a table that refuses (storage full) still leaves the save to this page's flushes
    await table.put(entry.save_id, entry).then(
      () => inTable.add(entry.save_id),
      () => undefined,
    )
  }

  /** Whether another tab has sent `entry` and taken it out of the table. */
  async function takenElsewhere(entry: OutboxEntry): Promise<boolean> {
    if (!inTable.has(entry.save_id)) return false
    try {
      return (await table.get(entry.save_id)) === undefined
    } catch {
      return false
    }
  }

  function forget(entry: OutboxEntry): void {
    kept.delete(entry.save_id)
    inTable.delete(entry.save_id)
    changed()
  }

  function sendBounded(save: OutboxSave): Promise<SendOutcome> {
    return new Promise<SendOutcome>((done) => {
      const timer = setTimeout(() => done('failed'), timeoutMs)
      send(save).then(
        (outcome) => {
          clearTimeout(timer)
          done(outcome)
        },
        () => {
          clearTimeout(timer)
          done('failed')
        },
      )
    })
  }

  async function drain(): Promise<FlushResult> {
    await ready()
    await reread()
    const result: FlushResult = { sent: 0, refused: 0, left: 0 }
    for (;;) {
      const first = mine()[0]
      if (!first) return result
      if (await takenElsewhere(first)) {
        forget(first)
        continue
      }
      const outcome = await sendBounded(saveOf(first))
      if (outcome === 'failed') {
        result.left = mine().length
        return result
      }
      if (outcome === 'sent') result.sent += 1
      else result.refused += 1
      // a newer save added under the same name while this one was on its way is still to be sent
      if (kept.get(first.save_id) === first) {
        forget(first)
        await table.delete(first.save_id).catch(() => undefined)
      }
    }
  }

  function flush(): Promise<FlushResult> {
    running ??= drain().finally(() => (running = null))
    return running
  }

  return {
    add,
    flush,
    entries: mine,
    subscribe: (fn) => {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
