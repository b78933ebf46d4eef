import type { StudyChapter, StudySection } from '@/api/study'

/** A section by (chapter index, index in the chapter). */
export type SectionIndex = readonly [number, number]

export function sectionAt(
  videos: readonly StudyChapter[],
  [chapter, section]: SectionIndex,
): StudySection | undefined {
  return videos[chapter]?.section[section]
}

export const sameSection = (a: SectionIndex | null, b: SectionIndex | null): boolean =>
  !!a && !!b && a[0] === b[0] && a[1] === b[1]

/** The bar over the video takes its shade once the page has scrolled past half of the bar's height. */
export function shadeBar(scrollTop: number, headHeight: number, navHeight: number): boolean {
  return scrollTop >= headHeight - navHeight / 2
}

export const SHADE = 'radial-gradient( 0% 99% at 50% 50%, rgba(0,0,0,0) 0%, rgba(0,0,0,0.35) 100%)'
