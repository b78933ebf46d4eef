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
