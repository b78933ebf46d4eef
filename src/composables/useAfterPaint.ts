import { onMounted, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

/**
 * False until the component is painted, or with `ready`, until it is painted with `ready()` true. What
 * a screen can show a moment later (pictures beside a text, the panes beside the shown one) waits for it,
 * so that it neither takes the connections the screen is still loading with nor holds up its first paint.
 */
export function useAfterPaint(ready?: () => unknown): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let waiting = false
  const wait = () => {
    if (waiting) return
    waiting = true
    void afterPaint().then(() => (painted.value = true))
  }
  if (!ready) onMounted(wait)
  else watch(() => !!ready(), (now) => now && wait(), { immediate: true, flush: 'post' })
  return painted
}
