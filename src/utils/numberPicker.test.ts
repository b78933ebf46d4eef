import { describe, expect, it } from 'vitest'
import {
  clampNumber,
  createNumberPicker,
  dragMove,
  dragStart,
  glideTarget,
  glideValue,
  parseTopicNumber,
  type PickerClock,
} from './numberPicker'

/** A clock whose frames run only when the test says so, 16 ms apart. */
function manualClock() {
  let time = 1000
  let nextHandle = 1
  const frames = new Map<number, () => void>()
  const clock: PickerClock = {
    now: () => time,
    frame: (fn) => {
      frames.set(nextHandle, fn)
      return nextHandle++
    },
    cancel: (h) => frames.delete(h),
  }
  return {
    clock,
    tick: (ms: number) => (time += ms),
    /** Runs display frames until none is pending; returns the value after each. */
    runFrames(read: () => number): number[] {
      const seen: number[] = []
      for (let guard = 0; frames.size && guard < 1000; guard++) {
        time += 16
        const [h, fn] = [...frames.entries()][0]!
        frames.delete(h)
        fn()
        seen.push(read())
      }
      return seen
    },
    pending: () => frames.size,
  }
}

describe('dragging the number picker', () => {
  it.each([
    { name: '35 px up from 20 shows 23', start: 20, dy: -35, value: 23 },
    { name: '250 px down from 20 stops at 1', start: 20, dy: 250, value: 1 },
    { name: '9 px is not yet a step', start: 20, dy: 9, value: 20 },
    { name: '10 px down is one step down', start: 20, dy: 10, value: 19 },
    { name: 'far up stops at 100', start: 95, dy: -400, value: 100 },
    { name: 'back to where it began', start: 42, dy: 0, value: 42 },
  ])('$name', ({ start, dy, value }) => {
    const s = dragStart(300, 0, start)
    expect(dragMove(s, 300 + dy, 16).value).toBe(value)
  })

  it('counts steps from where the drag began, not from the previous move', () => {
    let s = dragStart(500, 0, 20)
    let value = 20
    for (const y of [494, 488, 482, 476, 470]) ({ state: s, value } = dragMove(s, y, s.lastTime + 16))
    expect(value).toBe(23)
  })

  it('measures the speed of the latest move, with no time taken as 1 ms', () => {
    const s = dragStart(500, 0, 20)
    const a = dragMove(s, 480, 10)
    expect(a.state.velocity).toBe(-2)
    const b = dragMove(a.state, 486, 10)
    expect(b.state.velocity).toBe(6)
    expect(b.state.lastTime).toBe(10)
  })
})

describe('the glide after a release', () => {
  it.each([
    { name: 'a fast upward flick at 95 stops at 100', current: 95, velocity: -8, target: 100 },
    { name: 'a downward flick lowers the number', current: 50, velocity: 2, target: 47 },
    { name: 'an upward flick raises it', current: 50, velocity: -1, target: 52 },
    { name: 'a downward flick near the bottom stops at 1', current: 3, velocity: 4, target: 1 },
    { name: 'a slow release stays', current: 50, velocity: 0.3, target: null },
    { name: 'a slow upward release stays', current: 50, velocity: -0.3, target: null },
    { name: 'no speed stays', current: 50, velocity: 0, target: null },
  ])('$name', ({ current, velocity, target }) => {
    expect(glideTarget(current, velocity)).toBe(target)
  })

  it('eases out over 300 ms and lands on the target', () => {
    expect(glideValue(95, 100, 0)).toBe(95)
    expect(glideValue(95, 100, 150)).toBe(99) // 95 + 5 * 0.75 = 98.75
    expect(glideValue(0, 100, 60)).toBe(36) // 1 - 0.8² = 0.36
    expect(glideValue(95, 100, 300)).toBe(100)
    expect(glideValue(95, 100, 900)).toBe(100)
  })
})

describe('stored group size', () => {
  it.each([
    { text: '15', value: 15 },
    { text: '0', value: 1 },
    { text: '250', value: 100 },
    { text: '12.6', value: 13 },
    { text: '', value: null },
    { text: null, value: null },
    { text: 'abc', value: null },
  ])('"$text" reads as $value', ({ text, value }) => {
    expect(parseTopicNumber(text)).toBe(value)
  })

  it('keeps any number within 1..100', () => {
    expect([clampNumber(-5), clampNumber(101), clampNumber(NaN), clampNumber(7.4)]).toEqual([1, 100, 1, 7])
  })
})

describe('the picker driven by drag events', () => {
  function setup(initial: number) {
    const m = manualClock()
    let value = initial
    const picker = createNumberPicker({ get: () => value, set: (n) => (value = n), clock: m.clock })
    return { m, picker, read: () => value }
  }

  it('follows the finger and glides on after a quick flick, frame by frame', () => {
    const { m, picker, read } = setup(20)
    picker.start(400)
    m.tick(16)
    picker.move(380) // 20 px up: 22, speed -1.25 px/ms
    expect(read()).toBe(22)
    picker.end()
    const frames = m.runFrames(read)
    // round(1.5 * 1.25) = 2 more steps up, reached at the end of the 300 ms
    expect(frames.at(-1)).toBe(24)
    expect(frames.every((v, i) => i === 0 || v >= frames[i - 1]!)).toBe(true)
    expect(frames.length).toBeGreaterThanOrEqual(300 / 16)
    expect(m.pending()).toBe(0)
  })

  it('stays where a slow drag leaves it', () => {
    const { m, picker, read } = setup(20)
    picker.start(400)
    for (let y = 398; y >= 340; y -= 2) {
      m.tick(16)
      picker.move(y) // 2 px per 16 ms: 0.125 px/ms
    }
    expect(read()).toBe(26)
    picker.end()
    expect(m.runFrames(read)).toEqual([])
    expect(read()).toBe(26)
  })

  it('stops a running glide when a new drag begins', () => {
    const { m, picker, read } = setup(50)
    picker.start(400)
    m.tick(10)
    picker.move(500) // 100 px down: 40, speed 10 px/ms, glide target 25
    picker.end()
    expect(m.pending()).toBe(1)
    picker.start(300)
    expect(m.pending()).toBe(0)
    expect(read()).toBe(40)
  })

  it('ignores moves and releases without a drag', () => {
    const { m, picker, read } = setup(20)
    picker.move(100)
    picker.end()
    expect(read()).toBe(20)
    expect(m.pending()).toBe(0)
    expect(picker.dragging).toBe(false)
  })
})
