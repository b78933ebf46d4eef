import { describe, expect, it } from 'vitest'
import { arcPoint, gaugeCircle, gaugeGeometry, gaugeRatio } from './gauge'

// The result screen's box: 380 × 200 layout units with a 16-unit line.
const box = { width: 380, height: 200, lineWidth: 16 }

describe('gaugeRatio', () => {
  it.each([
    { right: 7, total: 10, ratio: 0.7 },
    { right: 10, total: 10, ratio: 1 },
    { right: 0, total: 10, ratio: 0 },
    { right: '3', total: '4', ratio: 0.75 },
    { right: 12, total: 10, ratio: 1 },
    { right: -1, total: 10, ratio: 0 },
  ])('$right of $total fills $ratio', ({ right, total, ratio }) => {
    expect(gaugeRatio(right, total)).toBeCloseTo(ratio)
  })

  it.each([
    { right: 0, total: 0 },
    { right: 3, total: 0 },
    { right: undefined, total: 10 },
    { right: 3, total: null },
    { right: 'x', total: 10 },
    { right: 3, total: '' },
  ])('has no value for $right of $total', ({ right, total }) => {
    expect(gaugeRatio(right, total)).toBeNull()
  })
})

describe('gaugeCircle', () => {
  it.each([
    // wide box: the height limits the radius
    { b: box, cx: 190, cy: 192, radius: 182 },
    // tall box: the width limits the radius
    { b: { width: 100, height: 200, lineWidth: 10 }, cx: 50, cy: 195, radius: 45 },
    // a line wider than the box leaves nothing to draw, but no negative radius
    { b: { width: 10, height: 5, lineWidth: 20 }, cx: 5, cy: -5, radius: 0 },
  ])('centres the ring on the bottom edge of $b.width × $b.height', ({ b, cx, cy, radius }) => {
    expect(gaugeCircle(b)).toEqual({ cx, cy, radius })
  })

  it('keeps the whole stroke inside the box', () => {
    const { cx, cy, radius } = gaugeCircle(box)
    expect(cy - radius - box.lineWidth / 2).toBeGreaterThanOrEqual(0)
    expect(cx - radius - box.lineWidth / 2).toBeGreaterThanOrEqual(0)
    expect(cx + radius + box.lineWidth / 2).toBeLessThanOrEqual(box.width)
  })
})

describe('arcPoint', () => {
  it.each([
    { ratio: 0, x: 8, y: 192 },
    { ratio: 0.5, x: 190, y: 10 },
    { ratio: 1, x: 372, y: 192 },
    { ratio: 1.5, x: 372, y: 192 },
    { ratio: -0.2, x: 8, y: 192 },
    { ratio: Number.NaN, x: 8, y: 192 },
  ])('puts $ratio at ($x, $y)', ({ ratio, x, y }) => {
    const p = arcPoint(box, ratio)
    expect(p.x).toBeCloseTo(x)
    expect(p.y).toBeCloseTo(y)
  })

  it('goes over the top: a quarter lies left of the centre and above it', () => {
    const p = arcPoint(box, 0.25)
    expect(p.x).toBeCloseTo(190 - 182 * Math.SQRT1_2)
    expect(p.y).toBeCloseTo(192 - 182 * Math.SQRT1_2)
  })
})

describe('gaugeGeometry', () => {
  it('draws the track from the left end to the right end over the top', () => {
    expect(gaugeGeometry(box, 0.3).trackPath).toBe('M 8 192 A 182 182 0 0 1 372 192')
  })

  it.each([
    { ratio: 1, path: 'M 8 192 A 182 182 0 0 1 372 192' },
    { ratio: 0.5, path: 'M 8 192 A 182 182 0 0 1 190 10' },
  ])('fills $ratio of the ring', ({ ratio, path }) => {
    expect(gaugeGeometry(box, ratio).progressPath).toBe(path)
  })

  it.each([0, null, undefined, Number.NaN])('draws no progress for %s', (ratio) => {
    const g = gaugeGeometry(box, ratio)
    expect(g.progressPath).toBe('')
    expect(g.trackPath).not.toBe('')
  })
})
