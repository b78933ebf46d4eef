import { afterEach, describe, expect, it } from 'vitest'
import { back, switchTab } from '@/framework'
import {
  bodyText,
  flush,
  isHidden,
  mountApp,
  settleNavigation,
  tap,
  type MountedApp,
} from '../../../../test/harness'
import {
  createFakeServer,
  fail,
  ok,
  type FakeHandler,
  type FakeReply,
  type FakeServer,
} from '../../../../test/fakeServer'
import { setNetwork } from '../../../../test/network'

const HOME = '/index/index/index'
const ZSD = '/index/st/zsd'
const TOKEN = { LOGIN_TOKEN: 'demo-token', CONFIG: JSON.stringify({ name: 'Quorvel' }) }

const home = {
  banner: [],
  nav: [],
  course: [],
  st_cate: [
    { cate_id: 1, title: '思政理论' },
    { cate_id: 2, title: '辅导员实务' },
  ],
  notice: [],
}

const pt = (id: number, pid: number, title: string, ti_count: number, do_count = 0) => ({
  id,
  pid,
  title,
  ti_count,
  do_count,
})

// Category 1: 101 → 1011 → (10111 leaf, 10112 leaf without questions); 102 is a leaf at the top.
// Category 2: one top point with no children.
const levels: Record<string, ReturnType<typeof pt>[]> = {
  '1:0': [pt(101, 0, '马克思主义理论', 20, 8), pt(102, 0, '思想政治教育', 12)],
  '1:101': [pt(1011, 101, '马克思主义哲学', 20, 8)],
  '1:1011': [pt(10111, 1011, '唯物论与辩证法', 10, 4), pt(10112, 1011, '认识论', 0)],
  '2:0': [pt(201, 0, '辅导员工作职责', 0)],
}

function treeServer(
  overrides: (call: { cate: string; pid: string }) => FakeReply | Promise<FakeReply> | undefined = () =>
    undefined,
) {
  const s = createFakeServer()
  s.on(HOME, ok(home))
  s.on('/index/st/get_ti', ok({ tis: [], exam_log: {} }))
  const handler: FakeHandler = (call) => {
    const body = call.body as { cate_id: unknown; pid: unknown }
    const key = { cate: String(body.cate_id), pid: String(body.pid) }
    return overrides(key) ?? ok({ zsd: levels[`${key.cate}:${key.pid}`] ?? [] })
  }
  s.on(ZSD, handler)
  return s
}

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function start(server: FakeServer = treeServer(), storage: Record<string, string> = TOKEN) {
  app = await mountApp({ url: '/pages/index/index', storage, server })
  return app
}

/** The trees of the categories not shown load once the start is over (a second after the page's load). */
async function startOver() {
  await new Promise((r) => setTimeout(r, 1050))
  await flush()
}

const lists = () => [...app!.screen().querySelectorAll<HTMLElement>('.word-list')]
const row = (title: string) =>
  [...app!.screen().querySelectorAll<HTMLElement>('.tree-node__row')].find(
    (r) => r.querySelector('.tree-node__title')?.textContent === title,
  )!
const zsdCalls = () => app!.server.callsTo(ZSD).map((c) => c.body)
const callsFor = (cate: number, pid: number) =>
  zsdCalls().filter((b) => {
    const body = b as { cate_id: number; pid: number }
    return body.cate_id === cate && body.pid === pid
  })
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.q-toast')]
    .filter((t) => !isHidden(t))
    .map((t) => t.textContent?.trim())
    .join('|')
const count = (title: string) => row(title).querySelector('.tree-node__count')?.textContent

/** A reply that arrives when the test says so. */
function gate() {
  let release: (reply: FakeReply) => void = () => {}
  const reply = new Promise<FakeReply>((r) => (release = r))
  return { reply, release: (r: FakeReply) => release(r) }
}

describe('knowledge-point tree', () => {
  it('loads the top level of the shown category, the others once the start is over, then each level on its first tap', async () => {
    await start()
    expect(zsdCalls()).toEqual([{ cate_id: 1, pid: 0 }])
    await startOver()
    expect(zsdCalls()).toEqual([
      { cate_id: 1, pid: 0 },
      { cate_id: 2, pid: 0 },
    ])
    expect(lists()[0]!.textContent).toContain('马克思主义理论')
    expect(lists()[1]!.textContent).toContain('辅导员工作职责')
    expect(lists()[0]!.textContent).not.toContain('马克思主义哲学')

    await tap(row('马克思主义理论'))
    expect(zsdCalls().at(-1)).toEqual({ cate_id: 1, pid: 101 })
    await tap(row('马克思主义哲学'))
    expect(zsdCalls().at(-1)).toEqual({ cate_id: 1, pid: 1011 })
    expect(lists()[0]!.textContent).toContain('唯物论与辩证法')
    expect(app!.top()?.path).toBe('/pages/index/index')
  })

  it('shows the loading glyph, then opens the practice of a point without children; later taps open it at once', async () => {
    const pending = gate()
    await start(treeServer(({ pid }) => (pid === '102' ? pending.reply : undefined)))
    await tap(row('思想政治教育'))
    expect(row('思想政治教育').querySelector('.tree-node__loading')?.textContent).toBe('⟳')
    expect(row('思想政治教育').querySelector('.tree-node__arrow')).toBeNull()

    pending.release(ok({ zsd: [] }))
    await flush()
    await settleNavigation()
    expect(app!.top()?.path).toBe('/pages/index/specializedPractice')
    expect(app!.top()?.query).toEqual({ zsd_id: '102' })

    await switchTab('/pages/index/index')
    await settleNavigation()
    const leafRow = row('思想政治教育')
    expect(leafRow.querySelector('.tree-node__arrow')).toBeNull()
    expect(leafRow.querySelector('.tree-node__loading')).toBeNull()
    expect(leafRow.querySelector('.tree-node__lead')).not.toBeNull()
    const before = zsdCalls().length
    await tap(leafRow)
    expect(zsdCalls()).toHaveLength(before)
    expect(app!.top()?.query).toEqual({ zsd_id: '102' })
  })

  it('ignores taps while a level is loading', async () => {
    const pending = gate()
    await start(treeServer(({ pid }) => (pid === '101' ? pending.reply : undefined)))
    await tap(row('马克思主义理论'))
    await tap(row('马克思主义理论'))
    expect(zsdCalls().filter((b) => (b as { pid: number }).pid === 101)).toHaveLength(1)
    pending.release(ok({ zsd: levels['1:101'] }))
    await flush()
    expect(lists()[0]!.textContent).toContain('马克思主义哲学')
  })

  it('opens a deeper leaf with its own zsd_id, and the memorize screen in "bt" mode', async () => {
    await start(treeServer(), { ...TOKEN, StMode: 'bt' })
    await tap(row('马克思主义理论'))
    await tap(row('马克思主义哲学'))
    await tap(row('唯物论与辩证法'))
    expect(app!.top()?.path).toBe('/pages/index/btPractice/btPractice')
    expect(app!.top()?.query).toEqual({ zsd_id: '10111' })
  })

  it('says "暂无题目" for a point without questions and opens nothing', async () => {
    await start()
    await tap(row('马克思主义理论'))
    await tap(row('马克思主义哲学'))
    await tap(row('认识论'))
    expect(bodyText()).toContain('暂无题目')
    expect(app!.top()?.path).toBe('/pages/index/index')
  })

  it('collapses an expanded point without fetching again, and shows the same children when expanded again', async () => {
    await start()
    await tap(row('马克思主义理论'))
    const calls = zsdCalls().length
    const children = () => row('马克思主义理论').parentElement!.querySelector('.tree-node__children')
    expect(children()?.textContent).toContain('马克思主义哲学')
    expect(row('马克思主义理论').getAttribute('aria-expanded')).toBe('true')
    await tap(row('马克思主义理论'))
    expect(children()).toBeNull()
    expect(row('马克思主义理论').getAttribute('aria-expanded')).toBe('false')
    await tap(row('马克思主义理论'))
    expect(children()?.textContent).toContain('马克思主义哲学')
    expect(zsdCalls()).toHaveLength(calls)
  })

  it('does not pass a tap on a child row to its parent', async () => {
    await start()
    await tap(row('马克思主义理论'))
    await tap(row('马克思主义哲学'))
    await tap(row('马克思主义哲学'))
    expect(row('马克思主义理论').getAttribute('aria-expanded')).toBe('true')
    expect(row('马克思主义哲学').getAttribute('aria-expanded')).toBe('false')
  })

  it.each<{ name: string; reply?: FakeReply; says: string }>([
    { name: 'an HTTP failure', reply: { statusCode: 500, body: '' }, says: '加载失败' },
    { name: 'a refusal with a message', reply: fail('数据维护中'), says: '数据维护中' },
    { name: 'a refusal without one', reply: fail(''), says: '加载失败' },
    { name: 'no reply offline', says: '网络已断开，请检查网络后重新加载' },
  ])('says "$says" after $name and tries again on the next tap', async ({ reply, says }) => {
    let failOnce = true
    await start(
      treeServer(({ pid }) => {
        if (pid !== '101' || !failOnce || !reply) return undefined
        failOnce = false
        return reply
      }),
    )
    if (!reply) setNetwork(app!.server, false)
    await tap(row('马克思主义理论'))
    if (!reply) setNetwork(app!.server, true)
    expect(toastText()).toBe(says)
    expect(row('马克思主义理论').getAttribute('aria-expanded')).toBe('false')
    expect(row('马克思主义理论').querySelector('.tree-node__arrow')).not.toBeNull()
    expect(app!.logs.some((parts) => parts[0] === '加载子节点失败:')).toBe(true)

    await tap(row('马克思主义理论'))
    // offline, the first ask never reached the server
    expect(zsdCalls().filter((b) => (b as { pid: number }).pid === 101)).toHaveLength(reply ? 2 : 1)
    expect(lists()[0]!.textContent).toContain('马克思主义哲学')
  })

  it('shows the progress marks, the count and "继续上次"', async () => {
    await start()
    await tap(row('马克思主义理论'))
    await tap(row('马克思主义哲学'))
    const marks = (title: string) =>
      [...row(title).querySelectorAll<SVGElement>('.tree-node__mark')].map((m) => {
        const done = m.classList.contains('tree-node__mark--done')
        expect(m.dataset.icon).toBe(done ? 'mark-done' : 'mark-todo')
        return done ? 'x' : 'o'
      })
    expect(marks('唯物论与辩证法').join('')).toBe('xxooo')
    expect(row('唯物论与辩证法').querySelector('.tree-node__count')?.textContent).toBe('4/10')
    expect(row('唯物论与辩证法').textContent).toContain('继续上次')
    expect(marks('认识论').join('')).toBe('ooooo')
    expect(row('认识论').querySelector('.tree-node__count')?.textContent).toBe('0/0')
    expect(row('认识论').textContent).not.toContain('继续上次')
  })

  it('draws the larger arrow for top-level points and the smaller one deeper down', async () => {
    await start()
    await tap(row('马克思主义理论'))
    const arrow = (title: string) => row(title).querySelector<SVGElement>('.tree-node__arrow')!
    expect(arrow('马克思主义理论').dataset.icon).toBe('tree-arrow-big')
    expect(arrow('马克思主义理论').classList.contains('tree-node__arrow--open')).toBe(true)
    expect(arrow('马克思主义哲学').dataset.icon).toBe('tree-arrow-small')
    expect(arrow('马克思主义哲学').classList.contains('tree-node__arrow--open')).toBe(false)
  })

  it('shows the guard’s dialog instead of the practice without a login', async () => {
    await start(treeServer(), {})
    await tap(row('思想政治教育'))
    expect(bodyText()).toContain('请您先登录')
    expect(app!.top()?.path).toBe('/pages/index/index')
  })
})

describe('top level', () => {
  it('shows "暂无题目信息" while a category has no points, and retries it on the next home refresh only', async () => {
    let cate2Fails = true
    await start(
      treeServer(({ cate, pid }) => {
        if (cate !== '2' || pid !== '0' || !cate2Fails) return undefined
        cate2Fails = false
        return { statusCode: 500, body: '' }
      }),
    )
    await startOver()
    expect(lists()[1]!.textContent).toContain('暂无题目信息')
    expect(isHidden(lists()[1]!.querySelector('.van-empty')!)).toBe(false)

    const shownPoint = row('马克思主义理论')
    await switchTab('/pages/course/course')
    await settleNavigation()
    await switchTab('/pages/index/index')
    await settleNavigation()
    expect(callsFor(2, 0)).toHaveLength(2)
    // the loaded category is not loaded anew, only its counts are brought up to date (one call)
    expect(callsFor(1, 0)).toHaveLength(2)
    expect(row('马克思主义理论')).toBe(shownPoint)
    expect(lists()[1]!.textContent).toContain('辅导员工作职责')
    expect(lists()[1]!.textContent).not.toContain('暂无题目信息')
  })

  it('does not retry when the home refresh fails', async () => {
    const s = treeServer(({ cate }) => (cate === '2' ? { statusCode: 500, body: '' } : undefined))
    s.on(HOME, [ok(home), { statusCode: 500, body: '' }])
    await start(s)
    await startOver()
    await switchTab('/pages/course/course')
    await settleNavigation()
    await switchTab('/pages/index/index')
    await settleNavigation()
    expect(zsdCalls().filter((b) => (b as { cate_id: number }).cate_id === 2)).toHaveLength(1)
  })
})

describe('progress after a run', () => {
  // The server's counts, changed by the test as a practice run would change them.
  function progressServer(done: Record<number, number>) {
    return treeServer(({ cate, pid }) => {
      const level = levels[`${cate}:${pid}`]
      if (!level) return undefined
      return ok({ zsd: level.map((p) => ({ ...p, do_count: done[p.id] ?? p.do_count })) })
    })
  }

  async function runAndReturn() {
    await tap(row('思想政治教育'))
    expect(app!.top()?.path).toBe('/pages/index/specializedPractice')
    back()
    await settleNavigation()
    expect(app!.top()?.path).toBe('/pages/index/index')
  }

  it('shows the new counts of the top level and of expanded levels on return, keeping what is open', async () => {
    const done: Record<number, number> = {}
    await start(progressServer(done))
    await tap(row('马克思主义理论'))
    await tap(row('马克思主义哲学'))
    expect(count('马克思主义理论')).toBe('8/20')
    expect(count('唯物论与辩证法')).toBe('4/10')
    expect(count('思想政治教育')).toBe('0/12')

    Object.assign(done, { 101: 14, 1011: 14, 10111: 10, 102: 6 })
    await runAndReturn()

    expect(count('马克思主义理论')).toBe('14/20')
    expect(count('马克思主义哲学')).toBe('14/20')
    expect(count('唯物论与辩证法')).toBe('10/10')
    expect(count('思想政治教育')).toBe('6/12')
    expect(row('思想政治教育').textContent).toContain('继续上次')
    expect(row('马克思主义理论').getAttribute('aria-expanded')).toBe('true')
    expect(row('马克思主义哲学').getAttribute('aria-expanded')).toBe('true')
    const marks = [...row('唯物论与辩证法').querySelectorAll('.tree-node__mark--done')]
    expect(marks).toHaveLength(5)
  })

  it('brings a collapsed level up to date when it is opened again, without asking for it before', async () => {
    const done: Record<number, number> = {}
    await start(progressServer(done))
    await tap(row('马克思主义理论'))
    await tap(row('马克思主义哲学'))
    await tap(row('马克思主义哲学')) // collapsed, its level stays loaded
    Object.assign(done, { 10111: 9 })
    await runAndReturn()
    expect(callsFor(1, 1011)).toHaveLength(1)

    await tap(row('马克思主义哲学'))
    expect(callsFor(1, 1011)).toHaveLength(2)
    expect(count('唯物论与辩证法')).toBe('9/10')
  })

  it('keeps the counts it has when the refresh fails, and shows no failure toast for it', async () => {
    let failing = false
    await start(
      treeServer(({ pid }) => (failing && pid === '101' ? { statusCode: 500, body: '' } : undefined)),
    )
    await tap(row('马克思主义理论'))
    failing = true
    await runAndReturn()
    expect(callsFor(1, 101)).toHaveLength(2)
    expect(count('马克思主义哲学')).toBe('8/20')
    expect(row('马克思主义理论').getAttribute('aria-expanded')).toBe('true')
    expect(toastText()).not.toContain('加载失败')
  })
})
