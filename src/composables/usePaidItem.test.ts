import { describe, expect, it } from 'vitest'
import { advance, bodyText } from '../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../test/fakeServer'
import { screenTest } from '../../test/screenTest'
import { setDocumentHidden } from '../../test/visibility'

// Every details screen with a collect star or a price bar, on one shape; only a notice is not asked again.
const screens: [name: string, url: string, endpoint: string, body: object, asksOnShow: boolean][] = [
  ['past paper', '/pages/word/wordDetails/wordDetails?id=7', '/index/zt/detail', { id: '7' }, true],
  [
    'test paper',
    '/pages/course/testPaperDetails/testPaperDetails?id=7',
    '/index/paper/detail',
    { id: '7' },
    true,
  ],
  [
    'material',
    '/pages/index/courseMaterialsDetails/courseMaterialsDetails?id=7',
    '/index/zl/detail',
    { id: '7' },
    true,
  ],
  [
    'course',
    '/pages/course/courseDetails/courseDetails?id=7',
    '/index/course/detail',
    { course_id: '7' },
    true,
  ],
  ['notice', '/pages/hire/hireDetails/hireDetails?id=7', '/index/notice/detail', { id: '7' }, false],
]

const record = ok({
  detail: {
    id: 7,
    title: '详情标题',
    content: '<p>详情正文</p>',
    price: '9.90',
    buy_count: 3,
    is_buy: 0,
    is_collect: 0,
    area: { title: '北京' },
    date: '2026-12-21',
    view: 5,
  },
  file_list: [],
})

const { start } = screenTest()

async function openScreen(url: string, endpoint: string, replies: FakeReply[]) {
  const server = createFakeServer()
  server.on(endpoint, replies)
  return start({ url, storage: { LOGIN_TOKEN: 't' }, server })
}

/** The app goes to the background and comes back: the screen on top is hidden and shown again. */
async function awayAndBack() {
  await setDocumentHidden(true)
  await setDocumentHidden(false)
}

describe.each(screens)('%s details', (_name, url, endpoint, body, asksOnShow) => {
  it(asksOnShow ? 'asks once on load and again on every later show' : 'asks once per opening', async () => {
    const app = await openScreen(url, endpoint, [record])
    expect(app.server.callsTo(endpoint).map((c) => c.body)).toEqual([body])
    expect(bodyText()).toContain('详情标题')
    await awayAndBack()
    await awayAndBack()
    expect(app.server.callsTo(endpoint).map((c) => c.body)).toEqual(asksOnShow ? [body, body, body] : [body])
  })

  it('asks nothing on a show while no item has loaded', async () => {
    const app = await openScreen(url, endpoint, [fail('不存在')])
    await awayAndBack()
    expect(app.server.callsTo(endpoint)).toHaveLength(1)
  })

  it('takes its first show, even one that comes after the reply, as part of the load', async () => {
    // opened while the app is in the background: the reply is in before the screen is first shown
    await setDocumentHidden(true)
    const app = await openScreen(url, endpoint, [record])
    await advance(100)
    await setDocumentHidden(false)
    expect(app.server.callsTo(endpoint)).toHaveLength(1)
    await awayAndBack()
    expect(app.server.callsTo(endpoint)).toHaveLength(asksOnShow ? 2 : 1)
  })
})
