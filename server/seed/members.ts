/*
 * Supplies the demo members and their inbox. Two members can log in, one with a profile and one
 * without, and the others exist to be named as authors elsewhere in the data. Messages are
 * assembled by position from a text table and a separate list of dates, with a null member_id
 * marking those for everyone.
 */
import { AREA } from './config'
import type { SeedMember, SeedMessage } from './types'

// PUBLIC DEMO ACCOUNTS of the reference server, documented for everyone who runs it:
//   13800000001 / Demo1234 — student profile filled in
//   13800000002 / Demo1234 — student profile not filled in yet (the app opens the form after login)
// They exist only in the demo data set; the seeder stores the password hashed.
export const DEMO_PASSWORD = 'Demo1234'

/**
 * For the two accounts mobile and password are both set, for the authors both are null; keep the
 * pair together. Course comments refer to these ids, and the profile reminder is addressed to id 2
 * by number, so that member has to remain the account whose profile is null.
 */
export const members: SeedMember[] = [
  {
    id: 1,
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    nickname: '备考小林',
    avatar: '/media/img/avatar-1.svg',
    slogan: '今年一定上岸！',
    profile: { name: '林晓', school: '京华师范大学', area_id: AREA.beijing, return_visit: 1 },
    create_time: '2026-09-01 10:00:00',
  },
  {
    id: 2,
    mobile: '13800000002',
    password: DEMO_PASSWORD,
    nickname: '新同学',
    avatar: '',
    slogan: '',
    profile: null,
    create_time: '2026-12-01 09:00:00',
  },
  // Authors of posts and comments; they cannot log in.
  {
    id: 3,
    mobile: null,
    password: null,
    nickname: '上岸的阿杰',
    avatar: '/media/img/avatar-3.svg',
    slogan: '江苏某高校辅导员',
    profile: null,
    create_time: '2026-03-12 08:00:00',
  },
  {
    id: 4,
    mobile: null,
    password: null,
    nickname: '辅导员小周',
    avatar: '/media/img/avatar-4.svg',
    slogan: '做学生的知心朋友',
    profile: null,
    create_time: '2026-04-20 08:00:00',
  },
  {
    id: 5,
    mobile: null,
    password: null,
    nickname: '考编人小雨',
    avatar: '/media/img/avatar-5.svg',
    slogan: '每天 50 题',
    profile: null,
    create_time: '2026-05-08 08:00:00',
  },
  {
    id: 6,
    mobile: null,
    password: null,
    nickname: '青椒老师',
    avatar: '/media/img/avatar-6.svg',
    slogan: '思政专业研三',
    profile: null,
    create_time: '2026-06-15 08:00:00',
  },
  {
    id: 7,
    mobile: null,
    password: null,
    nickname: '努力的鱼',
    avatar: '/media/img/avatar-7.svg',
    slogan: '',
    profile: null,
    create_time: '2026-07-01 08:00:00',
  },
  {
    id: 8,
    mobile: null,
    password: null,
    nickname: '南山学长',
    avatar: '/media/img/avatar-8.svg',
    slogan: '二战中',
    profile: null,
    create_time: '2026-08-18 08:00:00',
  },
]

/**
 * Each row holds title, intro and full text. The title of the profile reminder doubles as a key:
 * messages compares it literally to choose the recipient, so rewording it in only one place would
 * send the reminder to everyone. Some texts announce other demo data, for example the 2026 papers
 * for Shanghai, Hubei and Guangdong, and should change together with those rows.
 */
const messageRows: [string, string, string][] = [
  [
    '欢迎加入 Quorvel',
    '新用户备考指南已送达，快来开启第一组章节练习吧。',
    '欢迎加入 Quorvel！建议按照“章节练习—全真模拟—真题演练”三步备考：先在首页选择练习分类，按知识点逐一练习；再通过押题卷检验复习效果；最后阅读目标省份的历年真题。祝你早日上岸！',
  ],
  [
    '新版全真模拟卷上线',
    '《2027 高校辅导员招聘考试全真模拟卷（一）》已上线。',
    '《2027 高校辅导员招聘考试全真模拟卷（一）》已上线，共 22 题，按真实考试分值编排，交卷后可查看得分和逐题解析。入口：课程—押题卷。',
  ],
  [
    '江苏省属高校辅导员统一招聘公告发布',
    '报名时间截至 2027 年 1 月 9 日，请及时报名。',
    '江苏地区多所高校辅导员招聘公告已发布，请在“招聘公告”中切换到江苏查看详情，并在截止日期前完成网上报名。',
  ],
  [
    '系统班直播课安排',
    '本周六 19:30 直播“43 号令高频考点串讲”。',
    '系统班学员请注意：本周六 19:30 直播“43 号令高频考点串讲”，主讲陈思远老师。直播结束后 24 小时内可在课程中观看回放。',
  ],
  [
    '章节练习新增解析视频',
    '部分高频考题已配备视频解析，练习后可在解析页观看。',
    '为帮助大家理解重难点，我们为辅导员职责、心理危机干预、学生管理规定等章节的高频考题录制了视频解析。答题交卷后，在解析页点击“视频解析”即可观看。',
  ],
  [
    '北京地区招聘公告汇总',
    '北京多所高校发布专职辅导员招聘公告。',
    '近期北京地区已有十余所高校发布专职辅导员招聘公告，岗位要求多为中共党员、硕士研究生学历。请在“招聘公告”中查看，并注意各校报名截止时间。',
  ],
  [
    '账号安全提醒',
    '请勿向他人透露短信验证码。',
    'Quorvel 工作人员不会以任何理由向您索要短信验证码和密码。如收到可疑电话或短信，请提高警惕，并及时修改密码。',
  ],
  [
    '面试特训营开班通知',
    '高校辅导员结构化面试特训营第 3 期开班。',
    '高校辅导员结构化面试特训营第 3 期将于下周一开班，已购课学员请在“我的课程”中开始学习，并按班主任通知参加线上模拟面试。',
  ],
  [
    '问答广场上线',
    '和考友们一起交流备考经验吧。',
    '问答广场已上线，你可以在这里提问、分享备考经验和上岸心得。发布内容请遵守社区规范，文明交流。',
  ],
  [
    '元旦假期客服时间调整',
    '1 月 1 日至 1 月 3 日客服服务时间调整为 10:00—16:00。',
    '元旦假期（1 月 1 日至 1 月 3 日）客服服务时间调整为 10:00—16:00，其间课程和题库可正常使用。祝大家新年快乐，备考顺利！',
  ],
  [
    '学员资料完善提醒',
    '完善学员资料可获得报考地区的招聘信息推送。',
    '完善姓名、意向院校和报考地区后，我们将为你推送对应地区的招聘公告和备考资料。入口：我的—我的资料。',
  ],
  [
    '历年真题更新',
    '新增 2026 年上海、湖北、广东高校辅导员招聘笔试真题。',
    '历年真题栏目新增 2026 年上海、湖北、广东等地高校辅导员招聘笔试真题（回忆版），均附参考答案与解析。',
  ],
]

/**
 * Paired with messageRows by index, so the eleventh message, the profile reminder, is dated
 * 2026-12-04 09:30:00. The twelve dates run from newest to oldest and match the twelve rows. A
 * thirteenth row would take the fallback of 2026-12-01, still older than the last date here, but
 * further rows would all share that one time. Inserting a text in the middle moves the dates of
 * those after it.
 */
const dates = [
  '2026-12-22 09:00:00',
  '2026-12-21 10:30:00',
  '2026-12-20 08:15:00',
  '2026-12-18 18:00:00',
  '2026-12-16 12:00:00',
  '2026-12-14 09:40:00',
  '2026-12-12 20:00:00',
  '2026-12-10 10:00:00',
  '2026-12-08 15:20:00',
  '2026-12-06 11:00:00',
  '2026-12-04 09:30:00',
  '2026-12-02 16:45:00',
]

// Messages go to every member, except the profile reminder, which only the member without a profile gets.
export const messages: SeedMessage[] = messageRows.map(([title, intro, text], i) => ({
  id: i + 1,
  member_id: title === '学员资料完善提醒' ? 2 : null,
  title,
  intro,
  content: text,
  create_time: dates[i] ?? '2026-12-01 09:00:00',
}))
