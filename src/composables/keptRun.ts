import type { QuestionSet } from '@/api/types'
import { deviceTable } from '@/platform/deviceStore'
import { deviceOwner } from '@/utils/storage'

// The question runs kept on the device with their answers, by the address of their screen, so that a
// reload or a killed tab while offline reopens the run where it was.

export interface KeptRun {
  key: string
  /** The set with the working values the user gave. */
  set: QuestionSet
  index: number
  at: number
  /** The account whose run it is: another login on the phone never sees it. */
  owner: string
}

/** Runs kept at most: the newest; an older one is not worth the room. */
const MAX_KEPT = 5

function readKeptRun(raw: unknown, key: string): KeptRun | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Partial<Record<keyof KeptRun, unknown>>
  const set = r.set as Partial<QuestionSet> | undefined
  if (r.key !== key || !set || typeof set !== 'object' || !Array.isArray(set.tis)) return null
  if (typeof r.owner !== 'string') return null
  if (!set.exam_log || typeof set.exam_log !== 'object') return null
  const id = (set.exam_log as { exam_log_id?: unknown }).exam_log_id
  if (typeof id !== 'string' && typeof id !== 'number') return null
  if (!set.tis.every((q) => !!q && typeof q === 'object' && 'id' in q)) return null
  const index = Number(r.index)
  return {
    key,
    set: set as QuestionSet,
    index: Number.isInteger(index) && index >= 0 && index < set.tis.length ? index : 0,
    at: Number(r.at) || 0,
    owner: r.owner,
  }
}

/** The run kept for the screen at `key`, or null. */
export async function keptRun(key: string): Promise<KeptRun | null> {
  try {
    const run = readKeptRun(await deviceTable('runs').get(key), key)
    return run && run.owner === deviceOwner() ? run : null
  } catch {
    return null
  }
}

/** Writes are one at a time per run; a change made meanwhile is written after, only the latest of them. */
const writing = new Map<string, { next: (() => KeptRun) | null }>()

async function write(key: string, make: () => KeptRun): Promise<void> {
  const slot = writing.get(key)
  if (slot) {
    slot.next = make
    return
  }
  const mine: { next: (() => KeptRun) | null } = { next: make }
  writing.set(key, mine)
  try {
    while (mine.next) {
      const run = mine.next()
      mine.next = null
      await deviceTable('runs')
        .put(key, run)
        .catch(() => undefined)
    }
  } finally {
    writing.delete(key)
  }
}

/**
 * Keeps the run of the screen at `key` as it stands now. The set is copied when the write happens (a
 * plain copy: the device cannot keep the screen's reactive state).
 */
export function keepRun(key: string, set: QuestionSet, index: number): Promise<void> {
  return write(key, () => ({
    key,
    set: JSON.parse(JSON.stringify(set)) as QuestionSet,
    index,
    at: Date.now(),
    owner: deviceOwner(),
  }))
}

/** Drops the runs beyond the newest few. */
export async function pruneKeptRuns(): Promise<void> {
  const table = deviceTable('runs')
  try {
    const all = (await table.all())
      .map((raw) => {
        const key = raw && typeof raw === 'object' ? (raw as { key?: unknown }).key : undefined
        return typeof key === 'string' ? readKeptRun(raw, key) : null
      })
      .filter((run): run is KeptRun => !!run)
      .sort((a, b) => b.at - a.at)
    for (const old of all.slice(MAX_KEPT)) await table.delete(old.key)
  } catch {
    // the room is taken back another time
  }
}

/** The run was handed in: nothing of it is to be reopened. */
export async function forgetRun(key: string): Promise<void> {
  await deviceTable('runs')
    .delete(key)
    .catch(() => undefined)
}
