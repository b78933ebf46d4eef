import { describe, expect, it } from 'vitest'
import { shadeBar } from './mediaTopBar'

describe('shadeBar', () => {
  it.each([
    // scrollTop, media height, bar height, shaded
    [0, 400, 88, false],
    [355, 400, 88, false],
    [356, 400, 88, true],
    [900, 400, 88, true],
    // before anything was measured the bar is shaded from the top, as nothing lies under it
    [0, 0, 0, true],
  ])('at %i px over a %i px header with a %i px bar: %s', (scrollTop, head, nav, shaded) => {
    expect(shadeBar(scrollTop, head, nav)).toBe(shaded)
  })
})
