import type { Api, MemberCtx } from '../lib/api'
import { defaultAddress, ownAddress, settleDefault, type AddressRecord } from '../lib/address'
import { ApiError, done, ok, type Empty } from '../lib/envelope'
import { pageOf, type PagedList } from '../lib/paging'
import { formatDateTime } from '../lib/text'

const MAX_ADDRESSES = 50

function readAddress({ input }: MemberCtx) {
  return {
    name: input.text('name', { label: '收货人', max: 30 }),
    mobile: input.mobile(),
    area: input.text('area', { label: '所在地区', max: 100 }),
    address: input.text('address', { label: '详细地址', max: 200 }),
    is_default: input.flag('is_default', 0, '默认地址'),
  }
}

export function registerAddressRoutes(api: Api): void {
  api.member<{ list: PagedList<AddressRecord> }>(
    '/index/member/address_list',
    async ({ input, db, member }) =>
      ok({
        list: await pageOf<AddressRecord>(
          db,
          `SELECT id, name, mobile, area, address, is_default FROM addresses
         WHERE member_id = ? ORDER BY is_default DESC, id DESC`,
          [member.id],
          input.page(),
        ),
      }),
  )

  api.member<{ detail: AddressRecord }>('/index/member/address_detail', async ({ input, db, member }) => {
    const detail = await ownAddress(db, member.id, input.id('address_id', '地址编号'))
    if (!detail) throw new ApiError('地址不存在')
    return ok({ detail })
  })

  api.member<Empty>('/index/member/add_address', async (ctx) => {
    const { db, member, now } = ctx
    const a = readAddress(ctx)
    await db.transaction(async (db) => {
      // the member's row stays locked until the end, so that adds sent at once are counted one after another
      await db.prepare('UPDATE members SET id = id WHERE id = ?').run(member.id)
      const count = await db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')
        .get(member.id)
      if ((count?.n ?? 0) >= MAX_ADDRESSES) throw new ApiError(`最多保存${MAX_ADDRESSES}个地址`)
      const result = await db
        .prepare<unknown[], { id: number }>(
          `INSERT INTO addresses (member_id, name, mobile, area, address, is_default, create_time)
           VALUES (?, ?, ?, ?, ?, 0, ?) RETURNING id`,
        )
        .get(member.id, a.name, a.mobile, a.area, a.address, formatDateTime(now))
      await settleDefault(db, member.id, a.is_default === 1 ? Number(result?.id) : undefined)
    })
    return done('添加成功')
  })

  api.member<Empty>('/index/member/edit_address', async (ctx) => {
    const { db, member, input } = ctx
    const id = input.id('id', '地址编号')
    const a = readAddress(ctx)
    const existing = await ownAddress(db, member.id, id)
    if (!existing) throw new ApiError('地址不存在')
    await db.transaction(async (db) => {
      await db
        .prepare(
          'UPDATE addresses SET name = ?, mobile = ?, area = ?, address = ?, is_default = ? WHERE id = ?',
        )
        .run(a.name, a.mobile, a.area, a.address, a.is_default, id)
      if (a.is_default === 1) await settleDefault(db, member.id, id)
      else if (existing.is_default === 1) {
        // The default moves to another address; a lone address stays the default.
        const other = await db
          .prepare<[number, number], { id: number }>(
            'SELECT id FROM addresses WHERE member_id = ? AND id <> ? ORDER BY id DESC LIMIT 1',
          )
          .get(member.id, id)
        await settleDefault(db, member.id, other?.id ?? id)
      }
    })
    return done('修改成功')
  })

  api.member<Empty>('/index/member/del_address', async ({ input, db, member }) => {
    const id = input.id('address_id', '地址编号')
    if (!(await ownAddress(db, member.id, id))) throw new ApiError('地址不存在')
    await db.transaction(async (db) => {
      await db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
      await settleDefault(db, member.id)
    })
    return done('删除成功')
  })

  api.member<Partial<AddressRecord>>('/index/course/get_default_address', async ({ db, member }) => {
    const address = await defaultAddress(db, member.id)
    return ok(address ?? {})
  })
}
