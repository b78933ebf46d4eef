import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { back, open, type RouteDef } from '@/framework'
import { advance, mountApp, settleNavigation, type MountedApp } from '../../test/harness'
import { useQuestionTimer, type QuestionTimerOptions } from './useQuestionTimer'

type Timer = ReturnType<typeof useQuestionTimer>
let timer: Timer
let app: MountedApp

function timedScreen(options: QuestionTimerOptions) {
  return defineComponent({
    setup() {
      timer = useQuestionTimer(options)
      timer.restart()
      return () => h('p', { class: 'time' }, String(timer.time.value))
    },
  })
}

const plain = defineComponent({ setup: () => () => h('p', 'other') })

function routes(options: QuestionTimerOptions): RouteDef[] {
  return [
    { path: '/t/home', title: 'home', component: () => Promise.resolve({ default: plain }) },
    { path: '/t/timed', title: 'timed', component: () => Promise.resolve({ default: timedScreen(options) }) },
    { path: '/t/other', title: 'other', component: () => Promise.resolve({ default: plain }) },
  ]
}

async function start(options: QuestionTimerOptions = {}) {
  vi.useFakeTimers()
  app = await mountApp({ routes: routes(options), entry: '/t/home', url: '/t/home' })
  void open('/t/timed')
  await settleNavigation()
}

afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('question timer', () => {
  it('counts whole seconds, and a restart counts from 0 again', async () => {
    await start()
    await advance(2999)
    expect(timer.time.value).toBe(2)
    expect(app.screen().textContent).toBe('2')
    timer.restart()
    expect(timer.time.value).toBe(0)
    await advance(1000)
    expect(timer.time.value).toBe(1)
  })

  it('stops and reads 0 once cleared', async () => {
    await start()
    await advance(3000)
    timer.clear()
    expect(timer.time.value).toBe(0)
    expect(timer.running.value).toBe(false)
    await advance(5000)
    expect(timer.time.value).toBe(0)
  })

  it('does not count twice when resumed while it runs', async () => {
    await start()
    timer.resume()
    await advance(2000)
    expect(timer.time.value).toBe(2)
  })

  it('is cleared when the screen is hidden and stays at 0 after the return', async () => {
    await start()
    await advance(4000)
    void open('/t/other')
    await settleNavigation()
    expect(timer.time.value).toBe(0)
    await advance(3000)
    void back()
    await settleNavigation()
    await advance(3000)
    expect(timer.time.value).toBe(0)
    expect(timer.running.value).toBe(false)
  })

  it('counts true seconds when a busy page runs one late tick for five seconds', async () => {
    await start()
    await advance(1000)
    // five seconds pass with one timer callback: the page was too busy to run the others
    vi.setSystemTime(Date.now() + 4000)
    vi.advanceTimersToNextTimer()
    await advance(0)
    expect(timer.time.value).toBe(6)
    expect(app.screen().textContent).toBe('6')
    // the next tick falls on the next whole second of the count
    await advance(999)
    expect(timer.time.value).toBe(6)
    await advance(1)
    expect(timer.time.value).toBe(7)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps its count while paused and counts on after resume', async () => {
    await start()
    await advance(2500)
    timer.pause()
    expect([timer.time.value, timer.running.value]).toEqual([2, false])
    await advance(10_000)
    expect(timer.time.value).toBe(2)
    expect(vi.getTimerCount()).toBe(0)
    timer.resume()
    expect(timer.running.value).toBe(true)
    // the half second counted before the pause is not lost
    await advance(500)
    expect(timer.time.value).toBe(3)
    await advance(1000)
    expect(timer.time.value).toBe(4)
  })

  it.each([
    ['running', true, 7],
    ['paused', false, 4],
  ])('sets its count while %s, which then counts on from there', async (_how, runs, after3s) => {
    await start()
    if (!runs) timer.pause()
    timer.setSeconds(4)
    expect(timer.time.value).toBe(4)
    await advance(3000)
    expect(timer.time.value).toBe(after3s)
    expect(timer.running.value).toBe(runs)
  })

  it('shows a watcher the true count, still running, before it clears', async () => {
    await start()
    await advance(1000)
    const seen: [number, boolean][] = []
    watch(timer.time, (t) => seen.push([t, timer.running.value]), { flush: 'sync' })
    vi.setSystemTime(Date.now() + 3400) // no tick ran for these seconds
    timer.clear()
    expect(seen).toEqual([
      [4, true],
      [0, false],
    ])
  })

  it('keeps counting while hidden when asked to (memorize mode)', async () => {
    await start({ clearOnHide: false })
    await advance(2000)
    void open('/t/other')
    await settleNavigation()
    await advance(3000)
    expect(timer.time.value).toBe(5)
  })

  it('stops when the screen is closed', async () => {
    await start({ clearOnHide: false })
    await advance(2000)
    const closed = timer
    void back()
    await settleNavigation()
    expect(closed.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
