import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResponse } from '@/api/types'
import type { GetNoticeListReply, NoticeRow } from '@/api/notice'
import { usePagedList } from './usePagedList'

const row = (id: number): NoticeRow => ({ id, title: `公告${id}` })
const reply = (rows: NoticeRow[], has_more: unknown = true, extra: object = {}): ApiResponse<unknown> => ({
  status: 1,
  msg: 'ok',
  data: { list: { data: rows, has_more, ...extra } },
})

/** A server whose replies the test hands out one request at a time, in any order. */
function fakeServer() {
  const pending: { page: number; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<ApiResponse<GetNoticeListReply>>((resolve, reject) => {
        pending.push({ page, resolve: resolve as (r: unknown) => void, reject })
      }),
  )
  /** Answers the n-th request sent (0 = first) and lets the composable handle it. */
  async function answer(n: number, r: unknown) {
    pending[n]!.resolve(r)
    await flush()
  }
  async function failRequest(n: number) {
    pending[n]!.reject({ kind: 'http', statusCode: 500 })
    await flush()
  }
  return { fetch, pending, answer, failRequest }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const server = fakeServer()
  // typed through the real reply record, so the rows come out as NoticeRow
  const list = usePagedList({ fetch: server.fetch, pick: (data) => data.list })
  return { server, list }
}

const ids = (rows: { id: unknown }[]) => rows.map((r) => r.id)

describe('usePagedList: replace and append', () => {
  it('replaces the rows on page 1 and appends later pages', async () => {
    const { server, list } = setup()
    void list.reload()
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
    expect(server.fetch).toHaveBeenCalledTimes(2)
    await server.answer(1, reply([row(2)]))
    expect(list.loading.value).toBe(false)
  })

  it('resolves reload with whether the reply was taken', async () => {
    const { server, list } = setup()
    const taken = list.reload()
    await server.answer(0, reply([row(1)]))
    await expect(taken).resolves.toBe(true)
    const refused = list.reload()
    await server.answer(1, { status: -1, msg: '参数错误', data: {} })
    await expect(refused).resolves.toBe(false)
  })
})

describe('usePagedList: the end of the list', () => {
  it('stops asking once has_more is false', async () => {
    const { server, list } = setup()
    expect(list.finished.value).toBe(true) // nothing to ask for before the first load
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
  const failures: [string, (s: ReturnType<typeof fakeServer>, n: number) => Promise<void>][] = [
    ['a failed request', (s, n) => s.failRequest(n)],
    ['status -1', (s, n) => s.answer(n, { status: -1, msg: '服务繁忙', data: { list: { data: [row(8)] } } })],
    ['status 2', (s, n) => s.answer(n, { status: 2, msg: '', data: null })],
    ['an HTML page', (s, n) => s.answer(n, '<html>502 Bad Gateway</html>')],
    ['no reply at all', (s, n) => s.answer(n, undefined)],
  ]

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
  })
})

describe('usePagedList: outdated replies', () => {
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
    const scope = effectScope()
    const list = scope.run(() => usePagedList({ fetch: server.fetch, pick: (data) => data.list }))!
    void list.reload()
    scope.stop()
    await server.answer(0, reply([row(1)]))
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(false)
  })
})

describe('usePagedList: strange replies', () => {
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
    await server.answer(0, reply([row(9)]))
    void list.reload()
    await server.answer(1, { status: 1, msg: 'ok', data })
    expect(ids(list.rows.value)).toEqual(expected)
    expect(list.isMore.value).toBe(more)
    expect(list.loading.value).toBe(false)
  })

  it('appends nothing and stops when a later page comes back as an empty list', async () => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, reply([row(1)]))
    void list.loadMore()
    await server.answer(1, { status: 1, msg: 'ok', data: { list: [] } })
    expect(ids(list.rows.value)).toEqual([1])
    expect(list.finished.value).toBe(true)
  })

  it('takes a status sent as text', async () => {
    const { server, list } = setup()
    void list.reload()
    await server.answer(0, { ...reply([row(1)]), status: '1' })
    expect(ids(list.rows.value)).toEqual([1])
  })

  it.each([
    [12, 12],
    ['12', 12],
    [undefined, 0],
    ['many', 0],
  ])('reads total %j as %j', async (sent, expected) => {
    const server = fakeServer()
    const list = usePagedList({
      fetch: server.fetch,
      pick: (data: unknown) => (data as { comment?: unknown[] }).comment,
    })
    void list.reload()
    await server.answer(0, {
      status: 1,
      msg: 'ok',
      data: { comment: { data: [row(1)], has_more: false, total: sent } },
    })
    expect(list.total.value).toBe(expected)
  })
})
