// Geometry of the avatar cropper. Everything is measured in a working square of 750 layout units, which is
// W x W canvas pixels (W the screen width). The preview shows that same square scaled down, so the frame the
// user sees is exactly the region that is exported.

export const SQUARE_UNITS = 750
/** The preview square's side: the dialog's inner width. */
export const PREVIEW_UNITS = 690
export const INITIAL_MARGIN = 150
export const ROTATE_STEP = 10
export const FRAME_STEP = 30

/** Margins of the crop frame from the working square's edges, in units; never below 0. */
export interface CropMargins {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export const initialMargins = (): CropMargins => ({
  cutL: INITIAL_MARGIN,
  cutT: INITIAL_MARGIN,
  cutR: INITIAL_MARGIN,
  cutB: INITIAL_MARGIN,
})

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface ImageFit {
  /** width / height of the picture. */
  u: number
  /** Drawn width and height in canvas pixels: the longer side fills the square. */
  d: number
  f: number
  /** Canvas pixels to output pixels, at least 1, so that the export keeps the picture's own resolution. */
  scaleTate: number
}

/** How a picture of w x h pixels sits in a square of W pixels. */
export function fitImage(w: number, h: number, W: number): ImageFit {
  const u = w / h
  const landscape = u >= 1
  const d = landscape ? W : W * u
  const f = landscape ? W / u : W
  const k = landscape ? w / W : h / W
  return { u, d, f, scaleTate: k > 1 ? k : 1 }
}

/** Where the picture is drawn in the square: centred, its longer side filling it. */
export function drawRect({ u, d, f }: ImageFit): Rect {
  return { x: u >= 1 ? 0 : (f - d) / 2, y: u <= 1 ? 0 : (d - f) / 2, width: d, height: f }
}

export interface ExportRegion extends Rect {
  /** Output size in pixels: the region at `scaleTate`. */
  destWidth: number
  destHeight: number
}

/** The canvas region under the frame and the size it is exported at. */
export function exportRegion(m: CropMargins, W: number, scaleTate: number): ExportRegion {
  const px = (units: number) => (W * units) / SQUARE_UNITS
  const width = px(SQUARE_UNITS - m.cutL - m.cutR)
  const height = px(SQUARE_UNITS - m.cutT - m.cutB)
  return {
    x: px(m.cutL),
    y: px(m.cutT),
    width,
    height,
    destWidth: Math.max(1, Math.round(width * scaleTate)),
    destHeight: Math.max(1, Math.round(height * scaleTate)),
  }
}

/** The rotation after a step of t degrees, in 0..350. */
export function rotate(rotateAll: number, t: number): number {
  let r = rotateAll + t
  if (r < 0) r += 360
  return r % 360
}

/** Enlarges (t > 0) or shrinks (t < 0) the frame by t units on every side, keeping it inside the square. */
export function frameStep(m: CropMargins, t: number): CropMargins {
  const shrink = (v: number) => (v - t > 0 ? v - t : 0)
  let cutL = shrink(m.cutL)
  let cutR = shrink(m.cutR)
  if (cutL + cutR >= SQUARE_UNITS) [cutL, cutR] = [m.cutL, m.cutR]
  let cutT = shrink(m.cutT)
  let cutB = shrink(m.cutB)
  if (cutT + cutB >= SQUARE_UNITS) [cutT, cutB] = [m.cutT, m.cutB]
  return { cutL, cutT, cutR, cutB }
}

/** Screen pixels of a drag on the preview, in units of the working square shown `squarePx` pixels wide. */
export function pixelsToUnits(px: number, squarePx: number): number {
  return squarePx > 0 ? (px * SQUARE_UNITS) / squarePx : 0
}

/**
 * Moves the frame by a finger displacement given as dx = x0 - x and dy = y0 - y in units (positive when the
 * finger moves left or up). The frame keeps its size and stops flush with an edge.
 */
export function dragFrame(m: CropMargins, dx: number, dy: number): CropMargins {
  if (dx > 0 && m.cutL - dx < 0) dx = m.cutL
  if (dx <= 0 && m.cutR + dx < 0) dx = -m.cutR
  if (dy > 0 && m.cutT - dy < 0) dy = m.cutT
  if (dy <= 0 && m.cutB + dy < 0) dy = -m.cutB
  return { cutL: m.cutL - dx, cutT: m.cutT - dy, cutR: m.cutR + dx, cutB: m.cutB + dy }
}

/** The frame as CSS percentages of the preview square. */
export function frameStyle(m: CropMargins): Record<'left' | 'top' | 'right' | 'bottom', string> {
  const pct = (units: number) => `${(units / SQUARE_UNITS) * 100}%`
  return { left: pct(m.cutL), top: pct(m.cutT), right: pct(m.cutR), bottom: pct(m.cutB) }
}

/** The picture as CSS percentages of the preview square, where the canvas draws it. */
export function imageStyle(rect: Rect, W: number): Record<'left' | 'top' | 'width' | 'height', string> {
  const pct = (px: number) => `${(px / W) * 100}%`
  return { left: pct(rect.x), top: pct(rect.y), width: pct(rect.width), height: pct(rect.height) }
}
