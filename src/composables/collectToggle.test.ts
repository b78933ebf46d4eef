import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flipFlag, toggleCollect } from './collectToggle'
import { bodyText, flush } from '../../test/harness'

describe('flipFlag', () => {
  it.each([
    [0, 1],
    ['0', 1],
    [null, 1],
    [undefined, 1],
    [1, 0],
    ['1', 0],
    [2, 0],
  ])('%j becomes %j', (flag, flipped) => {
    expect(flipFlag(flag)).toBe(flipped)
  })
})

describe('toggleCollect', () => {
  it('flips the flag and shows the message on success', async () => {
    const q = reactive({ is_collect: 0 as number })
    expect(await toggleCollect(q, () => Promise.resolve({ status: 1, msg: '收藏成功', data: {} }))).toBe(true)
    await flush()
    expect(q.is_collect).toBe(1)
    expect(bodyText()).toContain('收藏成功')
  })

  it.each([
    ['a -1 reply', () => Promise.resolve({ status: -1, msg: '请稍后', data: {} })],
    ['a failed request', () => Promise.reject(new Error('request:fail'))],
  ])('leaves the flag after %s', async (_n, send) => {
    const q = reactive({ is_collect: 1 as number })
    expect(await toggleCollect(q, send)).toBe(false)
    expect(q.is_collect).toBe(1)
  })
})
