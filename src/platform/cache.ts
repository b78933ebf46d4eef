// The app's own cache: its size and its clearing. In a browser this is the origin's Cache Storage
// (never the key-value store, which holds the login state). A native shell or a test swaps it.

export interface AppCache {
  /** Total size in bytes. */
  size(): Promise<number>
  clear(): Promise<void>
}

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches
  } catch {
    return null
  }
}

async function entrySize(cache: Cache, req: Request): Promise<number> {
  const res = await cache.match(req)
  if (!res) return 0
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  return (await res.clone().blob()).size
}

export const webCache: AppCache = {
  async size() {
    const storage = cacheStorage()
    if (!storage) return 0
    let total = 0
    for (const name of await storage.keys()) {
      const cache = await storage.open(name)
      for (const req of await cache.keys()) total += await entrySize(cache, req)
    }
    return total
  },
  async clear() {
    const storage = cacheStorage()
    if (!storage) return
    await Promise.all((await storage.keys()).map((name) => storage.delete(name)))
  },
}

let appCache: AppCache = webCache

export function setAppCache(next: AppCache): AppCache {
  const previous = appCache
  appCache = next
  return previous
}

export function getCacheSize(): Promise<number> {
  return appCache.size()
}

export function clearCache(): Promise<void> {
  return appCache.clear()
}
