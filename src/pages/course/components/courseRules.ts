import type { CourseDetail } from '@/api/course'

/** One page of the media pager. */
export interface MediaItem {
  type: 'img' | 'video'
  url: string
}

/** The pager's pages: the pictures of `photos` (or the one `photo`), with the video, when there is one, first. */
export function mediaList(detail: Pick<CourseDetail, 'photo' | 'photos' | 'video'>): MediaItem[] {
  const pictures = detail.photos ?? (detail.photo ? [detail.photo] : [])
  const items: MediaItem[] = pictures.filter((url) => !!url).map((url) => ({ type: 'img', url }))
  if (detail.video) items.unshift({ type: 'video', url: detail.video })
  return items
}

/** The badge of "课程评论": none for 0, the number up to 999, then "999+". */
export function commentBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 999 ? '999+' : String(Math.floor(n))
}

/** The sections of the screen: all four in full mode, "课程介绍" and "老师介绍" in trial mode. */
export const menuList = [
  { name: '课程评论', component: 'Comment' },
  { name: '课程介绍', component: 'Introduce' },
  { name: '课程表', component: 'CourseList' },
  { name: '老师介绍', component: 'TeacherIntroduce' },
] as const

export type Section = (typeof menuList)[number]

export function sectionsShown(isMS: boolean): Section[] {
  return isMS ? [...menuList] : [menuList[1], menuList[3]]
}
