import type { HomeBanner, HomeCourse, HomeNav, HomeNotice, PracticeCategory } from '@/api/app'

/** The home screen's content, read defensively from a `getHome` reply. */
export interface HomeData {
  banner: HomeBanner[]
  nav: HomeNav[]
  course: HomeCourse[]
  st_cate: PracticeCategory[]
  /** null when the server reports no notice (an empty list). */
  notice: HomeNotice | null
}

export const emptyHomeData = (): HomeData => ({ banner: [], nav: [], course: [], st_cate: [], notice: null })

type Row = Record<string, unknown>

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRow) : [])
const id = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function readHomeData(data: unknown): HomeData {
  const d = isRow(data) ? data : {}
  return {
    banner: rows(d.banner).map((r) => ({ photo: text(r.photo), url: text(r.url) })),
    nav: rows(d.nav).map((r) => ({ photo: text(r.photo), title: text(r.title), url: text(r.url) })),
    course: rows(d.course).map((r) => ({
      id: id(r.id),
      photo: text(r.photo),
      title: text(r.title),
      intro: text(r.intro),
    })),
    st_cate: rows(d.st_cate).map((r) => ({ cate_id: id(r.cate_id), title: text(r.title) })),
    notice: isRow(d.notice) ? { title: text(d.notice.title), content: text(d.notice.content) } : null,
  }
}
