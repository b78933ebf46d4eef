// The Q&A community: the square's posts, a post with its comments and replies, likes, publishing.
import { call, ignoreData } from './reply'
import { asRecord, flag, id, isRecord, list, num, text, texts, type Json } from './guards'
import { readPagedList } from './app'
import type { Flag, Id, Member, PageRequest, PagedList } from './types'
import { commentListCall, topicDetailCall, topicListCall } from './startCalls'

/** The author of a post, comment or reply; a missing one is shown without name or picture. */
export function readMember(value: unknown): Member {
  const r = asRecord(value)
  return { avatar: text(r.avatar), nickname: text(r.nickname) }
}

const count = (v: unknown): number => Math.max(0, Math.floor(num(v)))

/** A post of the Q&A square list. */
export interface TopicRow {
  id: Id
  member: Member
  date: string
  /** Plain text that may hold line breaks. */
  content: string
  /** Picture addresses. */
  photos: string[]
  zan: number
  is_zan: Flag
  /** Number of comments. */
  comment: number
  share: number
}

export interface GetTopicListReply {
  list: PagedList<TopicRow>
}

export const readTopicRow = (r: Json): TopicRow => ({
  id: id(r.id),
  member: readMember(r.member),
  date: text(r.date),
  content: text(r.content),
  photos: texts(r.photos),
  zan: count(r.zan),
  is_zan: flag(r.is_zan),
  comment: count(r.comment),
  share: count(r.share),
})

export const readTopicList = (data: unknown): GetTopicListReply => ({
  list: readPagedList(asRecord(data).list, readTopicRow),
})

export function getTopicList(data: PageRequest) {
  return call(topicListCall(data), readTopicList)
}

export interface TopicIdRequest {
  topic_id: Id
}

export interface TopicDetail {
  id: Id
  member: Member
  create_time: string
  /** Plain text that may hold line breaks. */
  content: string
  photos: string[]
  zan: number
  is_zan: Flag
}

export interface TopicDetailReply {
  /** null when the reply carries no post (it may have been removed). */
  topic: TopicDetail | null
}

export function readTopicDetail(data: unknown): TopicDetailReply {
  const t = asRecord(data).topic
  if (!isRecord(t)) return { topic: null }
  return {
    topic: {
      id: id(t.id),
      member: readMember(t.member),
      create_time: text(t.create_time),
      content: text(t.content),
      photos: texts(t.photos),
      zan: count(t.zan),
      is_zan: flag(t.is_zan),
    },
  }
}

export function topicDetail(data: TopicIdRequest) {
  return call(topicDetailCall(data), readTopicDetail)
}

/** A reply to a comment; it carries its own like state, independent of the comment's. */
export interface TopicReply {
  comment_id: Id
  from: Member
  time: string
  content: string
  zan: number
  is_zan: Flag
}

export interface TopicComment extends TopicReply {
  reply: TopicReply[]
}

/** The whole list at once, not paged. */
export interface GetCommentListReply {
  data: TopicComment[]
}

const readTopicReply = (r: Json): TopicReply => ({
  comment_id: id(r.comment_id),
  from: readMember(r.from),
  time: text(r.time),
  content: text(r.content),
  zan: count(r.zan),
  is_zan: flag(r.is_zan),
})

export const readCommentList = (data: unknown): GetCommentListReply => ({
  data: list(asRecord(data).data, (r) => ({ ...readTopicReply(r), reply: list(r.reply, readTopicReply) })),
})

export function getCommentList(data: TopicIdRequest) {
  return call(commentListCall(data), readCommentList)
}

export interface CommentRequest {
  topic_id: Id
  content: string
  /** The comment answered, for a reply. */
  comment_id?: Id
}

export function comment(data: CommentRequest) {
  return call({ url: '/index/topic/comment', method: 'post', data }, ignoreData)
}

export interface TopicZanRequest {
  topic_id: Id
  /** For liking a comment or reply instead of the post. */
  comment_id?: Id
}

export function topicZan(data: TopicZanRequest) {
  return call({ url: '/index/topic/zan', method: 'post', data }, ignoreData)
}

export function topicShare(data: TopicIdRequest) {
  return call({ url: '/index/topic/share', method: 'post', data }, ignoreData)
}

export interface PublishTopicRequest {
  content: string
  /** Uploaded picture addresses joined by ",". */
  photos: string
}

export function publishTopic(data: PublishTopicRequest) {
  return call({ url: '/index/topic/publish', method: 'post', data }, ignoreData)
}
