/*
 * Mounts the home screen in the app harness against a fake server and checks what it shows, stores
 * and requests, and where its taps lead. Cases get the screen through start(), or through mountApp
 * directly for a second start, and leave it in the shared app variable; screenText and the link
 * helpers read that variable, so they work only once mounting is done. Cases about requests sent
 * before the screen exists set the transport first, fire the request and then call start() with
 * the same server. Fake timers, where a case uses them, are undone by afterEach after unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes as appRoutes } from '@/pages'
import { switchTab, unitsToPx } from '@/framework'
import { setHttpTransport } from '@/platform/http'
import { onLaunch } from '@/app/launch'
import { answeredHome, startHomeRequest } from '@/app/homeStart'
import {
  bodyText,
  flush,
  isHidden,
  mountApp,
  settleNavigation,
  tap,
  tapText,
  type MountedApp,
} from '../../../test/harness'
import { createFakeServer, fail, ok, type FakeServer } from '../../../test/fakeServer'
import { mouseDrag, path, touchDrag } from '../../../test/touch'

const HOME = '/index/index/index'
const CONFIG = '/index/index/config'
const ZSD = '/index/st/zsd'

/**
 * The links cover the different outcomes: a web link with a query of its own, a tab route, an
 * ordinary route, the customer-service path, anchors, a foreign scheme and an empty string. Tests
 * pick banners by index, so their order matters. An override replaces a whole top-level field:
 * passing course drops the default course.
 */
const homeFixture = (over: Record<string, unknown> = {}) => ({
  banner: [
    { photo: '/b1.png', url: 'https://example.com/news?id=1&from=app' },
    { photo: '/b2.png', url: '/pages/course/course' },
    { photo: '/b3.png', url: '/pages/kf' },
    { photo: '/b4.png', url: '' },
  ],
  nav: [
    { photo: '/n1.png', title: '章节刷题', url: '#zsd' },
    { photo: '/n2.png', title: '课程资料', url: '/pages/index/courseMaterials' },
    { photo: '/n3.png', title: '在线客服', url: '/pages/kf' },
    { photo: '/n4.png', title: '精品课程', url: '/pages/course/course' },
    { photo: '/n5.png', title: '别处', url: 'weixin://somewhere' },
    { photo: '/n6.png', title: '没有锚点', url: '#nowhere' },
  ],
  course: [{ id: 31, photo: '/c1.png', title: '辅导员基础精讲', intro: '名师带你系统入门' }],
  st_cate: [
    { cate_id: 1, title: '思政理论' },
    { cate_id: 2, title: '辅导员实务' },
  ],
  notice: [],
  ...over,
})

const notice = { title: '备考提醒', content: '多省招聘公告已发布，请及时报名。' }

let app: MountedApp | undefined
// The optional call covers a case that failed before mounting. Unmounting comes before the real
// timers return, so a timer cancelled on the way out is cancelled on the clock that created it.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/**
 * A case calls on() again for one of these paths to replace its default answer. With the empty zsd
 * list the trees have no nodes.
 */
function server(home: unknown = homeFixture()): FakeServer {
  const s = createFakeServer()
  s.on(HOME, ok(home))
  s.on(CONFIG, ok({ config: { name: 'Quorvel', sh_status: 0 } }))
  s.on(ZSD, ok({ zsd: [] }))
  return s
}

// The embedded web page would try to load its address in the test document; a stand-in shows the query.
const webViewStandIn = defineComponent({ setup: () => () => h('div', 'web page') })
const routes = appRoutes.map((r) =>
  r.path === '/pages/webViewPage/webViewPage'
    ? { ...r, component: () => Promise.resolve({ default: webViewStandIn }) }
    : r,
)

/**
 * Storage goes in through the option because the screen reads its settings and kept content while
 * it starts; writing them afterwards would be too late.
 */
async function start(options: { storage?: Record<string, string>; server?: FakeServer } = {}) {
  app = await mountApp({
    url: '/pages/index/index',
    routes,
    storage: options.storage,
    server: options.server ?? server(),
  })
  return app
}

const screenText = () => app!.screen().textContent!.replace(/\s+/g, ' ')
/**
 * Searches the whole document and not just the current screen, so a popup is found wherever it is
 * rendered. Leaving out hidden elements makes a closed popup that is still in the DOM count as not
 * shown.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !isHidden(e))
const popupShown = (cls: string) => visible(`.${cls}`).length > 0

describe('home screen start', () => {
  it('writes the practice defaults at first load and fetches the configuration when none is stored', async () => {
    await start()
    expect(localStorage.getItem('TopicNumber')).toBe('20')
    expect(localStorage.getItem('StMode')).toBe('answer')
    expect(app!.server.callsTo(HOME)).toHaveLength(1)
    expect(app!.server.callsTo(CONFIG)).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem('CONFIG')!)).toEqual({ name: 'Quorvel', sh_status: 0 })
    expect(app!.screen().querySelector('.home__name')?.textContent).toBe('Quorvel')
    expect(screenText()).toContain('全国真题搜索')
    expect(screenText()).toContain('试听课程')
    expect(screenText()).toContain('辅导员基础精讲')
    expect(screenText()).toContain('优选')
  })

  it('takes the name from a stored configuration without asking the server', async () => {
    await start({ storage: { CONFIG: JSON.stringify({ name: '辅导员备考', sh_status: 1 }) } })
    expect(app!.server.callsTo(CONFIG)).toHaveLength(0)
    expect(app!.screen().querySelector('.home__name')?.textContent).toBe('辅导员备考')
  })

  // The three replies fail at different depths: an HTTP error with a body that is not JSON, a
  // well-formed refusal, and an accepted reply whose config is an array. An array is an object to
  // typeof, so telling it from a record takes a check of its own.
  it.each([
    { name: 'a failing configuration call', reply: { statusCode: 500, body: '<html>' } },
    { name: 'a refused one', reply: fail('维护中') },
    { name: 'a reply without a record', reply: ok({ config: [] }) },
  ])('shows no name after $name, and stores nothing', async ({ reply }) => {
    const s = server()
    s.on(CONFIG, reply)
    await start({ server: s })
    expect(app!.screen().querySelector('.home__name')?.textContent).toBe('')
    expect(localStorage.getItem('CONFIG')).toBeNull()
  })

  it('waits for the start-up configuration request instead of sending one of its own', async () => {
    vi.useFakeTimers()
    const s = server()
    s.on(CONFIG, { ...ok({ config: { name: 'Quorvel', sh_status: 0 } }), delay: 500 })
    setHttpTransport(s.transport)
    // onLaunch runs before start() passes the server on, hence the transport set by hand above. It
    // is not awaited here: the reply is due after 500 ms on a fake clock that only the advance
    // below moves, so waiting now could hang.
    const launching = onLaunch()
    await start({ server: s })
    expect(app!.screen().querySelector('.home__name')?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(600)
    await launching
    await flush()
    expect(s.callsTo(CONFIG)).toHaveLength(1)
    expect(app!.screen().querySelector('.home__name')?.textContent).toBe('Quorvel')
  })

  it('asks for the configuration again on a later show when none is stored by then', async () => {
    const s = server()
    // A list answers one call after the other: the first show meets the refusal, the return from
    // the other tab gets the record.
    s.on(CONFIG, [fail('维护中'), ok({ config: { name: 'Quorvel' } })])
    await start({ server: s })
    expect(app!.screen().querySelector('.home__name')?.textContent).toBe('')
    await switchTab('/pages/course/course')
    await settleNavigation()
    await switchTab('/pages/index/index')
    await settleNavigation()
    expect(s.callsTo(CONFIG)).toHaveLength(2)
    expect(app!.screen().querySelector('.home__name')?.textContent).toBe('Quorvel')
  })

  it('shows a loading line until the first content arrives', async () => {
    vi.useFakeTimers()
    const s = server()
    s.on(HOME, { ...ok(homeFixture()), delay: 500 })
    await start({ server: s })
    expect(screenText()).toContain('加载中')
    expect(screenText()).not.toContain('重新加载')
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(screenText()).not.toContain('加载中')
    expect(screenText()).toContain('辅导员基础精讲')
  })

  it.each([
    { name: 'an HTTP failure', reply: { statusCode: 500, body: '' } },
    { name: 'a refusal', reply: fail('系统维护') },
  ])('offers "重新加载" after $name of the first load, which loads the screen', async ({ reply }) => {
    const s = server()
    s.on(HOME, [reply, ok(homeFixture())])
    await start({ server: s })
    expect(screenText()).toContain('重新加载')
    expect(app!.screen().querySelector('#zsd')).toBeNull()
    await tapText('重新加载')
    expect(s.callsTo(HOME)).toHaveLength(2)
    expect(screenText()).not.toContain('重新加载')
    expect(screenText()).toContain('辅导员基础精讲')
    expect(app!.screen().querySelector('#zsd')).not.toBeNull()
  })

  it('keeps stored practice settings', async () => {
    await start({ storage: { TopicNumber: '35', StMode: 'bt' } })
    expect(localStorage.getItem('TopicNumber')).toBe('35')
    expect(localStorage.getItem('StMode')).toBe('bt')
    await tapText('自定义刷题')
    // the popup's code arrives on its first opening
    await vi.waitFor(() => expect(visible('.number-picker__current')[0]?.textContent).toBe('35'))
    expect(visible('.practice-settings__mode--on').map((e) => e.textContent?.trim())).toEqual(['背题模式'])
  })

  it('survives a home reply of the wrong shape', async () => {
    // Each field breaks the expected type in its own way, and course is a real array whose items
    // are not records. The string in notice is truthy, so a bare truthiness test would open the
    // popup for it.
    await start({ server: server({ banner: 'x', nav: null, course: [null, 3], st_cate: {}, notice: 'yes' }) })
    expect(screenText()).toContain('全国真题搜索')
    expect(popupShown('home-notice')).toBe(false)
    expect(app!.screen().querySelector('#zsd')).toBeNull()
  })
})

describe('a quick start', () => {
  const treeTitles = () =>
    [...app!.screen().querySelectorAll('.tree-node__title')].map((e) => e.textContent?.trim())
  // Every category gets the same reply, so the title turns up once for each tree that has loaded;
  // the count of titles tells how many have.
  const zsdServer = (title: string, delay = 0) => {
    const s = server()
    s.on(ZSD, { ...ok({ zsd: [{ id: 11, pid: 0, title, ti_count: 4, do_count: 1 }] }), delay })
    return s
  }

  it('takes the home request sent at start-up instead of sending a second one', async () => {
    const s = server()
    s.on(HOME, { ...ok(homeFixture()), delay: 30 })
    setHttpTransport(s.transport)
    startHomeRequest()
    expect(s.callsTo(HOME)).toHaveLength(1)
    await start({ server: s })
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(s.callsTo(HOME)).toHaveLength(1)
    expect(screenText()).toContain('辅导员基础精讲')
    // taken, it no longer stands for the content of a later showing
    expect(answeredHome()).toBeNull()
    // a later show sends its own
    await switchTab('/pages/course/course')
    await settleNavigation()
    await switchTab('/pages/index/index')
    await settleNavigation()
    expect(s.callsTo(HOME)).toHaveLength(2)
  })

  it.each([
    { answer: 'the content', reply: ok(homeFixture()), loadingShown: false },
    // a refusal leaves the screen to report it, after its loading line
    { answer: 'a refusal', reply: fail('维护中'), loadingShown: true },
  ])(
    'with $answer in before the screen is made, shows a loading line first: $loadingShown',
    async ({ reply, loadingShown }) => {
      const s = server()
      s.on(HOME, reply)
      setHttpTransport(s.transport)
      startHomeRequest()
      await flush()
      let loading = false
      // A loading line may come and go while start() is still running, and a look at the finished
      // screen would miss it. The observer checks after each batch of DOM changes, and ||= keeps
      // an earlier sighting from being overwritten.
      const watcher = new MutationObserver(() => {
        loading ||= !!document.querySelector('.load-state.is-loading')
      })
      watcher.observe(document.body, { subtree: true, childList: true })
      await start({ server: s })
      watcher.disconnect()
      expect(loading).toBe(loadingShown)
      expect(s.callsTo(HOME)).toHaveLength(1)
      if (!loadingShown) expect(screenText()).toContain('辅导员基础精讲')
    },
  )

  it('keeps the content and the tree top level, shows them at once on the next start, then the fresh ones', async () => {
    await start({ server: zsdServer('旧的知识点') })
    expect(treeTitles()).toContain('旧的知识点')
    const kept = localStorage.getItem('HOME_CACHE')
    app!.unmount()

    // Only the second run needs the controlled clock: its home reply is due at 400 ms and its tree
    // at 450 ms, which leaves a stretch before 400 ms where just the kept content can be on
    // screen.
    vi.useFakeTimers()
    const s = zsdServer('新的知识点', 450)
    // the home reply comes first, while the tree's level is still on its way
    s.on(HOME, {
      ...ok(homeFixture({ course: [{ id: 32, photo: '/c2.png', title: '新课', intro: '' }] })),
      delay: 400,
    })
    app = await mountApp({ url: '/pages/index/index', routes, storage: { HOME_CACHE: kept! }, server: s })
    // before any reply: the kept content, with no loading line
    expect(screenText()).toContain('辅导员基础精讲')
    expect(screenText()).not.toContain('加载中')
    // the shown category's tree, as kept; the other one comes once the start is over
    expect(treeTitles()).toEqual(['旧的知识点'])
    expect(s.callsTo(HOME)).toHaveLength(1)
    expect(s.callsTo(ZSD)).toHaveLength(1)
    // After 500 ms both replies are in, yet one title is expected, as the other category's tree
    // has not loaded. The home reply at 400 ms lands while the first tree is under way and must
    // not make the screen request it again.
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(screenText()).toContain('新课')
    expect(screenText()).not.toContain('辅导员基础精讲')
    expect(treeTitles()).toEqual(['新的知识点'])
    // By 1500 ms the second tree must be in. Its reply takes 450 ms, so its request has to leave
    // by 1050 ms at the latest.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(treeTitles()).toEqual(['新的知识点', '新的知识点'])
    // one top-level request per category: neither the home reply nor the first show asks again
    expect(s.callsTo(ZSD)).toHaveLength(2)
  })

  it('shows kept content of a strange shape without breaking, and replaces it', async () => {
    await start({
      storage: {
        HOME_CACHE: JSON.stringify({ home: { banner: 7, st_cate: [{ cate_id: 1 }] }, zsd: { 1: 'x' } }),
      },
    })
    expect(screenText()).toContain('辅导员基础精讲')
  })

  it('forgets the kept content with the login (clear-all)', async () => {
    await start({ server: zsdServer('进度') })
    expect(localStorage.getItem('HOME_CACHE')).not.toBeNull()
    const { clearAllStorage } = await import('@/utils/storage')
    clearAllStorage()
    expect(localStorage.getItem('HOME_CACHE')).toBeNull()
  })
})

describe('notice popup', () => {
  it('opens on every show while a notice is reported, and closes', async () => {
    await start({ server: server(homeFixture({ notice })) })
    expect(popupShown('home-notice')).toBe(true)
    expect(bodyText()).toContain('备考提醒')
    expect(bodyText()).toContain('多省招聘公告已发布，请及时报名。')
    await tap('.home-notice .van-popup__close-icon')
    expect(popupShown('home-notice')).toBe(false)

    await switchTab('/pages/course/course')
    await settleNavigation()
    await switchTab('/pages/index/index')
    await settleNavigation()
    expect(app!.server.callsTo(HOME)).toHaveLength(2)
    expect(popupShown('home-notice')).toBe(true)
  })

  it('stays closed when the notice is an empty list', async () => {
    await start()
    expect(popupShown('home-notice')).toBe(false)
  })

  it('keeps the content of an earlier show when a later getHome fails', async () => {
    const s = server()
    // The failure hits the second show, so there is content to keep; on a first load the same
    // reply ends in the reload offer.
    s.on(HOME, [ok(homeFixture()), { statusCode: 500, body: '' }])
    await start({ server: s })
    await switchTab('/pages/course/course')
    await settleNavigation()
    await switchTab('/pages/index/index')
    await settleNavigation()
    expect(s.callsTo(HOME)).toHaveLength(2)
    expect(screenText()).toContain('辅导员基础精讲')
    expect(screenText()).toContain('辅导员实务')
  })
})

describe('links', () => {
  const bannerItems = () => [...app!.screen().querySelectorAll<HTMLElement>('.home-banner__item')]
  const entry = (title: string) =>
    [...app!.screen().querySelectorAll<HTMLElement>('.home-entries__item')].find((e) =>
      e.textContent?.includes(title),
    )!

  it('opens a web banner in the embedded page with the whole link', async () => {
    await start()
    await tap(bannerItems()[0]!)
    expect(app!.top()?.path).toBe('/pages/webViewPage/webViewPage')
    // routeUrl encodes the link, so its own & stays part of webUrl. Without that, the query would
    // split there into a webUrl ending in id=1 and a separate from=app.
    expect(app!.top()?.query).toEqual({ webUrl: 'https://example.com/news?id=1&from=app' })
  })

  it('switches to a tab named by a banner', async () => {
    await start()
    await tap(bannerItems()[1]!)
    expect(app!.top()?.path).toBe('/pages/course/course')
  })

  // "/pages/kf" begins with "/pages", so bannerLinkAction does not stop at none for it; only
  // entryLinkAction compares with the customer-service link first. The screen must stay put all
  // the same, and without the message that an entry with this link brings up. The empty link ends
  // at none.
  it.each([
    { index: 2, name: '"/pages/kf"' },
    { index: 3, name: 'an empty link' },
  ])('does nothing for a banner with $name', async ({ index }) => {
    await start()
    await tap(bannerItems()[index]!)
    expect(app!.top()?.path).toBe('/pages/index/index')
    expect(bodyText()).not.toContain('当前环境不支持微信操作')
  })

  it('opens customer service from the "/pages/kf" entry', async () => {
    await start()
    await tap(entry('在线客服'))
    expect(app!.top()?.path).toBe('/pages/index/index')
    expect(bodyText()).toContain('当前环境不支持微信操作')
  })

  it('opens other routes as new screens and switches to tabs', async () => {
    await start()
    await tap(entry('课程资料'))
    expect(app!.top()?.path).toBe('/pages/index/courseMaterials')
    await switchTab('/pages/index/index')
    await settleNavigation()
    await tap(entry('精品课程'))
    expect(app!.top()?.path).toBe('/pages/course/course')
  })

  // The address starts with none of the forms the link functions look for (http, /pages, #) and is
  // not the customer-service link, so it falls through to none.
  it('ignores a link that matches no rule', async () => {
    await start()
    await tap(entry('别处'))
    expect(app!.top()?.path).toBe('/pages/index/index')
  })

  it('scrolls to the practice tabs for "#zsd" in 300 ms, 20 px below the top bar', async () => {
    vi.useFakeTimers()
    await start()
    const scroller = app!.top()!.scroller!
    const tabs = app!.screen().querySelector<HTMLElement>('#zsd')!
    expect(tabs.querySelector('[role="tablist"]')).not.toBeNull()
    // Gives the tabs a known window position. From a scroll offset of 0, anchorScrollTop returns 0
    // + 700 - visibleTop - 20, where visibleTop is the 88-unit top bar in pixels.
    tabs.getBoundingClientRect = () => ({ top: 700 }) as DOMRect
    await tap(entry('章节刷题'))
    await vi.advanceTimersByTimeAsync(150)
    const midway = scroller.scrollTop
    // 150 + 200 = 350 ms is past the 300 ms of the scroll, so the offset is final; the first look
    // at 150 ms proves that it moves gradually and does not jump.
    await vi.advanceTimersByTimeAsync(200)
    const expected = 700 - unitsToPx(88) - 20
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(expected)
    expect(scroller.scrollTop).toBeCloseTo(expected, 3)
  })

  it('does nothing for an anchor that names no element', async () => {
    vi.useFakeTimers()
    await start()
    const scroller = app!.top()!.scroller!
    // A start other than 0 makes a wrong jump to the top visible, and 400 ms would be long enough
    // for the 300 ms scroll to finish.
    scroller.scrollTop = 40
    await tap(entry('没有锚点'))
    await vi.advanceTimersByTimeAsync(400)
    expect(scroller.scrollTop).toBe(40)
  })

  it('opens search, messages, the trial list and a trial lesson', async () => {
    await start()
    await tapText('全国真题搜索')
    expect(app!.top()?.path).toBe('/pages/index/problemSearch')
    await switchTab('/pages/index/index')
    await settleNavigation()
    await tap('.home__message')
    expect(app!.top()?.path).toBe('/pages/mine/messageNotice/messageNotice')
    await switchTab('/pages/index/index')
    await settleNavigation()
    await tap('.home-trial__head')
    expect(app!.top()?.path).toBe('/pages/auditionCourse/auditionCourse')
    await switchTab('/pages/index/index')
    await settleNavigation()
    await tap('.home-trial__card')
    expect(app!.top()?.url).toBe('/pages/course/courseDetails/courseDetails?type=audition&id=31')
  })
})

describe('practice category tabs', () => {
  it('makes a tapped tab active and slides the underline under it', async () => {
    await start()
    const tabs = () => [...app!.screen().querySelectorAll<HTMLElement>('.home-tabs__tab')]
    const line = () => app!.screen().querySelector<HTMLElement>('.home-tabs__line')!
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false'])
    expect(line().style.width).toBe('4em')
    await tap(tabs()[1]!)
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    // The five characters of 辅导员实务 give 5em, and the four of 思政理论 before it give the 4em offset.
    // The 60 is the one gap, in layout units; the loose match leaves open how they become a
    // length.
    expect(line().style.width).toBe('5em')
    expect(line().style.left).toContain('4em')
    expect(line().style.left).toContain('60')
  })
})

describe('what waits for the start to end', () => {
  it('loads only the shown tree and the first banner while the page is still loading', async () => {
    // Holds the page in its loading state, so that what waits for the load stays back until the
    // event below.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const s = server()
    s.on(ZSD, ok({ zsd: [{ id: 11, pid: 0, title: '知识点', ti_count: 4, do_count: 1 }] }))
    await start({ server: s })
    const asked = () => s.callsTo(ZSD).map((c) => (c.body as { cate_id: number }).cate_id)
    const sources = () =>
      [...app!.screen().querySelectorAll('.home-banner__img')].map((img) => img.getAttribute('src'))
    expect(asked()).toEqual([1])
    expect(sources()).toEqual(['/b1.png', null, null, null])
    // choosing the other category loads its tree at once
    await tap(app!.screen().querySelectorAll<HTMLElement>('.home-tabs__tab')[1]!)
    await flush()
    expect(asked()).toEqual([1, 2])
    // The real readyState has to be back before the event goes out, as the code it wakes may read
    // the property again.
    vi.restoreAllMocks()
    window.dispatchEvent(new Event('load'))
    await new Promise((r) => setTimeout(r, 1010))
    await flush()
    expect(sources()).toEqual(['/b1.png', '/b2.png', '/b3.png', '/b4.png'])
    // Still one request per category: the tree loaded by the tap is not asked for again when the
    // waiting work runs.
    expect(asked()).toEqual([1, 2])
  })

  it('asks for the first slide ahead of the entry icons, which are still asked for at once', async () => {
    await start()
    // A missing loading attribute counts as eager, the browser's default, so the pair separates
    // low priority from lazy loading: icons have the first without the second.
    const priorities = (sel: string) =>
      [...app!.screen().querySelectorAll(sel)].map((img) => [
        img.getAttribute('fetchpriority'),
        img.getAttribute('loading') ?? 'eager',
      ])
    expect(priorities('.home-banner__img')[0]).toEqual(['high', 'eager'])
    const icons = priorities('.home-entries__icon')
    expect(icons.length).toBeGreaterThan(0)
    for (const icon of icons) expect(icon).toEqual(['low', 'eager'])
  })
})

describe('practice settings popup', () => {
  const wheel = () => visible('.number-picker__wheel')[0]!
  // The wheel draws three cells, the number before, the chosen one and the one after, so index 1
  // is the value.
  const shownNumbers = () => visible('.number-picker__wheel > div').map((e) => e.textContent?.trim())
  // the popup's code may still be on its way at the first opening
  const openSettings = async () => {
    await tapText('自定义刷题')
    await vi.waitFor(() => expect(popupShown('practice-settings')).toBe(true))
  }

  it('sets the mode and the group size and stores both only on "确定"', async () => {
    vi.useFakeTimers()
    await start()
    await openSettings()
    expect(popupShown('practice-settings')).toBe(true)
    expect(bodyText()).toContain('上次未完成的题组不受此设置影响')
    expect(shownNumbers()).toEqual(['19', '20', '21'])

    await tapText('背题模式')
    expect(visible('.practice-settings__mode--on').map((e) => e.textContent?.trim())).toEqual(['背题模式'])
    // 150 px down, slowly: 15 steps, and no glide
    const prevented = await touchDrag(wheel(), path(400, 550, 2))
    // The wheel must cancel the touch's default action, or the screen beneath could scroll along
    // with the drag.
    expect(prevented).toBe(true)
    // At 10 px a step, 150 px make 15 steps, and dragging down lowers the number: 20 - 15 = 5 in
    // the middle.
    expect(shownNumbers()).toEqual(['4', '5', '6'])
    await vi.advanceTimersByTimeAsync(400)
    expect(shownNumbers()).toEqual(['4', '5', '6'])
    expect(localStorage.getItem('TopicNumber')).toBe('20')
    expect(localStorage.getItem('StMode')).toBe('answer')

    await tapText('确定')
    expect(localStorage.getItem('TopicNumber')).toBe('5')
    expect(localStorage.getItem('StMode')).toBe('bt')
    expect(bodyText()).toContain('题目设置成功')
    expect(popupShown('practice-settings')).toBe(false)
  })

  it('glides on after a quick upward flick and stops at 100', async () => {
    vi.useFakeTimers()
    await start({ storage: { TopicNumber: '90' } })
    await openSettings()
    await touchDrag(wheel(), [400, 380, 360, 340, 320, 300]) // 100 px up: 100 already, 1.25 px/ms
    // Ten steps take 90 to 100, and the cell after it is empty because the range ends there. The
    // glide, round(1.5 * 1.25) = 2 steps by the same rule as below, has nowhere left to go.
    expect(shownNumbers()).toEqual(['99', '100', ''])
    await touchDrag(wheel(), [400, 430]) // 30 px down: 97, 1.9 px/ms
    expect(shownNumbers()[1]).toBe('97')
    await vi.advanceTimersByTimeAsync(100)
    const during = Number(shownNumbers()[1])
    await vi.advanceTimersByTimeAsync(300)
    // round(1.5 * 1.875) = 3 more steps down
    expect(during).toBeLessThanOrEqual(97)
    expect(during).toBeGreaterThanOrEqual(94)
    expect(shownNumbers()[1]).toBe('94')
  })

  it('follows a mouse drag too', async () => {
    vi.useFakeTimers()
    await start()
    await openSettings()
    await mouseDrag(wheel(), path(300, 265, 1))
    // 35 px up make three whole steps, 20 to 23; the half step left over adds nothing.
    expect(shownNumbers()[1]).toBe('23')
    await flush()
    expect(shownNumbers()[1]).toBe('23')
  })

  it('closes with the close button and keeps the new mode on this screen without storing it', async () => {
    await start()
    await openSettings()
    await tapText('背题模式')
    await tap('.practice-settings .van-popup__close-icon')
    expect(popupShown('practice-settings')).toBe(false)
    // The unsaved mode lives on in the mounted screen only: storage still says answer, so a fresh
    // start would begin with that mode.
    expect(localStorage.getItem('StMode')).toBe('answer')
    await openSettings()
    expect(visible('.practice-settings__mode--on').map((e) => e.textContent?.trim())).toEqual(['背题模式'])
  })
})
