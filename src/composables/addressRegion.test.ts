import { describe, expect, it } from 'vitest'
import type { Id, Region } from '@/api/types'
import { isSelectedRegion, regionTitle, selectedRegionId } from './addressRegion'

const regions: Region[] = [
  { id: 1, title: '北京' },
  { id: 10, title: '江苏' },
  { id: '19', title: '广东' },
]

describe('region title', () => {
  it.each<[string, Region[], Id | null | undefined, string]>([
    ['no regions, no choice', [], '', ''],
    ['no regions, a choice left from before', [], 10, ''],
    ['no choice takes the first region', regions, '', '北京'],
    ['null counts as no choice', regions, null, '北京'],
    ['undefined counts as no choice', regions, undefined, '北京'],
    ['the chosen region', regions, 10, '江苏'],
    ['a chosen id that came as text', regions, '10', '江苏'],
    ['a numeric choice of a region whose id is text', regions, 19, '广东'],
    ['an id no region has', regions, 99, ''],
    ['0 is a choice, and no region has it', regions, 0, ''],
  ])('%s', (_case, list, selected, title) => {
    expect(regionTitle(list, selected)).toBe(title)
  })
})

describe('selected region id', () => {
  it.each<[string, Region[], Id | null | undefined, Id]>([
    ['no choice takes the first id', regions, '', 1],
    ['a choice stays', regions, '10', '10'],
    ['a choice no region has stays (the title shows empty)', regions, 99, 99],
    ['nothing to take from an empty list', [], '', ''],
  ])('%s', (_case, list, selected, id) => {
    expect(selectedRegionId(list, selected)).toBe(id)
  })
})

describe('chip highlight', () => {
  it('marks only the chip of the chosen region, comparing ids by value', () => {
    expect(regions.map((r) => isSelectedRegion(r, '10'))).toEqual([false, true, false])
    expect(regions.map((r) => isSelectedRegion(r, 19))).toEqual([false, false, true])
    expect(regions.map((r) => isSelectedRegion(r, ''))).toEqual([false, false, false])
  })
})
