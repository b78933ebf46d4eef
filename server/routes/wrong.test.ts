/*
 * Drives the wrong-question book through its HTTP routes on a test server with a clock the tests
 * can move. The cases of the first group share one server and build on each other: questions put
 * in the book by the first are reviewed, rated, dropped and removed by later ones, so they must
 * run in order. The helpers play a member's steps, from starting a run through saving answers to
 * handing in, and check the status on the way. The paging group has its own server, so its counts
 * do not depend on what the first group left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { QuestionSet } from '../lib/practice'
import { START, useServer } from '../test/harness'
import { PROFILED, Q, UNPROFILED } from '../test/fixture'

const DAY = 86_400_000
/**
 * Shared by the first group and the helpers below, which all post through it.
 */
const s = useServer()
/**
 * Replaced during the long schedule test, so it is a variable. The helpers use it as a default
 * argument, which is read at each call, and so pick up the new login.
 */
let token = ''
let other = ''

interface BookEntry {
  ti_id: number
  zsd_id: number
  zsd_title: string
  cate_title: string
  zsd_count: number
  is_due: number
  due_time: string
}
interface Book {
  list: { data: BookEntry[]; has_more: boolean; total: number }
  due_count: number
}
interface ReviewRow {
  ti_id: number
  right_false: number
  choice: number
  left_book: number
  due_time: string
}

beforeAll(async () => {
  token = await s.login(PROFILED)
  other = await s.login(UNPROFILED)
})

/**
 * Letters of a multiple choice are joined without a separator; the blanks of a fill question are
 * separated by "|".
 */
const RIGHT: Record<number, string> = {
  [Q.single]: 'B',
  [Q.multi]: 'ACD',
  [Q.judge]: 'A',
  [Q.fill]: '马克思|恩格斯',
}
/**
 * The multiple choice has one right letter missing and one wrong one added; the fill answer gets
 * its first blank right and its second wrong, which must still count as wrong.
 */
const WRONG: Record<number, string> = {
  [Q.single]: 'A',
  [Q.multi]: 'AB',
  [Q.judge]: 'B',
  [Q.fill]: '马克思|黑格尔',
}

/**
 * Stores one answer and fails the test at once if the server refuses it, so later checks do not
 * rest on an answer that was not saved.
 */
async function save(exam_log_id: number, ti_id: number, my_answer: string, as = token) {
  const res = await s.post('/index/exam/save_answer', { exam_log_id, ti_id, my_answer, use_time: 5 }, as)
  expect(res.status).toBe(1)
}

/** A finished practice run of point 3 with the answers given. */
async function practise(answers: Record<number, string>, as = token): Promise<void> {
  const set = await s.post<QuestionSet>('/index/st/get_ti', { zsd_id: 3, st_count: 5 }, as)
  const id = set.data.exam_log.exam_log_id
  // Object keys are strings, so the question id is turned back into a number for the request.
  for (const [ti, a] of Object.entries(answers)) await save(id, Number(ti), a, as)
  expect((await s.post('/index/exam/finish', { exam_log_id: id }, as)).status).toBe(1)
}

/** Starts a review run, answers it and hands it in; gives its result rows. */
async function reviewRun(
  answers: Record<number, string>,
  as = token,
): Promise<{ id: number; rows: ReviewRow[] }> {
  const set = await s.post<QuestionSet>('/index/wrong/review', { st_count: 20 }, as)
  expect(set.status).toBe(1)
  const id = set.data.exam_log.exam_log_id
  // Due questions without an entry in answers are left blank. Callers can therefore pass answers
  // for questions that may not be due.
  for (const t of set.data.tis) if (answers[t.id]) await save(id, t.id, answers[t.id]!, as)
  expect((await s.post('/index/exam/finish', { exam_log_id: id }, as)).status).toBe(1)
  const result = await s.post<{ list: ReviewRow[] }>('/index/wrong/review_result', { exam_log_id: id }, as)
  return { id, rows: result.data.list }
}

const book = async (as = token, page = 1) => (await s.post<Book>('/index/wrong/book', { page }, as)).data

describe('the wrong-question book', () => {
  it('takes wrong graded answers from any run, never right or short answers, due at once', async () => {
    // Four kinds at once: two wrong answers that must enter the book, a right one and a short
    // answer that must not.
    await practise({
      [Q.single]: WRONG[Q.single]!,
      [Q.multi]: RIGHT[Q.multi]!,
      [Q.fill]: WRONG[Q.fill]!,
      [Q.short]: '要点',
    })
    const b = await book()
    expect(b.list.data.map((e) => e.ti_id).sort()).toEqual([Q.single, Q.fill])
    // The count of 2 covers both questions of point 3. is_due is already 1 although the clock has
    // not moved.
    expect(b.list.data[0]).toMatchObject({
      cate_title: '公共基础',
      zsd_id: 3,
      zsd_title: '原理一',
      zsd_count: 2,
      is_due: 1,
    })
    expect(b.due_count).toBe(2)
    expect((await s.post('/index/wrong/due_count', {}, token)).data).toEqual({ count: 2 })
  })

  it('is the owner’s only: another member sees an empty book and cannot remove, review or rate', async () => {
    expect((await book(other)).list).toEqual({ data: [], has_more: false, total: 0 })
    expect(await s.post('/index/wrong/remove', { ti_id: Q.single }, other)).toMatchObject({
      status: -1,
      msg: '该题不在错题本中',
    })
    expect(await s.post('/index/wrong/review', {}, other)).toMatchObject({
      status: -1,
      msg: '今天没有要复习的题目',
    })
    // The refused removal by the other member left the owner's two questions in place.
    expect((await book()).list.total).toBe(2)
  })

  it.each([
    '/index/wrong/book',
    '/index/wrong/due_count',
    '/index/wrong/review',
    '/index/wrong/remove',
    '/index/stats/study',
  ])('%s needs a login', async (path) => {
    // Posted without a token; status 0 is the answer for a missing login, apart from -1 for a
    // refused request.
    expect((await s.post(path, { ti_id: Q.single })).status).toBe(0)
  })

  it('reviews the due questions, most overdue first; wrong comes back the next day, right after two', async () => {
    s.clock.now = START + DAY
    // The judge question enters the book a day later than the other two, which makes the expected
    // order below depend on due time.
    await practise({ [Q.judge]: WRONG[Q.judge]! })
    const set = await s.post<QuestionSet>('/index/wrong/review', { st_count: 20 }, token)
    // Single and fill have been due since the first day, judge since just now.
    expect(set.data.tis.map((t) => t.id)).toEqual([Q.single, Q.fill, Q.judge])
    expect(set.data.exam_log.title).toBe('今日复习')
    // the unfinished review run is resumed rather than a second one started
    const again = await s.post<QuestionSet>('/index/wrong/review', { st_count: 1 }, token)
    // The second request asks for one question, yet gets the same run back: the size counts when a
    // run is created, not when one is resumed.
    expect(again.data.exam_log.exam_log_id).toBe(set.data.exam_log.exam_log_id)
    const id = set.data.exam_log.exam_log_id
    await save(id, Q.single, RIGHT[Q.single]!)
    await save(id, Q.fill, WRONG[Q.fill]!)
    await save(id, Q.judge, RIGHT[Q.judge]!)
    await s.post('/index/exam/finish', { exam_log_id: id }, token)
    const rows = (
      await s.post<{ list: ReviewRow[] }>('/index/wrong/review_result', { exam_log_id: id }, token)
    ).data.list
    // Each row is question, right or wrong, left the book. The rows follow the order of the run,
    // and a first right answer does not take a question out.
    expect(rows.map((r) => [r.ti_id, r.right_false, r.left_book])).toEqual([
      [Q.single, 1, 0],
      [Q.fill, 0, 0],
      [Q.judge, 1, 0],
    ])
    // Right after handing in, even the wrong answer is scheduled for later.
    expect((await book()).due_count).toBe(0)
    s.clock.now = START + 2 * DAY
    // One day on, the wrong answer alone is due again; the two right ones have a longer interval.
    expect((await book()).list.data.filter((e) => e.is_due).map((e) => e.ti_id)).toEqual([Q.fill])
    s.clock.now = START + 5 * DAY
    // By the fifth day all three are due, which is also the starting point of the next test.
    expect((await book()).due_count).toBe(3)
  })

  it('re-rates a right answer by the choice after revealing, from the card it was answered with', async () => {
    // One wrong answer is included on purpose, to show below that it cannot be re-rated.
    const { id, rows } = await reviewRun({
      [Q.single]: RIGHT[Q.single]!,
      [Q.judge]: RIGHT[Q.judge]!,
      [Q.fill]: WRONG[Q.fill]!,
    })
    const good = rows.find((r) => r.ti_id === Q.single)!
    const rate = (ti_id: number, choice: number) =>
      s.post<{ due_time: string }>('/index/wrong/rate', { exam_log_id: id, ti_id, choice }, token)
    // Easy comes before hard deliberately. If the second rating started from the result of the
    // first, hard could land later than the original time; both must start from the card as it was
    // before the answer.
    const easy = await rate(Q.single, 4)
    const hard = await rate(Q.single, 2)
    // Times in "YYYY-MM-DD HH:mm:ss" sort as text in time order, so strings can be compared
    // directly.
    expect(easy.data.due_time > good.due_time).toBe(true)
    expect(hard.data.due_time <= good.due_time).toBe(true)
    expect(await rate(Q.fill, 4)).toMatchObject({ status: -1, msg: '答错的题目明天再复习' })
    // Just above the allowed range, which ends at 4.
    expect(await rate(Q.single, 5)).toMatchObject({ status: -1 })
    expect(
      await s.post('/index/wrong/rate', { exam_log_id: id, ti_id: Q.single, choice: 3 }, other),
    ).toMatchObject({ status: -1, msg: '复习记录不存在' })
    expect(await s.post('/index/wrong/review_result', { exam_log_id: id }, other)).toMatchObject({
      status: -1,
      msg: '练习记录不存在',
    })
  })

  it('lets a question answered right at an interval of 21 days or more leave the book', async () => {
    // walk the judge question along its own schedule with right answers until it leaves
    let left = false
    // The limit of 8 rounds keeps a schedule that does not grow from looping for good.
    for (let i = 0; i < 8 && !left; i++) {
      const due = (await book()).list.data.find((e) => e.ti_id === Q.judge)
      if (!due) break
      // Moves to one second past the due time, and never backwards if the question is already
      // overdue. The space is replaced by T so that the text parses as a local ISO time.
      s.clock.now = Math.max(s.clock.now, Date.parse(due.due_time.replace(' ', 'T')) + 1000)
      token = await s.login(PROFILED) // tokens lapse after 30 days
      // The other two are answered right as well whenever they happen to be due, so they do not
      // remain blank in the run.
      const { rows } = await reviewRun({
        [Q.judge]: RIGHT[Q.judge]!,
        [Q.single]: RIGHT[Q.single]!,
        [Q.fill]: RIGHT[Q.fill]!,
      })
      const row = rows.find((r) => r.ti_id === Q.judge)
      if (row?.left_book) left = true
    }
    // The book must lose the question through a review result that says so; if it were simply
    // absent, the loop would stop with left still false.
    expect(left).toBe(true)
    expect((await book()).list.data.map((e) => e.ti_id)).not.toContain(Q.judge)
  })

  it('removes a question by hand and takes it again on the next wrong answer', async () => {
    expect(await s.post('/index/wrong/remove', { ti_id: Q.fill }, token)).toMatchObject({
      status: 1,
      msg: '已移出错题本',
    })
    expect((await book()).list.data.map((e) => e.ti_id)).not.toContain(Q.fill)
    // A hand removal is not a lasting exclusion: the next wrong answer brings the question back.
    await practise({ [Q.fill]: WRONG[Q.fill]! })
    expect((await book()).list.data.map((e) => e.ti_id)).toContain(Q.fill)
  })
})

describe('paging the book', () => {
  const p = useServer()
  it('pages ten a time, grouped by point, with the point’s count on every row', async () => {
    const t = await p.login(PROFILED)
    const set = await p.post<QuestionSet>('/index/st/get_ti', { zsd_id: 4, st_count: 25 }, t)
    const id = set.data.exam_log.exam_log_id
    // Neither run in this test is handed in, yet the questions are expected in the book: a wrong
    // answer enters it when it is saved.
    for (const ti of set.data.tis.slice(0, 12))
      await p.post(
        '/index/exam/save_answer',
        { exam_log_id: id, ti_id: ti.id, my_answer: 'B', use_time: 3 },
        t,
      )
    const set3 = await p.post<QuestionSet>('/index/st/get_ti', { zsd_id: 3, st_count: 5 }, t)
    // One question of point 3 is added last, so that its place at the front shows sorting by point
    // and not by time of entry.
    await p.post(
      '/index/exam/save_answer',
      { exam_log_id: set3.data.exam_log.exam_log_id, ti_id: Q.single, my_answer: 'A', use_time: 3 },
      t,
    )
    const page1 = (await p.post<Book>('/index/wrong/book', { page: 1 }, t)).data.list
    const page2 = (await p.post<Book>('/index/wrong/book', { page: 2 }, t)).data.list
    // 12 questions of point 4 and 1 of point 3 make 13: ten on the first page, three on the
    // second.
    expect([page1.data.length, page1.has_more, page1.total]).toEqual([10, true, 13])
    expect([page2.data.length, page2.has_more]).toEqual([3, false])
    // Both pages are joined because the group of point 4 is split between them: nine rows on the
    // first and three on the second, all with the full count of 12.
    const all = [...page1.data, ...page2.data]
    // point 3 sorts before point 4, and every row carries its point's count
    expect(all.map((e) => e.zsd_id)).toEqual([3, ...Array<number>(12).fill(4)])
    expect(all.map((e) => e.zsd_count)).toEqual([1, ...Array<number>(12).fill(12)])
  })
})
