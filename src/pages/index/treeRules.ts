import { routeUrl } from '@/framework'
import { paths } from '@/pages'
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

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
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
  const route = stMode === 'answer' ? paths.specializedPractice : paths.btPractice
  return { kind: 'open', url: routeUrl(route, { zsd_id: point.id }) }
}

/** Keeps a loaded child level on its point (an empty level when the result is not a list). */
export function setChildren(point: TreePoint, result: unknown): TreePoint[] {
  const children = Array.isArray(result) ? (result as TreePoint[]) : []
  point.children = children
  return children
}

/**
 * A level fetched again over one already shown: points that are still there keep their object (so their
 * node keeps its expansion and loaded children) and take the fresh counts and title; new points join, and
 * points the server no longer lists leave.
 */
export function mergeLevel(shown: readonly TreePoint[], fresh: readonly TreePoint[]): TreePoint[] {
  const byId = new Map(shown.map((p) => [String(p.id), p]))
  return fresh.map((point) => {
    const kept = byId.get(String(point.id))
    if (!kept) return point
    kept.title = point.title
    kept.ti_count = point.ti_count
    kept.do_count = point.do_count
    return kept
  })
}
