/*
 * Checks `useExplainVideo` together with the real `ExplainVideoCard`, mounted in a small host
 * whose current question is an index the tests change. A change makes the composable request the
 * video from a fake server; its address, poster and `isShow` flow into the card, and the card's
 * events flow back to the handlers. Media playback is replaced by spies, so tests dispatch the
 * player's events themselves. The timing tests use delayed replies and fake timers to settle which
 * answer may still change the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { setHttpTransport, type HttpTransport } from '@/platform/http'
import { resetRequestLayer } from '@/utils/request'
import { setLogSink, type LogSink } from '@/utils/log'
import ExplainVideoCard from '@/components/question/ExplainVideoCard.vue'
import { createFakeServer, fail, ok, type FakeServer } from '../../test/fakeServer'
import { bodyText, flush } from '../../test/harness'
import { useExplainVideo, type ExplainVideo, type VideoQuestion } from './useExplainVideo'

const VIDEO = '/index/exam/get_explain_video'
/**
 * Tests pick these by index: 0 and 2 have a video, 1 has none. Index 2 carries the flag as text,
 * which `Number` turns into 1.
 */
const questions: VideoQuestion[] = [
  { id: 11, has_explain_video: 1 },
  { id: 12, has_explain_video: 0 },
  { id: 13, has_explain_video: '1' },
]

// A host like the analysis screen: the current question drives the video, the card shows it.
function mountHost() {
  // Assigned in `setup`, which runs during `mount`, so it is set by the time `mountHost` returns.
  let video!: ExplainVideo
  // Index -1 gives no question. The composable's watcher doesn't run at creation, so the first
  // fetch comes from a later change of this index.
  const current = ref<number>(-1)
  const Host = defineComponent({
    setup() {
      video = useExplainVideo({ question: () => questions[current.value] })
      const { player } = video
      return () =>
        h(ExplainVideoCard, {
          // Hands the card instance to the composable, which needs it to play and stop the video;
          // Vue calls this with null once the card is unmounted.
          ref: (el) => (player.value = el as unknown as ExplainVideo['player']['value']),
          videoUrl: video.videoUrl.value,
          photoUrl: video.photoUrl.value,
          isShow: video.videoObj.isShow,
          onPlay: video.play,
          onPause: video.onPause,
          onEnded: video.onEnded,
          onError: video.onError,
        })
    },
  })
  // Attached to the body because the helpers search `document`, not the wrapper.
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, current, video: () => video }
}

/** Mounts the host on the question at `index` and lets its video request settle. */
async function showQuestion(index: number) {
  const host = mountHost()
  // Kept in the shared variable so that `afterEach` unmounts it even when the test fails.
  wrapper = host.wrapper
  host.current.value = index
  await flush()
  return host
}

let server: FakeServer
let restoreHttp: HttpTransport
let restoreLog: LogSink
let wrapper: VueWrapper | undefined
let playSpy: ReturnType<typeof vi.spyOn>
let pauseSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  server = createFakeServer()
  resetRequestLayer()
  restoreHttp = setHttpTransport(server.transport)
  restoreLog = setLogSink(() => undefined)
  // Returns a resolved promise, as a browser's `play()` does once playback has begun.
  playSpy = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  // Playing or not, the card pauses only a player that runs; the spy stands for a running one.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false)
  // A spied pause fires no `pause` event, so tests that need one dispatch it on the element.
  pauseSpy = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // `true` closes all toasts, so that the text of one test's toast isn't found by the next.
  closeToast(true)
  setHttpTransport(restoreHttp)
  setLogSink(restoreLog)
  vi.restoreAllMocks()
})

const poster = () => document.querySelector('.explain-video__poster')
/**
 * The player stays in the document while the poster covers it; its `display` style tells whether
 * it is shown.
 */
const player = () => document.querySelector<HTMLVideoElement>('.explain-video__player')!

describe('useExplainVideo', () => {
  it('fetches the video of a question that has one and shows its poster', async () => {
    server.on(VIDEO, ok({ url: 'https://cdn.test/v11.mp4', photo: 'https://cdn.test/p11.jpg' }))
    await showQuestion(0)
    expect(server.callsTo(VIDEO).map((c) => c.body)).toEqual([{ ti_id: 11 }])
    expect(player().getAttribute('src')).toBe('https://cdn.test/v11.mp4')
    expect(document.querySelector('.explain-video__photo')?.getAttribute('src')).toBe(
      'https://cdn.test/p11.jpg',
    )
    expect(poster()).not.toBeNull()
  })

  it('sends nothing for a question without a video, and takes "1" as text for a video', async () => {
    server.on(VIDEO, ok({ url: 'v.mp4', photo: 'p.jpg' }))
    const host = await showQuestion(1)
    // Checked before moving on: a request for question 12 would otherwise mix with the one
    // expected for 13.
    expect(server.callsTo(VIDEO)).toHaveLength(0)
    host.current.value = 2
    await flush()
    expect(server.callsTo(VIDEO).map((c) => c.body)).toEqual([{ ti_id: 13 }])
  })

  it('keeps the previous address and poster when the fetch is refused', async () => {
    // The two replies are used in turn: the first question gets its video, the second a refusal.
    server.on(VIDEO, [ok({ url: 'first.mp4', photo: 'first.jpg' }), fail('没有视频')])
    const host = await showQuestion(0)
    host.current.value = 2
    await flush()
    expect(server.callsTo(VIDEO)).toHaveLength(2)
    // `loadVideo` returns from its `catch` before writing either ref, so the address and poster of
    // question 11 remain.
    expect(host.video().videoUrl.value).toBe('first.mp4')
    expect(host.video().photoUrl.value).toBe('first.jpg')
  })

  it('tolerates a reply without data', async () => {
    server.on(VIDEO, { body: { status: 1, msg: 'ok', data: null } })
    const host = await showQuestion(0)
    expect(host.video().videoUrl.value).toBe('')
    expect(poster()).not.toBeNull()
  })

  it('plays from the play icon, and a pause returns to the poster', async () => {
    server.on(VIDEO, ok({ url: 'v.mp4', photo: 'p.jpg' }))
    const host = await showQuestion(0)
    ;(document.querySelector('.explain-video__play') as HTMLElement).click()
    await flush()
    expect(host.video().videoObj.isShow).toBe(true)
    expect(playSpy).toHaveBeenCalledTimes(1)
    expect(poster()).toBeNull()
    // An empty `display` means that the element is not hidden; it becomes 'none' once the poster
    // is back.
    expect(player().style.display).toBe('')

    player().dispatchEvent(new Event('pause'))
    await flush()
    expect(host.video().videoObj.isShow).toBe(false)
    expect(poster()).not.toBeNull()
    expect(player().style.display).toBe('none')
  })

  it('goes back to the poster at the end', async () => {
    server.on(VIDEO, ok({ url: 'v.mp4', photo: 'p.jpg' }))
    const host = await showQuestion(0)
    // Starts through the composable, not the icon, so the test depends on the `ended` handling
    // alone.
    host.video().play()
    await flush()
    player().dispatchEvent(new Event('ended'))
    await flush()
    expect(host.video().videoObj.isShow).toBe(false)
    expect(poster()).not.toBeNull()
  })

  it('shows "视频错误！" and the poster when the video cannot be played', async () => {
    server.on(VIDEO, ok({ url: 'broken.mp4', photo: 'p.jpg' }))
    const host = await showQuestion(0)
    host.video().play()
    await flush()
    player().dispatchEvent(new Event('error'))
    await flush()
    // The error must be told as well as handled: a failure toast appears and the player gives way
    // to the poster.
    expect(bodyText()).toContain('视频错误！')
    expect(document.querySelector('.van-toast--fail')).not.toBeNull()
    expect(host.video().videoObj.isShow).toBe(false)
    expect(poster()).not.toBeNull()
  })

  it('stops a playing video once the next question’s address has arrived', async () => {
    server.on(VIDEO, (call) => {
      const id = (call.body as { ti_id: number }).ti_id
      // The id is part of the address and poster name, so an assertion can tell whose reply was
      // applied.
      return { ...ok({ url: `v${id}.mp4`, photo: `p${id}.jpg` }), delay: 50 }
    })
    vi.useFakeTimers()
    try {
      const host = mountHost()
      wrapper = host.wrapper
      host.current.value = 0
      // 60 ms is just past the reply's 50 ms delay, so the first video is in place before it is
      // played.
      await vi.advanceTimersByTimeAsync(60)
      await flush()
      host.video().play()
      await flush()
      // Forgets earlier calls, so the count below covers only what the move to the next question
      // causes.
      pauseSpy.mockClear()

      host.current.value = 2
      // Runs the watcher and redraws without moving the clock, so the new reply is still pending.
      await flush()
      // the address is not there yet: the old video keeps playing
      expect(host.video().videoObj.isShow).toBe(true)
      expect(pauseSpy).not.toHaveBeenCalled()

      await vi.advanceTimersByTimeAsync(60)
      await flush()
      expect(player().getAttribute('src')).toBe('v13.mp4')
      expect(host.video().videoObj.isShow).toBe(false)
      // One stop for the change: `loadVideo` calls it after `nextTick`, when the player already
      // has the new address.
      expect(pauseSpy).toHaveBeenCalledTimes(1)
      expect(poster()).not.toBeNull()
    } finally {
      // Runs even when an expectation fails, so that the faked clock doesn't leak into the next
      // tests.
      vi.useRealTimers()
    }
  })

  // Even a move to a question without a video drops the older reply, because `loadVideo` calls
  // `latest.begin()` before it checks for one. Nothing was applied yet, so the address stays ''.
  it.each([
    ['another question with a video', 2, 'v13.mp4'],
    ['a question without a video', 1, ''],
  ])('drops a late reply for a question no longer shown, after a move to %s', async (_n, to, url) => {
    server.on(VIDEO, (call) => {
      const id = (call.body as { ti_id: number }).ti_id
      // The first question answers last: 13 replies after 50 ms, 11 after 300, so without the
      // check the late `v11.mp4` would overwrite `v13.mp4`.
      return { ...ok({ url: `v${id}.mp4`, photo: `p${id}.jpg` }), delay: id === 11 ? 300 : 50 }
    })
    vi.useFakeTimers()
    try {
      const host = mountHost()
      wrapper = host.wrapper
      host.current.value = 0
      await flush()
      host.current.value = to
      // Long enough for both replies, so the late one has had its chance to do harm.
      await vi.advanceTimersByTimeAsync(400)
      await flush()
      expect(server.callsTo(VIDEO).map((c) => (c.body as { ti_id: number }).ti_id)).toEqual(
        to === 2 ? [11, 13] : [11],
      )
      expect(host.video().videoUrl.value).toBe(url)
      // Derives the poster from the address: 'v13.mp4' becomes 'p13.jpg', and '' stays ''.
      expect(host.video().photoUrl.value).toBe(url.replace('v', 'p').replace('.mp4', '.jpg'))
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes no reply once its screen is gone', async () => {
    server.on(VIDEO, { ...ok({ url: 'late.mp4', photo: 'late.jpg' }), delay: 100 })
    vi.useFakeTimers()
    try {
      const host = mountHost()
      host.current.value = 0
      await flush()
      // Taken before the unmount, so that its refs can still be read afterwards. The host isn't
      // put in `wrapper`, as this test unmounts it itself.
      const video = host.video()
      host.wrapper.unmount()
      await vi.advanceTimersByTimeAsync(200)
      await flush()
      // The request did go out, so the empty refs below show a dropped reply, not a missing one.
      expect(server.callsTo(VIDEO)).toHaveLength(1)
      expect(video.videoUrl.value).toBe('')
      expect(video.photoUrl.value).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })

  it('does nothing on stop while the poster is shown', () => {
    const host = mountHost()
    wrapper = host.wrapper
    // No question is set and nothing was played. The player is faked as running, so it is the
    // shown poster that must prevent the pause.
    host.video().stop()
    expect(pauseSpy).not.toHaveBeenCalled()
    expect(host.video().videoObj.isShow).toBe(false)
  })
})

describe('ExplainVideoCard', () => {
  it('in plain mode shows only the player with its controls', () => {
    // Mounted without the composable: in this mode the card needs just an address, and the
    // browser's own controls replace the poster and play icon.
    wrapper = mount(ExplainVideoCard, { props: { plain: true, videoUrl: 'v.mp4' }, attachTo: document.body })
    expect(poster()).toBeNull()
    expect(player().style.display).toBe('')
    expect(player().hasAttribute('controls')).toBe(true)
    expect(wrapper.text()).toContain('视频')
  })

  it('sets no address while it has none, so an empty player reports no error', () => {
    wrapper = mount(ExplainVideoCard, { attachTo: document.body })
    // The attribute must be absent, not empty: an empty `src` makes a media element fire an error,
    // which would bring up the error handling with no video at all.
    expect(player().hasAttribute('src')).toBe(false)
  })
})
