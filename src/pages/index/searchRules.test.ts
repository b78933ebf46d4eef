/*
 * Table-driven checks of two pure functions: a tab position and an id become a detail address or
 * null, and a tab becomes its no-results sentence.
 */
import { describe, expect, it } from 'vitest'
import { placeholderTabs, searchEmptyText, searchResultUrl } from './searchRules'

describe('search result addresses', () => {
  // The id is percent-encoded, so 'a&b=1' stays one parameter as a%26b%3D1; position 5 lies past
  // the five paths and gives null.
  it.each<[number, number | string, string | null]>([
    [0, 5, '/pages/hire/hireDetails/hireDetails?id=5'],
    [1, 6, '/pages/word/wordDetails/wordDetails?id=6'],
    [2, 7, '/pages/index/courseMaterialsDetails/courseMaterialsDetails?id=7'],
    [3, 8, '/pages/course/courseDetails/courseDetails?id=8'],
    [4, 9, '/pages/course/testPaperDetails/testPaperDetails?id=9'],
    [3, 'a&b=1', '/pages/course/courseDetails/courseDetails?id=a%26b%3D1'],
    [5, 1, null],
  ])('tab %i, result %j -> %s', (position, id, url) => {
    expect(searchResultUrl(position, id)).toBe(url)
  })
})

describe('search empty text', () => {
  it.each([
    [{ title: '历年真题', type: 'zt' }, '暂无历年真题信息'],
    [placeholderTabs[0], '暂无招考公告信息'],
    [undefined, '暂无信息'],
  ])('%j -> %s', (tab, text) => {
    expect(searchEmptyText(tab)).toBe(text)
  })
})
