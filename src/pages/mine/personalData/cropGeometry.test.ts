import { describe, expect, it } from 'vitest'
import {
  PREVIEW_UNITS,
  SQUARE_UNITS,
  dragFrame,
  drawRect,
  exportRegion,
  fitImage,
  frameStep,
  frameStyle,
  imageStyle,
  initialMargins,
  pixelsToUnits,
  rotate,
  type CropMargins,
} from './cropGeometry'

const m = (cutL: number, cutT: number, cutR: number, cutB: number): CropMargins => ({
  cutL,
  cutT,
  cutR,
  cutB,
})
const side = (x: CropMargins) => [SQUARE_UNITS - x.cutL - x.cutR, SQUARE_UNITS - x.cutT - x.cutB]

describe('fitting the picture into the working square', () => {
  it.each([
    // w, h, W, d, f, scaleTate, draw x, draw y
    [3000, 2000, 375, 375, 250, 8, 0, 62.5],
    [200, 100, 375, 375, 187.5, 1, 0, 93.75],
    [2000, 3000, 390, 260, 390, 3000 / 390, 65, 0],
    [1000, 1000, 390, 390, 390, 1000 / 390, 0, 0],
    [300, 300, 390, 390, 390, 1, 0, 0],
  ])('%i x %i on a %i px screen', (w, h, W, d, f, scale, x, y) => {
    const fit = fitImage(w, h, W)
    expect(fit.d).toBeCloseTo(d)
    expect(fit.f).toBeCloseTo(f)
    expect(fit.scaleTate).toBeCloseTo(scale)
    expect(drawRect(fit)).toEqual({ x: expect.closeTo(x), y: expect.closeTo(y), width: fit.d, height: fit.f })
  })
})

describe('the exported region', () => {
  it.each([
    // margins, W, scaleTate, x, y, width, height, destWidth, destHeight
    [m(150, 150, 150, 150), 375, 8, 75, 75, 225, 225, 1800, 1800],
    [m(150, 150, 150, 150), 375, 1, 75, 75, 225, 225, 225, 225],
    [m(0, 0, 0, 0), 390, 2, 0, 0, 390, 390, 780, 780],
    [m(300, 0, 0, 450), 390, 1, 156, 0, 234, 156, 234, 156],
  ])('of %o on %i px at %f', (margins, W, scale, x, y, width, height, dw, dh) => {
    expect(exportRegion(margins, W, scale)).toEqual({
      x: expect.closeTo(x),
      y: expect.closeTo(y),
      width: expect.closeTo(width),
      height: expect.closeTo(height),
      destWidth: dw,
      destHeight: dh,
    })
  })

  // the frame drawn over the preview and the exported region are the same share of the same square
  it.each([m(150, 150, 150, 150), m(0, 75, 300, 12.5), m(480, 30, 0, 660)])(
    'is exactly the frame shown in the preview for %o',
    (margins) => {
      const W = 390
      const previewPx = (W * PREVIEW_UNITS) / SQUARE_UNITS
      const style = frameStyle(margins)
      const shown = {
        left: (parseFloat(style.left) / 100) * previewPx,
        top: (parseFloat(style.top) / 100) * previewPx,
        right: (parseFloat(style.right) / 100) * previewPx,
        bottom: (parseFloat(style.bottom) / 100) * previewPx,
      }
      const region = exportRegion(margins, W, 1)
      const toPreview = previewPx / W
      expect(region.x * toPreview).toBeCloseTo(shown.left)
      expect(region.y * toPreview).toBeCloseTo(shown.top)
      expect(region.width * toPreview).toBeCloseTo(previewPx - shown.left - shown.right)
      expect(region.height * toPreview).toBeCloseTo(previewPx - shown.top - shown.bottom)
    },
  )

  it('places the preview picture where the canvas draws it', () => {
    const W = 390
    const rect = drawRect(fitImage(2000, 3000, W))
    expect(imageStyle(rect, W)).toEqual({
      left: `${(65 / 390) * 100}%`,
      top: '0%',
      width: `${(260 / 390) * 100}%`,
      height: '100%',
    })
  })
})

describe('rotation', () => {
  it.each([
    [0, -10, 350],
    [350, 10, 0],
    [10, -10, 0],
    [180, 10, 190],
  ])('from %i by %i gives %i', (from, t, to) => {
    expect(rotate(from, t)).toBe(to)
  })

  it('comes back to 0 after 36 steps on', () => {
    let r = 0
    for (let i = 0; i < 36; i++) r = rotate(r, 10)
    expect(r).toBe(0)
  })
})

describe('frame steps', () => {
  it('shrinks the frame side 450, 390, ... 30 and then stays at 30', () => {
    let frame = initialMargins()
    const sides: number[] = []
    for (let i = 0; i < 9; i++) {
      frame = frameStep(frame, -30)
      sides.push(side(frame)[0]!)
      expect(side(frame)[1]).toBe(side(frame)[0])
    }
    expect(sides).toEqual([390, 330, 270, 210, 150, 90, 30, 30, 30])
  })

  it('reaches the whole square in five larger steps and stays there', () => {
    let frame = initialMargins()
    for (let i = 0; i < 5; i++) frame = frameStep(frame, 30)
    expect(frame).toEqual(m(0, 0, 0, 0))
    expect(frameStep(frame, 30)).toEqual(m(0, 0, 0, 0))
  })

  it('keeps one axis when it would close up and steps the other', () => {
    expect(frameStep(m(370, 10, 370, 10), -30)).toEqual(m(370, 40, 370, 40))
  })

  it('stops a margin at 0 while the other side still moves', () => {
    expect(frameStep(m(10, 150, 200, 150), 30)).toEqual(m(0, 120, 170, 120))
  })
})

describe('dragging the frame', () => {
  // on a 390 px screen the preview square is 690 units = 358.8 px wide, showing the 750-unit square
  const PREVIEW_PX_390 = (390 * PREVIEW_UNITS) / SQUARE_UNITS

  it.each([
    // finger from (x0, y0) to (x, y) in screen px; the resulting margins
    ['right by 35.88 px', 100, 100, 135.88, 100, m(225, 150, 75, 150)],
    ['up by 71.76 px', 100, 100, 100, 28.24, m(150, 0, 150, 300)],
    ['left and down', 200, 200, 164.12, 235.88, m(75, 225, 225, 75)],
    ['far right past the edge', 0, 0, 300, 0, m(300, 150, 0, 150)],
    ['far up and left past the corner', 300, 300, 0, 0, m(0, 0, 300, 300)],
  ])('%s', (_what, x0, y0, x, y, expected) => {
    const dx = pixelsToUnits(x0 - x, PREVIEW_PX_390)
    const dy = pixelsToUnits(y0 - y, PREVIEW_PX_390)
    const moved = dragFrame(initialMargins(), dx, dy)
    for (const key of ['cutL', 'cutT', 'cutR', 'cutB'] as const) expect(moved[key]).toBeCloseTo(expected[key])
    // the frame keeps its size
    expect(side(moved)[0]).toBeCloseTo(450)
    expect(side(moved)[1]).toBeCloseTo(450)
  })

  it('follows the finger one to one on the preview, whatever the screen', () => {
    for (const W of [320, 390, 480]) {
      const previewPx = (W * PREVIEW_UNITS) / SQUARE_UNITS
      const moved = dragFrame(initialMargins(), pixelsToUnits(-20, previewPx), 0)
      const shownShift = ((moved.cutL - 150) / SQUARE_UNITS) * previewPx
      expect(shownShift).toBeCloseTo(20)
    }
  })

  it('does nothing for a square that is not laid out', () => {
    expect(pixelsToUnits(50, 0)).toBe(0)
  })
})
