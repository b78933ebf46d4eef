import type { SeedAddress, SeedOrder } from './types'

// Shipping addresses and paid orders of the demo account 13800000001 (member 1): enough orders for the
// order list to page, and bought items for "我的课程". The courses it has not bought stay open for a
// newcomer to buy, among them every course that ships a book.

export const addresses: SeedAddress[] = [
  {
    id: 1,
    member_id: 1,
    name: '林晓',
    mobile: '13800000001',
    area: '北京市海淀区',
    address: '学院路 37 号京华师范大学 8 号宿舍楼 502 室',
    is_default: 1,
    create_time: '2026-09-02 10:00:00',
  },
  {
    id: 2,
    member_id: 1,
    name: '林晓',
    mobile: '13800000001',
    area: '江苏省南京市鼓楼区',
    address: '中山北路 122 号金陵小区 3 栋 1 单元 601',
    is_default: 0,
    create_time: '2026-10-11 19:20:00',
  },
  {
    id: 3,
    member_id: 1,
    name: '林建国',
    mobile: '13912345678',
    area: '湖北省武汉市洪山区',
    address: '珞喻路 1037 号华中路 18 号院 2 单元 301（家里）',
    is_default: 0,
    create_time: '2026-11-05 08:45:00',
  },
]

/** type 1 course, 2 test paper, 3 past paper, 4 material: [type, item id, pay type, paid at]. */
const paid: [SeedOrder['type'], number, SeedOrder['pay_type'], string][] = [
  [1, 6, '2', '2026-09-03 20:15:00'],
  [3, 9, '2', '2026-09-10 21:02:00'],
  [3, 10, '1', '2026-09-18 08:30:00'],
  [3, 11, '2', '2026-09-25 12:11:00'],
  [3, 12, '2', '2026-10-02 22:40:00'],
  [3, 13, '1', '2026-10-09 09:05:00'],
  [3, 14, '2', '2026-10-16 19:48:00'],
  [3, 15, '2', '2026-10-23 13:27:00'],
  [3, 16, '1', '2026-10-30 18:03:00'],
  [4, 7, '2', '2026-11-08 20:36:00'],
  [4, 8, '1', '2026-11-20 07:59:00'],
  [1, 8, '2', '2026-12-01 21:14:00'],
  // a Beijing material with three documents and the long answer-sheet booklet
  [4, 10, '2', '2026-12-06 19:32:00'],
  [3, 24, '1', '2026-12-09 08:18:00'],
  // the first test paper, so that "我的课程" and the paper's details show it as bought
  [2, 1, '1', '2026-12-11 20:30:00'],
]

export const orders: SeedOrder[] = paid.map(([type, item_id, pay_type, pay_time], i) => ({
  id: i + 1,
  out_trade_no: `QV${pay_time.replace(/\D/g, '')}${String(1000 + i).padStart(8, '0')}`,
  member_id: 1,
  type,
  item_id,
  pay_type,
  create_time: pay_time,
  pay_time,
}))
