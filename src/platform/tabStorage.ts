// Key-value store of texts that lives as long as the browser tab: it survives a reload, not the tab's end.
import type { KeyValueStore } from './storage'

const memory = new Map<string, string>()

function browserStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

// Falls back to memory when the browser refuses storage; a full store drops the write, not the app.
export const webTabStore: KeyValueStore = {
  get(key) {
    const ss = browserStore()
    return ss ? ss.getItem(key) : (memory.get(key) ?? null)
  },
  set(key, value) {
    const ss = browserStore()
    try {
      if (ss) ss.setItem(key, value)
      else memory.set(key, value)
    } catch {
      memory.set(key, value)
    }
  },
  remove(key) {
    browserStore()?.removeItem(key)
    memory.delete(key)
  },
}

let store: KeyValueStore = webTabStore

/** A native shell or a test swaps the store; gives the previous one. */
export function setTabStore(next: KeyValueStore): KeyValueStore {
  const previous = store
  store = next
  return previous
}

export function getTabStorage(key: string): string | null {
  return store.get(key)
}

export function setTabStorage(key: string, value: string): void {
  store.set(key, value)
}

export function removeTabStorage(key: string): void {
  store.remove(key)
}
