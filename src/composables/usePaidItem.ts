import { ref, watch, type Ref } from 'vue'
import { onLoad, onShow } from '@/framework'
import type { Reply } from '@/api/reply'
import type { Id } from '@/api/types'
import { useCollectToggle } from './collectToggle'
import { useRequest } from './useRequest'

interface ItemDetail {
  id: Id
  is_collect?: unknown
}

export interface PaidItemOptions<R, D extends ItemDetail> {
  /** Asks for the item by its id. */
  fetch: (id: string) => Promise<Reply<R>>
  /** The item's record in the reply; the screen gets a copy of it. */
  detail: (reply: R) => D
  /** The record shown before the item is in. */
  empty: () => D
  /** Sends the collect toggle of the record. */
  collect: (record: D) => Promise<Reply<unknown>>
  /** Runs with the query once the screen loads, before the item is asked for. */
  onLoad?: (query: Record<string, string>) => void
  /**
   * Ask for the item again each time the screen is shown again once it has loaded (default): what is
   * sold may have been bought meanwhile. A notice, which nothing else changes, loads once per opening.
   */
  refetchOnShow?: boolean
}

/**
 * The details screen of something sold or collected (a past paper, a test paper, a material, a course,
 * a notice): the item named by the query's `id`, the screen's own copy of its record (the star, and what
 * the screen counts itself, change on it), and the collect star. The first show follows the load, which
 * has just asked for the item; only later shows ask again.
 */
export function usePaidItem<R, D extends ItemDetail>(options: PaidItemOptions<R, D>) {
  let itemId = ''
  const request = useRequest(() => options.fetch(itemId), { immediate: false })
  const { data } = request

  const details = ref(options.empty()) as Ref<D>
  watch(data, (reply) => {
    if (reply) details.value = { ...options.detail(reply) }
  })
  const loaded = () => data.value !== undefined && String(details.value.id) !== ''

  const { collecting, collect } = useCollectToggle(() => (data.value ? details.value : null), options.collect)

  onLoad((query) => {
    options.onLoad?.(query)
    itemId = query.id ?? ''
    void request.refresh()
  })

  if (options.refetchOnShow !== false) {
    let shownBefore = false
    onShow(() => {
      if (shownBefore && loaded()) {
        itemId = String(details.value.id)
        void request.refresh()
      }
      shownBefore = true
    })
  }

  return { ...request, details, collecting, collect }
}
