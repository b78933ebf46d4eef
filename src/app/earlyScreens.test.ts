/*
 * Checks that the requests sent at start-up for a deep link are the ones the opened screen would
 * send first. `early` plays the start-up script for a hash and records what it sends, `settle`
 * lets the replies and their follow-ups run, and `appSends` then makes the screen's own api calls
 * and lists those that still reach the transport. An empty list there means that the early replies
 * were taken. Early replies outlive a single call, so they are dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getAddress } from '@/api/app'
import { getTopicList, topicDetail, getCommentList } from '@/api/community'
import { getCourseDetail, getCourseList, getCourseNav } from '@/api/course'
import { getNoticeList } from '@/api/notice'
import { getPaperDetail } from '@/api/paper'
import { getZTList } from '@/api/zt'
import { forgetEarly } from '@/platform/early'
import { setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { webStore } from '@/platform/storage'
import { startEarlyRequests } from './earlyStart'

/**
 * A success needs both the HTTP code 200 and `status` 1 in the body; the follow-up calls are sent
 * only when both hold.
 */
const ok = (data: unknown): HttpResponse => ({
  statusCode: 200,
  header: {},
  data: { status: 1, msg: '', data },
})

/** The server of these tests: regions, course categories and a course with a video. */
function serve(req: HttpRequest): HttpResponse {
  switch (req.url) {
    case '/index/index/area':
      return ok({
        list: [
          { id: 4, title: '江苏' },
          { id: 5, title: '浙江' },
        ],
      })
    // The first category decides the follow-up call: 3 asks for its courses, while 999 in first
    // place would ask for none.
    case '/index/course/course_cate':
      return ok({
        cate: [
          { id: 3, title: '笔试' },
          { id: 999, title: '试卷' },
        ],
      })
    // The cover and the slide picture differ, so the picture test can tell which was chosen: with
    // a `video` it is `photo`, without one the first of `photos`.
    case '/index/course/detail':
      return ok({
        detail: { id: 2, photo: '/media/cover.svg', photos: ['/media/p1.svg'], video: '/media/v.mp4' },
      })
    // The first row has no cover on purpose. The top two rows are cut out before empty covers are
    // skipped, so only z2 is fetched and z3 does not move up.
    case '/index/zt/zt_list':
      return ok({
        list: {
          data: [
            { id: 1, photo: '' },
            { id: 2, photo: '/media/z2.svg' },
            { id: 3, photo: '/media/z3.svg' },
          ],
        },
      })
    // Every other address succeeds with empty data, so a call that was not expected shows up in
    // the recorded list and not as an error.
    default:
      return ok({})
  }
}

/**
 * `answer` replaces the server for the tests of refusals, odd shapes and failures.
 */
function early(hash: string, answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = serve) {
  const sent: HttpRequest[] = []
  const pictures: string[] = []
  startEarlyRequests({
    hash,
    entryRoute: '/pages/index/index',
    base: '',
    store: webStore,
    // Recorded before answering, so that a request whose answer rejects is still counted.
    send: (req) => {
      sent.push(req)
      return Promise.resolve(answer(req))
    },
    picture: (url) => pictures.push(url),
    screenFiles: null,
    preload: () => undefined,
  })
  // The configuration request is left out, so the expected lists name only the calls of the
  // screen. A request without a body stays `undefined` and is not parsed.
  const calls = () =>
    sent.filter((r) => r.url !== '/index/index/config').map((r) => [r.url, r.body && JSON.parse(r.body)])
  return { sent, pictures, calls }
}

/**
 * A timer fires only after the pending promise callbacks have run. The replies here are resolved
 * at once, so a call sent after another reply is out by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** The requests the app sends itself while `run` runs, the early replies being there to take. */
async function appSends(run: () => Promise<unknown>): Promise<string[]> {
  const sent: string[] = []
  // `setHttpTransport` returns the transport it replaces, which is put back even when `run`
  // throws; otherwise later tests would send into this list.
  const previous = setHttpTransport((req) => {
    sent.push(req.url)
    return Promise.resolve(serve(req))
  })
  try {
    await run()
  } finally {
    setHttpTransport(previous)
  }
  return sent
}

// A reply not taken by one test could otherwise answer the same call in the next: the paper detail
// with id 1 is asked for in two of them.
afterEach(() => {
  forgetEarly()
  localStorage.clear()
})

describe("a deep link's first data, sent by the page's start-up script", () => {
  // A row holds the test's name, the hash, the early calls in order and the screen's calls. Ids
  // from the query stay text ('2', and '%31' decoded to '1'), whereas ids out of a reply keep
  // their number (region 4, category 3). The arguments must match in that too for the early reply
  // to be found.
  it.each([
    [
      "the course tab: regions and categories, then the first category's courses",
      '#/pages/course/course',
      [
        ['/index/index/area', undefined],
        ['/index/course/course_cate', undefined],
        ['/index/course/course_list', { page: 1, cate_id: 3, keyword: '' }],
      ],
      () => Promise.all([getAddress(), getCourseNav(), getCourseList({ page: 1, cate_id: 3, keyword: '' })]),
    ],
    [
      'a course',
      '#/pages/course/courseDetails/courseDetails?id=2&type=1',
      [['/index/course/detail', { course_id: '2' }]],
      () => getCourseDetail({ course_id: '2' }),
    ],
    [
      'a test paper',
      '#/pages/course/testPaperDetails/testPaperDetails?id=%31',
      [['/index/paper/detail', { id: '1' }]],
      () => getPaperDetail({ id: '1' }),
    ],
    [
      'the notices: regions, then page 1 of the first region',
      '#/pages/hire/hire',
      [
        ['/index/index/area', undefined],
        ['/index/notice/notice_list', { area_id: 4, keyword: '', page: 1 }],
      ],
      () => Promise.all([getAddress(), getNoticeList({ area_id: 4, keyword: '', page: 1 })]),
    ],
    [
      'the past papers',
      '#/pages/word/word',
      [
        ['/index/index/area', undefined],
        ['/index/zt/zt_list', { area_id: 4, keyword: '', page: 1 }],
      ],
      () => Promise.all([getAddress(), getZTList({ area_id: 4, keyword: '', page: 1 })]),
    ],
    [
      'the Q&A square',
      '#/pages/mine/qaSquare/qaSquare',
      [['/index/topic/topic_list', { page: 1 }]],
      () => getTopicList({ page: 1 }),
    ],
    [
      'a post and its comments',
      '#/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails?id=7',
      [
        ['/index/topic/topic_detail', { topic_id: '7' }],
        ['/index/topic/comment_list', { topic_id: '7' }],
      ],
      () => Promise.all([topicDetail({ topic_id: '7' }), getCommentList({ topic_id: '7' })]),
    ],
  ])('%s, each taken by the identical call of the screen', async (_, hash, expected, screenCalls) => {
    const e = early(hash)
    await settle()
    // The order counts: a follow-up such as the notice list must come after the regions it takes
    // its `area_id` from.
    expect(e.calls()).toEqual(expected)
    // the screen's calls find every reply: none goes out a second time
    expect(await appSends(screenCalls)).toEqual([])
  })

  // `id=` gives an empty text and counts as no id. The last row guards the route lookup: a plain
  // object inherits `toString`, which must not be taken for a screen's entry.
  it.each([
    ['a practice', '#/pages/index/specializedPractice?zsd_id=1'],
    ['a course without an id', '#/pages/course/courseDetails/courseDetails'],
    ['a post without an id', '#/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails?id='],
    ['a screen without a first call of its own here', '#/pages/mine/setting/setting'],
    ['the account tab', '#/pages/mine/mine'],
    ['a route named like a record key', '#/toString'],
  ])('asks for nothing at %s', async (_, hash) => {
    const e = early(hash)
    await settle()
    expect(e.calls()).toEqual([])
  })

  // One row fails by the body's `status` under HTTP 200, the other by the HTTP code with a body
  // that is no envelope.
  it.each<[string, HttpResponse]>([
    ['a refusal', { statusCode: 200, header: {}, data: { status: -1, msg: 'no', data: {} } }],
    ['an HTML error page', { statusCode: 502, header: {}, data: '<html>bad gateway</html>' }],
  ])('after %s, sends no follow-up call and the screen sends its own', async (_, bad) => {
    // Only the regions fail; the notice list would succeed, so its absence from the early calls is
    // due to the failed first reply.
    const e = early('#/pages/hire/hire', (req) => (req.url === '/index/index/area' ? bad : serve(req)))
    await settle()
    expect(e.calls().map(([url]) => url)).toEqual(['/index/index/area'])
    expect(await appSends(() => getNoticeList({ area_id: 4, keyword: '', page: 1 }))).toEqual([
      '/index/notice/notice_list',
    ])
  })

  // The envelope still reports success, so the follow-up goes out. A text in place of the list
  // yields no regions, hence the empty `area_id`.
  it('reads regions of a strange shape as the screen does: none, so page 1 without a region', async () => {
    const e = early('#/pages/hire/hire', (req) =>
      req.url === '/index/index/area' ? ok({ list: 'x' }) : serve(req),
    )
    await settle()
    expect(e.calls()[1]).toEqual(['/index/notice/notice_list', { area_id: '', keyword: '', page: 1 }])
    expect(await appSends(() => getNoticeList({ area_id: '', keyword: '', page: 1 }))).toEqual([])
  })

  it('hands a failed reply to the screen once, which shows it as its own failure and then sends again', async () => {
    const e = early('#/pages/course/testPaperDetails/testPaperDetails?id=1', () =>
      Promise.reject(new Error('request:fail offline')),
    )
    await settle()
    expect(e.calls()).toHaveLength(1)
    // The transport works from here on, so the first rejection below can only come from the early
    // reply. The second call succeeds because that reply has been used up and the request is sent
    // anew.
    const previous = setHttpTransport((req) => Promise.resolve(serve(req)))
    try {
      await expect(getPaperDetail({ id: '1' })).rejects.toBeTruthy()
      await expect(getPaperDetail({ id: '1' })).resolves.toBeTruthy()
    } finally {
      setHttpTransport(previous)
    }
  })

  it.each([
    [
      'a course with a video: its cover',
      '#/pages/course/courseDetails/courseDetails?id=2',
      ['/media/cover.svg'],
    ],
    ['the past papers: the covers of the top two cards', '#/pages/word/word', ['/media/z2.svg']],
  ])('fetches the largest picture of %s', async (_, hash, pictures) => {
    const e = early(hash)
    await settle()
    // The past-paper covers are known only after two replies in a row, regions and then the list,
    // so a second turn is waited before looking.
    await settle()
    expect(e.pictures).toEqual(pictures)
  })
})
