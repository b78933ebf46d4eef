/*
 * Checks the delayed move after a successful submit in a real page stack driven by fake time. A
 * form screen calls afterSuccess on click, and the tests then let time pass or navigate away
 * before comparing the stack's paths. The move must happen at 500 ms if the form is still on top,
 * and otherwise must not happen at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, currentPages, open, replace, type RouteDef } from '@/framework'
import { advance, bodyText, flush, mountApp, settleNavigation, type MountedApp } from '../../test/harness'
import { useMoveAfterSuccess } from './useMoveAfterSuccess'

// A form screen whose submit succeeds at once and then goes back, the way the landed forms do.
const Form = defineComponent({
  setup() {
    const { moving, afterSuccess } = useMoveAfterSuccess()
    return () =>
      h(
        'button',
        {
          class: 'submit',
          disabled: moving.value,
          // Calling back() makes a wrong move visible: fired from another screen, it would remove
          // one path too many from the stack.
          onClick: () => afterSuccess('保存成功', () => back()),
        },
        '提交',
      )
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })
const screen = (path: string, component = Plain, isTab = false): RouteDef => ({
  path,
  title: path,
  isTab,
  component: () => Promise.resolve({ default: component }),
})
const routes = [
  screen('/t/home', Plain, true),
  screen('/t/list'),
  screen('/t/form', Form),
  screen('/t/other'),
]

let app: MountedApp
// Fake time has to be on before the app is mounted and clicked, so that the 500 ms timer is
// created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const paths = () => currentPages().map((p) => p.path)
const submit = () => app.screen().querySelector<HTMLButtonElement>('.submit')!

/**
 * Leaves the stack at home, list, form with the submit already clicked; the 500 ms count from that
 * click.
 */
async function startOnForm() {
  app = await mountApp({ routes, entry: '/t/home' })
  await open('/t/list')
  await open('/t/form')
  await settleNavigation()
  submit().click()
  await flush()
}

describe('useMoveAfterSuccess', () => {
  it('shows the message, keeps the button disabled and moves after 500 ms', async () => {
    await startOnForm()
    expect(bodyText()).toContain('保存成功')
    expect(submit().disabled).toBe(true)
    // Pins the limit from both sides: at 499 ms the form is still open, and 1 ms later it is
    // closed.
    await advance(499)
    expect(paths()).toEqual(['/t/home', '/t/list', '/t/form'])
    await advance(1)
    expect(paths()).toEqual(['/t/home', '/t/list'])
  })

  // 200 ms plus 300 ms reaches the moment the move was due. If it still ran, back() would close
  // the list as well and leave only /t/home.
  it('does nothing when the screen was closed within 500 ms (no second screen is closed)', async () => {
    await startOnForm()
    await advance(200)
    await back() // the user's back tap
    await settleNavigation()
    await advance(300)
    await advance(1000)
    expect(paths()).toEqual(['/t/home', '/t/list'])
  })

  // A covered form stays in the stack with its timer alive, so the comparison with topPage() has
  // to stop the move. A replaced form has left the stack.
  it.each([
    ['covered by another screen', () => open('/t/other'), ['/t/home', '/t/list', '/t/form', '/t/other']],
    ['replaced', () => replace('/t/other'), ['/t/home', '/t/list', '/t/other']],
  ])('does nothing when the screen was %s within 500 ms', async (_name, move, after) => {
    await startOnForm()
    await advance(200)
    await move()
    await settleNavigation()
    await advance(1000)
    expect(paths()).toEqual(after)
  })

  // When the timer finds another page on top, it sets moving back to false; without that the
  // button would stay disabled after the return.
  it('lets the button be used again when the move was dropped because the screen was covered', async () => {
    await startOnForm()
    await open('/t/other')
    await settleNavigation()
    await advance(600)
    await back()
    await settleNavigation()
    expect(paths()).toEqual(['/t/home', '/t/list', '/t/form'])
    expect(submit().disabled).toBe(false)
  })

  // The second call clears the first timer before setting its own, so one move is left. The empty
  // message skips the toast.
  it('runs only the latest move when a second success comes before the first moved', async () => {
    const moves: string[] = []
    const Twice = defineComponent({
      setup() {
        const { afterSuccess } = useMoveAfterSuccess()
        return () =>
          h('button', {
            class: 'twice',
            onClick: () => {
              afterSuccess('', () => moves.push('first'))
              afterSuccess('', () => moves.push('second'))
            },
          })
      },
    })
    app = await mountApp({ routes: [...routes, screen('/t/twice', Twice)], entry: '/t/home' })
    await open('/t/twice')
    await settleNavigation()
    app.screen().querySelector<HTMLElement>('.twice')!.click()
    await advance(600)
    expect(moves).toEqual(['second'])
  })
})
