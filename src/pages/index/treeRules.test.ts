/*
 * Pins down the rules behind the knowledge-point tree as plain function calls, with no screen
 * mounted. Raw replies go through the level reader first, which yields the cleaned points that the
 * other rules take as input. Progress marks, the expand arrow and the choice of screen are
 * computed from one point, while merging works on two lists and changes the objects of the first.
 * Tests on merging therefore compare object identity as well as values.
 */
import { describe, expect, it } from 'vitest'
import { readZSList } from '@/api/app'
import {
  alreadyDoneNumber,
  asTopLevel,
  hasChildren,
  mergeLevel,
  practiceChoice,
  type TreePoint,
} from './treeRules'

/**
 * Takes unknown so that malformed replies can be passed in without casts.
 */
const readLevel = (data: unknown) => readZSList(data).zsd

/**
 * The overrides are spread last, so an explicit undefined replaces the default too; the case
 * without a question count relies on that. Children stay absent unless given.
 */
const point = (over: Partial<TreePoint> = {}): TreePoint => ({
  id: 7,
  pid: 0,
  title: '马克思主义哲学',
  ti_count: 10,
  do_count: 0,
  ...over,
})

describe('progress marks', () => {
  // Marks are ⌊5 × done ÷ total⌋, capped at 5: 6 of 7 gives ⌊30 ÷ 7⌋ = 4, 1 of 12 gives ⌊5 ÷ 12⌋ =
  // 0, and 25 of 10 would give 12 but stops at 5. A total of 0 or null returns 0 before the
  // division.
  it.each([
    { ti: 10, done: 4, marks: 2 },
    { ti: 10, done: 0, marks: 0 },
    { ti: 0, done: 0, marks: 0 },
    { ti: 0, done: 3, marks: 0 },
    { ti: 10, done: 10, marks: 5 },
    { ti: 10, done: 25, marks: 5 },
    { ti: 3, done: 3, marks: 5 },
    { ti: 3, done: 2, marks: 3 },
    { ti: 12, done: 1, marks: 0 },
    { ti: 7, done: 6, marks: 4 },
    { ti: '10' as unknown as number, done: '6' as unknown as number, marks: 3 },
    { ti: null as unknown as number, done: 2, marks: 0 },
  ])('$done of $ti gives $marks', ({ ti, done, marks }) => {
    expect(alreadyDoneNumber({ ti_count: ti, do_count: done })).toBe(marks)
  })
})

describe('whether a node has children', () => {
  // The leaf mark is looked at before anything else, then the loaded flag, then the list. A node
  // loses its arrow when it is marked a leaf or when a loaded list is empty; null children after
  // loading still count as expandable.
  it.each([
    { name: 'not loaded yet', p: point({ children: null }), loaded: false, has: true },
    { name: 'loaded with children', p: point({ children: [point({ id: 8 })] }), loaded: true, has: true },
    { name: 'loaded empty', p: point({ children: [] }), loaded: true, has: false },
    { name: 'loaded but children not a list', p: point({ children: null }), loaded: true, has: true },
    { name: 'marked a leaf', p: point({ isLeaf: true, children: null }), loaded: false, has: false },
    { name: 'a child not yet loaded', p: point({ isLeaf: false }), loaded: false, has: true },
  ])('$name', ({ p, loaded, has }) => {
    expect(hasChildren(p, loaded)).toBe(has)
  })
})

describe('choosing a point', () => {
  // The question count is tested before the mode, so a point without questions opens nothing in
  // either mode. Any mode other than exactly 'answer' leads to the memorize screen, the empty one
  // included.
  it.each([
    {
      name: 'answer mode opens the practice screen',
      p: point({ id: 12 }),
      mode: 'answer',
      choice: { kind: 'open', url: '/pages/index/specializedPractice?zsd_id=12' },
    },
    {
      name: 'memorize mode opens the memorize screen',
      p: point({ id: 12 }),
      mode: 'bt',
      choice: { kind: 'open', url: '/pages/index/btPractice/btPractice?zsd_id=12' },
    },
    {
      name: 'any other mode is memorize mode',
      p: point({ id: '12' }),
      mode: '',
      choice: { kind: 'open', url: '/pages/index/btPractice/btPractice?zsd_id=12' },
    },
    { name: 'no questions', p: point({ ti_count: 0 }), mode: 'answer', choice: { kind: 'noQuestions' } },
    {
      name: 'no question count at all',
      p: point({ ti_count: undefined as unknown as number }),
      mode: 'bt',
      choice: { kind: 'noQuestions' },
    },
  ])('$name', ({ p, mode, choice }) => {
    expect(practiceChoice(p, mode)).toEqual(choice)
  })
})

describe('reading a level', () => {
  it('keeps the known fields and reads counts as numbers', () => {
    // Whole-object equality also proves that the unknown field is dropped, and that rows which are
    // not objects vanish instead of becoming blank points.
    expect(
      readLevel({
        zsd: [{ id: 1011, pid: 101, title: '哲学', ti_count: '8', do_count: null, extra: 1 }, 'junk', null],
      }),
    ).toEqual([{ id: 1011, pid: 101, title: '哲学', ti_count: 8, do_count: 0 }])
  })

  it.each([{ data: null }, { data: { zsd: {} } }, { data: '<html>' }, { data: { zsd: [] } }])(
    'an odd or empty reply is an empty level: $data',
    ({ data }) => {
      expect(readLevel(data)).toEqual([])
    },
  )

  it.each([
    { name: 'a title of no usable kind', row: { id: 1, pid: 0, title: { x: 1 } }, title: '' },
    { name: 'a numeric title', row: { id: 1, pid: 0, title: 2027 }, title: '2027' },
  ])('reads $name as text', ({ row, title }) => {
    expect(readLevel({ zsd: [row] })[0]).toMatchObject({ title, ti_count: 0, do_count: 0 })
  })

  // Ids keep the type they came with, here text, while counts are normalised: -3 becomes 0 and
  // '7.8' is cut down to 7.
  it('reads negative, fractional and textual counts as whole numbers of at least 0', () => {
    expect(readLevel({ zsd: [{ id: '5', pid: '0', ti_count: -3, do_count: '7.8' }] })).toEqual([
      { id: '5', pid: '0', title: '', ti_count: 0, do_count: 7 },
    ])
  })

  it('gives top-level points no loaded children', () => {
    // Null, unlike an empty list, says the children have not been loaded yet.
    expect(asTopLevel([point()])).toEqual([{ ...point(), children: null, show: false }])
  })
})

describe('taking a level fetched again', () => {
  it('keeps the shown point objects with their children, and takes the fresh counts and titles', () => {
    const child = point({ id: 71, pid: 7, isLeaf: true, children: [] })
    const shown = [
      point({ id: 7, do_count: 2, children: [child] }),
      point({ id: 8, title: '旧名', do_count: 0 }),
    ]
    // The second id is text while the shown one is a number; merging matches them as strings, so 8
    // and '8' are the same point.
    const fresh = [
      point({ id: 7, do_count: 6, ti_count: 12 }),
      point({ id: '8', title: '新名', do_count: 3 }),
    ]
    const merged = mergeLevel(shown, fresh)
    // An equal copy would not do: the node's expansion and loaded children hang on the object
    // itself, so the shown object has to come back.
    expect(merged[0]).toBe(shown[0])
    expect(merged[1]).toBe(shown[1])
    expect(merged[0]).toMatchObject({ do_count: 6, ti_count: 12, children: [child] })
    expect(merged[1]).toMatchObject({ title: '新名', do_count: 3 })
  })

  it('adds points that are new, drops those no longer listed, and follows the server order', () => {
    const shown = [point({ id: 1 }), point({ id: 2 }), point({ id: 3 })]
    const added = point({ id: 4 })
    const merged = mergeLevel(shown, [point({ id: 3 }), added, point({ id: 1 })])
    expect(merged.map((p) => p.id)).toEqual([3, 4, 1])
    expect(merged[0]).toBe(shown[2])
    // A point without a shown counterpart is passed through as the fetched object, not copied.
    expect(merged[1]).toBe(added)
  })
})
