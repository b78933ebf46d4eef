/*
 * Checks string rules with tables of inputs and expected results: which API base addresses are
 * accepted, how server addresses are joined to the base, and how rpx lengths become CSS calc().
 * Most cases pass the base in directly. One stubs the build setting instead, to cover the path
 * that reads it from the environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readUrl } from '@/api/study'
import { apiAddress, checkApiBaseUrl, normaliseApiBaseUrl } from './apiBase'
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

describe('addresses the API server hands out', () => {
  afterEach(() => {
    // Without this the stubbed base would carry over into later tests that read the build setting.
    vi.unstubAllEnvs()
  })

  const SIGNED = '/media/paid/pdf/zt.pdf?exp=1768456800&item=zt%3A9&sig=ab'
  it.each([
    [
      'a signed document, API on another host',
      SIGNED,
      'https://api.example.test',
      `https://api.example.test${SIGNED}`,
    ],
    [
      'the upload target, API under a path',
      '/oss/upload',
      'https://a.example.test/api',
      'https://a.example.test/api/oss/upload',
    ],
    ['a root-relative address, API at the app origin', SIGNED, '', SIGNED],
    [
      'an absolute address',
      'https://cdn.example.test/x.pdf',
      'https://api.example.test',
      'https://cdn.example.test/x.pdf',
    ],
    [
      'a protocol-relative address',
      '//cdn.example.test/x.pdf',
      'https://api.example.test',
      '//cdn.example.test/x.pdf',
    ],
    ['an empty address', '', 'https://api.example.test', ''],
  ])('%s', (_name, address, base, resolved) => {
    expect(apiAddress(address, base)).toBe(resolved)
  })

  it('resolve paid media against the build setting of another host', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test/')
    // The stub ends in a slash and the path starts with one; the base is trimmed first, so a
    // single slash remains.
    expect(readUrl({ url: SIGNED })).toEqual({ url: `https://api.example.test${SIGNED}` })
    expect(apiAddress('/uploads/img/u1/a.png')).toBe('https://api.example.test/uploads/img/u1/a.png')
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
    // Sign and fraction stay with the number, and each rpx length is replaced where it stands,
    // even inside an existing calc(); px lengths pass through.
    expect(rpxToCalc(input)).toBe(out)
  })
})
