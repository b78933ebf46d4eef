/*
 * Checks how the API functions turn raw server replies into the typed data that screens read. The
 * request layer is replaced by one mock, so no network is involved: a test queues a reply with
 * `answer`, calls an API function and compares the normalised result. The queued data is often
 * incomplete or wrongly typed, since the readers must fill defaults and convert types instead of
 * throwing. The reply has to be queued before the call, because the mock hands it out once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const layer = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', () => ({ request: layer.request }))

import { getInfo, getSend, login, register } from './account'
import { getMyCourse, getVideo } from './study'
import { getCollectCate, getCollectList, getTiDetail } from './collect'
import { Refused } from './reply'

/** The request layer answers the next call with status 1 and `data`. */
const answer = (data: unknown, msg = 'ok') => layer.request.mockResolvedValueOnce({ status: 1, msg, data })

// Resetting also drops replies queued but not consumed, so one test's leftover answer cannot reach
// the next.
beforeEach(() => layer.request.mockReset())

describe('account replies', () => {
  // A missing `profile_finish` reads as 1, whereas '0' must become the number 0, since 0 is what
  // marks the student form as not filled in.
  it.each<[string, unknown, { token: string; profile_finish: number }]>([
    ['a full user', { user: { token: 'tok', profile_finish: 0 } }, { token: 'tok', profile_finish: 0 }],
    ['numbers as text', { user: { token: 'tok', profile_finish: '0' } }, { token: 'tok', profile_finish: 0 }],
    ['a numeric token', { user: { token: 1234, profile_finish: 1 } }, { token: '1234', profile_finish: 1 }],
    [
      'no profile_finish (counts as finished)',
      { user: { token: 'tok' } },
      { token: 'tok', profile_finish: 1 },
    ],
    ['a null user', { user: null }, { token: '', profile_finish: 1 }],
    ['an HTML page', '<html>502</html>', { token: '', profile_finish: 1 }],
  ])('login reads %s', async (_kind, data, user) => {
    answer(data, '登录成功')
    await expect(login({ login_type: 'pwd', mobile: '13800000001', pwd: 'x' })).resolves.toEqual({
      data: { user },
      msg: '登录成功',
    })
  })

  it('register reads its reply as login does', async () => {
    answer({ user: { token: 't2', profile_finish: '1' } })
    const { data } = await register({ mobile: '1', pwd: 'a', re_pwd: 'a', code: '1' })
    expect(data.user).toEqual({ token: 't2', profile_finish: 1 })
  })

  it('keeps the user record whole, with its known fields of the types screens read', async () => {
    // `nickname` and `return_visit` change type, `area_id` stays text, and the unknown `vip`
    // survives because the reader copies the whole record. Absent fields such as `slogan` are not
    // added.
    answer({ info: { nickname: 7, mobile: '13800000001', area_id: '12', return_visit: '1', vip: true } })
    const { data } = await getInfo()
    expect(data.info).toEqual({
      nickname: '7',
      mobile: '13800000001',
      area_id: '12',
      return_visit: 1,
      vip: true,
    })
  })

  // An array is not accepted as a record, so `[1, 2]` gives null just as a missing `info` does.
  it.each([null, [], 'none', { info: null }, { info: [1, 2] }])(
    'reads no user record from %j',
    async (data) => {
      answer(data)
      expect((await getInfo()).data.info).toBeNull()
    },
  )

  it('rejects with the refusal, its message and data, on status -1', async () => {
    layer.request.mockResolvedValueOnce({ status: -1, msg: '请在42s后再获取验证码', data: { wait: 42 } })
    // The catch turns the rejection into a value; had the call resolved, `err` would be the reply
    // and the instance check would fail.
    const err = await getSend({ mobile: '13800000001', scene: 'confirm_mobile' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Refused)
    expect(err).toMatchObject({ msg: '请在42s后再获取验证码', data: { wait: 42 } })
  })
})

describe('member replies', () => {
  it('reads a page of rows, whatever the server left out or sent as text', async () => {
    // The rows null and 'x' are dropped, yet `total` stays 12 because it comes from the server and
    // not from the rows kept.
    answer({
      list: {
        data: [{ id: 3, type: 1, target: { id: '8', title: '面试课', tx: null } }, null, 'x'],
        has_more: '1',
        total: '12',
      },
    })
    const { data } = await getCollectList({ page: 1, cate_id: 1 })
    expect(data.list).toEqual({
      data: [{ id: 3, type: 1, target: { id: '8', title: '面试课', intro: '', tx: 0, tx_name: '' } }],
      has_more: true,
      total: 12,
    })
  })

  it.each([null, {}, { list: [] }, { list: { data: null, has_more: 0 } }])(
    'reads an empty last page from %j',
    async (data) => {
      answer(data)
      expect((await getMyCourse({ type: 1, cate_id: 0, keyword: '', page: 1 })).data.list).toMatchObject({
        data: [],
        has_more: false,
      })
    },
  )

  it('reads the tabs of the collections, dropping rows that are not records', async () => {
    // The 7 is dropped, while the record without `cate_id` stays and gets an empty one.
    answer({ cate: [{ title: '课程', cate_id: '1' }, 7, { title: 5 }] })
    expect((await getCollectCate()).data.cate).toEqual([
      { title: '课程', cate_id: '1' },
      { title: '5', cate_id: '' },
    ])
  })

  it('reads a collection entry with a missing target', async () => {
    // The missing target becomes a full record of empty values, so `entry.target.title` can be
    // read without a null check.
    answer({ list: { data: [{ id: 9, type: '5' }], has_more: false } })
    const [entry] = (await getCollectList({ page: 1, cate_id: 5 })).data.list.data
    expect(entry).toEqual({ id: 9, type: 5, target: { id: '', title: '', intro: '', tx: 0, tx_name: '' } })
  })

  it('keeps only the bought items a purchase row holds', async () => {
    answer({ list: { data: [{ order_id: 5, course: { id: 2, title: '面试课' } }], has_more: false } })
    const [entry] = (await getMyCourse({ type: 1, cate_id: 0, keyword: '', page: 1 })).data.list.data
    // `toEqual` ignores keys whose value is undefined, so this rules out filled-in records for the
    // other item kinds, not bare undefined keys.
    expect(entry).toEqual({ order_id: 5, course: { id: 2, title: '面试课', intro: '' } })
  })

  it.each<[string, unknown, string | string[]]>([
    ['one answer', 'A', 'A'],
    ['several answers', ['A', 'C'], ['A', 'C']],
    ['a missing answer', undefined, ''],
  ])('reads a question with %s', async (_kind, right, expected) => {
    // The answer keeps its shape, text or array, and only a missing one becomes ''. The absent
    // `explain_video` reads as 0.
    answer({
      ti: { id: 77, tx: '2', title: '题干', options: [{ title: 'A', content: 1 }], right_answer: right },
    })
    const { ti } = (await getTiDetail({ ti_id: 77 })).data
    expect(ti).toMatchObject({ id: 77, tx: 2, title: '题干', right_answer: expected, explain_video: 0 })
    expect(ti.options).toEqual([{ title: 'A', content: '1' }])
  })

  it('reads an address reply without one as the empty text', async () => {
    answer(null)
    expect((await getVideo({ video_id: 3 })).data).toEqual({ url: '' })
  })
})
