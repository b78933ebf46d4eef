import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getTabStorage, removeTabStorage, setTabStorage } from '@/platform/tabStorage'
import type { AppConfig, Id, QuestionValue, UserDetails } from '@/api/types'
import { logError } from './log'
import { parseTopicNumber } from './numberPicker'
import { pdfHistoryKey } from './pdfHistory'
import {
  answersWaitingKey,
  configKey,
  contrastKey,
  homeCacheKey,
  ossTokenKey,
  stModeKey,
  systemInfoKey,
  tokenKey,
  topicNumberKey,
  userDetailsKey,
} from './storageKeys'

export { configKey, homeCacheKey, stModeKey, systemInfoKey, tokenKey, topicNumberKey, userDetailsKey }

export function getToken(): string {
  return getStorage(tokenKey) ?? ''
}

/**
 * Names the logged-in account in what the device keeps beyond a page (answers waiting for the network, kept
 * runs), without keeping the token itself: a digest of it, '' when nobody is logged in.
 */
export function deviceOwner(): string {
  const token = getToken()
  if (!token) return ''
  // FNV-1a: only told apart, never read back
  let hash = 0x811c9dc5
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}

export function setToken(token: string): void {
  setStorage(tokenKey, token)
}

export function removeToken(): void {
  removeStorage(tokenKey)
}

/** A stored JSON record, or the empty text when there is none (or it is unreadable). */
function readRecord<T extends object>(key: string): T | '' {
  const text = getStorage(key)
  if (!text) return ''
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ''
  } catch {
    return ''
  }
}

export const getUserDetails = (): UserDetails | '' => readRecord<UserDetails>(userDetailsKey)
export const setUserDetails = (record: UserDetails): void =>
  setStorage(userDetailsKey, JSON.stringify(record))
export const removeUserDetails = (): void => removeStorage(userDetailsKey)

export const getConfig = (): AppConfig | '' => readRecord<AppConfig>(configKey)
export const setConfig = (record: AppConfig): void => setStorage(configKey, JSON.stringify(record))
export const removeConfig = (): void => removeStorage(configKey)

export const getSystemInfo = (): string => getStorage(systemInfoKey) ?? ''
export const setSystemInfo = (platform: string): void => setStorage(systemInfoKey, platform)
export const removeSystemInfo = (): void => removeStorage(systemInfoKey)

/** The practice group size under "TopicNumber" (1 to 100), or null when nothing usable is stored. */
export const getTopicNumber = (): number | null => parseTopicNumber(getStorage(topicNumberKey))
export const setTopicNumber = (n: number): void => setStorage(topicNumberKey, String(n))

/** The practice mode under "StMode": "answer" (answer mode) or "bt" (memorize mode); '' when unset. */
export const getStMode = (): string => getStorage(stModeKey) ?? ''
export const setStMode = (mode: string): void => setStorage(stModeKey, mode)

/** Forgets where the PDF viewer page was reading (the viewer screen does so when it closes). */
export const removePdfHistory = (): void => removeStorage(pdfHistoryKey)

/**
 * The last home content and the top level of each category's knowledge-point tree, shown at once on the
 * next start while fresh ones are on their way. Kept as the server sent them; readers make records of them.
 */
interface HomeCache {
  home?: unknown
  zsd?: Record<string, unknown>
}
const readHomeCache = (): HomeCache => readRecord<HomeCache>(homeCacheKey) || {}
const writeHomeCache = (cache: HomeCache): void => setStorage(homeCacheKey, JSON.stringify(cache))

export const getCachedHome = (): unknown => readHomeCache().home
export const setCachedHome = (home: unknown): void => writeHomeCache({ ...readHomeCache(), home })
/** The kept top level of the tree of category `cateId`, or undefined. */
export function getCachedTopLevel(cateId: string | number): unknown {
  const zsd = readHomeCache().zsd
  return zsd && typeof zsd === 'object' ? zsd[String(cateId)] : undefined
}
export function setCachedTopLevel(cateId: string | number, points: unknown): void {
  const cache = readHomeCache()
  const zsd = cache.zsd && typeof cache.zsd === 'object' ? cache.zsd : {}
  writeHomeCache({ ...cache, zsd: { ...zsd, [String(cateId)]: points } })
}
export const removeHomeCache = (): void => removeStorage(homeCacheKey)

/** Forgets the object-storage credentials (the upload procedures keep them, see composables/ossToken). */
export function removeOssTokenS(): void {
  try {
    removeStorage(ossTokenKey)
  } catch (err) {
    logError('移除OSS Token失败:', err)
  }
}

export type ContrastChoice = 'more' | 'normal'

/** The look chosen on this device, or null when none was (the system's wish then decides). */
export function getContrastChoice(): ContrastChoice | null {
  const kept = getStorage(contrastKey)
  return kept === 'more' || kept === 'normal' ? kept : null
}
export const setContrastChoice = (choice: ContrastChoice): void => setStorage(contrastKey, choice)

/**
 * Logout, account cancellation and a lapsed login; keeps the platform name, practice preferences and the look. The
 * kept home content goes too: its trees carry the account's progress.
 */
export function clearAllStorage(): void {
  removeToken()
  removeUserDetails()
  removeOssTokenS()
  removeConfig()
  removeHomeCache()
}

/**
 * Whether answers wait on the device for the network (the outbox keeps the count here), so that a start
 * loads the outbox's code only when there is something to send.
 */
export function answersWaiting(): boolean {
  return Number(getStorage(answersWaitingKey) ?? '0') > 0
}

export function setAnswersWaiting(count: number): void {
  if (count > 0) setStorage(answersWaitingKey, String(count))
  else removeStorage(answersWaitingKey)
}

/** Restricted mode is `sh_status` 1, and also when no configuration is stored. */
export function isRestrictedMode(config: AppConfig | '' = getConfig()): boolean {
  if (!config) return true
  return Number(config.sh_status ?? 1) === 1
}

/** Configuration fields with the defaults screens use when nothing is stored. */
export function configSmsExpire(config: AppConfig | '' = getConfig()): number {
  const n = Number(config ? config.sms_expire : NaN)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 300
}

export function configWelcomeTitle(config: AppConfig | '' = getConfig()): string {
  return (
    (config && typeof config.welcome_title === 'string' && config.welcome_title) ||
    '很高兴认识您，欢迎来到公考'
  )
}

/**
 * The current question's answer that is not saved yet, with the seconds spent on it and the name of the
 * save that will carry them: kept for the browser tab, so that a reload or a killed tab loses nothing.
 */
export interface QuestionDraft {
  exam_log_id: Id
  ti_id: Id
  value: QuestionValue
  /** Seconds, to the millisecond. */
  time: number
  save_id: string
}

const QUESTION_DRAFT_KEY = 'QUESTION_DRAFT'

function isQuestionValue(value: unknown): value is QuestionValue {
  if (typeof value === 'string') return true
  return (
    Array.isArray(value) &&
    value.every((b) => !!b && typeof b === 'object' && typeof (b as { value?: unknown }).value === 'string')
  )
}

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** The stored draft, or null when none is stored or it cannot be read. */
export function getQuestionDraft(): QuestionDraft | null {
  try {
    const raw: unknown = JSON.parse(getTabStorage(QUESTION_DRAFT_KEY) ?? '')
    if (!raw || typeof raw !== 'object') return null
    const d = raw as Record<string, unknown>
    if (!isId(d.exam_log_id) || !isId(d.ti_id) || !isQuestionValue(d.value)) return null
    const time = Number(d.time)
    return {
      exam_log_id: d.exam_log_id,
      ti_id: d.ti_id,
      value: typeof d.value === 'string' ? d.value : d.value.map((b) => ({ value: b.value })),
      time: Number.isFinite(time) && time > 0 ? Math.round(time * 1000) / 1000 : 0,
      save_id: typeof d.save_id === 'string' ? d.save_id : '',
    }
  } catch {
    return null
  }
}

export function setQuestionDraft(draft: QuestionDraft): void {
  setTabStorage(QUESTION_DRAFT_KEY, JSON.stringify(draft))
}

export function removeQuestionDraft(): void {
  removeTabStorage(QUESTION_DRAFT_KEY)
}
