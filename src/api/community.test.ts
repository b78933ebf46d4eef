import { describe, expect, it } from 'vitest'
import { readCommentList, readTopicDetail, readTopicList } from './community'

describe('community readers', () => {
  it('reads a square page, with numbers and flags sent as text', () => {
    const read = readTopicList({
      list: {
        data: [
          {
            id: '7',
            member: null,
            date: 5,
            content: 'a\nb',
            photos: ['/p.png', null, 3],
            zan: '2',
            is_zan: '1',
          },
          'not a row',
        ],
        has_more: 1,
      },
    })
    expect(read.list.has_more).toBe(true)
    expect(read.list.data).toEqual([
      {
        id: '7',
        member: { avatar: '', nickname: '' },
        date: '5',
        content: 'a\nb',
        photos: ['/p.png', '3'],
        zan: 2,
        is_zan: 1,
        comment: 0,
        share: 0,
      },
    ])
  })

  it.each([null, '<html>error</html>', { list: 'x' }, []])('reads %j as an empty page', (data) => {
    expect(readTopicList(data).list).toEqual({ data: [], has_more: false })
  })

  it('reads a missing post as null', () => {
    expect(readTopicDetail({ topic: [] })).toEqual({ topic: null })
    expect(readTopicDetail({ topic: { id: 1, zan: -3 } }).topic).toMatchObject({ id: 1, zan: 0, photos: [] })
  })

  it("keeps each reply's own like state, and a reply without one is not liked", () => {
    const read = readCommentList({
      data: [
        {
          comment_id: 1,
          is_zan: 1,
          reply: [{ comment_id: 2, is_zan: 0, zan: 4 }, { comment_id: 3, is_zan: '1' }, { comment_id: 4 }],
        },
        { comment_id: 5, reply: null },
      ],
    })
    expect(read.data[0]?.is_zan).toBe(1)
    expect(read.data[0]?.reply.map((r) => [r.comment_id, r.is_zan, r.zan])).toEqual([
      [2, 0, 4],
      [3, 1, 0],
      [4, 0, 0],
    ])
    expect(read.data[1]?.reply).toEqual([])
  })
})
