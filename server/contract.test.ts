import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useServer } from './test/harness'

// The app and the reference server agree on the endpoints: every path an API module calls is one the
// server answers with the same method, and every endpoint the server offers under /index/ is called.

const apiDir = resolve(import.meta.dirname, '..', 'src', 'api')

interface Endpoint {
  file: string
  url: string
  method: string
}

/**
 * Where `call(` or `request(` (with or without type arguments) opens with an options record, or where a
 * call's options are kept apart as a `RequestOptions` record (or a function making one).
 */
const CALL =
  /\b(?:call|request)\s*(?:<[^>()]*>)?\(\s*\{|:\s*RequestOptions\s*=\s*\{|\):\s*RequestOptions\s*=>\s*\(\{/g
const URL_LITERAL = /\burl\s*:\s*(['"`])([^'"`$]*)\1\s*(?:,|$)/
const METHOD_LITERAL = /\bmethod\s*:\s*(['"`])(\w+)\1/

/** The text of the record that opens at `open`, without its braces (brackets counted, so `data: {}` stays in). */
function recordAt(source: string, open: number): string {
  let depth = 0
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i)
  }
  return source.slice(open + 1)
}

/**
 * The endpoints named in one API module's source. A call whose url is not a plain literal cannot be
 * checked against the server, so it is reported as such instead of being skipped.
 */
function endpointsIn(file: string, source: string): { endpoints: Endpoint[]; unreadable: string[] } {
  const endpoints: Endpoint[] = []
  const unreadable: string[] = []
  for (const match of source.matchAll(CALL)) {
    const options = recordAt(source, match.index + match[0].length - 1).trim()
    if (!/^url\s*:|[\s,]url\s*:/.test(options)) continue
    const url = URL_LITERAL.exec(options)?.[2]
    if (url === undefined) {
      unreadable.push(`${file}: ${options.replace(/\s+/g, ' ')}`)
      continue
    }
    const method = METHOD_LITERAL.exec(options)?.[2] ?? 'GET'
    endpoints.push({ file, url, method: method.toUpperCase() })
  }
  return { endpoints, unreadable }
}

function appEndpoints() {
  const files = readdirSync(apiDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const found = files.map((f) => endpointsIn(f, readFileSync(join(apiDir, f), 'utf8')))
  return {
    endpoints: found.flatMap((f) => f.endpoints),
    unreadable: found.flatMap((f) => f.unreadable),
  }
}

const s = useServer()
const routes: { method: string; url: string }[] = []
s.app.addHook('onRoute', (route) => {
  for (const method of [route.method].flat()) routes.push({ method: String(method), url: route.url })
})

describe('endpoint source reading', () => {
  it.each([
    [
      'a literal url and method',
      `call({ url: '/index/a/b', method: 'post', data }, read)`,
      ['POST /index/a/b'],
    ],
    [
      'an options record over several lines',
      `call(\n    { url: "/index/a/c", method: 'post', data: undefined },\n    (d) => d)`,
      ['POST /index/a/c'],
    ],
    [
      'a typed request call',
      `request<Reply>({ url: '/index/a/d', method: 'post', data: {} })`,
      ['POST /index/a/d'],
    ],
    ['no method: the request layer sends GET', `request({ url: '/index/a/e' })`, ['GET /index/a/e']],
    ['a reader that builds a record with a url field', `({ url: text(d.url), photo: '' })`, []],
  ])('reads %s', (_, source, expected) => {
    const { endpoints, unreadable } = endpointsIn('x.ts', source)
    expect(endpoints.map((e) => `${e.method} ${e.url}`)).toEqual(expected)
    expect(unreadable).toEqual([])
  })

  it.each([
    ['a url built at run time', "call({ url: base + path, method: 'post' }, read)"],
    ['a literal with a value added to it', "call({ url: '/index/' + area, method: 'post' }, read)"],
    ['a template with a value in it', "call({ url: `/index/${area}/list`, method: 'post' }, read)"],
  ])('reports %s instead of skipping it', (_, source) => {
    const { endpoints, unreadable } = endpointsIn('x.ts', source)
    expect(endpoints).toEqual([])
    expect(unreadable).toHaveLength(1)
  })
})

describe('the app and the reference server', () => {
  const app = appEndpoints()
  const serverKeys = () => new Set(routes.map((r) => `${r.method} ${r.url}`))

  it('reads every endpoint call of the API modules', () => {
    expect(app.unreadable).toEqual([])
    // a floor well below the catalogue: a change that hides the calls from this reading fails here
    expect(app.endpoints.length).toBeGreaterThanOrEqual(70)
  })

  it('gives every endpoint function its own path', () => {
    const seen = new Map<string, string[]>()
    for (const e of app.endpoints) seen.set(e.url, [...(seen.get(e.url) ?? []), e.file])
    const repeated = [...seen].filter(([, files]) => files.length > 1)
    expect(repeated).toEqual([])
  })

  it('calls only paths the server registers, with the method it registers them for', () => {
    const registered = serverKeys()
    expect(registered.size).toBeGreaterThan(0)
    const missing = app.endpoints
      .filter((e) => !registered.has(`${e.method} ${e.url}`))
      .map((e) => `${e.file}: ${e.method} ${e.url}`)
    expect(missing).toEqual([])
  })

  it('calls every endpoint the server registers under /index/', () => {
    const called = new Set(app.endpoints.map((e) => `${e.method} ${e.url}`))
    const unused = [...serverKeys()].filter((key) => / \/index\//.test(key) && !called.has(key))
    expect(unused).toEqual([])
  })
})
