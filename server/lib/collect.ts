import type { Db } from '../db/index'
import { ApiError, done, type Empty, type Envelope } from './envelope'
import { formatDateTime } from './text'

/** The table of each collected kind, by collection `type`. Never built from input. */
export const COLLECT_TABLES: Record<number, string> = {
  1: 'courses',
  2: 'papers',
  3: 'zts',
  4: 'zls',
  5: 'questions',
  6: 'notices',
}

/** Collects the thing, or removes it from the collection when it is collected already. */
export async function toggleCollect(
  db: Db,
  memberId: number,
  type: number,
  targetId: number,
  now: number,
): Promise<Envelope<Empty>> {
  const table = COLLECT_TABLES[type]
  if (!table || !(await db.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(targetId)))
    throw new ApiError('内容不存在')
  const removed = await db
    .prepare('DELETE FROM collects WHERE member_id = ? AND type = ? AND target_id = ?')
    .run(memberId, type, targetId)
  if (removed.changes > 0) return done('取消收藏')
  // a parallel toggle may have collected it meanwhile: collected all the same
  await db
    .prepare(
      `INSERT INTO collects (member_id, type, target_id, create_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, type, target_id) DO NOTHING`,
    )
    .run(memberId, type, targetId, formatDateTime(now))
  return done('收藏成功')
}
