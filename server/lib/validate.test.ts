import { describe, expect, it } from 'vitest'
import { containsPattern, plainText } from './text'
import { Input, isStrongPassword } from './validate'

describe('Input', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
  ])('reads the id %j as %i', (value, id) => {
    expect(new Input({ id: value }).id('id')).toBe(id)
  })

  it.each([0, -1, 1.5, '1e3', 'abc', true, [1], { a: 1 }, 2 ** 31])('refuses the id %j', (value) => {
    expect(() => new Input({ id: value }).id('id', '编号')).toThrow('编号格式错误')
  })

  it('treats a missing body, null and an empty text as no fields', () => {
    for (const body of [undefined, null, '']) expect(new Input(body).has('id')).toBe(false)
    expect(() => new Input('text')).toThrow('请求格式错误')
    expect(() => new Input([1])).toThrow('请求格式错误')
  })

  it('reads id lists joined by commas, without repeats', () => {
    expect(new Input({ id: '3,1,3, 2' }).idList('id')).toEqual([3, 1, 2])
    expect(new Input({ id: 5 }).idList('id')).toEqual([5])
    expect(() => new Input({ id: '1,x' }).idList('id')).toThrow()
    expect(() => new Input({ id: '' }).idList('id')).toThrow()
  })

  it('counts characters, not bytes, against the length limit', () => {
    expect(new Input({ t: '一二三' }).text('t', { label: '文本', max: 3 })).toBe('一二三')
    expect(() => new Input({ t: '一二三四' }).text('t', { label: '文本', max: 3 })).toThrow(
      '文本不能超过3个字符',
    )
  })

  it('keeps passwords as typed', () => {
    expect(new Input({ p: ' ab 12 ' }).password('p')).toBe(' ab 12 ')
  })
})

describe('the password rule', () => {
  it.each([
    ['abc123', true],
    ['abc!@#', true],
    ['123!@#', true],
    ['a1!b2@', true],
    ['abcdef', false],
    ['123456', false],
    ['!@#$%^', false],
    ['a1', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'x', false],
    ['abc\n123', false],
  ])('%j passes: %s', (pwd, passes) => {
    expect(isStrongPassword(pwd)).toBe(passes)
  })
})

describe('text helpers', () => {
  it('escapes the LIKE wildcards and the escape character', () => {
    expect(containsPattern('100%_\\')).toBe('%100\\%\\_\\\\%')
  })

  it('turns a rich text into one plain line', () => {
    expect(plainText('<p>下列&lt;说法&gt;</p>\n<p>正确的是&nbsp;</p>')).toBe('下列<说法> 正确的是')
  })
})
