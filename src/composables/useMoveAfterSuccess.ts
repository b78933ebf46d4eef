import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { showToast, topPage, usePage } from '@/framework'

export const MOVE_DELAY_MS = 500

/**
 * "Show the message, then move" for the calling screen. The move runs after `delay` only while the screen
 * that asked is still the one on top: a back tap or another screen opened meanwhile drops it. `moving`
 * stays set from the success until the move, so that a submit button cannot send a second time.
 */
export function useMoveAfterSuccess() {
  const page = usePage()
  const moving = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function afterSuccess(message: string, move: () => unknown, delay = MOVE_DELAY_MS): void {
    if (message) showToast({ title: message, icon: 'success' })
    moving.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (page && topPage() !== page) {
        moving.value = false
        return
      }
      void move()
    }, delay)
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      clearTimeout(timer)
      timer = undefined
    })

  return { moving, afterSuccess }
}
