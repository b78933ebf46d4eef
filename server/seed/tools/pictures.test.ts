import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pictures } from './pictures'
import { BANNER_SIZE, POSTER_SIZE } from './svg'

const img = resolve(dirname(fileURLToPath(import.meta.url)), '../../media/img')
const drawn = new Map(pictures())

function size(svg: string) {
  const head = /<svg [^>]*width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)"/.exec(svg)
  return head
    ? { width: Number(head[1]), height: Number(head[2]), vw: Number(head[3]), vh: Number(head[4]) }
    : null
}

/** Boxes of the circles, rectangles and text lines of a picture (texts: baseline minus font size). */
function shapes(svg: string) {
  const boxes: { kind: string; x0: number; y0: number; x1: number; y1: number }[] = []
  for (const m of svg.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/g)) {
    const [cx, cy, r] = [Number(m[1]), Number(m[2]), Number(m[3])]
    boxes.push({ kind: 'circle', x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r })
  }
  for (const m of svg.matchAll(/<rect (?:x="([\d.]+)" y="([\d.]+)" )?width="([\d.]+)" height="([\d.]+)"/g)) {
    const [x, y] = [Number(m[1] ?? 0), Number(m[2] ?? 0)]
    boxes.push({ kind: 'rect', x0: x, y0: y, x1: x + Number(m[3]), y1: y + Number(m[4]) })
  }
  for (const m of svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)" font-size="([\d.]+)"/g)) {
    const [x, y, fs] = [Number(m[1]), Number(m[2]), Number(m[3])]
    boxes.push({ kind: 'text', x0: x, y0: y - fs, x1: x, y1: y })
  }
  return boxes
}

describe('demo pictures', () => {
  it('are on disk as the tools draw them now', () => {
    expect(drawn.size).toBeGreaterThan(40)
    for (const [name, svg] of drawn) expect(readFileSync(join(img, `${name}.svg`), 'utf8'), name).toBe(svg)
  })

  it('draw the banners for the 690 x 180 box of the home carousel, every line inside it', () => {
    for (const name of ['banner-1', 'banner-2', 'banner-3']) {
      const svg = drawn.get(name)!
      expect(size(svg), name).toEqual({ width: 690, height: 180, vw: 690, vh: 180 })
      expect(BANNER_SIZE).toEqual({ width: 690, height: 180 })
      for (const t of shapes(svg).filter((s) => s.kind === 'text')) {
        expect(t.y0, name).toBeGreaterThanOrEqual(0)
        expect(t.y1, name).toBeLessThanOrEqual(180)
      }
    }
  })

  it('draw the video poster for its card and keep its centre free for the player’s own play button', () => {
    const svg = drawn.get('poster-explain')!
    expect(size(svg)).toEqual({ width: POSTER_SIZE.width, height: POSTER_SIZE.height, vw: 638, vh: 280 })
    // no play glyph: no triangle path or polygon at all
    expect(svg).not.toMatch(/<path|<polygon/)
    // the player's button (100 units) sits at the centre; nothing but the background is drawn there
    const centre = { x0: 319 - 60, y0: 140 - 60, x1: 319 + 60, y1: 140 + 60 }
    const overCentre = shapes(svg).filter(
      (s) =>
        !(s.x0 === 0 && s.y0 === 0 && s.x1 === 638 && s.y1 === 280) &&
        s.x0 < centre.x1 &&
        s.x1 > centre.x0 &&
        s.y0 < centre.y1 &&
        s.y1 > centre.y0,
    )
    expect(overCentre).toEqual([])
  })
})
