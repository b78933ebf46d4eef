import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Reply } from '@/api/reply'
import { withWaitShownInline } from '@/utils/request'

export interface UseRequestOptions {
  /** Send at once (default); otherwise the first `refresh()` sends. */
  immediate?: boolean
}

export interface UseRequest<T> {
  /** The last accepted record; kept while a refresh runs so that the screen does not blink. */
  data: ShallowRef<T | undefined>
  pending: Ref<boolean>
  /** Why the last request failed (a `Refused`, an HTTP or transport failure); null after a success. */
  error: ShallowRef<unknown>
  /** Sends again; resolves true when this request's record was taken. */
  refresh: () => Promise<boolean>
}

/** Tells whether the request it was handed out for is still the latest one of its owner. */
export type IsLatest = () => boolean

export interface LatestOnly {
  /** Marks the start of a request; the check it returns is false once a later one started or the scope ended. */
  begin: () => IsLatest
  /** Makes every request on its way stale (a change of subject that sends nothing new). */
  drop: () => void
}

/**
 * The stale-reply rule of every request a screen sends: only the reply of the latest request may touch the
 * screen's state, and none once the scope (the screen) is gone. `useRequest`, `usePagedList` and the
 * explanation video all keep it through this one guard.
 */
export function latestOnly(): LatestOnly {
  let ticket = 0
  function begin(): IsLatest {
    const mine = ++ticket
    return () => mine === ticket
  }
  function drop(): void {
    ticket += 1
  }
  if (getCurrentScope()) onScopeDispose(drop)
  return { begin, drop }
}

/**
 * A screen's data from one endpoint: `{ data, pending, error, refresh }`. A reply overtaken by a newer
 * request is dropped, and so is any reply that arrives after the screen is gone.
 *
 * Until a record is in, the screen draws the wait itself (LoadState on `pending`), so those requests raise
 * no loading mask; a refresh over a record on screen does.
 */
export function useRequest<T>(
  fetch: () => Promise<Reply<T>>,
  options: UseRequestOptions = {},
): UseRequest<T> {
  const data = shallowRef<T>()
  const pending = ref(false)
  const error = shallowRef<unknown>(null)
  const latest = latestOnly()

  async function refresh(): Promise<boolean> {
    const isLatest = latest.begin()
    pending.value = true
    try {
      const reply = await (data.value === undefined ? withWaitShownInline(fetch) : fetch())
      if (!isLatest()) return false
      data.value = reply.data
      error.value = null
      return true
    } catch (err) {
      if (!isLatest()) return false
      error.value = err ?? new Error('request failed')
      return false
    } finally {
      if (isLatest()) pending.value = false
    }
  }

  if (getCurrentScope()) onScopeDispose(() => (pending.value = false))

  if (options.immediate !== false) void refresh()
  return { data, pending, error, refresh }
}
