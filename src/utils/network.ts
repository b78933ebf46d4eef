import { readonly, ref, type Ref } from 'vue'
import { HttpTransportError } from '@/platform/http'
import { isOnline, onNetworkChange } from '@/platform/network'

/** What a screen shows in place of data it could not load because the device is offline. */
export const OFFLINE_LOAD_TEXT = '网络已断开，请检查网络后重新加载'

const online = ref(true)
let stopWatching: (() => void) | null = null

/** Whether the device has a network now, kept up to date by the browser's offline and online events. */
export function networkOnline(): Readonly<Ref<boolean>> {
  if (!stopWatching) {
    online.value = isOnline()
    stopWatching = onNetworkChange((now) => (online.value = now))
  }
  return readonly(online)
}

/** A call that got no reply at all (no server answer, no HTTP status): the line, not the server. */
export function isTransportFailure(err: unknown): boolean {
  return err instanceof HttpTransportError
}

/** A call that got no reply because the device is offline. */
export function isOfflineFailure(err: unknown): boolean {
  return isTransportFailure(err) && !isOnline()
}

/** For tests: the state is read from the browser again at its next use. */
export function resetNetworkWatch(): void {
  stopWatching?.()
  stopWatching = null
}
