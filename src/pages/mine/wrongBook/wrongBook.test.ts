/*
 * Checks the wrong-question book on two levels: the pure rules are called with literal rows, while
 * the book, review and result screens are mounted against a fake server. `start` registers the
 * replies, mounts the app and leaves it in the shared `app`, which `texts` and the tests read, so
 * it must be awaited before anything is looked up. From there a test taps elements and compares
 * rendered text, the page stack or the request bodies the server recorded.
 */
import { describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { advance, bodyText, tap, tapText, type MountedApp } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'
import { dueText, headsOf, reviewOutcomeText } from './wrongBookRules'
import type { WrongBookEntry } from '@/api/wrongBook'

const BOOK_ROUTE = '/pages/mine/wrongBook/wrongBook'
const REVIEW_ROUTE = '/pages/mine/wrongBook/wrongReview/wrongReview'
const RESULT_ROUTE = '/pages/mine/wrongBook/reviewResult/reviewResult'
const BOOK = '/index/wrong/book'
const REMOVE = '/index/wrong/remove'
const REVIEW = '/index/wrong/review'
const SAVE = '/index/exam/save_answer'
const FINISH = '/index/exam/finish'
const RESULT = '/index/wrong/review_result'
const RATE = '/index/wrong/rate'
/**
 * `TopicNumber` is kept as text here, yet the review request below is expected to carry it as the
 * number 15.
 */
const STORAGE = { LOGIN_TOKEN: 'tok-1', TopicNumber: '15' }

/**
 * Titles are built from the ids, so an expected text can be read off the arguments. `is_due` also
 * picks `due_time`, which keeps the two fields in agreement: 0 gives 2027-01-06, shown as
 * "1月6日复习".
 */
const entry = (
  ti_id: number,
  cate: number,
  zsd: number,
  count: number,
  is_due: 0 | 1 = 1,
): WrongBookEntry => ({
  ti_id,
  tx: 1,
  title: `题目${ti_id}`,
  cate_id: cate,
  cate_title: `科目${cate}`,
  zsd_id: zsd,
  zsd_title: `知识点${zsd}`,
  zsd_count: count,
  due_time: is_due ? '2027-01-03 08:00:00' : '2027-01-06 09:30:00',
  is_due,
})
/**
 * `due_count` travels beside the list and is not derived from `rows`; a caller has to pass a
 * number that fits the rows it gives.
 */
const bookPage = (rows: WrongBookEntry[], due_count: number, has_more = false): FakeReply =>
  ok({ list: { data: rows, has_more, total: rows.length }, due_count })

describe('the book’s rules', () => {
  // The rows must stay sorted by subject and point, since `headsOf` compares a row with the one
  // before it alone. Row 1 repeats both, row 2 changes the point, and row 3 changes the subject,
  // which opens a point heading too.
  const rows = [entry(1, 1, 11, 2), entry(2, 1, 11, 2), entry(3, 1, 12, 1), entry(4, 2, 21, 1)]
  it.each([
    [0, { subject: '科目1', point: { title: '知识点11', count: 2 } }],
    [1, {}],
    [2, { point: { title: '知识点12', count: 1 } }],
    [3, { subject: '科目2', point: { title: '知识点21', count: 1 } }],
    [9, {}],
  ])('row %i opens %o', (index, heads) => {
    // Index 9 lies past the four rows and yields no headings instead of throwing.
    expect(headsOf(rows, index)).toEqual(heads)
  })

  it.each([
    [{ is_due: 1 as const, due_time: '2027-01-03 08:00:00' }, '待复习'],
    [{ is_due: 0 as const, due_time: '2027-01-06 09:30:00' }, '1月6日复习'],
    [{ is_due: 0 as const, due_time: '' }, ''],
  ])('%o comes up %s', (row, text) => {
    // The month and day pass through `Number`, so "01-06" reads 1月6日. An empty `due_time` does not
    // match the date pattern and gives an empty text.
    expect(dueText(row)).toBe(text)
  })

  it.each([
    [{ right_false: 1, left_book: 1, due_time: '2027-02-01 08:00:00' }, '已掌握，移出错题本'],
    [{ right_false: 0, left_book: 0, due_time: '2027-01-04 08:00:00' }, '明天再复习'],
    [{ right_false: 1, left_book: 0, due_time: '2027-01-06 08:00:00' }, '下次复习：1月6日'],
  ])('the result row of %o says %s', (row, text) => {
    // The order of the checks matters: a question that left the book says so although it has a
    // date, and a wrong answer says "明天再复习" without reading its date. The date is used just for
    // the third row.
    expect(reviewOutcomeText(row)).toBe(text)
  })
})

const screens = screenTest()
let app: MountedApp

async function start(url: string, routes: Record<string, FakeReply | FakeReply[]>) {
  const server = createFakeServer()
  // Replies are registered before the app mounts, so the first request of the opening screen
  // already finds its answer. An array is used up one reply per call, in order.
  for (const [path, reply] of Object.entries(routes)) server.on(path, reply)
  app = await screens.start({ url, server, storage: STORAGE })
  return server
}
/**
 * Gives the trimmed texts in document order; a selector that matches nothing gives an empty list,
 * so the comparison fails with a readable difference.
 */
const texts = (selector: string) =>
  [...app.screen().querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('the book screen', () => {
  it('lists the questions under their subject and point with the point’s count, and the due count', async () => {
    // Questions 1 and 2 share point 11, so they stand under one heading whose "2 题" is their
    // `zsd_count`. Question 3 opens both a new subject and a new point.
    await start(BOOK_ROUTE, {
      [BOOK]: bookPage([entry(1, 1, 11, 2), entry(2, 1, 11, 2, 0), entry(3, 2, 21, 1)], 2),
    })
    expect(texts('.wrong-book__subject')).toEqual(['科目1', '科目2'])
    expect(texts('.wrong-book__point > span:first-child')).toEqual(['知识点11', '知识点21'])
    expect(texts('.wrong-book__point-count')).toEqual(['2 题', '1 题'])
    expect(texts('.wrong-row__title')).toEqual(['题目1', '题目2', '题目3'])
    expect(texts('.wrong-row__due')).toEqual(['待复习', '1月6日复习', '待复习'])
    expect(app.screen().querySelector('.wrong-book__due')!.textContent).toMatch(/今日待复习\s*2\s*题/)
  })

  it('says what fills an empty book and keeps "今日复习" closed while nothing is due', async () => {
    await start(BOOK_ROUTE, { [BOOK]: bookPage([], 0) })
    expect(bodyText()).toContain('错题本是空的')
    expect(app.screen().querySelector<HTMLButtonElement>('.wrong-book__start')!.disabled).toBe(true)
  })

  it('opens a question in review mode', async () => {
    await start(BOOK_ROUTE, {
      [BOOK]: bookPage([entry(7, 1, 11, 1)], 1),
      '/index/member/ti_detail': ok({ ti: {} }),
    })
    await tap('.wrong-row__open')
    expect(currentPages().at(-1)?.url).toBe('/pages/mine/myCollect/titleDetails/titleDetails?id=7')
  })

  it('removes a question with "移出错题本" and reloads the book; a refusal keeps it', async () => {
    // The second book reply is meant for the reload after the successful removal. If the refusal
    // also reloaded, that reply would be used too early and the check for both titles would fail.
    const server = await start(BOOK_ROUTE, {
      [BOOK]: [bookPage([entry(1, 1, 11, 2), entry(2, 1, 11, 2)], 2), bookPage([entry(2, 1, 11, 1)], 1)],
      [REMOVE]: [fail('该题不在错题本中'), ok({}, '已移出错题本')],
    })
    await tap(app.screen().querySelectorAll('.wrong-row__remove')[0]!)
    expect(texts('.wrong-row__title')).toEqual(['题目1', '题目2'])
    // The button is looked up again because rendering may have replaced the earlier element.
    // Question 1 is still first, so both requests carry `ti_id` 1.
    await tap(app.screen().querySelectorAll('.wrong-row__remove')[0]!)
    expect(server.callsTo(REMOVE).map((c) => c.body)).toEqual([{ ti_id: 1 }, { ti_id: 1 }])
    expect(bodyText()).toContain('已移出错题本')
    expect(texts('.wrong-row__title')).toEqual(['题目2'])
    expect(texts('.wrong-book__point-count')).toEqual(['1 题'])
  })
})

const question = (id: number) => ({
  id,
  tx: 3,
  title: `<p>判断${id}</p>`,
  options: [
    { title: 'A', content: '正确' },
    { title: 'B', content: '错误' },
  ],
  right_answer: 'A',
  answer_explain: '',
  log: [],
  is_collect: 0,
  has_explain_video: 0,
  score: 0,
})
/**
 * The `exam_log_id` 77 given here has to come back in the hand-in body and in the address of the
 * result page.
 */
const reviewSet = ok({
  tis: [question(31), question(32)],
  exam_log: { exam_log_id: 77, last_ti_id: 31, title: '今日复习', total_count: 2 },
})

describe('today’s review', () => {
  it('asks the due questions up to TopicNumber, saves like every run and hands in to the review result', async () => {
    const server = await start(BOOK_ROUTE, {
      [BOOK]: bookPage([entry(31, 1, 11, 2), entry(32, 1, 11, 2)], 2),
      [REVIEW]: reviewSet,
      [SAVE]: ok({}, '保存成功'),
      [FINISH]: ok({}, '交卷成功'),
      [RESULT]: ok({ title: '今日复习', right_count: 1, total_count: 2, list: [] }),
    })
    await tapText('今日复习', 'button')
    expect(currentPages().at(-1)?.path).toBe(REVIEW_ROUTE)
    expect(server.lastBody(REVIEW)).toEqual({ st_count: 15 })
    await tapText('正确')
    await tapText('下一题')
    await tapText('错误')
    await tapText('交卷')
    // "交卷" opens a dialog first; the run is handed in after this confirmation.
    await tap('.van-dialog__confirm')
    expect(server.callsTo(SAVE).map((c) => (c.body as { ti_id: number; my_answer: string }).ti_id)).toEqual([
      31, 32,
    ])
    expect(server.callsTo(FINISH).map((c) => c.body)).toEqual([{ exam_log_id: 77 }])
    await advance(500)
    // The result has taken the place of the review page in the stack, so going back from it leads
    // to the book and not into a finished run.
    expect(currentPages().map((p) => p.url)).toEqual([BOOK_ROUTE, `${RESULT_ROUTE}?exam_log_id=77`])
  })

  it('shows "今天没有要复习的题目" with a retry when nothing is due', async () => {
    await start(REVIEW_ROUTE, { [REVIEW]: fail('今天没有要复习的题目') })
    expect(bodyText()).toContain('今天没有要复习的题目')
    expect(bodyText()).toContain('重新加载')
  })
})

/**
 * One row for each outcome: right and staying, wrong, right and leaving. All carry `choice` 3, so
 * the choice buttons cannot depend on that field; they show for question 31 alone, which is right
 * and has `left_book` 0.
 */
const resultRows = [
  { ti_id: 31, title: '判断31', right_false: 1, choice: 3, left_book: 0, due_time: '2027-01-06 08:00:00' },
  { ti_id: 32, title: '判断32', right_false: 0, choice: 3, left_book: 0, due_time: '2027-01-04 08:00:00' },
  { ti_id: 33, title: '判断33', right_false: 1, choice: 3, left_book: 1, due_time: '2027-02-20 08:00:00' },
]

describe('the review result', () => {
  it('says per question right or wrong and what comes next, the choice only for right ones still in the book', async () => {
    await start(`${RESULT_ROUTE}?exam_log_id=77`, {
      [RESULT]: ok({ title: '今日复习', right_count: 2, total_count: 3, list: resultRows }),
    })
    expect(texts('.review-row__verdict')).toEqual(['答对', '答错', '答对'])
    expect(texts('.review-row__outcome')).toEqual(['下次复习：1月6日', '明天再复习', '已掌握，移出错题本'])
    const groups = app.screen().querySelectorAll('.review-row__choices')
    expect(groups).toHaveLength(1)
    expect(texts('.review-row__choice')).toEqual(['太难', '一般', '简单'])
    expect(app.screen().querySelector('.is-chosen')!.textContent?.trim()).toBe('一般')
  })

  it('re-rates with "简单", shows the new day, sends once while busy and ignores the choice already made', async () => {
    const server = await start(`${RESULT_ROUTE}?exam_log_id=77`, {
      [RESULT]: ok({ title: '今日复习', right_count: 2, total_count: 3, list: resultRows }),
      [RATE]: { ...ok({ due_time: '2027-01-11 08:00:00' }, '已调整复习时间'), delay: 50 },
    })
    const [, , easy] = app.screen().querySelectorAll<HTMLButtonElement>('.review-row__choice')
    await tap(app.screen().querySelectorAll('.review-row__choice')[1]!) // "一般" is already the choice
    // This tap is not awaited, so the next one lands while the reply, delayed by 50 ms, is still
    // pending. Advancing 60 ms afterwards lets it arrive.
    const sent = tap(easy!)
    await tap(easy!)
    await sent
    await advance(60)
    // A single request proves that neither the tap on the current choice nor the second tap on
    // "简单" was sent. `exam_log_id` is text because it comes from the page's query, while `ti_id`
    // is the row's number.
    expect(server.callsTo(RATE).map((c) => c.body)).toEqual([{ exam_log_id: '77', ti_id: 31, choice: 4 }])
    expect(texts('.review-row__outcome')[0]).toBe('下次复习：1月11日')
    expect(app.screen().querySelector('.is-chosen')!.textContent?.trim()).toBe('简单')
  })

  it('opens a question to reveal its answer and analysis', async () => {
    await start(`${RESULT_ROUTE}?exam_log_id=77`, {
      [RESULT]: ok({ title: '今日复习', right_count: 2, total_count: 3, list: resultRows }),
      '/index/member/ti_detail': ok({ ti: {} }),
    })
    await tap(app.screen().querySelectorAll('.review-row__open')[1]!)
    expect(currentPages().at(-1)?.url).toBe('/pages/mine/myCollect/titleDetails/titleDetails?id=32')
  })
})
