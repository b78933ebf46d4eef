/*
 * Runs the course catalogue screen against a scripted server: its tabs of courses and papers, the
 * search, late replies and paging after a failure. `open` registers the categories, the regions
 * and both list endpoints before it starts the screen with a stored login token, and a test may
 * replace the list replies with functions of the request body. The tests then act on the page and
 * compare the calls the server recorded with the titles shown. Because opening the screen already
 * loads the lists, the search tests count the calls first and look only at those made afterwards.
 */
import { describe, expect, it } from 'vitest'
import { advance, bodyText, flush, tap } from '../../../test/harness'
import { createFakeServer, ok, type FakeReply, type SentCall } from '../../../test/fakeServer'
import { screenTest } from '../../../test/screenTest'
import { scrollToEnd } from '../../../test/scroll'

const NAV = '/index/course/course_cate'
const COURSES = '/index/course/course_list'
const PAPERS = '/index/paper/paper_list'
const AREA = '/index/index/area'
const URL = '/pages/course/course'

const course = (id: number, keyword = '') => ({
  id,
  title: `课程${id}${keyword}`,
  intro: '简介',
  price: '99.00',
  buy_count: 3,
})
const paper = (id: number) => ({ id, title: `押题卷${id}`, intro: '', photo: '', buy_count: 8 })

const { start } = screenTest()

/**
 * A function left out keeps the default reply of `open`; one that is given sees the sent body, so
 * its reply can depend on page, category or keyword.
 */
interface Script {
  courses?: (body: { page: number; cate_id: unknown; keyword: string }) => FakeReply
  papers?: (body: { page: number; keyword: string }) => FakeReply
}

async function open(script: Script = {}) {
  const server = createFakeServer()
  // the paper category comes as text: it matches by value
  server.on(
    NAV,
    ok({
      cate: [
        { id: 1, title: '辅导员笔试' },
        { id: 2, title: '面试' },
        { id: '999', title: '押题卷' },
      ],
    }),
  )
  server.on(
    AREA,
    ok({
      list: [
        { id: 11, title: '北京' },
        { id: 12, title: '上海' },
      ],
    }),
  )
  server.on(COURSES, (c: SentCall) => {
    const body = c.body as { page: number; cate_id: unknown; keyword: string }
    if (script.courses) return script.courses(body)
    // Category 2 is the empty one, which brings up the empty text. Otherwise the id is page * 10 +
    // 1 and the keyword is appended: page 1 gives `课程11`, and a search for `法规` gives `课程11法规`.
    return body.cate_id === 2
      ? ok({ course: { data: [], has_more: false } })
      : ok({ course: { data: [course(body.page * 10 + 1, body.keyword)], has_more: false } })
  })
  server.on(PAPERS, (c: SentCall) => {
    const body = c.body as { page: number; keyword: string }
    return script.papers ? script.papers(body) : ok({ list: { data: [paper(1)], has_more: false } })
  })
  return start({ url: URL, storage: { LOGIN_TOKEN: 't' }, server })
}

/**
 * Pages marked `aria-hidden` are left out, but the panels of inactive tabs on the shown page still
 * count.
 */
const titles = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(`.q-page:not([aria-hidden]) ${selector}`)].map((e) =>
    e.textContent?.trim(),
  )

async function searchFor(text: string) {
  const input = document.querySelector<HTMLInputElement>('.q-page:not([aria-hidden]) .nav-search__input')!
  input.value = text
  // Setting `value` from code fires no event, so the screen learns of the text only through this
  // one; the flush lets it settle before the form is submitted.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
  input.closest('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await flush()
}

describe('course catalogue', () => {
  it('loads every category at once: course cards, the empty text and the paper list on "999"', async () => {
    const app = await open()
    // The categories load side by side, so the check must not depend on the order of their calls.
    const sent = app.server.callsTo(COURSES).map((c) => c.body)
    expect(sent).toEqual(
      expect.arrayContaining([
        { page: 1, cate_id: 1, keyword: '' },
        { page: 1, cate_id: 2, keyword: '' },
      ]),
    )
    // The paper category must not reach the course endpoint, even though its id comes as the text
    // '999' and not as a number.
    expect(sent.some((b) => (b as { cate_id: unknown }).cate_id === '999')).toBe(false)
    expect(app.server.callsTo(PAPERS).length).toBeGreaterThan(0)
    expect(titles('.catalogue-courses__title')).toEqual(['课程11'])
    // The panels follow the order of the categories, and comparing the whole array also fixes
    // their number at three.
    const panes = [...app.screen().querySelectorAll<HTMLElement>('.van-tab__panel')]
    expect(panes.map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual([
      expect.stringContaining('课程11'),
      expect.stringContaining('暂无课程信息'),
      expect.stringContaining('押题卷1'),
    ])
    expect(panes[0]!.textContent).toContain('3人购买')
    expect(panes[2]!.querySelector('.catalogue-courses')).toBeNull()
  })

  it('a confirmed search reloads every list from page 1 with the keyword, on the same tab', async () => {
    const app = await open()
    const courses = app.server.callsTo(COURSES).length
    const papers = app.server.callsTo(PAPERS).length
    await searchFor('法规')
    const newCourses = app.server
      .callsTo(COURSES)
      .slice(courses)
      .map((c) => c.body)
    expect(newCourses).toEqual(
      expect.arrayContaining([
        { page: 1, cate_id: 1, keyword: '法规' },
        { page: 1, cate_id: 2, keyword: '法规' },
      ]),
    )
    // `arrayContaining` tolerates extra calls, so the length is what proves one reload per course
    // category and no duplicates.
    expect(newCourses).toHaveLength(2)
    expect(
      app.server
        .callsTo(PAPERS)
        .slice(papers)
        .map((c) => c.body),
    ).toEqual([{ keyword: '法规', page: 1 }])
    expect(document.querySelector('.van-tab--active')?.textContent?.trim()).toBe('辅导员笔试')
  })

  it('leaving the search field reloads the lists as well', async () => {
    const app = await open()
    const before = app.server.callsTo(COURSES).length
    const input = document.querySelector<HTMLInputElement>('.q-page:not([aria-hidden]) .nav-search__input')!
    input.focus()
    input.value = '心理'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await flush()
    // No submit is sent in this test, so the reload can only come from leaving the field.
    input.dispatchEvent(new Event('blur'))
    await flush()
    expect(
      app.server
        .callsTo(COURSES)
        .slice(before)
        .map((c) => c.body),
    ).toEqual(expect.arrayContaining([{ page: 1, cate_id: 1, keyword: '心理' }]))
  })

  it('never lets the reply to an older search replace the list of a newer one', async () => {
    const app = await open({
      // The reply for `慢` is held back for 2000 ms while others come without delay, so the older
      // search answers last.
      courses: (b) =>
        b.keyword === '慢'
          ? { ...ok({ course: { data: [course(1, '慢')], has_more: true } }), delay: 2000 }
          : ok({ course: { data: [course(2, b.keyword)], has_more: false } }),
    })
    await searchFor('慢')
    await searchFor('快')
    expect(titles('.catalogue-courses__title')).toContain('课程2快')
    // 2500 ms is past the 2000 ms delay, so the old reply is due by now; without this wait the
    // check below would pass before the replies could cross.
    await advance(2500)
    expect(titles('.catalogue-courses__title')).not.toContain('课程1慢')
    expect(app.server.callsTo(COURSES).length).toBeGreaterThan(0)
  })
})

describe('test paper list', () => {
  it('asks again for a page that failed instead of skipping it', async () => {
    let fails = 1
    const app = await open({
      papers: (b) => {
        // `fails--` runs only for page 2, because `&&` stops earlier for other pages. The first
        // request for page 2 sees 1 > 0 and times out; the next sees 0 > 0 and gets its data.
        if (b.page === 2 && fails-- > 0) return { error: 'timeout' }
        return ok({ list: { data: [paper(b.page * 10)], has_more: b.page < 3 } })
      },
    })
    // The paper tab has to be active first, since the retry button is looked up only in a panel
    // that is not inactive.
    await tap(
      [...document.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.includes('押题卷'))!,
    )
    await scrollToEnd(app.top()!.scroller!)
    await advance(100)
    expect(bodyText()).toContain('加载失败')
    await tap(
      '.q-page:not([aria-hidden]) .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .paged-footer__retry',
    )
    const pages = app.server.callsTo(PAPERS).map((c) => (c.body as { page: number }).page)
    // the failed page 2 is asked for again; nothing is skipped
    expect(pages.filter((p) => p > 1).slice(0, 2)).toEqual([2, 2])
    // The ids are page * 10, so these two are pages 1 and 2 in order. The slice leaves room for
    // page 3, which may follow because page 2 still reports `has_more`.
    expect(titles('.paper-list__title').slice(0, 2)).toEqual(['押题卷10', '押题卷20'])
  })
})
