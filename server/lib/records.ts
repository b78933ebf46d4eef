import type { Db } from '../db/index'
import { readSetting } from '../db/index'
import type { SeedConfig, SeedHomeNotice } from '../seed/types'

/** Kinds of things that can be collected, as `type` of a collection entry. */
export const CollectType = { course: 1, paper: 2, zt: 3, zl: 4, question: 5, notice: 6 } as const
export type CollectKind = keyof typeof CollectType

/** Kinds of things that can be bought, as `type` of an order and a purchase. */
export const BuyType = { course: 1, paper: 2, zt: 3, zl: 4 } as const
export type BuyKind = keyof typeof BuyType

export interface AppConfigRecord {
  sh_status: number
  name: string
  kf_crop_id: string
  kf_url: string
  kf_tel: string
  sms_expire: number
  welcome_title: string
}

export async function appConfig(db: Db, shStatus: number): Promise<AppConfigRecord> {
  const c = await readSetting<SeedConfig>(db, 'config')
  return {
    sh_status: shStatus,
    name: c?.name ?? '',
    kf_crop_id: c?.kf_crop_id ?? '',
    kf_url: c?.kf_url ?? '',
    kf_tel: c?.kf_tel ?? '',
    sms_expire: c?.sms_expire ?? 300,
    welcome_title: c?.welcome_title ?? '',
  }
}

export async function homeNotice(db: Db): Promise<SeedHomeNotice | undefined> {
  return await readSetting<SeedHomeNotice>(db, 'home_notice')
}

/** 1 when the member has collected the thing, else 0; 0 without a login. */
export async function isCollected(
  db: Db,
  memberId: number | undefined,
  type: number,
  targetId: number,
): Promise<0 | 1> {
  if (memberId === undefined) return 0
  const row = await db
    .prepare<[number, number, number], { id: number }>(
      'SELECT id FROM collects WHERE member_id = ? AND type = ? AND target_id = ?',
    )
    .get(memberId, type, targetId)
  return row ? 1 : 0
}

/** 1 when the member has bought the thing, else 0; 0 without a login. */
export async function isBought(
  db: Db,
  memberId: number | undefined,
  type: number,
  itemId: number,
): Promise<0 | 1> {
  if (memberId === undefined) return 0
  const row = await db
    .prepare<[number, number, number], { id: number }>(
      'SELECT id FROM purchases WHERE member_id = ? AND type = ? AND item_id = ?',
    )
    .get(memberId, type, itemId)
  return row ? 1 : 0
}

/** Parses a JSON column written by the server itself. */
export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** The author record shown on posts and comments. */
export interface MemberBrief {
  avatar: string
  nickname: string
}
