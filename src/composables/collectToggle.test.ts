import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Refused, type Reply } from '@/api/reply'
import { setLogSink } from '@/utils/log'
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
    expect(await toggleCollect(q, () => Promise.resolve({ data: null, msg: '收藏成功' }))).toBe(true)
    await flush()
    expect(q.is_collect).toBe(1)
    expect(bodyText()).toContain('收藏成功')
  })

  // the request layer has shown a refusal; only a failed request goes to the developer log
  it.each([
    ['a refusal', () => Promise.reject(new Refused('请稍后', {})), []],
    ['a failed request', () => Promise.reject(new Error('request:fail')), ['collect failed']],
  ])('leaves the flag after %s', async (_n, send, logged) => {
    const lines: unknown[][] = []
    const restore = setLogSink((_level, parts) => lines.push(parts))
    const q = reactive({ is_collect: 1 as number })
    try {
      expect(await toggleCollect(q, send)).toBe(false)
    } finally {
      setLogSink(restore)
    }
    expect(q.is_collect).toBe(1)
    expect(lines.map((parts) => parts[0])).toEqual(logged)
  })

  it('sends nothing for a second tap while the first toggle is on its way, and again once it is done', async () => {
    const q = reactive({ is_collect: 0 as number })
    let answer!: (reply: Reply<null>) => void
    let sent = 0
    const send = () => {
      sent += 1
      return new Promise<Reply<null>>((resolve) => (answer = resolve))
    }
    const first = toggleCollect(q, send)
    expect(await toggleCollect(q, send)).toBe(false)
    expect(sent).toBe(1)
    answer({ data: null, msg: '' })
    expect(await first).toBe(true)
    expect(q.is_collect).toBe(1)
    const again = toggleCollect(q, send)
    answer({ data: null, msg: '' })
    expect(await again).toBe(true)
    expect(sent).toBe(2)
    expect(q.is_collect).toBe(0)
  })
})
