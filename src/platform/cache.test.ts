import { afterEach, describe, expect, it, vi } from 'vitest'
import { webCache } from './cache'

// A Cache Storage with named caches of bodies, enough for the web implementation.
function fakeCacheStorage(
  contents: Record<string, Record<string, string | { body: string; length: string }>>,
) {
  const store = new Map(Object.entries(contents))
  const cacheOf = (name: string) => {
    const entries = store.get(name) ?? {}
    return {
      keys: async () => Object.keys(entries).map((url) => ({ url })),
      match: async (req: { url: string }) => {
        const entry = entries[req.url]
        if (entry === undefined) return undefined
        const body = typeof entry === 'string' ? entry : entry.body
        const headers = new Headers(typeof entry === 'string' ? {} : { 'content-length': entry.length })
        return new Response(body, { headers })
      },
    }
  }
  return {
    store,
    keys: async () => [...store.keys()],
    open: async (name: string) => cacheOf(name),
    delete: async (name: string) => store.delete(name),
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web cache', () => {
  it('adds up the bodies of every cache, trusting a declared length', async () => {
    vi.stubGlobal(
      'caches',
      fakeCacheStorage({
        images: { '/a.png': 'x'.repeat(1000), '/b.png': 'y'.repeat(24) },
        pages: { '/index.html': { body: 'z', length: '2048' } },
      }),
    )
    expect(await webCache.size()).toBe(1000 + 24 + 2048)
  })

  it('clears every cache and leaves the key-value store alone', async () => {
    const storage = fakeCacheStorage({ images: { '/a.png': 'abc' }, pages: { '/x': 'y' } })
    vi.stubGlobal('caches', storage)
    localStorage.setItem('LOGIN_TOKEN', 'kept')
    await webCache.clear()
    expect(storage.store.size).toBe(0)
    expect(await webCache.size()).toBe(0)
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('kept')
  })

  it('reads as empty where the browser has no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await webCache.size()).toBe(0)
    await expect(webCache.clear()).resolves.toBeUndefined()
  })
})
