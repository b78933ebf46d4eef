import { describe, expect, it } from 'vitest'
import { bodyText } from '../../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../../test/fakeServer'
import { screenTest } from '../../../../../test/screenTest'

const DETAIL = '/index/member/ti_detail'
const VIDEO = '/index/exam/get_explain_video'

const ti = (over: object = {}) => ({
  id: 1008,
  tx: 2,
  title: '<p>辅导员的职责包括</p>',
  options: [
    { title: 'A', content: '思想教育' },
    { title: 'B', content: '党团建设' },
    { title: 'C', content: '后勤采购' },
  ],
  right_answer: 'AB',
  answer_explain: '<p>见 43 号令</p>',
  explain_video: 1,
  ...over,
})

const { start } = screenTest()

async function open(reply: FakeReply) {
  const server = createFakeServer()
  server.on(DETAIL, reply)
  server.on(VIDEO, ok({ url: '/media/video/demo.mp4', photo: '' }))
  return start({
    url: '/pages/mine/myCollect/titleDetails/titleDetails?id=1008',
    storage: { LOGIN_TOKEN: 't' },
    server,
  })
}

describe('collected question', () => {
  it('shows the question in review mode with the right options marked, its explanation and its video', async () => {
    const app = await open(ok({ ti: ti() }))
    expect(app.server.lastBody(DETAIL)).toEqual({ ti_id: '1008' })
    expect(bodyText()).toContain('多选题')
    const badges = [...app.screen().querySelectorAll('.option-list__badge')].map(
      (b) => b.querySelector('img')?.getAttribute('alt') ?? b.textContent?.trim(),
    )
    expect(badges).toEqual(['正确', '正确', 'C'])
    expect(app.screen().querySelector('.option-list__row.is-error')).toBeNull()
    expect(app.screen().querySelector('[role="checkbox"]')).toBeNull()
    expect(bodyText()).toContain('见 43 号令')
    expect(app.server.lastBody(VIDEO)).toEqual({ ti_id: 1008 })
    expect(app.screen().querySelector('video')?.getAttribute('src')).toBe('/media/video/demo.mp4')
    expect(app.screen().querySelector('[aria-label="播放"]')).toBeNull()
    expect(app.screen().querySelector('[aria-label="答题卡"]')).toBeNull()
  })

  it('shows no video card without a video, and the first type name with "暂无解析" when nothing came', async () => {
    const app = await open(ok({ ti: ti({ explain_video: 0 }) }))
    expect(app.screen().querySelector('.explain-video')).toBeNull()
    expect(app.server.callsTo(VIDEO)).toHaveLength(0)
    app.unmount()
    const failed = await open(fail('题目不存在'))
    expect(bodyText()).toContain('单选题')
    expect(bodyText()).toContain('暂无解析')
    expect(bodyText()).toContain('重新加载')
    expect(failed.screen().querySelector('.option-list')).toBeNull()
  })
})
