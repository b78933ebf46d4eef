import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setImagePreviewer, type ImagePreviewer } from '@/platform/imagePicker'
import { advance, bodyText, flush, tap, typeInto, type MountedApp } from '../../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply, type FakeServer } from '../../../../../test/fakeServer'
import { screenTest } from '../../../../../test/screenTest'

const DETAILS = '/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails'
const DETAIL = '/index/topic/topic_detail'
const COMMENTS = '/index/topic/comment_list'
const ZAN = '/index/topic/zan'
const SEND = '/index/topic/comment'
const SHOWN = '.q-page:not([aria-hidden])'

const member = (name: string) => ({ avatar: '', nickname: name })
const topic = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  member: member('楼主'),
  create_time: '2026-12-21 20:30:00',
  content: '正文',
  photos: [],
  zan: 4,
  is_zan: 0,
  ...extra,
})
const reply = (id: number, is_zan: number, zan = 2) => ({
  comment_id: id,
  from: member(`回复者${id}`),
  time: '2026-12-22 08:00:00',
  content: `回复${id}`,
  zan,
  is_zan,
})
const commentRow = (id: number, is_zan: number, replies: unknown[] = []) => ({
  ...reply(id, is_zan, 6),
  from: member(`评论者${id}`),
  content: `评论${id}`,
  reply: replies,
})
const list = (...rows: unknown[]) => ok({ data: rows })

const screens = screenTest()
let app: MountedApp
let previews: { urls: string[]; current: number }[]
let restorePreviewer: ImagePreviewer

beforeEach(() => {
  previews = []
  restorePreviewer = setImagePreviewer((options) => previews.push(options))
})
afterEach(() => setImagePreviewer(restorePreviewer))

async function start(routes: Record<string, FakeReply | FakeReply[]>): Promise<FakeServer> {
  const server = createFakeServer()
  server.on(DETAIL, ok({ topic: topic() }))
  server.on(COMMENTS, list())
  for (const [path, r] of Object.entries(routes)) server.on(path, r)
  app = await screens.start({ url: `${DETAILS}?id=9`, server, storage: { LOGIN_TOKEN: 'tok-1' } })
  return server
}

const comments = () => [...app.screen().querySelectorAll<HTMLElement>('.qa-comment')]
const likeIn = (el: Element) =>
  el.querySelector<HTMLButtonElement>(':scope > .qa-author .qa-like, .qa-comment__bar .qa-like')!
const replies = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.qa-reply')]
const replyLike = (c: HTMLElement, i: number) => replies(c)[i]!.querySelector<HTMLButtonElement>('.qa-like')!
const postLike = () => app.screen().querySelector<HTMLButtonElement>('.dynamics__bar .qa-like')!
const commentField = `${SHOWN} input[aria-label="评论"]`
const replyField = `${SHOWN} .qa-comment__reply-field input`

/** What the keyboard's send key does: it submits the field's form. */
async function pressSend(selector: string) {
  const input = document.querySelector<HTMLInputElement>(selector)!
  input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await flush()
}

describe('post details', () => {
  it('asks for the post and its comments at once and shows the text as typed, with all pictures', async () => {
    const photos = [1, 2, 3, 4, 5].map((n) => `/p${n}.png`)
    const content = '第一行\n<img src=x onerror=alert(1)>\n第三行'
    const server = await start({ [DETAIL]: ok({ topic: topic({ content, photos }) }) })
    expect(server.callsTo(DETAIL).map((c) => c.body)).toEqual([{ topic_id: '9' }])
    expect(server.callsTo(COMMENTS).map((c) => c.body)).toEqual([{ topic_id: '9' }])
    const text = app.screen().querySelector('.dynamics__content')!
    expect(text.textContent).toBe(content)
    expect(text.textContent!.split('\n')).toHaveLength(3)
    expect(text.querySelector('img')).toBeNull()
    const srcs = () =>
      [...app.screen().querySelectorAll('.dynamics__photos img')].map((i) => i.getAttribute('src'))
    // asked for once the text is on screen
    expect(srcs()).toEqual([null, null, null, null, null])
    await advance(50)
    expect(srcs()).toEqual(photos)
    await tap(`${SHOWN} [aria-label="查看第2张图片"]`)
    expect(previews).toEqual([{ urls: photos, current: 1 }])
    expect(bodyText()).toContain('全部评论')
    expect(bodyText()).toContain('暂时没有更多了')
    expect(comments()).toHaveLength(0)
  })

  it("colours each reply's thumb by the reply's own like state", async () => {
    await start({ [COMMENTS]: list(commentRow(1, 1, [reply(2, 0), reply(3, 1)]), commentRow(4, 0)) })
    const [first, second] = comments()
    expect(likeIn(first!).getAttribute('aria-pressed')).toBe('true')
    expect(replyLike(first!, 0).getAttribute('aria-pressed')).toBe('false')
    expect(replyLike(first!, 0).classList.contains('qa-like--on')).toBe(false)
    expect(replyLike(first!, 1).classList.contains('qa-like--on')).toBe(true)
    expect(replyLike(first!, 0).textContent?.trim()).toBe('2')
    // a comment without replies shows only its own row
    expect(replies(second!)).toHaveLength(0)
  })

  it('likes a reply by its own id and shows the fresh list 500 ms later, sending once meanwhile', async () => {
    const server = await start({
      [COMMENTS]: [list(commentRow(1, 0, [reply(2, 0)])), list(commentRow(1, 0, [reply(2, 1, 3)]))],
      [ZAN]: ok({}, '点赞成功'),
    })
    await tap(replyLike(comments()[0]!, 0))
    expect(server.lastBody(ZAN)).toEqual({ topic_id: '9', comment_id: 2 })
    expect(bodyText()).toContain('点赞成功')
    await advance(499)
    await tap(replyLike(comments()[0]!, 0))
    expect(server.callsTo(COMMENTS)).toHaveLength(1)
    await advance(1)
    expect(server.callsTo(COMMENTS)).toHaveLength(2)
    expect(server.callsTo(ZAN)).toHaveLength(1)
    expect(replyLike(comments()[0]!, 0).getAttribute('aria-pressed')).toBe('true')
    expect(replyLike(comments()[0]!, 0).textContent?.trim()).toBe('3')
  })

  it('likes the post in place without reloading anything', async () => {
    const server = await start({ [ZAN]: [ok({}, '点赞成功'), ok({}, '取消点赞')] })
    await tap(postLike())
    expect(server.lastBody(ZAN)).toEqual({ topic_id: '9' })
    expect(postLike().textContent?.trim()).toBe('5')
    expect(postLike().getAttribute('aria-pressed')).toBe('true')
    await tap(postLike())
    expect(postLike().textContent?.trim()).toBe('4')
    await advance(1000)
    expect(server.callsTo(DETAIL)).toHaveLength(1)
    expect(server.callsTo(COMMENTS)).toHaveLength(1)
  })

  it('refuses an empty comment with "请输入评论" and sends nothing', async () => {
    const server = await start({})
    await typeInto(commentField, '   ')
    await pressSend(commentField)
    expect(bodyText()).toContain('请输入评论')
    expect(server.callsTo(SEND)).toHaveLength(0)
  })

  it('sends a comment once however often the send key is pressed, empties the field, reloads after 500 ms', async () => {
    const server = await start({ [SEND]: { ...ok({}, '评论成功'), delay: 200 } })
    await typeInto(commentField, '写得好')
    await pressSend(commentField)
    await pressSend(commentField)
    await advance(200)
    expect(server.callsTo(SEND).map((c) => c.body)).toEqual([{ topic_id: '9', content: '写得好' }])
    expect(bodyText()).toContain('评论成功')
    expect(document.querySelector<HTMLInputElement>(commentField)!.value).toBe('')
    // pressed again before the list is back: the field is empty, so nothing goes out
    await pressSend(commentField)
    expect(server.callsTo(SEND)).toHaveLength(1)
    await advance(500)
    expect(server.callsTo(COMMENTS)).toHaveLength(2)
  })

  it('keeps a refused comment in its field for another try', async () => {
    const server = await start({ [SEND]: fail('评论内容过长') })
    await typeInto(commentField, '留着')
    await pressSend(commentField)
    expect(document.querySelector<HTMLInputElement>(commentField)!.value).toBe('留着')
    await advance(600)
    expect(server.callsTo(COMMENTS)).toHaveLength(1)
  })

  it('keeps a reply being typed when the field loses focus and when the list reloads, until cancelled', async () => {
    const server = await start({
      [COMMENTS]: list(commentRow(1, 0), commentRow(4, 0)),
      [ZAN]: ok({}, '点赞成功'),
    })
    await tap(comments()[0]!.querySelector<HTMLElement>('.qa-comment__reply')!)
    await typeInto(replyField, '我也这么想')
    document.querySelector<HTMLInputElement>(replyField)!.blur()
    await flush()
    expect(document.querySelector<HTMLInputElement>(replyField)!.value).toBe('我也这么想')
    // a like elsewhere reloads the list; the reply stays
    await tap(likeIn(comments()[1]!))
    await advance(500)
    expect(server.callsTo(COMMENTS)).toHaveLength(2)
    expect(document.querySelector<HTMLInputElement>(replyField)!.value).toBe('我也这么想')
    await tap(comments()[0]!.querySelector<HTMLElement>('.qa-comment__cancel')!)
    expect(document.querySelector(replyField)).toBeNull()
    await tap(comments()[0]!.querySelector<HTMLElement>('.qa-comment__reply')!)
    expect(document.querySelector<HTMLInputElement>(replyField)!.value).toBe('')
    expect(server.callsTo(SEND)).toHaveLength(0)
  })

  it('sends a reply once with the comment it answers, and refuses an empty one', async () => {
    const server = await start({
      [COMMENTS]: list(commentRow(1, 0)),
      [SEND]: { ...ok({}, '回复成功'), delay: 100 },
    })
    await tap(comments()[0]!.querySelector<HTMLElement>('.qa-comment__reply')!)
    await pressSend(replyField)
    expect(bodyText()).toContain('请输入评论')
    expect(server.callsTo(SEND)).toHaveLength(0)
    await typeInto(replyField, '谢谢')
    await pressSend(replyField)
    await pressSend(replyField)
    await advance(100)
    expect(server.callsTo(SEND).map((c) => c.body)).toEqual([
      { topic_id: '9', content: '谢谢', comment_id: 1 },
    ])
    expect(bodyText()).toContain('回复成功')
    expect(document.querySelector(replyField)).toBeNull()
    await advance(500)
    expect(server.callsTo(COMMENTS)).toHaveLength(2)
  })

  it('draws comments that came first only once the post is in, below it', async () => {
    await start({
      [DETAIL]: { ...ok({ topic: topic() }), delay: 800 },
      [COMMENTS]: list(commentRow(1, 0)),
    })
    expect(app.screen().querySelector('.dynamics__comments')).toBeNull()
    expect(app.screen().querySelector('.dynamics__post .load-state')).not.toBeNull()
    await advance(800)
    expect(app.screen().querySelector('.dynamics__content')?.textContent).toBe('正文')
    expect(comments()).toHaveLength(1)
  })

  it('shows the comments when the post cannot be loaded, and a retry that loads it', async () => {
    const server = await start({
      [DETAIL]: [{ statusCode: 500, body: '' }, ok({ topic: topic({ content: '终于来了' }) })],
      [COMMENTS]: list(commentRow(1, 0)),
    })
    expect(comments()).toHaveLength(1)
    expect(app.screen().querySelector('.dynamics__content')).toBeNull()
    expect(postLike()).toBeNull()
    await tap(`${SHOWN} .dynamics__post .load-state__retry`)
    expect(server.callsTo(DETAIL)).toHaveLength(2)
    expect(app.screen().querySelector('.dynamics__content')?.textContent).toBe('终于来了')
  })
})
