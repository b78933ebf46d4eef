/*
 * Drives the search screen against a fake server that answers two calls, the list of kinds behind
 * the tabs and the paged search itself. start() mounts the screen and puts it in app, which the
 * DOM helpers read, so each case has to begin with it. searchFor() then types a keyword and
 * submits it through Enter or by leaving the field, after which the cases compare the request
 * bodies with the rows on screen.
 */
import { describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { bodyText, flush, tap, type MountedApp } from '../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../test/fakeServer'
import { scrollToEnd } from '../../../test/scroll'
import { screenTest } from '../../../test/screenTest'

const SEARCH = '/pages/index/problemSearch'
const TYPES = '/index/index/search_types'
const LIST = '/index/index/search'

const kinds = [
  { title: '招考公告', type: 'notice' },
  { title: '历年真题', type: 'zt' },
  { title: '课程资料', type: 'zl' },
  { title: '课程', type: 'course' },
  { title: '押题试卷', type: 'paper' },
]
const result = (id: number) => ({ id, title: `结果${id}`, intro: `简介${id}` })
/**
 * has_more is typed unknown because cases also send it as a string or a number; the rows follow
 * from the ids, so a case lists ids only.
 */
const paged = (ids: number[], has_more: unknown): FakeReply =>
  ok({ list: { data: ids.map(result), has_more } })
/**
 * A bare array where the paged record belongs, which the cases use for "no rows"; its effect
 * depends on the page asked for.
 */
const nothing: FakeReply = ok({ list: [] })

const screens = screenTest()
let app: MountedApp

async function start(types: FakeReply = ok(kinds), list?: FakeReply | FakeReply[]) {
  const server = createFakeServer()
  server.on(TYPES, types)
  if (list) {
    // the last reply repeats, a few times only: a screen that keeps asking fails instead of hanging
    const replies = Array.isArray(list) ? list : [list]
    let sent = 0
    server.on(LIST, () => {
      sent += 1
      // With two replies, calls 3 to 5 get the second one again and call 6 gets the error, since 6
      // > 2 + 3.
      if (sent > replies.length + 3) return { error: 'asked too often' }
      return replies[Math.min(sent, replies.length) - 1]!
    })
  }
  app = await screens.start({ url: SEARCH, server })
  return server
}

const input = () => app.screen().querySelector<HTMLInputElement>('input[type="search"]')!
const titles = () => [...app.screen().querySelectorAll('.search__title')].map((e) => e.textContent)
const intros = () => [...app.screen().querySelectorAll('.search__intro')].map((e) => e.textContent)
const tabs = () => [...app.screen().querySelectorAll<HTMLElement>('[role="tab"]')]

async function searchFor(keyword: string, how: 'enter' | 'blur' = 'enter') {
  const field = input()
  field.focus()
  field.value = keyword
  // Setting value from code fires no event, so the input event has to be sent for the screen to
  // notice the keyword.
  field.dispatchEvent(new Event('input', { bubbles: true }))
  if (how === 'enter') field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
  else field.dispatchEvent(new Event('blur'))
  await flush()
}

describe('search screen', () => {
  it('shows the server tabs, searches nothing on load, and the first tab empty text', async () => {
    const server = await start()
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(kinds.map((k) => k.title))
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('true')
    expect(server.callsTo(LIST)).toHaveLength(0)
    expect(bodyText()).toContain('暂无招考公告信息')
    expect(input().maxLength).toBe(50)
  })

  it('searches the active kind with the keyword from page 1 and shows "简介：" rows', async () => {
    const server = await start(ok(kinds), paged([1, 2], false))
    await searchFor('辅导员')
    expect(server.lastBody(LIST)).toEqual({ type: 'notice', page: 1, keyword: '辅导员' })
    expect(titles()).toEqual(['结果1', '结果2'])
    expect(intros()).toEqual(['简介：简介1', '简介：简介2'])
  })

  it('sends the search once for Enter and once for leaving the field, and shows the rows once', async () => {
    const server = await start(ok(kinds), paged([1, 2], false))
    await searchFor('辅导员', 'enter')
    input().dispatchEvent(new Event('blur'))
    await flush()
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([
      { type: 'notice', page: 1, keyword: '辅导员' },
      { type: 'notice', page: 1, keyword: '辅导员' },
    ])
    // Both replies are page 1, so the second has to replace the rows of the first; appending would
    // show four.
    expect(titles()).toEqual(['结果1', '结果2'])
  })

  // Each case: the replies to page 1, 2, ...; what is shown after scrolling to the end each time.
  it.each<[string, FakeReply[], number[], number[]]>([
    [
      'a paged list with more pages appends page 2',
      [paged([1, 2], true), paged([3], false)],
      [1, 2],
      [1, 2, 3],
    ],
    ['has_more sent as "1" counts as more', [paged([1], '1'), paged([2], 0)], [1], [1, 2]],
    ['has_more false asks for nothing more', [paged([1, 2], false)], [1, 2], [1, 2]],
    ['a plain list on page 1 shows nothing and asks for nothing more', [nothing], [], []],
    ['a plain list on a later page keeps the rows and ends paging', [paged([1], true), nothing], [1], [1]],
  ])('%s', async (_case, replies, first, after) => {
    const server = await start(ok(kinds), replies)
    await searchFor('辅导员')
    expect(titles()).toEqual(first.map((id) => `结果${id}`))
    // The longest case has two pages, so three scrolls always include at least one after paging
    // has ended, where a surplus request would show up.
    await scrollToEnd(app.top()!.scroller!)
    await scrollToEnd(app.top()!.scroller!)
    await scrollToEnd(app.top()!.scroller!)
    expect(titles()).toEqual(after.map((id) => `结果${id}`))
    // one request per page the server offered, never one beyond the last
    const pagesAsked = server.callsTo(LIST).map((c) => (c.body as { page: number }).page)
    expect(pagesAsked).toEqual(replies.map((_r, i) => i + 1))
  })

  it('clears earlier results when a new search finds nothing, with the tab empty text', async () => {
    await start(ok(kinds), [paged([1, 2], false), nothing])
    await searchFor('辅导员')
    expect(titles()).toHaveLength(2)
    await searchFor('没有这个词')
    // On a later page the same bare array ends paging and leaves the rows alone; on page 1 it has
    // to empty them.
    expect(titles()).toEqual([])
    expect(bodyText()).toContain('暂无招考公告信息')
  })

  it('searches the tapped tab from page 1 and opens a fourth-tab result in the course details', async () => {
    const server = await start(ok(kinds), [paged([1, 2], true), paged([7, 8], false)])
    await searchFor('辅导员')
    await tap(tabs()[3]!)
    // The first search still had pages to come (has_more true), yet the new tab begins at page 1
    // and keeps the keyword. Index 3 is the course entry of kinds.
    expect(server.lastBody(LIST)).toEqual({ type: 'course', page: 1, keyword: '辅导员' })
    expect(tabs()[3]!.getAttribute('aria-selected')).toBe('true')
    expect(titles()).toEqual(['结果7', '结果8'])
    await tap(app.screen().querySelectorAll('.search__row')[1]!)
    expect(currentPages().at(-1)?.path).toBe('/pages/course/courseDetails/courseDetails')
    expect(currentPages().at(-1)?.query).toEqual({ id: '8' })
  })

  it('keeps the placeholder tabs when the kinds cannot be loaded and then sends no type', async () => {
    const server = await start(fail('服务繁忙'), nothing)
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['招考公告', '历年真题', '课程'])
    await tap(tabs()[2]!)
    // No kinds arrived, so the third placeholder tab has no type to send; toEqual treats an
    // undefined type like a missing one. The tap searches even with an empty keyword.
    expect(server.lastBody(LIST)).toEqual({ page: 1, keyword: '' })
    expect(bodyText()).toContain('暂无课程信息')
  })

  it('keeps the shown rows when a search fails and asks page 1 again on retry', async () => {
    const server = await start(ok(kinds), [
      paged([1, 2], true),
      { statusCode: 500, body: '' },
      paged([5], false),
    ])
    await searchFor('辅导员')
    await searchFor('心理')
    expect(titles()).toEqual(['结果1', '结果2'])
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    // The retry repeats the search that failed, with 心理, and not the one whose rows are still on
    // show; its reply then replaces them.
    expect(server.lastBody(LIST)).toEqual({ type: 'notice', page: 1, keyword: '心理' })
    expect(titles()).toEqual(['结果5'])
  })
})
