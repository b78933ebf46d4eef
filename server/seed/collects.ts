import type { SeedCollect } from './types'

// What the demo account 13800000001 (member 1) has collected: more questions than one page of ten, of
// every type and some with an explanation video, and a few courses, papers, past papers, materials and
// notices, so that every tab of "我的收藏" shows something.

const questionIds = [1001, 1003, 1005, 1006, 1007, 1008, 1010, 1012, 1013, 1014, 1017, 1021]

const others: [SeedCollect['type'], number][] = [
  [1, 1],
  [1, 3],
  [1, 5],
  [2, 2],
  [2, 3],
  [3, 1],
  [3, 2],
  [4, 1],
  [6, 1],
  [6, 2],
  [6, 3],
]

const at = (i: number) => `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 2${i % 4}:1${i % 6}:00`

export const collects: SeedCollect[] = [
  ...questionIds.map((target_id, i): SeedCollect => ({
    member_id: 1,
    type: 5,
    target_id,
    create_time: at(i),
  })),
  ...others.map(([type, target_id], i): SeedCollect => ({
    member_id: 1,
    type,
    target_id,
    create_time: at(i),
  })),
]
