import { routeUrl } from '@/framework'
import { paths } from '@/pages'
import type { SearchType } from '@/api/app'
import type { Id } from '@/api/types'

/** A search tab; the placeholder tabs shown before the server's list arrives have no `type`. */
export interface SearchTab {
  title: string
  type?: SearchType['type']
}

export const placeholderTabs: readonly SearchTab[] = [
  { title: '招考公告' },
  { title: '历年真题' },
  { title: '课程' },
]

/** What the server accepts as a keyword. */
export const SEARCH_KEYWORD_MAX = 50

/** The detail screen of a result, by the position of its tab (the server lists the kinds in this order). */
export const searchDetailPaths: readonly string[] = [
  paths.hireDetails,
  paths.wordDetails,
  paths.courseMaterialsDetails,
  paths.courseDetails,
  paths.testPaperDetails,
]

/** The address that shows a result of the tab at `position`; null for a tab beyond the known kinds. */
export function searchResultUrl(position: number, id: Id): string | null {
  const path = searchDetailPaths[position]
  return path ? routeUrl(path, { id }) : null
}

export function searchEmptyText(tab: SearchTab | undefined): string {
  return `暂无${tab?.title ?? ''}信息`
}
