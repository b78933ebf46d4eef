/*
 * Pins down how the paged list composable behaves towards callers, first on its own and then
 * inside real screens. The scripted server holds every request open until the test answers it by
 * its position in sending order, which lets replies arrive late or in reverse. Rows, page,
 * loading, error and finished are checked after each answer, so the tests cover replacing,
 * appending, retrying and dropping outdated replies. The last group mounts list screens in the
 * page stack and triggers the same requests by scrolling and pulling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { Refused, type Reply } from '@/api/reply'
import type { NoticeRow } from '@/api/notice'
import { back, open, settled, type RouteDef } from '@/framework'
import { flush, mountApp, type MountedApp } from '../../test/harness'
import { touchDrag, path } from '../../test/touch'
import { usePagedList } from './usePagedList'

/**
 * The list is unknown on purpose: the tests also send arrays, texts and null in its place.
 */
interface ListReply {
  list: unknown
}

const row = (id: number): NoticeRow => ({ id, title: `公告${id}` }) as NoticeRow
/**
 * Builds a well-formed page. has_more defaults to true, so a test that wants the list to end has
 * to pass false.
 */
const reply = (rows: NoticeRow[], has_more: unknown = true, extra: object = {}): Reply<ListReply> => ({
  msg: 'ok',
  data: { list: { data: rows, has_more, ...extra } },
})

/** A server whose replies the test hands out one request at a time, in any order. */
function fakeServer() {
  // Grows by one entry per request and is never shortened, so an index stays valid for the whole
  // test, including requests that a newer one has overtaken.
  const pending: { page: number; resolve: (r: Reply<ListReply>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<Reply<ListReply>>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  /** Answers the n-th request sent (0 = first) and lets the composable handle it. */
  async function answer(n: number, r: Reply<ListReply>) {
    pending[n]!.resolve(r)
    await flush()
  }
  // Without a second argument the request fails like an HTTP 500. A default parameter also
  // replaces an explicit undefined, so passing undefined rejects with that same object.
  async function failRequest(n: number, err: unknown = { kind: 'http', statusCode: 500 }) {
    pending[n]!.reject(err)
    await flush()
  }
  return { fetch, pending, answer, failRequest }
}

/**
 * Only a cast, with no check at run time. A malformed list passes through unchanged, and the
 * composable has to cope with it.
 */
const pickList = (data: ListReply) => data.list as { data: NoticeRow[]; has_more: boolean } | null

function setup() {
  const server = fakeServer()
  const list = usePagedList({ fetch: server.fetch, pick: pickList })
  return { server, list }
}

const ids = (rows: { id: unknown }[]) => rows.map((r) => r.id)

describe('usePagedList: replace and append', () => {
  // Follows the page through 1, 2 and back to 1. Rows 1 and 2 grow to 1, 2, 3 on the second page,
  // and the reload leaves just row 9, so nothing of the earlier pages may survive a replace.
  it('replaces the rows on page 1 and appends later pages', async () => {
    const { server, list } = setup()
    void list.reload()
    // Expected straight after the call with no await in between: the request goes out
    // synchronously.
    expect(server.fetch).toHaveBeenLastCalledWith(1)
    await server.answer(0, reply([row(1), row(2)]))
    expect(ids(list.rows.value)).toEqual([1, 2])

    void list.loadMore()
    expect(server.fetch).toHaveBeenLastCalledWith(2)
    await server.answer(1, reply([row(3)]))
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
    expect(list.page.value).toBe(2)
    expect(list.rows.value[2]?.title).toBe('公告3')

    void list.reload()
    expect(server.fetch).toHaveBeenLastCalledWith(1)
    await server.answer(2, reply([row(9)], false))
    expect(ids(list.rows.value)).toEqual([9])
    expect(list.page.value).toBe(1)
  })

  it('is loading only while a request is pending, and refuses a second page meanwhile', async () => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, reply([row(1)]))
    void list.loadMore()
    expect(list.loading.value).toBe(true)
    void list.loadMore()
    // One call from the reload and one from the first loadMore; the second loadMore adds none
    // while page 2 is pending.
    expect(server.fetch).toHaveBeenCalledTimes(2)
    await server.answer(1, reply([row(2)]))
    expect(list.loading.value).toBe(false)
  })

  // Callers can wait for reload and learn whether its rows were used. A refusal gives false and
  // does not reject, so a bare void call leaves no unhandled rejection.
  it('resolves reload with whether the reply was taken', async () => {
    const { server, list } = setup()
    const taken = list.reload()
    await server.answer(0, reply([row(1)]))
    await expect(taken).resolves.toBe(true)
    const refused = list.reload()
    await server.failRequest(1, new Refused('参数错误', {}))
    await expect(refused).resolves.toBe(false)
  })
})

describe('usePagedList: the end of the list', () => {
  it('stops asking once has_more is false', async () => {
    const { server, list } = setup()
    // before the first reply the list is neither finished nor empty: no "没有更多了" flashes up
    expect(list.finished.value).toBe(false)
    // Before any reload loadMore is refused without a request, so a screen has to start its list
    // with reload.
    await expect(list.loadMore()).resolves.toBe(false)
    expect(server.fetch).not.toHaveBeenCalled()
    void list.reload()
    await server.answer(0, reply([row(1)], true))
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    await server.answer(1, reply([row(2)], false))
    expect(list.isMore.value).toBe(false)
    expect(list.finished.value).toBe(true)

    await expect(list.loadMore()).resolves.toBe(false)
    expect(server.fetch).toHaveBeenCalledTimes(2)
  })

  // The end of the list is not final: has_more true on a later reload clears it, and the next
  // loadMore asks for page 2 again.
  it('opens the list again when a reload finds more pages', async () => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, reply([row(1)], false))
    void list.reload()
    await server.answer(1, reply([row(1)], true))
    void list.loadMore()
    expect(server.fetch).toHaveBeenLastCalledWith(2)
  })
})

describe('usePagedList: failures', () => {
  // Each entry fails the n-th request in its own way, and the same expectations run for all of
  // them. The refusal carries row 8 in its data, which must not show up among the rows.
  const failures: [string, (s: ReturnType<typeof fakeServer>, n: number) => Promise<void>][] = [
    ['an HTTP failure', (s, n) => s.failRequest(n)],
    ['a refusal', (s, n) => s.failRequest(n, new Refused('服务繁忙', { list: { data: [row(8)] } }))],
    ['a transport failure', (s, n) => s.failRequest(n, new TypeError('network down'))],
    ['a rejection with nothing', (s, n) => s.failRequest(n, undefined)],
  ]

  // The page counts only when its reply is taken. After page 2 fails the page is still 1, so the
  // retry asks for 2; counting at sending time would skip to 3 and lose row 3.
  it.each(failures)('%s on a later page keeps the rows and the page', async (_name, fail) => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, reply([row(1), row(2)]))

    void list.loadMore()
    await fail(server, 1)
    expect(ids(list.rows.value)).toEqual([1, 2])
    expect(list.page.value).toBe(1)
    expect(list.isMore.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBe(true)

    // the next try asks for the same page, not the one after it
    void list.loadMore()
    expect(server.fetch).toHaveBeenLastCalledWith(2)
    // Starting the retry clears the error at once, before any answer has come.
    expect(list.error.value).toBe(false)
    await server.answer(2, reply([row(3)]))
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
  })

  it.each(failures)('%s on a reload keeps the rows shown', async (_name, fail) => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, reply([row(1)]))
    void list.reload()
    await fail(server, 1)
    expect(ids(list.rows.value)).toEqual([1])
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBe(true)

    // a retry (a new search that failed, say) asks page 1 again and replaces, never page 2 of the old rows
    void list.loadMore()
    expect(server.fetch).toHaveBeenLastCalledWith(1)
    await server.answer(2, reply([row(5)], false))
    expect(ids(list.rows.value)).toEqual([5])
  })

  // With no rows yet, a failure must stay distinguishable from an empty result: error is true and
  // finished false. Here loadMore serves as the retry and asks for page 1, unlike before the first
  // reload, when it sends nothing.
  it.each(failures)(
    '%s on the first page is an error, not an empty list, and a retry asks page 1',
    async (_n, fail) => {
      const { server, list } = setup()
      void list.reload()
      await fail(server, 0)
      expect(list.error.value).toBe(true)
      expect(list.finished.value).toBe(false)
      void list.loadMore()
      expect(server.fetch).toHaveBeenLastCalledWith(1)
      await server.answer(1, reply([row(1)], false))
      expect(ids(list.rows.value)).toEqual([1])
      expect(list.finished.value).toBe(true)
    },
  )
})

describe('usePagedList: outdated replies', () => {
  // Request 1 is answered before request 0. The late reply would bring rows 1 and 2 and has_more
  // true; neither the rows nor the paging state may take anything from it.
  it('drops the reply of a search that a newer one overtook', async () => {
    const { server, list } = setup()
    void list.reload() // slow old search
    void list.reload() // quick new search
    await server.answer(1, reply([row(5)], false))
    expect(ids(list.rows.value)).toEqual([5])
    expect(list.loading.value).toBe(false)

    await server.answer(0, reply([row(1), row(2)], true))
    expect(ids(list.rows.value)).toEqual([5])
    expect(list.isMore.value).toBe(false)
  })

  // An overtaken request must not touch the shared flags either. Its failure would otherwise end
  // loading and show an error while the newer request is still on its way.
  it('keeps loading while the newer request is pending, whatever the older one does', async () => {
    const { server, list } = setup()
    void list.reload()
    void list.reload()
    await server.failRequest(0)
    expect(list.loading.value).toBe(true)
    expect(list.error.value).toBe(false)
    await server.answer(1, reply([row(5)]))
    expect(list.loading.value).toBe(false)
  })

  // Sending order is page 1, page 2, then the reload, so the reload is answer 2 and the outdated
  // page 2 is answer 1. Appending row 2 would mix two filters in one list.
  it('drops a next page that arrives after a reload started', async () => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, reply([row(1)]))
    void list.loadMore() // page 2 of the old filter
    void list.reload() // the filter changed
    await server.answer(2, reply([row(7)]))
    await server.answer(1, reply([row(2)]))
    expect(ids(list.rows.value)).toEqual([7])
    expect(list.page.value).toBe(1)
  })

  it('takes no replies once its screen is gone', async () => {
    const server = fakeServer()
    // An effect scope stands in for a screen: stopping it is what Vue does to a component's scope
    // on unmount. Loading must also have ended, although the request was never settled before the
    // stop.
    const scope = effectScope()
    const list = scope.run(() => usePagedList({ fetch: server.fetch, pick: pickList }))!
    void list.reload()
    scope.stop()
    await server.answer(0, reply([row(1)]))
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(false)
  })
})

describe('usePagedList: strange replies', () => {
  // Each entry holds a label, the reply's data, the expected row ids and the expected isMore. Rows
  // and has_more are read independently: an object in place of the rows gives no rows, yet
  // has_more true still leaves the list open.
  const strange: [string, unknown, number[], boolean][] = [
    ['an empty list for no results', { list: [] }, [], false],
    ['no list key', {}, [], false],
    ['data null', null, [], false],
    ['data a text', 'ok', [], false],
    ['list a text', { list: 'none' }, [], false],
    ['rows not a list', { list: { data: { 0: row(1) }, has_more: true } }, [], true],
    ['rows null', { list: { data: null, has_more: false } }, [], false],
    ['has_more missing', { list: { data: [row(1)] } }, [1], false],
    ['has_more as 1', { list: { data: [row(1)], has_more: 1 } }, [1], true],
    ['has_more as "1"', { list: { data: [row(1)], has_more: '1' } }, [1], true],
    ['has_more as "0"', { list: { data: [row(1)], has_more: '0' } }, [1], false],
    [
      'null rows among the rows',
      { list: { data: [row(1), null, 'x', row(2)], has_more: false } },
      [1, 2],
      false,
    ],
  ]

  it.each(strange)('reads %s on page 1', async (_name, data, expected, more) => {
    const { server, list } = setup()
    void list.reload()
    // Row 9 is loaded first so that an expected empty result proves the old rows were replaced,
    // not merely that none were ever there.
    await server.answer(0, reply([row(9)]))
    void list.reload()
    await server.answer(1, { msg: 'ok', data: data as ListReply })
    expect(ids(list.rows.value)).toEqual(expected)
    expect(list.isMore.value).toBe(more)
    expect(list.loading.value).toBe(false)
  })

  it('appends nothing and stops when a later page comes back as an empty list', async () => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, reply([row(1)]))
    void list.loadMore()
    await server.answer(1, { msg: 'ok', data: { list: [] } })
    expect(ids(list.rows.value)).toEqual([1])
    expect(list.finished.value).toBe(true)
  })

  // Numeric text is accepted, so '12' reads as 12, while a missing or non-numeric total falls back
  // to 0.
  it.each([
    [12, 12],
    ['12', 12],
    [undefined, 0],
    ['many', 0],
  ])('reads total %j as %j', async (sent, expected) => {
    const server = fakeServer()
    const list = usePagedList({
      fetch: server.fetch,
      // Picks from a different key and returns it without a cast to the page shape, so the list's
      // place in the reply is up to the caller.
      pick: (data: unknown) => (data as { comment?: unknown[] }).comment,
    })
    void list.reload()
    await server.answer(0, {
      msg: 'ok',
      data: { comment: { data: [row(1)], has_more: false, total: sent } } as unknown as ListReply,
    })
    expect(list.total.value).toBe(expected)
  })
})

describe('usePagedList in a screen', () => {
  // Two list screens of their own, each with its own scripted server, in the real page stack.
  const servers: Record<string, ReturnType<typeof fakeServer>> = {}
  // The server is looked up when the screen is set up, so start() must have filled the table
  // before the app is mounted.
  function listScreen(name: string, pullDown: boolean) {
    return defineComponent({
      setup() {
        const list = usePagedList({ fetch: servers[name]!.fetch, pick: pickList, pullDown })
        void list.reload()
        return () =>
          h(
            'ul',
            list.rows.value.map((r) => h('li', { key: r.id }, r.title)),
          )
      },
    })
  }
  const route = (path: string, pullDown: boolean): RouteDef => ({
    path,
    title: path,
    // Builds a new component for the path when the route is loaded; the path doubles as the key of
    // its server.
    component: () => Promise.resolve({ default: listScreen(path, pullDown) }),
  })
  const routes = [route('/t/a', true), route('/t/b', true), route('/t/plain', false)]
  let app: MountedApp

  async function start(url: string) {
    // New servers for every test, so request numbers start from 0 again.
    for (const r of routes) servers[r.path] = fakeServer()
    // The test DOM has a window.scrollTop that reads undefined, which the widget kit's pull gesture takes
    // for "not at the top"; a browser has none and falls back to pageYOffset (0).
    Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
    app = await mountApp({ routes, entry: '/t/a', url })
  }
  afterEach(() => {
    app?.unmount()
    // The property sits on the global window and would otherwise outlive this group. It can be
    // deleted because it was defined as configurable.
    Reflect.deleteProperty(window, 'scrollTop')
  })

  /** Gives the shown screen a size and scrolls it, as a finger would. */
  function scrollTo(el: HTMLElement, scrollTop: number, scrollHeight = 2000, clientHeight = 800) {
    // Own properties on the element hide the layout sizes, which a DOM without layout cannot
    // supply. They are configurable so that repeated calls can define them again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    el.scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
  }
  // Reads the pull indicator inside the given screen only, so two stacked screens can be told
  // apart; empty text means no reload is showing.
  const refreshing = (el: HTMLElement) =>
    el.querySelector('.van-pull-refresh__head')?.textContent?.trim() ?? ''

  it('asks for the next page when the screen is scrolled to its end, once per arrival', async () => {
    await start('/t/a')
    const server = servers['/t/a']!
    await server.answer(0, reply([row(1), row(2)]))
    const el = app.screen()
    // 300 plus the 800 visible makes 1100 of 2000, which leaves 900 px to go and is too far from
    // the end to ask.
    scrollTo(el, 300)
    expect(server.fetch).toHaveBeenCalledTimes(1)
    scrollTo(el, 1200) // within 50 px of the end
    expect(server.fetch).toHaveBeenLastCalledWith(2)
    scrollTo(el, 1190) // still at the end while page 2 is on its way: no second request
    expect(server.fetch).toHaveBeenCalledTimes(2)
    await server.answer(1, reply([row(3)], false))
    expect(app.screen().textContent).toContain('公告3')
    // Moving away and back makes a fresh arrival at the end, so the missing request is due to
    // has_more and not to the position being unchanged.
    scrollTo(el, 100)
    scrollTo(el, 1200)
    expect(server.fetch).toHaveBeenCalledTimes(2) // has_more false: paging has ended
  })

  // The content is 600 high in a screen of 800, so no scroll event can ever occur. The next
  // request has to follow from the first reply itself, and the sizes are therefore set before that
  // reply is given.
  it('asks for the next page at once when the first one does not fill the screen', async () => {
    await start('/t/a')
    const server = servers['/t/a']!
    const el = app.screen()
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    await server.answer(0, reply([row(1)]))
    expect(server.fetch).toHaveBeenLastCalledWith(2)
  })

  // The list is a bare array without has_more, which counts as the last page, so reaching the end
  // sends nothing more.
  it('ends paging on a plain list, whatever its length', async () => {
    await start('/t/plain')
    const server = servers['/t/plain']!
    await server.answer(0, { msg: 'ok', data: { list: [row(1), row(2)] } })
    scrollTo(app.screen(), 1200)
    expect(server.fetch).toHaveBeenCalledTimes(1)
  })

  it('reloads on a pull and ends the spinner of its own screen, even when another is on top', async () => {
    await start('/t/a')
    const server = servers['/t/a']!
    await server.answer(0, reply([row(1)]))
    // Kept as a variable because app.screen() gives the shown screen, which is the other one after
    // the next open.
    const screenA = app.screen()
    const track = screenA.querySelector('.van-pull-refresh__track')!
    await touchDrag(track, path(0, 300, 20))
    expect(server.fetch).toHaveBeenLastCalledWith(1)
    expect(server.fetch).toHaveBeenCalledTimes(2)
    expect(refreshing(screenA)).not.toBe('')

    // another list screen opens over it, and pulls itself, before the first reload is answered
    await open('/t/b')
    await settled()
    await flush()
    const serverB = servers['/t/b']!
    await serverB.answer(0, reply([row(5)]))
    const screenB = app.screen()
    await touchDrag(screenB.querySelector('.van-pull-refresh__track')!, path(0, 300, 20))
    expect(refreshing(screenB)).not.toBe('')

    // Answers the reload of the covered screen. Its own spinner must end while the one on top
    // keeps turning, so the end of a pull has to be tied to the screen that started it.
    await server.answer(1, reply([row(7)]))
    expect(refreshing(screenA)).toBe('')
    expect(refreshing(screenB)).not.toBe('') // B's reload is still out
    await serverB.answer(1, reply([row(6)]))
    expect(refreshing(screenB)).toBe('')

    // The covered screen took its reply while hidden, so row 7 is there on return without a
    // further request being answered.
    await back()
    await settled()
    await flush()
    expect(app.screen().textContent).toContain('公告7')
  })

  // The same drag that reloads a list with pullDown leaves the count at the one request from
  // setup.
  it('offers no pull gesture without pullDown', async () => {
    await start('/t/plain')
    const server = servers['/t/plain']!
    await server.answer(0, reply([row(1)]))
    await touchDrag(app.screen().querySelector('.van-pull-refresh__track')!, path(0, 300, 20))
    expect(server.fetch).toHaveBeenCalledTimes(1)
  })
})
