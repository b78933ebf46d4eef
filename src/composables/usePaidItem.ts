import { ref, watch, type Ref } from 'vue'
import { onLoad, onShow } from '@/framework'
import type { Reply } from '@/api/reply'
import type { Id } from '@/api/types'
import { useCollectToggle } from './collectToggle'
import { useRequest } from './useRequest'

interface PaidDetail {
  id: Id
  is_collect?: unknown
}

/**
 * The details screen of something sold (a past paper, a test paper, a material): the item named by the
 * query's `id`, asked for again when the screen is shown after it had loaded (back from paying it may be
 * bought), the screen's own copy of its record (the star flips on it after the server confirmed), and the
 * collect star.
 */
export function usePaidItem<R, D extends PaidDetail>(options: {
  fetch: (id: string) => Promise<Reply<R>>
  detail: (reply: R) => D
  empty: () => D
  collect: (record: D) => Promise<Reply<unknown>>
  /** Runs with the query once the screen loads, before the item is asked for. */
  onLoad?: (query: Record<string, string>) => void
}) {
  let itemId = ''
  const request = useRequest(() => options.fetch(itemId), { immediate: false })
  const { data } = request

  const details = ref(options.empty()) as Ref<D>
  watch(data, (reply) => {
    if (reply) details.value = { ...options.detail(reply) }
  })

  const { collecting, collect } = useCollectToggle(() => (data.value ? details.value : null), options.collect)

  onLoad((query) => {
    options.onLoad?.(query)
    itemId = query.id ?? ''
    void request.refresh()
  })

  onShow(() => {
    if (data.value && details.value.id !== '') {
      itemId = String(details.value.id)
      void request.refresh()
    }
  })

  return { ...request, details, collecting, collect }
}
