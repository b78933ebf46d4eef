/*
 * Runs the course screen against a fake server: its sections, buying, the video and the comments.
 * `startCourse` prepares the login, the mode and both replies before it opens the screen, and each
 * test overrides only the course fields it is about. The video tests replace the browser's media
 * methods with a small model of playing and paused elements, installed before each test and
 * removed after it. Delays are passed with `advance`, so states between a request and its reload
 * can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { currentPages, open, parseUrl, settled } from '@/framework'
import { paths } from '@/pages'
import { advance, bodyText, flush, tap, tapText, typeInto } from '../../../../test/harness'
import { ok } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'
import { commentBadge, mediaList } from '../components/courseRules'

const screens = screenTest()

/**
 * The title contains `&`, `+` and spaces on purpose: each would be damaged in an address that was
 * not encoded. `comment_count` agrees with the two comments served by default, so the badge reads
 * 2 from either source.
 */
const course = {
  id: 9,
  title: '时政热点 & 公文写作 + 申论精练',
  intro: '一年时政',
  price: '89.00',
  buy_count: 317,
  comment_count: 2,
  photo: '/media/img/c.svg',
  photos: ['/media/img/c.svg', '/media/img/b.svg'],
  video: '/media/video/demo.mp4',
  content: '<p>介绍</p>',
  chapter: [{ title: '第一章', section: [{ title: '1.1' }, { title: '1.2' }] }],
  teacher: [{ teacher: { name: '陈老师', intro: '十年教龄' } }],
  is_buy: 0,
  is_collect: 0,
  has_book: 1,
  agreement: { title: '课程购买协议', content: '<p>条款</p>' },
}
/**
 * Builds one complete page of `n` comments. `total` equals `n`, so a test can tell from the badge
 * which reply was last used.
 */
const comments = (n: number) =>
  ok({
    comment: {
      data: Array.from({ length: n }, (_, i) => ({
        content: `评论${i}`,
        create_time: '2026-12-01',
        member: { avatar: '', nickname: `同学${i}` },
      })),
      has_more: false,
      total: n,
    },
  })

/**
 * `detail` is spread over the shared course, so a later key wins, as `{ is_buy: 1 }` does over 0.
 * `shStatus` goes into the stored `CONFIG`; 0 gives full mode and 1 the restricted mode. The
 * screen is opened above the settings, so it has a page below it.
 */
async function startCourse(query: string, detail: Record<string, unknown> = {}, shStatus = 0) {
  const app = await screens.start({
    url: paths.setting,
    storage: { LOGIN_TOKEN: 'tok', CONFIG: JSON.stringify({ sh_status: shStatus }) },
  })
  app.server.on('/index/course/detail', ok({ detail: { ...course, ...detail } }))
  app.server.on('/index/course/course_comment', comments(2))
  await open(paths.courseDetails + query)
  await settled()
  await flush()
  return app
}

/**
 * White space is removed so that a label and its badge read as one text, such as "课程评论2". Tabs of
 * covered pages are left out.
 */
const tabs = () =>
  [...document.querySelectorAll('.q-page:not([aria-hidden]) .van-tab')].map((t) =>
    t.textContent?.replace(/\s+/g, ''),
  )

describe('course rules', () => {
  // 999 is the last count shown as it is, and 1000 the first to become "999+". The string '12' is
  // converted by `Number`, while `undefined` becomes NaN and gives no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    ['12', '12'],
    [undefined, ''],
  ])('a comment count of %j shows the badge %j', (count, badge) => {
    expect(commentBadge(count)).toBe(badge)
  })

  it('puts the video first and falls back to the one photo', () => {
    // With `photos` present, the single `photo` is ignored, so 'p' does not appear; it is used
    // only in the second case, where `photos` is absent.
    expect(
      mediaList({ photo: 'p', photos: ['a', 'b'], video: 'v' }).map((m) => m.type + ':' + m.url),
    ).toEqual(['video:v', 'img:a', 'img:b'])
    expect(mediaList({ photo: 'p', video: '' })).toEqual([{ type: 'img', url: 'p' }])
  })
})

describe('course details', () => {
  it('shows four sections, the comments with their badge and the buy bar in full mode', async () => {
    const app = await startCourse('?id=9')
    expect(app.server.lastBody('/index/course/detail')).toEqual({ course_id: '9' })
    expect(tabs()).toEqual(['课程评论2', '课程介绍', '课程表', '老师介绍'])
    expect(bodyText()).toContain('简介：一年时政')
    expect(bodyText()).toContain('同学1')
    expect(bodyText()).toContain('317人购买')
    await tapText('课程表')
    // The one chapter of the fixture has two sections, hence "2节".
    expect(bodyText()).toContain('2节')
  })

  it('draws the panes beside the shown one once the screen is painted', async () => {
    await startCourse('?id=9')
    const panes = () =>
      [...document.querySelectorAll('.q-page:not([aria-hidden]) .van-tab__panel')].map(
        (p) => p.textContent?.trim() ?? '',
      )
    // Just after opening, only the first pane has content; the others are empty panels, which
    // keeps the first drawing small. They are filled within the next 50 ms without a tap.
    expect(panes().map(Boolean)).toEqual([true, false, false, false])
    await advance(50)
    expect(panes().map(Boolean)).toEqual([true, true, true, true])
    expect(panes()[3]).toContain('陈老师介绍：十年教龄')
  })

  it('shows only the introduction and the teachers in trial mode, with no bar and no comments asked', async () => {
    const app = await startCourse('?type=audition&id=9')
    expect(tabs()).toEqual(['课程介绍', '老师介绍'])
    expect(bodyText()).not.toContain('购买')
    // No request at all, not merely a hidden list: trial mode has no comment section to fill.
    expect(app.server.callsTo('/index/course/course_comment')).toHaveLength(0)
  })

  it('offers no button for a bought course in restricted mode', async () => {
    await startCourse('?id=9', { is_buy: 1 }, 1)
    // The bar itself stays, with its count of buyers; only the button is missing. Checking both
    // keeps the test from passing on a screen that failed to draw.
    expect(bodyText()).toContain('317人购买')
    expect(document.querySelector('.price-bar')).not.toBeNull()
    expect(document.querySelector('.price-bar button')).toBeNull()
  })

  it('opens the study player from "去学习" for a bought course in full mode', async () => {
    // `is_buy` is the string '1' here and the number 1 in other tests; both have to count as
    // bought.
    await startCourse('?id=9', { is_buy: '1' }, 0)
    await tapText('去学习')
    expect(currentPages().at(-1)?.url).toBe(paths.myCourseDetails + '?id=9')
  })

  it('opens the payment order with the whole title after the agreement is confirmed', async () => {
    await startCourse('?id=9')
    await tapText('购买')
    expect(bodyText()).toContain('课程购买协议')
    expect(bodyText()).toContain('条款')
    await tap('.van-dialog__confirm')
    await settled()
    await flush()
    const top = currentPages().at(-1)!
    expect(top.path).toBe(paths.paymentOrder)
    // Reading the order back from the address shows that the title survived: an unencoded `&`
    // would have ended the `order` parameter early and left JSON that cannot be parsed.
    const { query } = parseUrl(top.url)
    expect(query.type).toBe('course')
    expect(query.has_book).toBe('1')
    expect(JSON.parse(query.order ?? '')).toEqual({
      orderId: 9,
      orderTitle: course.title,
      orderPrice: '89.00',
    })
    expect(document.querySelector('.q-page:not([aria-hidden]) .pay-order__title')?.textContent).toBe(
      course.title,
    )
  })

  it('refetches the course when shown again, so that a purchase shows', async () => {
    const app = await startCourse('?id=9')
    // The reply changes while the course is already drawn, so "去学习" can appear only if returning
    // to the screen asks again.
    app.server.on('/index/course/detail', ok({ detail: { ...course, is_buy: 1 } }))
    await open(paths.agreement + '?type=1')
    await settled()
    await tap('.q-page:not([aria-hidden]) .back-arrow')
    expect(app.server.callsTo('/index/course/detail')).toHaveLength(2)
    expect(bodyText()).toContain('去学习')
  })
})

describe('the course video', () => {
  const page = '.q-page:not([aria-hidden]) '
  const shownVideo = () => document.querySelector<HTMLVideoElement>(page + 'video#video-0')
  let play: MockInstance<HTMLMediaElement['play']>
  let pause: MockInstance<HTMLMediaElement['pause']>
  let consoleError: MockInstance<typeof console.error>
  // the players as the browser keeps them: playing after play(), paused after pause()
  const playing = new Set<HTMLMediaElement>()
  // Accepts null, so a test can ask about a video that is not in the page and get false.
  const isPlaying = (el: HTMLMediaElement | null) => !!el && playing.has(el)

  beforeEach(() => {
    playing.clear()
    // A `function` and not an arrow, because `this` must be the element on which `play` was
    // called. It returns a promise, as the browser's method does, so code that waits for it or
    // catches its failure works.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      playing.add(this)
      return Promise.resolve()
    })
    // Also sends the `pause` event, which a browser would do by itself. The screen's return to the
    // cover when the player's own control pauses it depends on that event.
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      playing.delete(this)
      this.dispatchEvent(new Event('pause'))
    })
    // Keeps `paused` in step with the set, so code that reads the property sees the same state as
    // the tests. An element that was never started counts as paused.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      return !playing.has(this)
    })
    // Only watched, not silenced: errors are still printed, and the tests can require that there
    // were none.
    consoleError = vi.spyOn(console, 'error')
  })
  // The spies sit on the shared prototype, so without this they would carry over into the next
  // tests.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['full mode', '?id=9'],
    ['trial mode', '?type=audition&id=9'],
  ])('starts the video from the play button in %s', async (_mode, query) => {
    await startCourse(query)
    // The video element does not exist before the tap; until then the cover with its play button
    // is shown.
    expect(shownVideo()).toBeNull()
    await tap(page + '.course-media__play')
    const video = shownVideo()
    expect(video?.getAttribute('src')).toBe(course.video)
    expect(play).toHaveBeenCalledTimes(1)
    // `mock.instances` holds the `this` of each call, so this proves that the element on the
    // screen was started and not one that has since been replaced.
    expect(play.mock.instances[0]).toBe(video)
    expect(isPlaying(video)).toBe(true)
    expect(consoleError).not.toHaveBeenCalled()
  })

  it('pauses the playing video and opens the agreement on "购买"', async () => {
    await startCourse('?id=9')
    await tap(page + '.course-media__play')
    const video = shownVideo()
    expect(isPlaying(video)).toBe(true)
    await tapText('购买')
    // Exactly one call, on the element that was playing. The player is then gone and the cover is
    // back, so no sound goes on behind the agreement.
    expect(pause).toHaveBeenCalledTimes(1)
    expect(pause.mock.instances[0]).toBe(video)
    expect(isPlaying(video)).toBe(false)
    expect(shownVideo()).toBeNull()
    expect(document.querySelector(page + '.course-media__play')).not.toBeNull()
    expect(bodyText()).toContain('课程购买协议')
    expect(consoleError).not.toHaveBeenCalled()
  })

  it('keeps the player with its controls when the browser refuses to start it', async () => {
    // Takes the place of the working `play`, so the element never enters `playing`. The video must
    // stay all the same, with controls from which the user can start it.
    play.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'))
    await startCourse('?id=9')
    await tap(page + '.course-media__play')
    expect(play).toHaveBeenCalledTimes(1)
    expect(shownVideo()?.hasAttribute('controls')).toBe(true)
    await tapText('购买')
    // The purchase still works after the refused start, when there is no playing video to pause.
    expect(bodyText()).toContain('课程购买协议')
  })

  it("goes back to the cover when the player's own control pauses it", async () => {
    await startCourse('?id=9')
    await tap(page + '.course-media__play')
    // Called on the element itself, past the screen's own code, which therefore learns of it only
    // through the event.
    shownVideo()!.pause()
    await flush()
    expect(shownVideo()).toBeNull()
    expect(document.querySelector(page + '.course-media__play')).not.toBeNull()
  })

  it('says "视频错误！" and goes back to the cover when the video cannot play', async () => {
    await startCourse('?id=9')
    await tap(page + '.course-media__play')
    shownVideo()!.dispatchEvent(new Event('error'))
    await flush()
    expect(bodyText()).toContain('视频错误！')
    expect(shownVideo()).toBeNull()
  })
})

describe('commenting', () => {
  const field = '.q-page:not([aria-hidden]) .course-comment__field input'
  // Stands for the Enter key by sending the form's `submit` event. `cancelable` lets the handler
  // prevent the browser's own submission.
  const enter = async () => {
    document
      .querySelector(field)!
      .closest('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    await flush()
  }

  it('asks to buy first while the course is not bought', async () => {
    const app = await startCourse('?id=9')
    await tap('.q-page:not([aria-hidden]) .course-comment__writer')
    expect(bodyText()).toContain('请购买再评论!')
    // Submitting is tried as well, because the notice on the tap alone would not show that nothing
    // can be sent.
    await enter()
    expect(app.server.callsTo('/index/course/comment')).toHaveLength(0)
  })

  it('says "请填写评论！" for an empty comment', async () => {
    const app = await startCourse('?id=9', { is_buy: 1 })
    await enter()
    expect(bodyText()).toContain('请填写评论！')
    expect(app.server.callsTo('/index/course/comment')).toHaveLength(0)
  })

  it('sends a comment once however often Enter is pressed, raises the badge and reloads 500 ms later', async () => {
    const app = await startCourse('?id=9', { is_buy: 1 })
    // The 200 ms delay keeps the first request open while the second Enter arrives, which is the
    // case that must not send twice.
    app.server.on('/index/course/comment', { ...ok({}, '评论成功'), delay: 200 })
    await typeInto(field, '讲得好')
    await enter()
    await enter()
    await advance(200)
    // `course_id` is the number 9 from the loaded course, whereas the detail request sends the
    // string '9' from the address.
    expect(app.server.callsTo('/index/course/comment').map((c) => c.body)).toEqual([
      { course_id: 9, content: '讲得好' },
    ])
    expect(bodyText()).toContain('评论成功')
    // Raised from 2 to 3 on the spot, before the comments have been fetched again.
    expect(tabs()[0]).toBe('课程评论3')
    expect((document.querySelector(field) as HTMLInputElement).value).toBe('')
    // Five comments, and not three, so that the badge at the end can only come from the reload and
    // not from the count raised on the screen.
    app.server.on('/index/course/course_comment', comments(5))
    await advance(500)
    expect(app.server.callsTo('/index/course/course_comment')).toHaveLength(2)
    expect(tabs()[0]).toBe('课程评论5')
  })
})
