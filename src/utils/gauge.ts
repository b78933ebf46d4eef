// Geometry of the half-ring gauge: an arc over the top of a box, from the left end (0 %) to the right
// end (100 %). All lengths are in the box's own units (the component draws in layout units).

export interface GaugeBox {
  width: number
  height: number
  lineWidth: number
}

export interface GaugeGeometry {
  cx: number
  cy: number
  radius: number
  /** The whole half ring. */
  trackPath: string
  /** The filled part, or '' when nothing is filled. */
  progressPath: string
}

export interface Point {
  x: number
  y: number
}

const round = (n: number) => Math.round(n * 1000) / 1000

/**
 * The share of the ring to fill, 0..1, or null when there is nothing to show (no questions, or counts
 * that are not numbers). Counts may arrive as text.
 */
export function gaugeRatio(right: unknown, total: unknown): number | null {
  const r = Number(right)
  const t = Number(total)
  if (!Number.isFinite(r) || !Number.isFinite(t) || t <= 0) return null
  return clampRatio(r / t)
}

export function clampRatio(ratio: number | null | undefined): number {
  if (ratio == null || !Number.isFinite(ratio)) return 0
  return Math.min(1, Math.max(0, ratio))
}

/** Centre and radius: the ring touches the sides and the top; its flat ends sit on the bottom edge. */
export function gaugeCircle(box: GaugeBox): { cx: number; cy: number; radius: number } {
  const half = box.lineWidth / 2
  const radius = Math.max(0, Math.min(box.width / 2 - half, box.height - box.lineWidth))
  return { cx: box.width / 2, cy: box.height - half, radius }
}

/** The point of the arc at `ratio` (0 = left end, 0.5 = top, 1 = right end). */
export function arcPoint(box: GaugeBox, ratio: number): Point {
  const { cx, cy, radius } = gaugeCircle(box)
  const angle = Math.PI * (1 - clampRatio(ratio))
  return { x: round(cx + radius * Math.cos(angle)), y: round(cy - radius * Math.sin(angle)) }
}

function arcPath(box: GaugeBox, ratio: number): string {
  const { radius } = gaugeCircle(box)
  const start = arcPoint(box, 0)
  const end = arcPoint(box, ratio)
  // Never more than half a turn, so the small-arc flag is right; sweep 1 goes clockwise over the top.
  return `M ${start.x} ${start.y} A ${round(radius)} ${round(radius)} 0 0 1 ${end.x} ${end.y}`
}

export function gaugeGeometry(box: GaugeBox, ratio: number | null | undefined): GaugeGeometry {
  const { cx, cy, radius } = gaugeCircle(box)
  const filled = clampRatio(ratio)
  return {
    cx,
    cy,
    radius,
    trackPath: arcPath(box, 1),
    progressPath: filled > 0 ? arcPath(box, filled) : '',
  }
}
