import { beforeAll, describe, expect, it } from 'vitest'
import type { QuestionSet } from '../lib/practice'
import { useServer } from '../test/harness'
import { PROFILED, Q, UNPROFILED } from '../test/fixture'

const s = useServer()
let token = ''
let other = ''

beforeAll(async () => {
  token = await s.login(PROFILED)
  other = await s.login(UNPROFILED)
})

async function getTi(body: Record<string, unknown>, as = token) {
  return s.post<QuestionSet>('/index/st/get_ti', body, as)
}

async function save(exam_log_id: number, ti_id: number, my_answer: string, use_time = 5, as = token) {
  return s.post('/index/exam/save_answer', { exam_log_id, ti_id, my_answer, use_time }, as)
}

describe('knowledge points', () => {
  it('lists a level with question counts of the point and all points below it', async () => {
    const top = await s.post<{ zsd: unknown[] }>('/index/st/zsd', { cate_id: 1, pid: 0 })
    expect(top.data.zsd).toEqual([
      { id: 1, pid: 0, title: '思想政治教育', ti_count: 30, do_count: 0 },
      { id: 5, pid: 0, title: '空知识点', ti_count: 0, do_count: 0 },
    ])
    const leafLevel = await s.post<{ zsd: unknown[] }>('/index/st/zsd', { cate_id: 1, pid: 3 })
    expect(leafLevel.data.zsd).toEqual([])
  })
})

describe('practice runs', () => {
  it('draws a new group of st_count questions from the point and its descendants', async () => {
    const res = await getTi({ zsd_id: 2, st_count: 7 })
    expect(res.status).toBe(1)
    expect(res.data.tis).toHaveLength(7)
    expect(res.data.exam_log).toMatchObject({
      title: '基本原理',
      total_count: 7,
      last_ti_id: res.data.tis[0]?.id,
    })
    const ids = res.data.tis.map((t) => t.id)
    expect(new Set(ids).size).toBe(7)
    expect(ids.every((id) => (id >= 101 && id <= 105) || (id >= 200 && id < 225))).toBe(true)
    expect(res.data.tis[0]).toMatchObject({ log: [], is_collect: 0, score: 0 })
  })

  it('returns the unfinished run of the point instead of a new one', async () => {
    const first = await getTi({ zsd_id: 4, st_count: 3 })
    const tiId = first.data.tis[1]?.id ?? 0
    await save(first.data.exam_log.exam_log_id, tiId, 'A')
    const again = await getTi({ zsd_id: 4, st_count: 50 })
    expect(again.data.exam_log).toMatchObject({
      exam_log_id: first.data.exam_log.exam_log_id,
      last_ti_id: tiId,
    })
    expect(again.data.tis.map((t) => t.id)).toEqual(first.data.tis.map((t) => t.id))
    expect(again.data.tis[1]?.log).toEqual({ my_answer: 'A', right_false: 1, my_score: 0 })
  })

  it('defaults to 20 questions and takes all there are when fewer', async () => {
    expect((await getTi({ zsd_id: 1 }, other)).data.tis).toHaveLength(20)
    expect((await getTi({ zsd_id: 3, st_count: 100 }, other)).data.tis).toHaveLength(5)
  })

  it.each([
    [{ zsd_id: 3, st_count: 0 }, '每组题数不能小于1'],
    [{ zsd_id: 3, st_count: 101 }, '每组题数不能大于100'],
    [{ zsd_id: 3, st_count: 'many' }, '每组题数格式错误'],
    [{ zsd_id: 999 }, '知识点不存在'],
    [{ zsd_id: 5 }, '暂无题目'],
  ])('refuses %o', async (body, msg) => {
    expect(await getTi(body)).toEqual({ status: -1, msg, data: {} })
  })

  it('gives a run by exam_log_id to its owner only', async () => {
    const run = await getTi({ zsd_id: 3, st_count: 5 })
    const id = run.data.exam_log.exam_log_id
    expect(await getTi({ zsd_id: 3, exam_log_id: id }, other)).toMatchObject({
      status: -1,
      msg: '练习记录不存在',
    })
    expect(await save(id, Q.single, 'B', 3, other)).toMatchObject({ status: -1, msg: '练习记录不存在' })
    expect(await getTi({ zsd_id: 3, exam_log_id: id })).toMatchObject({
      status: 1,
      data: { exam_log: { exam_log_id: id } },
    })
  })
})

describe('grading', () => {
  let runId = 0
  beforeAll(async () => {
    // Point 3 holds one question of each type, so a group of five holds them all.
    runId = (await getTi({ zsd_id: 3, st_count: 5 })).data.exam_log.exam_log_id
  })

  it.each([
    [Q.single, 'B', 1],
    [Q.single, ' B ', 1],
    [Q.single, 'C', 0],
    [Q.multi, 'ACD', 1],
    [Q.multi, 'DCA', 1],
    [Q.multi, 'AC', 0],
    [Q.multi, 'ABCD', 0],
    [Q.judge, 'A', 1],
    [Q.judge, 'B', 0],
    [Q.fill, '马克思|恩格斯', 1],
    [Q.fill, ' 马克思 | 恩格斯 ', 1],
    [Q.fill, '|恩格斯', 0],
    [Q.fill, '恩格斯|马克思', 0],
    [Q.fill, '马克思|恩格斯|列宁', 0],
    [Q.short, '我的作答', 2],
  ])('grades question %i answered %j as %i', async (tiId, answer, verdict) => {
    expect(await save(runId, tiId, answer)).toMatchObject({ status: 1 })
    const set = await getTi({ zsd_id: 3, exam_log_id: runId })
    expect(set.data.tis.find((t) => t.id === tiId)?.log).toMatchObject({
      my_answer: answer,
      right_false: verdict,
    })
    expect(set.data.exam_log.last_ti_id).toBe(tiId)
  })

  it.each([
    [{ ti_id: Q.single, my_answer: '' }, '答案不能为空'],
    [{ ti_id: 999, my_answer: 'A' }, '题目不在本次练习中'],
    [{ ti_id: Q.single, my_answer: 'A', use_time: -1 }, '用时不能小于0'],
    [{ ti_id: Q.single, my_answer: 'x'.repeat(5001) }, '答案不能超过5000个字符'],
  ])('refuses to save %o', async (body, msg) => {
    expect(await s.post('/index/exam/save_answer', { exam_log_id: runId, ...body }, token)).toEqual({
      status: -1,
      msg,
      data: {},
    })
  })
})

describe('hand-in and result', () => {
  it('closes the run, reports counts, time and the answers, and moves do_count', async () => {
    const mine = await s.login(UNPROFILED)
    const open = await getTi({ zsd_id: 3, st_count: 5 }, mine)
    await s.post('/index/exam/finish', { exam_log_id: open.data.exam_log.exam_log_id }, mine)
    const before = await s.post<{ zsd: { id: number; do_count: number }[] }>(
      '/index/st/zsd',
      { cate_id: 1, pid: 2 },
      mine,
    )
    const run = await getTi({ zsd_id: 3, st_count: 5 }, mine)
    const id = run.data.exam_log.exam_log_id
    await save(id, Q.single, 'C', 4, mine)
    await save(id, Q.single, 'B', 6, mine)
    await save(id, Q.fill, '马克思|恩格斯', 10, mine)
    await save(id, Q.judge, 'B', 1, mine)
    expect(await s.post('/index/exam/result', { exam_log_id: id }, mine)).toMatchObject({
      msg: '该练习尚未交卷',
    })
    expect(await s.post('/index/exam/finish', { exam_log_id: id }, mine)).toMatchObject({
      status: 1,
      msg: '交卷成功',
    })
    expect(await s.post('/index/exam/finish', { exam_log_id: id }, mine)).toMatchObject({
      msg: '该练习已交卷',
    })
    expect(await save(id, Q.multi, 'A', 1, mine)).toMatchObject({ msg: '该练习已交卷' })

    const result = await s.post<{
      exam_log: Record<string, unknown>
      answer_logs: { ti_id: number; right_false: number }[]
    }>('/index/exam/result', { exam_log_id: id }, mine)
    const tiIds = run.data.tis.map((t) => t.id)
    expect(result.data.exam_log).toMatchObject({
      id,
      zsd_id: 3,
      title: '原理一',
      right_count: 2,
      total_count: 5,
      use_time: 21,
      ti_ids: tiIds,
    })
    expect(result.data.exam_log.finish_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(result.data.answer_logs.map((a) => a.ti_id)).toEqual(
      tiIds.filter((t) => [Q.single, Q.fill, Q.judge].includes(t as 101)),
    )
    expect(result.data.answer_logs.find((a) => a.ti_id === Q.judge)?.right_false).toBe(0)

    const after = await s.post<{ zsd: { id: number; do_count: number }[] }>(
      '/index/st/zsd',
      { cate_id: 1, pid: 2 },
      mine,
    )
    const doCount = (r: typeof after, id: number) => r.data.zsd.find((p) => p.id === id)?.do_count ?? -1
    expect(doCount(before, 3)).toBe(0)
    expect(doCount(after, 3)).toBe(3)
    expect(doCount(after, 4)).toBe(0)
    expect(await getTi({ zsd_id: 3, st_count: 5 }, mine)).toMatchObject({ status: 1 })
    expect((await getTi({ zsd_id: 3, st_count: 5 }, mine)).data.exam_log.exam_log_id).not.toBe(id)
  })

  it('offers explanation videos where a question has one', async () => {
    expect(await s.post('/index/exam/get_explain_video', { ti_id: Q.single }, token)).toEqual({
      status: 1,
      msg: expect.any(String),
      data: { url: '/media/video/v.mp4', photo: '/media/img/p.svg' },
    })
    expect(await s.post('/index/exam/get_explain_video', { ti_id: Q.multi }, token)).toMatchObject({
      status: -1,
    })
  })
})

describe('collected questions', () => {
  it('toggles a question in and out of the collection', async () => {
    expect(await s.post('/index/st/collect', { id: Q.multi }, token)).toMatchObject({
      status: 1,
      msg: '收藏成功',
    })
    expect(await s.post('/index/member/ti_detail', { ti_id: Q.multi }, token)).toMatchObject({
      data: { ti: { id: Q.multi, tx: 2, right_answer: 'ACD', explain_video: 0, is_collect: 1 } },
    })
    const list = await s.post<{ list: { data: { id: number; type: number; target: unknown }[] } }>(
      '/index/member/collect_list',
      { cate_id: 5, page: 1 },
      token,
    )
    expect(list.data.list.data[0]).toMatchObject({
      type: 5,
      target: { id: Q.multi, title: '题目102', tx: 2, tx_name: '多选题' },
    })
    expect(await s.post('/index/st/collect', { id: Q.multi }, token)).toMatchObject({
      status: 1,
      msg: '取消收藏',
    })
    expect(await s.post('/index/st/collect', { id: 9999 }, token)).toMatchObject({
      status: -1,
      msg: '内容不存在',
    })
  })
})
