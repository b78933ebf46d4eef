/*
 * Holds the one data set that the test servers import: the harness hands `fixture` to
 * `buildServer` through `loadSeed`. The records refer to each other by id, so an id changed in one
 * collection has to follow in the others; the paper, for instance, takes its questions from `Q`.
 * Knowledge points 3 and 4 hold the questions, while point 5 is top-level and has none. `q` and
 * `notices` generate the repetitive records, and the rest is written out by hand. The same object
 * is returned on each load, so a test that changed it would change the data for later servers in
 * that module.
 */
import { DEMO_PASSWORD } from '../seed/members'
import type { SeedData, SeedNotice, SeedQuestion } from '../seed/types'

/** The public demo password of the reference server's demo accounts. */
export { DEMO_PASSWORD }

/**
 * Mobile of member 1, who has a filled-in profile and the demo password, so the harness's `login`
 * can take it. Message 2 is addressed to this member.
 */
export const PROFILED = '13800000001'
/**
 * Mobile of member 2, who logs in with the same password but has a null profile and an empty
 * avatar and slogan. Member 3 has neither mobile nor password, so only these two numbers can log
 * in.
 */
export const UNPROFILED = '13800000002'

/** Questions of leaf point 3, one of each type. */
export const Q = { single: 101, multi: 102, judge: 103, fill: 104, short: 105 } as const

/**
 * Builds a question whose options follow from its type. The test for 3 comes first and gives two
 * choices, A and B; types 1 and 2 then get A to D, and types 4 and 5 get an empty list. `extra` is
 * spread last, so it can add the optional video fields or replace any field set before it. `right`
 * is stored as given and not compared with the options: `q(102, 3, 2, 'ACD')` yields four choices,
 * three of them right. The generated questions on point 4 have ids 200 to 224.
 */
const q = (
  id: number,
  zsd_id: number,
  tx: SeedQuestion['tx'],
  right: string | string[],
  extra: Partial<SeedQuestion> = {},
): SeedQuestion => ({
  id,
  zsd_id,
  tx,
  title: `<p>题目${id}</p>`,
  options:
    tx === 3
      ? [
          { title: 'A', content: '正确' },
          { title: 'B', content: '错误' },
        ]
      : tx <= 2
        ? ['A', 'B', 'C', 'D'].map((k) => ({ title: k, content: `选项${k}` }))
        : [],
  right_answer: right,
  answer_explain: `<p>解析${id}</p>`,
  ...extra,
})

/**
 * Twelve notices of area 1 with ids 500 to 511; area 2 has none. Dates rise with the id from
 * 2026-01-10 to 2026-01-21, so newest-first order is the reverse of this array. The day is 10 + i,
 * which stays a real January date only up to i = 21, that is 22 notices. The first title contains
 * `%`, a wildcard in SQL LIKE patterns, and the second contains double quotes; the other titles
 * end in their index, from 2 to 11.
 */
const notices: SeedNotice[] = Array.from({ length: 12 }, (_, i) => ({
  id: 500 + i,
  area_id: 1,
  title: i === 0 ? '100%录取的辅导员公告' : i === 1 ? '关于"专项"招聘的说明' : `高校辅导员招聘公告${i}`,
  intro: `简介${i}`,
  content: `<p>正文${i}</p>`,
  date: `2026-01-${String(10 + i).padStart(2, '0')}`,
  view: i,
}))

/** A small data set whose every record the tests know. */
export const fixture: SeedData = {
  config: {
    name: 'Quorvel',
    sh_status: 0,
    kf_crop_id: 'corp',
    kf_url: 'https://kf.example/chat',
    kf_tel: '400-000-0000',
    sms_expire: 300,
    welcome_title: '欢迎',
  },
  areas: [
    { id: 1, title: '北京' },
    { id: 2, title: '上海' },
  ],
  banners: [{ id: 1, photo: '/media/img/b.svg', url: '/pages/course/course' }],
  navs: [{ id: 1, photo: '/media/img/n.svg', title: '刷题', url: '#zsd' }],
  home_notice: { title: '通知', content: '内容', active: true },
  st_cates: [{ id: 1, title: '公共基础' }],
  knowledge_points: [
    { id: 1, cate_id: 1, pid: 0, title: '思想政治教育' },
    { id: 2, cate_id: 1, pid: 1, title: '基本原理' },
    { id: 3, cate_id: 1, pid: 2, title: '原理一' },
    { id: 4, cate_id: 1, pid: 2, title: '原理二' },
    { id: 5, cate_id: 1, pid: 0, title: '空知识点' },
  ],
  questions: [
    q(Q.single, 3, 1, 'B', { explain_video: '/media/video/v.mp4', explain_photo: '/media/img/p.svg' }),
    q(Q.multi, 3, 2, 'ACD'),
    q(Q.judge, 3, 3, 'A'),
    q(Q.fill, 3, 4, ['马克思', '恩格斯']),
    q(Q.short, 3, 5, '<p>参考答案</p>'),
    ...Array.from({ length: 25 }, (_, i) => q(200 + i, 4, 1, 'A')),
  ],
  papers: [
    {
      id: 1,
      title: '押题卷一',
      intro: '简介',
      photo: '/media/img/paper.svg',
      content: '<p>说明</p>',
      price: '9.90',
      buy_count: 3,
      questions: [
        { ti_id: Q.single, score: 2 },
        { ti_id: Q.multi, score: 3 },
        { ti_id: Q.fill, score: 5 },
      ],
    },
  ],
  course_cates: [
    { id: 1, title: '系统课' },
    { id: 999, title: '押题卷' },
  ],
  member_course_cates: [
    { id: 1, title: '课程', type: 1 },
    { id: 2, title: '押题卷', type: 2 },
    { id: 3, title: '真题', type: 3 },
    { id: 4, title: '资料', type: 4 },
  ],
  collect_cates: [
    { cate_id: 1, title: '课程' },
    { cate_id: 5, title: '题目' },
  ],
  teachers: [{ id: 1, name: '王老师', intro: '资深讲师', avatar: '/media/img/t.svg' }],
  courses: [1, 2, 3].map((id) => ({
    id,
    cate_id: 1,
    title: `课程${id}`,
    intro: `课程简介${id}`,
    price: '99.00',
    buy_count: 10,
    photo: '/media/img/c.svg',
    photos: ['/media/img/c.svg'],
    video: '/media/video/v.mp4',
    content: '<p>介绍</p>',
    has_book: id === 1 ? 1 : 0,
    is_trial: id === 3 ? 1 : 0,
    view: 5,
    teacher_ids: [1],
    chapter: [
      {
        id: id * 10,
        title: '第一章',
        section: [{ id: id * 100, title: '第一节', video: `/media/paid/video/s${id}.mp4` }],
      },
    ],
    agreement: { title: '购买协议', content: '<p>协议</p>' },
  })),
  course_comments: [
    { id: 1, course_id: 2, member_id: 3, content: '好课', create_time: '2026-01-01 10:00:00' },
  ],
  zts: [
    {
      id: 1,
      area_id: 1,
      title: '北京真题',
      intro: '简介',
      photo: '/media/img/z.svg',
      content: '<p>真题</p>',
      price: '5.00',
      buy_count: 1,
      pdf: '/media/paid/pdf/zt.pdf',
    },
    {
      id: 2,
      area_id: 2,
      title: '上海真题',
      intro: '简介',
      photo: '/media/img/z.svg',
      content: '<p>真题</p>',
      price: '5.00',
      buy_count: 1,
      pdf: '/media/paid/pdf/zt2.pdf',
    },
  ],
  zls: [
    {
      id: 1,
      area_id: 1,
      title: '北京资料',
      intro: '简介',
      photo: '/media/img/l.svg',
      content: '<p>资料</p>',
      price: '8.00',
      buy_count: 2,
      file_list: [
        { id: 1, title: '讲义一', url: '/media/paid/pdf/a.pdf', pages: 3 },
        { id: 2, title: '讲义二', url: '/media/paid/pdf/b.pdf', pages: 4 },
      ],
    },
  ],
  notices,
  messages: [
    {
      id: 1,
      member_id: null,
      title: '系统通知',
      intro: '所有人',
      content: '内容',
      create_time: '2026-01-01 10:00:00',
    },
    {
      id: 2,
      member_id: 1,
      title: '私信',
      intro: '给1号',
      content: '内容',
      create_time: '2026-01-02 10:00:00',
    },
    {
      id: 3,
      member_id: 2,
      title: '私信',
      intro: '给2号',
      content: '内容',
      create_time: '2026-01-03 10:00:00',
    },
  ],
  members: [
    {
      id: 1,
      mobile: PROFILED,
      password: DEMO_PASSWORD,
      nickname: '小林',
      avatar: '/media/img/a1.svg',
      slogan: '加油',
      profile: { name: '林晓', school: '某大学', area_id: 1, return_visit: 1 },
      create_time: '2026-01-01 00:00:00',
    },
    {
      id: 2,
      mobile: UNPROFILED,
      password: DEMO_PASSWORD,
      nickname: '新同学',
      avatar: '',
      slogan: '',
      profile: null,
      create_time: '2026-01-01 00:00:00',
    },
    {
      id: 3,
      mobile: null,
      password: null,
      nickname: '作者',
      avatar: '/media/img/a3.svg',
      slogan: '',
      profile: null,
      create_time: '2026-01-01 00:00:00',
    },
  ],
  topics: [
    {
      id: 1,
      member_id: 3,
      content: '大家好',
      photos: ['/media/img/p1.svg'],
      zan: 2,
      share: 0,
      create_time: '2026-01-05 08:00:00',
    },
  ],
  topic_comments: [
    {
      id: 1,
      topic_id: 1,
      pid: 0,
      member_id: 3,
      content: '第一条',
      zan: 0,
      create_time: '2026-01-05 09:00:00',
    },
    { id: 2, topic_id: 1, pid: 1, member_id: 1, content: '回复', zan: 1, create_time: '2026-01-05 10:00:00' },
  ],
  debris: [
    { id: 1, title: '用户协议', content: '<p>协议</p>' },
    { id: 2, title: '隐私政策', content: '<p>隐私</p>' },
    { id: 3, title: '关于我们', content: '<p>关于</p>' },
  ],
  search_types: [
    { title: '招考公告', type: 'notice' },
    { title: '历年真题', type: 'zt' },
    { title: '课程资料', type: 'zl' },
    { title: '课程', type: 'course' },
    { title: '押题卷', type: 'paper' },
  ],
}
