/*
 * Opens screens by hash address and checks their first data by comparing two records: the API
 * calls the page sent, logged as text by a request listener, and the calls and visible text listed
 * for each link. Expected ids and titles are mostly read from the server during the test. The
 * listener and any route handler are set up before navigation, since the calls in question leave
 * while the page is starting. Two further cases, on the test paper screen, hold back or abort the
 * first reply.
 */
import type { Page, Request } from '@playwright/test'
import { demoAccounts, expect, loginByApi, test, type RefServer } from './support'

// A link that opens a screen directly: the page's start-up script asks for the screen's first data while
// the app's code loads, and the screen takes that reply instead of asking again.

/** Every API call the page sends, as "path body". */
function apiCalls(page: Page): string[] {
  // The array is returned still empty and grows as the page sends requests, so call this before
  // navigation and read it only once the page has gone quiet. A request is logged when it is
  // issued, so one that is held or aborted later counts too.
  const calls: string[] = []
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname
    // A call without a body is logged as its bare path, because trim drops the space after it;
    // that is why '/index/index/area' appears alone among the expected calls.
    if (path.startsWith('/index/')) calls.push(`${path} ${req.postData() ?? ''}`.trim())
  })
  return calls
}

/**
 * Posts to the server directly and reduces the reply to one string. The call counts hold only as
 * long as these posts don't go through the page under test, since several hit the same paths.
 */
const first = async <T>(server: RefServer, path: string, body: unknown, pick: (data: T) => string) =>
  pick((await server.post<T>(path, body)).data)

interface DeepLink {
  name: string
  hash: string
  login?: boolean
  /** The calls the screen's first showing needs, each to be sent exactly once. */
  calls: (server: RefServer) => Promise<string[]>
  /** A text of the first reply, shown once the screen has it. */
  shows: (server: RefServer) => Promise<string>
}

/**
 * Returned as a string to be spliced into the expected request text; callers that post it convert
 * it back with Number. An empty region list makes this throw.
 */
const firstRegion = (server: RefServer) =>
  first<{ list: { id: number }[] }>(server, '/index/index/area', undefined, (d) => String(d.list[0]!.id))

const links: DeepLink[] = [
  {
    name: 'the course tab',
    hash: '#/pages/course/course',
    // Expected bodies are compared as raw text, so key order, spacing and quoting must match what
    // the page sends. The category id comes from a reply and stands unquoted: an id of 3 gives
    // "cate_id":3.
    calls: async (server) => {
      const cate = await first<{ cate: { id: number }[] }>(
        server,
        '/index/course/course_cate',
        undefined,
        (d) => String(d.cate[0]!.id),
      )
      return [
        '/index/index/area',
        '/index/course/course_cate',
        `/index/course/course_list {"page":1,"cate_id":${cate},"keyword":""}`,
      ]
    },
    shows: (server) =>
      first<{ cate: { title: string }[] }>(
        server,
        '/index/course/course_cate',
        undefined,
        (d) => d.cate[0]!.title,
      ),
  },
  {
    name: 'a course',
    hash: '#/pages/course/courseDetails/courseDetails?id=2',
    // The id is quoted here because the page sends it as text, just as it stands in the address.
    calls: async () => ['/index/course/detail {"course_id":"2"}'],
    shows: (server) =>
      first<{ detail: { title: string } }>(
        server,
        '/index/course/detail',
        { course_id: 2 },
        (d) => d.detail.title,
      ),
  },
  {
    name: 'a practice',
    hash: '#/pages/index/specializedPractice?zsd_id=10111',
    login: true,
    calls: async () => ['/index/st/get_ti {"zsd_id":"10111","st_count":""}'],
    // Matches as a substring, as getByText does with a plain string, so whatever follows the slash
    // doesn't matter.
    shows: async () => '1/',
  },
  {
    name: 'a test paper',
    hash: '#/pages/course/testPaperDetails/testPaperDetails?id=1',
    calls: async () => ['/index/paper/detail {"id":"1"}'],
    shows: (server) =>
      first<{ detail: { title: string } }>(server, '/index/paper/detail', { id: 1 }, (d) => d.detail.title),
  },
  {
    name: 'the notices',
    hash: '#/pages/hire/hire',
    calls: async (server) => [
      '/index/index/area',
      `/index/notice/notice_list {"area_id":${await firstRegion(server)},"keyword":"","page":1}`,
    ],
    shows: async (server) =>
      first<{ list: { data: { title: string }[] } }>(
        server,
        '/index/notice/notice_list',
        { area_id: Number(await firstRegion(server)), keyword: '', page: 1 },
        (d) => d.list.data[0]!.title,
      ),
  },
  {
    name: 'the past papers',
    hash: '#/pages/word/word',
    calls: async (server) => [
      '/index/index/area',
      `/index/zt/zt_list {"area_id":${await firstRegion(server)},"keyword":"","page":1}`,
    ],
    shows: async (server) =>
      first<{ list: { data: { title: string }[] } }>(
        server,
        '/index/zt/zt_list',
        { area_id: Number(await firstRegion(server)), keyword: '', page: 1 },
        (d) => d.list.data[0]!.title,
      ),
  },
  {
    name: 'the Q&A square',
    hash: '#/pages/mine/qaSquare/qaSquare',
    calls: async () => ['/index/topic/topic_list {"page":1}'],
    shows: (server) =>
      first<{ list: { data: { member: { nickname: string } }[] } }>(
        server,
        '/index/topic/topic_list',
        { page: 1 },
        (d) => d.list.data[0]!.member.nickname,
      ),
  },
  {
    name: 'a post',
    hash: '#/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails?id=1',
    calls: async () => [
      '/index/topic/topic_detail {"topic_id":"1"}',
      '/index/topic/comment_list {"topic_id":"1"}',
    ],
    shows: async () => '上岸经验分享',
  },
]

for (const link of links) {
  test(`a link to ${link.name} asks for its first data once and draws it`, async ({ page, server }) => {
    const calls = apiCalls(page)
    if (link.login)
      await loginByApi(
        page,
        server,
        demoAccounts.withProfile.mobile,
        demoAccounts.withProfile.password,
        `/${link.hash}`,
      )
    else await page.goto(`/${link.hash}`)
    const screen = page.locator('.q-page:not([aria-hidden])')
    await expect(screen.getByText(await link.shows(server)).first()).toBeVisible()
    // Waiting for the network to go quiet gives a late duplicate time to be logged before the
    // counting.
    await page.waitForLoadState('networkidle')
    // Whole entries are compared, so a call repeated with another body isn't counted here. Both a
    // missing call and a second one fail the check.
    for (const call of await link.calls(server))
      expect(
        calls.filter((c) => c === call),
        `${call} among ${calls.join(', ')}`,
      ).toHaveLength(1)
  })
}

const PAPER = '#/pages/course/testPaperDetails/testPaperDetails?id=1'
const paperTitle = (server: RefServer) =>
  first<{ detail: { title: string } }>(server, '/index/paper/detail', { id: 1 }, (d) => d.detail.title)

test('a first reply that comes late is waited for with the one spinner of the screen', async ({
  page,
  server,
}) => {
  const calls = apiCalls(page)
  // The promise's executor runs at once, so release is the real resolver before the route handler
  // can wait on it.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/index/paper/detail', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`/${PAPER}`)
  const screen = page.locator('.q-page:not([aria-hidden])')
  const indicators = screen
    .getByRole('status')
    .or(page.locator('.van-toast--loading').filter({ visible: true }))
  // Checked while the reply is still held; a screen spinner and a loading toast together would
  // count as 2.
  await expect(indicators).toHaveCount(1)
  release()
  await expect(screen.getByText(await paperTitle(server)).first()).toBeVisible()
  await expect(screen.getByRole('status')).toHaveCount(0)
  expect(calls.filter((c) => c.startsWith('/index/paper/detail'))).toHaveLength(1)
})

test.describe('a first reply that fails', () => {
  // the browser's report of the aborted request, and the request layer's log of the failure
  test.use({ expectedConsoleErrors: [[/ERR_FAILED/, /请求失败/], { scope: 'test' }] })

  test('is shown once as the screen failure, and its retry asks again', async ({ page, server }) => {
    const calls = apiCalls(page)
    // Only the first request is aborted; the flag lets the retry through to the server.
    let failed = false
    await page.route('**/index/paper/detail', (route) => {
      if (failed) return route.continue()
      failed = true
      return route.abort('failed')
    })
    await page.goto(`/${PAPER}`)
    const screen = page.locator('.q-page:not([aria-hidden])')
    await expect(screen.getByRole('alert')).toHaveCount(1)
    // the request layer's one toast, as for any failed call
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(1)
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.getByText(await paperTitle(server)).first()).toBeVisible()
    // One aborted call plus one from the retry button; an automatic repeat would make it 3.
    expect(calls.filter((c) => c.startsWith('/index/paper/detail'))).toHaveLength(2)
  })
})
