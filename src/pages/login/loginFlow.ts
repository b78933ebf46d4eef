import type { Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { ApiResponse } from '@/api/types'
import { relaunch, showToast, switchTab } from '@/framework'
import { getInfoApi } from '@/composables/userInfo'
import { setToken } from '@/utils/storage'
import { logError } from '@/utils/log'

export const AFTER_LOGIN_DELAY = 500
export const INFORMATION_ROUTE = '/pages/information/information'
export const HOME_ROUTE = '/pages/index/index'

interface LoginUser {
  token: string
  profileFinish: number
}

/** The `user` of a login or registration reply, or null when the reply carries no usable token. */
export function loginUserOf(data: unknown): LoginUser | null {
  const user = data && typeof data === 'object' ? (data as { user?: unknown }).user : undefined
  if (!user || typeof user !== 'object') return null
  const { token, profile_finish } = user as { token?: unknown; profile_finish?: unknown }
  const text = typeof token === 'string' || typeof token === 'number' ? String(token) : ''
  if (!text) return null
  return { token: text, profileFinish: Number(profile_finish) }
}

/**
 * Sends a login or a registration and, when the server accepts it, logs the user in: token, user
 * record, then the student information form (profile not finished) or the home tab. `disabled` is
 * cleared on every failure, an unanswered request included, so that the user can try again.
 */
async function submitLogin(send: () => Promise<ApiResponse<unknown>>, disabled: Ref<boolean>): Promise<void> {
  let res: ApiResponse<unknown>
  try {
    res = await send()
  } catch {
    // transport or HTTP failure: the request layer has shown its toast
    disabled.value = false
    return
  }
  if (Number(res.status) !== 1) {
    disabled.value = false
    return
  }
  const user = loginUserOf(res.data)
  if (!user) {
    logError('login reply without a token', res.data)
    disabled.value = false
    return
  }
  showToast({ title: String(res.msg ?? ''), icon: 'success' })
  setToken(user.token)
  try {
    await getInfoApi()
  } catch (err) {
    // the login itself succeeded; the record is fetched again by the next screen that needs it
    logError('user record refresh failed', err)
  }
  setTimeout(() => {
    if (user.profileFinish === 0) void relaunch(INFORMATION_ROUTE)
    else void switchTab(HOME_ROUTE)
  }, AFTER_LOGIN_DELAY)
}

export interface LoginFormSubmit {
  form: FormInstance | undefined
  /** The ticked state of the agreement box; empty means unticked. */
  checkWord: readonly string[]
  disabled: Ref<boolean>
  send: () => Promise<ApiResponse<unknown>>
}

/** The submit of the three login forms: rules, agreement box, then the request. */
export async function submitLoginForm({ form, checkWord, disabled, send }: LoginFormSubmit): Promise<void> {
  if (disabled.value) return
  disabled.value = true
  try {
    await form?.validate()
  } catch {
    // the messages stand at their fields
    disabled.value = false
    return
  }
  if (checkWord.length === 0) {
    showToast({ title: '请勾选协议', icon: 'error' })
    disabled.value = false
    return
  }
  await submitLogin(send, disabled)
}
