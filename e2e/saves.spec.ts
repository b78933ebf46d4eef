import type { Page, Route } from '@playwright/test'
import { expect, loginByApi, randomMobile, registerByApi, test, type RefServer } from './support'

// Twelve questions over a network that loses every fifth save (the request or its reply) and a reload in
// the middle: every answer arrives once, with the seconds really spent on it.

// the lost saves, as the browser and the app's log report them
test.use({
  expectedConsoleErrors: [
    /^(Failed to load resource: net::ERR_FAILED \(http:\/\/127\.0\.0\.1:\d+\/index\/exam\/save_answer\)|(请求失败:|save_answer failed) HttpTransportError: request:fail)/,
  ],
})

const PASSWORD = 'Saves2024'
const COUNT = 12
const SAVE = '**/index/exam/save_answer'

async function leafWith(server: RefServer, atLeast: number): Promise<number> {
  // the deepest first point, as the tree opens it
  let pid = 0
  let leaf = 0
  for (let depth = 0; depth < 6; depth++) {
    const res = await server.post<{ zsd: { id: number; ti_count: number }[] }>('/index/st/zsd', {
      cate_id: 1,
      pid,
    })
    const first = res.data.zsd[0]
    if (!first) break
    if (first.ti_count < atLeast) break
    leaf = first.id
    pid = first.id
  }
  if (!leaf) throw new Error(`no knowledge point with ${atLeast} questions`)
  return leaf
}

function screen(page: Page) {
  return page.locator('.q-page[data-route="/pages/index/specializedPractice"]:not([aria-hidden])')
}

/** Answers the shown question by its type; gives the `my_answer` the server should store. */
async function answer(page: Page, n: number): Promise<string> {
  const s = screen(page)
  const rows = s.locator('.option-list__row')
  if ((await rows.count()) > 0) {
    await rows.nth(1).click()
    await expect(rows.nth(1)).toHaveClass(/is-chosen/)
    return (await rows.nth(1).getAttribute('data-key')) ?? ''
  }
  const blanks = s.locator('.fill-blanks input')
  if ((await blanks.count()) > 0) {
    const texts: string[] = []
    for (let i = 0; i < (await blanks.count()); i++) {
      texts.push(`空${n}-${i}`)
      await blanks.nth(i).fill(texts[i]!)
    }
    return texts.join('|')
  }
  const text = `第${n}题的回答`
  await s.locator('.material-quiz textarea').fill(text)
  return text
}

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
      const rows = s.locator('.option-list__row.is-chosen')
      const restored =
        (await rows.count()) > 0
          ? ((await rows.first().getAttribute('data-key')) ?? '')
          : await s
              .locator('.fill-blanks input, .material-quiz textarea')
              .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join('|'))
      expect(restored).toBe(given)
      away = Date.now() - gone
    }
    const id = await page.evaluate(
      () => JSON.parse(sessionStorage.getItem('QUESTION_DRAFT') ?? '{}').ti_id as number,
    )
    // move on; a lost save keeps the user here with a message, and the next tap sends it again
    const move = n < COUNT ? bar('下一题') : bar('交卷')
    // the app counts the seconds up to the tap that sends the save it keeps, not the save's round trip
    let tapped = Date.now()
    for (let tries = 0; tries < 5; tries++) {
      const before = saves
      tapped = Date.now()
      await move.click()
      await expect.poll(() => saves).toBeGreaterThan(before)
      if (n < COUNT) {
        const moved = await expect(position)
          .toHaveText(`${n + 1}/${COUNT}`, { timeout: 1500 })
          .then(
            () => true,
            () => false,
          )
        if (moved) break
      } else {
        const asked = await expect(page.locator('.van-dialog').filter({ hasText: '确认交卷' }))
          .toBeVisible({ timeout: 1500 })
          .then(
            () => true,
            () => false,
          )
        if (asked) break
      }
    }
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
