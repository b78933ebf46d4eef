import { describe, expect, it } from 'vitest'
import { back, currentPages } from '@/framework'
import { bodyText, flush, tap, type MountedApp } from '../../../../test/harness'
import { createFakeServer, ok, type FakeReply } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'

const DETAIL = '/index/zl/detail'
const LIST = '/index/zl/zt_list'
const AREA = '/index/index/area'

const material = (is_buy: number) =>
  ok({
    detail: {
      id: 10,
      title: '三卷通关包',
      content: '<p>三套真题</p>',
      price: '59.90',
      buy_count: 3,
      is_buy,
      is_collect: 0,
    },
    file_list: [
      { id: 101, title: '综合知识卷', pages: 4 },
      { id: 102, title: '专业知识卷', pages: '4' },
      { id: 103, title: '答题卡', pages: 120, url: '/media/pdf/long.pdf' },
    ],
  })

const screens = screenTest()
let app: MountedApp

async function open(reply: FakeReply) {
  const server = createFakeServer()
  server.on(DETAIL, reply)
  app = await screens.start({
    url: '/pages/index/courseMaterialsDetails/courseMaterialsDetails?id=10',
    server,
    storage: { LOGIN_TOKEN: 't' },
  })
  return server
}
const tabs = () => [...app.screen().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
const tabNamed = (name: string) =>
  [...app.screen().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === name)!

describe('material details', () => {
  it('shows one tab and "购买" until bought, then both tabs and no button when shown again', async () => {
    const server = await open(material(0))
    expect(tabs()).toEqual(['详情介绍'])
    expect(bodyText()).toContain('三套真题')
    expect(bodyText()).toContain('¥59.90')
    await tap('.price-bar__button')
    const top = currentPages().at(-1)
    expect(top?.path).toBe('/pages/paymentOrder/paymentOrder')
    expect(top?.query.type).toBe('kczl')
    expect(JSON.parse(top?.query.order ?? '')).toEqual({
      orderId: 10,
      orderTitle: '三卷通关包',
      orderPrice: '59.90',
    })
    server.on(DETAIL, material(1))
    await back()
    await flush()
    expect(tabs()).toEqual(['详情介绍', '真题列表'])
    expect(app.screen().querySelector('.price-bar__button')).toBeNull()
  })

  it('lists every document with "共N页" and opens the one tapped, by its file id', async () => {
    await open(material(1))
    await tap(tabNamed('真题列表'))
    const rows = [...app.screen().querySelectorAll<HTMLElement>('.material-files__row')]
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      'PDF综合知识卷共4页',
      'PDF专业知识卷共4页',
      'PDF答题卡共120页',
    ])
    await tap(rows[2]!)
    expect(currentPages().at(-1)?.path).toBe('/pages/pdfView/pdfView')
    expect(currentPages().at(-1)?.query).toEqual({ zl_id: '10', file_id: '103' })
  })

  it('turns the pages by a sideways swipe, not by a vertical one', async () => {
    await open(material(1))
    const strip = app.screen().querySelector<HTMLElement>('.material__tabs')!
    const swipe = async (dx: number, dy: number) => {
      strip.dispatchEvent(
        new TouchEvent('touchstart', { touches: [{ clientX: 200, clientY: 300 } as Touch] }),
      )
      strip.dispatchEvent(
        new TouchEvent('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy } as Touch] }),
      )
      await flush()
    }
    const active = () => app.screen().querySelector('.van-tab--active')?.textContent?.trim()
    await swipe(-30, 200)
    expect(active()).toBe('详情介绍')
    await swipe(-150, 10)
    expect(active()).toBe('真题列表')
    await swipe(150, 0)
    expect(active()).toBe('详情介绍')
  })
})

describe('material list', () => {
  it('waits for the regions, loads the first one and searches its keyword from page 1 on confirm only', async () => {
    const server = createFakeServer()
    server.on(AREA, ok({ list: [{ id: 1, title: '北京' }] }))
    server.on(
      LIST,
      ok({
        list: {
          data: [{ id: 1, title: '法规汇编', intro: 'x', photo: '', price: '29.90', buy_count: 5 }],
          has_more: false,
        },
      }),
    )
    app = await screens.start({ url: '/pages/index/courseMaterials', server })
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([{ area_id: 1, keyword: '', page: 1 }])
    expect(bodyText()).toContain('5人购买')
    await tap(app.screen().querySelector<HTMLElement>('[aria-label="搜索课程资料"]')!)
    const field = app.screen().querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    field.value = '法规+汇编'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await flush()
    expect(server.callsTo(LIST)).toHaveLength(1)
    field.closest('form')!.dispatchEvent(new Event('submit'))
    await flush()
    expect(server.lastBody(LIST)).toEqual({ area_id: 1, keyword: '法规+汇编', page: 1 })
    await tap(app.screen().querySelector<HTMLElement>('.materials__buy')!)
    expect(currentPages().at(-1)?.path).toBe('/pages/index/courseMaterialsDetails/courseMaterialsDetails')
  })
})
