// Field rules of the account forms. Each rule is one check with the one message shown at its field;
// the rule objects are also valid Vant field rules, so a van-field takes a rule list as it stands.

export interface Rule {
  message: string
  validator: (value: string) => boolean
}

export type RuleSet<K extends string> = Record<K, Rule[]>

/** Exactly 11 digits, "1" first and 3 to 9 second; no country prefix, no spaces. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

/** Length in characters (code points), so an emoji counts once. */
export function charCount(value: string): number {
  return Array.from(value).length
}

export function lengthBetween(value: string, min: number, max: number): boolean {
  const n = charCount(value)
  return n >= min && n <= max
}

/**
 * 6 to 20 characters without a line break, and not made of one kind only: not only ASCII letters,
 * not only ASCII digits, not only characters that are neither.
 */
export function hasTwoKinds(value: string): boolean {
  if (!lengthBetween(value, 6, 20) || /[\r\n]/.test(value)) return false
  if (/^[A-Za-z]+$/.test(value)) return false
  if (/^[0-9]+$/.test(value)) return false
  if (/^[^A-Za-z0-9]+$/.test(value)) return false
  return true
}

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export const required = (message: string): Rule => ({ message, validator: (v) => isFilled(v) })

export const mobileRule: Rule = { message: '请输入有效的手机号', validator: (v) => isMobile(str(v)) }

export const passwordLengthRule: Rule = {
  message: '密码长度在6-20个字符之间',
  validator: (v) => lengthBetween(str(v), 6, 20),
}

export const twoKindsRule: Rule = {
  message: '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间',
  validator: (v) => hasTwoKinds(str(v)),
}

/** Exact text equality with another field, read when the rule runs. */
export const sameAs = (other: () => string, message = '密码不一致'): Rule => ({
  message,
  validator: (v) => str(v) === other(),
})

/** The message of the first failing rule, or null when all pass (the order Vant runs them in). */
export function firstFailure(rules: readonly Rule[], value: string): string | null {
  for (const rule of rules) if (!rule.validator(value)) return rule.message
  return null
}

const mobileRules = (): Rule[] => [required('手机号必填'), mobileRule]
const codeRules = (): Rule[] => [required('验证码必填')]
const newPasswordRules = (): Rule[] => [required('密码必填'), twoKindsRule]

export const codeFormRules = (): RuleSet<'mobile' | 'code'> => ({
  mobile: mobileRules(),
  code: codeRules(),
})

export const passwordFormRules = (): RuleSet<'mobile' | 'pwd'> => ({
  mobile: [required('账号必填')],
  pwd: [required('密码必填'), passwordLengthRule],
})

export const registerRules = (pwd: () => string): RuleSet<'mobile' | 'pwd' | 're_pwd' | 'code'> => ({
  mobile: mobileRules(),
  pwd: newPasswordRules(),
  re_pwd: [required('确认密码必填'), sameAs(pwd)],
  code: codeRules(),
})

export const findPwdRules = (): RuleSet<'mobile' | 'pwd' | 'code'> => ({
  mobile: mobileRules(),
  pwd: newPasswordRules(),
  code: codeRules(),
})

export const changeMobileRules = (): RuleSet<'mobile' | 'code'> => ({
  mobile: mobileRules(),
  code: codeRules(),
})

export const changePwdRules = (newPwd: () => string): RuleSet<'old_pwd' | 'new_pwd' | 'new_pwd_confirm'> => ({
  old_pwd: [required('密码必填'), passwordLengthRule],
  new_pwd: newPasswordRules(),
  new_pwd_confirm: [required('确认密码必填'), sameAs(newPwd)],
})
