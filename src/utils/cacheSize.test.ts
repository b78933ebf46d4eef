import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './cacheSize'

describe('formatCacheSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1048576 * 1.5, '1.50 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [1073741824 * 2.25, '2.25 GB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%d bytes reads %j', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})
