import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseHighContrast, contrastLook, followContrastLook, isHighContrast } from './contrastLook'

describe('the look the app is drawn in', () => {
  it.each([
    [null, false, false],
    [null, true, true],
    ['more', false, true],
    ['more', true, true],
    ['normal', true, false],
    ['normal', false, false],
  ] as const)(
    'choice %s with the system asking for more contrast %s: high contrast %s',
    (choice, more, high) => {
      expect(isHighContrast(choice, more)).toBe(high)
    },
  )
})

describe('the switch and the system reach the same look', () => {
  let listeners: ((e: { matches: boolean }) => void)[] = []
  let systemMore = false
  afterEach(() => {
    vi.unstubAllGlobals()
    listeners = []
    delete document.documentElement.dataset.contrast
  })
  const stubSystem = () =>
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: q === '(prefers-contrast: more)' && systemMore,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.push(l),
      removeEventListener: () => undefined,
    }))
  const drawn = () => ({
    attribute: document.documentElement.dataset.contrast,
    switch: contrastLook.high,
  })

  it('draws the high-contrast look alike whether the system asks for it or the switch does', () => {
    systemMore = true
    stubSystem()
    followContrastLook()
    const bySystem = drawn()
    expect(bySystem).toEqual({ attribute: 'more', switch: true })

    systemMore = false
    listeners.forEach((l) => l({ matches: false }))
    expect(drawn()).toEqual({ attribute: undefined, switch: false })

    chooseHighContrast(true)
    expect(drawn()).toEqual(bySystem)
    expect(localStorage.getItem('CONTRAST')).toBe('more')
    // the device's choice outlives the system's change of mind
    listeners.forEach((l) => l({ matches: false }))
    expect(drawn()).toEqual(bySystem)
    chooseHighContrast(false)
    listeners.forEach((l) => l({ matches: true }))
    expect(drawn()).toEqual({ attribute: undefined, switch: false })
  })
})
