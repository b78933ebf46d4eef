/*
 * Checks that routeUrl and parseUrl are each other's inverse, and that parseUrl copes with
 * addresses written by hand. One table of awkward values feeds both the direct round trip and the
 * last test, which sends them all through `open` to a screen's onLoad. Values come back as texts,
 * so expectations wrap them in String.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, open, parseUrl, routeUrl, type RouteDef } from '@/framework'
import { mountApp, type MountedApp } from '../../test/harness'

// Texts a user or a server can put into an address: each must arrive as it left.
const awkward: [string, string | number | boolean][] = [
  ['ampersand', 'a&b=c'],
  ['plus', '1+1'],
  ['equals', 'x=y'],
  ['percent', '100%'],
  ['percent that looks encoded', '%E9%A2%98'],
  ['question mark', 'why?'],
  ['hash', '#top'],
  ['spaces', ' two  spaces '],
  ['non-Latin text', '公务员考试 题目'],
  ['emoji', '🙂'],
  ['slash and colon', 'https://example.com/a?b=c#d'],
  ['empty text', ''],
  ['number', 42],
  ['zero', 0],
  ['decimal', -3.5],
  ['boolean', true],
]

describe('routeUrl', () => {
  it.each(awkward)('carries a %s whole through parseUrl', (_name, value) => {
    // The second key shows that an awkward value does not spill into the pair after it.
    const url = routeUrl('/pages/x/x', { keyword: value, id: 7 })
    const parsed = parseUrl(url)
    expect(parsed.path).toBe('/pages/x/x')
    expect(parsed.query).toEqual({ keyword: String(value), id: '7' })
  })

  it('encodes awkward keys too, and keeps the order of the record', () => {
    const url = routeUrl('/p', { 'a&b': 1, 'c=d': 2, 名字: '值' })
    expect(parseUrl(url).query).toEqual({ 'a&b': '1', 'c=d': '2', 名字: '值' })
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(parseUrl(url).query)).toEqual(['a&b', 'c=d', '名字'])
  })

  it('writes only safe characters after the path', () => {
    const url = routeUrl('/p', { q: 'a&b=c?d#e f+g%' })
    // A space becomes %20 and a plus %2B, so the decoder's rule of reading "+" as a space never
    // alters a value written here.
    expect(url).toBe('/p?q=a%26b%3Dc%3Fd%23e%20f%2Bg%25')
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('leaves out a key whose value is %s', (_name, value) => {
    expect(routeUrl('/p', { a: value, b: 'x' })).toBe('/p?b=x')
    expect(routeUrl('/p', { a: value })).toBe('/p')
  })

  it('gives the bare path without a query', () => {
    expect(routeUrl('/p')).toBe('/p')
    expect(routeUrl('/p', {})).toBe('/p')
  })
})

describe('parseUrl on addresses not built here', () => {
  // Empty pairs are skipped, only the first "=" splits a pair, and a missing leading slash is
  // added. '%E9%A2' is a cut-off UTF-8 sequence: decoding it throws, and the raw text is kept.
  it.each([
    ['/p?a=1&&b=2', { a: '1', b: '2' }],
    ['/p?flag', { flag: '' }],
    ['/p?a=b=c', { a: 'b=c' }],
    ['/p?q=a+b', { q: 'a b' }],
    ['/p?bad=%E9%A2', { bad: '%E9%A2' }],
    ['p?x=1', { x: '1' }],
  ])('reads %s', (url, query) => {
    expect(parseUrl(url).query).toEqual(query)
    expect(parseUrl(url).path).toBe('/p')
  })
})

describe('an address built by routeUrl, opened on the stack', () => {
  let app: MountedApp
  afterEach(() => app?.unmount())

  it('hands the screen every value as it was sent', async () => {
    const seen: Record<string, string>[] = []
    const Screen = defineComponent({
      setup() {
        onLoad((q) => seen.push(q))
        return () => h('div', 'target')
      },
    })
    const routes: RouteDef[] = [
      { path: '/t/home', title: 'home', isTab: true, component: () => Promise.resolve({ default: Screen }) },
      { path: '/t/target', title: 'target', component: () => Promise.resolve({ default: Screen }) },
    ]
    app = await mountApp({ routes, entry: '/t/home' })
    // Home uses the same component, so its own load is dropped before the target opens.
    seen.length = 0
    // The case names serve as keys, so keys with spaces make the trip too.
    const query = Object.fromEntries(awkward.map(([name, value]) => [name, value]))
    await open(routeUrl('/t/target', query))
    expect(seen).toEqual([Object.fromEntries(awkward.map(([name, value]) => [name, String(value)]))])
  })
})
