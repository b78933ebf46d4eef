import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { ApiResponse, PagedList } from '@/api/types'

export interface PagedListOptions<Row, D> {
  /** Sends the request for one page; the screen adds its other fields (keyword, region ...). */
  fetch: (page: number) => Promise<ApiResponse<D>>
  /** Where the reply keeps its page (`list`, `course`, `comment`); a list or nothing means no rows. */
  pick: (data: D) => PagedList<Row> | unknown[] | null | undefined
}

interface Page<Row> {
  rows: Row[]
  hasMore: boolean
  total: number
}

// Servers written in loosely typed languages send flags as 1 or "1" as often as true.
function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

function readPage<Row, D>(pick: PagedListOptions<Row, D>['pick'], data: D): Page<Row> {
  let picked: unknown
  try {
    picked = pick(data)
  } catch {
    picked = undefined // the reply had no room for the key at all (data null, a text ...)
  }
  if (!picked || typeof picked !== 'object' || Array.isArray(picked)) {
    return { rows: [], hasMore: false, total: 0 }
  }
  const list = picked as Partial<Record<keyof PagedList<Row>, unknown>>
  const rows = Array.isArray(list.data)
    ? (list.data.filter((row) => row !== null && typeof row === 'object') as Row[])
    : []
  const total = Number(list.total)
  return { rows, hasMore: isTrue(list.has_more), total: Number.isFinite(total) ? total : 0 }
}

/**
 * The paging of every server list: `reload()` fetches page 1 and replaces the rows, `loadMore()` fetches the
 * next page and appends. Only a status-1 reply changes anything; a reply overtaken by a later `reload()` is
 * dropped. With Vant's van-list bind `:loading="loading"` and `:finished="finished"` one way,
 * `v-model:error="error"` and `@load="loadMore"`: van-list asks again as soon as a load ends while its end is
 * in view, and `error` is what stops it from asking again and again after a failure.
 */
export function usePagedList<Row, D = unknown>(options: PagedListOptions<Row, D>) {
  const rows = shallowRef<Row[]>([])
  /** The last page taken into `rows`. */
  const page = ref(1)
  const isMore = ref(false)
  const loading = ref(false)
  const total = ref(0)
  /** The last request failed or was refused by the server; cleared when the next one starts. */
  const error = ref(false)
  const finished = computed(() => !isMore.value)

  // Each request takes a ticket; only the holder of the latest one may touch the state.
  let ticket = 0

  async function load(target: number): Promise<boolean> {
    const mine = ++ticket
    loading.value = true
    error.value = false
    let reply: ApiResponse<D> | undefined
    try {
      reply = await options.fetch(target)
    } catch {
      // the request layer has told the user
      reply = undefined
    }
    if (mine !== ticket) return false
    loading.value = false
    if (!reply || typeof reply !== 'object' || Number(reply.status) !== 1) {
      error.value = true
      return false
    }

    const next = readPage(options.pick, reply.data)
    rows.value = target === 1 ? next.rows : [...rows.value, ...next.rows]
    page.value = target
    isMore.value = next.hasMore
    total.value = next.total
    return true
  }

  /** Page 1 again, for the first load, a new search or a changed filter. Resolves true when rows were taken. */
  function reload(): Promise<boolean> {
    return load(1)
  }

  /** The next page, when there is one and nothing is pending. Resolves true when rows were taken. */
  function loadMore(): Promise<boolean> {
    if (!isMore.value || loading.value) return Promise.resolve(false)
    return load(page.value + 1)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ticket += 1 // a screen that is gone takes no late replies
      loading.value = false
    })
  }

  return { rows, page, isMore, loading, error, finished, total, reload, loadMore }
}
