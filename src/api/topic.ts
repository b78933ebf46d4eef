import { request } from '@/utils/request'
import type { Flag, Id, Member, MsgReply, PageRequest, PagedList } from './types'

/** A post of the Q&A square list. */
export interface TopicRow {
  id: Id
  member?: Member
  date?: string
  content: string
  /** Picture addresses. */
  photos?: string[]
  zan: number
  is_zan: Flag
  /** Number of comments. */
  comment?: number
  share?: number
}

export interface GetTopicListReply {
  list: PagedList<TopicRow>
}

export interface TopicIdRequest {
  topic_id: Id
}

export interface TopicDetail {
  id: Id
  member?: Member
  create_time?: string
  /** Plain text that may hold line breaks. */
  content: string
  photos?: string[]
  zan: number
  is_zan: Flag
}

export interface TopicDetailReply {
  topic: TopicDetail
}

export interface TopicReply {
  comment_id: Id
  from?: Member
  time?: string
  content: string
  zan: number
}

export interface TopicComment {
  comment_id: Id
  from?: Member
  time?: string
  content: string
  zan: number
  is_zan: Flag
  reply?: TopicReply[]
}

/** The whole list at once, not paged. */
export interface GetCommentListReply {
  data: TopicComment[]
}

export interface CommentRequest {
  topic_id: Id
  content: string
  /** The comment answered, for a reply. */
  comment_id?: Id
}

export interface TopicZanRequest {
  topic_id: Id
  /** For liking a comment or reply instead of the post. */
  comment_id?: Id
}

export interface PublishTopicRequest {
  content: string
  /** Uploaded picture addresses joined by ",". */
  photos: string
}

export function getTopicList(data: PageRequest) {
  return request<GetTopicListReply>({ url: '/index/topic/topic_list', method: 'post', data })
}

export function topicDetail(data: TopicIdRequest) {
  return request<TopicDetailReply>({ url: '/index/topic/topic_detail', method: 'post', data })
}

export function getCommentList(data: TopicIdRequest) {
  return request<GetCommentListReply>({ url: '/index/topic/comment_list', method: 'post', data })
}

export function comment(data: CommentRequest) {
  return request<MsgReply>({ url: '/index/topic/comment', method: 'post', data })
}

export function topicZan(data: TopicZanRequest) {
  return request<MsgReply>({ url: '/index/topic/zan', method: 'post', data })
}

export function topicShare(data: TopicIdRequest) {
  return request<MsgReply>({ url: '/index/topic/share', method: 'post', data })
}

export function publishTopic(data: PublishTopicRequest) {
  return request<MsgReply>({ url: '/index/topic/publish', method: 'post', data })
}
