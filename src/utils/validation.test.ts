import { describe, expect, it } from 'vitest'
import {
  changeMobileRules,
  changePwdRules,
  codeFormRules,
  findPwdRules,
  firstFailure,
  hasTwoKinds,
  isMobile,
  passwordFormRules,
  registerRules,
} from './validation'

const TWO_KINDS = '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'

describe('mobile-number pattern', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['15500001111', true],
    ['12800000001', false], // second digit 2
    ['10800000001', false],
    ['23800000001', false], // first digit not 1
    ['1380000000', false], // 10 digits
    ['138000000011', false], // 12 digits
    ['+8613800000001', false],
    ['138 0000 0001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j is a mobile number: %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})

describe('two-kinds password rule', () => {
  it.each([
    ['abc123', true],
    ['abc!@#', true],
    ['123!@#', true],
    ['a1!b2@', true],
    ['abcdef', false],
    ['ABCdef', false],
    ['123456', false],
    ['!@#$%^', false],
    ['a1', false], // mixed but too short
    ['a1a1a1a1a1a1a1a1a1a1', true], // 20
    ['a1a1a1a1a1a1a1a1a1a1a', false], // 21
    ['abc\n123', false], // line break
    ['密码密码12', true], // digits plus non-letters
    ['密码密码密码', false], // only non-letter, non-digit characters
  ])('%j passes: %s', (value, expected) => {
    expect(hasTwoKinds(value)).toBe(expected)
  })
})

describe('form rule sets', () => {
  const register = registerRules(() => 'abc123')
  const changePwd = changePwdRules(() => 'new123')
  it.each([
    // code login
    ['code login mobile', codeFormRules().mobile, '', '手机号必填'],
    ['code login mobile', codeFormRules().mobile, '1380000', '请输入有效的手机号'],
    ['code login mobile', codeFormRules().mobile, '13800000001', null],
    ['code login code', codeFormRules().code, '', '验证码必填'],
    ['code login code', codeFormRules().code, '1234', null],
    // password login: any account text, password of 6 to 20 characters of any kind
    ['password login account', passwordFormRules().mobile, '', '账号必填'],
    ['password login account', passwordFormRules().mobile, 'abc', null],
    ['password login pwd', passwordFormRules().pwd, '', '密码必填'],
    ['password login pwd', passwordFormRules().pwd, '12345', '密码长度在6-20个字符之间'],
    ['password login pwd', passwordFormRules().pwd, 'aaaaaa', null],
    ['password login pwd', passwordFormRules().pwd, 'a'.repeat(21), '密码长度在6-20个字符之间'],
    // registration
    ['register mobile', register.mobile, '', '手机号必填'],
    ['register mobile', register.mobile, '12345678901', '请输入有效的手机号'],
    ['register pwd', register.pwd, '', '密码必填'],
    ['register pwd', register.pwd, 'abcdef', TWO_KINDS],
    ['register pwd', register.pwd, '123456', TWO_KINDS],
    ['register pwd', register.pwd, '!!!!!!', TWO_KINDS],
    ['register pwd', register.pwd, 'a1', TWO_KINDS],
    ['register pwd', register.pwd, 'abc123', null],
    ['register re_pwd', register.re_pwd, '', '确认密码必填'],
    ['register re_pwd', register.re_pwd, 'abc124', '密码不一致'],
    ['register re_pwd', register.re_pwd, 'ABC123', '密码不一致'],
    ['register re_pwd', register.re_pwd, 'abc123', null],
    ['register code', register.code, '', '验证码必填'],
    // password recovery
    ['find pwd mobile', findPwdRules().mobile, '1380000000x', '请输入有效的手机号'],
    ['find pwd pwd', findPwdRules().pwd, 'abcdef', TWO_KINDS],
    ['find pwd code', findPwdRules().code, '', '验证码必填'],
    // new number
    ['change mobile mobile', changeMobileRules().mobile, '', '手机号必填'],
    ['change mobile mobile', changeMobileRules().mobile, '13912345678', null],
    ['change mobile code', changeMobileRules().code, '', '验证码必填'],
    // password change
    ['change pwd old', changePwd.old_pwd, '', '密码必填'],
    ['change pwd old', changePwd.old_pwd, '12345', '密码长度在6-20个字符之间'],
    ['change pwd old', changePwd.old_pwd, '123456', null],
    ['change pwd new', changePwd.new_pwd, '', '密码必填'],
    ['change pwd new', changePwd.new_pwd, 'newnew', TWO_KINDS],
    ['change pwd confirm', changePwd.new_pwd_confirm, '', '确认密码必填'],
    ['change pwd confirm', changePwd.new_pwd_confirm, 'new124', '密码不一致'],
    ['change pwd confirm', changePwd.new_pwd_confirm, 'new123', null],
  ])('%s %j gives %j', (_name, rules, value, message) => {
    expect(firstFailure(rules, value)).toBe(message)
  })

  it('compares the confirmation with the password as it is when the rule runs', () => {
    let pwd = 'abc123'
    const rules = registerRules(() => pwd)
    expect(firstFailure(rules.re_pwd, 'abc123')).toBeNull()
    pwd = 'abc1234'
    expect(firstFailure(rules.re_pwd, 'abc123')).toBe('密码不一致')
  })
})
