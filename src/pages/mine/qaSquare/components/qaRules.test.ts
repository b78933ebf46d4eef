import { describe, expect, it } from 'vitest'
import type { TopicComment } from '@/api/community'
import { toggledLike, withReplyFields, type CommentEntry } from './qaRules'

const comment = (id: number): TopicComment => ({
  comment_id: id,
  from: { nickname: `n${id}` },
  time: '',
  content: `c${id}`,
  zan: 1,
  is_zan: 0,
  reply: [],
})

describe('toggledLike', () => {
  it.each([
    [
      { zan: 0, is_zan: 0 },
      { zan: 1, is_zan: 1 },
    ],
    [
      { zan: 1, is_zan: 1 },
      { zan: 0, is_zan: 0 },
    ],
    // a count the server left at 0 for a liked record does not go below 0
    [
      { zan: 0, is_zan: 1 },
      { zan: 0, is_zan: 0 },
    ],
  ] as const)('turns %j into %j', (before, after) => {
    expect(toggledLike({ id: 3, ...before })).toEqual({ id: 3, ...after })
  })
})

describe('withReplyFields', () => {
  it('closes and empties every field of a first list', () => {
    expect(withReplyFields([comment(1)]).map(({ inputShow, inputValue }) => [inputShow, inputValue])).toEqual(
      [[false, '']],
    )
  })

  it('keeps open fields with their text by comment id across a reload, and drops gone comments', () => {
    const before: CommentEntry[] = [
      { ...comment(1), inputShow: true, inputValue: '写了一半' },
      { ...comment(2), inputShow: false, inputValue: '' },
      { ...comment(3), inputShow: true, inputValue: '被删了' },
    ]
    const after = withReplyFields([comment(5), comment(2), comment(1)], before)
    expect(after.map((c) => [c.comment_id, c.inputShow, c.inputValue])).toEqual([
      [5, false, ''],
      [2, false, ''],
      [1, true, '写了一半'],
    ])
  })
})
