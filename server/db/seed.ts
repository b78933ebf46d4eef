import type { Db } from './index'
import type { SeedData } from '../seed/types'
import { hashPasswordSync } from '../lib/auth'
import { formatDateTime } from '../lib/text'
import { seedStudyHistory } from './studyHistory'

/** Loads the demo data set into a freshly created schema. */
export async function seedDatabase(db: Db, seed: SeedData, now: number): Promise<void> {
  const insert = (sql: string) => db.prepare(sql)
  const setting = insert('INSERT INTO settings (key, value) VALUES (?, ?)')
  await setting.run('config', JSON.stringify(seed.config))
  await setting.run('home_notice', JSON.stringify(seed.home_notice))

  const area = insert('INSERT INTO areas (id, title, sort) VALUES (?, ?, ?)')
  for (const [i, a] of seed.areas.entries()) await area.run(a.id, a.title, i)
  const banner = insert('INSERT INTO banners (id, photo, url, sort) VALUES (?, ?, ?, ?)')
  for (const [i, b] of seed.banners.entries()) await banner.run(b.id, b.photo, b.url, i)
  const nav = insert('INSERT INTO navs (id, photo, title, url, sort) VALUES (?, ?, ?, ?, ?)')
  for (const [i, n] of seed.navs.entries()) await nav.run(n.id, n.photo, n.title, n.url, i)
  const debris = insert('INSERT INTO debris (id, title, content) VALUES (?, ?, ?)')
  for (const d of seed.debris) await debris.run(d.id, d.title, d.content)
  const searchType = insert('INSERT INTO search_types (type, title, sort) VALUES (?, ?, ?)')
  for (const [i, s] of seed.search_types.entries()) await searchType.run(s.type, s.title, i)

  const stCate = insert('INSERT INTO st_cates (id, title, sort) VALUES (?, ?, ?)')
  for (const [i, c] of seed.st_cates.entries()) await stCate.run(c.id, c.title, i)
  const point = insert('INSERT INTO knowledge_points (id, cate_id, pid, title, sort) VALUES (?, ?, ?, ?, ?)')
  for (const [i, k] of seed.knowledge_points.entries()) await point.run(k.id, k.cate_id, k.pid, k.title, i)
  const question = insert(
    `INSERT INTO questions (id, zsd_id, tx, title, options, right_answer, answer_explain, explain_video, explain_photo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const q of seed.questions) {
    await question.run(
      q.id,
      q.zsd_id,
      q.tx,
      q.title,
      JSON.stringify(q.options),
      JSON.stringify(q.right_answer),
      q.answer_explain,
      q.explain_video ?? '',
      q.explain_photo ?? '',
    )
  }

  const paper = insert(
    'INSERT INTO papers (id, title, intro, photo, content, price, buy_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const paperQuestion = insert(
    'INSERT INTO paper_questions (paper_id, ti_id, score, sort) VALUES (?, ?, ?, ?)',
  )
  for (const [i, p] of seed.papers.entries()) {
    await paper.run(p.id, p.title, p.intro, p.photo, p.content, p.price, p.buy_count, i)
    for (const [j, pq] of p.questions.entries()) await paperQuestion.run(p.id, pq.ti_id, pq.score, j)
  }

  const courseCate = insert('INSERT INTO course_cates (id, title, sort) VALUES (?, ?, ?)')
  for (const [i, c] of seed.course_cates.entries()) await courseCate.run(c.id, c.title, i)
  const memberCate = insert('INSERT INTO member_course_cates (id, title, type, sort) VALUES (?, ?, ?, ?)')
  for (const [i, c] of seed.member_course_cates.entries()) await memberCate.run(c.id, c.title, c.type, i)
  const collectCate = insert('INSERT INTO collect_cates (cate_id, title, sort) VALUES (?, ?, ?)')
  for (const [i, c] of seed.collect_cates.entries()) await collectCate.run(c.cate_id, c.title, i)
  const teacher = insert('INSERT INTO teachers (id, name, intro, avatar) VALUES (?, ?, ?, ?)')
  for (const t of seed.teachers) await teacher.run(t.id, t.name, t.intro, t.avatar)

  const course = insert(
    `INSERT INTO courses (id, cate_id, title, intro, price, buy_count, photo, photos, video, content, has_book,
       is_trial, view, agreement_title, agreement_content, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const courseTeacher = insert('INSERT INTO course_teachers (course_id, teacher_id, sort) VALUES (?, ?, ?)')
  const chapter = insert('INSERT INTO chapters (id, course_id, title, sort) VALUES (?, ?, ?, ?)')
  const section = insert(
    'INSERT INTO sections (id, chapter_id, course_id, title, video, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const [i, c] of seed.courses.entries()) {
    await course.run(
      c.id,
      c.cate_id,
      c.title,
      c.intro,
      c.price,
      c.buy_count,
      c.photo,
      JSON.stringify(c.photos),
      c.video,
      c.content,
      c.has_book,
      c.is_trial,
      c.view,
      c.agreement.title,
      c.agreement.content,
      i,
    )
    for (const [j, t] of c.teacher_ids.entries()) await courseTeacher.run(c.id, t, j)
    for (const [j, ch] of c.chapter.entries()) {
      await chapter.run(ch.id, c.id, ch.title, j)
      for (const [k, s] of ch.section.entries()) await section.run(s.id, ch.id, c.id, s.title, s.video, k)
    }
  }
  const comment = insert(
    'INSERT INTO course_comments (id, course_id, member_id, content, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  for (const c of seed.course_comments)
    await comment.run(c.id, c.course_id, c.member_id, c.content, c.create_time)

  const zt = insert(
    `INSERT INTO zts (id, area_id, title, intro, photo, content, price, buy_count, pdf, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [i, z] of seed.zts.entries())
    await zt.run(z.id, z.area_id, z.title, z.intro, z.photo, z.content, z.price, z.buy_count, z.pdf, i)
  const zl = insert(
    'INSERT INTO zls (id, area_id, title, intro, photo, content, price, buy_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const zlFile = insert('INSERT INTO zl_files (id, zl_id, title, url, pages, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [i, z] of seed.zls.entries()) {
    await zl.run(z.id, z.area_id, z.title, z.intro, z.photo, z.content, z.price, z.buy_count, i)
    for (const [j, f] of z.file_list.entries()) await zlFile.run(f.id, z.id, f.title, f.url, f.pages, j)
  }
  const notice = insert(
    'INSERT INTO notices (id, area_id, title, intro, content, date, view) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const n of seed.notices) await notice.run(n.id, n.area_id, n.title, n.intro, n.content, n.date, n.view)
  const message = insert(
    'INSERT INTO messages (id, member_id, title, intro, content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const m of seed.messages)
    await message.run(m.id, m.member_id, m.title, m.intro, m.content, m.create_time)

  const member = insert(
    `INSERT INTO members (id, mobile, password_hash, nickname, avatar, slogan, name, school, area_id, return_visit,
       profile_finish, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of seed.members) {
    const p = m.profile
    await member.run(
      m.id,
      m.mobile,
      m.password === null ? null : hashPasswordSync(m.password),
      m.nickname,
      m.avatar,
      m.slogan,
      p?.name ?? '',
      p?.school ?? '',
      p?.area_id ?? 0,
      p?.return_visit ?? 1,
      p ? 1 : 0,
      m.create_time || formatDateTime(now),
    )
  }

  const topic = insert(
    'INSERT INTO topics (id, member_id, content, photos, zan, share, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const t of seed.topics)
    await topic.run(t.id, t.member_id, t.content, JSON.stringify(t.photos), t.zan, t.share, t.create_time)
  const topicComment = insert(
    'INSERT INTO topic_comments (id, topic_id, pid, member_id, content, zan, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const c of seed.topic_comments)
    await topicComment.run(c.id, c.topic_id, c.pid, c.member_id, c.content, c.zan, c.create_time)
  const topicZan = insert('INSERT INTO zans (member_id, topic_id, comment_id) VALUES (?, ?, ?)')
  for (const z of seed.topic_zans ?? []) await topicZan.run(z.member_id, z.topic_id, z.comment_id)

  const address = insert(
    `INSERT INTO addresses (id, member_id, name, mobile, area, address, is_default, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of seed.addresses ?? [])
    await address.run(a.id, a.member_id, a.name, a.mobile, a.area, a.address, a.is_default, a.create_time)
  // Paid orders copy the item's title and price, and make the item bought, as a confirmed payment does.
  const tables: Record<number, string> = { 1: 'courses', 2: 'papers', 3: 'zts', 4: 'zls' }
  const order = insert(
    `INSERT INTO orders (id, out_trade_no, member_id, type, item_id, subject, money, pay_type, paid, create_time, pay_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const purchase = insert(
    'INSERT INTO purchases (member_id, type, item_id, order_id, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  for (const o of seed.orders ?? []) {
    const item = await db
      .prepare<[number], { title: string; price: string }>(
        `SELECT title, price FROM ${tables[o.type]} WHERE id = ?`,
      )
      .get(o.item_id)
    if (!item) throw new Error(`order ${o.id} names a missing item`)
    await order.run(
      o.id,
      o.out_trade_no,
      o.member_id,
      o.type,
      o.item_id,
      item.title,
      item.price,
      o.pay_type,
      o.create_time,
      o.pay_time,
    )
    await purchase.run(o.member_id, o.type, o.item_id, o.id, o.pay_time)
  }

  const collect = insert('INSERT INTO collects (member_id, type, target_id, create_time) VALUES (?, ?, ?, ?)')
  for (const c of seed.collects ?? []) await collect.run(c.member_id, c.type, c.target_id, c.create_time)
  if (seed.study_history) await seedStudyHistory(db, seed, seed.study_history, now)
  // Rows came with their ids: PostgreSQL's identities go on from the highest.
  if (db.engine === 'postgres') {
    const tables = await db
      .prepare<[], { table_name: string }>(
        `SELECT table_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
      )
      .all()
    for (const { table_name } of tables) {
      await db.exec(
        `SELECT setval(pg_get_serial_sequence('${table_name}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table_name}), false)`,
      )
    }
  }
}
