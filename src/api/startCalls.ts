import type { RequestOptions } from '@/utils/request'
import type { TopicIdRequest } from './community'
import type { GetCourseListRequest } from './course'
import type { NoticeListRequest } from './notice'
import type { GetTiRequest } from './practice'
import type { CourseIdRequest, Id, IdRequest, PageRequest } from './types'
import type { RegionListRequest } from './zt'

// The calls a start makes before any screen asks, apart from their readers: the page's start-up script
// sends them while the app's code is on its way, and the app's identical calls take those replies.

export const configCall: RequestOptions = { url: '/index/index/config', method: 'post', data: undefined }

export const homeCall: RequestOptions = { url: '/index/index/index', method: 'post', data: undefined }

export interface GetZSListRequest {
  cate_id: Id
  /** 0 for the top level, else the parent point's id. */
  pid: Id
}

export const zsListCall = (data: GetZSListRequest): RequestOptions => ({
  url: '/index/st/zsd',
  method: 'post',
  data,
})

// The first calls of the screens a link may open directly: the start-up script sends them beside the
// app's code (app/earlyScreens.ts), and each screen's identical call takes the reply.

export const areaCall: RequestOptions = { url: '/index/index/area', method: 'post', data: undefined }
export const courseCateCall: RequestOptions = {
  url: '/index/course/course_cate',
  method: 'post',
  data: undefined,
}
export const courseListCall = (data: GetCourseListRequest): RequestOptions => ({
  url: '/index/course/course_list',
  method: 'post',
  data,
})
export const courseDetailCall = (data: CourseIdRequest): RequestOptions => ({
  url: '/index/course/detail',
  method: 'post',
  data,
})
export const paperDetailCall = (data: IdRequest): RequestOptions => ({
  url: '/index/paper/detail',
  method: 'post',
  data,
})
export const noticeListCall = (data: NoticeListRequest): RequestOptions => ({
  url: '/index/notice/notice_list',
  method: 'post',
  data,
})
export const ztListCall = (data: RegionListRequest): RequestOptions => ({
  url: '/index/zt/zt_list',
  method: 'post',
  data,
})
export const topicListCall = (data: PageRequest): RequestOptions => ({
  url: '/index/topic/topic_list',
  method: 'post',
  data,
})
export const topicDetailCall = (data: TopicIdRequest): RequestOptions => ({
  url: '/index/topic/topic_detail',
  method: 'post',
  data,
})
export const commentListCall = (data: TopicIdRequest): RequestOptions => ({
  url: '/index/topic/comment_list',
  method: 'post',
  data,
})
export const tiCall = (data: GetTiRequest): RequestOptions => ({
  url: '/index/st/get_ti',
  method: 'post',
  data,
})
