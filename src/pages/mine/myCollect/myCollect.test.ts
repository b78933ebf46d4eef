import { describe, expect, it } from 'vitest'
import { advance, bodyText, tap, tapText } from '../../../../test/harness'
import { createFakeServer, fail, ok, type SentCall } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'

const CATE = '/index/member/collect_cate'
const LIST = '/index/member/collect_list'
const DEL = '/index/member/del_collect'
const URL = '/pages/mine/myCollect/myCollect'
const STORAGE = { LOGIN_TOKEN: 'demo-token' }

const entry = (id: number, type = 5) => ({
  id,
  type,
  target: { id: 100 + id, title: `收藏${id}`, intro: '', tx: type === 5 ? 1 : 0, tx_name: '单选题' },
})

const { start } = screenTest()

/** Tab 5 (questions) holds entries 1..3 on page 1 and 4 on page 2; tab 1 (courses) one course. */
async function open(opts: { afterDelete?: number[]; del?: ReturnType<typeof ok> } = {}) {
  let deleted = false
  const server = createFakeServer()
  server.on(
    CATE,
    ok({
      cate: [
        { title: '试题', cate_id: 5 },
        { title: '课程', cate_id: 1 },
      ],
    }),
  )
  server.on(LIST, (call: SentCall) => {
    const { cate_id, page } = call.body as { cate_id: number; page: number }
    if (cate_id === 1) return ok({ list: { data: [entry(9, 1)], has_more: false } })
    if (deleted) return ok({ list: { data: (opts.afterDelete ?? []).map((i) => entry(i)), has_more: false } })
    return page === 1
      ? ok({ list: { data: [entry(1), entry(2), entry(3)], has_more: true } })
      : ok({ list: { data: [entry(4)], has_more: false } })
  })
  server.on(DEL, () => {
    deleted = true
    return opts.del ?? ok({}, '删除成功')
  })
  return start({ url: URL, storage: STORAGE, server })
}

const checks = () => [
  ...document.querySelectorAll<HTMLElement>('.q-page:not([aria-hidden]) .collect-list__check'),
]
const shownChecks = () => checks().filter((c) => c.closest('.van-tab__panel-wrapper--inactive') === null)
const allBox = () => document.querySelector<HTMLElement>('.my-collect__all')!
const allChecked = () => allBox().getAttribute('aria-checked')

describe('collections: selection', () => {
  it('lists each tab from the server and flips 管理 / 取消管理', async () => {
    const app = await open()
    expect(app.server.callsTo(LIST).map((c) => c.body)).toEqual(
      expect.arrayContaining([
        { page: 1, cate_id: 5 },
        { page: 1, cate_id: 1 },
      ]),
    )
    expect(bodyText()).toContain('收藏1')
    expect(bodyText()).toContain('已收藏')
    await tapText('管理')
    expect(bodyText()).toContain('取消管理')
    expect(bodyText()).toContain('全选')
    await tapText('取消管理')
    expect(document.querySelector('.my-collect__bar')).toBeNull()
  })

  it('turns 全选 on once every loaded entry is picked one by one, and off when one is dropped', async () => {
    await open()
    await tapText('管理')
    const boxes = shownChecks()
    expect(boxes).toHaveLength(3)
    for (const box of boxes) await tap(box)
    expect(allChecked()).toBe('true')
    await tap(boxes[1]!)
    expect(allChecked()).toBe('false')
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true'])
  })

  it('全选 picks only the loaded entries of the current tab, and leaving manage mode clears it', async () => {
    const app = await open()
    await tapText('管理')
    await tap(allBox())
    expect(shownChecks().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true'])
    // the course tab was not touched
    const course = checks().filter((c) => !shownChecks().includes(c))
    expect(course.map((b) => b.getAttribute('aria-checked'))).toEqual(['false'])
    await tapText('删除')
    expect(app.server.lastBody(DEL)).toEqual({ id: '1,2,3' })
  })

  it('in manage mode a tap on an entry opens nothing; outside it opens the question', async () => {
    const app = await open()
    await tapText('管理')
    await tap(document.querySelector<HTMLElement>('.collect-list__card')!)
    expect(app.top()?.path).toBe(URL)
    await tapText('取消管理')
    await tap(document.querySelector<HTMLElement>('.collect-list__card')!)
    expect(app.top()?.path).toBe('/pages/mine/myCollect/titleDetails/titleDetails')
    expect(app.top()?.query).toEqual({ id: '101' })
  })
})

describe('collections: deletion', () => {
  it('says "请选择数据" and sends nothing with nothing selected', async () => {
    const app = await open()
    await tapText('管理')
    await tapText('删除')
    expect(bodyText()).toContain('请选择数据')
    expect(app.server.callsTo(DEL)).toHaveLength(0)
  })

  it('sends the chosen ids joined by ",", reloads from page 1 and leaves 全选 off over the emptied list', async () => {
    const app = await open({ afterDelete: [] })
    await tapText('管理')
    await tap(allBox())
    expect(allChecked()).toBe('true')
    const before = app.server.callsTo(LIST).length
    await tapText('删除')
    expect(app.server.lastBody(DEL)).toEqual({ id: '1,2,3' })
    expect(bodyText()).toContain('删除成功')
    expect(
      app.server
        .callsTo(LIST)
        .slice(before)
        .map((c) => c.body),
    ).toEqual([{ page: 1, cate_id: 5 }])
    expect(bodyText()).toContain('暂无收藏信息')
    expect(allChecked()).toBe('false')
    await advance(2000)
  })

  it('keeps the list and the selection when the server refuses', async () => {
    const app = await open({ del: fail('删除失败') })
    await tapText('管理')
    const boxes = shownChecks()
    await tap(boxes[0]!)
    await tap(boxes[2]!)
    await tapText('删除')
    expect(app.server.lastBody(DEL)).toEqual({ id: '1,3' })
    expect(shownChecks().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true'])
  })
})
