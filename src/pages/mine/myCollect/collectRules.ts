// Rules of the collections screen: where an entry opens, and the selection of manage mode.
import { routeUrl } from '@/framework'
import { paths } from '@/pages'
import type { CollectEntry } from '@/api/collect'
import { num } from '@/api/guards'
import type { Id } from '@/api/types'

const DETAIL_PATHS: Record<number, string> = {
  1: paths.courseDetails,
  2: paths.testPaperDetails,
  3: paths.wordDetails,
  4: paths.courseMaterialsDetails,
  5: paths.titleDetails,
  6: paths.hireDetails,
}

/** The detail screen of a collected thing, by its `type`; null for a kind the app has no screen for. */
export function detailUrl(entry: Pick<CollectEntry, 'type' | 'target'>): string | null {
  const path = DETAIL_PATHS[num(entry.type)]
  if (!path || entry.target.id === '') return null
  return routeUrl(path, { id: entry.target.id })
}

/** Adds the id to the selection, or removes it when it is there. */
export function toggleSelected(selected: readonly Id[], id: Id): Id[] {
  const key = String(id)
  return selected.some((s) => String(s) === key)
    ? selected.filter((s) => String(s) !== key)
    : [...selected, id]
}

export function isSelected(selected: readonly Id[], id: Id): boolean {
  return selected.some((s) => String(s) === String(id))
}

/**
 * Whether "全选" is to show its check mark: every loaded entry is selected. An empty list has nothing
 * selected, so an emptied list never keeps the mark.
 */
export function allSelected(selected: readonly Id[], rows: readonly { id: Id }[]): boolean {
  return rows.length > 0 && rows.every((r) => isSelected(selected, r.id))
}
