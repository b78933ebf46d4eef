/*
 * Checks that price, buyer count and bought flag come out the same whichever reader handles the
 * item. One table of odd records is run through the shared reader and the detail readers of four
 * kinds of item. A second test covers the paper and course lists, which read single fields rather
 * than the whole sale record.
 */
import { describe, expect, it } from 'vitest'
import { readCourseDetail, readCourseList } from './course'
import { readPaperDetail, readPaperList } from './paper'
import { readSoldItem, type SoldItem } from './soldItem'
import { readZLDetail } from './zl'
import { readZTDetails } from './zt'

// odd records as a loosely typed server sends them, and what every item on sale must read them as
const cases: [string, Record<string, unknown>, SoldItem][] = [
  ['plain numbers', { price: 12.9, buy_count: 7, is_buy: 1 }, { price: '12.9', buy_count: 7, is_buy: 1 }],
  ['texts', { price: '12.90', buy_count: '7', is_buy: '1' }, { price: '12.90', buy_count: 7, is_buy: 1 }],
  ['nulls', { price: null, buy_count: null, is_buy: null }, { price: '0', buy_count: 0, is_buy: 0 }],
  ['missing fields', {}, { price: '0', buy_count: 0, is_buy: 0 }],
  ['a flag of 2', { price: null, buy_count: '7', is_buy: 2 }, { price: '0', buy_count: 7, is_buy: 1 }],
  ['a flag of "2"', { is_buy: '2' }, { price: '0', buy_count: 0, is_buy: 1 }],
  ['a flag of "0"', { is_buy: '0' }, { price: '0', buy_count: 0, is_buy: 0 }],
  ['a flag of true', { is_buy: true }, { price: '0', buy_count: 0, is_buy: 1 }],
  ['a flag of false', { is_buy: false }, { price: '0', buy_count: 0, is_buy: 0 }],
  ['junk', { price: {}, buy_count: 'many', is_buy: 'yes' }, { price: '0', buy_count: 0, is_buy: 0 }],
  ['a negative or broken count', { price: ' ', buy_count: -3.5 }, { price: '0', buy_count: 0, is_buy: 0 }],
  ['a fractional count', { price: '0.00', buy_count: '12.7' }, { price: '0.00', buy_count: 12, is_buy: 0 }],
]

/**
 * The detail readers return more than these three fields and `toEqual` would fail on the extras,
 * so they are cut away before comparing.
 */
const sold = ({ price, buy_count, is_buy }: SoldItem): SoldItem => ({ price, buy_count, is_buy })

describe('an item on sale', () => {
  // A count of '12.7' is floored to 12, while -3.5 floors to -4 and is then raised to 0. A flag of
  // 2 is not a plain flag but is a non-zero number, hence 1; 'yes' is no number and gives 0.
  it.each(cases)('reads %s the same through every reader', (_, record, expected) => {
    expect(readSoldItem(record)).toEqual(expected)
    expect(sold(readPaperDetail({ detail: record }).detail)).toEqual(expected)
    expect(sold(readCourseDetail({ detail: record }).detail)).toEqual(expected)
    expect(sold(readZTDetails({ detail: record }).detail)).toEqual(expected)
    expect(sold(readZLDetail({ detail: record }).detail)).toEqual(expected)
  })

  it('reads the counts of the paper and course lists the same way', () => {
    const row = { id: 1, title: 'x', price: null, buy_count: '7' }
    expect(readPaperList({ list: { data: [row] } }).list.data[0]?.buy_count).toBe(7)
    // If no row came back, the optional chaining below yields undefined and the comparison fails
    // instead of throwing a type error.
    const course = readCourseList({ course: { data: [row] } }).course.data[0]
    expect([course?.price, course?.buy_count]).toEqual(['0', 7])
  })
})
