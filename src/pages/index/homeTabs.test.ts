/*
 * Checks where underlinePlace puts the underline for normal, out-of-range and missing tabs, by
 * plain calls without a screen.
 */
import { describe, expect, it } from 'vitest'
import { underlinePlace } from './homeTabs'

describe('category underline', () => {
  const titles = ['思政理论', '辅导员实务', '法规']
  it.each([
    { active: 0, place: { widthEm: 4, leftEm: 0, leftUnits: 0 } },
    { active: 1, place: { widthEm: 5, leftEm: 4, leftUnits: 60 } },
    { active: 2, place: { widthEm: 2, leftEm: 9, leftUnits: 120 } },
    // out of range: the nearest tab
    { active: 7, place: { widthEm: 2, leftEm: 9, leftUnits: 120 } },
    { active: -1, place: { widthEm: 4, leftEm: 0, leftUnits: 0 } },
  ])('tab $active', ({ active, place }) => {
    expect(underlinePlace(titles, active)).toEqual(place)
  })

  it('counts characters, not UTF-16 units, and survives odd titles', () => {
    // Both characters take two UTF-16 units, so length would give 4 instead of 2. The null title
    // has no width but still brings its gap: 2 × 60 = 120.
    expect(underlinePlace(['𠀀𠀁', null, 12], 2)).toEqual({ widthEm: 2, leftEm: 2, leftUnits: 120 })
    expect(underlinePlace([], 0)).toEqual({ widthEm: 0, leftEm: 0, leftUnits: 0 })
  })
})
