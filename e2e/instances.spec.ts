import type { Locator, Page } from '@playwright/test'
import pg from 'pg'
import { postgresBinaries, postgresMissing, startCluster, type Cluster } from '../server/test/postgres'
import {
  expect,
  expectNoAxeViolations,
  journey,
  loginByApi,
  randomMobile,
  registerByApi,
  startRefServer,
  type RefServer,
} from './support'

// The app against four instances of the server behind one port, on one PostgreSQL database: every request
// may land on another instance, and the journey must not notice.

const missing = postgresMissing()
const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')
const sheet = (page: Page): Locator => page.locator('.sandbox-pay')
const BOOK_COURSE = { id: 9, title: '时政热点 & 公文写作 + 申论精练' }

const test = journey.extend<{ server: RefServer }, { instances: RefServer }>({
  instances: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const bin = postgresBinaries()
      if (!bin) throw new Error(missing ?? 'no PostgreSQL')
      const cluster: Cluster = await startCluster(bin)
      try {
        const admin = new pg.Client(cluster.url)
        await admin.connect()
        await admin.query('CREATE DATABASE quorvel_journey')
        await admin.end()
        const server = await startRefServer(undefined, {
          QUORVEL_DATABASE_URL: cluster.url.replace(/\/postgres$/, '/quorvel_journey'),
          QUORVEL_INSTANCES: '4',
        })
        try {
          await use(server)
        } finally {
          server.stop()
        }
      } finally {
        cluster.stop()
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  server: async ({ instances }, use) => use(instances),
  baseURL: async ({ instances }, use) => use(instances.baseURL),
})

test.skip(missing !== null, `needs PostgreSQL: ${missing}`)

test('buys a course and finds the order, with each request on any of four instances', async ({
  page,
  server,
}) => {
  expect(server.output.join('\n')).toContain('4 instances listening')
  const mobile = randomMobile()
  const token = await registerByApi(server, mobile, 'abc123')
  const added = await server.post(
    '/index/member/add_address',
    { name: '王五', mobile, area: '上海市黄浦区', address: '南京东路 1 号', is_default: 1 },
    token,
  )
  expect(added.status, added.msg).toBe(1)
  await loginByApi(
    page,
    server,
    mobile,
    'abc123',
    `/#/pages/course/courseDetails/courseDetails?id=${BOOK_COURSE.id}`,
  )
  await expect(screen(page).getByRole('heading', { name: BOOK_COURSE.title })).toBeVisible()
  await screen(page).getByRole('button', { name: '购买' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/paymentOrder\/paymentOrder\?/)
  await expect(screen(page)).toContainText('王五-')
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '确认并支付' }).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/paymentResult\/paymentResult$/)
  await expect(screen(page)).toContainText('支付成功')
  await screen(page).getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/myOrder\/myOrder$/)
  await expect(screen(page).locator('.order-card')).toHaveCount(1)
  await expect(screen(page).locator('.order-card')).toContainText(BOOK_COURSE.title)
  await expectNoAxeViolations(page)
  // the login holds on every instance: ask enough times to meet them all
  for (let i = 0; i < 8; i++) {
    expect((await server.post('/index/member/info', {}, token)).status).toBe(1)
  }
})
