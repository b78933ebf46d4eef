// Object-storage credentials and the upload procedures built on them: the batch upload of a form's
// pictures and the single upload of a cropped avatar.
import { getOssToken, type OssCredential } from '@/api/app'
import { isRefused } from '@/api/reply'
import { showModal, showToast } from '@/framework'
import { getStorage, setStorage } from '@/platform/storage'
import { ossUpload, type UploadResult } from '@/platform/ossUpload'
import { releaseImage, type PickedImage } from '@/platform/imagePicker'
import { log, logError } from '@/utils/log'
import { holdLoading } from '@/utils/request'
import { removeOssTokenS } from '@/utils/storage'
import { ossTokenKey } from '@/utils/storageKeys'

export const tokenKey = ossTokenKey
export { removeOssTokenS }

/** How long a stored credential record is used: a little under the server's policy lifetime. */
export const CREDENTIAL_LIFETIME_MS = 290000

/** The directory uploads go to when no credentials could be had. */
export const FALLBACK_DIRECTORY = 'img/'

export const UPLOAD_LOADING_TEXT = '图片正在上传...'

/** Stores a copy of `record` with its `expireTime` and gives that copy. */
export function setOssTokenS(record: OssCredential, now = Date.now()): OssCredential {
  const stored: OssCredential = { ...record, expireTime: now + CREDENTIAL_LIFETIME_MS }
  try {
    setStorage(tokenKey, JSON.stringify(stored))
  } catch (err) {
    logError('设置OSS Token失败:', err)
  }
  return stored
}

/** A valid credential record: the stored one while it lasts, else a fresh one; '' when none can be had. */
export async function getOssTokenS(): Promise<OssCredential | ''> {
  try {
    const text = getStorage(tokenKey)
    if (text) {
      const cached: unknown = JSON.parse(text)
      if (cached && typeof cached === 'object' && Date.now() < Number((cached as OssCredential).expireTime))
        return cached as OssCredential
    }
  } catch (err) {
    logError('获取OSS Token失败:', err)
    return ''
  }
  try {
    const { data } = await getOssToken()
    return setOssTokenS(data)
  } catch (err) {
    if (isRefused(err)) logError('获取OSS Token失败:', err.data)
    else logError('获取OSS Token请求异常:', err)
    return ''
  }
}

/** The directory of the next upload. */
export async function ossDirectory(): Promise<string> {
  const record = await getOssTokenS()
  return (record && typeof record.file_path === 'string' && record.file_path) || FALLBACK_DIRECTORY
}

/** One upload; a client that throws counts as a failed upload. */
async function uploadOne(path: string, file: Blob, dir: string): Promise<UploadResult> {
  try {
    const result = await ossUpload(path, file, dir)
    log('upload', result.success ? 'ok' : 'failed', result.message)
    return result
  } catch (err) {
    logError('upload failed', err)
    return { success: false, data: '图片上传失败', message: String(err) }
  }
}

/**
 * Uploads picked images one after the other, in the picker's order, under one loading indicator that stays up
 * until the last one has ended. `add` receives each stored image's local path and address; a failed image is
 * reported by its error text and left out.
 */
export async function uploadImages(
  images: readonly PickedImage[],
  add: (path: string, address: string) => void,
): Promise<void> {
  if (images.length === 0) return
  const dir = await ossDirectory()
  const release = holdLoading(UPLOAD_LOADING_TEXT)
  try {
    for (const image of images) {
      const result = await uploadOne(image.path, image.file, dir)
      if (result.success) add(image.path, result.data)
      else {
        releaseImage(image.path)
        showToast({ title: result.data, icon: 'error' })
      }
    }
  } finally {
    release()
  }
}

/** Uploads a cropped avatar; gives its address, or null after showing the upload's error text. */
export async function uploadAvatar(path: string, file: Blob): Promise<string | null> {
  const dir = await ossDirectory()
  const result = await uploadOne(path, file, dir)
  if (result.success) return result.data
  showToast({ title: result.data, icon: 'error' })
  return null
}

/** The explanation shown before the picker opens; true when the user goes on ("下一步"). */
export async function explainPicker(content: string): Promise<boolean> {
  const { confirm } = await showModal({
    title: '允许“QuorvelApp”访问您的相机和相册？',
    content,
    confirmText: '下一步',
    cancelText: '取消',
  })
  return confirm
}
