import type { RouteDef } from '@/framework'

/** How a tab page appears in the bottom tab bar. */
export interface TabInfo {
  /** Place in the bar, from the left (0 = the home tab); also the tab screen's `navIndex`. */
  index: number
  /** Icon names under /static/imgs/tabbar/ (svg). */
  icon: string
  activeIcon: string
  /** The raised middle entry, drawn larger in a bump. */
  raised?: boolean
}

// Every screen is its own lazily loaded chunk and draws its own top bar.
export interface AppRoute extends RouteDef {
  /** Opening or relaunching to it without a login is stopped by the login guard. */
  loginOnly?: boolean
  /** Set on exactly the tab pages (those with `isTab`). */
  tab?: TabInfo
}

/** Every route path by name; screens build addresses from these with `routeUrl`. */
export const paths = {
  home: '/pages/index/index',
  pdfView: '/pages/pdfView/pdfView',
  courseMaterials: '/pages/index/courseMaterials',
  login: '/pages/login/login',
  mine: '/pages/mine/mine',
  changeIphone: '/pages/mine/settingIphone/changeIphone/changeIphone',
  securityVerification: '/pages/mine/settingIphone/securityVerification/securityVerification',
  settingIphone: '/pages/mine/settingIphone/settingIphone',
  settingPassword: '/pages/mine/settingPassword/settingPassword',
  settingName: '/pages/mine/settingName/settingName',
  personalData: '/pages/mine/personalData/personalData',
  setting: '/pages/mine/setting/setting',
  hire: '/pages/hire/hire',
  course: '/pages/course/course',
  information: '/pages/information/information',
  forgotPassword: '/pages/login/forgotPassword/forgotPassword',
  word: '/pages/word/word',
  myCourse: '/pages/mine/myCourse/myCourse',
  myCourseDetails: '/pages/mine/myCourseDetails/myCourseDetails',
  myCollect: '/pages/mine/myCollect/myCollect',
  qaSquare: '/pages/mine/qaSquare/qaSquare',
  dynamicsDetails: '/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails',
  publish: '/pages/mine/qaSquare/publish/publish',
  myOrder: '/pages/mine/myOrder/myOrder',
  orderDetails: '/pages/mine/myOrder/orderDetails/orderDetails',
  messageNotice: '/pages/mine/messageNotice/messageNotice',
  messageDetails: '/pages/mine/messageNotice/messageDetails/messageDetails',
  feedback: '/pages/mine/feedback/feedback',
  wordDetails: '/pages/word/wordDetails/wordDetails',
  hireDetails: '/pages/hire/hireDetails/hireDetails',
  courseDetails: '/pages/course/courseDetails/courseDetails',
  paymentOrder: '/pages/paymentOrder/paymentOrder',
  paymentResult: '/pages/paymentOrder/paymentResult/paymentResult',
  address: '/pages/address/address',
  addressAddAndUpdate: '/pages/address/addressAddAndUpdate/addressAddAndUpdate',
  settingSlogan: '/pages/mine/settingSlogan/settingSlogan',
  specializedPractice: '/pages/index/specializedPractice',
  submitExam: '/pages/index/submitExam',
  allAnalysis: '/pages/index/allAnalysis',
  courseTrial: '/pages/index/courseTrial',
  orderConfirm: '/pages/index/orderConfirm',
  indexPaymentResult: '/pages/index/paymentResult',
  orderDetail: '/pages/index/orderDetail',
  agreement: '/pages/agreement/agreement',
  webViewPage: '/pages/webViewPage/webViewPage',
  problemSearch: '/pages/index/problemSearch',
  auditionCourse: '/pages/auditionCourse/auditionCourse',
  courseMaterialsDetails: '/pages/index/courseMaterialsDetails/courseMaterialsDetails',
  testPaperDetails: '/pages/course/testPaperDetails/testPaperDetails',
  testPaper: '/pages/testPaper/testPaper',
  titleDetails: '/pages/mine/myCollect/titleDetails/titleDetails',
  btPractice: '/pages/index/btPractice/btPractice',
  wrongBook: '/pages/mine/wrongBook/wrongBook',
  wrongReview: '/pages/mine/wrongBook/wrongReview/wrongReview',
  reviewResult: '/pages/mine/wrongBook/reviewResult/reviewResult',
  studyStats: '/pages/mine/studyStats/studyStats',
} as const

export type RoutePath = (typeof paths)[keyof typeof paths]

export const entryPath = paths.home
export const loginPath = paths.login
/** Not a route: the link value with which a home entry asks for the customer-service chat. */
export const customerServiceLink = '/pages/kf'

export const routes: AppRoute[] = [
  {
    path: paths.home,
    title: '首页',
    isTab: true,
    tab: { index: 0, icon: 'home-inactive', activeIcon: 'home-active' },
    component: () => import('./pages/index/index.vue'),
  },
  {
    path: paths.pdfView,
    title: 'pdf预览',
    component: () => import('./pages/pdfView/pdfView.vue'),
  },
  {
    path: paths.courseMaterials,
    title: '',
    component: () => import('./pages/index/courseMaterials.vue'),
  },
  {
    path: paths.login,
    title: '登录',
    component: () => import('./pages/login/login.vue'),
  },
  {
    path: paths.mine,
    title: '我的',
    isTab: true,
    tab: { index: 4, icon: 'mine-inactive', activeIcon: 'mine-active' },
    component: () => import('./pages/mine/mine.vue'),
  },
  {
    path: paths.changeIphone,
    title: '更换手机号',
    component: () => import('./pages/mine/settingIphone/changeIphone/changeIphone.vue'),
  },
  {
    path: paths.securityVerification,
    title: '安全验证',
    component: () => import('./pages/mine/settingIphone/securityVerification/securityVerification.vue'),
  },
  {
    path: paths.settingIphone,
    title: '更换手机号',
    component: () => import('./pages/mine/settingIphone/settingIphone.vue'),
  },
  {
    path: paths.settingPassword,
    title: '设置密码',
    component: () => import('./pages/mine/settingPassword/settingPassword.vue'),
  },
  {
    path: paths.settingName,
    title: '设置昵称',
    component: () => import('./pages/mine/settingName/settingName.vue'),
  },
  {
    path: paths.personalData,
    title: '个人资料',
    loginOnly: true,
    component: () => import('./pages/mine/personalData/personalData.vue'),
  },
  {
    path: paths.setting,
    title: '设置',
    component: () => import('./pages/mine/setting/setting.vue'),
  },
  {
    path: paths.hire,
    title: '招聘公告',
    isTab: true,
    tab: { index: 2, icon: 'hire', activeIcon: 'hire', raised: true },
    component: () => import('./pages/hire/hire.vue'),
  },
  {
    path: paths.course,
    title: '课程',
    isTab: true,
    tab: { index: 1, icon: 'course-inactive', activeIcon: 'course-active' },
    component: () => import('./pages/course/course.vue'),
  },
  {
    path: paths.information,
    title: '学员资料',
    component: () => import('./pages/information/information.vue'),
  },
  {
    path: paths.forgotPassword,
    title: '忘记密码',
    component: () => import('./pages/login/forgotPassword/forgotPassword.vue'),
  },
  {
    path: paths.word,
    title: '真题',
    isTab: true,
    tab: { index: 3, icon: 'word-inactive', activeIcon: 'word-active' },
    component: () => import('./pages/word/word.vue'),
  },
  {
    path: paths.myCourse,
    title: '我的课程',
    loginOnly: true,
    component: () => import('./pages/mine/myCourse/myCourse.vue'),
  },
  {
    path: paths.myCourseDetails,
    title: '课程详情',
    component: () => import('./pages/mine/myCourseDetails/myCourseDetails.vue'),
  },
  {
    path: paths.myCollect,
    title: '我的收藏',
    loginOnly: true,
    component: () => import('./pages/mine/myCollect/myCollect.vue'),
  },
  {
    path: paths.qaSquare,
    title: '问答广场',
    component: () => import('./pages/mine/qaSquare/qaSquare.vue'),
  },
  {
    path: paths.dynamicsDetails,
    title: '动态详情',
    component: () => import('./pages/mine/qaSquare/dynamicsDetails/dynamicsDetails.vue'),
  },
  {
    path: paths.publish,
    title: '发表',
    component: () => import('./pages/mine/qaSquare/publish/publish.vue'),
  },
  {
    path: paths.myOrder,
    title: '我的订单',
    loginOnly: true,
    component: () => import('./pages/mine/myOrder/myOrder.vue'),
  },
  {
    path: paths.orderDetails,
    title: '订单详情',
    component: () => import('./pages/mine/myOrder/orderDetails/orderDetails.vue'),
  },
  {
    path: paths.messageNotice,
    title: '消息通知',
    component: () => import('./pages/mine/messageNotice/messageNotice.vue'),
  },
  {
    path: paths.messageDetails,
    title: '消息详情',
    component: () => import('./pages/mine/messageNotice/messageDetails/messageDetails.vue'),
  },
  {
    path: paths.feedback,
    title: '意见反馈',
    loginOnly: true,
    component: () => import('./pages/mine/feedback/feedback.vue'),
  },
  {
    path: paths.wordDetails,
    title: '真题详情',
    component: () => import('./pages/word/wordDetails/wordDetails.vue'),
  },
  {
    path: paths.hireDetails,
    title: '招聘公告详情',
    component: () => import('./pages/hire/hireDetails/hireDetails.vue'),
  },
  {
    path: paths.courseDetails,
    title: '课程详情',
    component: () => import('./pages/course/courseDetails/courseDetails.vue'),
  },
  {
    path: paths.paymentOrder,
    title: '支付订单',
    loginOnly: true,
    component: () => import('./pages/paymentOrder/paymentOrder.vue'),
  },
  {
    path: paths.paymentResult,
    title: '支付结果',
    component: () => import('./pages/paymentOrder/paymentResult/paymentResult.vue'),
  },
  {
    path: paths.address,
    title: '地址管理',
    loginOnly: true,
    component: () => import('./pages/address/address.vue'),
  },
  {
    path: paths.addressAddAndUpdate,
    title: '地址添加修改',
    component: () => import('./pages/address/addressAddAndUpdate/addressAddAndUpdate.vue'),
  },
  {
    path: paths.settingSlogan,
    title: '设置签名',
    component: () => import('./pages/mine/settingSlogan/settingSlogan.vue'),
  },
  {
    path: paths.specializedPractice,
    title: '刷题 ',
    loginOnly: true,
    component: () => import('./pages/index/specializedPractice.vue'),
  },
  {
    path: paths.submitExam,
    title: '',
    component: () => import('./pages/index/submitExam.vue'),
  },
  {
    path: paths.allAnalysis,
    title: '',
    component: () => import('./pages/index/allAnalysis.vue'),
  },
  {
    path: paths.courseTrial,
    title: '',
    component: () => import('./pages/index/courseTrial.vue'),
  },
  {
    path: paths.orderConfirm,
    title: '',
    component: () => import('./pages/index/orderConfirm.vue'),
  },
  {
    path: paths.indexPaymentResult,
    title: '',
    component: () => import('./pages/index/paymentResult.vue'),
  },
  {
    path: paths.orderDetail,
    title: '',
    component: () => import('./pages/index/orderDetail.vue'),
  },
  {
    path: paths.agreement,
    title: '协议',
    component: () => import('./pages/agreement/agreement.vue'),
  },
  {
    path: paths.webViewPage,
    title: '其他链接页面',
    component: () => import('./pages/webViewPage/webViewPage.vue'),
  },
  {
    path: paths.problemSearch,
    title: '',
    component: () => import('./pages/index/problemSearch.vue'),
  },
  {
    path: paths.auditionCourse,
    title: '试听课程',
    component: () => import('./pages/auditionCourse/auditionCourse.vue'),
  },
  {
    path: paths.courseMaterialsDetails,
    title: '课程资料详情',
    component: () => import('./pages/index/courseMaterialsDetails/courseMaterialsDetails.vue'),
  },
  {
    path: paths.testPaperDetails,
    title: '押题卷详情',
    component: () => import('./pages/course/testPaperDetails/testPaperDetails.vue'),
  },
  {
    path: paths.testPaper,
    title: '押题卷题目',
    component: () => import('./pages/testPaper/testPaper.vue'),
  },
  {
    path: paths.titleDetails,
    title: '题目详情',
    component: () => import('./pages/mine/myCollect/titleDetails/titleDetails.vue'),
  },
  {
    path: paths.btPractice,
    title: '背题',
    loginOnly: true,
    component: () => import('./pages/index/btPractice/btPractice.vue'),
  },
  {
    path: paths.wrongBook,
    title: '错题本',
    loginOnly: true,
    component: () => import('./pages/mine/wrongBook/wrongBook.vue'),
  },
  {
    path: paths.wrongReview,
    title: '今日复习',
    loginOnly: true,
    component: () => import('./pages/mine/wrongBook/wrongReview/wrongReview.vue'),
  },
  {
    path: paths.reviewResult,
    title: '复习结果',
    loginOnly: true,
    component: () => import('./pages/mine/wrongBook/reviewResult/reviewResult.vue'),
  },
  {
    path: paths.studyStats,
    title: '学习统计',
    loginOnly: true,
    component: () => import('./pages/mine/studyStats/studyStats.vue'),
  },
]

/** The screens the login guard keeps closed without a login. */
export const loginOnlyPaths: readonly string[] = /* @__PURE__ */ routes
  .filter((r) => r.loginOnly)
  .map((r) => r.path)

/** The tab pages, in the order of the tab bar. */
export const tabRoutes: readonly (AppRoute & { tab: TabInfo })[] = /* @__PURE__ */ routes
  .filter((r): r is AppRoute & { tab: TabInfo } => r.isTab === true && r.tab !== undefined)
  .sort((a, b) => a.tab.index - b.tab.index)
