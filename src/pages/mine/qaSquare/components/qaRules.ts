import type { Flag } from '@/api/types'
import type { TopicComment } from '@/api/community'

interface Likeable {
  zan: number
  is_zan: Flag
}

/** The record after an accepted like toggle: a liked one loses its like, any other gains one. */
export function toggledLike<T extends Likeable>(record: T): T {
  const liked = Number(record.is_zan) === 1
  return { ...record, is_zan: liked ? 0 : 1, zan: liked ? Math.max(0, record.zan - 1) : record.zan + 1 }
}

/** A comment as the post screen holds it: with the state of its own reply field. */
export interface CommentEntry extends TopicComment {
  inputShow: boolean
  inputValue: string
}

/**
 * The comments of a fresh list with their reply fields. A field that is open keeps its text across the
 * reload: the user is still typing, and a like elsewhere must not throw the reply away.
 */
export function withReplyFields(
  comments: readonly TopicComment[],
  previous: readonly CommentEntry[] = [],
): CommentEntry[] {
  const open = new Map(previous.filter((c) => c.inputShow).map((c) => [String(c.comment_id), c.inputValue]))
  return comments.map((c) => {
    const kept = open.get(String(c.comment_id))
    return { ...c, inputShow: kept !== undefined, inputValue: kept ?? '' }
  })
}
