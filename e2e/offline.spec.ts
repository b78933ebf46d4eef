import { expect, expectNoAxeViolations, loginByApi, randomMobile, registerByApi, test } from './support'
import { expectHomeShown, startUnderWorker } from './installedApp'
import { answer, keptDraft, leafWith, practiceScreen, shownAnswer } from './practiceRun'

// A run answered on the subway: the network drops after the questions came, the tab reloads in the
// middle, and every answer reaches the server once the network is back, with the seconds spent on it.

test.use({
  serviceWorkers: 'allow',
  // the calls the app cannot send offline, as the browser reports them; the app logs no fault for them
  expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/],
})

const PASSWORD = 'Offline2024'
const COUNT = 10
const NOTICE = '网络已断开，答案将在联网后自动保存'
const REFUSED = '网络已断开，请联网后交卷'

test('ten answers given offline, a reload among them, reach the server once each with their seconds; 交卷 waits for the network', async ({
  page,
  context,
  server,
}, testInfo) => {
  test.setTimeout(150_000)
  const leaf = await leafWith(server, COUNT)
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  await page.addInitScript((n) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', n)
  }, String(COUNT))
  const token = await loginByApi(
    page,
    server,
    mobile,
    PASSWORD,
    `/#/pages/index/specializedPractice?zsd_id=${leaf}`,
  )
  // installed: the worker keeps the shell and the run screen's code as it is fetched under it
  await startUnderWorker(page)

  const s = practiceScreen(page)
  const position = s.locator('.question-header__position')
  const notice = s.locator('.question-offline')
  const bar = (text: string) => s.locator('.question-bar__btn', { hasText: text })
  await expect(position).toHaveText(`1/${COUNT}`)
  // nothing of it while the network is up
  await expect(notice).toHaveCount(0)

  await context.setOffline(true)
  await expect(notice).toHaveText(NOTICE)
  await expectNoAxeViolations(page)
  await page.screenshot({ path: testInfo.outputPath('offline-run.png') })

  const expected = new Map<number, { answer: string; seconds: number }>()
  let examLogId = 0
  for (let n = 1; n <= COUNT; n++) {
    await expect(position).toHaveText(`${n}/${COUNT}`)
    const arrived = Date.now()
    let away = 0
    const given = await answer(page, n)
    await page.waitForTimeout(900 + (n % 3) * 500)
    if (n === 6) {
      // the tab reloads offline: the run comes back from the device, on this question, every answer kept
      const gone = Date.now()
      await page.reload()
      await expect(position).toHaveText(`${n}/${COUNT}`)
      // back on the question, its count runs on: what follows is time spent on it
      away = Date.now() - gone
      await expect(notice).toHaveText(NOTICE)
      expect(await shownAnswer(page)).toBe(given)
      await s.getByRole('button', { name: '答题卡' }).click()
      const sheet = page.locator('.answer-sheet').filter({ visible: true })
      await expect(sheet.locator('.answer-sheet__cell.is-answered')).toHaveCount(n)
      await sheet.getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toBeHidden()
    }
    const draft = await keptDraft(page)
    examLogId = draft.exam_log_id
    const tapped = Date.now()
    if (n < COUNT) {
      await bar('下一题').click()
      await expect(position).toHaveText(`${n + 1}/${COUNT}`)
    } else {
      await bar('交卷').click()
      await expect(page.locator('.van-toast__text', { hasText: REFUSED })).toBeVisible()
      await expect(page.locator('.van-dialog').filter({ hasText: '确认交卷' })).toHaveCount(0)
    }
    expected.set(draft.ti_id, { answer: given, seconds: (tapped - arrived - away) / 1000 })
  }
  // nothing reached the server, and nothing was handed in
  const early = await server.post('/index/exam/result', { exam_log_id: examLogId }, token)
  expect(early.status).toBe(-1)

  await context.setOffline(false)
  await expect(notice).toHaveCount(0)
  // still on the last question: 交卷 saves it once more with the seconds since the refused one
  const againAt = Date.now()
  const last = [...expected.entries()].at(-1)!
  await bar('交卷').click()
  const asked = page.locator('.van-dialog').filter({ hasText: '确认交卷' })
  await expect(asked).toBeVisible()
  last[1].seconds += (Date.now() - againAt) / 1000
  await asked.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/index\/submitExam\?exam_log_id=\d+/)

  const result = await server.post<{ answer_logs: { ti_id: number; my_answer: string; use_time: number }[] }>(
    '/index/exam/result',
    { exam_log_id: examLogId },
    token,
  )
  expect(result.status, result.msg).toBe(1)
  const stored = new Map(result.data.answer_logs.map((a) => [a.ti_id, a]))
  expect(result.data.answer_logs).toHaveLength(COUNT)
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

test('a tab killed offline: a new one reopens the run from the device, and the next start online sends its answers', async ({
  page,
  context,
  server,
}) => {
  const count = 3
  const leaf = await leafWith(server, count)
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  await context.addInitScript((n) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', n)
  }, String(count))
  const run = `/#/pages/index/specializedPractice?zsd_id=${leaf}`
  const token = await loginByApi(page, server, mobile, PASSWORD, run)
  await startUnderWorker(page)

  let s = practiceScreen(page)
  await expect(s.locator('.question-header__position')).toHaveText(`1/${count}`)
  await context.setOffline(true)
  const given: string[] = []
  for (let n = 1; n < count; n++) {
    given.push(await answer(page, n))
    await s.locator('.question-bar__btn', { hasText: '下一题' }).click()
    await expect(s.locator('.question-header__position')).toHaveText(`${n + 1}/${count}`)
  }
  // the phone kills the tab: nothing of the page is left, its session storage neither
  await page.close()
  const tab = await context.newPage()
  await tab.goto(run)
  s = practiceScreen(tab)
  await expect(s.locator('.question-header__position')).toHaveText(`${count}/${count}`)
  await expect(s.locator('.question-offline')).toHaveText(NOTICE)
  await s.getByRole('button', { name: '答题卡' }).click()
  const sheet = tab.locator('.answer-sheet').filter({ visible: true })
  await expect(sheet.locator('.answer-sheet__cell.is-answered')).toHaveCount(count - 1)
  await tab.close()

  // the next start, online, at the home screen: what waited goes out without the run being opened
  await context.setOffline(false)
  const next = await context.newPage()
  await next.goto('/')
  await expectHomeShown(next)
  const stored = async () => {
    const res = await server.post<{ tis: { log: { my_answer?: string } | never[] }[] }>(
      '/index/st/get_ti',
      { zsd_id: leaf, st_count: count },
      token,
    )
    return res.data.tis.map((q) => (Array.isArray(q.log) ? '' : (q.log.my_answer ?? '')))
  }
  await expect.poll(stored).toEqual([...given, ''])
})

test.describe('the server failing the waiting answers', () => {
  test.use({
    // one pattern: a list of two would be read as a value and its options
    expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED|status of 502/],
  })

  test('the run says the server cannot save them yet, not that the network is gone, and hands in once it can', async ({
    page,
    context,
    server,
  }, testInfo) => {
    const leaf = await leafWith(server, 2)
    const mobile = randomMobile()
    await registerByApi(server, mobile, PASSWORD)
    await page.addInitScript(() => {
      if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', '2')
    })
    await loginByApi(page, server, mobile, PASSWORD, `/#/pages/index/specializedPractice?zsd_id=${leaf}`)
    const s = practiceScreen(page)
    const position = s.locator('.question-header__position')
    const notice = s.locator('.question-offline')
    const bar = (text: string) => s.locator('.question-bar__btn', { hasText: text })
    await expect(position).toHaveText('1/2')

    await context.setOffline(true)
    await answer(page, 1)
    await bar('下一题').click()
    await expect(position).toHaveText('2/2')
    await expect(notice).toHaveText(NOTICE)

    // back online, but the server (a gateway in front of it) fails every save
    await page.route('**/index/exam/save_answer', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
    )
    await context.setOffline(false)
    await expect(notice).toHaveText('答案暂未保存，稍后将自动重试')
    await bar('交卷').click()
    await expect(page.locator('.van-toast__text', { hasText: '答案尚未保存，请稍后再交卷' })).toBeVisible()
    await expect(page.locator('.van-dialog').filter({ hasText: '确认交卷' })).toHaveCount(0)
    await expectNoAxeViolations(page)
    await page.screenshot({ path: testInfo.outputPath('server-failing-run.png') })

    await page.unroute('**/index/exam/save_answer')
    await bar('交卷').click()
    const asked = page.locator('.van-dialog').filter({ hasText: '确认交卷' })
    await expect(asked).toBeVisible()
    await expect(notice).toHaveCount(0)
    await asked.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/index\/submitExam\?exam_log_id=\d+/)
  })
})
