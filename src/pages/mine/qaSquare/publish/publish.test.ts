import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { setImagePicker, type ImagePicker } from '@/platform/imagePicker'
import { setOssUploader, type OssUploader } from '@/platform/ossUpload'
import { advance, bodyText, tap, tapText, typeInto } from '../../../../../test/harness'
import { fail, ok, type FakeServer } from '../../../../../test/fakeServer'
import { screenTest } from '../../../../../test/screenTest'

const PUBLISH = '/pages/mine/qaSquare/publish/publish'
const SQUARE = '/pages/mine/qaSquare/qaSquare'
const SEND = '/index/topic/publish'
const SHOWN = '.q-page:not([aria-hidden])'
const TEXT = `${SHOWN} textarea[placeholder="说点什么…"]`

const screens = screenTest()
let restorePicker: ImagePicker
let restoreUploader: OssUploader
let picks: string[][]

beforeEach(() => {
  picks = []
  restorePicker = setImagePicker(async () =>
    (picks.shift() ?? []).map((name) => ({ path: `blob:local/${name}`, file: new Blob([name]) })),
  )
  restoreUploader = setOssUploader(async (path, _file, dir) =>
    path.includes('bad')
      ? { success: false, data: '只能上传图片', message: 'HTTP 400' }
      : { success: true, data: `https://cdn.test/${dir}${path.slice(11)}.png`, message: '' },
  )
})

afterEach(() => {
  setImagePicker(restorePicker)
  setOssUploader(restoreUploader)
})

async function start(): Promise<FakeServer> {
  const app = await screens.startAbove(SQUARE, PUBLISH, { LOGIN_TOKEN: 'tok-1' })
  app.server.on('/index/topic/topic_list', ok({ list: { data: [], has_more: false } }))
  app.server.on('/index/index/get_oss_token', ok({ file_path: 'img/u1/' }))
  return app.server
}

const sendButton = () => document.querySelector<HTMLButtonElement>(`${SHOWN} .publish__nav-btn--send`)!
const fieldError = () =>
  document.querySelector(`${SHOWN} .van-field__error-message`)?.textContent?.trim() ?? ''

async function addPictures(...names: string[]) {
  picks.push(names)
  await tap(`${SHOWN} [aria-label="添加图片"]`)
  await advance(100)
}

describe('publishing a post', () => {
  it('opens the picker without a dialog and refuses pictures without text', async () => {
    const server = await start()
    await addPictures('one')
    expect(bodyText()).not.toContain('访问您的相机和相册')
    expect(document.querySelectorAll(`${SHOWN} .picture-grid__thumb`)).toHaveLength(1)
    await tap(sendButton())
    expect(fieldError()).toBe('说说内容必填')
    expect(server.callsTo(SEND)).toHaveLength(0)
    expect(sendButton().disabled).toBe(false)
  })

  it('sends text without pictures with an empty photos text, once, and goes back 500 ms after', async () => {
    const server = await start()
    server.on(SEND, { ...ok({}, '发布成功'), delay: 100 })
    await typeInto(TEXT, '第一行\n<script>x</script>')
    sendButton().click()
    sendButton().click()
    await advance(100)
    expect(server.callsTo(SEND).map((c) => c.body)).toEqual([
      { content: '第一行\n<script>x</script>', photos: '' },
    ])
    expect(bodyText()).toContain('发布成功')
    // between the success and the move nothing can send again
    expect(sendButton().disabled).toBe(true)
    await tap(sendButton())
    await advance(499)
    expect(currentPages().map((p) => p.path)).toEqual([SQUARE, PUBLISH])
    await advance(1)
    expect(currentPages().map((p) => p.path)).toEqual([SQUARE])
    expect(server.callsTo(SEND)).toHaveLength(1)
  })

  it('sends the addresses of the uploaded pictures that are left, in order', async () => {
    const server = await start()
    server.on(SEND, ok({}, '发布成功'))
    await addPictures('one', 'bad', 'three')
    expect(bodyText()).toContain('只能上传图片')
    await addPictures('four')
    await tap(`${SHOWN} [aria-label="删除第2张图片"]`)
    await typeInto(TEXT, '有图')
    await tap(sendButton())
    expect(server.lastBody(SEND)).toEqual({
      content: '有图',
      photos: 'https://cdn.test/img/u1/one.png,https://cdn.test/img/u1/four.png',
    })
  })

  it('keeps the text and pictures after a refusal, ready for another try', async () => {
    const server = await start()
    server.on(SEND, [fail('内容含有敏感词'), ok({}, '发布成功')])
    await addPictures('one')
    await typeInto(TEXT, '再试')
    await tap(sendButton())
    await advance(600)
    expect(currentPages().map((p) => p.path)).toEqual([SQUARE, PUBLISH])
    expect(document.querySelector<HTMLTextAreaElement>(TEXT)!.value).toBe('再试')
    expect(document.querySelectorAll(`${SHOWN} .picture-grid__thumb`)).toHaveLength(1)
    expect(sendButton().disabled).toBe(false)
    await tap(sendButton())
    expect(server.callsTo(SEND)).toHaveLength(2)
  })

  it('takes at most 500 characters and shows the rule when left empty', async () => {
    await start()
    await typeInto(TEXT, '字'.repeat(501))
    const field = document.querySelector<HTMLTextAreaElement>(TEXT)!
    expect(field.value).toBe('字'.repeat(500))
    expect(bodyText()).toContain('500/500')
    await typeInto(TEXT, '')
    field.dispatchEvent(new FocusEvent('blur'))
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    await advance(0)
    expect(fieldError()).toBe('说说内容必填')
  })

  it('goes back on "取消" without sending', async () => {
    const server = await start()
    await typeInto(TEXT, '不发了')
    await tapText('取消')
    expect(currentPages().map((p) => p.path)).toEqual([SQUARE])
    expect(server.callsTo(SEND)).toHaveLength(0)
  })
})
