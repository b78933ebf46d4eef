/*
 * Drives the profile screens in a browser and compares what they show with what the server stored
 * or which requests went out. Each test signs up its own random number through newMember, so it
 * starts from an untouched member and needs no other test to run first. Pictures are drawn in the
 * page by photo and handed over by pickThroughDialog, which serves both the avatar and the
 * feedback form. Where a test keeps the token, it reads the member back through server.post, so a
 * screen that merely echoes its input does not pass.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { svgDataUrl } from '../build/inlineIcons'
import {
  expect,
  expectNoAxeViolations,
  loginByApi,
  randomMobile,
  registerByApi,
  test,
  type RefServer,
} from './support'

// Profile journeys against the reference server: the avatar through picker, cropper and object storage,
// nickname and signature, the student information form, and feedback with pictures. The pages are opened
// at 127.0.0.1, and the server knows no public address of its own, as after `npm start`.

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')
const PROFILE = '/#/pages/mine/personalData/personalData'

/**
 * The in-memory file form that setFiles accepts, so no picture has to be written to disk first.
 */
interface Picture {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A real picture made by the browser: a gradient of `width` x `height` pixels as PNG. */
async function photo(page: Page, name: string, width: number, height: number, hue: number): Promise<Picture> {
  // The callback runs in the browser, where canvas exists. Only serialisable values cross over, so
  // the numbers go in as an array and the picture comes back as base64 text.
  const base64 = await page.evaluate(
    ([w, h, hue]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const ctx = canvas.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, w!, h!)
      g.addColorStop(0, `hsl(${hue}, 70%, 55%)`)
      g.addColorStop(1, `hsl(${hue! + 120}, 70%, 45%)`)
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w!, h!)
      // A data URL is a short prefix, a comma and the data. Base64 itself holds no comma, so the
      // part after the split is the whole picture.
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height, hue],
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** Goes on through the explanation dialog and hands `files` to the picker it opens. */
async function pickThroughDialog(page: Page, files: Picture[]) {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('允许“QuorvelApp”访问您的相机和相册？')
  // The wait starts before the click and is awaited after it; the other way round, the chooser
  // event could pass before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '下一步' }).click()
  await (await chooser).setFiles(files)
}

/**
 * Registers a random number, then logs the page in with it. The returned token comes from that
 * login and lets a test ask the server about the same member.
 */
async function newMember(page: Page, server: RefServer, url: string): Promise<string> {
  const mobile = randomMobile()
  await registerByApi(server, mobile, 'abc123')
  return loginByApi(page, server, mobile, 'abc123', url)
}

test('changes the avatar through the cropper; the stored address is the chosen square', async ({
  page,
  server,
}) => {
  expect(new URL(server.baseURL).hostname).toBe('127.0.0.1')
  const token = await newMember(page, server, PROFILE)
  await expect(screen(page)).toContainText('个人资料')
  // the default picture, which travels inside the code
  await expect(screen(page).locator('.profile__avatar img')).toHaveAttribute(
    'src',
    svgDataUrl(readFileSync(resolve(import.meta.dirname, '../public/static/imgs/mine/avatar.svg'), 'utf8')),
  )
  await expectNoAxeViolations(page)

  // Wider than high, so the square has to be a real cut: shown 390 wide the picture is 260 high,
  // and its largest square measures 800 of its own pixels.
  const picture = await photo(page, 'me.png', 1200, 800, 200)
  await screen(page).getByRole('button', { name: /头像/ }).click()
  await pickThroughDialog(page, [picture])

  const cropper = page.locator('.cut')
  await expect(cropper.locator('.cut__image')).toBeVisible()
  await expect(cropper.getByRole('button', { name: '缩小裁剪框' })).toBeEnabled()
  // a smaller frame, dragged to the right by a finger's width
  await cropper.getByRole('button', { name: '缩小裁剪框' }).click()
  const frame = cropper.getByTestId('crop-frame')
  const before = (await frame.boundingBox())!
  // The drag starts at the centre of the frame, away from its edges, and moves in five steps so
  // that the page sees a run of move events instead of one jump.
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2)
  await page.mouse.down()
  await page.mouse.move(before.x + before.width / 2 + 40, before.y + before.height / 2, { steps: 5 })
  await page.mouse.up()
  const after = (await frame.boundingBox())!
  // the frame follows the finger one to one and keeps its size
  expect(after.x - before.x).toBeCloseTo(40, 0)
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so fractional layout positions pass
  // while a size changed by a whole pixel does not.
  expect(after.width).toBeCloseTo(before.width, 0)
  await page.screenshot({ path: test.info().outputPath('cropper.png') })

  await cropper.getByRole('button', { name: '提交' }).click()
  await expect(cropper).toBeHidden()
  const avatar = screen(page).locator('.profile__avatar img')
  // The pattern is anchored at the slash, so the address must be relative to the page's own host.
  // The default data URL does not match, which makes this check wait for the new avatar.
  await expect(avatar).toHaveAttribute('src', /^\/uploads\/img\/u\d+\//)
  const address = await avatar.getAttribute('src')

  const info = await server.post<{ info: { avatar: string } }>('/index/member/info', {}, token)
  expect(info.data.info.avatar).toBe(address)
  // the stored picture is the exported square, at the picture's own resolution (scaleTate = 1200 / 390)
  const size = await avatar.evaluate(async (img: HTMLImageElement) => {
    // naturalWidth stays 0 until the image has loaded, so decoding comes first.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  expect(size[0]).toBe(size[1])
  // With the factor of about 3.08, more than 600 pixels needs a frame wider than 195 on screen. An
  // export at screen size could not reach that, as the picture is shown only 390 wide.
  expect(size[0]).toBeGreaterThan(600)
  await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('profile.png') })
})

test('a double tap on "提交" of the cropper uploads and saves the avatar once', async ({ page, server }) => {
  await newMember(page, server, PROFILE)
  await expect(screen(page)).toContainText('个人资料')
  const sent: string[] = []
  // Attached before the picker opens, so the upload and the save are both recorded in the order
  // they leave the page. Comparing the pathname keeps a query string from hiding a match.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    for (const end of ['/oss/upload', '/index/member/edit_info']) if (path.endsWith(end)) sent.push(end)
  })
  await screen(page).getByRole('button', { name: /头像/ }).click()
  await pickThroughDialog(page, [await photo(page, 'twice.png', 800, 800, 40)])
  const cropper = page.locator('.cut')
  await expect(cropper.getByRole('button', { name: '缩小裁剪框' })).toBeEnabled()
  await cropper.getByRole('button', { name: '提交' }).dblclick()
  await page.screenshot({ path: test.info().outputPath('cropper-handed-over.png') })
  await expect(cropper).toBeHidden()
  const avatar = screen(page).locator('.profile__avatar img')
  await expect(avatar).toHaveAttribute('src', /^\/uploads\/img\/u\d+\//)
  // a second upload and save would follow within the dialog's fade
  await page.waitForTimeout(800)
  // Comparing the whole list checks number and order together: one upload, then one save. A
  // repeated upload alone would already make three entries.
  expect(sent).toEqual(['/oss/upload', '/index/member/edit_info'])
})

test('edits nickname and signature and sees them on the profile', async ({ page, server }) => {
  const token = await newMember(page, server, PROFILE)
  await screen(page).getByRole('button', { name: /昵称/ }).click()
  await expect(screen(page)).toContainText('设置昵称')
  await expectNoAxeViolations(page)
  // reserved query characters travel intact
  const nickname = '小明&A=B?#'
  await screen(page).getByPlaceholder('请输入昵称').fill(nickname)
  await screen(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ visible: true })).toContainText('修改成功')
  await expect(screen(page)).toContainText('个人资料')
  // toHaveText compares the whole cell, so a nickname cut off at `&` or `#`, or one with escapes
  // left in it, fails.
  await expect(screen(page).locator('[data-cell="nickname"]')).toHaveText(nickname)

  await screen(page).getByRole('button', { name: /签名/ }).click()
  await expect(screen(page).getByPlaceholder('说点什么…')).toHaveValue('')
  await screen(page).getByPlaceholder('说点什么…').fill('每天进步一点点')
  await page.screenshot({ path: test.info().outputPath('slogan.png') })
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '保存' }).click()
  await expect(screen(page)).toContainText('个人资料')
  await expect(screen(page).locator('[data-cell="slogan"]')).toHaveText('每天进步一点点')

  // the nickname screen opens with the stored nickname
  await screen(page).getByRole('button', { name: /昵称/ }).click()
  await expect(screen(page).getByPlaceholder('请输入昵称')).toHaveValue(nickname)

  const info = await server.post<{ info: { nickname: string; slogan: string } }>(
    '/index/member/info',
    {},
    token,
  )
  expect(info.data.info).toMatchObject({ nickname, slogan: '每天进步一点点' })
})

test('fills the student form of a new number and lands on the home tab', async ({ page, server }) => {
  const token = await newMember(page, server, '/#/pages/information/information')
  await expect(screen(page)).toContainText('学员资料')
  const region = screen(page).getByPlaceholder('请选择省份')
  await expect(region).not.toHaveValue('')
  await screen(page).getByRole('button', { name: '完成' }).click()
  await expect(screen(page)).toContainText('姓名必填')
  await expect(screen(page)).toContainText('意向院校必填')

  await screen(page).getByPlaceholder('请填写姓名').fill('张三')
  await screen(page).getByPlaceholder('请填写意向院校').fill('师范大学')
  await region.click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  // nth counts from 0, so this is the third entry; the same index 2 is looked up in the server's
  // area list at the end.
  const third = picker.locator('.van-picker-column__item').nth(2)
  const chosen = (await third.textContent())!.trim()
  await third.click()
  // Confirming waits until the tapped entry is the selected one, so the previous choice is not
  // confirmed by haste.
  await expect(third).toHaveClass(/van-picker-column__item--selected/)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(region).toHaveValue(chosen)
  await screen(page).getByText('否', { exact: true }).click()
  await expect(screen(page).getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: test.info().outputPath('information.png') })
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const areas = await server.post<{ list: { id: number; title: string }[] }>('/index/index/area')
  const info = await server.post<{ info: Record<string, unknown> }>('/index/member/info', {}, token)
  // The choice of 否 is stored as return_visit 0, and profile_finish is 1 once the form is
  // complete.
  expect(info.data.info).toMatchObject({
    name: '张三',
    school: '师范大学',
    area_id: areas.data.list[2]!.id,
    return_visit: 0,
    profile_finish: 1,
  })
  // Ties the picker to the server's list: the tapped text and the stored id belong to the same
  // area only if both lists share their order.
  expect(areas.data.list[2]!.title).toBe(chosen)
})

test.describe('feedback', () => {
  // the storage refuses the file that is not a picture with HTTP 400, which the browser reports
  test.use({ expectedConsoleErrors: [/status of 400/] })

  test('sends feedback with the two pictures that uploaded of three', async ({ page, server }) => {
    await newMember(page, server, '/#/pages/mine/feedback/feedback')
    await expect(screen(page)).toContainText('意见反馈')
    const first = await photo(page, 'first.png', 800, 600, 10)
    const third = await photo(page, 'third.png', 600, 900, 90)
    // Name and type claim a PNG and only the bytes are wrong, so refusing it takes a look at the
    // content. It sits between two good pictures to show that the third still uploads after a
    // failure.
    const broken = { name: 'second.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }

    await screen(page).getByRole('button', { name: '添加图片' }).click()
    await pickThroughDialog(page, [first, broken, third])
    await expect(page.locator('.van-toast').filter({ visible: true })).toContainText('只能上传图片')
    const thumbs = screen(page).locator('.picture-grid__thumb')
    await expect(thumbs).toHaveCount(2)
    await expect(page.locator('.q-loading')).toBeHidden()

    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect(screen(page)).toContainText('反馈内容必填')
    await expect(screen(page)).toContainText('手机号必填')
    await screen(page).getByPlaceholder('请详细写下您的建议或感想～').fill('练习页的计时偶尔不准')
    await screen(page).getByPlaceholder('请输入联系号码').fill('13912345678')
    await thumbs.first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('feedback.png') })
    await expectNoAxeViolations(page)

    const sent = page.waitForRequest((r) => r.url().endsWith('/index/member/feedback'))
    await screen(page).getByRole('button', { name: '提交' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>
    // The addresses travel as one comma-joined string; exactly two parts mean that the refused
    // picture left no empty entry behind.
    const photos = body.photos!.split(',')
    expect(photos).toHaveLength(2)
    for (const address of photos) expect(address).toMatch(/^\/uploads\/img\/u\d+\//)
    expect(body).toMatchObject({ mobile: '13912345678', content: '练习页的计时偶尔不准' })
    await expect(page.locator('.van-toast').filter({ visible: true })).toContainText('感谢您的反馈')
  })
})
