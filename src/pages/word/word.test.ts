import { describe, expect, it } from 'vitest'
import { back, currentPages } from '@/framework'
import { advance, bodyText, flush, tap, type MountedApp } from '../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../test/fakeServer'
import { scrollToEnd } from '../../../test/scroll'
import { screenTest } from '../../../test/screenTest'

const WORD = '/pages/word/word'
const AREA = '/index/index/area'
const LIST = '/index/zt/zt_list'
const DETAIL = '/index/zt/detail'

const regions = [
  { id: 1, title: '北京' },
  { id: 10, title: '江苏' },
]
const paper = (id: number) => ({
  id,
  title: `真题${id}`,
  intro: `简介${id}`,
  photo: '/p.svg',
  area: { title: '北京' },
})
const page = (ids: number[], has_more: boolean): FakeReply => ok({ list: { data: ids.map(paper), has_more } })
const detail = (is_buy: number, extra: Record<string, unknown> = {}) =>
  ok({
    detail: {
      id: 7,
      title: 'A&B+C 真题',
      content: '<p>说明</p>',
      price: '12.90',
      buy_count: 8,
      is_buy,
      is_collect: 0,
      ...extra,
    },
  })

const screens = screenTest()
let app: MountedApp

const titles = () => [...app.screen().querySelectorAll('.word__title')].map((e) => e.textContent)
const regionButton = () => app.screen().querySelector<HTMLElement>('.region-toggle')!
const chip = (title: string) =>
  [...app.screen().querySelectorAll<HTMLElement>('.address-popup__chip')].find(
    (c) => c.textContent?.trim() === title,
  )!

describe('past-paper list', () => {
  async function start(list: FakeReply[], area: FakeReply = ok({ list: regions })) {
    const server = createFakeServer()
    server.on(AREA, area)
    server.on(LIST, list)
    app = await screens.start({ url: WORD, server })
    return server
  }

  it('filters by the first region, pages on, and reloads page 1 for a chosen region', async () => {
    const server = await start([page([1, 2], true), page([3], false), page([30], false)])
    expect(regionButton().textContent?.trim()).toBe('北京')
    await scrollToEnd(app.top()!.scroller!)
    expect(titles()).toEqual(['真题1', '真题2', '真题3'])
    await tap(regionButton())
    expect(bodyText()).toContain('选择省份，筛选对应地区真题')
    await tap(chip('江苏'))
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([
      { area_id: 1, keyword: '', page: 1 },
      { area_id: 1, keyword: '', page: 2 },
      { area_id: 10, keyword: '', page: 1 },
    ])
    expect(regionButton().textContent?.trim()).toBe('江苏')
    expect(titles()).toEqual(['真题30'])
  })

  it('keeps the newer region’s rows when the older region’s reply arrives last', async () => {
    const server = createFakeServer()
    server.on(AREA, ok({ list: regions }))
    server.on(LIST, (call) =>
      (call.body as { area_id: number }).area_id === 1
        ? { ...page([1], false), delay: 400 }
        : page([30], false),
    )
    app = await screens.start({ url: WORD, server })
    await tap(regionButton())
    await tap(chip('江苏'))
    await flush()
    await advance(400)
    expect(titles()).toEqual(['真题30'])
  })

  it('opens the details from the card and from its "购买"', async () => {
    await start([page([1, 2], false)])
    await tap(app.screen().querySelectorAll<HTMLElement>('.word__buy')[1]!)
    expect(currentPages().at(-1)?.path).toBe('/pages/word/wordDetails/wordDetails')
    expect(currentPages().at(-1)?.query).toEqual({ id: '2' })
  })

  it('shows "暂无真题信息" and no region when the regions fail, and asks no list', async () => {
    const server = await start([page([1], false)], fail('服务繁忙'))
    expect(bodyText()).toContain('暂无真题信息')
    expect(regionButton().textContent?.trim()).toBe('')
    expect(server.callsTo(LIST)).toHaveLength(0)
  })
})

describe('past-paper details', () => {
  async function open(reply: FakeReply, storage: Record<string, string> = {}) {
    const server = createFakeServer()
    server.on(DETAIL, reply)
    app = await screens.start({ url: '/pages/word/wordDetails/wordDetails?id=7', server, storage })
    return server
  }
  const buttons = () =>
    [...app.screen().querySelectorAll('.price-bar button')].map((b) => b.textContent?.trim())
  const FULL = { LOGIN_TOKEN: 't', CONFIG: JSON.stringify({ sh_status: 2 }) }

  it.each([
    ['not bought', 0, FULL, ['购买']],
    ['bought, full mode', 1, FULL, ['去学习']],
    ['bought, restricted mode', 1, { LOGIN_TOKEN: 't', CONFIG: JSON.stringify({ sh_status: 1 }) }, []],
    ['bought, no stored configuration', 1, { LOGIN_TOKEN: 't' }, []],
  ])('%s shows %#', async (_name, isBuy, storage, expected) => {
    await open(detail(isBuy), storage)
    expect(buttons()).toEqual(expected)
    expect(bodyText()).toContain('¥12.90')
    expect(bodyText()).toContain('8人购买')
  })

  it('"去学习" opens the viewer with the paper as zt_id', async () => {
    await open(detail(1), FULL)
    await tap('.price-bar__button')
    expect(currentPages().at(-1)?.path).toBe('/pages/pdfView/pdfView')
    expect(currentPages().at(-1)?.query).toEqual({ zt_id: '7' })
  })

  it('"购买" hands a title holding "&" and "+" to the payment order whole', async () => {
    await open(detail(0), FULL)
    await tap('.price-bar__button')
    const top = currentPages().at(-1)
    expect(top?.path).toBe('/pages/paymentOrder/paymentOrder')
    expect(top?.query.type).toBe('word')
    expect(JSON.parse(top?.query.order ?? '')).toEqual({
      orderId: 7,
      orderTitle: 'A&B+C 真题',
      orderPrice: '12.90',
    })
  })

  it('reads the paper again when shown again, so that a purchase turns "购买" into "去学习"', async () => {
    const server = await open(detail(0), FULL)
    server.on(DETAIL, detail(1))
    await tap('.price-bar__button')
    await back()
    await flush()
    expect(server.callsTo(DETAIL).map((c) => c.body)).toEqual([{ id: '7' }, { id: '7' }])
    expect(buttons()).toEqual(['去学习'])
  })
})
