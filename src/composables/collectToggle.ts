import { ref } from 'vue'
import { showToast } from '@/framework'
import type { Reply } from '@/api/reply'
import { logFailure } from './logFailure'
import type { Flag } from '@/api/types'

/** After a successful toggle the screen flips the flag itself: 0 (or none) becomes 1, anything else 0. */
export function flipFlag(flag: unknown): Flag {
  return Number(flag ?? 0) === 0 ? 1 : 0
}

// Records whose toggle is on its way: a second tap meanwhile would flip the star back on the server.
const inFlight = new WeakSet<object>()

/**
 * Sends a collect toggle and, once the server accepted it, flips `record.is_collect` and shows `msg` as a
 * success toast. Resolves whether it flipped; a refusal or failure has been shown by the request layer.
 * A tap while the record's toggle is on its way sends nothing.
 */
export async function toggleCollect(
  record: { is_collect?: unknown },
  send: () => Promise<Reply<unknown>>,
): Promise<boolean> {
  if (inFlight.has(record)) return false
  inFlight.add(record)
  try {
    const { msg } = await send()
    if (msg) showToast({ title: msg, icon: 'success' })
    record.is_collect = flipFlag(record.is_collect)
    return true
  } catch (err) {
    logFailure('collect failed', err)
    return false
  } finally {
    inFlight.delete(record)
  }
}

/**
 * The collect star of a details screen: `collect()` toggles the record `current()` gives (null while none
 * is loaded: nothing is sent); `collecting` is true while a toggle is on its way, and a tap meanwhile
 * sends nothing.
 */
export function useCollectToggle<T extends { is_collect?: unknown }>(
  current: () => T | null,
  send: (record: T) => Promise<Reply<unknown>>,
) {
  const collecting = ref(false)
  async function collect(): Promise<void> {
    const record = current()
    if (!record || collecting.value) return
    collecting.value = true
    try {
      await toggleCollect(record, () => send(record))
    } finally {
      collecting.value = false
    }
  }
  return { collecting, collect }
}
