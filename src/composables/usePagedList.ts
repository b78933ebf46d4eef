import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { Reply } from '@/api/reply'
import type { PagedList } from '@/api/types'
import { onPullDownRefresh, onReachBottom, usePage, type PageEntry } from '@/framework'
import { withWaitShownInline } from '@/utils/request'
import { afterPaint } from '@/utils/afterPaint'
import { latestOnly, type IsLatest } from './useRequest'

export interface PagedListOptions<Row, D> {
  /** Sends the request for one page; the screen adds its other fields (keyword, region ...). */
  fetch: (page: number) => Promise<Reply<D>>
  /** Where the reply keeps its page (`list`, `course`, `comment`); a list or nothing means no rows. */
  pick: (data: D) => PagedList<Row> | unknown[] | null | undefined
  /** Pulling the screen down reloads page 1 (and ends the screen's refresh spinner when done). */
  pullDown?: boolean
  /** Whether the list is the one shown; lists on the hidden pages of a pager leave reach-bottom alone. */
  shown?: () => boolean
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

// How close to the end of its screen a list counts as "at the bottom" (the framework's reach-bottom distance).
const NEAR_BOTTOM_PX = 50

function endInView(page: PageEntry | null): boolean {
  const el = page?.scroller
  if (!el || el.clientHeight <= 0) return false
  return el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_BOTTOM_PX
}

/**
 * The paging of every server list: `reload()` fetches page 1 and replaces the rows, `loadMore()` fetches the
 * next page and appends. A rejected fetch is a failure (the request layer has told the user) and changes
 * nothing but `error`; a reply overtaken by a later `reload()` is dropped, and so is one that arrives after
 * the screen is gone.
 *
 * Called in a screen's setup it wires that screen's reach-bottom hook to `loadMore`, and with `pullDown`
 * the pull-down hook to `reload`, ending that same screen's refresh once the reload settles. Render the
 * footer with PagedListFooter and `@retry="loadMore"` (after a failed page 1, also a failed reload, that asks for page 1 again).
 */
export function usePagedList<Row, D = unknown>(options: PagedListOptions<Row, D>) {
  const rows = shallowRef<Row[]>([])
  /** The last page taken into `rows`. */
  const page = ref(1)
  const isMore = ref(false)
  const loading = ref(false)
  const total = ref(0)
  /** The last request failed; cleared when the next one starts. */
  const error = ref(false)
  // Nothing is finished before the first page arrived, so that no "empty" flashes before the first reply.
  const taken = ref(false)
  const finished = computed(() => taken.value && !isMore.value)

  const screen = getCurrentInstance() ? usePage() : null
  const isShown = () => options.shown?.() ?? true

  const latest = latestOnly()
  // The page of the last failed request: a failed first page (a new search, a changed filter) is retried
  // as page 1, never as the next page of the rows still shown from before.
  let failedTarget = 0

  async function load(target: number, pulled = false): Promise<boolean> {
    const isLatest = latest.begin()
    // The footer's "加载中" (or the pull-down spinner) is the wait's one indicator where the user looks: at
    // an empty list, at the end reached, under the finger. Page 1 again over rows on screen keeps the mask,
    // since the footer may be far below.
    const shownInline = pulled || target > 1 || rows.value.length === 0
    loading.value = true
    error.value = false
    let reply: Reply<D>
    try {
      reply = await (shownInline ? withWaitShownInline(() => options.fetch(target)) : options.fetch(target))
    } catch {
      if (isLatest()) {
        loading.value = false
        error.value = true
        failedTarget = target
      }
      return false
    }
    if (!isLatest()) return false
    loading.value = false

    const next = readPage(options.pick, (reply as Reply<D> | undefined)?.data as D)
    rows.value = target === 1 ? next.rows : [...rows.value, ...next.rows]
    page.value = target
    isMore.value = next.hasMore
    total.value = next.total
    taken.value = true
    if (screen) void fillScreen(isLatest)
    return true
  }

  // A page too short to fill the screen can never be scrolled to its end: ask for the next one at once.
  async function fillScreen(isLatest: IsLatest): Promise<void> {
    await afterPaint()
    if (isLatest() && isMore.value && !loading.value && isShown() && endInView(screen)) void loadMore()
  }

  /** Page 1 again, for the first load, a new search or a changed filter. Resolves true when rows were taken. */
  function reload(): Promise<boolean> {
    return load(1)
  }

  /**
   * The next page, when there is one and nothing is pending; after a failed first page, page 1 again.
   * Resolves true when rows were taken.
   */
  function loadMore(): Promise<boolean> {
    if (loading.value) return Promise.resolve(false)
    if (error.value && failedTarget === 1) return load(1)
    if (!taken.value) return Promise.resolve(false)
    if (!isMore.value) return Promise.resolve(false)
    return load(page.value + 1)
  }

  if (screen) {
    onReachBottom(() => {
      if (isShown()) void loadMore()
    })
    if (options.pullDown) {
      onPullDownRefresh(() => {
        void load(1, true).finally(() => screen.stopRefresh())
      })
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => (loading.value = false))
  }

  return { rows, page, isMore, loading, error, finished, total, reload, loadMore }
}
