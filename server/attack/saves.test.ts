/*
 * Checks how answer times add up over HTTP when the same question is saved more than once in an
 * exam run. Each case logs in, draws a run of questions, replays a list of saves in order, then
 * finishes the run and compares the times in its result. The seconds of a repeated save name
 * replace that name's earlier seconds, while a new name or no name adds to them. A last test sends
 * an overlong name and expects a refusal.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { PROFILED, Q, UNPROFILED } from '../test/fixture'

const s = useServer()

interface Run {
  exam_log: { exam_log_id: number }
}

/**
 * Finishes the run, then reads the times back from its result, so a run can take no more saves in
 * these tests once this is called. The finish is asserted by itself, so a failure there isn't
 * mistaken for a wrong time.
 */
async function storedTimes(token: string, examLogId: number) {
  expect(await s.post('/index/exam/finish', { exam_log_id: examLogId }, token)).toMatchObject({ status: 1 })
  const result = await s.post<{
    answer_logs: { ti_id: number; use_time: number }[]
    exam_log: { use_time: number }
  }>('/index/exam/result', { exam_log_id: examLogId }, token)
  return {
    byQuestion: new Map(result.data.answer_logs.map((a) => [a.ti_id, a.use_time])),
    total: result.data.exam_log.use_time,
  }
}

describe('saving an answer again', () => {
  // In the case with saves 5 'a', 10 'b' and 12 'b', the 12 replaces only the 10, so 5 + 12 = 17
  // is expected, not 27 or 12.
  it.each<{ name: string; saves: Array<[number, number, string?]>; single: number; multi: number }>([
    // [question, seconds, save name]
    {
      name: 'a save sent again after its reply was lost replaces its seconds',
      saves: [
        [Q.single, 55, 'a'],
        [Q.single, 55, 'a'],
      ],
      single: 55,
      multi: 0,
    },
    {
      name: 'a retry that counted on replaces with the longer count',
      saves: [
        [Q.single, 55, 'a'],
        [Q.single, 66, 'a'],
      ],
      single: 66,
      multi: 0,
    },
    {
      name: 'a new visit adds its seconds',
      saves: [
        [Q.single, 55, 'a'],
        [Q.single, 66, 'a'],
        [Q.single, 10, 'b'],
      ],
      single: 76,
      multi: 0,
    },
    {
      name: 'a retry of the latest visit keeps the visits before',
      saves: [
        [Q.single, 5, 'a'],
        [Q.single, 10, 'b'],
        [Q.single, 12, 'b'],
      ],
      single: 17,
      multi: 0,
    },
    {
      name: 'names count per question',
      saves: [
        [Q.single, 5, 'a'],
        [Q.multi, 7, 'a'],
        [Q.single, 6, 'a'],
      ],
      single: 6,
      multi: 7,
    },
    {
      name: 'saves without a name add up as before',
      saves: [
        [Q.single, 5],
        [Q.single, 5],
      ],
      single: 10,
      multi: 0,
    },
  ])('$name', async ({ saves, single, multi }) => {
    const token = await s.login(PROFILED)
    const run = await s.post<Run>('/index/st/get_ti', { zsd_id: 3, st_count: 5 }, token)
    const examLogId = run.data.exam_log.exam_log_id
    for (const [ti, seconds, name] of saves) {
      // An unnamed save leaves `save_id` out of the body altogether, which is how a client that
      // sends no names would look.
      const body = {
        exam_log_id: examLogId,
        ti_id: ti,
        my_answer: ti === Q.multi ? 'ACD' : 'B',
        use_time: seconds,
        ...(name ? { save_id: name } : {}),
      }
      expect(await s.post('/index/exam/save_answer', body, token)).toMatchObject({ status: 1 })
    }
    const times = await storedTimes(token, examLogId)
    expect(times.byQuestion.get(Q.single)).toBe(single)
    // A question that was never saved may have no entry in the result, which counts as 0 seconds
    // here. `Q.single` gets no such default, because every case saves it.
    expect(times.byQuestion.get(Q.multi) ?? 0).toBe(multi)
    expect(times.total).toBe(single + multi)
  })

  it('refuses a save name longer than a client makes', async () => {
    const token = await s.login(UNPROFILED)
    const run = await s.post<Run>('/index/st/get_ti', { zsd_id: 3, st_count: 5 }, token)
    const reply = await s.post(
      '/index/exam/save_answer',
      {
        exam_log_id: run.data.exam_log.exam_log_id,
        ti_id: Q.single,
        my_answer: 'B',
        use_time: 1,
        save_id: 'x'.repeat(65),
      },
      token,
    )
    expect(reply).toMatchObject({ status: -1 })
  })
})
