import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/utils/request'

// What every endpoint function hands the request layer. Which paths exist is the contract test's
// business (server/contract.test.ts); here: the body, the method, and that nothing else is overridden.

const layer = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', () => ({ request: layer.request }))

import { getTi } from './practice'

const modules = import.meta.glob<Record<string, unknown>>(
  ['./*.ts', '!./*.test.ts', '!./index.ts', '!./reply.ts', '!./guards.ts', '!./types.ts'],
  { eager: true },
)
const sources = import.meta.glob<string>(
  ['./*.ts', '!./*.test.ts', '!./index.ts', '!./reply.ts', '!./guards.ts', '!./types.ts'],
  { eager: true, query: '?raw', import: 'default' },
)

/** The one endpoint that sends an empty record although it is called without fields. */
const EMPTY_RECORD_BODY = new Set(['getInfo'])

interface Sent {
  name: string
  module: string
  takesFields: boolean
  given: Record<string, unknown> | undefined
  options: RequestOptions
}

/** Calls every exported function once; the ones that send a request are the endpoint functions. */
function endpointCalls(): Sent[] {
  const sent: Sent[] = []
  for (const [module, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function') continue
      layer.request.mockReset()
      layer.request.mockReturnValue(new Promise(() => {}))
      const takesFields = value.length > 0
      const given = takesFields ? { probe: name, page: 2 } : undefined
      try {
        if (takesFields) value(given)
        else value()
      } catch {
        continue
      }
      if (layer.request.mock.calls.length === 0) continue
      expect(layer.request, name).toHaveBeenCalledTimes(1)
      const options = layer.request.mock.calls[0]![0] as RequestOptions
      sent.push({ name, module, takesFields, given, options })
    }
  }
  return sent
}

beforeEach(() => {
  layer.request.mockReset()
})

describe('endpoint functions', () => {
  it('are found in every area module, each naming its path as a literal', () => {
    const sent = endpointCalls()
    expect(sent.length).toBeGreaterThanOrEqual(70)
    for (const { name, module, options } of sent) {
      // the calls a start makes before any screen are kept apart, for the page's start-up script
      const source = sources[module]!.includes("from './startCalls'")
        ? sources[module]! + sources['./startCalls.ts']!
        : sources[module]
      expect(source, `${name} in ${module}`).toContain(`url: '${options.url}'`)
    }
    // and the other way: no path named in a module belongs to a function that sent nothing here
    const named = Object.values(sources).flatMap((src) =>
      [...src.matchAll(/\burl: '(\/index\/[^']*)'/g)].map((m) => m[1]),
    )
    const sentPaths = new Set(sent.map((s) => s.options.url))
    expect(named.filter((url) => !sentPaths.has(url!))).toEqual([])
  })

  it('post exactly the record they are given and override no other option', () => {
    const wrong = endpointCalls()
      .filter((s) => s.takesFields)
      .filter(
        (s) =>
          s.options.method !== 'post' ||
          s.options.data !== s.given ||
          Object.keys(s.options).sort().join() !==
            // the idempotent save alone may be sent again when the network is slow
            (s.name === 'saveAnswer' ? 'data,method,quietTransport,slowNotice,url' : 'data,method,url'),
      )
      .map((s) => `${s.name}: ${JSON.stringify(s.options)}`)
    expect(wrong).toEqual([])
  })

  it('send no body when called without fields, except the user record, which sends an empty one', () => {
    const withoutFields = endpointCalls().filter((s) => !s.takesFields)
    expect(withoutFields.map((s) => s.name)).toEqual(expect.arrayContaining(['config', 'getHome', 'getInfo']))
    for (const { name, options } of withoutFields) {
      expect(options.method, name).toBe('post')
      // an absent `data` entry would make the request layer send `{}`: the entry is there, holding nothing
      expect('data' in options, name).toBe(true)
      if (EMPTY_RECORD_BODY.has(name)) expect(options.data, name).toStrictEqual({})
      else expect(options.data, name).toBeUndefined()
    }
  })

  it('hand a failed request back unchanged', async () => {
    const failure = { kind: 'http', statusCode: 500 }
    layer.request.mockReturnValue(Promise.reject(failure))
    await expect(getTi({ zsd_id: 5, st_count: 20 })).rejects.toBe(failure)
  })
})
