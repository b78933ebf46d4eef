import { mapInOrder } from '../lib/paging'
import type { Api } from '../lib/api'
import { ApiError, ok } from '../lib/envelope'
import { paidMediaAddress } from '../lib/mediaSign'
import { BuyType, isBought } from '../lib/records'

interface PlayerReply {
  course: {
    id: number
    course_id: number
    course: { title: string; intro: string; photo: string; video_count: number }
  }
  videos: { id: number; title: string; section: { id: number; title: string }[] }[]
}

function requireBought(bought: 0 | 1, what: string): void {
  if (!bought) throw new ApiError(`请先购买该${what}`)
}

export function registerStudyRoutes(api: Api): void {
  api.member<PlayerReply>('/index/study/player', async ({ input, db, member }) => {
    const courseId = input.id('course_id', '课程编号')
    const course = await db
      .prepare<[number], { id: number; title: string; intro: string; photo: string }>(
        'SELECT id, title, intro, photo FROM courses WHERE id = ?',
      )
      .get(courseId)
    if (!course) throw new ApiError('课程不存在')
    requireBought(await isBought(db, member.id, BuyType.course, course.id), '课程')
    const purchase = await db
      .prepare<[number, number], { id: number }>(
        'SELECT id FROM purchases WHERE member_id = ? AND type = 1 AND item_id = ?',
      )
      .get(member.id, course.id)
    const chapters = await db
      .prepare<[number], { id: number; title: string }>(
        'SELECT id, title FROM chapters WHERE course_id = ? ORDER BY sort',
      )
      .all(course.id)
    const sections = db.prepare<[number], { id: number; title: string }>(
      'SELECT id, title FROM sections WHERE chapter_id = ? ORDER BY sort',
    )
    const videos = await mapInOrder(chapters, async (ch) => ({
      id: ch.id,
      title: ch.title,
      section: await sections.all(ch.id),
    }))
    return ok({
      course: {
        id: purchase?.id ?? 0,
        course_id: course.id,
        course: {
          title: course.title,
          intro: course.intro,
          photo: course.photo,
          video_count: videos.reduce((n, ch) => n + ch.section.length, 0),
        },
      },
      videos,
    })
  })

  api.member<{ url: string }>('/index/study/get_video', async ({ input, db, member, options, now }) => {
    const section = await db
      .prepare<[number], { course_id: number; video: string }>(
        'SELECT course_id, video FROM sections WHERE id = ?',
      )
      .get(input.id('video_id', '视频编号'))
    if (!section) throw new ApiError('视频不存在')
    requireBought(await isBought(db, member.id, BuyType.course, section.course_id), '课程')
    return ok({
      url: paidMediaAddress(
        options.mediaSecret,
        section.video,
        `course:${section.course_id}`,
        member.id,
        now,
      ),
    })
  })

  api.member<{ url: string }>('/index/study/get_zt', async ({ input, db, member, options, now }) => {
    const zt = await db
      .prepare<[number], { id: number; pdf: string }>('SELECT id, pdf FROM zts WHERE id = ?')
      .get(input.id('zt_id', '真题编号'))
    if (!zt) throw new ApiError('真题不存在')
    requireBought(await isBought(db, member.id, BuyType.zt, zt.id), '真题')
    return ok({ url: paidMediaAddress(options.mediaSecret, zt.pdf, `zt:${zt.id}`, member.id, now) })
  })

  api.member<{ url: string }>('/index/study/get_zl', async ({ input, db, member, options, now }) => {
    const zlId = input.id('zl_id', '资料编号')
    const fileId = input.optionalId('file_id', '文件编号')
    if (!(await db.prepare('SELECT id FROM zls WHERE id = ?').get(zlId))) throw new ApiError('资料不存在')
    requireBought(await isBought(db, member.id, BuyType.zl, zlId), '资料')
    // The first document unless the file list names another one.
    const file = await db
      .prepare<[number, number | null, number | null], { url: string }>(
        'SELECT url FROM zl_files WHERE zl_id = ? AND (CAST(? AS BIGINT) IS NULL OR id = ?) ORDER BY sort LIMIT 1',
      )
      .get(zlId, fileId ?? null, fileId ?? null)
    if (!file) throw new ApiError('资料文件不存在')
    return ok({ url: paidMediaAddress(options.mediaSecret, file.url, `zl:${zlId}`, member.id, now) })
  })
}
