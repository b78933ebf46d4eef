import { describe, expect, it } from 'vitest'
import { checkApiBaseUrl, normaliseApiBaseUrl } from './apiBase'
import { rpxToCalc } from '../../build/rpx'

describe('API base URL setting', () => {
  it.each([
    ['', true],
    ['https://api.example.com', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1:9000', true],
    ['http://api.example.com', false],
    ['http://192.168.1.5:8080', false],
    ['ftp://example.com', false],
    ['not a url', false],
  ])('%s is accepted: %s', (url, accepted) => {
    expect(checkApiBaseUrl(url) === '').toBe(accepted)
  })

  it('drops trailing slashes so paths append directly', () => {
    expect(normaliseApiBaseUrl('https://a.example.com/api/')).toBe('https://a.example.com/api')
    expect(normaliseApiBaseUrl(undefined)).toBe('')
  })
})

describe('layout units', () => {
  it.each([
    ['88rpx', 'calc(var(--rpx) * 88)'],
    ['0 24rpx', '0 calc(var(--rpx) * 24)'],
    ['-12.5rpx', 'calc(var(--rpx) * -12.5)'],
    ['calc(88rpx + 10px)', 'calc(calc(var(--rpx) * 88) + 10px)'],
    ['12px', '12px'],
  ])('%s -> %s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })
})
