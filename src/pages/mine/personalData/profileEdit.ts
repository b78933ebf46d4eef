import { computed, ref } from 'vue'
import { back, showToast } from '@/framework'
import { editInfo, type EditInfoRequest } from '@/api/account'
import { logFailure } from '@/composables/logFailure'
import { getInfoApi } from '@/composables/userInfo'
import { useMoveAfterSuccess } from '@/composables/useMoveAfterSuccess'

/** The texts of the profile edited on a screen of their own. */
export type ProfileText = Exclude<EditInfoRequest['type'], 'avatar'>

/**
 * Saving one text of the profile (nickname, signature): one request at a time; on success the message, the
 * refreshed user record, then back after `backDelay` ms. A refusal or a failed request keeps the screen open
 * with the typed text, ready to save again.
 */
export function useProfileEdit(type: ProfileText, backDelay: number) {
  const sending = ref(false)
  const { moving, afterSuccess } = useMoveAfterSuccess()
  const disabled = computed(() => sending.value || moving.value)

  async function save(value: string): Promise<void> {
    if (disabled.value) return
    sending.value = true
    try {
      const { msg } = await editInfo({ type, value })
      if (msg) showToast({ title: msg, icon: 'success' })
      await getInfoApi()
      afterSuccess('', () => back(), backDelay)
    } catch (err) {
      logFailure(`${type} change failed`, err)
    } finally {
      sending.value = false
    }
  }

  return { disabled, save }
}
