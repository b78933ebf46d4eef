// The object-storage upload client: one file into a directory of the bucket, as a direct form upload to the
// `host` of the credentials that stand under "OSS_TOKEN" at the moment of the call. A native shell or a test
// swaps it with setOssUploader.
import { apiAddress } from './apiBase'
import { getStorage } from './storage'

export interface UploadResult {
  success: boolean
  /** On success the stored file's address; on failure a text for the user. */
  data: string
  /** For the log. */
  message: string
}

/** `localPath` as the picker gave it, `file` the picked (or cropped) file itself, `dir` the directory. */
export type OssUploader = (localPath: string, file: Blob, dir: string) => Promise<UploadResult>

const CREDENTIAL_KEY = 'OSS_TOKEN'
const UPLOAD_TIMEOUT_MS = 60000
const FAILED = '图片上传失败'

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

interface UploadCredential {
  host: string
  policy: string
  signature: string
}

function storedCredential(): UploadCredential | null {
  try {
    const record: unknown = JSON.parse(getStorage(CREDENTIAL_KEY) ?? '')
    if (!record || typeof record !== 'object') return null
    const { host, policy, signature } = record as Record<string, unknown>
    // a root-relative host is the API server's own (a server that knows no public address of its own)
    if (typeof host !== 'string' || !/^(?:https?:\/\/|\/(?!\/))/.test(host)) return null
    if (typeof policy !== 'string' || typeof signature !== 'string') return null
    return { host: apiAddress(host), policy, signature }
  } catch {
    return null
  }
}

function randomName(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return `${Date.now()}-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`
}

/** The object key: the directory, a fresh name and the extension that says what the file holds. */
export function uploadKey(dir: string, type: string): string {
  const ext = EXTENSIONS[type.toLowerCase()]
  const prefix = dir === '' || dir.endsWith('/') ? dir : `${dir}/`
  return `${prefix}${randomName()}${ext ? `.${ext}` : ''}`
}

function replyMessage(body: unknown): string {
  if (body && typeof body === 'object' && 'msg' in body && typeof body.msg === 'string') return body.msg
  return ''
}

export const formUploader: OssUploader = async (_localPath, file, dir) => {
  const credential = storedCredential()
  if (!credential) return { success: false, data: FAILED, message: 'no upload credentials' }
  const form = new FormData()
  form.append('key', uploadKey(dir, file.type))
  form.append('policy', credential.policy)
  form.append('signature', credential.signature)
  // the file goes last, as storage services expect
  form.append('file', file)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(credential.host, { method: 'POST', body: form, signal: controller.signal })
    const body: unknown = await res.json().catch(() => null)
    const url =
      body && typeof body === 'object' && 'data' in body && body.data && typeof body.data === 'object'
        ? (body.data as Record<string, unknown>).url
        : undefined
    // the stored picture's address goes on exactly as the storage issued it: the server accepts a post's
    // pictures only at the addresses its upload step gave out
    if (res.ok && typeof url === 'string' && url !== '')
      return { success: true, data: url, message: 'uploaded' }
    return { success: false, data: replyMessage(body) || FAILED, message: `HTTP ${res.status}` }
  } catch (err) {
    const timedOut = controller.signal.aborted
    return {
      success: false,
      data: timedOut ? '图片上传超时' : '网络异常，图片上传失败',
      message: err instanceof Error ? err.message : String(err),
    }
  } finally {
    clearTimeout(timer)
  }
}

let uploader: OssUploader = formUploader

export function setOssUploader(next: OssUploader): OssUploader {
  const previous = uploader
  uploader = next
  return previous
}

export function ossUpload(localPath: string, file: Blob, dir: string): Promise<UploadResult> {
  return uploader(localPath, file, dir)
}
