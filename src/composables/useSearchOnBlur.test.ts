/*
 * Runs real screens against a scripted server and taps a control while the search field still has
 * the focus. Each case names a screen, the control to tap and what must follow, and one shared
 * runner at the end mounts the screen, types, taps and waits. The outcome is judged twice: by what
 * the tap did on screen, and by the list requests sent after typing began. Those requests must be
 * one when the tap leaves the screen open, and none when it opens another.
 */
import { describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { paths } from '@/pages'
import { advance, type MountedApp } from '../../test/harness'
import { createFakeServer, ok, type FakeReply, type FakeServer } from '../../test/fakeServer'
import { pressTap, typeKeyword } from '../../test/press'
import { screenTest } from '../../test/screenTest'

// Every screen whose search field also searches when it is left: a keyword typed, then a tap elsewhere.
// The tap takes the focus (the blur) before its click lands; the click must still do what it shows.

const AREA = '/index/index/area'
/**
 * Cases that tap no chip expect `area_id` 1, the first entry; those that tap 江苏 expect 10, so the
 * two outcomes cannot be confused.
 */
const regions = ok({
  list: [
    { id: 1, title: '北京' },
    { id: 10, title: '江苏' },
  ],
})
// slow enough that a search started by the blur still has its loading mask up when the finger lifts
const SLOW = 300
/**
 * `extra` is spread last, so it adds the fields one screen needs and could also replace the common
 * ones. `rows([1, 2])` gives 条目1 and 条目2.
 */
const rows = (ids: number[], extra: (id: number) => object = () => ({})) =>
  ids.map((id) => ({ id, title: `条目${id}`, intro: `简介${id}`, ...extra(id) }))
const slow = (data: object): FakeReply => ({ ...ok(data), delay: SLOW })
// until the slow replies are in and the loading mask has gone
const settle = () => advance(SLOW + 200)

interface Screen {
  url: string
  field: string
  /** The list endpoint whose requests the search sends. */
  list: string
  /**
   * Has to run before the app starts, so that the first requests of the screen find their replies.
   */
  script: (server: FakeServer) => void
}

const hire: Screen = {
  url: paths.hire,
  field: 'input[aria-label="搜索院校招聘信息"]',
  list: '/index/notice/notice_list',
  script: (s) => {
    s.on(AREA, regions)
    s.on('/index/notice/notice_list', slow({ list: { data: rows([1, 2]), has_more: false } }))
  },
}
const word: Screen = {
  url: paths.word,
  field: 'input[aria-label="搜索院校真题"]',
  list: '/index/zt/zt_list',
  script: (s) => {
    s.on(AREA, regions)
    const paper = () => ({ photo: '/p.svg', area: { title: '北京' } })
    s.on('/index/zt/zt_list', slow({ list: { data: rows([1, 2], paper), has_more: false } }))
  },
}
const course: Screen = {
  url: paths.course,
  field: 'input[aria-label="搜索课程"]',
  list: '/index/course/course_list',
  script: (s) => {
    s.on(AREA, regions)
    s.on('/index/course/course_cate', ok({ cate: [{ id: 1, title: '笔试' }] }))
    const course = () => ({ price: '9.00', buy_count: 1 })
    // This list arrives under `course`, where the other screens' replies use `list`.
    s.on('/index/course/course_list', slow({ course: { data: rows([1, 2], course), has_more: false } }))
  },
}
const search: Screen = {
  url: paths.problemSearch,
  field: 'input[aria-label="全国真题搜索"]',
  list: '/index/index/search',
  script: (s) => {
    // The order matters: the tab case taps index 1 and expects `type` to be course.
    s.on(
      '/index/index/search_types',
      ok([
        { title: '招考公告', type: 'notice' },
        { title: '课程', type: 'course' },
      ]),
    )
    s.on('/index/index/search', slow({ list: { data: rows([1, 2]), has_more: false } }))
  },
}

const { start } = screenTest()
/**
 * Replaced by each case. The helpers below read it when they are called, which is why a case holds
 * functions and not elements.
 */
let app: MountedApp

const find = (selector: string, index = 0) => {
  const el = app.screen().querySelectorAll(selector)[index]
  if (!el) throw new Error(`nothing at ${selector}`)
  return el
}
const byText = (selector: string, text: string) =>
  [...app.screen().querySelectorAll(selector)].find((e) => e.textContent?.trim() === text)!
/**
 * `from` is the number of list requests already made, so the loads of the opening screen and of
 * `before` are left out.
 */
const sent = (server: FakeServer, screen: Screen, from: number) =>
  server
    .callsTo(screen.list)
    .slice(from)
    .map((c) => c.body)
const top = () => currentPages().at(-1)!

interface Case {
  name: string
  screen: Screen
  /** What the user did before typing (a search, opening the popup). */
  before?: () => Promise<void>
  /**
   * Called after the keyword is typed, so it finds the element as it is drawn at that moment.
   */
  control: () => Element
  /** What the tap did, and what was searched after the keyword was typed. */
  then: (asked: unknown[]) => void
}

const cases: Case[] = [
  {
    name: 'notices: a region chip of the open popup chooses the region and searches it with the keyword once',
    screen: hire,
    before: () => pressTap(find('.region-toggle')),
    control: () => byText('.address-popup__chip', '江苏'),
    then: (asked) => {
      expect(app.screen().querySelector('.address-popup')).toBeNull()
      expect(find('.region-toggle').textContent?.trim()).toBe('江苏')
      // A single entry shows that the blur added no second search: the chip's search raises the
      // count that the blur compares once the tap is over.
      expect(asked).toEqual([{ area_id: 10, keyword: '心理', page: 1 }])
    },
  },
  {
    name: 'notices: the region name opens the popup, and the keyword is searched behind it',
    screen: hire,
    control: () => find('.region-toggle'),
    then: (asked) => {
      expect(find('.region-toggle').getAttribute('aria-expanded')).toBe('true')
      expect(app.screen().querySelector('.address-popup')).not.toBeNull()
      // Opening the popup neither searches nor leaves the screen, so the waiting search of the
      // blur goes ahead, still with region 1.
      expect(asked).toEqual([{ area_id: 1, keyword: '心理', page: 1 }])
    },
  },
  {
    name: 'notices: a card opens the notice that was tapped, with no search behind it',
    screen: hire,
    control: () => find('.hire__card', 1),
    then: (asked) => {
      expect(top().path).toBe(paths.hireDetails)
      // Index 1 is the second card, whose id is 2; a tap that landed on the first card would give
      // 1.
      expect(top().query).toEqual({ id: '2' })
      // The details page is on top when the blur's check runs, so its search is dropped.
      expect(asked).toEqual([])
    },
  },
  {
    name: 'past papers: "购买" on a card opens that paper',
    screen: word,
    control: () => find('.word__buy', 1),
    then: (asked) => {
      expect(top().path).toBe(paths.wordDetails)
      expect(top().query).toEqual({ id: '2' })
      expect(asked).toEqual([])
    },
  },
  {
    name: 'past papers: the region name opens the popup',
    screen: word,
    control: () => find('.region-toggle'),
    then: (asked) => {
      expect(find('.region-toggle').getAttribute('aria-expanded')).toBe('true')
      expect(asked).toEqual([{ area_id: 1, keyword: '心理', page: 1 }])
    },
  },
  {
    name: 'past papers: a region chip chooses the region and searches it once',
    screen: word,
    before: () => pressTap(find('.region-toggle')),
    control: () => byText('.address-popup__chip', '江苏'),
    then: (asked) => {
      expect(app.screen().querySelector('.address-popup')).toBeNull()
      expect(asked).toEqual([{ area_id: 10, keyword: '心理', page: 1 }])
    },
  },
  {
    name: 'courses: a course card opens that course',
    screen: course,
    control: () => find('.catalogue-courses__card', 1),
    then: (asked) => {
      expect(top().path).toBe(paths.courseDetails)
      expect(top().query).toEqual({ id: '2' })
      expect(asked).toEqual([])
    },
  },
  {
    name: 'courses: a tap beside the controls searches the keyword',
    screen: course,
    // The heading does nothing of its own here, so the one request comes from the blur alone.
    control: () => find('.course__heading'),
    then: (asked) => {
      expect(top().path).toBe(paths.course)
      expect(asked).toEqual([{ page: 1, cate_id: 1, keyword: '心理' }])
    },
  },
  {
    name: 'search: a tab is chosen and searched with the keyword once',
    screen: search,
    control: () => find('[role="tab"]', 1),
    then: (asked) => {
      expect(find('[role="tab"]', 1).getAttribute('aria-selected')).toBe('true')
      expect(asked).toEqual([{ type: 'course', page: 1, keyword: '心理' }])
    },
  },
  {
    name: 'search: a row of the earlier results opens that row, not one of a new search',
    screen: search,
    // Puts results on screen first: confirming 辅导员 searches at once, and the wait lets the slow
    // reply arrive before the second keyword is typed.
    before: async () => {
      const field = find(search.field) as HTMLInputElement
      await typeKeyword(field, '辅导员')
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
      await settle()
    },
    control: () => find('.search__row', 1),
    then: (asked) => {
      expect(top().path).toBe(paths.hireDetails)
      expect(top().query).toEqual({ id: '2' })
      // Both searches would return the same ids, so the empty list, not the id, proves that no new
      // search ran.
      expect(asked).toEqual([])
    },
  },
]

describe('a tap that leaves a search field that searches on leaving', () => {
  it.each(cases)('$name', async ({ screen, before, control, then }) => {
    const server = createFakeServer()
    screen.script(server)
    app = await start({ url: screen.url, server })
    await settle()
    await before?.()
    // Read after `before` and ahead of typing: earlier, it would count the requests of `before`;
    // later, it could miss one caused by the keyword.
    const from = server.callsTo(screen.list).length
    await typeKeyword(find(screen.field) as HTMLInputElement, '心理')
    await pressTap(control())
    // The blur's search starts only after the tap is over, so an expectation of no requests means
    // something only once this wait has passed.
    await settle()
    then(sent(server, screen, from))
  })
})
