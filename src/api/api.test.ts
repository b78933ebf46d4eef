import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/utils/request'

const layer = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', () => ({ request: layer.request }))

import * as api from './index'

type Call = () => Promise<unknown>

/** [function name, call, path, body]; a body of undefined means the call sends none. */
const rows: [string, Call, string, unknown][] = [
  // application and content
  ['config', () => api.config(), '/index/index/config', undefined],
  ['getHome', () => api.getHome(), '/index/index/index', undefined],
  ['getZSList', () => api.getZSList({ cate_id: 3, pid: 0 }), '/index/st/zsd', { cate_id: 3, pid: 0 }],
  ['getAddress', () => api.getAddress(), '/index/index/area', undefined],
  ['getDebris', () => api.getDebris({ debris_id: '2' }), '/index/index/debris', { debris_id: '2' }],
  ['getSearchTypes', () => api.getSearchTypes(), '/index/index/search_types', undefined],
  [
    'getSearchList',
    () => api.getSearchList({ type: 1, page: 2, keyword: '辅导员' }),
    '/index/index/search',
    { type: 1, page: 2, keyword: '辅导员' },
  ],
  ['getOssToken', () => api.getOssToken(), '/index/index/get_oss_token', undefined],
  [
    'feedback',
    () => api.feedback({ mobile: '13800000000', content: '闪退', photos: 'a.png,b.png' }),
    '/index/member/feedback',
    { mobile: '13800000000', content: '闪退', photos: 'a.png,b.png' },
  ],
  // account
  [
    'getSend',
    () => api.getSend({ mobile: '13800000000', scene: 'find_pwd' }),
    '/index/index/send_sms',
    { mobile: '13800000000', scene: 'find_pwd' },
  ],
  [
    'login',
    () => api.login({ login_type: 'code', mobile: '13800000000', code: '1234' }),
    '/index/index/login',
    { login_type: 'code', mobile: '13800000000', code: '1234' },
  ],
  [
    'register',
    () => api.register({ mobile: '13800000000', pwd: 'a1b2c3', re_pwd: 'a1b2c3', code: '1234' }),
    '/index/index/reg',
    { mobile: '13800000000', pwd: 'a1b2c3', re_pwd: 'a1b2c3', code: '1234' },
  ],
  [
    'findPwd',
    () => api.findPwd({ mobile: '13800000000', pwd: 'a1b2c3', code: '1234' }),
    '/index/index/find_pwd',
    { mobile: '13800000000', pwd: 'a1b2c3', code: '1234' },
  ],
  ['getInfo', () => api.getInfo(), '/index/member/info', {}],
  [
    'editInfo',
    () => api.editInfo({ type: 'slogan', value: '一次上岸' }),
    '/index/member/edit_info',
    { type: 'slogan', value: '一次上岸' },
  ],
  [
    'profile',
    () => api.profile({ name: '李雷', school: '某大学', area_id: 7, return_visit: 1 }),
    '/index/member/profile',
    { name: '李雷', school: '某大学', area_id: 7, return_visit: 1 },
  ],
  [
    'confirmMobile',
    () => api.confirmMobile({ code: '1234' }),
    '/index/member/confirm_mobile',
    { code: '1234' },
  ],
  [
    'changeMobile',
    () => api.changeMobile({ mobile: '13900000000', code: '1234' }),
    '/index/member/change_mobile',
    { mobile: '13900000000', code: '1234' },
  ],
  [
    'changePwd',
    () => api.changePwd({ old_pwd: 'a1b2c3', new_pwd: 'd4e5f6', new_pwd_confirm: 'd4e5f6' }),
    '/index/member/change_pwd',
    { old_pwd: 'a1b2c3', new_pwd: 'd4e5f6', new_pwd_confirm: 'd4e5f6' },
  ],
  ['logout', () => api.logout(), '/index/member/logout', undefined],
  ['cancelAccount', () => api.cancelAccount(), '/index/member/del_account', undefined],
  // member records
  ['getMessageList', () => api.getMessageList({ page: 1 }), '/index/member/message_list', { page: 1 }],
  ['getMessageDetail', () => api.getMessageDetail({ id: 9 }), '/index/member/message_detail', { id: 9 }],
  ['getOrderList', () => api.getOrderList({ page: 3 }), '/index/member/order_list', { page: 3 }],
  [
    'getOrderDetail',
    () => api.getOrderDetail({ order_id: '12' }),
    '/index/member/order_detail',
    { order_id: '12' },
  ],
  ['getAddressList', () => api.getAddressList({ page: 1 }), '/index/member/address_list', { page: 1 }],
  [
    'getAddressDetails',
    () => api.getAddressDetails({ address_id: 4 }),
    '/index/member/address_detail',
    { address_id: 4 },
  ],
  [
    'addAdress',
    () =>
      api.addAdress({
        name: '韩梅梅',
        mobile: '13800000000',
        area: '江苏省',
        address: '中山路1号',
        is_default: 0,
      }),
    '/index/member/add_address',
    { name: '韩梅梅', mobile: '13800000000', area: '江苏省', address: '中山路1号', is_default: 0 },
  ],
  [
    'editAdress',
    () =>
      api.editAdress({
        id: 4,
        name: '韩梅梅',
        mobile: '13800000000',
        area: '江苏省',
        address: '中山路1号',
        is_default: 1,
      }),
    '/index/member/edit_address',
    { id: 4, name: '韩梅梅', mobile: '13800000000', area: '江苏省', address: '中山路1号', is_default: 1 },
  ],
  ['delAdress', () => api.delAdress({ address_id: 4 }), '/index/member/del_address', { address_id: 4 }],
  ['getCollectCate', () => api.getCollectCate(), '/index/member/collect_cate', undefined],
  [
    'getCollectList',
    () => api.getCollectList({ page: 2, cate_id: 5 }),
    '/index/member/collect_list',
    { page: 2, cate_id: 5 },
  ],
  ['delCollect', () => api.delCollect({ id: '3,8,21' }), '/index/member/del_collect', { id: '3,8,21' }],
  ['getTiDetail', () => api.getTiDetail({ ti_id: 77 }), '/index/member/ti_detail', { ti_id: 77 }],
  ['getCourseCate', () => api.getCourseCate(), '/index/member/course_cate', undefined],
  [
    'getMyCourse',
    () => api.getMyCourse({ type: 2, cate_id: 6, keyword: '', page: 1 }),
    '/index/member/my_course',
    { type: 2, cate_id: 6, keyword: '', page: 1 },
  ],
  ['getStudyPlayer', () => api.getStudyPlayer({ course_id: 15 }), '/index/study/player', { course_id: 15 }],
  ['getVideo', () => api.getVideo({ video_id: 301 }), '/index/study/get_video', { video_id: 301 }],
  ['getZlPdf', () => api.getZlPdf({ zl_id: 8 }), '/index/study/get_zl', { zl_id: 8 }],
  ['getZtPdf', () => api.getZtPdf({ zt_id: 8 }), '/index/study/get_zt', { zt_id: 8 }],
  // question practice
  ['getTi', () => api.getTi({ zsd_id: 5, st_count: 20 }), '/index/st/get_ti', { zsd_id: 5, st_count: 20 }],
  [
    'saveAnswer',
    () => api.saveAnswer({ exam_log_id: 40, ti_id: 77, my_answer: 'ACD', use_time: 12 }),
    '/index/exam/save_answer',
    { exam_log_id: 40, ti_id: 77, my_answer: 'ACD', use_time: 12 },
  ],
  ['examFinish', () => api.examFinish({ exam_log_id: 40 }), '/index/exam/finish', { exam_log_id: 40 }],
  ['examResult', () => api.examResult({ exam_log_id: 40 }), '/index/exam/result', { exam_log_id: 40 }],
  [
    'getExplainVideo',
    () => api.getExplainVideo({ ti_id: 77 }),
    '/index/exam/get_explain_video',
    { ti_id: 77 },
  ],
  ['stCollect', () => api.stCollect({ id: 77 }), '/index/st/collect', { id: 77 }],
  // test papers
  [
    'getPaperList',
    () => api.getPaperList({ keyword: '押题', page: 1 }),
    '/index/paper/paper_list',
    { keyword: '押题', page: 1 },
  ],
  ['getPaperDetail', () => api.getPaperDetail({ id: 2 }), '/index/paper/detail', { id: 2 }],
  [
    'getPaperTi',
    () => api.getPaperTi({ paper_id: 2, exam_log_id: 41 }),
    '/index/paper/get_ti',
    { paper_id: 2, exam_log_id: 41 },
  ],
  ['paperCollect', () => api.paperCollect({ id: 2 }), '/index/paper/collect', { id: 2 }],
  ['paperPay', () => api.paperPay({ id: 2, pay_type: '1' }), '/index/paper/pay', { id: 2, pay_type: '1' }],
  // courses
  ['getCourseNav', () => api.getCourseNav(), '/index/course/course_cate', undefined],
  [
    'getCourseList',
    () => api.getCourseList({ page: 1, cate_id: 3, keyword: '' }),
    '/index/course/course_list',
    { page: 1, cate_id: 3, keyword: '' },
  ],
  [
    'getCourseDetail',
    () => api.getCourseDetail({ course_id: 15 }),
    '/index/course/detail',
    { course_id: 15 },
  ],
  [
    'getCourseComment',
    () => api.getCourseComment({ course_id: 15, page: 2 }),
    '/index/course/course_comment',
    { course_id: 15, page: 2 },
  ],
  [
    'courseComment',
    () => api.courseComment({ course_id: 15, content: '讲得清楚' }),
    '/index/course/comment',
    { course_id: 15, content: '讲得清楚' },
  ],
  ['courseCollect', () => api.courseCollect({ id: 15 }), '/index/course/collect', { id: 15 }],
  [
    'coursePlay',
    () => api.coursePlay({ course_id: 15, pay_type: '2', address_id: 4 }),
    '/index/course/pay',
    { course_id: 15, pay_type: '2', address_id: 4 },
  ],
  ['getDefaultAddress', () => api.getDefaultAddress(), '/index/course/get_default_address', undefined],
  [
    'getCourseTrial',
    () => api.getCourseTrial({ keyword: '', page: 1 }),
    '/index/course/trial',
    { keyword: '', page: 1 },
  ],
  // past papers
  [
    'getZTList',
    () => api.getZTList({ area_id: 7, keyword: '2023', page: 1 }),
    '/index/zt/zt_list',
    { area_id: 7, keyword: '2023', page: 1 },
  ],
  ['getZTDetails', () => api.getZTDetails({ id: 11 }), '/index/zt/detail', { id: 11 }],
  ['ztCollect', () => api.ztCollect({ id: 11 }), '/index/zt/collect', { id: 11 }],
  ['ztPay', () => api.ztPay({ id: 11, pay_type: '2' }), '/index/zt/pay', { id: 11, pay_type: '2' }],
  // course materials
  [
    'getCourseMaterials',
    () => api.getCourseMaterials({ area_id: 7, keyword: '', page: 2 }),
    '/index/zl/zt_list',
    { area_id: 7, keyword: '', page: 2 },
  ],
  ['getZLDetail', () => api.getZLDetail({ id: 13 }), '/index/zl/detail', { id: 13 }],
  ['zlCollect', () => api.zlCollect({ id: 13 }), '/index/zl/collect', { id: 13 }],
  [
    'zlPlay',
    () => api.zlPlay({ id: 13, pay_type: '1', address_id: 4 }),
    '/index/zl/pay',
    { id: 13, pay_type: '1', address_id: 4 },
  ],
  // recruitment notices
  [
    'getNoticeList',
    () => api.getNoticeList({ area_id: 7, keyword: '高校', page: 1 }),
    '/index/notice/notice_list',
    { area_id: 7, keyword: '高校', page: 1 },
  ],
  ['getNoticeDetail', () => api.getNoticeDetail({ id: 21 }), '/index/notice/detail', { id: 21 }],
  ['noticeCollect', () => api.noticeCollect({ id: 21 }), '/index/notice/collect', { id: 21 }],
  // Q&A community
  ['getTopicList', () => api.getTopicList({ page: 1 }), '/index/topic/topic_list', { page: 1 }],
  ['topicDetail', () => api.topicDetail({ topic_id: 31 }), '/index/topic/topic_detail', { topic_id: 31 }],
  [
    'getCommentList',
    () => api.getCommentList({ topic_id: 31 }),
    '/index/topic/comment_list',
    { topic_id: 31 },
  ],
  [
    'comment',
    () => api.comment({ topic_id: 31, content: '同问', comment_id: 5 }),
    '/index/topic/comment',
    { topic_id: 31, content: '同问', comment_id: 5 },
  ],
  ['topicZan', () => api.topicZan({ topic_id: 31 }), '/index/topic/zan', { topic_id: 31 }],
  ['topicShare', () => api.topicShare({ topic_id: 31 }), '/index/topic/share', { topic_id: 31 }],
  [
    'publishTopic',
    () => api.publishTopic({ content: '求资料', photos: '' }),
    '/index/topic/publish',
    { content: '求资料', photos: '' },
  ],
]

beforeEach(() => {
  layer.request.mockReset()
})

function onlyCall(): RequestOptions {
  expect(layer.request).toHaveBeenCalledTimes(1)
  return layer.request.mock.calls[0]![0] as RequestOptions
}

describe('endpoint functions', () => {
  it.each(rows)('%s posts to its path with exactly the given body', async (_name, call, url, body) => {
    const reply = { status: 1, msg: 'ok', data: {} }
    layer.request.mockReturnValue(Promise.resolve(reply))

    const result = call()

    const options = onlyCall()
    // toStrictEqual tells an explicit `data: undefined` (no body) from a missing entry (an empty body)
    expect(options).toStrictEqual({ url, method: 'post', data: body })
    expect('data' in options).toBe(true)
    await expect(result).resolves.toBe(reply)
  })

  it('hands a failed request back unchanged', async () => {
    const failure = { kind: 'http', statusCode: 500 }
    layer.request.mockReturnValue(Promise.reject(failure))
    await expect(api.getTi({ zsd_id: 5, st_count: 20 })).rejects.toBe(failure)
  })

  it('has a table row for every endpoint function', () => {
    const exported = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
      .sort()
    expect(rows.map(([name]) => name).sort()).toEqual(exported)
  })

  it('gives every function its own path', () => {
    const paths = rows.map(([, , url]) => url)
    expect(new Set(paths).size).toBe(paths.length)
  })
})
