import { describe, expect, it } from 'vitest'
import { readNoticeDetail, readNoticeList } from './notice'
import { readMessageDetail, readMessageList } from './message'

describe('notice readers', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a proper page',
      { list: { data: [{ id: 3, title: '公告', intro: '简介' }], has_more: true, total: 14 } },
      { data: [{ id: 3, title: '公告', intro: '简介' }], has_more: true, total: 14 },
    ],
    [
      'flags and counts as text, a row with nulls, a row that is no record',
      { list: { data: [{ id: '4', title: null }, 'x'], has_more: '1', total: '2' } },
      { data: [{ id: '4', title: '', intro: '' }], has_more: true, total: 2 },
    ],
    ['a plain list (nothing found) is an empty last page', { list: [] }, { data: [], has_more: false }],
    ['an HTML page instead of data', '<html>502</html>', { data: [], has_more: false }],
    ['null', null, { data: [], has_more: false }],
  ])('list: %s', (_case, data, list) => {
    expect(readNoticeList(data)).toEqual({ list })
  })

  it('reads a detail, turning text numbers and flags into numbers', () => {
    expect(
      readNoticeDetail({
        detail: {
          id: 7,
          title: 'T',
          content: '<p>c</p>',
          date: '2026-12-21',
          view: '38',
          area: { title: '北京' },
          is_collect: '1',
        },
      }),
    ).toEqual({
      detail: {
        id: 7,
        title: 'T',
        content: '<p>c</p>',
        date: '2026-12-21',
        view: 38,
        area: { title: '北京' },
        is_collect: 1,
      },
    })
  })

  it.each([null, {}, { detail: null }, { detail: { area: 'x', view: 'many', is_collect: 2 } }])(
    'reads %j as an empty detail',
    (data) => {
      expect(readNoticeDetail(data)).toEqual({
        detail: { id: '', title: '', content: '', date: '', view: 0, area: { title: '' }, is_collect: 0 },
      })
    },
  )
})

describe('message readers', () => {
  it('reads rows and paging, dropping what is no record', () => {
    expect(
      readMessageList({
        list: {
          data: [{ id: 1, title: 'A', intro: 'a', create_time: '2026-12-22 09:00:00' }, null],
          has_more: 0,
        },
      }),
    ).toEqual({
      list: {
        data: [{ id: 1, title: 'A', intro: 'a', create_time: '2026-12-22 09:00:00' }],
        has_more: false,
      },
    })
  })

  it.each([null, [], { detail: [] }, { detail: { title: 5, content: null } }])(
    'reads %j as a detail of texts',
    (data) => {
      const { detail } = readMessageDetail(data)
      expect(Object.values(detail).every((v) => typeof v === 'string')).toBe(true)
      expect(Object.keys(detail).sort()).toEqual(['content', 'create_time', 'title'])
    },
  )
})
