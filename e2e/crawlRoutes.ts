import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { demoAccounts } from './support'

// Where the crawl opens each screen: its query, on records of the demo data set that the demo account
// 13800000001 (member 1) owns, has bought or has collected.

/** Every route path of the route table, read from its source as the seed data's check does. */
export function routeTablePaths(): string[] {
  const source = readFileSync(resolve(import.meta.dirname, '../src/pages.ts'), 'utf8')
  // the table's `paths` constants name each path once, as `name: '/pages/...'`
  return [...source.matchAll(/^\s+\w+: '(\/pages\/[^']+)'/gm)].map((m) => m[1] ?? '')
}

/** What a query may be built from: the run the test made through the API beforehand. */
export interface CrawlData {
  origin: string
  examLogId: number
}

export const ZSD_ID = 10111
const { mobile } = demoAccounts.withProfile

/** A course the demo account bought, one it has not (with a book), a paid past paper and material. */
const BOUGHT_COURSE = 6
const OPEN_COURSE = 2
const PAID_ZT = 9
const PAID_ZL = 10

type Query = Record<string, string | number>

export const crawlQueries: Record<string, (data: CrawlData) => Query> = {
  '/pages/index/index': () => ({}),
  '/pages/pdfView/pdfView': () => ({ zt_id: PAID_ZT }),
  '/pages/index/courseMaterials': () => ({}),
  '/pages/login/login': () => ({}),
  '/pages/mine/mine': () => ({}),
  '/pages/mine/settingIphone/changeIphone/changeIphone': () => ({}),
  '/pages/mine/settingIphone/securityVerification/securityVerification': () => ({ mobile }),
  '/pages/mine/settingIphone/settingIphone': () => ({ mobile }),
  '/pages/mine/settingPassword/settingPassword': () => ({}),
  '/pages/mine/settingName/settingName': () => ({ nickname: '林晓' }),
  '/pages/mine/personalData/personalData': () => ({}),
  '/pages/mine/setting/setting': () => ({}),
  '/pages/hire/hire': () => ({}),
  '/pages/course/course': () => ({}),
  '/pages/information/information': () => ({}),
  '/pages/login/forgotPassword/forgotPassword': () => ({}),
  '/pages/word/word': () => ({}),
  '/pages/mine/myCourse/myCourse': () => ({}),
  '/pages/mine/myCourseDetails/myCourseDetails': () => ({ id: BOUGHT_COURSE }),
  '/pages/mine/myCollect/myCollect': () => ({}),
  '/pages/mine/qaSquare/qaSquare': () => ({}),
  '/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails': () => ({ id: 1 }),
  '/pages/mine/qaSquare/publish/publish': () => ({}),
  '/pages/mine/myOrder/myOrder': () => ({}),
  '/pages/mine/myOrder/orderDetails/orderDetails': () => ({ id: 1 }),
  '/pages/mine/messageNotice/messageNotice': () => ({}),
  '/pages/mine/messageNotice/messageDetails/messageDetails': () => ({ id: 1 }),
  '/pages/mine/feedback/feedback': () => ({}),
  '/pages/word/wordDetails/wordDetails': () => ({ id: PAID_ZT }),
  '/pages/hire/hireDetails/hireDetails': () => ({ id: 1 }),
  '/pages/course/courseDetails/courseDetails': () => ({ id: OPEN_COURSE }),
  '/pages/paymentOrder/paymentOrder': () => ({
    type: 'course',
    order: JSON.stringify({ orderId: OPEN_COURSE, orderTitle: '演示课程', orderPrice: '99.00' }),
    has_book: 1,
  }),
  '/pages/paymentOrder/paymentResult/paymentResult': () => ({}),
  '/pages/address/address': () => ({}),
  '/pages/address/addressAddAndUpdate/addressAddAndUpdate': () => ({ type: 'update', id: 2 }),
  '/pages/mine/settingSlogan/settingSlogan': () => ({ slogan: '每天进步一点点' }),
  '/pages/index/specializedPractice': () => ({ zsd_id: ZSD_ID }),
  '/pages/index/submitExam': ({ examLogId }) => ({ exam_log_id: examLogId, zsd_id: ZSD_ID }),
  '/pages/index/allAnalysis': ({ examLogId }) => ({ exam_log_id: examLogId, zsd_id: ZSD_ID }),
  '/pages/index/courseTrial': () => ({}),
  '/pages/index/orderConfirm': () => ({}),
  '/pages/index/paymentResult': () => ({}),
  '/pages/index/orderDetail': () => ({}),
  '/pages/agreement/agreement': () => ({ type: 1 }),
  // a page of this origin: another host would be a foreign request
  '/pages/webViewPage/webViewPage': ({ origin }) => ({ webUrl: `${origin}/media/img/banner-1.svg` }),
  '/pages/index/problemSearch': () => ({}),
  '/pages/auditionCourse/auditionCourse': () => ({}),
  '/pages/index/courseMaterialsDetails/courseMaterialsDetails': () => ({ id: PAID_ZL }),
  '/pages/course/testPaperDetails/testPaperDetails': () => ({ id: 1 }),
  '/pages/testPaper/testPaper': () => ({ paper_id: 1 }),
  '/pages/mine/myCollect/titleDetails/titleDetails': () => ({ id: 1001 }),
  '/pages/index/btPractice/btPractice': () => ({ zsd_id: ZSD_ID }),
  '/pages/mine/wrongBook/wrongBook': () => ({}),
  '/pages/mine/wrongBook/wrongReview/wrongReview': () => ({}),
  // a review run of the demo book, handed in beforehand
  '/pages/mine/wrongBook/reviewResult/reviewResult': ({ examLogId }) => ({ exam_log_id: examLogId }),
  '/pages/mine/studyStats/studyStats': () => ({}),
}

/** Screens crawled once more in another state, under a name of their own. */
export const crawlVariants: { path: string; name: string; query: (data: CrawlData) => Query }[] = [
  // a trial lesson, as the home screen's strip opens it
  {
    path: '/pages/course/courseDetails/courseDetails',
    name: 'trial lesson',
    query: () => ({ type: 'audition', id: 1 }),
  },
]

/** The hash address of `path` with its query (by default the route's own), as the app writes it. */
export function crawlAddress(path: string, data: CrawlData, build = crawlQueries[path]): string {
  if (!build) throw new Error(`no crawl query for ${path}`)
  const query = new URLSearchParams(Object.entries(build(data)).map(([k, v]) => [k, String(v)])).toString()
  return `/#${path}${query ? `?${query}` : ''}`
}
