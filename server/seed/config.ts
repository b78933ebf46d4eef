import type { SeedArea, SeedBanner, SeedConfig, SeedHomeNotice, SeedNav, SeedSearchType } from './types'

export const config: SeedConfig = {
  name: 'Quorvel',
  // Full mode, so that the demo shows every entry (study buttons, the community banner).
  sh_status: 0,
  kf_crop_id: 'ww-quorvel-demo',
  kf_url: 'https://work.weixin.qq.com/kfid/kfc-quorvel-demo',
  kf_tel: '400-820-6688',
  sms_expire: 300,
  welcome_title: '欢迎来到 Quorvel，高校辅导员备考一站通',
}

// The 31 provinces of mainland China in the customary administrative order; the first one is
// preselected by every region filter.
const provinceNames = [
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
]

export const areas: SeedArea[] = provinceNames.map((title, i) => ({ id: i + 1, title }))

/** Area ids used by the content modules. */
export const AREA = {
  beijing: 1,
  shanghai: 9,
  jiangsu: 10,
  zhejiang: 11,
  shandong: 15,
  henan: 16,
  hubei: 17,
  guangdong: 19,
  sichuan: 23,
  shaanxi: 27,
} as const

export const banners: SeedBanner[] = [
  { id: 1, photo: '/media/img/banner-1.svg', url: '/pages/course/course' },
  { id: 2, photo: '/media/img/banner-2.svg', url: '/pages/auditionCourse/auditionCourse' },
  { id: 3, photo: '/media/img/banner-3.svg', url: '/pages/index/courseMaterials' },
]

export const navs: SeedNav[] = [
  { id: 1, photo: '/media/img/nav-practice.svg', title: '章节刷题', url: '#zsd' },
  { id: 2, photo: '/media/img/nav-course.svg', title: '精品课程', url: '/pages/course/course' },
  { id: 3, photo: '/media/img/nav-materials.svg', title: '课程资料', url: '/pages/index/courseMaterials' },
  {
    id: 4,
    photo: '/media/img/nav-trial.svg',
    title: '试听课程',
    url: '/pages/auditionCourse/auditionCourse',
  },
  { id: 5, photo: '/media/img/nav-notice.svg', title: '招聘公告', url: '/pages/hire/hire' },
  { id: 6, photo: '/media/img/nav-zt.svg', title: '历年真题', url: '/pages/word/word' },
  // the course of the year's current-affairs topics
  {
    id: 7,
    photo: '/media/img/nav-news.svg',
    title: '时政汇总',
    url: '/pages/course/courseDetails/courseDetails?id=9',
  },
  { id: 8, photo: '/media/img/nav-kf.svg', title: '在线客服', url: '/pages/kf' },
]

export const homeNotice: SeedHomeNotice = {
  title: '2027 年春季高校辅导员招聘备考提醒',
  content:
    '多省高校辅导员招聘公告已陆续发布，请关注“招聘公告”栏目并及时报名。新版章节练习与全真模拟卷已上线，祝大家备考顺利、早日上岸！',
  active: true,
}

// The app maps tab positions to detail screens: notices, past papers, materials, courses, test papers.
export const searchTypes: SeedSearchType[] = [
  { title: '招考公告', type: 'notice' },
  { title: '历年真题', type: 'zt' },
  { title: '课程资料', type: 'zl' },
  { title: '课程', type: 'course' },
  { title: '押题卷', type: 'paper' },
]
