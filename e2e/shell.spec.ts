import { test, expect, type Page } from '@playwright/test'
import { startScriptedServer, type ScriptedServer } from './scripted/server'

// The request layer and the shell in a real browser, against a scripted API server.
let api: ScriptedServer

test.beforeAll(async () => {
  api = await startScriptedServer(0)
})
test.afterAll(async () => api?.close())
test.use({ baseURL: undefined })

const open = (page: Page, hash: string) => page.goto(`${api.url}/#${hash}`)
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })

test.describe('request layer toasts', () => {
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
  api.script({}, { body: { status: 0, msg: '请登录', data: {} }, delay: 300 })
  await page.goto(`${api.url}/`)
  await page.evaluate(() => localStorage.setItem('LOGIN_TOKEN', 'lapsed-token'))
  await open(page, '/pages/index/index')
  await page.reload()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('请您先登录')
  await expect.poll(() => api.calls.length).toBeGreaterThanOrEqual(3)
  await page.waitForTimeout(500)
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
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
})

test('switching tabs keeps a tab page alive with its state', async ({ page }) => {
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
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.q-page[data-route="/pages/agreement/agreement"]')).toHaveCount(0)
})

test('server HTML is shown sanitised: markup kept, scripts and handlers dropped', async ({ page }) => {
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
  await expect(screen.locator('script')).toHaveCount(0)
  await expect(screen.locator('[onerror]')).toHaveCount(0)
  await screen.getByText('链接').click()
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
})
