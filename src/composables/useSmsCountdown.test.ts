import { describe, expect, it } from 'vitest'
import { parseServerWait, sendCodeLabel, verifyCodeLabel } from './useSmsCountdown'

describe('countdown labels', () => {
  it.each([
    [0, 300, '发送验证码', '获取验证码'],
    [1, 300, '299s后可重发', '重新获取验证码299s'],
    [299, 300, '1s后可重发', '重新获取验证码1s'],
    [1, 60, '59s后可重发', '重新获取验证码59s'],
    [-42, 0, '42s后可重发', '重新获取验证码42s'],
  ])('count %d of %d reads %j and %j', (codeNumber, max, send, verify) => {
    expect(sendCodeLabel(codeNumber, max)).toBe(send)
    expect(verifyCodeLabel(codeNumber, max)).toBe(verify)
  })
})

describe('parseServerWait', () => {
  it.each([
    ['请在42s后再获取验证码', 42],
    ['请在 42 s后重试', 42],
    ['请在300s后重试', 300],
    ['操作频繁，请在5s后重试', 5],
    ['请在s后重试', null], // no number
    ['请在稍后重试', null], // no "s"
    ['请在0s后重试', null], // no wait
    ['请在-3s后重试', null],
    ['请在4.5s后重试', null],
    ['请在abcs后重试', null],
    ['sorry 请在42s后重试', null], // the first "s" stands before "在"
    ['发送失败', null], // no "请在"
    ['', null],
    [undefined, null],
  ])('%j gives %j', (msg, seconds) => {
    expect(parseServerWait(msg)).toBe(seconds)
  })
})
