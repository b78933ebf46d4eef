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
  let ticket = 0

  async function refresh(): Promise<boolean> {
    const mine = ++ticket
    pending.value = true
    try {
      const reply = await (data.value === undefined ? withWaitShownInline(fetch) : fetch())
      if (mine !== ticket) return false
      data.value = reply.data
      error.value = null
      return true
    } catch (err) {
      if (mine !== ticket) return false
      error.value = err ?? new Error('request failed')
      return false
    } finally {
      if (mine === ticket) pending.value = false
    }
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      ticket += 1
      pending.value = false
    })

  if (options.immediate !== false) void refresh()
  return { data, pending, error, refresh }
}
