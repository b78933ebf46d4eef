import { beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { PROFILED, UNPROFILED } from '../test/fixture'

const s = useServer()
let token = ''
let other = ''

beforeAll(async () => {
  token = await s.login(PROFILED)
  other = await s.login(UNPROFILED)
})

type Page<T = { id: number; title: string }> = { data: T[]; has_more: boolean; total: number }

describe('home and configuration', () => {
  it('answers the home screen records', async () => {
    expect(await s.post('/index/index/index')).toMatchObject({
      status: 1,
      data: {
        banner: [{ photo: '/media/img/b.svg', url: '/pages/course/course' }],
        nav: [{ photo: '/media/img/n.svg', title: '刷题', url: '#zsd' }],
        course: [{ id: 3, title: '课程3', intro: '课程简介3', photo: '/media/img/c.svg' }],
        st_cate: [{ cate_id: 1, title: '公共基础' }],
        notice: { title: '通知', content: '内容' },
      },
    })
  })

  it.each([
    [1, '用户协议'],
    [3, '关于我们'],
  ])('answers agreement %i', async (debris_id, title) => {
    expect(await s.post('/index/index/debris', { debris_id })).toMatchObject({ data: { debris: { title } } })
  })

  it('lists the search tabs in their fixed order', async () => {
    const res = await s.post<{ type: string }[]>('/index/index/search_types')
    expect(res.data.map((t) => t.type)).toEqual(['notice', 'zt', 'zl', 'course', 'paper'])
  })
})

describe('the catalogue', () => {
  it('lists courses by category and keyword', async () => {
    const all = await s.post<{ course: Page }>('/index/course/course_list', {
      page: 1,
      cate_id: 1,
      keyword: '',
    })
    expect(all.data.course.data.map((c) => c.id)).toEqual([1, 2, 3])
    const found = await s.post<{ course: Page }>('/index/course/course_list', {
      page: 1,
      cate_id: 1,
      keyword: '课程2',
    })
    expect(found.data.course.data).toEqual([
      { id: 2, title: '课程2', intro: '课程简介2', price: '99.00', buy_count: 10 },
    ])
    expect(await s.post('/index/course/course_list', { page: 1, cate_id: 999, keyword: '' })).toMatchObject({
      data: { course: { data: [], total: 0 } },
    })
  })

  it('details a course without giving away its section videos', async () => {
    const res = await s.post<{ detail: Record<string, unknown> }>('/index/course/detail', { course_id: 1 })
    expect(res.data.detail).toMatchObject({
      id: 1,
      has_book: 1,
      comment_count: 0,
      photos: ['/media/img/c.svg'],
      chapter: [{ title: '第一章', section: [{ title: '第一节' }] }],
      teacher: [{ teacher: { name: '王老师', intro: '资深讲师' } }],
      agreement: { title: '购买协议', content: '<p>协议</p>' },
    })
    expect(JSON.stringify(res.data)).not.toContain('s1.mp4')
  })

  it('lists trial courses only', async () => {
    expect(await s.post('/index/course/trial', { keyword: '', page: 1 })).toMatchObject({
      data: { course: { total: 1, data: [{ id: 3, title: '课程3', intro: '课程简介3', view: 5 }] } },
    })
  })

  it('lists materials and papers', async () => {
    expect(await s.post('/index/zl/zt_list', { area_id: 1, keyword: '', page: 1 })).toMatchObject({
      data: { list: { total: 1, data: [{ id: 1, price: '8.00', buy_count: 2, photo: '/media/img/l.svg' }] } },
    })
    expect(await s.post('/index/paper/paper_list', { keyword: '', page: 1 })).toMatchObject({
      data: { list: { total: 1, data: [{ id: 1, buy_count: 3, photo: '/media/img/paper.svg' }] } },
    })
    expect(await s.post('/index/paper/detail', { id: 1 }, token)).toMatchObject({
      data: { detail: { price: '9.90', is_buy: 0 } },
    })
  })

  it('lists nothing bought yet for a new member, and refuses unknown kinds', async () => {
    expect(
      await s.post('/index/member/my_course', { type: 4, cate_id: 4, keyword: '', page: 1 }, other),
    ).toMatchObject({
      data: { list: { data: [], total: 0 } },
    })
    expect(await s.post('/index/member/my_course', { type: 9, page: 1 }, other)).toMatchObject({
      status: -1,
      msg: '类型错误',
    })
  })
})

describe('paging', () => {
  it('pages ten rows at a time with has_more and total', async () => {
    const one = await s.post<{ list: Page }>('/index/notice/notice_list', {
      area_id: 1,
      keyword: '',
      page: 1,
    })
    const two = await s.post<{ list: Page }>('/index/notice/notice_list', {
      area_id: '1',
      keyword: '',
      page: '2',
    })
    const three = await s.post<{ list: Page }>('/index/notice/notice_list', { area_id: 1, page: 3 })
    expect(one.data.list).toMatchObject({ has_more: true, total: 12 })
    expect(one.data.list.data).toHaveLength(10)
    expect(two.data.list).toMatchObject({ has_more: false, total: 12 })
    expect(two.data.list.data).toHaveLength(2)
    expect(three.data.list).toEqual({ data: [], has_more: false, total: 12 })
    const ids = [...one.data.list.data, ...two.data.list.data].map((r) => r.id)
    expect(new Set(ids).size).toBe(12)
  })

  it.each([0, -1, 'x', 1.5])('refuses page %j', async (page) => {
    expect(await s.post('/index/notice/notice_list', { area_id: 1, page })).toMatchObject({ status: -1 })
  })

  it('filters by region', async () => {
    expect(await s.post('/index/notice/notice_list', { area_id: 2 })).toMatchObject({
      data: { list: { total: 0 } },
    })
    expect(await s.post('/index/zt/zt_list', { area_id: 2 })).toMatchObject({
      data: { list: { total: 1, data: [{ id: 2, title: '上海真题', area: { title: '上海' } }] } },
    })
  })
})

describe('search', () => {
  it.each([
    ['%', ['100%录取的辅导员公告']],
    ['"专项"', ['关于"专项"招聘的说明']],
    ['_', []],
    ["' OR 1=1 --", []],
  ])('finds %j literally', async (keyword, titles) => {
    const res = await s.post<{ list: Page | never[] }>('/index/index/search', {
      type: 'notice',
      keyword,
      page: 1,
    })
    expect(res.status).toBe(1)
    const rows = Array.isArray(res.data.list) ? res.data.list : res.data.list.data
    expect(rows.map((r) => r.title)).toEqual(titles)
    if (titles.length === 0) expect(res.data.list).toEqual([])
  })

  it.each([
    ['course', '课程2', [2]],
    ['paper', '押题', [1]],
    ['zt', '北京', [1]],
    ['zl', '资料', [1]],
  ])('searches %s', async (type, keyword, ids) => {
    const res = await s.post<{ list: Page }>('/index/index/search', { type, keyword, page: 1 })
    expect(res.data.list.data.map((r) => r.id)).toEqual(ids)
  })

  it('refuses an unknown type', async () => {
    expect(await s.post('/index/index/search', { type: 'members', keyword: '' })).toMatchObject({
      status: -1,
      msg: '搜索类型错误',
    })
  })
})

describe('collections', () => {
  it.each([
    ['/index/course/collect', 1, 1],
    ['/index/paper/collect', 1, 2],
    ['/index/zt/collect', 1, 3],
    ['/index/zl/collect', 1, 4],
    ['/index/notice/collect', 505, 6],
  ])('%s toggles', async (path, id, type) => {
    expect(await s.post(path, { id }, token)).toMatchObject({ status: 1, msg: '收藏成功' })
    const list = await s.post<{ list: Page<{ type: number; target: { id: number } }> }>(
      '/index/member/collect_list',
      { cate_id: type },
      token,
    )
    expect(list.data.list.data).toMatchObject([{ type, target: { id } }])
    expect(await s.post(path, { id }, token)).toMatchObject({ status: 1, msg: '取消收藏' })
    expect(await s.post(path, { id: 4242 }, token)).toMatchObject({ status: -1, msg: '内容不存在' })
  })

  it('reports is_collect to the logged-in user only', async () => {
    await s.post('/index/notice/collect', { id: 501 }, token)
    expect(await s.post('/index/notice/detail', { id: 501 }, token)).toMatchObject({
      data: { detail: { is_collect: 1 } },
    })
    expect(await s.post('/index/notice/detail', { id: 501 }, other)).toMatchObject({
      data: { detail: { is_collect: 0 } },
    })
    expect(await s.post('/index/notice/detail', { id: 501 })).toMatchObject({
      data: { detail: { is_collect: 0 } },
    })
  })

  it("deletes the user's own entries only", async () => {
    await s.post('/index/course/collect', { id: 2 }, token)
    await s.post('/index/course/collect', { id: 3 }, token)
    const list = await s.post<{ list: Page }>('/index/member/collect_list', { cate_id: 1 }, token)
    const ids = list.data.list.data.map((e) => e.id)
    expect(ids).toHaveLength(2)
    expect(await s.post('/index/member/del_collect', { id: ids.join(',') }, other)).toMatchObject({
      status: -1,
      msg: '收藏不存在',
    })
    expect(await s.post('/index/member/del_collect', { id: 'a,b' }, token)).toMatchObject({ status: -1 })
    expect(await s.post('/index/member/del_collect', { id: ids.join(',') }, token)).toMatchObject({
      status: 1,
    })
    expect(await s.post('/index/member/collect_list', { cate_id: 1 }, token)).toMatchObject({
      data: { list: { total: 0 } },
    })
  })
})

describe('addresses', () => {
  const address = {
    name: '张三',
    mobile: '13900000000',
    area: '北京市海淀区',
    address: '一号院',
    is_default: 0,
  }
  const list = async (as: string) =>
    (
      await s.post<{ list: Page<{ id: number; is_default: number }> }>(
        '/index/member/address_list',
        { page: 1 },
        as,
      )
    ).data.list.data

  it('keeps exactly one default: the first address, then the one chosen', async () => {
    const mine = await s.login(UNPROFILED)
    expect(await s.post('/index/member/add_address', address, mine)).toMatchObject({ status: 1 })
    expect((await list(mine)).map((a) => a.is_default)).toEqual([1])
    await s.post('/index/member/add_address', { ...address, name: '李四' }, mine)
    await s.post('/index/member/add_address', { ...address, name: '王五', is_default: 1 }, mine)
    const rows = await list(mine)
    expect(rows.filter((a) => a.is_default === 1)).toHaveLength(1)
    expect(await s.post('/index/course/get_default_address', undefined, mine)).toMatchObject({
      data: { name: '王五' },
    })

    const first = rows.find((a) => a.is_default === 0)
    const edited = await s.post(
      '/index/member/edit_address',
      { ...first, is_default: 1, create_time: 'ignored' },
      mine,
    )
    expect(edited).toMatchObject({ status: 1 })
    expect(await s.post('/index/course/get_default_address', undefined, mine)).toMatchObject({
      data: { id: first?.id },
    })

    await s.post('/index/member/del_address', { address_id: first?.id }, mine)
    const left = await list(mine)
    expect(left).toHaveLength(2)
    expect(left.filter((a) => a.is_default === 1)).toHaveLength(1)
  })

  it('answers an empty record when there is no default address', async () => {
    const fresh = await s.login(PROFILED)
    const rows = await list(fresh)
    for (const a of rows) await s.post('/index/member/del_address', { address_id: a.id }, fresh)
    expect(await s.post('/index/course/get_default_address', undefined, fresh)).toEqual({
      status: 1,
      msg: expect.any(String),
      data: {},
    })
  })

  it('keeps at most 50 addresses, also when adds arrive at once', async () => {
    const mine = await s.login(UNPROFILED)
    for (const a of await list(mine)) await s.post('/index/member/del_address', { address_id: a.id }, mine)
    for (let i = 0; i < 45; i++) await s.post('/index/member/add_address', address, mine)
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => s.post('/index/member/add_address', address, mine)),
    )
    expect(replies.filter((r) => r.status === 1)).toHaveLength(5)
    expect(replies.filter((r) => r.status !== 1).map((r) => r.msg)).toEqual(Array(7).fill('最多保存50个地址'))
    const stored = await s.post<{ list: Page }>('/index/member/address_list', { page: 1 }, mine)
    expect(stored.data.list.total).toBe(50)
  })

  it("refuses other users' addresses", async () => {
    await s.post('/index/member/add_address', address, token)
    const [mine] = await list(token)
    expect(await s.post('/index/member/address_detail', { address_id: mine?.id }, other)).toMatchObject({
      msg: '地址不存在',
    })
    expect(await s.post('/index/member/edit_address', { ...address, id: mine?.id }, other)).toMatchObject({
      msg: '地址不存在',
    })
    expect(await s.post('/index/member/del_address', { address_id: mine?.id }, other)).toMatchObject({
      msg: '地址不存在',
    })
    expect(await s.post('/index/member/address_detail', { address_id: mine?.id }, token)).toMatchObject({
      data: { detail: { name: '张三' } },
    })
  })

  it.each([
    [{ name: '' }, '收货人不能为空'],
    [{ mobile: '12900000000' }, '请输入有效的手机号'],
    [{ area: '' }, '所在地区不能为空'],
    [{ address: 'x'.repeat(201) }, '详细地址不能超过200个字符'],
    [{ is_default: 'yes' }, '默认地址格式错误'],
  ])('refuses %o', async (change, msg) => {
    expect(await s.post('/index/member/add_address', { ...address, ...change }, token)).toEqual({
      status: -1,
      msg,
      data: {},
    })
  })
})

describe('messages and feedback', () => {
  it('lists messages for everyone and for the user, newest first', async () => {
    const res = await s.post<{ list: Page }>('/index/member/message_list', { page: 1 }, token)
    expect(res.data.list.data.map((m) => m.id)).toEqual([2, 1])
    expect(await s.post('/index/member/message_detail', { id: 3 }, token)).toMatchObject({
      status: -1,
      msg: '消息不存在',
    })
    expect(await s.post('/index/member/message_detail', { id: 2 }, token)).toMatchObject({
      data: { detail: { title: '私信' } },
    })
  })

  it('takes feedback with pictures', async () => {
    const body = {
      mobile: '13900000000',
      content: '建议',
      photos: 'http://localhost/uploads/img/u1/a.png,/uploads/img/u1/b.png',
    }
    expect(await s.post('/index/member/feedback', body, token)).toMatchObject({ status: 1 })
    expect(
      await s.post('/index/member/feedback', { ...body, photos: 'data:text/html,x' }, token),
    ).toMatchObject({ msg: '图片地址错误' })
    expect(await s.post('/index/member/feedback', { ...body, content: '' }, token)).toMatchObject({
      msg: '反馈内容不能为空',
    })
  })
})

describe('course comments', () => {
  it('lists comments with their authors and total', async () => {
    expect(await s.post('/index/course/course_comment', { course_id: 2, page: 1 })).toMatchObject({
      data: {
        comment: { total: 1, has_more: false, data: [{ content: '好课', member: { nickname: '作者' } }] },
      },
    })
  })

  it('takes comments from buyers only', async () => {
    expect(await s.post('/index/course/comment', { course_id: 2, content: '不错' }, token)).toMatchObject({
      msg: '请购买再评论!',
    })
  })
})

describe('the Q&A square', () => {
  it('toggles likes of posts and comments', async () => {
    expect(await s.post('/index/topic/zan', { topic_id: 1 }, token)).toMatchObject({ msg: '点赞成功' })
    const list = await s.post<{ list: Page<{ zan: number; is_zan: number; comment: number; date: string }> }>(
      '/index/topic/topic_list',
      { page: 1 },
      token,
    )
    expect(list.data.list.data[0]).toMatchObject({ zan: 3, is_zan: 1, comment: 2, date: '2026-01-05' })
    expect(await s.post('/index/topic/topic_list', { page: 1 })).toMatchObject({
      data: { list: { data: [{ is_zan: 0 }] } },
    })
    expect(await s.post('/index/topic/zan', { topic_id: 1 }, token)).toMatchObject({ msg: '取消点赞' })
    expect(await s.post('/index/topic/topic_detail', { topic_id: 1 }, token)).toMatchObject({
      data: { topic: { zan: 2, is_zan: 0 } },
    })

    expect(await s.post('/index/topic/zan', { topic_id: 1, comment_id: 2 }, token)).toMatchObject({
      msg: '点赞成功',
    })
    const comments = await s.post<{
      data: { comment_id: number; reply: { comment_id: number; zan: number; is_zan: number }[] }[]
    }>('/index/topic/comment_list', { topic_id: 1 }, token)
    expect(comments.data.data).toMatchObject([
      { comment_id: 1, reply: [{ comment_id: 2, zan: 2, is_zan: 1 }] },
    ])
    expect(await s.post('/index/topic/zan', { topic_id: 1, comment_id: 99 }, token)).toMatchObject({
      msg: '评论不存在',
    })
  })

  it('takes comments and one level of replies', async () => {
    expect(await s.post('/index/topic/comment', { topic_id: 1, content: '新评论' }, token)).toMatchObject({
      status: 1,
    })
    expect(
      await s.post('/index/topic/comment', { topic_id: 1, content: '回复一下', comment_id: 1 }, token),
    ).toMatchObject({ status: 1 })
    expect(
      await s.post('/index/topic/comment', { topic_id: 1, content: '回复回复', comment_id: 2 }, token),
    ).toMatchObject({
      msg: '不能回复该评论',
    })
    expect(await s.post('/index/topic/comment', { topic_id: 1, content: '' }, token)).toMatchObject({
      msg: '评论内容不能为空',
    })
    const comments = await s.post<{ data: { content: string; reply: { content: string }[] }[] }>(
      '/index/topic/comment_list',
      { topic_id: 1 },
    )
    expect(comments.data.data.map((c) => c.content)).toEqual(['新评论', '第一条'])
    expect(comments.data.data[1]?.reply.map((r) => r.content)).toEqual(['回复', '回复一下'])
  })

  it('publishes a post that leads the list', async () => {
    expect(
      await s.post('/index/topic/publish', { content: 'x'.repeat(501), photos: '' }, token),
    ).toMatchObject({
      msg: '说说内容不能超过500个字符',
    })
    s.clock.now += 1000
    const picture = await s.upload(token, 'post')
    expect(
      await s.post('/index/topic/publish', { content: '我的帖子', photos: picture }, token),
    ).toMatchObject({ status: 1 })
    const list = await s.post<{
      list: Page<{ content: string; photos: string[]; member: { nickname: string } }>
    }>('/index/topic/topic_list', {
      page: 1,
    })
    expect(list.data.list.data[0]).toMatchObject({
      content: '我的帖子',
      photos: [picture],
      member: { nickname: '小林' },
    })
  })
})
