import type { Db } from '../db/index'

export interface AddressRecord {
  id: number
  name: string
  mobile: string
  area: string
  address: string
  is_default: number
}

export async function ownAddress(db: Db, memberId: number, id: number): Promise<AddressRecord | undefined> {
  return await db
    .prepare<[number, number], AddressRecord>(
      'SELECT id, name, mobile, area, address, is_default FROM addresses WHERE id = ? AND member_id = ?',
    )
    .get(id, memberId)
}

export async function defaultAddress(db: Db, memberId: number): Promise<AddressRecord | undefined> {
  return await db
    .prepare<[number], AddressRecord>(
      'SELECT id, name, mobile, area, address, is_default FROM addresses WHERE member_id = ? AND is_default = 1',
    )
    .get(memberId)
}

/**
 * Keeps exactly one default address per member: `preferred` becomes it when given, otherwise the
 * current default stays, otherwise the newest address takes over.
 */
export async function settleDefault(db: Db, memberId: number, preferred?: number): Promise<void> {
  const current = await defaultAddress(db, memberId)
  const target =
    preferred ??
    current?.id ??
    (
      await db
        .prepare<[number], { id: number }>(
          'SELECT id FROM addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(memberId)
    )?.id
  if (target === undefined) return
  await db
    .prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?')
    .run(target, memberId)
}
