// `npm run bench`: builds the app, serves it from the reference server on a fresh database and measures
// the home route in Chromium: what it transfers, how long its screens take under a slow phone's CPU and
// network, and whether practising leaks memory. `-- --lighthouse` adds Lighthouse's mobile audit of every
// screen a user opens from a tab or a card, each beside a bare page of the same framework and kit
// (scripts/benchBare) audited in the same rounds: the plain one, and the one that waits for what the
// screen's largest element waits for (a reply, or the picture a reply names).
// Options: --lighthouse, --runs=N (timed runs per figure, median shown), --dist=DIR (skip the build),
// --list (every request of the home route), --only=home or --only=practice (just those timings),
// --only=<screen> (with --lighthouse, or for a screen without timings: Lighthouse of it and the bare pages),
// --reports=DIR (with Lighthouse: each screen's report of its last round, as DIR/<screen>.json).
// `-- --server`: the reference server's hot endpoints on the demo and on a filled database (benchServer/).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { startRefServer, type RefServer } from '../e2e/refServer'

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const flag = (name: string) => args.includes(`--${name}`)
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]

const LATENCY_MS = 150
const CPU_SLOWDOWN = 4
const RUNS = Math.max(1, Number(option('runs') ?? 3) || 3)
/** Lighthouse rounds: its figures are medians of three, whatever --runs says. */
const LIGHTHOUSE_ROUNDS = 3
const HOME = '/#/pages/index/index'
const LOGIN = '/#/pages/login/login'
const DEMO = { mobile: '13800000001', password: 'Demo1234' }
const TOKEN_KEY = 'LOGIN_TOKEN'
const executablePath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (t: number) => `${Math.round(t)} ms`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

function build(): { dist: string; cleanup: () => void } {
  const given = option('dist')
  if (given) return { dist: resolve(given), cleanup: () => {} }
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  const dist = join(dir, 'dist')
  console.log('Building the app ...')
  const res = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'inherit' },
  )
  if (res.status !== 0) throw new Error('the build failed')
  return { dist, cleanup: () => rmSync(dir, { recursive: true, force: true }) }
}

/**
 * Builds the bare page, with compressed copies as the app's files have, into a folder of its own: it is
 * served as the page of a second reference server, so that its inline script (asking for the reply at once,
 * as the app's start-up script does) is allowed as the app's is. Gives the folder and its removal.
 */
async function buildBare(): Promise<{ dir: string; remove: () => void }> {
  const { build: viteBuild } = await import('vite')
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-bare-'))
  await viteBuild({
    configFile: false,
    root: join(root, 'scripts/benchBare'),
    base: './',
    logLevel: 'error',
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: dir, emptyOutDir: true },
  })
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(?:js|css|html)$/.test(file)) continue
    const body = readFileSync(join(dir, file))
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(body))
    writeFileSync(join(dir, `${file}.gz`), gzipSync(body, { level: 9 }))
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** True once the home screen shows everything its data fills: name, banner, entries, lessons, tabs, tree. */
function homePopulated(): number | false {
  const home = document.querySelector('.q-page[data-route="/pages/index/index"]:not([aria-hidden])')
  if (!home) return false
  const filled = [
    '.home__name',
    '.home-banner__img',
    '.home-entries__icon',
    '.home-trial__photo',
    '[role="tab"]',
    '.tree-node__row',
  ].every((sel) => {
    const el = home.querySelector(sel)
    return (
      !!el &&
      (el.tagName !== 'IMG' || (el as HTMLImageElement).complete) &&
      !!el.getBoundingClientRect().height
    )
  })
  const name = home.querySelector('.home__name')?.textContent?.trim()
  return filled && !!name ? performance.now() : false
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

async function newContext(
  browser: Browser,
  server: RefServer,
  token?: string,
  worker = false,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    // the installed app's figure has its worker; the others are measured as a browser tab without one
    serviceWorkers: worker ? 'allow' : 'block',
    baseURL: server.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (token)
    await context.addInitScript(
      ([key, value]) => {
        if (location.protocol.startsWith('http') && !localStorage.getItem(key!))
          localStorage.setItem(key!, value!)
      },
      [TOKEN_KEY, token],
    )
  return context
}

async function loginToken(server: RefServer): Promise<string> {
  const res = await server.post<{ user?: { token?: string } }>('/index/index/login', {
    login_type: 'pwd',
    mobile: DEMO.mobile,
    pwd: DEMO.password,
  })
  const token = res.data?.user?.token
  if (res.status !== 1 || !token) throw new Error(`demo login failed: ${res.msg}`)
  return token
}

/** A new account for each timed practice run, so that every run starts a new group at its first question. */
async function freshToken(server: RefServer, n: number): Promise<string> {
  const mobile = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(n % 100).padStart(2, '0')}`
  const password = 'Bench1234'
  const sent = await server.post('/index/index/send_sms', { mobile, scene: 'reg' })
  if (sent.status !== 1) throw new Error(`send_sms: ${sent.msg}`)
  const code = await server.smsCode(mobile, 'reg')
  const res = await server.post<{ user?: { token?: string } }>('/index/index/reg', {
    mobile,
    pwd: password,
    re_pwd: password,
    code,
  })
  const token = res.data?.user?.token
  if (res.status !== 1 || !token) throw new Error(`registration failed: ${res.msg}`)
  return token
}

interface Transfer {
  js: number
  css: number
  images: number
  fonts: number
  other: number
  total: number
  requests: number
  beforePopulated: number
  /** The requests before populated less the pictures the server's replies name (its media and uploads). */
  ownBeforePopulated: number
  hosts: string[]
}

/** A picture the server's data names, as opposed to a file of the app itself. */
const serverPicture = (url: string) => /^\/(?:media|uploads)\//.test(new URL(url).pathname)

/**
 * What the home route transfers on a first visit until it is populated (sizes as sent, compressed, headers
 * included); the requests made later (idle-time prefetches) are counted apart.
 */
async function measureTransfer(browser: Browser, server: RefServer): Promise<Transfer> {
  const context = await newContext(browser, server)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // a new context starts with an empty cache; the page's own memory cache still works, as on a phone
  await cdp.send('Network.enable')
  const types = new Map<string, string>()
  const urls = new Map<string, string>()
  const sizes = new Map<string, number>()
  let populated = false
  let beforePopulated = 0
  let ownBeforePopulated = 0
  const initial = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    types.set(e.requestId, e.type ?? 'Other')
    urls.set(e.requestId, e.request.url)
    if (!populated && !e.request.url.startsWith('data:')) {
      beforePopulated++
      if (!serverPicture(e.request.url)) ownBeforePopulated++
      initial.add(e.requestId)
    }
  })
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength))
  await page.goto(HOME)
  await page.waitForFunction(homePopulated, undefined, { polling: 'raf', timeout: 30_000 })
  populated = true
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500) // idle-time prefetches count as well
  const t: Transfer = {
    js: 0,
    css: 0,
    images: 0,
    fonts: 0,
    other: 0,
    total: 0,
    requests: 0,
    beforePopulated,
    ownBeforePopulated,
    hosts: [],
  }
  const hosts = new Set<string>()
  for (const [id, size] of sizes) {
    const url = urls.get(id) ?? ''
    if (url.startsWith('data:')) continue
    hosts.add(new URL(url).host)
    t.requests++
    if (!initial.has(id)) continue
    if (flag('list')) console.log(`  ${types.get(id)} ${size} ${url}`)
    t.total += size
    const type = types.get(id)
    const path = new URL(url).pathname
    if (type === 'Script' || /\.m?js$/.test(path)) t.js += size
    else if (type === 'Stylesheet' || path.endsWith('.css')) t.css += size
    else if (type === 'Image') t.images += size
    else if (type === 'Font') t.fonts += size
    else t.other += size
  }
  t.hosts = [...hosts]
  await context.close()
  return t
}

/** Time from navigation start to the home screen fully populated, first visit or next start. */
async function timeHome(browser: Browser, server: RefServer, warm: boolean): Promise<number> {
  const context = await newContext(browser, server)
  const page = await context.newPage()
  if (warm) {
    await page.goto(HOME)
    await page.waitForFunction(homePopulated, undefined, { polling: 'raf', timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await page.goto('about:blank')
  }
  await throttle(page)
  await page.goto(HOME, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(homePopulated, undefined, { polling: 'raf', timeout: 60_000 })
  const at = (await handle.jsonValue()) as number
  await context.close()
  return at
}

/**
 * The next start of the installed app: its worker answers the page and the code from the device and the
 * home data kept on the device is drawn at once. Gives the time to the populated home and the requests
 * answered by the network (not the worker) before then.
 */
async function timeInstalledHome(
  browser: Browser,
  server: RefServer,
): Promise<{ at: number; onPath: number }> {
  const context = await newContext(browser, server, undefined, true)
  const page = await context.newPage()
  await page.goto(HOME)
  await page.waitForFunction(homePopulated, undefined, { polling: 'raf', timeout: 30_000 })
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // under the worker once, so that the screens' code fetched at the start is kept too
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 })
  await page.waitForFunction(homePopulated, undefined, { polling: 'raf', timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await page.goto('about:blank')
  const cdp = await throttle(page)
  // a round trip: a reply that came neither from the worker nor from the browser's own caches
  const trips: { at: number; url: string }[] = []
  const started = Date.now()
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response
    if (!r.fromServiceWorker && !r.fromDiskCache && !r.fromPrefetchCache && /^https?:/.test(r.url))
      trips.push({ at: Date.now() - started, url: r.url })
  })
  await page.goto(HOME, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(homePopulated, undefined, { polling: 'raf', timeout: 60_000 })
  const at = (await handle.jsonValue()) as number
  const populatedWall = Date.now() - started
  await context.close()
  const onPath = trips.filter((t) => t.at <= populatedWall)
  if (flag('list')) for (const t of onPath) console.log(`  on the installed start's path: ${t.url}`)
  return { at, onPath: onPath.length }
}

const practiceScreen = (page: Page) =>
  page.locator('.q-page[data-route="/pages/index/specializedPractice"]:not([aria-hidden])')

/** How many levels lie above the first leaf of the first category (the server's tree, untimed). */
async function leafDepth(server: RefServer): Promise<number> {
  const cates = await server.post<{ st_cate?: { cate_id: number }[] }>('/index/index/index')
  const cateId = cates.data.st_cate?.[0]?.cate_id ?? 1
  let pid = 0
  for (let depth = 0; depth < 8; depth++) {
    const res = await server.post<{ zsd: { id: number }[] }>('/index/st/zsd', { cate_id: cateId, pid })
    const first = res.data.zsd[0]
    if (!first) return depth - 1
    pid = first.id
  }
  throw new Error('no leaf found')
}

/** Opens the tree of the first category down to its first leaf (untimed) and gives the leaf's row. */
async function openToLeaf(page: Page, depth: number) {
  const home = page.locator('.q-page[data-route="/pages/index/index"]:not([aria-hidden])')
  await page.waitForFunction(homePopulated, undefined, { polling: 'raf', timeout: 60_000 })
  const notice = page.locator('.home-notice').filter({ visible: true })
  if (await notice.isVisible().catch(() => false)) await notice.locator('.van-popup__close-icon').click()
  let node = home.locator('.home__swiper-item').first().locator('.tree-node').first()
  for (let level = 0; level < depth; level++) {
    await node.locator(':scope > .tree-node__row').click()
    node = node.locator(':scope > .tree-node__children > .tree-node').first()
    await node.waitFor()
  }
  return node.locator(':scope > .tree-node__row')
}

async function answerShown(practice: ReturnType<typeof practiceScreen>, n: number): Promise<void> {
  const kind = (await practice.locator('.question-header__type').textContent())?.trim()
  if (kind === '单选题' || kind === '判断题' || kind === '多选题') {
    await practice
      .locator('.option-list__row')
      .nth(n % 2)
      .click()
  } else if (kind === '填空题') {
    await practice.locator('.fill-blanks input').first().fill(`答案${n}`)
  } else {
    await practice.locator('.material-quiz textarea').fill(`第${n}次作答：全员、全过程、全方位育人。`)
  }
}

/**
 * Times count from the moment the tap reaches the page (the event's own time stamp), not from when the
 * test driver began its click: its checks before clicking take several frames under a slowed CPU.
 */
async function tapTimes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchTaps?: number[] }
    if (w.__benchTaps) return
    w.__benchTaps = []
    document.addEventListener('pointerdown', (e) => w.__benchTaps!.push(e.timeStamp), { capture: true })
  })
}

/**
 * A tap at the middle of `target` once the driver finds it tappable (visible, still, enabled, not covered).
 * The driver's own click would also run its hit-target check inside the page's event handlers, a few
 * milliseconds of the timed span under the slowed CPU that no user's tap costs.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

async function lastTap(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as { __benchTaps?: number[] }).__benchTaps?.at(-1))
  if (typeof at !== 'number') throw new Error('the tap did not reach the page')
  return at
}

/** The time at which the practice screen shows a question position other than `prev` ('' for none yet). */
function positionChanged(prev: string): number | false {
  const el = document.querySelector(
    '.q-page[data-route="/pages/index/specializedPractice"]:not([aria-hidden]) .question-header__position',
  )
  const text = el?.textContent?.trim()
  return text && text !== prev ? performance.now() : false
}

interface PracticeTimes {
  leaf: number
  next: number[]
}

/** Leaf tap to the first question, then "下一题" to the next question, as a logged-in user. */
async function timePractice(
  browser: Browser,
  server: RefServer,
  token: string,
  depth: number,
): Promise<PracticeTimes> {
  const context = await newContext(browser, server, token)
  await context.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', '20')
  })
  const page = await context.newPage()
  await throttle(page)
  await page.goto(HOME)
  const leaf = await openToLeaf(page, depth)
  // a user reads the tree for a moment before tapping: the browser is idle meanwhile
  await page.waitForTimeout(2000)
  await tapTimes(page)
  // the watch starts before the tap, so that a fast screen is not seen late
  const shown = page.waitForFunction(positionChanged, '', { polling: 'raf', timeout: 30_000 })
  await tapOn(page, leaf)
  const t0 = await lastTap(page)
  const leafAt = (await (await shown).jsonValue()) as number
  const practice = practiceScreen(page)
  const position = practice.locator('.question-header__position')
  const next: number[] = []
  for (let i = 0; i < 5; i++) {
    const before = (await position.textContent())?.trim() ?? ''
    await answerShown(practice, i)
    const button = practice.locator('.question-bar__btn', { hasText: '下一题' })
    const moved = page.waitForFunction(positionChanged, before, { polling: 'raf', timeout: 30_000 })
    await tapOn(page, button)
    const start = await lastTap(page)
    next.push(((await (await moved).jsonValue()) as number) - start)
  }
  await context.close()
  return { leaf: leafAt - t0, next }
}

/** JS heap growth over 100 answered questions, after forced garbage collection (no throttling). */
async function heapGrowth(
  browser: Browser,
  server: RefServer,
  token: string,
): Promise<{ before: number; after: number; answered: number }> {
  const context = await newContext(browser, server, token)
  await context.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', '100')
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // a second-level point: its run draws every question below it
  await page.goto('/#/pages/index/specializedPractice?zsd_id=1011')
  const practice = practiceScreen(page)
  const position = practice.locator('.question-header__position')
  await position.waitFor()
  const used = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  // warm up: one round trip through the views, so that what is made once is not counted as growth
  const move = async (label: '下一题' | '上一题') => {
    const before = (await position.textContent())?.trim()
    await practice.locator('.question-bar__btn', { hasText: label }).click()
    await page.waitForFunction((prev) => {
      const el = document.querySelector(
        '.q-page[data-route="/pages/index/specializedPractice"]:not([aria-hidden]) .question-header__position',
      )
      const text = el?.textContent?.trim()
      return !!text && text !== prev
    }, before)
  }
  const total = Number(((await position.textContent()) ?? '').split('/')[1])
  let forward = true
  const step = async (n: number) => {
    const [at] = ((await position.textContent()) ?? '').split('/').map(Number)
    if (forward && at === total) forward = false
    else if (!forward && at === 1) forward = true
    await answerShown(practice, n)
    await move(forward ? '下一题' : '上一题')
  }
  for (let n = 0; n < 10; n++) await step(n)
  const before = await used()
  let answered = 0
  for (let n = 0; n < 100; n++) {
    await step(n)
    answered++
  }
  const after = await used()
  await context.close()
  return { before, after, answered }
}

interface LighthouseFigures {
  score: number
  lcp: number
  cls: number
  /** Bytes of the page, its scripts, styles and fonts that were in before its largest element was drawn. */
  codeBytes: number
  /** Lighthouse's simulated download speed, in bytes per ms. */
  bytesPerMs: number
}

/** The page, script, style and font bytes a Lighthouse result shows in before its largest paint. */
function codeBeforeLcp(lhr: { audits: Record<string, { details?: unknown } | undefined> }): number {
  const metrics = (lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] })
    ?.items?.[0]
  const lcpAt = metrics?.observedLargestContentfulPaint ?? Infinity
  const requests =
    (
      lhr.audits['network-requests']?.details as {
        items?: { resourceType?: string; networkEndTime?: number; transferSize?: number }[]
      }
    )?.items ?? []
  return requests
    .filter((r) => /^(?:Document|Script|Stylesheet|Font)$/.test(r.resourceType ?? ''))
    .filter((r) => (r.networkEndTime ?? Infinity) <= lcpAt)
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0)
}

/**
 * What a screen's largest element waits for, and so which bare page it is measured against besides the
 * plain one: nothing but the code (the plain bare page), one reply of the server (its text), or the picture
 * a reply names.
 */
type Waits = 'code' | 'reply' | 'picture'

interface LighthouseScreen {
  name: string
  path: string
  /** Audited logged in (the screen sends a visitor to the login). */
  login?: boolean
  /** A fixed LCP budget instead of one relative to the bare page. */
  lcpBudgetMs?: number
  waits?: Waits
  /** Why the screen's LCP has a round trip more than its bare page's, where it has. */
  note?: string
  /** Served by the bare pages' server. */
  bare?: boolean
}

/** The screens a user opens from a tab or a card, on records of the demo data, and the login screen. */
const LIGHTHOUSE_SCREENS: readonly LighthouseScreen[] = [
  { name: 'home', path: HOME, waits: 'picture' },
  {
    name: 'course',
    path: '/#/pages/course/course',
    waits: 'reply',
    note: 'the list needs the categories first',
  },
  { name: 'courseDetails', path: '/#/pages/course/courseDetails/courseDetails?id=2', waits: 'picture' },
  { name: 'practice', path: '/#/pages/index/specializedPractice?zsd_id=10111', login: true, waits: 'reply' },
  { name: 'testPaper', path: '/#/pages/course/testPaperDetails/testPaperDetails?id=1', waits: 'reply' },
  { name: 'notices', path: '/#/pages/hire/hire', waits: 'reply', note: 'the list needs the regions first' },
  {
    name: 'pastPapers',
    path: '/#/pages/word/word',
    waits: 'picture',
    note: 'the list needs the regions first',
  },
  { name: 'qaSquare', path: '/#/pages/mine/qaSquare/qaSquare', waits: 'reply' },
  {
    name: 'postDetails',
    path: '/#/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails?id=1',
    waits: 'reply',
  },
  { name: 'mine', path: '/#/pages/mine/mine', waits: 'code' },
  { name: 'login', path: LOGIN, lcpBudgetMs: 1800, waits: 'code' },
]
/** The bare pages: the plain one, the yardstick, first; then one for each kind of wait. */
const BARES: Record<Waits, LighthouseScreen> = {
  code: { name: 'bare Vue + Vant page', path: '/', bare: true },
  reply: { name: 'bare page, text of a reply', path: '/?reply', bare: true },
  picture: { name: 'bare page, picture a reply names', path: '/?picture', bare: true },
}

/** Writes the login token into the origin's storage of the browser on `port`, from a blank page of it. */
async function storeToken(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await page.route('**/bench-blank', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><link rel="icon" href="data:,">',
      }),
    )
    await page.goto(`${origin}/bench-blank`)
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token])
    await page.close()
  } finally {
    await browser.close()
  }
}

/** One Lighthouse mobile audit of `screen` in a fresh browser (its cache and storage empty). */
async function audit(server: RefServer, screen: LighthouseScreen, token: string): Promise<LighthouseFigures> {
  const { default: run } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const chrome = await launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    // the profile is new; a login is written first, and then the audit must not clear it
    if (screen.login) await storeToken(chrome.port, server.baseURL, token)
    const result = await run(server.baseURL + screen.path, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!screen.login,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    const reports = option('reports')
    if (reports) writeFileSync(join(resolve(reports), `${screen.name}.json`), JSON.stringify(lhr))
    // a screen that sent the browser elsewhere (to the login, say) would be measured under another name
    const landed = new URL(lhr.finalDisplayedUrl)
    if (landed.pathname + landed.search + landed.hash !== screen.path)
      throw new Error(`${screen.name}: Lighthouse ended at ${lhr.finalDisplayedUrl}`)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      codeBytes: codeBeforeLcp(lhr),
      bytesPerMs: ((lhr.configSettings.throttling.throughputKbps ?? NaN) * 1024) / 8 / 1000,
    }
  } finally {
    chrome.kill()
  }
}

interface LighthouseRow {
  screen: LighthouseScreen
  runs: LighthouseFigures[]
  median: LighthouseFigures
}

interface LighthouseResult {
  bares: Record<Waits, LighthouseRow>
  screens: LighthouseRow[]
}

/**
 * Lighthouse of each screen and of the bare pages, in rounds: each round audits the bare pages and then
 * every screen, so that all of them share the machine's state of those minutes.
 */
async function lighthouse(
  servers: { app: RefServer; bare: RefServer },
  screens: readonly LighthouseScreen[],
  token: string,
): Promise<LighthouseResult> {
  const kinds = Object.keys(BARES) as Waits[]
  const all = [...kinds.map((k) => BARES[k]), ...screens]
  const runs = all.map((): LighthouseFigures[] => [])
  for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
    console.log(`Lighthouse round ${round + 1} of ${LIGHTHOUSE_ROUNDS} ...`)
    for (const [i, screen] of all.entries())
      runs[i]!.push(await audit(screen.bare ? servers.bare : servers.app, screen, token))
  }
  const rows = all.map((screen, i): LighthouseRow => {
    const r = runs[i]!
    return {
      screen,
      runs: r,
      median: {
        score: median(r.map((x) => x.score)),
        lcp: median(r.map((x) => x.lcp)),
        cls: median(r.map((x) => x.cls)),
        codeBytes: median(r.map((x) => x.codeBytes)),
        bytesPerMs: median(r.map((x) => x.bytesPerMs)),
      },
    }
  })
  const bares = Object.fromEntries(kinds.map((k, i) => [k, rows[i]!])) as Record<Waits, LighthouseRow>
  return { bares, screens: rows.slice(kinds.length) }
}

/**
 * Each screen beside the plain bare page (the target) and beside the bare page that waits for what the
 * screen's largest element waits for: a screen drawn from a reply cannot be drawn before that reply has
 * come, which the plain page never waits for, so the second ratio shows what the app itself adds.
 */
function lighthouseTable(result: LighthouseResult): string {
  const plain = result.bares.code
  const bareLcp = plain.median.lcp
  const sec = (t: number) => `${(t / 1000).toFixed(2)} s`
  const runsOf = (r: LighthouseRow) =>
    r.runs.map((x) => `${x.score}/${(x.lcp / 1000).toFixed(2)}/${x.cls.toFixed(3)}`).join(' ')
  const rows = [
    [
      `Lighthouse 12 mobile, median of ${LIGHTHOUSE_ROUNDS}`,
      'score',
      'LCP',
      '× bare',
      'waits for',
      '× like bare',
      'code before LCP',
      'code floor',
      '× bare',
      'CLS',
      'met',
      'like for like',
      'runs (score/LCP/CLS)',
    ],
  ]
  for (const r of Object.values(result.bares))
    rows.push([
      r.screen.name,
      String(r.median.score),
      sec(r.median.lcp),
      (r.median.lcp / bareLcp).toFixed(2),
      r === plain ? 'code' : r === result.bares.reply ? 'reply' : 'picture',
      '1.00',
      kb(r.median.codeBytes),
      '',
      '',
      r.median.cls.toFixed(3),
      '',
      '',
      runsOf(r),
    ])
  for (const r of result.screens) {
    const budget = r.screen.lcpBudgetMs ?? bareLcp * 1.1
    const like = result.bares[r.screen.waits ?? 'code']
    const likeBudget = r.screen.lcpBudgetMs ?? like.median.lcp * 1.1
    const { score, lcp, cls, codeBytes, bytesPerMs } = r.median
    // its like bare page's LCP and the time Lighthouse's simulated network takes for the code it has more
    const floor = like.median.lcp + Math.max(0, codeBytes - like.median.codeBytes) / bytesPerMs
    const rest = score >= 98 && cls <= 0.02
    rows.push([
      r.screen.name + (r.screen.login ? ' (logged in)' : ''),
      String(score),
      sec(lcp),
      (lcp / bareLcp).toFixed(2),
      r.screen.waits ?? 'code',
      (lcp / like.median.lcp).toFixed(2),
      kb(codeBytes),
      sec(floor),
      (floor / bareLcp).toFixed(2),
      cls.toFixed(3),
      mark(rest && lcp <= budget) + (r.screen.lcpBudgetMs ? ` (LCP ≤ ${sec(budget)})` : ''),
      mark(rest && lcp <= likeBudget) + (r.screen.note ? ` (${r.screen.note})` : ''),
      runsOf(r),
    ])
  }
  return [
    'Target: score ≥ 98, LCP ≤ 1.1 × the plain bare page (met) or × the bare page that waits for the same',
    "(like for like), CLS ≤ 0.02. Code floor: that bare page's LCP plus the time the code, styles and fonts",
    "the screen has in before its LCP beyond that page's take at Lighthouse's simulated download speed.",
    table(rows),
  ].join('\n')
}

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => [...(r[c] ?? '')].length)))
  return rows
    .map((r) => r.map((cell, c) => cell + ' '.repeat(widths[c]! - [...cell].length)).join('  '))
    .join('\n')
}

const mark = (ok: boolean) => (ok ? 'yes' : 'NO')

interface BenchEnv {
  browser: Browser
  server: RefServer
  /** Serves the bare pages. */
  bareServer: RefServer
  token: string
  depth: number
}

/** The start timings of each run: first visit, next start, next start installed and its requests. */
interface HomeTimes {
  cold: number[]
  warm: number[]
  installed: number[]
  onPath: number[]
}

const homeTimes = (): HomeTimes => ({ cold: [], warm: [], installed: [], onPath: [] })

async function timeHomeRun(browser: Browser, server: RefServer, into: HomeTimes): Promise<void> {
  into.cold.push(await timeHome(browser, server, false))
  into.warm.push(await timeHome(browser, server, true))
  const inst = await timeInstalledHome(browser, server)
  into.installed.push(inst.at)
  into.onPath.push(inst.onPath)
}

/** --only=home: the start timings alone. */
async function homeOnly({ browser, server }: BenchEnv): Promise<void> {
  const times = homeTimes()
  for (let i = 0; i < RUNS; i++) await timeHomeRun(browser, server, times)
  const { cold, warm, installed, onPath } = times
  console.log(`Home populated, first visit: ${ms(median(cold))} (${cold.map(ms).join(', ')})`)
  console.log(`Home populated, next start: ${ms(median(warm))} (${warm.map(ms).join(', ')})`)
  console.log(
    `Home populated, next start installed: ${ms(median(installed))} (${installed.map(ms).join(', ')}), ` +
      `requests on its path ${Math.max(...onPath)} (target ≤ 350 ms, none)`,
  )
}

/** --only=practice: a quicker loop while working on the practice screens. */
async function practiceOnly({ browser, server, depth }: BenchEnv): Promise<void> {
  const leaf: number[] = []
  const next: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const p = await timePractice(browser, server, await freshToken(server, i), depth)
    leaf.push(p.leaf)
    next.push(...p.next)
  }
  console.log(`Leaf tap to first question: ${ms(median(leaf))} (${leaf.map(ms).join(', ')})`)
  console.log(`"下一题" to next question: ${ms(median(next))} (${next.map(ms).join(', ')})`)
}

/** Every figure; Lighthouse of every screen with --lighthouse. */
async function everything({ browser, server, bareServer, token, depth }: BenchEnv): Promise<void> {
  console.log('Measuring transfer sizes ...')
  const transfer = await measureTransfer(browser, server)
  console.log(`Timing under CPU x${CPU_SLOWDOWN} and ${LATENCY_MS} ms latency (${RUNS} runs each) ...`)
  const home = homeTimes()
  const { cold, warm, installed, onPath } = home
  const leaf: number[] = []
  const next: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await timeHomeRun(browser, server, home)
    const p = await timePractice(browser, server, await freshToken(server, i), depth)
    leaf.push(p.leaf)
    next.push(...p.next)
  }
  console.log('Answering 100 questions for the heap figure ...')
  const heap = await heapGrowth(browser, server, token)
  const lh = flag('lighthouse')
    ? await lighthouse({ app: server, bare: bareServer }, LIGHTHOUSE_SCREENS, token)
    : null

  const rt = (n: number) => n * LATENCY_MS
  const homeCold = median(cold)
  const homeWarm = median(warm)
  const homeInstalled = median(installed)
  const installedPath = Math.max(...onPath)
  const leafT = median(leaf)
  const nextT = median(next)
  const growth = heap.after - heap.before
  console.log('')
  console.log(
    table([
      ['Home route, first visit, until populated', 'measured', 'target', 'met'],
      ['JavaScript (compressed)', kb(transfer.js), '≤ 65 KB', mark(transfer.js <= 65 * 1024)],
      ['CSS (compressed)', kb(transfer.css), '≤ 20 KB', mark(transfer.css <= 20 * 1024)],
      ['Images', kb(transfer.images), '', ''],
      ['Fonts', kb(transfer.fonts), '', ''],
      ['Other (document, API)', kb(transfer.other), '', ''],
      ['Total', kb(transfer.total), '', ''],
      [
        "The app's own requests before populated",
        String(transfer.ownBeforePopulated),
        '≤ 7',
        mark(transfer.ownBeforePopulated <= 7),
      ],
      ['Requests before populated, with the pictures', String(transfer.beforePopulated), '', ''],
      ['Requests in all (after idle)', String(transfer.requests), '', ''],
      ['Hosts asked', transfer.hosts.join(' '), 'own only', mark(transfer.hosts.length === 1)],
    ]),
  )
  console.log('')
  console.log(
    table([
      [
        `CPU x${CPU_SLOWDOWN}, ${LATENCY_MS} ms per round trip`,
        'median',
        'round trips on the path',
        'floor',
        'target',
        'met',
      ],
      [
        'Home populated, first visit',
        ms(homeCold),
        'document, home data (beside the code), tree level and pictures',
        ms(rt(3)),
        'floor + 300',
        mark(homeCold <= rt(3) + 300),
      ],
      [
        'Home populated, next start',
        ms(homeWarm),
        'document check (the rest is kept)',
        ms(rt(1)),
        'floor + 300',
        mark(homeWarm <= rt(1) + 300),
      ],
      [
        'Home populated, next start installed',
        ms(homeInstalled),
        `${installedPath} (the worker answers the page and code, the kept home data is drawn)`,
        ms(0),
        '≤ 350 ms, no request',
        mark(homeInstalled <= 350 && installedPath === 0),
      ],
      [
        'Leaf tap to first question',
        ms(leafT),
        'child level (empty), question set',
        ms(rt(2)),
        `floor + 150`,
        mark(leafT <= rt(2) + 150),
      ],
      [
        '"下一题" to next question',
        ms(nextT),
        'answer saved',
        ms(rt(1)),
        `floor + 50`,
        mark(nextT <= rt(1) + 50),
      ],
    ]),
  )
  console.log('')
  console.log(
    table([
      ['Heap (forced GC)', 'measured', 'target', 'met'],
      [
        `growth over ${heap.answered} answered questions`,
        kb(growth),
        '≤ 2048 KB',
        mark(growth <= 2 * 1024 * 1024),
      ],
      ['heap before / after', `${kb(heap.before)} / ${kb(heap.after)}`, '', ''],
    ]),
  )
  if (lh) {
    console.log('')
    console.log(lighthouseTable(lh))
  }
}

/** What the arguments ask for: one mode of the benchmark. */
function chosenMode(): (env: BenchEnv) => Promise<void> {
  const only = option('only')
  const onlyScreen = LIGHTHOUSE_SCREENS.find((screen) => screen.name === only)
  if (only && !onlyScreen && only !== 'practice')
    throw new Error(`--only takes a screen: ${LIGHTHOUSE_SCREENS.map((x) => x.name).join(', ')}`)
  // home and practice have timing loops of their own; Lighthouse of them is asked for by --lighthouse
  if (onlyScreen && (flag('lighthouse') || (only !== 'home' && only !== 'practice')))
    return async ({ server, bareServer, token }) =>
      console.log(lighthouseTable(await lighthouse({ app: server, bare: bareServer }, [onlyScreen], token)))
  if (only === 'home') return homeOnly
  if (only === 'practice') return practiceOnly
  return everything
}

async function main() {
  if (!executablePath) throw new Error('no Chromium found; set CHROMIUM_PATH')
  const mode = chosenMode()
  const { dist, cleanup } = build()
  const bare = await buildBare()
  const server = await startRefServer(undefined, { QUORVEL_DIST: dist })
  const bareServer = await startRefServer(undefined, { QUORVEL_DIST: bare.dir })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const token = await loginToken(server)
    const depth = await leafDepth(server)
    await mode({ browser, server, bareServer, token, depth })
  } finally {
    await browser.close()
    server.stop()
    bareServer.stop()
    bare.remove()
    cleanup()
  }
}

;(flag('server') ? import('./benchServer/bench').then((m) => m.serverBench(args)) : main()).then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
