import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { ApiResponse } from '@/api/types'
import { relaunch, showToast, switchTab } from '@/framework'
import { getInfoApi } from '@/composables/userInfo'
import { setToken } from '@/utils/storage'
import { logError } from '@/utils/log'
import { acceptedReply, startSubmit } from '@/composables/formSubmit'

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
 * Logs the user in after the server accepted a login or a registration: token, user record, then the
 * student information form (profile not finished) or the home tab. A reply without a token clears
 * `disabled`, like every other failure, so that the user can try again.
 */
async function completeLogin(res: ApiResponse<unknown>, disabled: Ref<boolean>): Promise<void> {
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

/**
 * The state and submit of the three login forms: their van-form, the agreement box (empty means
 * unticked) and the button's flag. The submit runs the rules, wants the box ticked, then sends.
 */
export function useLoginSubmit(send: () => Promise<ApiResponse<unknown>>) {
  const formRef = ref<FormInstance>()
  const disabled = ref(false)
  const checkWord = ref<string[]>([])

  async function submitLoginForm(): Promise<void> {
    if (!(await startSubmit(formRef.value, disabled))) return
    if (checkWord.value.length === 0) {
      showToast({ title: '请勾选协议', icon: 'error' })
      disabled.value = false
      return
    }
    const res = await acceptedReply(send, disabled)
    if (res) await completeLogin(res, disabled)
  }

  function submit(): void {
    void submitLoginForm()
  }

  return { formRef, disabled, checkWord, submit }
}
