import { test as base, expect, type BrowserContext, type Page, type Route } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { startRefServer, type RefServer } from './refServer'

export { expect, startRefServer, type RefServer }

/** The public demo accounts of the reference server's seed data. */
export const demoAccounts = {
  withProfile: { mobile: '13800000001', password: 'Demo1234' },
  withoutProfile: { mobile: '13800000002', password: 'Demo1234' },
} as const

export const TOKEN_KEY = 'LOGIN_TOKEN'

/** A new account made through the API, as a phone that registered earlier would have; gives its token. */
export async function registerByApi(server: RefServer, mobile: string, password: string): Promise<string> {
  const sent = await server.post('/index/index/send_sms', { mobile, scene: 'reg' })
  expect(sent.status, sent.msg).toBe(1)
  const code = await server.smsCode(mobile, 'reg')
  const res = await server.post<{ user?: { token?: string } }>('/index/index/reg', {
    mobile,
    pwd: password,
    re_pwd: password,
    code,
  })
  expect(res.status, res.msg).toBe(1)
  const token = res.data?.user?.token
  if (!token) throw new Error(`registration of ${mobile} gave no token`)
  return token
}

const BLANK = '/e2e-blank-for-storage'

/**
 * Writes `values` into the local storage of the app's origin before the app has run: a blank page of
 * that origin, answered by the test itself (no 404 in the console, no favicon request).
 */
export async function storeInOrigin(page: Page, values: Record<string, string>): Promise<void> {
  const blank = (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><link rel="icon" href="data:,">',
    })
  await page.route(`**${BLANK}`, blank)
  try {
    await page.goto(BLANK)
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, values)
  } finally {
    await page.unroute(`**${BLANK}`, blank)
  }
}

/** Logs in through the API and stores the token the way the app does, then opens `url`. */
export async function loginByApi(
  page: Page,
  server: RefServer,
  mobile: string,
  password: string,
  url = '/#/pages/index/index',
): Promise<string> {
  const res = await server.post<{ user?: { token?: string } }>('/index/index/login', {
    login_type: 'pwd',
    mobile,
    pwd: password,
  })
  const token = res.data?.user?.token
  if (res.status !== 1 || !token) throw new Error(`login failed: ${res.msg}`)
  await storeInOrigin(page, { [TOKEN_KEY]: token })
  await page.goto(url)
  return token
}

/** A mobile number nobody else in this run uses. */
export function randomMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** Hosts the app may ask: its own origin and the API server, both on this machine in every journey. */
const OWN_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The host of a network address outside this machine, or null (own hosts, data:, blob:, about:). */
export function foreignHost(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (!/^(https?|wss?):$/.test(parsed.protocol)) return null
  return OWN_HOSTS.has(parsed.hostname) ? null : parsed.host
}

/** Waits until the page has rendered another frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())))
}

/**
 * Records what a journey must never cause: an uncaught error in a page, a console error (other than the
 * ones the test file declares), a request to any host but ours.
 */
export function watchProblems(context: BrowserContext, expected: RegExp[]): string[] {
  const problems: string[] = []
  const watch = (page: Page) => {
    page.on('pageerror', (err) => problems.push(`uncaught error: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return
      const where = msg.location().url
      const line = where ? `${msg.text()} (${where})` : msg.text()
      if (!expected.some((pattern) => pattern.test(line))) problems.push(`console error: ${line}`)
    })
  }
  context.pages().forEach(watch)
  context.on('page', watch)
  context.on('request', (req) => {
    const host = foreignHost(req.url())
    if (host) problems.push(`request to another host (${host}): ${req.url()}`)
  })
  return problems
}

/**
 * The build keeps only the kit icons the app can draw. Every page of the context notes each icon name it
 * draws, so that a journey fails on an icon left without its glyph (it would draw nothing).
 */
async function noteIcons(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = new Set<string>()
    ;(window as unknown as { __iconsDrawn: Set<string> }).__iconsDrawn = seen
    const note = (el: Element) => {
      for (const name of el.classList) if (name.startsWith('van-icon-')) seen.add(name)
    }
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof Element) note(change.target)
        for (const node of change.addedNodes)
          if (node instanceof Element) {
            note(node)
            node.querySelectorAll('[class*="van-icon-"]').forEach(note)
          }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
}

/** The icon classes that the open pages drew and whose rule draws no glyph. */
async function iconsWithoutGlyph(context: BrowserContext): Promise<string[]> {
  const blank: string[] = []
  for (const page of context.pages()) {
    if (page.isClosed() || !page.url().startsWith('http')) continue
    blank.push(
      ...(await page.evaluate(() => {
        const drawn = (window as unknown as { __iconsDrawn?: Set<string> }).__iconsDrawn ?? new Set()
        const probe = document.createElement('i')
        document.body.appendChild(probe)
        const missing = [...drawn].filter((name) => {
          probe.className = `van-icon ${name}`
          const content = getComputedStyle(probe, '::before').content
          return content === 'none' || content === 'normal' || content === '""'
        })
        probe.remove()
        return missing
      })),
    )
  }
  return [...new Set(blank)]
}

interface JourneyFixtures {
  /**
   * Console errors this spec causes on purpose (say, the browser's report of an HTTP 500 the test scripted);
   * any other console error fails the test.
   */
  expectedConsoleErrors: RegExp[]
}

/**
 * Browser journeys that fail on a page error, an unexpected console error, a request to another host or an
 * icon drawn without its glyph.
 */
export const journey = base.extend<JourneyFixtures>({
  expectedConsoleErrors: [[], { option: true }],
  context: async ({ context, expectedConsoleErrors }, use) => {
    const problems = watchProblems(context, expectedConsoleErrors)
    await noteIcons(context)
    await use(context)
    expect(problems, 'the pages reported problems').toEqual([])
    expect(await iconsWithoutGlyph(context), 'icons drawn without their glyph').toEqual([])
  },
})

/** Journeys against the reference server (one per worker, on a fresh database). */
export const test = journey.extend<{ server: RefServer }, { refServer: RefServer }>({
  refServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startRefServer()
      await use(server)
      server.stop()
    },
    { scope: 'worker' },
  ],
  server: async ({ refServer }, use) => use(refServer),
  baseURL: async ({ refServer }, use) => use(refServer.baseURL),
})

/** A rule of the accessibility check left failing on purpose on the elements `selector` matches. */
export interface AxeException {
  rule: string
  selector: string
  /** Why it stays (the fixed colour it keeps). */
  reason: string
}

const ACCENT = 'accent green #4cd88a (1.8:1 on white)'
/**
 * Text on or in the app's fixed accent green: no text size reaches 3:1 with it, so these keep failing the
 * contrast rule. Everything else meets AA.
 */
export const fixedColourExceptions: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    selector: '.tabbar__item--active .tabbar__label',
    reason: `active tab label, ${ACCENT}`,
  },
  { rule: 'color-contrast', selector: '.number-picker__current', reason: `chosen group size, ${ACCENT}` },
  { rule: 'color-contrast', selector: '.result-stats__green', reason: `right count and score, ${ACCENT}` },
  { rule: 'color-contrast', selector: '.analysis-answer__score', reason: `points of an answer, ${ACCENT}` },
  { rule: 'color-contrast', selector: '.analysis-answer .is-right', reason: `the right answer, ${ACCENT}` },
]

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** One failed rule on one element, as the accessibility check reports it. */
export interface AxeFinding {
  rule: string
  target: string
  summary: string
}

/**
 * Runs the WCAG 2.0 to 2.2 A and AA rules of axe-core on what the page shows and returns every violation
 * outside `exceptions` (matched by rule id and a selector the failing element matches).
 */
export async function axeViolations(
  page: Page,
  exceptions: readonly AxeException[] = fixedColourExceptions,
): Promise<AxeFinding[]> {
  // evaluated rather than added as a script tag: the app's security policy allows no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // let transitions end, so that a fading popup is not measured half transparent
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 2000)),
    ]),
  )
  return page.evaluate(
    async (allowed) => {
      interface AxeNode {
        target: string[]
        failureSummary?: string
      }
      interface AxeResult {
        id: string
        help: string
        nodes: AxeNode[]
      }
      const axe = (
        window as unknown as {
          axe: { run: (ctx: Document, o: object) => Promise<{ violations: AxeResult[] }> }
        }
      ).axe
      const { violations } = await axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
        resultTypes: ['violations'],
      })
      const found: { rule: string; target: string; summary: string }[] = []
      for (const v of violations) {
        for (const node of v.nodes) {
          const target = node.target.join(' ')
          const el = document.querySelector(node.target[node.target.length - 1] ?? '')
          const excused = allowed.some((e) => e.rule === v.id && !!el && el.matches(e.selector))
          if (excused) continue
          const summary = (node.failureSummary ?? v.help).replace(/\s+/g, ' ').trim()
          found.push({ rule: v.id, target, summary })
        }
      }
      return found
    },
    exceptions.map(({ rule, selector }) => ({ rule, selector })),
  )
}

/** Fails with each accessibility violation on the shown screen (rule, target, summary), outside the exceptions. */
export async function expectNoAxeViolations(
  page: Page,
  options: { exceptions?: readonly AxeException[] } = {},
): Promise<void> {
  const found = await axeViolations(page, [...fixedColourExceptions, ...(options.exceptions ?? [])])
  const report = found.map((f) => `${f.rule} at ${f.target}: ${f.summary}`)
  expect(report, `accessibility violations on ${page.url()}`).toEqual([])
}
