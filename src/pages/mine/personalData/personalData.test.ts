import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPages, open, settled } from '@/framework'
import { setCanvasExporter, type CanvasExporter, type CropScene, type ExportedImage } from '@/platform/canvas'
import { setImagePicker, type ImagePicker } from '@/platform/imagePicker'
import { setOssUploader, type OssUploader } from '@/platform/ossUpload'
import { advance, bodyText, flush, isHidden, tap, tapText } from '../../../../test/harness'
import { createFakeServer, ok, type FakeServer } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'

const PROFILE = '/pages/mine/personalData/personalData'
const SHOWN = '.q-page:not([aria-hidden])'
const AVATAR_URL = 'https://cdn.test/img/u1/new.jpg'

const app = screenTest()
let restore: { picker: ImagePicker; uploader: OssUploader; canvas: CanvasExporter }
let picks: number[]
let uploads: { path: string; dir: string }[]
let uploadResult: { success: boolean; data: string }
/** Exports in the order asked; each ends when the test calls `finish`. */
let exports: { scene: CropScene; finish: (ok?: boolean) => void }[]

beforeEach(() => {
  picks = []
  uploads = []
  exports = []
  uploadResult = { success: true, data: AVATAR_URL }
  let n = 0
  restore = {
    picker: setImagePicker(async ({ count }) => {
      picks.push(count)
      return [{ path: 'blob:local/photo', file: new Blob(['p']) }]
    }),
    uploader: setOssUploader(async (path, _file, dir) => {
      uploads.push({ path, dir })
      return { ...uploadResult, message: '' }
    }),
    canvas: setCanvasExporter({
      imageSize: async () => ({ width: 3000, height: 2000 }),
      exportRegion: (_src, scene) =>
        new Promise<ExportedImage>((resolve, reject) => {
          const path = `blob:crop/${++n}`
          exports.push({
            scene,
            finish: (fine = true) =>
              fine ? resolve({ path, file: new Blob([path]) }) : reject(new Error('x')),
          })
        }),
    }),
  }
})

afterEach(() => {
  setImagePicker(restore.picker)
  setOssUploader(restore.uploader)
  setCanvasExporter(restore.canvas)
})

async function start(user: Record<string, unknown>): Promise<FakeServer> {
  const server = createFakeServer()
  server.on('/index/index/get_oss_token', ok({ file_path: 'img/u1/' }))
  await app.start({
    url: '/pages/mine/mine',
    server,
    storage: { LOGIN_TOKEN: 'tok-4', USER_DETAILS: JSON.stringify(user) },
  })
  await open(PROFILE)
  await settled()
  await flush()
  return server
}

const cellValue = (name: string) => document.querySelector(`${SHOWN} [data-cell="${name}"]`)
const avatarSrc = () => document.querySelector(`${SHOWN} .profile__avatar img`)?.getAttribute('src')
/** The cropper while its dialog is shown. */
const cropper = () => [...document.querySelectorAll('.cut')].find((e) => !isHidden(e)) ?? null
const control = (label: string) => document.querySelector<HTMLButtonElement>(`.cut [aria-label="${label}"]`)!

async function openCropper() {
  await tapText('头像', `${SHOWN} .profile__name`)
  await tap('.van-dialog__confirm')
  await flush()
}

async function tapCut(text: string) {
  const el = [...document.querySelectorAll<HTMLButtonElement>('.cut .van-button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!el) throw new Error(`no cropper button ${text}`)
  await tap(el)
}

function pointer(el: Element, type: string, x: number, y: number) {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1 }),
  )
}

describe('the profile', () => {
  it('shows the cached values and "请填写" for a missing number and signature', async () => {
    await start({ nickname: '小明', avatar: 'https://cdn.test/a.png' })
    expect(cellValue('nickname')?.textContent).toBe('小明')
    expect(cellValue('mobile')?.textContent).toBe('请填写')
    expect(cellValue('slogan')?.textContent).toBe('请填写')
    expect(avatarSrc()).toBe('https://cdn.test/a.png')
  })

  it('shows the default avatar without one, and opens the number change with the number', async () => {
    await start({ mobile: '13800000001' })
    expect(avatarSrc()).toBe('/static/imgs/mine/avatar.svg')
    expect(cellValue('mobile')?.textContent).toBe('13800000001')
    await tapText('更换手机号', `${SHOWN} .profile__name`)
    expect(currentPages().at(-1)?.path).toBe('/pages/mine/settingIphone/settingIphone')
    expect(currentPages().at(-1)?.query).toEqual({ mobile: '13800000001' })
  })

  it('ends the avatar flow on "取消" without opening the picker', async () => {
    await start({})
    await tapText('头像', `${SHOWN} .profile__name`)
    expect(bodyText()).toContain('权限使用说明:用于账号头像上传')
    await tap('.van-dialog__cancel')
    expect(picks).toEqual([])
    expect(cropper()).toBeNull()
  })

  it('crops, uploads the export of the chosen frame, saves it and shows the new avatar at once', async () => {
    const server = await start({ nickname: '小明' })
    server.on('/index/member/edit_info', ok({}, '修改成功'))
    server.on('/index/member/info', ok({ info: { nickname: '小明', avatar: AVATAR_URL } }))
    await openCropper()
    expect(picks).toEqual([1])
    expect(cropper()).not.toBeNull()
    exports[0]!.finish()
    await flush()
    await tapCut('提交')
    await advance(400)
    expect(cropper()).toBeNull()
    expect(uploads).toEqual([{ path: 'blob:crop/1', dir: 'img/u1/' }])
    expect(server.lastBody('/index/member/edit_info')).toEqual({ type: 'avatar', value: AVATAR_URL })
    expect(bodyText()).toContain('修改成功')
    expect(avatarSrc()).toBe(AVATAR_URL)
  })

  it('uploads and saves once for a double tap on "提交", the second while the dialog fades', async () => {
    const server = await start({})
    server.on('/index/member/edit_info', ok({}, '修改成功'))
    server.on('/index/member/info', ok({ info: { avatar: AVATAR_URL } }))
    await openCropper()
    exports[0]!.finish()
    await flush()
    const submit = [...document.querySelectorAll('.cut .van-button')].find(
      (b) => b.textContent?.trim() === '提交',
    )!
    await tap(submit)
    // the second tap lands while the dialog fades out, its button still under the finger
    await tap(submit)
    await advance(400)
    expect(cropper()).toBeNull()
    expect(uploads).toEqual([{ path: 'blob:crop/1', dir: 'img/u1/' }])
    expect(server.callsTo('/index/member/edit_info')).toHaveLength(1)
  })

  it('shows the upload error, sends nothing and keeps the avatar when the upload fails', async () => {
    const server = await start({ avatar: 'https://cdn.test/old.png' })
    uploadResult = { success: false, data: '只能上传图片' }
    await openCropper()
    exports[0]!.finish()
    await flush()
    await tapCut('提交')
    await advance(0)
    expect(bodyText()).toContain('只能上传图片')
    expect(server.callsTo('/index/member/edit_info')).toHaveLength(0)
    expect(avatarSrc()).toBe('https://cdn.test/old.png')
  })

  it('uploads nothing when the cropper is closed, and opens afresh the next time', async () => {
    await start({})
    await openCropper()
    exports[0]!.finish()
    await flush()
    await tap(control('缩小裁剪框'))
    await tapCut('关闭')
    await flush()
    expect(uploads).toEqual([])
    await openCropper()
    // a fresh cropper: the frame starts at 150 units again
    expect(exports.at(-1)!.scene.region).toMatchObject({ x: 96, width: 288 })
  })
})

describe('the cropper', () => {
  // happy-dom: the app column is 480 px, so W = 480 and the preview square is 690 units = 441.6 px
  const W = 480

  it("starts with the 150-unit frame exported at the picture's resolution", async () => {
    await start({})
    await openCropper()
    expect(exports).toHaveLength(1)
    expect(exports[0]!.scene).toEqual({
      size: W,
      rotate: 0,
      image: { x: 0, y: 80, width: 480, height: 320 },
      region: { x: 96, y: 96, width: 288, height: 288, destWidth: 1800, destHeight: 1800 },
    })
  })

  it('does nothing on reset, rotation or frame steps before the first export', async () => {
    await start({})
    await openCropper()
    for (const label of ['重置', '向左旋转10度', '向右旋转10度', '放大裁剪框', '缩小裁剪框']) {
      expect(control(label).disabled).toBe(true)
      control(label).click()
    }
    await flush()
    expect(exports).toHaveLength(1)
  })

  it('rotates, steps the frame and resets once an export exists', async () => {
    await start({})
    await openCropper()
    exports[0]!.finish()
    await flush()
    await tap(control('向左旋转10度'))
    expect(exports.at(-1)!.scene.rotate).toBe(350)
    await tap(control('放大裁剪框'))
    expect(exports.at(-1)!.scene.region).toMatchObject({ x: 76.8, width: 326.4 })
    await tap(control('重置'))
    expect(exports.at(-1)!.scene).toMatchObject({ rotate: 0, region: { x: 96, width: 288 } })
  })

  it('moves the frame with the finger on the preview and exports on release', async () => {
    await start({})
    await openCropper()
    exports[0]!.finish()
    await flush()
    const frame = document.querySelector('[data-testid="crop-frame"]')!
    pointer(frame, 'pointerdown', 100, 100)
    // 44.16 px on a 441.6 px preview is a tenth of the square: 75 units, 48 canvas px
    pointer(frame, 'pointermove', 144.16, 100)
    pointer(frame, 'pointermove', 144.16, 1000)
    expect(exports).toHaveLength(1)
    pointer(frame, 'pointerup', 144.16, 1000)
    await flush()
    expect(exports).toHaveLength(2)
    expect(exports[1]!.scene.region.x).toBeCloseTo(96 + 48)
    // dragged far down: flush with the bottom edge, the size kept
    expect(exports[1]!.scene.region.y).toBeCloseTo(W - 288)
    expect(exports[1]!.scene.region.width).toBeCloseTo(288)
  })

  it('hands over the export of the frame as it stands when "提交" comes before or during an export', async () => {
    const server = await start({})
    server.on('/index/member/edit_info', ok({}, '修改成功'))
    server.on('/index/member/info', ok({ info: { avatar: AVATAR_URL } }))
    await openCropper()
    // before the first export has finished: waits for it instead of handing over nothing
    await tapCut('提交')
    expect(uploads).toEqual([])
    exports[0]!.finish()
    await flush()
    await advance(0)
    expect(uploads).toEqual([{ path: 'blob:crop/1', dir: 'img/u1/' }])

    // during the export of a change: the changed frame, not the previous export
    await openCropper()
    exports[1]!.finish()
    await flush()
    await tap(control('缩小裁剪框'))
    await tapCut('提交')
    expect(uploads).toHaveLength(1)
    exports[2]!.finish()
    await flush()
    await advance(0)
    expect(uploads.at(-1)).toEqual({ path: 'blob:crop/3', dir: 'img/u1/' })
  })

  it('hands over nothing when the export of the frame failed, and stays open', async () => {
    await start({})
    await openCropper()
    exports[0]!.finish(false)
    await flush()
    await tapCut('提交')
    // a new try for the frame as it stands
    expect(exports).toHaveLength(2)
    exports[1]!.finish(false)
    await flush()
    await advance(0)
    expect(uploads).toEqual([])
    expect(cropper()).not.toBeNull()
  })
})
