import { onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

/**
 * False until the component's first paint is on screen. Pictures that go with a text wait for it, so that
 * they do not take the connections and the bandwidth the text's screen is still loading with.
 */
export function useAfterPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  onMounted(() => void afterPaint().then(() => (painted.value = true)))
  return painted
}
