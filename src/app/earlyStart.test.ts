import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, getHome, getZSList } from '@/api/app'
import { forgetEarly, takeEarly, EARLY_REPLY_LIFE_MS } from '@/platform/early'
import { setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { webStore } from '@/platform/storage'
import { startEarlyRequests, type EarlyStart } from './earlyStart'

const HOME_ROUTE = '/pages/index/index'
const reply = (data: unknown): HttpResponse => ({ statusCode: 200, header: {}, data })
const homeReply = reply({
  status: 1,
  msg: '',
  data: {
    banner: [{ photo: '/media/b1.svg', url: '' }, { photo: '/media/b2.svg' }],
    nav: [
      { photo: '/media/n1.svg' },
      { photo: null },
      'x',
      { photo: '/media/n2.svg' },
      { photo: '/media/n1.svg' },
    ],
    course: [{ photo: '/media/c1.svg' }],
    st_cate: [{ cate_id: 7 }],
  },
})

const screenFiles = {
  files: ['assets/login-a.css', 'assets/field-b.js', 'assets/login-c.js', 'assets/home-d.js'],
  screens: { '/pages/login/login': [0, 1, 2], '/pages/mine/mine': [1, 9], [HOME_ROUTE]: [3] },
}

function early(
  hash: string,
  answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  files: EarlyStart['screenFiles'] = screenFiles,
) {
  const sent: HttpRequest[] = []
  const pictures: string[] = []
  const priorities: string[] = []
  const preloaded: string[] = []
  startEarlyRequests({
    hash,
    entryRoute: HOME_ROUTE,
    base: '',
    store: webStore,
    send: (req) => {
      sent.push(req)
      return Promise.resolve(answer(req))
    },
    picture: (url, priority) => {
      pictures.push(url)
      priorities.push(priority)
    },
    screenFiles: files,
    preload: (file) => preloaded.push(file),
  })
  return { sent, pictures, priorities, preloaded, urls: () => sent.map((r) => r.url) }
}

const answer = (req: HttpRequest) =>
  req.url === '/index/index/index' ? homeReply : reply({ status: 1, msg: '', data: { zsd: [], config: {} } })

afterEach(() => {
  forgetEarly()
  localStorage.clear()
  vi.useRealTimers()
})

describe('the start-up requests of the page', () => {
  it.each([
    ['no route', '', true],
    ['the entry route', '#/pages/index/index', true],
    ['the entry route with a query', '#/pages/index/index?from=share', true],
    ['another screen', '#/pages/login/login', false],
  ])('at %s: the configuration, and the home content only at the entry screen', async (_, hash, home) => {
    const e = early(hash, answer)
    await vi.waitFor(() => expect(e.urls()).toContain('/index/index/config'))
    await new Promise((r) => setTimeout(r, 0))
    expect(e.urls().includes('/index/index/index')).toBe(home)
  })

  it.each([
    // a deep link never fetches the entry screen's code, which it loads only if it goes there
    ['a screen with its files', '#/pages/login/login?from=home', screenFiles, screenFiles.files.slice(0, 3)],
    ['the entry screen', '#/pages/index/index?from=share', screenFiles, ['assets/home-d.js']],
    ['no route, which opens the entry screen', '', screenFiles, ['assets/home-d.js']],
    ['the root route', '#/', screenFiles, ['assets/home-d.js']],
    ['a screen the list does not name', '#/pages/kf', screenFiles, []],
    ['a list naming a file it lacks', '#/pages/mine/mine', screenFiles, ['assets/field-b.js']],
    ['a route named like a record key', '#/constructor', screenFiles, []],
    ['no list', '#/pages/login/login', null, []],
  ])('fetches the code of the screen the page opens at: %s', (_, hash, files, wanted) => {
    expect(early(hash, answer, files).preloaded).toEqual(wanted)
  })

  it("asks for the first category's top level, fetches the first banner and then the entry icons once the content is in", async () => {
    localStorage.setItem('LOGIN_TOKEN', 'member-token')
    const e = early('', answer)
    await vi.waitFor(() => expect(e.sent).toHaveLength(3))
    const tree = e.sent[2]!
    expect(tree.url).toBe('/index/st/zsd')
    expect(JSON.parse(tree.body!)).toEqual({ cate_id: 7, pid: 0 })
    expect(e.sent.every((r) => r.header.token === 'member-token')).toBe(true)
    // the first slide ahead of the entry icons (each once); the other slides and the lesson photos wait
    expect(e.pictures).toEqual(['/media/b1.svg', '/media/n1.svg', '/media/n2.svg'])
    expect(e.priorities).toEqual(['high', 'low', 'low'])
  })

  const kept = (firstCateId: number) =>
    JSON.stringify({ home: { st_cate: [{ cate_id: firstCateId, title: '' }] }, zsd: {} })

  it.each([
    ['the same first category', kept(7), [7], [7]],
    ['another first category', kept(5), [5], [5, 7]],
    ['no categories', JSON.stringify({ home: { st_cate: [] } }), [], [7]],
    ['a value of a strange shape', JSON.stringify({ home: { st_cate: 'x' } }), [], [7]],
    ['a value that is no JSON', '{"home":', [], [7]],
  ])(
    "after an earlier start with %s kept, asks for the kept category's top level before the content is in",
    async (_, value, atOnce, asked) => {
      localStorage.setItem('HOME_CACHE', value)
      let answerHome: (r: HttpResponse) => void = () => undefined
      const e = early('', (req) =>
        req.url === '/index/index/index'
          ? new Promise<HttpResponse>((resolve) => (answerHome = resolve))
          : answer(req),
      )
      const trees = () => e.sent.filter((r) => r.url === '/index/st/zsd').map((r) => JSON.parse(r.body!))
      expect(trees()).toEqual(atOnce.map((cateId) => ({ cate_id: cateId, pid: 0 })))
      answerHome(homeReply)
      await vi.waitFor(() => expect(trees().map((t) => t.cate_id)).toEqual(asked))
      // nothing more comes of it
      await new Promise((r) => setTimeout(r, 0))
      expect(trees()).toHaveLength(asked.length)
    },
  )

  it.each([
    ['a refusal', reply({ status: -1, msg: 'no', data: { st_cate: [{ cate_id: 7 }] } })],
    ['an HTML error page', { statusCode: 502, header: {}, data: '<html>bad gateway</html>' }],
    ['a reply of the wrong shape', reply({ status: 1, data: { banner: 'x', st_cate: [null] } })],
  ])('asks nothing more after %s', async (_, home) => {
    const e = early('', (req) => (req.url === '/index/index/index' ? home : answer(req)))
    await new Promise((r) => setTimeout(r, 0))
    expect(e.urls()).toEqual(['/index/index/config', '/index/index/index'])
    expect(e.pictures).toEqual([])
  })

  it("lets the app's identical calls take the replies instead of sending them again", async () => {
    localStorage.setItem('LOGIN_TOKEN', 'member-token')
    const e = early('', answer)
    await vi.waitFor(() => expect(e.sent).toHaveLength(3))
    const appSent: string[] = []
    const previous = setHttpTransport((req) => {
      appSent.push(req.url)
      return Promise.resolve(answer(req))
    })
    try {
      const [home] = await Promise.all([getHome(), config(), getZSList({ cate_id: 7, pid: 0 })])
      expect(home.data.st_cate).toEqual([{ cate_id: 7, title: '' }])
      expect(appSent).toEqual([])
      // taken once: the next identical call goes out, and so does one that differs
      await Promise.all([getHome(), getZSList({ cate_id: 8, pid: 0 })])
      expect(appSent).toEqual(['/index/index/index', '/index/st/zsd'])
    } finally {
      setHttpTransport(previous)
    }
  })

  it('does not hand a reply to a request sent with another login', async () => {
    localStorage.setItem('LOGIN_TOKEN', 'old-token')
    const e = early('#/pages/login/login', answer)
    await vi.waitFor(() => expect(e.sent).toHaveLength(1))
    const req = { ...e.sent[0]!, header: { ...e.sent[0]!.header, token: 'new-token' } }
    expect(takeEarly(req)).toBeNull()
    expect(takeEarly(e.sent[0]!)).not.toBeNull()
  })

  it.each([
    [EARLY_REPLY_LIFE_MS - 1, false],
    [EARLY_REPLY_LIFE_MS, true],
  ])('after %i ms, a reply nobody took is forgotten: %s', (age, forgotten) => {
    // the clock stands still, so the reply's age is exactly the one given
    vi.useFakeTimers({ now: new Date('2026-12-24T08:00:00Z'), toFake: ['Date'] })
    const e = early('#/pages/login/login', answer)
    expect(takeEarly(e.sent[0]!, Date.now() + age) === null).toBe(forgotten)
  })
})
