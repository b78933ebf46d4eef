import { computed, ref } from 'vue'
import type { FormInstance } from 'vant'
import type { LoginReply } from '@/api/account'
import type { Reply } from '@/api/reply'
import { relaunch, showToast, switchTab } from '@/framework'
import { paths } from '@/pages'
import { getInfoApi } from '@/composables/userInfo'
import { acceptedReply, startSubmit } from '@/composables/formSubmit'
import { useMoveAfterSuccess } from '@/composables/useMoveAfterSuccess'
import { setToken } from '@/utils/storage'
import { logError } from '@/utils/log'

/**
 * The state and submit of the three login forms: their van-form, the agreement box (empty means
 * unticked) and the button's flag. The submit runs the rules, wants the box ticked, then sends; after a
 * login it stores the token and the user record, then opens the student information form (profile not
 * finished) or the home tab, while the login screen is still the one on top.
 */
export function useLoginSubmit(send: () => Promise<Reply<LoginReply>>) {
  const formRef = ref<FormInstance>()
  const sending = ref(false)
  const checkWord = ref<string[]>([])
  const { moving, afterSuccess } = useMoveAfterSuccess()
  // greyed from the tap until the move, so that a login cannot be sent twice
  const disabled = computed(() => sending.value || moving.value)

  async function completeLogin({ data, msg }: Reply<LoginReply>): Promise<void> {
    const { token, profile_finish } = data.user
    if (!token) {
      // a reply without a token counts as a failure, so that the user can try again
      logError('login reply without a token', data)
      sending.value = false
      return
    }
    showToast({ title: msg, icon: 'success' })
    setToken(token)
    try {
      await getInfoApi()
    } catch (err) {
      // the login itself succeeded; the record is fetched again by the next screen that needs it
      logError('user record refresh failed', err)
    }
    afterSuccess('', () => (profile_finish === 0 ? relaunch(paths.information) : switchTab(paths.home)))
    sending.value = false
  }

  async function submitLoginForm(): Promise<void> {
    if (moving.value || !(await startSubmit(formRef.value, sending))) return
    if (checkWord.value.length === 0) {
      showToast({ title: '请勾选协议', icon: 'error' })
      sending.value = false
      return
    }
    const reply = await acceptedReply(send, sending)
    if (reply) await completeLogin(reply)
  }

  function submit(): void {
    void submitLoginForm()
  }

  return { formRef, disabled, checkWord, submit }
}
