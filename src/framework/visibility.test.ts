/*
 * Checks how the app's trips to the background and back reach the hooks of the screens, the
 * app-wide listeners and playing videos. The tests fake `document.visibilityState`, dispatch the
 * browser's events and compare one shared log. `start` mounts the app, opens a screen above home
 * and adds the app-wide listeners, which are removed again after the test. The faked state has to
 * be set before its event goes out, because the handlers read it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, onAppHide, onAppShow, onHide, onLoad, onShow, open, settled, type RouteDef } from '@/framework'
import { flush, mountApp, type MountedApp } from '../../test/harness'

const events: string[] = []

function screen(name: string, withVideo = false) {
  return defineComponent({
    setup() {
      onLoad(() => events.push(`${name}:load`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      return () =>
        withVideo
          ? h('video', { src: '/v.mp4', onPause: () => events.push(`${name}:video paused`) })
          : h('p', name)
    },
  })
}

const route = (path: string, isTab = false, withVideo = false): RouteDef => ({
  path,
  title: path,
  isTab,
  component: () => Promise.resolve({ default: screen(path.split('/').pop()!, withVideo) }),
})

const routes = [route('/t/home', true), route('/t/a'), route('/t/b'), route('/t/player', false, true)]
let app: MountedApp | undefined
/**
 * The listeners sit in module-level sets that outlive a mounted app, so their removers are
 * collected here.
 */
const removers: Array<() => void> = []

async function start(url = '/t/a') {
  app = await mountApp({ routes, entry: '/t/home', url: '/t/home' })
  // With a screen above it, home can show that covered screens get no hooks.
  if (url !== '/t/home') await open(url)
  removers.push(
    onAppHide(() => events.push('app:hide')),
    onAppShow(() => events.push('app:show')),
  )
  events.length = 0
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the removers over, so none is run again after the
  // next test.
  removers.splice(0).forEach((remove) => remove())
  app?.unmount()
  app = undefined
  // Deleting the faked own property uncovers the document's real getter again.
  Reflect.deleteProperty(document, 'visibilityState')
})

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` is needed both to redefine the property on the next signal and to delete it
  // afterwards.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
}

type Signal = 'hidden' | 'visible' | 'pagehide' | 'pageshow'

/**
 * The signals go out back to back, and only then is the app flushed, so a pair of reports has no
 * pause between them.
 */
async function signal(...signals: Signal[]): Promise<void> {
  for (const s of signals) {
    if (s === 'hidden' || s === 'visible') {
      setVisibility(s)
      document.dispatchEvent(new Event('visibilitychange'))
    } else {
      // a page put in the back-forward cache is hidden before pagehide, shown again before pageshow
      setVisibility(s === 'pagehide' ? 'hidden' : 'visible')
      window.dispatchEvent(new Event(s))
    }
  }
  await flush()
}

describe('the app going to the background and back', () => {
  it('hides and shows the top screen once, and never the screens below it', async () => {
    await start()
    await signal('hidden')
    // The screen hides before the app does and shows after it, as something inside the app would.
    expect(events).toEqual(['a:hide', 'app:hide'])
    await signal('visible')
    expect(events).toEqual(['a:hide', 'app:hide', 'app:show', 'a:show'])
  })

  // A second report of the same state changes nothing and runs no hook. In the fourth row the app
  // was never marked hidden, so `pageshow` returns early.
  it.each<[string, Signal[], string[]]>([
    ['visibilitychange, then pagehide', ['hidden', 'pagehide'], ['a:hide', 'app:hide']],
    ['pagehide, then visibilitychange', ['pagehide', 'hidden'], ['a:hide', 'app:hide']],
    [
      'a return from the cache: pageshow, then visibilitychange',
      ['hidden', 'pagehide', 'pageshow', 'visible'],
      ['a:hide', 'app:hide', 'app:show', 'a:show'],
    ],
    ['a pageshow while the app was never away', ['pageshow', 'visible'], []],
    [
      'two trips in a row',
      ['hidden', 'visible', 'pagehide', 'pageshow'],
      ['a:hide', 'app:hide', 'app:show', 'a:show', 'a:hide', 'app:hide', 'app:show', 'a:show'],
    ],
  ])('runs each hook once per transition: %s', async (_name, signals, expected) => {
    await start()
    await signal(...signals)
    expect(events).toEqual(expected)
  })

  it('does not hide a screen twice, nor show one, when a move happens while the app is away', async () => {
    await start()
    await signal('hidden')
    // Loading is not held back while the app is away; only the show hook is.
    await open('/t/b')
    await settled()
    // the screen below was already hidden; the new one loads but is shown only when the app is back
    expect(events).toEqual(['a:hide', 'app:hide', 'b:load'])
    await signal('visible')
    // The first three entries were checked above, so the slice starts with what the return added.
    expect(events.slice(3)).toEqual(['app:show', 'b:show'])
    events.length = 0
    await signal('hidden')
    await back()
    await settled()
    await signal('visible')
    // The move back logs nothing itself: `b` was hidden with the app, these screens record no
    // unload, and `a` has to wait for the return.
    expect(events).toEqual(['b:hide', 'app:hide', 'app:show', 'a:show'])
  })

  it('shows the first screen of an app opened in the background only once it is looked at', async () => {
    // Set before mounting, so the app finds itself hidden from the start; `start` is not used
    // because it would clear the load hook from the log.
    setVisibility('hidden')
    events.length = 0
    app = await mountApp({ routes, entry: '/t/home', url: '/t/home' })
    expect(events).toEqual(['home:load'])
    await signal('visible')
    expect(events).toEqual(['home:load', 'home:show'])
  })

  it('pauses a playing video of the screen that is hidden', async () => {
    await start('/t/player')
    const video = app!.screen().querySelector('video')!
    await video.play()
    events.length = 0
    await signal('hidden')
    expect(video.paused).toBe(true)
    // Only the presence of the pause event is checked, not its place among the hooks.
    expect(events).toContain('player:video paused')
    await signal('visible')
    // coming back does not start it again
    expect(video.paused).toBe(true)
  })

  it('pauses the video of a screen covered by another one', async () => {
    await start('/t/player')
    const video = app!.screen().querySelector('video')!
    await video.play()
    // No visibility event is involved: opening hides the old top, and that same step pauses its
    // players.
    await open('/t/a')
    await settled()
    expect(video.paused).toBe(true)
  })
})
