import { createHmac, timingSafeEqual } from 'node:crypto'
import { ApiError } from './envelope'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const POLICY_LIFETIME_MS = 10 * 60 * 1000

/** What a signed policy allows: uploads into `dir` until `expire`. */
export interface UploadPolicy {
  dir: string
  /** ms since the epoch. */
  expire: number
  max_size: number
}

/** The credential record of get_oss_token, handed to the upload client. */
export interface OssCredential {
  /**
   * Where the browser posts its multipart form (fields `key`, `policy`, `signature`, `file`); root-relative
   * when the server has no public address, to be resolved against the API base.
   */
  host: string
  /** The member's own directory; every `key` must lie inside it. */
  file_path: string
  /** Base64 JSON of the `UploadPolicy`. */
  policy: string
  signature: string
  /** Seconds since the epoch after which the policy is refused. */
  expire: number
  max_size: number
  /** Address prefix of stored files: `base_url` + `key` is the picture's address. */
  base_url: string
}

function sign(secret: string, policy: string): string {
  return createHmac('sha256', secret).update(policy).digest('base64url')
}

export function memberDirectory(memberId: number): string {
  return `img/u${memberId}/`
}

/** `origin` is the configured public address, or '' for root-relative addresses. */
export function issueCredential(
  secret: string,
  memberId: number,
  now: number,
  origin: string,
): OssCredential {
  const policyRecord: UploadPolicy = {
    dir: memberDirectory(memberId),
    expire: now + POLICY_LIFETIME_MS,
    max_size: MAX_UPLOAD_BYTES,
  }
  const policy = Buffer.from(JSON.stringify(policyRecord)).toString('base64')
  return {
    host: `${origin}/oss/upload`,
    file_path: policyRecord.dir,
    policy,
    signature: sign(secret, policy),
    expire: Math.floor(policyRecord.expire / 1000),
    max_size: MAX_UPLOAD_BYTES,
    base_url: `${origin}/uploads/`,
  }
}

/** The policy of an upload form, once its signature and lifetime have been checked. */
export function checkPolicy(secret: string, policy: string, signature: string, now: number): UploadPolicy {
  const expected = Buffer.from(sign(secret, policy))
  const given = Buffer.from(signature)
  if (policy === '' || expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new ApiError('上传签名无效')
  }
  let record: Partial<UploadPolicy>
  try {
    record = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Partial<UploadPolicy>
  } catch {
    throw new ApiError('上传签名无效')
  }
  if (
    typeof record.dir !== 'string' ||
    typeof record.expire !== 'number' ||
    typeof record.max_size !== 'number'
  ) {
    throw new ApiError('上传签名无效')
  }
  if (record.expire <= now) throw new ApiError('上传凭证已过期')
  return { dir: record.dir, expire: record.expire, max_size: record.max_size }
}

const KEY_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/

/** The key must name a file inside the policy's directory, in plain segments only. */
export function checkKey(key: string, dir: string): void {
  if (!key.startsWith(dir) || key.length > 300) throw new ApiError('上传路径不允许')
  const segments = key.split('/')
  if (segments.some((s) => !KEY_SEGMENT.test(s) || s === '..' || s.includes('..')))
    throw new ApiError('上传路径不允许')
}

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp'

/** Recognises an image by its first bytes. */
export function imageType(bytes: Buffer): ImageType | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg'
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'gif'
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return undefined
}

const EXTENSIONS: Record<ImageType, string[]> = {
  png: ['png'],
  jpeg: ['jpg', 'jpeg'],
  gif: ['gif'],
  webp: ['webp'],
}

/**
 * The name a file is stored under: it must say what the file holds, since files are served by their
 * extension. A key without an extension gets the right one; a key naming another type is refused.
 */
export function storedKey(key: string, type: ImageType): string {
  const name = key.slice(key.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  if (dot < 0) return `${key}.${EXTENSIONS[type][0]}`
  const ext = name.slice(dot + 1).toLowerCase()
  if (!EXTENSIONS[type].includes(ext)) throw new ApiError('文件类型与扩展名不符')
  return key
}
