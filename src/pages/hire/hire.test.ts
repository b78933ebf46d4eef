/*
 * Mounts the notice list page against a fake server and checks it from outside, through the DOM,
 * the request bodies and the page stack. Regions come from one endpoint and notices from another:
 * the first region's id goes into the first list request, and choosing a region, searching or
 * retrying asks again from page 1. Every test begins with start(), which sets the module-level app
 * that the DOM helpers read, so none of those helpers works before it.
 */
import { describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { bodyText, flush, settleNavigation, tap, type MountedApp } from '../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../test/fakeServer'
import { scrollToEnd } from '../../../test/scroll'
import { screenTest } from '../../../test/screenTest'

const HIRE = '/pages/hire/hire'
const AREA = '/index/index/area'
const LIST = '/index/notice/notice_list'

/**
 * The ids differ from the positions in the array, so a request carrying an index instead of an id
 * would fail the area_id checks from the second region on.
 */
const regions = [
  { id: 1, title: '北京' },
  { id: 10, title: '江苏' },
  { id: 19, title: '广东' },
]
/**
 * Title and intro are derived from the id, so an expected title such as 公告30 shows which reply a
 * card came from.
 */
const notice = (id: number) => ({ id, title: `公告${id}`, intro: `简介${id}` })
const page = (ids: number[], has_more: boolean): FakeReply =>
  ok({ list: { data: ids.map(notice), has_more } })

const screens = screenTest()
let app: MountedApp

/**
 * The replies are registered before the page is mounted because it asks for regions and notices
 * while it starts. The replies in the list array answer successive list requests in order, so each
 * test lists them in the order it triggers them.
 */
async function start(area: FakeReply = ok({ list: regions }), list: FakeReply[] = [page([1, 2], false)]) {
  const server = createFakeServer()
  server.on(AREA, area)
  server.on(LIST, list)
  app = await screens.start({ url: HIRE, server })
  return server
}

const regionButton = () => app.screen().querySelector<HTMLButtonElement>('.region-toggle')!
const titles = () => [...app.screen().querySelectorAll('.hire__title')].map((e) => e.textContent)
const popup = () => app.screen().querySelector<HTMLElement>('.address-popup')
/**
 * Chips exist only while the popup is open, so the region button has to be tapped first. The
 * assertion hides an undefined result when no chip has that title.
 */
const chip = (title: string) =>
  [...app.screen().querySelectorAll<HTMLButtonElement>('.address-popup__chip')].find(
    (c) => c.textContent?.trim() === title,
  )!
const listBodies = (server: ReturnType<typeof createFakeServer>) => server.callsTo(LIST).map((c) => c.body)

describe('notice list', () => {
  it('selects the first region, shows its name and its first page', async () => {
    const server = await start()
    expect(regionButton().textContent?.trim()).toBe('北京')
    // Comparing the whole array also proves that starting made one list request and not two.
    expect(listBodies(server)).toEqual([{ area_id: 1, keyword: '', page: 1 }])
    expect(titles()).toEqual(['公告1', '公告2'])
    expect(bodyText()).toContain('简介1')
  })

  it('filters by the chosen region from page 1 and highlights its chip next time', async () => {
    const server = await start(ok({ list: regions }), [page([1], false), page([30, 31], false)])
    await tap(regionButton())
    expect(regionButton().getAttribute('aria-expanded')).toBe('true')
    // The preselected region is already marked although nobody has tapped a chip yet.
    expect(chip('北京').getAttribute('aria-pressed')).toBe('true')
    await tap(chip('江苏'))
    expect(popup()).toBeNull()
    expect(listBodies(server).at(-1)).toEqual({ area_id: 10, keyword: '', page: 1 })
    expect(regionButton().textContent?.trim()).toBe('江苏')
    expect(titles()).toEqual(['公告30', '公告31'])
    await tap(regionButton())
    expect(chip('江苏').getAttribute('aria-pressed')).toBe('true')
    expect(chip('北京').getAttribute('aria-pressed')).toBe('false')
  })

  it('reloads page 1 when the region already chosen is chosen again', async () => {
    const server = await start(ok({ list: regions }), [
      page([1, 2], true),
      page([3], false),
      page([1], false),
    ])
    // Page 2 is loaded first, so the later choice has to go back to page 1 and replace three
    // titles with one; merely appending would show.
    await scrollToEnd(app.top()!.scroller!)
    expect(titles()).toEqual(['公告1', '公告2', '公告3'])
    await tap(regionButton())
    await tap(chip('北京'))
    expect(listBodies(server).at(-1)).toEqual({ area_id: 1, keyword: '', page: 1 })
    expect(titles()).toEqual(['公告1'])
  })

  it('closes without reloading when the overlay is tapped, and the region name toggles it', async () => {
    const server = await start()
    await tap(regionButton())
    await tap(popup()!)
    expect(popup()).toBeNull()
    await tap(regionButton())
    await tap(regionButton())
    expect(popup()).toBeNull()
    // The one request is the initial load; neither closing by the overlay nor toggling by the name
    // added another.
    expect(listBodies(server)).toHaveLength(1)
  })

  it('appends the next page at the end of the list and asks nothing more once has_more is false', async () => {
    const server = await start(ok({ list: regions }), [page([1, 2], true), page([3, 4], false)])
    await scrollToEnd(app.top()!.scroller!)
    // The second scroll comes after has_more was false, and the two request bodies below show that
    // it asked for nothing.
    await scrollToEnd(app.top()!.scroller!)
    expect(titles()).toEqual(['公告1', '公告2', '公告3', '公告4'])
    expect(listBodies(server)).toEqual([
      { area_id: 1, keyword: '', page: 1 },
      { area_id: 1, keyword: '', page: 2 },
    ])
    expect(bodyText()).toContain('没有更多了')
  })

  it('asks for page 1 again when the first page failed and "重新加载" is tapped', async () => {
    const server = await start(ok({ list: regions }), [fail('服务繁忙'), page([7], false)])
    expect(titles()).toEqual([])
    await tap(app.screen().querySelector<HTMLButtonElement>('.paged-footer__retry')!)
    // A failed page does not advance the counter, so the retry asks for page 1 and not page 2.
    expect(listBodies(server)).toEqual([
      { area_id: 1, keyword: '', page: 1 },
      { area_id: 1, keyword: '', page: 1 },
    ])
    expect(titles()).toEqual(['公告7'])
  })

  it('searches the keyword in the chosen region from page 1', async () => {
    const server = await start(ok({ list: regions }), [page([1, 2], false), page([], false)])
    const field = app.screen().querySelector<HTMLInputElement>('input[placeholder="搜索院校招聘信息"]')!
    expect(field.maxLength).toBe(50)
    field.value = '心理 & 健康'
    // Setting value from code fires no event, so the input event is sent by hand to let the page
    // pick up the keyword.
    field.dispatchEvent(new Event('input'))
    // A dispatched submit event only runs the listeners, and cancelable lets a preventDefault call
    // in them take effect.
    field.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flush()
    expect(listBodies(server).at(-1)).toEqual({ area_id: 1, keyword: '心理 & 健康', page: 1 })
    expect(titles()).toEqual([])
    expect(bodyText()).toContain('暂无招聘公告')
  })

  it('searches when the field is left, with the keyword trimmed', async () => {
    const server = await start(ok({ list: regions }), [page([1, 2], false), page([5], false)])
    const field = app.screen().querySelector<HTMLInputElement>('input[placeholder="搜索院校招聘信息"]')!
    field.value = '  教师 '
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await flush()
    expect(listBodies(server).at(-1)).toEqual({ area_id: 1, keyword: '教师', page: 1 })
    // The trimmed keyword is also written back into the field, not just sent.
    expect(field.value).toBe('教师')
    expect(titles()).toEqual(['公告5'])
  })

  it('opens the details of a tapped notice', async () => {
    await start()
    // Index 1 is the second card, notice 2. Its id arrives as the string '2' because it travels in
    // the page's query.
    await tap(app.screen().querySelectorAll('.hire__card')[1]!)
    expect(currentPages().at(-1)?.path).toBe('/pages/hire/hireDetails/hireDetails')
    expect(currentPages().at(-1)?.query).toEqual({ id: '2' })
  })

  it('opens one details screen for a double tap on a notice', async () => {
    await start()
    const card = app.screen().querySelectorAll<HTMLElement>('.hire__card')[0]!
    // Nothing is awaited between the two clicks, so the second lands before the navigation started
    // by the first has settled.
    card.click()
    card.click()
    await settleNavigation()
    expect(currentPages().map((p) => p.path)).toEqual([HIRE, '/pages/hire/hireDetails/hireDetails'])
  })

  it('shows "暂无招聘公告" without a region name when the regions fail, and tries again on request', async () => {
    const server = await start(fail('服务繁忙'))
    expect(regionButton().textContent?.trim()).toBe('')
    expect(bodyText()).toContain('暂无招聘公告')
    // Without regions there is no area_id to send, so the list is not requested at all.
    expect(server.callsTo(LIST)).toHaveLength(0)
    // From here on the region request succeeds, and one tap on the retry button then loads both
    // the regions and the first region's notices.
    server.on(AREA, ok({ list: regions }))
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    expect(regionButton().textContent?.trim()).toBe('北京')
    expect(titles()).toEqual(['公告1', '公告2'])
  })
})
