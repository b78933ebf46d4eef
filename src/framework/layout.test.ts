/*
 * Checks that unit conversion and the CSS variables follow the app column, the window width capped
 * at 480 px, with window.innerWidth redefined per case and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appColumnWidth, installLayoutUnits, unitsToPx } from './layout'

const realWidth = window.innerWidth
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: realWidth })
})

describe('layout units', () => {
  // At 1280 px the column is capped, so 88 units give 88 * 480 / 750 = 56.32.
  it.each([
    [375, 750, 375],
    [375, 88, 44],
    [414, 130, 71.76],
    // a wide window keeps the phone-width column
    [1280, 750, 480],
    [1280, 88, 56.32],
  ])('at a %s px window, %s units are %s px', (width, units, px) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
    expect(unitsToPx(units)).toBeCloseTo(px, 5)
  })

  it('sets the CSS scale from the column and follows resizes', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 })
    const stop = installLayoutUnits()
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${390 / 750}px`)
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 })
    window.dispatchEvent(new Event('resize'))
    expect(document.documentElement.style.getPropertyValue('--app-width')).toBe('480px')
    expect(appColumnWidth()).toBe(480)
    // Removes the resize listener, which would otherwise outlive this test.
    stop()
  })
})
