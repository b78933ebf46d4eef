import type { Locator, Page } from '@playwright/test'
import { resolve } from 'node:path'
import { expect, expectNoAxeViolations, loginByApi, randomMobile, registerByApi, test } from './support'

// The Q&A community against the reference server: the square pages, a post with two pictures is published
// and shows first, is opened, commented, replied to and liked.

const PASSWORD = 'Square1234'
const SQUARE = '/#/pages/mine/qaSquare/qaSquare'
const pictures = ['pl.png', 'edit.png'].map((name) =>
  resolve(import.meta.dirname, '../public/static/imgs/qaSquare', name),
)

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')

async function loginFresh(page: Page, server: Parameters<typeof registerByApi>[0], url: string) {
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  await loginByApi(page, server, mobile, PASSWORD, url)
}

test('pages the square to its end', async ({ page, server }) => {
  await loginFresh(page, server, SQUARE)
  const square = screen(page)
  const cards = square.locator('.qa-card')
  await expect(cards).toHaveCount(10)
  await expect(square.getByText('加载中')).toBeVisible()
  await expectNoAxeViolations(page)
  await square.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(square.getByText('没有更多了')).toBeVisible()
  expect(await cards.count()).toBeGreaterThan(10)
  // the post with five pictures shows three on its card
  const five = cards.filter({ hasText: '面试真题回忆' })
  await expect(five.locator('.qa-card__photo')).toHaveCount(3)
})

test('publishes a post with two pictures, then comments, replies and likes', async ({ page, server }) => {
  await loginFresh(page, server, SQUARE)
  const marker = `考前打卡${Date.now()}`
  const content = `${marker}\n<b>不是粗体</b>`

  await expect(screen(page).locator('.qa-card').first()).toBeVisible()
  await screen(page).getByRole('button', { name: '发表' }).click()
  const publish = screen(page)
  await expect(publish.locator('.top-nav')).toContainText('发表')

  // nothing to publish yet: the rule speaks and nothing is sent
  await publish.locator('.publish__nav-btn--send').click()
  await expect(publish.getByText('说说内容必填')).toBeVisible()
  await expectNoAxeViolations(page)

  const chooser = page.waitForEvent('filechooser')
  await publish.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(pictures)
  await expect(publish.locator('.picture-grid__thumb')).toHaveCount(2)
  await publish.getByPlaceholder('说点什么…').fill(content)
  const sent = page.waitForRequest((r) => r.url().endsWith('/index/topic/publish'))
  await publish.locator('.publish__nav-btn--send').dblclick()
  const body = (await sent).postDataJSON() as { content: string; photos: string }
  expect(body.content).toBe(content)
  expect(body.photos.split(',')).toHaveLength(2)

  // back on the square, the new post stands first, its markup shown as typed
  await expect(page).toHaveURL(/qaSquare\/qaSquare$/)
  const first = screen(page).locator('.qa-card').first()
  await expect(first).toContainText(marker)
  await expect(first.locator('.qa-card__content')).toHaveText(content)
  await expect(first.locator('b')).toHaveCount(0)
  await expect(first.locator('.qa-card__photo')).toHaveCount(2)
  // the double tap published it once
  await expect(screen(page).locator('.qa-card').filter({ hasText: marker })).toHaveCount(1)

  await first.locator('.qa-card__open').click()
  await expect(page).toHaveURL(/dynamicsDetails\?id=/)
  const details = screen(page)
  await expect(details.locator('.dynamics__content')).toHaveText(content)
  await expect(details.locator('.dynamics__content b')).toHaveCount(0)
  await expect(details.locator('.dynamics__photos img')).toHaveCount(2)
  await expect(details.getByText('暂时没有更多了')).toBeVisible()
  await expectNoAxeViolations(page)

  const field = details.getByRole('textbox', { name: '评论' })
  await field.fill('第一条评论')
  await field.press('Enter')
  await expect(field).toHaveValue('')
  const comment = details.locator('.qa-comment').filter({ hasText: '第一条评论' })
  await expect(comment).toBeVisible()

  await comment.getByRole('button', { name: '回复' }).click()
  const replyField = comment.locator('.qa-comment__reply-field input')
  await replyField.fill('楼上说得对')
  await replyField.blur()
  await expect(replyField).toHaveValue('楼上说得对')
  await replyField.press('Enter')
  const reply = comment.locator('.qa-reply').filter({ hasText: '楼上说得对' })
  await expect(reply).toBeVisible()
  await expectNoAxeViolations(page)

  const postLike = details.locator('.dynamics__bar .qa-like')
  await expect(postLike).toHaveAttribute('aria-pressed', 'false')
  await postLike.click()
  await expect(postLike).toHaveAttribute('aria-pressed', 'true')
  await expect(postLike).toHaveText('1')

  const replyLike = reply.locator('.qa-like')
  await replyLike.click()
  await expect(replyLike).toHaveAttribute('aria-pressed', 'true')
  await expect(replyLike).toHaveText('1')
  // the comment above keeps its own state
  await expect(comment.locator('.qa-comment__bar .qa-like')).toHaveAttribute('aria-pressed', 'false')

  await details.getByRole('button', { name: '返回' }).click()
  const again = screen(page).locator('.qa-card').first()
  await expect(again).toContainText(marker)
  await expect(again.locator('.qa-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(again.locator('.qa-card__comments')).toHaveAttribute('aria-label', '2条评论')
})
