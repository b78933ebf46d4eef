import { getCurrentScope, onScopeDispose } from 'vue'
import { off, on } from '@/framework'

/** Listens to an app-wide event for as long as the calling screen or component lives. */
export function useEvent<P = unknown>(name: string, handler: (payload: P) => void): () => void {
  const listener = (payload: unknown) => handler(payload as P)
  on(name, listener)
  const stop = () => off(name, listener)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
