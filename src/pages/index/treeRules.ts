import type { KnowledgePoint } from '@/api/app'

/** A knowledge point as the tree keeps it. */
export interface TreePoint extends KnowledgePoint {
  /** The loaded child points; null until loaded, empty for a point without children. */
  children?: TreePoint[] | null
  /** false for points that arrived as children; true once a point's child level came back empty. */
  isLeaf?: boolean
  show?: boolean
}

export const PROGRESS_MARKS = 5
export const PRACTICE_ROUTE = '/pages/index/specializedPractice'
export const MEMORIZE_ROUTE = '/pages/index/btPractice/btPractice'

type Row = Record<string, unknown>
const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
const id = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The points of a `getZSList` reply; anything that is not a row is left out. */
export function readLevel(data: unknown): TreePoint[] {
  const zsd = isRow(data) ? data.zsd : undefined
  if (!Array.isArray(zsd)) return []
  return zsd.filter(isRow).map((r) => ({
    id: id(r.id),
    pid: id(r.pid),
    title: typeof r.title === 'string' ? r.title : String(r.title ?? ''),
    ti_count: count(r.ti_count),
    do_count: count(r.do_count),
  }))
}

/** Top-level points start with no loaded children. */
export function asTopLevel(points: TreePoint[]): TreePoint[] {
  return points.map((p) => ({
    ...p,
    children: p.children === undefined ? null : p.children,
    show: p.show ?? false,
  }))
}

/** Filled progress marks out of five. */
export function alreadyDoneNumber(point: Pick<KnowledgePoint, 'ti_count' | 'do_count'>): number {
  const ti = count(point.ti_count)
  if (ti === 0) return 0
  // the same as ⌊do ÷ (ti ÷ 5)⌋, without the rounding error of the fraction
  return Math.min(PROGRESS_MARKS, Math.floor((PROGRESS_MARKS * count(point.do_count)) / ti))
}

/** Whether a node shows the expand arrow: until its child level has come back empty. */
export function hasChildren(point: TreePoint, loaded: boolean): boolean {
  if (point.isLeaf) return false
  return !loaded || !Array.isArray(point.children) || point.children.length > 0
}

export function isTopLevel(point: Pick<KnowledgePoint, 'pid'>): boolean {
  return Number(point.pid) === 0
}

/** What choosing a point to practise does. */
export type PracticeChoice = { kind: 'noQuestions' } | { kind: 'open'; url: string }

export function practiceChoice(point: TreePoint, stMode: string): PracticeChoice {
  if (count(point.ti_count) === 0) return { kind: 'noQuestions' }
  const route = stMode === 'answer' ? PRACTICE_ROUTE : MEMORIZE_ROUTE
  return { kind: 'open', url: `${route}?zsd_id=${encodeURIComponent(String(point.id))}` }
}

/** Keeps a loaded child level on its point (an empty level when the result is not a list). */
export function setChildren(point: TreePoint, result: unknown): TreePoint[] {
  const children = Array.isArray(result) ? (result as TreePoint[]) : []
  point.children = children
  return children
}
