/*
 * Drives the built app in a real browser against a scripted server, and also tests the watcher
 * that fails other journeys. A typical test scripts the replies, opens a hash route and then waits
 * for what the screen shows. The server is shared by the tests of a worker, so each one that
 * depends on replies calls api.script first, replacing what the test before it left. The imported
 * test is the journey fixture, which checks for page problems after the body has passed; the guard
 * tests build their own contexts so that their deliberate problems stay out of that check.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, expectNoAxeViolations, journey as test, watchProblems } from './support'
import { startScriptedServer, type ScriptedServer } from './scripted/server'

// The request layer and the shell in a real browser, against a scripted API server.
let api: ScriptedServer

test.beforeAll(async () => {
  // This hook runs in each worker, so port 0 keeps parallel workers from competing for one port.
  api = await startScriptedServer(0)
})
test.afterAll(async () => api?.close())
// Clears any configured base URL; addresses are built from api.url, which is known only once
// beforeAll has run.
test.use({ baseURL: undefined })

const open = (page: Page, hash: string) => page.goto(`${api.url}/#${hash}`)
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })

test.describe('request layer toasts', () => {
  // the browser reports each scripted HTTP error reply in the console
  test.use({ expectedConsoleErrors: [/the server responded with a status of (403|404|500|418)\b/] })
  const cases = [
    {
      name: 'a -1 reply shows its message',
      reply: { body: { status: -1, msg: '服务维护中', data: {} } },
      text: '服务维护中',
    },
    { name: 'HTTP 403', reply: { statusCode: 403, body: {} }, text: '没有权限访问' },
    { name: 'HTTP 404', reply: { statusCode: 404, body: {} }, text: '请求资源不存在' },
    { name: 'HTTP 500', reply: { statusCode: 500, body: '<html>error</html>' }, text: '服务器内部错误' },
    { name: 'HTTP 418', reply: { statusCode: 418, body: {} }, text: '请求失败，状态码: 418' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // With no routes, the fallback answers every API call, so the case does not depend on which
      // endpoints the home screen asks.
      api.script({}, c.reply)
      await open(page, '/pages/index/index')
      await expect(toast(page)).toHaveText(c.text)
      // the loading indicator does not stay up after a failure
      await expect(page.locator('.q-loading')).toHaveCount(0)
    })
  }
})

test('three lapsed replies give one login dialog, then the login screen after the confirmation', async ({
  page,
}) => {
  // Holding each reply for 300 ms lets calls that start close together overlap, so several lapsed
  // replies can land while the first dialog is up.
  api.script({}, { body: { status: 0, msg: '请登录', data: {} }, delay: 300 })
  let settled = 0
  // Counts API requests only, as the server records no static files in calls. Failed ones count
  // too: a request cut off by the reload below may already be in calls, and without requestfailed
  // the later comparison could never be reached.
  const count = (req: { url: () => string }) => {
    if (new URL(req.url()).pathname.startsWith('/index/')) settled++
  }
  page.on('requestfinished', count)
  page.on('requestfailed', count)
  await page.goto(`${api.url}/`)
  // Local storage belongs to an origin, so a page of the app has to be loaded before the token can
  // be written.
  await page.evaluate(() => localStorage.setItem('LOGIN_TOKEN', 'lapsed-token'))
  await open(page, '/pages/index/index')
  // Going to an address that differs only in its hash loads no new document; the reload makes the
  // app start with the stored token.
  await page.reload()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('请您先登录')
  await expectNoAxeViolations(page)
  await expect.poll(() => api.calls.length).toBeGreaterThanOrEqual(3)
  // every lapsed reply the server sent has reached the page, and the request layer has settled
  await expect.poll(() => settled >= api.calls.length).toBe(true)
  await expect(page.locator('.q-loading')).toHaveCount(0)
  // Checked again now that the replies have settled: the first check could pass before a second
  // reply had arrived.
  await expect(dialog).toHaveCount(1)
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_TOKEN'))).toBeNull()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('the guard stops a login-only screen but not a tab switch', async ({ page }) => {
  api.script({})
  await open(page, '/pages/mine/myOrder/myOrder')
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('请您先登录')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  // the mine screen is up and its requests have settled: a late guard dialog would be showing by now
  await expect(page.locator('.q-page[data-route="/pages/mine/mine"]')).toBeVisible()
  await expect(page.locator('.q-loading')).toHaveCount(0)
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
})

test('switching tabs keeps a tab page alive with its state', async ({ page }) => {
  // Twelve entries give the home screen enough height to scroll. The last has i = 11, hence the
  // title 知识点 12, and waiting for it shows that the list has been drawn to its end.
  const points = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    pid: 0,
    title: `知识点 ${i + 1}`,
    ti_count: 10,
    do_count: 0,
  }))
  api.script({
    '/index/index/config': {
      body: { status: 1, msg: '', data: { config: { sh_status: 0, name: 'Quorvel' } } },
    },
    '/index/index/index': {
      body: {
        status: 1,
        msg: '',
        data: { banner: [], nav: [], course: [], st_cate: [{ cate_id: 1, title: '综合' }], notice: [] },
      },
    },
    '/index/st/zsd': { body: { status: 1, msg: '', data: { zsd: points } } },
  })
  await open(page, '/pages/index/index')
  const home = page.locator('.q-page[data-route="/pages/index/index"]')
  await expect(home.getByText('知识点 12')).toBeVisible()
  await home.evaluate((el) => {
    el.dataset.marker = 'kept'
    el.scrollTop = 200
  })
  // The browser limits scrollTop to the scrollable height: with 150 px to spare, 200 becomes 150.
  // The value is therefore read back, and must be above 0, or the final comparison could pass as 0
  // against 0.
  const scrolled = await home.evaluate((el) => el.scrollTop)
  expect(scrolled).toBeGreaterThan(0)
  await page.getByRole('button', { name: '课程' }).click()
  await expect(page).toHaveURL(/#\/pages\/course\/course$/)
  await expect(home).toBeHidden()
  await page.getByRole('button', { name: '首页' }).click()
  await expect(home).toBeVisible()
  // the same screen instance, at the same place
  expect(await home.evaluate((el) => el.dataset.marker)).toBe('kept')
  expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled)
})

test('the browser back button closes the top screen', async ({ page }) => {
  api.script({})
  await open(page, '/pages/index/index')
  await open(page, '/pages/agreement/agreement?type=1')
  await expect(page.locator('.q-page[data-route="/pages/agreement/agreement"]')).toBeVisible()
  await expectNoAxeViolations(page)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Unlike a tab page, which is only hidden, the closed screen leaves the document.
  await expect(page.locator('.q-page[data-route="/pages/agreement/agreement"]')).toHaveCount(0)
})

test.describe('rich text', () => {
  // the picture of the scripted page points at a missing file
  test.use({ expectedConsoleErrors: [/status of 404 \(Not Found\) \(http:\/\/127\.0\.0\.1:\d+\/x\)$/] })

  test('server HTML is shown sanitised: markup kept, scripts and handlers dropped', async ({ page }) => {
    // Each way of running script writes its own number to __xss (1 handler, 2 script element, 3
    // link), so a failing value tells which one ran.
    api.script({
      '/index/index/debris': {
        body: {
          status: 1,
          msg: '',
          data: {
            debris: {
              content:
                '<h2>用户协议</h2><p>正文</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>',
            },
          },
        },
      },
    })
    await open(page, '/pages/agreement/agreement?type=1')
    const screen = page.locator('.q-page[data-route="/pages/agreement/agreement"]')
    await expect(screen.locator('h2')).toHaveText('用户协议')
    await expectNoAxeViolations(page)
    // Needed beside the __xss check, because a script element inserted through innerHTML does not
    // run and would leave no value behind.
    await expect(screen.locator('script')).toHaveCount(0)
    await expect(screen.locator('[onerror]')).toHaveCount(0)
    await screen.getByText('链接').click()
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
  })
})

test.describe('the journey guard', () => {
  /** A fresh context under watch, on a blank page of the app's origin. */
  async function watched(browser: Browser, expected: RegExp[] = []) {
    // The watcher is attached before the page exists, so nothing the page does is missed. The
    // route answers the blank address itself and the data: icon prevents a favicon request, since
    // a 404 for either would add a console error. The caller has to close the context.
    const context = await browser.newContext()
    const problems = watchProblems(context, expected)
    const page = await context.newPage()
    await page.route('**/guard-blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
    )
    await page.goto(`${api.url}/guard-blank`)
    return { context, page, problems }
  }

  // The error is thrown from a timer because a direct throw would reject page.evaluate instead of
  // going uncaught. The fetch swallows its rejection for the opposite reason: it must not become
  // an uncaught error. The console pattern has no end anchor, as the watcher may append the
  // script's address.
  const cases: { name: string; act: string; problem: RegExp }[] = [
    {
      name: 'an uncaught error',
      act: "setTimeout(() => { throw new Error('boom') })",
      problem: /^uncaught error: boom$/,
    },
    { name: 'a console error', act: "console.error('broken', 1)", problem: /^console error: broken 1/ },
    {
      name: 'a request to another host',
      act: "fetch('https://cdn.quorvel-elsewhere.test/font.woff').catch(() => {})",
      problem: /^request to another host \(cdn\.quorvel-elsewhere\.test\)/,
    },
  ]
  for (const c of cases) {
    test(`records ${c.name}`, async ({ browser }) => {
      const { context, page, problems } = await watched(browser)
      try {
        expect(problems).toEqual([])
        await page.evaluate(c.act)
        // Browser events can arrive after evaluate returns, hence the poll. It looks for one match
        // rather than an exact list, because a failed fetch may also log a console error.
        await expect.poll(() => problems.some((p) => c.problem.test(p)), problems.join('\n')).toBe(true)
      } finally {
        await context.close()
      }
    })
  }

  test('lets through the console errors a test file declares, and nothing else', async ({ browser }) => {
    // Patterns are tested on the message before the "console error: " prefix is added, so the ^
    // anchor works: "declared failure" matches, while "undeclared failure" does not.
    const { context, page, problems } = await watched(browser, [/^declared /])
    try {
      await page.evaluate(() => {
        console.error('declared failure')
        console.error('undeclared failure')
        console.warn('a warning is not an error')
      })
      // Console messages arrive in order, so once the undeclared one is listed, the declared one
      // before it has already been through the filter.
      await expect.poll(() => problems.length).toBeGreaterThan(0)
      expect(problems).toEqual([expect.stringMatching(/^console error: undeclared failure/)])
    } finally {
      await context.close()
    }
  })
})
