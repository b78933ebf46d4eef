import { describe, expect, it } from 'vitest'
import { buyAction } from './priceBarAction'

describe('buyAction', () => {
  it.each<[0 | 1, boolean, string]>([
    [0, false, 'buy'],
    [0, true, 'buy'],
    [1, false, 'study'],
    [1, true, 'none'],
  ])('is_buy %j in restricted mode %s offers %s', (isBuy, restricted, action) => {
    expect(buyAction(isBuy, restricted)).toBe(action)
  })
})
