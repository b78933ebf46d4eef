import type { Route } from '@playwright/test'
import { expect, loginByApi, randomMobile, registerByApi, test } from './support'
import { answer, keptDraft, leafWith, practiceScreen as screen, shownAnswer } from './practiceRun'

// Twelve questions over a network that loses every fifth save (the request or its reply) and a reload in
// the middle: every answer arrives once, with the seconds really spent on it.

// the lost saves, as the browser reports them; the app keeps them for later and logs no fault
test.use({
  expectedConsoleErrors: [
    /^Failed to load resource: net::ERR_FAILED \(http:\/\/127\.0\.0\.1:\d+\/index\/exam\/save_answer\)/,
  ],
})

const PASSWORD = 'Saves2024'
const COUNT = 12
const SAVE = '**/index/exam/save_answer'

test('no answer is lost and every time is right over a lossy network and a reload', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000)
  const leaf = await leafWith(server, COUNT)
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  await page.addInitScript((n) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', n)
  }, String(COUNT))

  // every fifth save is lost: alternately before it reaches the server and after (its reply dropped)
  let saves = 0
  let lost = 0
  await page.route(SAVE, async (route: Route) => {
    saves += 1
    if (saves % 5 !== 0) return route.continue()
    lost += 1
    if (lost % 2 === 1) return route.abort('failed')
    await route.fetch()
    return route.abort('failed')
  })

  const token = await loginByApi(
    page,
    server,
    mobile,
    PASSWORD,
    `/#/pages/index/specializedPractice?zsd_id=${leaf}`,
  )
  const s = screen(page)
  const position = s.locator('.question-header__position')
  const expected = new Map<number, { answer: string; seconds: number }>()
  const bar = (text: string) => s.locator('.question-bar__btn', { hasText: text })

  for (let n = 1; n <= COUNT; n++) {
    await expect(position).toHaveText(`${n}/${COUNT}`)
    const arrived = Date.now()
    let away = 0
    const given = await answer(page, n)
    // the user's thinking time on the question, which is what the stored seconds must match
    await page.waitForTimeout(1200 + (n % 3) * 700)
    if (n === 7) {
      // the tab reloads before the answer was saved: it comes back, on this question
      const gone = Date.now()
      await page.reload()
      await expect(position).toHaveText(`${n}/${COUNT}`)
      expect(await shownAnswer(page)).toBe(given)
      away = Date.now() - gone
    }
    const id = (await keptDraft(page)).ti_id
    // move on: a lost save waits on the device and goes out ahead of the next one, the user is not held
    const before = saves
    // the app counts the seconds up to the tap that sends the save it keeps, not the save's round trip
    const tapped = Date.now()
    if (n < COUNT) {
      await bar('下一题').click()
      await expect(position).toHaveText(`${n + 1}/${COUNT}`)
    } else {
      // 交卷 first sends every answer that waits; when one of those is lost too, it is refused and asked again
      const asked = page.locator('.van-dialog').filter({ hasText: '确认交卷' })
      const refused = page.locator('.van-toast__text', { hasText: '网络已断开，请联网后交卷' })
      for (let tries = 0; tries < 4 && !(await asked.isVisible()); tries++) {
        await bar('交卷').click()
        await expect(asked.or(refused)).toBeVisible()
        if (await refused.isVisible()) await expect(refused).toBeHidden()
      }
      await expect(asked).toBeVisible()
    }
    await expect.poll(() => saves).toBeGreaterThan(before)
    expected.set(id, { answer: given, seconds: (tapped - arrived - away) / 1000 })
  }
  await page.locator('.van-dialog').filter({ hasText: '确认交卷' }).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/index\/submitExam\?exam_log_id=\d+/)
  expect(lost).toBeGreaterThanOrEqual(2)

  const examLogId = Number(new URL(page.url().replace('/#/', '/')).searchParams.get('exam_log_id'))
  const result = await server.post<{ answer_logs: { ti_id: number; my_answer: string; use_time: number }[] }>(
    '/index/exam/result',
    { exam_log_id: examLogId },
    token,
  )
  expect(result.status, result.msg).toBe(1)
  const stored = new Map(result.data.answer_logs.map((a) => [a.ti_id, a]))
  expect([...stored.keys()].sort()).toEqual([...expected.keys()].sort())
  for (const [id, { answer: given, seconds }] of expected) {
    const log = stored.get(id)!
    expect(log.my_answer, `question ${id}`).toBe(given)
    expect(
      Math.abs(log.use_time - seconds),
      `question ${id}: stored ${log.use_time} s, spent ${seconds} s`,
    ).toBeLessThanOrEqual(1)
  }
})
