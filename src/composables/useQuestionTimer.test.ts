import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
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
      timer.startTimer()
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
    timer.restartTimer()
    expect(timer.time.value).toBe(0)
    await advance(1000)
    expect(timer.time.value).toBe(1)
  })

  it('stops and reads 0 once cleared', async () => {
    await start()
    await advance(3000)
    timer.clearTimer()
    expect(timer.time.value).toBe(0)
    expect(timer.timer.value).toBeNull()
    await advance(5000)
    expect(timer.time.value).toBe(0)
  })

  it('does not count twice when started twice', async () => {
    await start()
    timer.startTimer()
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
    expect(timer.timer.value).toBeNull()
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
    expect(closed.timer.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})
