import type { Api } from '../lib/api'
import type { Db } from '../db/index'
import { ApiError, done, ok, type Empty } from '../lib/envelope'
import { mapInOrder, mapPageAsync, PAGE_SIZE, pageOf, type PagedList } from '../lib/paging'
import { parseJson, type MemberBrief } from '../lib/records'
import { isIssuedUpload } from '../lib/limits'
import { memberDirectory } from '../lib/oss'
import { formatDateTime } from '../lib/text'

interface TopicRow {
  id: number
  content: string
  photos: string
  zan: number
  share: number
  create_time: string
  avatar: string
  nickname: string
  comment: number
}

interface TopicListItem {
  id: number
  member: MemberBrief
  date: string
  content: string
  photos: string[]
  zan: number
  is_zan: 0 | 1
  comment: number
  share: number
}

interface TopicDetail {
  id: number
  member: MemberBrief
  create_time: string
  content: string
  photos: string[]
  zan: number
  is_zan: 0 | 1
  comment: number
  share: number
}

interface CommentReply {
  comment_id: number
  from: MemberBrief
  time: string
  content: string
  zan: number
  is_zan: 0 | 1
}

interface CommentRecord extends CommentReply {
  reply: CommentReply[]
}

const TOPIC_SELECT = `SELECT t.id, t.content, t.photos, t.zan, t.share, t.create_time, m.avatar, m.nickname,
  (SELECT COUNT(*) FROM topic_comments c WHERE c.topic_id = t.id) AS comment
  FROM topics t JOIN members m ON m.id = t.member_id`

async function likes(
  db: Db,
  memberId: number | undefined,
  topicId: number,
  commentId: number,
): Promise<0 | 1> {
  if (memberId === undefined) return 0
  return (await db
    .prepare('SELECT 1 FROM zans WHERE member_id = ? AND topic_id = ? AND comment_id = ?')
    .get(memberId, topicId, commentId))
    ? 1
    : 0
}

async function topicDetail(db: Db, memberId: number | undefined, row: TopicRow): Promise<TopicDetail> {
  return {
    id: row.id,
    member: { avatar: row.avatar, nickname: row.nickname },
    create_time: row.create_time,
    content: row.content,
    photos: parseJson<string[]>(row.photos, []),
    zan: row.zan,
    is_zan: await likes(db, memberId, row.id, 0),
    comment: row.comment,
    share: row.share,
  }
}

async function requireTopic(db: Db, id: number): Promise<void> {
  if (!(await db.prepare('SELECT id FROM topics WHERE id = ?').get(id))) throw new ApiError('帖子不存在')
}

export function registerTopicRoutes(api: Api): void {
  api.open<{ list: PagedList<TopicListItem> }>('/index/topic/topic_list', async ({ input, db, member }) => {
    const page = await pageOf<TopicRow>(
      db,
      `${TOPIC_SELECT} ORDER BY t.create_time DESC, t.id DESC`,
      [],
      input.page(),
      PAGE_SIZE,
      (await db.prepare<[], { n: number }>("SELECT n FROM row_counts WHERE name = 'topics'").get())?.n ?? 0,
    )
    return ok({
      list: await mapPageAsync(page, async (row) => {
        const { create_time, ...rest } = await topicDetail(db, member?.id, row)
        return { ...rest, date: create_time.slice(0, 10) }
      }),
    })
  })

  api.open<{ topic: TopicDetail }>('/index/topic/topic_detail', async ({ input, db, member }) => {
    const row = await db
      .prepare<[number], TopicRow>(`${TOPIC_SELECT} WHERE t.id = ?`)
      .get(input.id('topic_id', '帖子编号'))
    if (!row) throw new ApiError('帖子不存在')
    return ok({ topic: await topicDetail(db, member?.id, row) })
  })

  api.open<{ data: CommentRecord[] }>('/index/topic/comment_list', async ({ input, db, member }) => {
    const topicId = input.id('topic_id', '帖子编号')
    await requireTopic(db, topicId)
    const rows = await db
      .prepare<
        [number],
        {
          id: number
          pid: number
          content: string
          zan: number
          create_time: string
          avatar: string
          nickname: string
        }
      >(
        `SELECT c.id, c.pid, c.content, c.zan, c.create_time, m.avatar, m.nickname FROM topic_comments c
         JOIN members m ON m.id = c.member_id WHERE c.topic_id = ? ORDER BY c.create_time, c.id`,
      )
      .all(topicId)
    const record = async (r: (typeof rows)[number]): Promise<CommentReply> => ({
      comment_id: r.id,
      from: { avatar: r.avatar, nickname: r.nickname },
      time: r.create_time,
      content: r.content,
      zan: r.zan,
      is_zan: await likes(db, member?.id, topicId, r.id),
    })
    const comments = await mapInOrder(rows.filter((r) => r.pid === 0).reverse(), async (c) => ({
      ...(await record(c)),
      reply: await mapInOrder(
        rows.filter((r) => r.pid === c.id),
        record,
      ),
    }))
    return ok({ data: comments })
  })

  api.member<Empty>('/index/topic/comment', async ({ input, db, member, now }) => {
    const topicId = input.id('topic_id', '帖子编号')
    const content = input.text('content', { label: '评论内容', max: 500 })
    const commentId = input.optionalId('comment_id', '评论编号')
    await requireTopic(db, topicId)
    if (commentId !== undefined) {
      const parent = await db
        .prepare<[number, number], { pid: number }>(
          'SELECT pid FROM topic_comments WHERE id = ? AND topic_id = ?',
        )
        .get(commentId, topicId)
      if (!parent) throw new ApiError('评论不存在')
      if (parent.pid !== 0) throw new ApiError('不能回复该评论')
    }
    await db
      .prepare(
        'INSERT INTO topic_comments (topic_id, pid, member_id, content, zan, create_time) VALUES (?, ?, ?, ?, 0, ?)',
      )
      .run(topicId, commentId ?? 0, member.id, content, formatDateTime(now))
    return done(commentId === undefined ? '评论成功' : '回复成功')
  })

  api.member<Empty>('/index/topic/zan', async ({ input, db, member }) => {
    const topicId = input.id('topic_id', '帖子编号')
    const commentId = input.optionalId('comment_id', '评论编号') ?? 0
    await requireTopic(db, topicId)
    if (
      commentId !== 0 &&
      !(await db
        .prepare('SELECT id FROM topic_comments WHERE id = ? AND topic_id = ?')
        .get(commentId, topicId))
    ) {
      throw new ApiError('评论不存在')
    }
    const counter =
      commentId === 0
        ? 'UPDATE topics SET zan = CASE WHEN zan + ? < 0 THEN 0 ELSE zan + ? END WHERE id = ?'
        : 'UPDATE topic_comments SET zan = CASE WHEN zan + ? < 0 THEN 0 ELSE zan + ? END WHERE id = ?'
    return await db.transaction(async (db) => {
      const removed = await db
        .prepare('DELETE FROM zans WHERE member_id = ? AND topic_id = ? AND comment_id = ?')
        .run(member.id, topicId, commentId)
      if (removed.changes > 0) {
        await db.prepare(counter).run(-1, -1, commentId || topicId)
        return done('取消点赞')
      }
      const added = await db
        .prepare('INSERT INTO zans (member_id, topic_id, comment_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
        .run(member.id, topicId, commentId)
      // a parallel like of the same member (another instance) counted it already
      if (added.changes > 0) await db.prepare(counter).run(1, 1, commentId || topicId)
      return done('点赞成功')
    })
  })

  api.member<Empty>('/index/topic/share', async ({ input, db }) => {
    const topicId = input.id('topic_id', '帖子编号')
    await requireTopic(db, topicId)
    await db.prepare('UPDATE topics SET share = share + 1 WHERE id = ?').run(topicId)
    return done('分享成功')
  })

  api.member<Empty>('/index/topic/publish', async ({ input, db, member, now }) => {
    const content = input.text('content', { label: '说说内容', max: 500 })
    const photos = input.pictureList('photos', 50)
    // Every reader's phone loads these: only pictures this member stored through this server's upload.
    for (const url of photos) {
      if (!(await isIssuedUpload(db, memberDirectory(member.id), url))) throw new ApiError('图片地址错误')
    }
    await db
      .prepare(
        'INSERT INTO topics (member_id, content, photos, zan, share, create_time) VALUES (?, ?, ?, 0, 0, ?)',
      )
      .run(member.id, content, JSON.stringify(photos), formatDateTime(now))
    return done('发布成功')
  })
}
