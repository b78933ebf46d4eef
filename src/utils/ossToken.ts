import { removeStorage } from '@/platform/storage'
import { logError } from './log'

export const tokenKey = 'OSS_TOKEN'

export function removeOssTokenS(): void {
  try {
    removeStorage(tokenKey)
  } catch (err) {
    logError('移除OSS Token失败:', err)
  }
}
