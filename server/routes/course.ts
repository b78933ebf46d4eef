import type { Api } from '../lib/api'
import { toggleCollect } from '../lib/collect'
import { ApiError, done, ok, type Empty } from '../lib/envelope'
import { mapInOrder, mapPage, pageOf, type PagedList } from '../lib/paging'
import { placeOrder, type PayReply } from '../lib/purchase'
import { BuyType, CollectType, isBought, isCollected, parseJson, type MemberBrief } from '../lib/records'
import { containsPattern, formatDateTime, likeContains } from '../lib/text'

interface CourseSummary {
  id: number
  title: string
  intro: string
  price: string
  buy_count: number
}

interface CourseRow extends CourseSummary {
  photo: string
  photos: string
  video: string
  content: string
  has_book: number
  agreement_title: string
  agreement_content: string
}

interface CourseDetail extends CourseSummary {
  comment_count: number
  photo: string
  photos: string[]
  video: string
  content: string
  chapter: { title: string; section: { title: string }[] }[]
  teacher: { teacher: { name: string; intro: string; avatar: string } }[]
  is_buy: 0 | 1
  is_collect: 0 | 1
  has_book: number
  agreement: { title: string; content: string }
}

interface CourseComment {
  id: number
  content: string
  create_time: string
  member: MemberBrief
}

interface TrialCourse {
  id: number
  title: string
  intro: string
  view: number
}

export function registerCourseRoutes(api: Api): void {
  api.open<{ cate: { id: number; title: string }[] }>('/index/course/course_cate', async ({ db }) =>
    ok({
      cate: await db
        .prepare<[], { id: number; title: string }>('SELECT id, title FROM course_cates ORDER BY sort')
        .all(),
    }),
  )

  api.open<{ course: PagedList<CourseSummary> }>('/index/course/course_list', async ({ input, db }) => {
    const cateId = input.optionalId('cate_id', '课程分类')
    const keyword = input.text('keyword', { label: '关键词', max: 50, required: false })
    return ok({
      course: await pageOf<CourseSummary>(
        db,
        `SELECT id, title, intro, price, buy_count FROM courses
         WHERE (CAST(? AS BIGINT) IS NULL OR cate_id = ?) AND ${likeContains('title')} ORDER BY sort, id`,
        [cateId ?? null, cateId ?? null, containsPattern(keyword)],
        input.page(),
      ),
    })
  })

  api.open<{ detail: CourseDetail }>('/index/course/detail', async ({ input, db, member }) => {
    const c = await db
      .prepare<[number], CourseRow>('SELECT * FROM courses WHERE id = ?')
      .get(input.id('course_id', '课程编号'))
    if (!c) throw new ApiError('课程不存在')
    const chapters = await db
      .prepare<[number], { id: number; title: string }>(
        'SELECT id, title FROM chapters WHERE course_id = ? ORDER BY sort',
      )
      .all(c.id)
    const sections = db.prepare<[number], { title: string }>(
      'SELECT title FROM sections WHERE chapter_id = ? ORDER BY sort',
    )
    const teachers = await db
      .prepare<[number], { name: string; intro: string; avatar: string }>(
        `SELECT t.name, t.intro, t.avatar FROM course_teachers ct JOIN teachers t ON t.id = ct.teacher_id
         WHERE ct.course_id = ? ORDER BY ct.sort`,
      )
      .all(c.id)
    const comments = await db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM course_comments WHERE course_id = ?')
      .get(c.id)
    return ok({
      detail: {
        id: c.id,
        title: c.title,
        intro: c.intro,
        price: c.price,
        buy_count: c.buy_count,
        comment_count: comments?.n ?? 0,
        photo: c.photo,
        photos: parseJson<string[]>(c.photos, []),
        video: c.video,
        content: c.content,
        chapter: await mapInOrder(chapters, async (ch) => ({
          title: ch.title,
          section: await sections.all(ch.id),
        })),
        teacher: teachers.map((t) => ({ teacher: t })),
        is_buy: await isBought(db, member?.id, BuyType.course, c.id),
        is_collect: await isCollected(db, member?.id, CollectType.course, c.id),
        has_book: c.has_book,
        agreement: { title: c.agreement_title, content: c.agreement_content },
      },
    })
  })

  api.open<{ comment: PagedList<CourseComment> }>('/index/course/course_comment', async ({ input, db }) => {
    const courseId = input.id('course_id', '课程编号')
    const page = await pageOf<{
      id: number
      content: string
      create_time: string
      avatar: string
      nickname: string
    }>(
      db,
      `SELECT c.id, c.content, c.create_time, m.avatar, m.nickname FROM course_comments c
       JOIN members m ON m.id = c.member_id WHERE c.course_id = ? ORDER BY c.create_time DESC, c.id DESC`,
      [courseId],
      input.page(),
    )
    return ok({
      comment: mapPage(page, (r) => ({
        id: r.id,
        content: r.content,
        create_time: r.create_time,
        member: { avatar: r.avatar, nickname: r.nickname },
      })),
    })
  })

  api.member<Empty>('/index/course/comment', async ({ input, db, member, now }) => {
    const courseId = input.id('course_id', '课程编号')
    const content = input.text('content', { label: '评论内容', max: 500 })
    if (!(await db.prepare('SELECT id FROM courses WHERE id = ?').get(courseId)))
      throw new ApiError('课程不存在')
    if (!(await isBought(db, member.id, BuyType.course, courseId))) throw new ApiError('请购买再评论!')
    await db
      .prepare('INSERT INTO course_comments (course_id, member_id, content, create_time) VALUES (?, ?, ?, ?)')
      .run(courseId, member.id, content, formatDateTime(now))
    return done('评论成功')
  })

  api.member<Empty>(
    '/index/course/collect',
    async ({ input, db, member, now }) =>
      await toggleCollect(db, member.id, CollectType.course, input.id('id', '课程编号'), now),
  )

  api.member<PayReply>(
    '/index/course/pay',
    async (ctx) =>
      await placeOrder(
        ctx,
        'course',
        ctx.input.id('course_id', '课程编号'),
        (item) => item.has_book === 1 || ctx.options.shStatus === 1,
      ),
  )

  api.open<{ course: PagedList<TrialCourse> }>('/index/course/trial', async ({ input, db }) => {
    const keyword = input.text('keyword', { label: '关键词', max: 50, required: false })
    return ok({
      course: await pageOf<TrialCourse>(
        db,
        `SELECT id, title, intro, view FROM courses WHERE is_trial = 1 AND ${likeContains('title')} ORDER BY sort, id`,
        [containsPattern(keyword)],
        input.page(),
      ),
    })
  })
}
