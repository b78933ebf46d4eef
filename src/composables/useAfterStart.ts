import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'
import { afterStart } from '@/framework'

/**
 * False until the start's own work is over (see `afterStart`; the screen's data and pictures get a second
 * after the page's load), then true for good. Content out of view (the next slides, other tabs' pages)
 * waits for it, so that the first screen's pictures and data go first.
 */
export function useAfterStart(delayMs = 1000): Readonly<Ref<boolean>> {
  const started = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterStart(() => {
      started.value = true
    }, delayMs)
  })
  onBeforeUnmount(() => cancel?.())
  return readonly(started)
}
