import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import {
  setImagePicker,
  setImagePreviewer,
  type ImagePicker,
  type ImagePreviewer,
} from '@/platform/imagePicker'
import { setOssUploader, type OssUploader } from '@/platform/ossUpload'
import { advance, bodyText, tap, typeInto } from '../../../../test/harness'
import { fail, ok, type FakeReply, type FakeServer } from '../../../../test/fakeServer'
import { blurField, button, byPlaceholder, fieldError } from '../../../../test/forms'
import { screenTest } from '../../../../test/screenTest'

const FEEDBACK = '/pages/mine/feedback/feedback'
const MINE = '/pages/mine/mine'
const TEXT = '请详细写下您的建议或感想～'
const MOBILE = '请输入联系号码'
const SHOWN = '.q-page:not([aria-hidden])'

const screens = screenTest()
let restorePicker: ImagePicker
let restoreUploader: OssUploader
let restorePreviewer: ImagePreviewer
let picks: string[][]
let previews: { urls: string[]; current: number }[]

beforeEach(() => {
  picks = []
  previews = []
  restorePicker = setImagePicker(async ({ count }) => {
    expect(count).toBe(999)
    return (picks.shift() ?? []).map((name) => ({ path: `blob:local/${name}`, file: new Blob([name]) }))
  })
  // "bad" pictures are refused by the storage, as a file that is not an image would be
  restoreUploader = setOssUploader(async (path, _file, dir) =>
    path.includes('bad')
      ? { success: false, data: '只能上传图片', message: 'HTTP 400' }
      : { success: true, data: `https://cdn.test/${dir}${path.slice(11)}.png`, message: '' },
  )
  restorePreviewer = setImagePreviewer((options) => previews.push(options))
})

afterEach(() => {
  setImagePicker(restorePicker)
  setOssUploader(restoreUploader)
  setImagePreviewer(restorePreviewer)
})

async function start(): Promise<FakeServer> {
  const app = await screens.startAbove(MINE, FEEDBACK, { LOGIN_TOKEN: 'tok-1' })
  app.server.on('/index/index/get_oss_token', ok({ file_path: 'img/u1/' }))
  return app.server
}

const thumbs = () => [...document.querySelectorAll<HTMLImageElement>(`${SHOWN} .picture-grid__thumb img`)]

async function addPictures(...names: string[]) {
  picks.push(names)
  await tap(`${SHOWN} [aria-label="添加图片"]`)
  await tap('.van-dialog__confirm')
  await advance(200)
}

async function fill(content: string, mobile: string) {
  await typeInto(`${SHOWN} textarea[placeholder="${TEXT}"]`, content)
  await typeInto(byPlaceholder(MOBILE), mobile)
}

describe('feedback', () => {
  it('explains the picker first and leaves the screen on "取消"', async () => {
    await start()
    await tap(`${SHOWN} [aria-label="添加图片"]`)
    expect(bodyText()).toContain('允许“QuorvelApp”访问您的相机和相册？')
    expect(bodyText()).toContain('权限使用说明:用于上传图片协助反馈')
    await tap('.van-dialog__cancel')
    await advance(0)
    expect(currentPages().map((p) => p.path)).toEqual([MINE])
  })

  it('keeps the pictures that uploaded, in order, and sends their addresses joined by ","', async () => {
    const server = await start()
    server.on('/index/member/feedback', ok({}, '感谢您的反馈'))
    await addPictures('one', 'bad', 'three')
    expect(bodyText()).toContain('只能上传图片')
    expect(thumbs().map((i) => i.getAttribute('src'))).toEqual(['blob:local/one', 'blob:local/three'])
    await fill('页面打不开', '13800000009')
    await tap(button('提交'))
    expect(server.lastBody('/index/member/feedback')).toEqual({
      mobile: '13800000009',
      content: '页面打不开',
      photos: 'https://cdn.test/img/u1/one.png,https://cdn.test/img/u1/three.png',
    })
    expect(bodyText()).toContain('感谢您的反馈')
    await advance(500)
    expect(currentPages().map((p) => p.path)).toEqual([MINE])
  })

  it('removes the middle picture from both lists and previews from the tapped one', async () => {
    const server = await start()
    server.on('/index/member/feedback', ok({}, '感谢您的反馈'))
    await addPictures('a', 'b')
    await addPictures('c')
    await tap(`${SHOWN} [aria-label="查看第3张图片"]`)
    expect(previews).toEqual([{ urls: ['blob:local/a', 'blob:local/b', 'blob:local/c'], current: 2 }])
    await tap(`${SHOWN} [aria-label="删除第2张图片"]`)
    expect(thumbs().map((i) => i.getAttribute('src'))).toEqual(['blob:local/a', 'blob:local/c'])
    await fill('建议', '13800000009')
    await tap(button('提交'))
    expect(server.lastBody('/index/member/feedback')).toMatchObject({
      photos: 'https://cdn.test/img/u1/a.png,https://cdn.test/img/u1/c.png',
    })
  })

  it('sends an empty photos text without pictures', async () => {
    const server = await start()
    server.on('/index/member/feedback', ok({}, '感谢您的反馈'))
    await fill('建议', '13800000009')
    await tap(button('提交'))
    expect(server.lastBody('/index/member/feedback')).toEqual({
      mobile: '13800000009',
      content: '建议',
      photos: '',
    })
  })

  it.each([
    ['建议', '', MOBILE, '手机号必填'],
    ['建议', '1380000000', MOBILE, '请输入有效的手机号'],
    ['建议', '12800000000', MOBILE, '请输入有效的手机号'],
    ['', '13800000009', TEXT, '反馈内容必填'],
  ])(
    'with text %j and number %j shows the rule of its field and sends nothing',
    async (content, mobile, at, msg) => {
      const server = await start()
      await fill(content, mobile)
      await tap(button('提交'))
      const error =
        at === TEXT
          ? document
              .querySelector(`${SHOWN} textarea`)
              ?.closest('.van-field')
              ?.querySelector('.van-field__error-message')?.textContent
          : fieldError(at)
      expect(error?.trim()).toBe(msg)
      expect(server.callsTo('/index/member/feedback')).toHaveLength(0)
      expect(button('提交').disabled).toBe(false)
    },
  )

  it('checks the number when the field is left', async () => {
    await start()
    await typeInto(byPlaceholder(MOBILE), '138')
    await blurField(MOBILE)
    expect(fieldError(MOBILE)).toBe('请输入有效的手机号')
  })

  it.each<[string, FakeReply]>([
    ['a refusal', fail('内容过长')],
    ['a transport failure', { error: 'request:fail offline' }],
    ['an HTTP error', { statusCode: 502, body: '' }],
  ])('enables "提交" again and keeps the form after %s', async (_what, reply) => {
    const server = await start()
    server.on('/index/member/feedback', reply)
    await fill('建议', '13800000009')
    await tap(button('提交'))
    await advance(600)
    expect(button('提交').disabled).toBe(false)
    expect(currentPages().map((p) => p.path)).toEqual([MINE, FEEDBACK])
    server.on('/index/member/feedback', ok({}, '感谢您的反馈'))
    await tap(button('提交'))
    expect(server.callsTo('/index/member/feedback')).toHaveLength(2)
  })

  it('sends once for two quick taps', async () => {
    const server = await start()
    server.on('/index/member/feedback', { ...ok({}, '感谢您的反馈'), delay: 300 })
    await fill('建议', '13800000009')
    await tap(button('提交'))
    await tap(button('提交'))
    await advance(400)
    await tap(button('提交'))
    expect(server.callsTo('/index/member/feedback')).toHaveLength(1)
  })
})
