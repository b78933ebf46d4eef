import { ApiError } from './envelope'

/** Mobile numbers: eleven digits, "1" then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const PASSWORD_RULE_MESSAGE = '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'

/** 6 to 20 characters without line breaks, mixing at least two of letters, digits and other characters. */
export function isStrongPassword(pwd: string): boolean {
  const length = [...pwd].length
  if (length < 6 || length > 20 || /[\r\n]/.test(pwd)) return false
  if (/^[A-Za-z]+$/.test(pwd) || /^[0-9]+$/.test(pwd) || /^[^A-Za-z0-9]+$/.test(pwd)) return false
  return true
}

interface TextRule {
  /** Shown in messages: "<label>不能为空". */
  label: string
  max: number
  /** Default true. */
  required?: boolean
  /** Default true; passwords and codes keep their spaces. */
  trim?: boolean
}

interface IntRule {
  label: string
  min?: number
  max?: number
}

const MAX_ID = 2 ** 31 - 1

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (depth > 8 || typeof value !== 'object' || value === null) return false
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1))
}

/**
 * Reads the fields of a request body. Every getter checks one field and throws an ApiError
 * with a message for the user; fields nobody asks for are ignored.
 */
export class Input {
  private readonly fields: Record<string, unknown>

  constructor(body: unknown) {
    if (body === undefined || body === null || body === '') {
      this.fields = {}
    } else if (typeof body === 'object' && !Array.isArray(body)) {
      // No text field may hold U+0000, which PostgreSQL cannot store: refused alike on both engines.
      if (holdsNul(body)) throw new ApiError('请求格式错误')
      this.fields = body as Record<string, unknown>
    } else {
      throw new ApiError('请求格式错误')
    }
  }

  has(name: string): boolean {
    const value = this.fields[name]
    return value !== undefined && value !== null && value !== ''
  }

  /** A positive whole number, sent as a number or a numeric text. */
  id(name: string, label = '参数'): number {
    const value = this.optionalId(name, label)
    if (value === undefined) throw new ApiError(`缺少${label}`)
    return value
  }

  optionalId(name: string, label = '参数'): number | undefined {
    if (!this.has(name)) return undefined
    const n = toInteger(this.fields[name])
    if (n === undefined || n < 1 || n > MAX_ID) throw new ApiError(`${label}格式错误`)
    return n
  }

  /** A list of ids joined by "," (or a single id, or a JSON list of ids). */
  idList(name: string, label = '参数'): number[] {
    const value = this.fields[name]
    const parts = Array.isArray(value)
      ? value
      : typeof value === 'number'
        ? [value]
        : typeof value === 'string'
          ? value.split(',')
          : []
    const ids: number[] = []
    for (const part of parts) {
      if (typeof part === 'string' && part.trim() === '') continue
      const n = toInteger(typeof part === 'string' ? part.trim() : part)
      if (n === undefined || n < 1 || n > MAX_ID) throw new ApiError(`${label}格式错误`)
      ids.push(n)
    }
    if (ids.length === 0) throw new ApiError(`缺少${label}`)
    if (ids.length > 500) throw new ApiError(`${label}过多`)
    return [...new Set(ids)]
  }

  int(name: string, fallback: number, rule: IntRule): number {
    if (!this.has(name)) return fallback
    const n = toInteger(this.fields[name])
    if (n === undefined) throw new ApiError(`${rule.label}格式错误`)
    if (rule.min !== undefined && n < rule.min) throw new ApiError(`${rule.label}不能小于${rule.min}`)
    if (rule.max !== undefined && n > rule.max) throw new ApiError(`${rule.label}不能大于${rule.max}`)
    return n
  }

  /** The page of a paged list; 1 when absent. */
  page(): number {
    return this.int('page', 1, { label: '页码', min: 1, max: 100000 })
  }

  /** A 0/1 flag; booleans and "0"/"1" are accepted too. */
  flag(name: string, fallback: 0 | 1, label: string): 0 | 1 {
    if (!this.has(name)) return fallback
    const value = this.fields[name]
    if (value === true || value === 1 || value === '1') return 1
    if (value === false || value === 0 || value === '0') return 0
    throw new ApiError(`${label}格式错误`)
  }

  text(name: string, rule: TextRule): string {
    const value = this.fields[name]
    let text: string
    if (value === undefined || value === null) text = ''
    else if (typeof value === 'string') text = value
    else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
    else throw new ApiError(`${rule.label}格式错误`)
    if (rule.trim !== false) text = text.trim()
    if (text === '' && rule.required !== false) throw new ApiError(`${rule.label}不能为空`)
    if ([...text].length > rule.max) throw new ApiError(`${rule.label}不能超过${rule.max}个字符`)
    return text
  }

  /** A text that must be one of `choices`. */
  choice<T extends string>(name: string, choices: readonly T[], label: string): T {
    const text = this.text(name, { label, max: 50 })
    const found = choices.find((c) => c === text)
    if (found === undefined) throw new ApiError(`${label}错误`)
    return found
  }

  mobile(name = 'mobile'): string {
    const text = this.text(name, { label: '手机号', max: 20 })
    if (!MOBILE_PATTERN.test(text)) throw new ApiError('请输入有效的手机号')
    return text
  }

  /** A password as typed: kept unchanged, never trimmed. */
  password(name: string, label = '密码'): string {
    return this.text(name, { label, max: 64, trim: false })
  }

  /** A six-digit SMS code. */
  code(name = 'code'): string {
    const text = this.text(name, { label: '验证码', max: 10 })
    if (!/^\d{6}$/.test(text)) throw new ApiError('验证码错误')
    return text
  }

  /** Picture addresses joined by ","; each an http(s) address or a root-relative path. */
  pictureList(name: string, max: number): string[] {
    const text = this.text(name, { label: '图片', max: max * 512, required: false })
    const list =
      text === ''
        ? []
        : text
            .split(',')
            .map((s) => s.trim())
            .filter((s) => s !== '')
    if (list.length > max) throw new ApiError(`图片不能超过${max}张`)
    for (const url of list) checkPictureAddress(url)
    return list
  }

  picture(name: string, label: string): string {
    const url = this.text(name, { label, max: 512 })
    checkPictureAddress(url)
    return url
  }
}

function checkPictureAddress(url: string): void {
  if (!/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(url) || url.startsWith('//')) {
    throw new ApiError('图片地址错误')
  }
}

function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return undefined
}
