import { test as base, expect, type Page } from '@playwright/test'
import {
  closeTopOverlay,
  findControls,
  idle,
  installRecorder,
  NetworkWatch,
  screenState,
  settle,
  tapAndWatch,
  type ScreenState,
  type TapSignals,
} from './crawler'
import {
  crawlAddress,
  crawlQueries,
  crawlVariants,
  routeTablePaths,
  ZSD_ID,
  type CrawlData,
} from './crawlRoutes'
import { demoAccounts, startRefServer, TOKEN_KEY, watchProblems, type RefServer } from './support'

// Every screen, logged out and logged in as the demo account, on the demo data: each visible control is
// tapped once, and the crawl goes back after each move. It fails on a page error, a console error, a
// request to another host or answered with a 5xx, and on a control that does nothing and says nothing.
// CRAWL_LOG=1 prints each tap and what it did.

/** Controls of one kind (list rows, chips) tapped per screen: the rest run the same code. */
const PER_KIND = 3
/** Taps per screen and mode at most, so that a long list cannot hold the run up. */
const MAX_TAPS = 45

/**
 * Controls whose right behaviour is to show nothing new when tapped: they already show what a tap asks
 * for. A control matched here is still tapped and watched for errors.
 */
const QUIET_BY_DESIGN: { selector: string; route?: string; why: string }[] = [
  { selector: '[role="tab"][aria-selected="true"], .van-tab--active', why: 'the tab already shown' },
  {
    selector: '[role="radio"][aria-checked="true"], [role="radio"]:has(.van-radio__icon--checked)',
    why: 'the option already chosen',
  },
  { selector: '[aria-current]:not([aria-current="false"])', why: 'the item already open' },
  {
    route: '/pages/index/orderDetail',
    selector: '.mock-detail__preview, .mock-detail__arrow',
    why: 'the fixed mock screen, whose footer buttons do nothing',
  },
]
const quietOn = (path: string) =>
  QUIET_BY_DESIGN.filter((q) => (q.route ?? path) === path)
    .map((q) => q.selector)
    .join(', ')

interface Finding {
  route: string
  mode: string
  control: string
  message: string
}

const test = base.extend<{ server: RefServer }>({
  // a fresh database for every screen and mode: what one crawl pays, deletes or changes stays there
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startRefServer()
    await use(server)
    server.stop()
  },
  baseURL: async ({ server }, use) => use(server.baseURL),
})

test.describe.configure({ mode: 'parallel' })
// a trace of some thousand taps costs more than the crawl itself; each finding names route and control
test.use({ trace: 'off' })

test('the crawl knows a query for every route of the route table, and no other', () => {
  expect(Object.keys(crawlQueries).sort()).toEqual(routeTablePaths().sort())
  expect(routeTablePaths()).toHaveLength(56)
})

test('the crawl tells a dead control from live, disabled and covered ones, past a ticking clock', async ({
  page,
  context,
}) => {
  await installRecorder(context)
  const net = new NetworkWatch(page)
  await page.goto('/#/pages/login/login')
  const screen = page.locator('.q-page:not([aria-hidden])')
  await expect(screen.getByRole('button', { name: '登录' })).toBeVisible()
  // past the code the app fetches once it is idle, which no tap asked for
  await settle(page, net, 1000, 8000)
  await screen.evaluate((el) => {
    const add = (html: string) => {
      el.insertAdjacentHTML('afterbegin', html)
      return el.firstElementChild as HTMLElement
    }
    // a clock that keeps changing by itself, as practice timers do
    const clock = add('<span class="fixture-clock">0</span>')
    setInterval(() => (clock.textContent = String(Number(clock.textContent) + 1)), 50)
    add('<button type="button" class="fixture-dead">无反应</button>')
    add('<button type="button" class="fixture-grows">展开</button>').addEventListener('click', (e) =>
      (e.currentTarget as HTMLElement).insertAdjacentHTML('afterend', '<p>更多</p>'),
    )
    const box = add(
      '<div class="fixture-box" style="height:40px;overflow:auto"><div style="height:400px"></div></div>',
    )
    add('<button type="button" class="fixture-scrolls">到底部</button>').addEventListener(
      'click',
      () => (box.scrollTop = 300),
    )
    add('<button type="button" class="fixture-off" disabled>不可用</button>')
    const covered = add('<button type="button" class="fixture-covered">被挡住</button>')
    const r = covered.getBoundingClientRect()
    const lid = document.createElement('div')
    lid.className = 'fixture-lid'
    lid.style.cssText = `position:fixed;left:${r.left - 4}px;top:${r.top - 4}px;width:${r.width + 8}px;height:${r.height + 8}px;z-index:9`
    document.body.append(lid)
  })
  await idle(page, 400)
  const controls = await findControls(page, '')
  const byName = (name: string) => {
    const found = controls.find((c) => c.label === `button "${name}"`)
    if (!found)
      throw new Error(`the crawl did not find ${name} among ${controls.map((c) => c.label).join(', ')}`)
    return found
  }
  expect(controls.map((c) => c.label)).not.toContain('button "不可用"')
  const signals: TapSignals = { dialogs: 0, popups: 0 }
  expect((await tapAndWatch(page, net, signals, byName('无反应'))).effects).toEqual([])
  expect((await tapAndWatch(page, net, signals, byName('展开'))).effects).not.toEqual([])
  expect((await tapAndWatch(page, net, signals, byName('到底部'))).effects).toEqual(
    expect.arrayContaining([expect.stringMatching(/^scroll/)]),
  )
  const covered = await tapAndWatch(page, net, signals, byName('被挡住'))
  expect(covered.untappable).toMatch(/covered by div\.fixture-lid/)
})

/** A practice run of the demo account handed in, for the result and analysis screens. */
async function handedInRun(server: RefServer, token: string): Promise<number> {
  const set = await server.post<{ tis: { id: number }[]; exam_log: { exam_log_id: number } }>(
    '/index/st/get_ti',
    { zsd_id: ZSD_ID, st_count: 5 },
    token,
  )
  expect(set.status, set.msg).toBe(1)
  const examLogId = set.data.exam_log.exam_log_id
  const first = set.data.tis[0]
  if (first) {
    const saved = await server.post(
      '/index/exam/save_answer',
      { exam_log_id: examLogId, ti_id: first.id, my_answer: 'A', use_time: 3 },
      token,
    )
    expect(saved.status, saved.msg).toBe(1)
  }
  const finished = await server.post('/index/exam/finish', { exam_log_id: examLogId }, token)
  expect(finished.status, finished.msg).toBe(1)
  return examLogId
}

/** A review run of the demo account's book handed in (one answer right, one wrong), for its result screen. */
async function handedInReview(server: RefServer, token: string): Promise<number> {
  const set = await server.post<{ tis: { id: number }[]; exam_log: { exam_log_id: number } }>(
    '/index/wrong/review',
    { st_count: 2 },
    token,
  )
  expect(set.status, set.msg).toBe(1)
  const examLogId = set.data.exam_log.exam_log_id
  for (const ti of set.data.tis) {
    const saved = await server.post(
      '/index/exam/save_answer',
      { exam_log_id: examLogId, ti_id: ti.id, my_answer: 'A', use_time: 3 },
      token,
    )
    expect(saved.status, saved.msg).toBe(1)
  }
  const finished = await server.post('/index/exam/finish', { exam_log_id: examLogId }, token)
  expect(finished.status, finished.msg).toBe(1)
  return examLogId
}

async function demoToken(server: RefServer): Promise<string> {
  const { mobile, password } = demoAccounts.withProfile
  const res = await server.post<{ user?: { token?: string } }>('/index/index/login', {
    login_type: 'pwd',
    mobile,
    pwd: password,
  })
  const token = res.data?.user?.token
  if (res.status !== 1 || !token) throw new Error(`demo login failed: ${res.msg}`)
  return token
}

const same = (a: ScreenState, b: ScreenState) =>
  a.hash === b.hash && a.depth === b.depth && a.overlays === b.overlays

const crawls = [
  ...routeTablePaths().map((path) => ({ path, name: path, query: crawlQueries[path] })),
  ...crawlVariants.map((v) => ({ ...v, name: `${v.path} (${v.name})` })),
]

for (const { path, name, query } of crawls) {
  for (const mode of ['logged out', 'logged in'] as const) {
    test(`${name} ${mode}`, async ({ page, context, server }) => {
      test.setTimeout(120_000)
      const token = await demoToken(server)
      const examLogId = /submitExam|allAnalysis/.test(path)
        ? await handedInRun(server, token)
        : /reviewResult/.test(path)
          ? await handedInReview(server, token)
          : 0
      const data: CrawlData = { origin: server.baseURL, examLogId }
      const address = crawlAddress(path, data, query)

      if (mode === 'logged in') {
        // every fresh load starts logged in, as a phone that logged in earlier
        await context.addInitScript(
          ([key, value]) => {
            if (location.protocol.startsWith('http') && !localStorage.getItem(key))
              localStorage.setItem(key, value)
          },
          [TOKEN_KEY, token] as const,
        )
      }
      await installRecorder(context)
      const problems = watchProblems(context, [])
      context.on('response', (res) => {
        if (res.status() >= 500) problems.push(`HTTP ${res.status()} from ${res.url()}`)
      })
      const signals: TapSignals = { dialogs: 0, popups: 0 }
      page.on('dialog', (d) => {
        signals.dialogs++
        void d.dismiss().catch(() => undefined)
      })
      page.on('popup', (p) => {
        signals.popups++
        void p.close().catch(() => undefined)
      })
      const net = new NetworkWatch(page)

      const findings: Finding[] = []
      let seenProblems = 0
      const note = (control: string, message: string) =>
        findings.push({ route: path, mode, control, message })
      const collect = (control: string) => {
        for (const message of problems.slice(seenProblems)) note(control, message)
        seenProblems = problems.length
      }

      const open = async (p: Page) => {
        await p.goto(address)
        await expect(p.locator('.q-page:not([aria-hidden])').first()).toBeAttached()
        await settle(p, net, 250, 6000)
      }
      await open(page)
      // long enough to see a timer tick and learn what changes by itself
      await idle(page, 500)
      collect('(opening)')
      let baseline = await screenState(page)
      /** Popups the screen opens by itself; crawled first, then closed to reach the screen below. */
      const closeDownTo = async (overlays: number) => {
        for (let i = 0; i < 3 && (await screenState(page)).overlays > overlays; i++) {
          await closeTopOverlay(page)
          await settle(page, net, 150, 2500)
        }
      }

      const recover = async () => {
        for (let i = 0; i < 4; i++) {
          const now = await screenState(page)
          if (same(now, baseline)) return
          if (now.overlays > baseline.overlays) await closeTopOverlay(page)
          // only within the app's own history: a switch of tabs or a relaunch has nothing below it
          else if (now.depth > baseline.depth) await page.evaluate(() => history.back())
          else break
          await settle(page, net, 150, 2500)
        }
        if (same(await screenState(page), baseline)) return
        // moved where going back does not reach (a relaunch, a closed start-up dialog): open afresh
        // one load at the screen's own address (a goto that differs only after "#" would not load)
        await page.evaluate((a) => history.replaceState(null, '', a), address)
        await page.reload()
        await expect(page.locator('.q-page:not([aria-hidden])').first()).toBeAttached()
        await settle(page, net, 200, 6000)
        await closeDownTo(baseline.overlays)
        await idle(page, 200)
      }

      const done = new Set<string>()
      const perKind = new Map<string, number>()
      let taps = 0
      for (;;) {
        const next = (await findControls(page, quietOn(path))).find(
          (c) => !done.has(c.key) && (perKind.get(c.kind) ?? 0) < PER_KIND,
        )
        if (taps >= MAX_TAPS) {
          if (next) test.info().annotations.push({ type: 'crawl', description: `stopped after ${taps} taps` })
          break
        }
        // another screen (the guard sent a logged-out user home): it has its own crawl
        if (baseline.overlays === 0 && baseline.route !== path) {
          test.info().annotations.push({ type: 'crawl', description: `shows ${baseline.route} instead` })
          break
        }
        if (!next) {
          if (baseline.overlays === 0) break
          await closeDownTo(baseline.overlays - 1)
          collect('(closing what the screen opened)')
          const below = await screenState(page)
          if (below.overlays >= baseline.overlays) {
            note('(closing what the screen opened)', 'the popup does not close')
            break
          }
          baseline = below
          continue
        }
        done.add(next.key)
        perKind.set(next.kind, (perKind.get(next.kind) ?? 0) + 1)
        taps++
        await idle(page, 40)
        const outcome = await tapAndWatch(page, net, signals, next)
        if (outcome.untappable) note(next.label, `cannot be tapped: ${outcome.untappable}`)
        else if (outcome.effects.length === 0 && !next.quiet)
          note(next.label, 'does nothing and says nothing')
        const t1 = Date.now()
        await recover()
        collect(next.label)
        if (process.env.CRAWL_LOG)
          console.log(
            `  ${next.label} -> ${outcome.effects[0] ?? outcome.untappable ?? 'nothing'} (recover ${Date.now() - t1} ms)`,
          )
      }

      const shown = findings.map((f) => `${f.control}: ${f.message}`)
      test
        .info()
        .annotations.push({ type: 'crawl', description: `${taps} taps; ${shown.join(' | ') || 'clean'}` })
      if (process.env.CRAWL_LOG) console.log(`CRAWL ${path} ${mode}: ${taps} taps\n  ${shown.join('\n  ')}`)
      expect(taps, 'the screen shows controls to tap').toBeGreaterThan(0)
      expect(shown, `faults on ${address} ${mode}`).toEqual([])
    })
  }
}
