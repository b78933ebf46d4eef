import { placeholders, type Db } from '../db/index'
import { ApiError } from './envelope'
import { CollectType, isCollected, parseJson } from './records'
import { formatDateTime } from './text'

export interface QuestionOption {
  title: string
  content: string
}

export interface QuestionRow {
  id: number
  zsd_id: number
  tx: number
  title: string
  options: string
  right_answer: string
  answer_explain: string
  explain_video: string
  explain_photo: string
}

export interface QuestionLog {
  my_answer: string
  right_false: number
  my_score: number
}

/** A question as the answering screens get it. */
export interface QuestionRecord {
  id: number
  tx: number
  title: string
  options: QuestionOption[]
  right_answer: string | string[]
  answer_explain: string
  /** The stored answer of this run, or an empty list when there is none. */
  log: QuestionLog | never[]
  is_collect: 0 | 1
  has_explain_video: 0 | 1
  score: number
}

/** One question on its own, without a run. */
export interface QuestionDetail {
  id: number
  tx: number
  title: string
  options: QuestionOption[]
  right_answer: string | string[]
  answer_explain: string
  explain_video: 0 | 1
  is_collect: 0 | 1
}

export interface ExamLogRow {
  id: number
  member_id: number
  zsd_id: number
  paper_id: number
  title: string
  ti_ids: string
  last_ti_id: number
  finished: number
  right_count: number
  score: number
  total_score: number
  create_time: string
  finish_time: string
  /** 1: a review run of the wrong-question book. */
  review: number
}

export interface ExamLogRecord {
  exam_log_id: number
  last_ti_id: number
  title: string
  total_count: number
  zsd_id: number
  paper_id: number
}

export interface QuestionSet {
  tis: QuestionRecord[]
  exam_log: ExamLogRecord
}

/** Verdict stored for short answers, which are not graded. */
export const UNGRADED = 2

export function runQuestionIds(run: ExamLogRow): number[] {
  return parseJson<number[]>(run.ti_ids, [])
}

export async function question(db: Db, id: number): Promise<QuestionRow | undefined> {
  return await db.prepare<[number], QuestionRow>('SELECT * FROM questions WHERE id = ?').get(id)
}

export async function questionDetail(
  db: Db,
  memberId: number,
  id: number,
): Promise<QuestionDetail | undefined> {
  const q = await question(db, id)
  if (!q) return undefined
  return {
    id: q.id,
    tx: q.tx,
    title: q.title,
    options: parseJson<QuestionOption[]>(q.options, []),
    right_answer: parseRightAnswer(q),
    answer_explain: q.answer_explain,
    explain_video: q.explain_video ? 1 : 0,
    is_collect: await isCollected(db, memberId, CollectType.question, q.id),
  }
}

export function parseRightAnswer(q: QuestionRow): string | string[] {
  return parseJson<string | string[]>(q.right_answer, '')
}

/** The ids of a knowledge point and all points below it. */
export async function pointAndDescendants(db: Db, zsdId: number): Promise<number[]> {
  return (
    await db
      .prepare<[number], { id: number }>(
        `WITH RECURSIVE tree(id) AS (
         SELECT id FROM knowledge_points WHERE id = ?
         UNION SELECT k.id FROM knowledge_points k JOIN tree ON k.pid = tree.id
       ) SELECT id FROM tree`,
      )
      .all(zsdId)
  ).map((r) => r.id)
}

/** The member's run, or an ApiError when it is not theirs. */
export async function ownRun(db: Db, memberId: number, id: number): Promise<ExamLogRow> {
  const run = await db
    .prepare<[number, number], ExamLogRow>('SELECT * FROM exam_logs WHERE id = ? AND member_id = ?')
    .get(id, memberId)
  if (!run) throw new ApiError('练习记录不存在')
  return run
}

export async function openRun(
  db: Db,
  memberId: number,
  where: 'zsd_id' | 'paper_id',
  id: number,
): Promise<ExamLogRow | undefined> {
  return await db
    .prepare<[number, number], ExamLogRow>(
      `SELECT * FROM exam_logs WHERE member_id = ? AND ${where} = ? AND finished = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId, id)
}

export async function createRun(
  db: Db,
  memberId: number,
  source: { zsd_id?: number; paper_id?: number; title: string; total_score?: number },
  tiIds: number[],
  now: number,
): Promise<ExamLogRow> {
  const result = await db
    .prepare<unknown[], { id: number }>(
      `INSERT INTO exam_logs (member_id, zsd_id, paper_id, title, ti_ids, total_score, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      memberId,
      source.zsd_id ?? 0,
      source.paper_id ?? 0,
      source.title,
      JSON.stringify(tiIds),
      source.total_score ?? 0,
      formatDateTime(now),
    )
  return await ownRun(db, memberId, Number(result?.id))
}

/**
 * Runs `work` in a transaction that holds the member's row, so that looking for the member's unfinished run
 * and making a new one are not split by a parallel request (on this instance or another): one run, not two.
 */
export async function asMember<T>(db: Db, memberId: number, work: (tx: Db) => Promise<T>): Promise<T> {
  return await db.transaction(async (tx) => {
    await tx.prepare('UPDATE members SET deleted = deleted WHERE id = ?').run(memberId)
    return await work(tx)
  })
}

/** Points per question of a paper run; other runs carry no points. */
export async function runScores(db: Db, run: ExamLogRow): Promise<Map<number, number>> {
  if (run.paper_id === 0) return new Map()
  const rows = await db
    .prepare<[number], { ti_id: number; score: number }>(
      'SELECT ti_id, score FROM paper_questions WHERE paper_id = ?',
    )
    .all(run.paper_id)
  return new Map(rows.map((r) => [r.ti_id, r.score]))
}

/** The questions of a run with the answers stored so far. */
export async function questionSet(db: Db, run: ExamLogRow): Promise<QuestionSet> {
  const ids = runQuestionIds(run)
  const scores = await runScores(db, run)
  const logs = new Map(
    (
      await db
        .prepare<[number], QuestionLog & { ti_id: number }>(
          'SELECT ti_id, my_answer, right_false, my_score FROM exam_answers WHERE exam_log_id = ?',
        )
        .all(run.id)
    ).map((l) => [l.ti_id, { my_answer: l.my_answer, right_false: l.right_false, my_score: l.my_score }]),
  )
  // two queries for the whole set, not two per question: each is a round trip on PostgreSQL
  const questions = new Map(
    (
      await db
        .prepare<number[], QuestionRow>(`SELECT * FROM questions WHERE id IN (${placeholders(ids.length)})`)
        .all(...ids)
    ).map((q) => [q.id, q]),
  )
  const collected = new Set(
    (
      await db
        .prepare<number[], { target_id: number }>(
          `SELECT target_id FROM collects WHERE member_id = ? AND type = ? AND target_id IN (${placeholders(ids.length)})`,
        )
        .all(run.member_id, CollectType.question, ...ids)
    ).map((c) => c.target_id),
  )
  const tis: QuestionRecord[] = []
  for (const id of ids) {
    const q = questions.get(id)
    if (!q) continue
    tis.push({
      id: q.id,
      tx: q.tx,
      title: q.title,
      options: parseJson<QuestionOption[]>(q.options, []),
      right_answer: parseRightAnswer(q),
      answer_explain: q.answer_explain,
      log: logs.get(q.id) ?? [],
      is_collect: collected.has(q.id) ? 1 : 0,
      has_explain_video: q.explain_video ? 1 : 0,
      score: scores.get(q.id) ?? 0,
    })
  }
  return {
    tis,
    exam_log: {
      exam_log_id: run.id,
      last_ti_id: run.last_ti_id || (tis[0]?.id ?? 0),
      title: run.title,
      total_count: tis.length,
      zsd_id: run.zsd_id,
      paper_id: run.paper_id,
    },
  }
}

function sortedKeys(text: string): string {
  return [...new Set([...text.replace(/\s/g, '')])].sort().join('')
}

/** Grades one answer: 1 right, 0 wrong, UNGRADED for short answers. */
export function grade(tx: number, rightAnswer: string | string[], myAnswer: string): 0 | 1 | typeof UNGRADED {
  const right = Array.isArray(rightAnswer) ? rightAnswer : [rightAnswer]
  switch (tx) {
    case 1:
    case 3:
      return myAnswer.trim() === (right[0] ?? '').trim() ? 1 : 0
    case 2:
      return sortedKeys(myAnswer) === sortedKeys(right.join('')) ? 1 : 0
    case 4: {
      const blanks = myAnswer.split('|')
      if (blanks.length !== right.length) return 0
      return blanks.every((b, i) => b.trim() === (right[i] ?? '').trim()) ? 1 : 0
    }
    default:
      return UNGRADED
  }
}
