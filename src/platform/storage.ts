// Persistent key-value store of texts. Values written by the app are texts (records as JSON text).

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

const memory = new Map<string, string>()

function browserStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

// Falls back to memory when the browser refuses storage (private mode, disabled cookies).
export const webStore: KeyValueStore = {
  get(key) {
    const ls = browserStore()
    return ls ? ls.getItem(key) : (memory.get(key) ?? null)
  },
  set(key, value) {
    const ls = browserStore()
    if (ls) ls.setItem(key, value)
    else memory.set(key, value)
  },
  remove(key) {
    const ls = browserStore()
    if (ls) ls.removeItem(key)
    else memory.delete(key)
  },
}

let store: KeyValueStore = webStore

export function setKeyValueStore(next: KeyValueStore): KeyValueStore {
  const previous = store
  store = next
  return previous
}

export function getStorage(key: string): string | null {
  return store.get(key)
}

export function setStorage(key: string, value: string): void {
  store.set(key, value)
}

export function removeStorage(key: string): void {
  store.remove(key)
}
