import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import postcss from 'postcss'
import { afterAll, describe, expect, it } from 'vitest'
import { screenFiles } from './screenFiles'
import { iconNamesIn, separateIconFont, unicodeRange } from './iconFont'
import { screenFileMap } from './earlyScript'
import { inlineIconPaths, inlinePageIcon, svgDataUrl } from './inlineIcons'
import { closure, planOf, sharedGroup } from './sharedChunks'
import { polyfillForPage } from './pagePolyfill'
import { addCompileHint, COMPILE_HINT, hintedFiles, startFiles } from './compileHints'
import { svgComponentCode, svgComponents } from './svgComponents'
import { mount } from '@vue/test-utils'
import SearchIcon from '/static/imgs/index/search.svg?component'
import { HOME_NEXT_SCREENS } from '../src/app/fetchedAhead'
import { paths } from '../src/pages'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

describe('the files of the entry screen', () => {
  const bundle = {
    'main.js': chunk('main.js', '/app/index.html', []),
    'home.js': chunk(
      'home.js',
      '/app/src/pages/index/index.vue',
      ['shared.js', 'main.js', 'style.js'],
      ['home.css'],
    ),
    'shared.js': chunk('shared.js', null, ['main.js', 'style.js'], ['shared.css']),
    'style.js': chunk('style.js', null, ['main.js'], ['swipe.css', 'shared.css']),
    'other.js': chunk('other.js', '/app/src/pages/login/login.vue', ['shared.js'], ['login.css']),
    'main.css': { type: 'asset' },
  }

  it('lists the screen chunk after what it imports, and the stylesheets, leaving out what is loaded', () => {
    expect(screenFiles(bundle, '/src/pages/index/index.vue', new Set(['main.js']))).toEqual({
      scripts: ['style.js', 'shared.js', 'home.js'],
      styles: ['swipe.css', 'shared.css', 'home.css'],
    })
  })

  it('lists nothing for a screen that is not in the bundle', () => {
    expect(screenFiles(bundle, '/src/pages/none.vue', new Set())).toEqual({ scripts: [], styles: [] })
  })
})

describe("the list of each screen's files for a deep link", () => {
  const bundle = {
    'main.js': chunk('main.js', '/app/index.html', ['home.js']),
    'home.js': chunk('home.js', '/app/src/pages/index/index.vue', [], ['home.css']),
    'field.js': chunk('field.js', null, ['main.js'], ['field.css']),
    'login.js': chunk('login.js', '/app/src/pages/login/login.vue', ['field.js', 'main.js'], ['login.css']),
    'forgot.js': chunk('forgot.js', '/app/src/pages/login/forgot/forgot.vue', ['field.js'], []),
    'helper.js': chunk('helper.js', '/app/src/utils/helper.ts', []),
  }

  it('names each lazy screen by its route with its stylesheets and chunks, sharing file names', () => {
    const { files, screens } = screenFileMap(bundle, new Set(['main.js', 'home.js']))
    const named = (route: string) => screens[route]?.map((i) => files[i])
    expect(named('/pages/login/login')).toEqual(['field.css', 'login.css', 'field.js', 'login.js'])
    expect(named('/pages/login/forgot/forgot')).toEqual(['field.css', 'field.js', 'forgot.js'])
    // the entry screen comes with the page, modules that are no screens are not listed
    expect(Object.keys(screens).sort()).toEqual(['/pages/login/forgot/forgot', '/pages/login/login'])
    expect(new Set(files).size).toBe(files.length)
  })
})

describe('the files of the code lazy screens share', () => {
  // a imports b, b imports c and back a; d stands alone
  const imports: Record<string, string[]> = { a: ['b'], b: ['c', 'a'], c: [], d: [] }
  const importers = (id: string) => Object.keys(imports).filter((m) => imports[m]!.includes(id))

  it('follows the imports both ways through a cycle, the seeds included', () => {
    expect([...closure(['a'], (id) => imports[id] ?? [])].sort()).toEqual(['a', 'b', 'c'])
    expect([...closure(['c'], importers)].sort()).toEqual(['a', 'b', 'c'])
    expect([...closure(['d'], importers)]).toEqual(['d'])
    expect(closure([], importers).size).toBe(0)
  })

  // a small app: the page, its entry screen, screens a visit opens at (list, practice, detail) and screens
  // further in (login, settings, review); the kit's index re-exports every component
  const kit = (name: string) => `/app/node_modules/vant/es/${name}`
  const src = (path: string) => `/app/src/${path}`
  const graph: Record<string, { imports?: string[]; lazy?: string[] }> = {
    '/app/index.html': { imports: [src('main.ts')] },
    // the start sends answers kept from an earlier page once it is over
    [src('main.ts')]: {
      imports: ['/app/node_modules/vue/index.js', kit('index.mjs'), src('pages.ts')],
      lazy: [src('composables/answerOutbox.ts')],
    },
    [src('composables/answerOutbox.ts')]: { imports: [src('utils/outbox.ts')] },
    [src('pages.ts')]: {
      lazy: ['home', 'list', 'practice', 'detail', 'login', 'settings', 'review'].map((s) =>
        src(`pages/${s}.vue`),
      ),
    },
    [kit('index.mjs')]: { imports: ['field', 'form', 'swipe'].map((c) => kit(`${c}/index.mjs`)) },
    [kit('field/index.mjs')]: { imports: [kit('field/Field.mjs')] },
    [kit('form/index.mjs')]: { imports: [kit('form/Form.mjs')] },
    [kit('swipe/index.mjs')]: { imports: [kit('swipe/Swipe.mjs')] },
    [kit('field/style/index.mjs')]: { imports: [kit('field/index.css')] },
    [kit('form/style/index.mjs')]: { imports: [kit('form/index.css')] },
    [kit('swipe/style/index.mjs')]: { imports: [kit('swipe/index.css')] },
    [src('pages/home.vue')]: {
      imports: [
        kit('index.mjs'),
        kit('swipe/style/index.mjs'),
        src('components/LoadState.vue'),
        src('pages/homeOnly.ts'),
        src('pages/home.vue?vue&type=style&index=0&scoped=1&lang.css'),
      ],
    },
    [src('pages/list.vue')]: {
      imports: [kit('index.mjs'), kit('field/style/index.mjs'), src('components/LoadState.vue')],
    },
    [src('pages/detail.vue')]: {
      imports: [kit('swipe/style/index.mjs'), src('components/RichText.vue'), src('utils/paged.ts')],
    },
    [src('components/RichText.vue')]: { imports: ['/app/node_modules/dompurify/dist/purify.es.mjs'] },
    [src('pages/practice.vue')]: { imports: [src('components/question/QuestionView.vue')] },
    [src('components/question/QuestionView.vue')]: { imports: [src('utils/outbox.ts')] },
    [src('utils/outbox.ts')]: { imports: ['/app/node_modules/idb/build/index.js'] },
    [src('pages/review.vue')]: {
      imports: [src('pages/analysis.ts'), src('components/RichText.vue'), src('utils/outbox.ts')],
    },
    [src('pages/analysis.ts')]: { imports: [src('components/question/QuestionView.vue')] },
    [src('pages/login.vue')]: {
      imports: [
        kit('field/style/index.mjs'),
        kit('form/style/index.mjs'),
        src('utils/validation.ts'),
        src('components/CodeField.vue'),
      ],
    },
    [src('components/CodeField.vue')]: {
      imports: [src('components/CodeField.vue?vue&type=style&index=0&scoped=1&lang.css')],
    },
    [src('pages/settings.vue')]: {
      imports: [
        kit('form/style/index.mjs'),
        src('utils/validation.ts'),
        src('utils/paged.ts'),
        src('components/CodeField.vue'),
      ],
    },
  }
  const ids = [...new Set(Object.entries(graph).flatMap(([id, m]) => [id, ...(m.imports ?? [])]))]
  const lookup = (id: string) => ({
    importedIds: graph[id]?.imports ?? [],
    dynamicallyImportedIds: graph[id]?.lazy ?? [],
    importers: ids.filter((m) => graph[m]?.imports?.includes(id)),
  })
  const first = ['home', 'list', 'practice', 'detail'].map((s) => src(`pages/${s}.vue`))
  const plan = planOf(ids, lookup, '/app/index.html', first)

  it.each([
    ['/app/node_modules/dompurify/dist/purify.es.mjs', 'richText'],
    [src('components/RichText.vue'), 'richText'],
    [src('components/question/QuestionView.vue'), 'question'],
    // a module that builds on the question run goes with it, so that the shared file never imports it
    [src('pages/analysis.ts'), 'question'],
    // and so does what only screens with questions use, kit or app, though the start fetches it later
    [src('utils/outbox.ts'), 'question'],
    ['/app/node_modules/idb/build/index.js', 'question'],
    // a component that a screen a visit opens at shows; its styles go with the app's code that names them,
    // so that a screen loading that code need not load the kit's file
    [kit('field/Field.mjs'), 'kit'],
    [kit('field/style/index.mjs'), 'shared'],
    [kit('field/index.css'), 'shared'],
    // one that only screens further in show, though a first screen imports the kit's index
    [kit('form/Form.mjs'), 'inner'],
    [src('utils/validation.ts'), 'inner'],
    [src('components/CodeField.vue'), 'inner'],
    // but its styles, kit's or app's, go with the shared ones: a stylesheet more held up every screen further in
    [kit('form/style/index.mjs'), 'shared'],
    [kit('form/index.css'), 'shared'],
    [src('components/CodeField.vue?vue&type=style&index=0&scoped=1&lang.css'), 'shared'],
    [src('utils/paged.ts'), 'shared'],
    // a module no lazy screen reaches falls back to the file its kind goes to
    [src('components/RichTextNote.vue'), 'shared'],
    ['C:\\app\\node_modules\\vant\\es\\cell\\Cell.mjs', 'kit'],
  ])('puts %s into %s', (id, group) => {
    expect(sharedGroup(id, plan)).toBe(group)
  })
})

describe("the module-preload polyfill, kept to the app's page", () => {
  const plugin = polyfillForPage('/app/index.html')
  const hook = <T>(h: T | { handler: T } | undefined): T =>
    (h && typeof h === 'object' && 'handler' in h ? h.handler : h) as T
  type Resolve = (id: string, importer?: string) => string | null
  const resolveId = hook(plugin.resolveId) as unknown as Resolve
  const load = hook(plugin.load) as unknown as (id: string) => string | null

  it.each([
    // the bundler's own module, for the app's page and the proxy module of its inline entry
    ['/app/index.html', false],
    ['/app/index.html?html-proxy&index=0.js', false],
    // an empty one for the viewer's page, so that the two pages share no file for it
    ['/app/pdfviewer/index.html?html-proxy&index=0.js', true],
  ])('for a page entry %s, stands in an empty module: %s', (importer, empty) => {
    const id = resolveId('vite/modulepreload-polyfill', importer)
    expect(id !== null).toBe(empty)
    if (id) expect(load(id)).toBe('')
    // other imports are left alone
    expect(resolveId('vue', importer)).toBeNull()
  })
})

describe('icons inside the code', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-icons-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  mkdirSync(join(dir, 'static/imgs/index'), { recursive: true })
  mkdirSync(join(dir, 'static/imgs/mine'), { recursive: true })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8">\n  <path fill="#4cd88a" d="M0 0h8v8H0z"/>\n</svg>\n`
  writeFileSync(join(dir, 'static/imgs/index/search.svg'), svg)
  writeFileSync(join(dir, 'static/imgs/index/big.svg'), `<svg>${' '.repeat(5000)}<g/></svg>`)
  writeFileSync(join(dir, 'static/imgs/mine/avatar.svg'), svg)
  mkdirSync(join(dir, 'static/imgs/mine/old'), { recursive: true })
  writeFileSync(join(dir, 'static/imgs/mine/old/avatar.svg'), svg)
  mkdirSync(join(dir, 'static/images'), { recursive: true })
  writeFileSync(join(dir, 'static/images/card.svg'), svg)
  mkdirSync(join(dir, 'static/imgs/login'), { recursive: true })
  // the 8-byte signature is enough of a PNG for an address
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  writeFileSync(join(dir, 'static/imgs/login/back.png'), png)

  it('makes a data address that decodes to the picture and survives any quotes', () => {
    const url = svgDataUrl(svg)
    expect(url).toMatch(/^data:image\/svg\+xml,/)
    expect(url).not.toMatch(/["'`#<>]/)
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"> <path fill="#4cd88a" d="M0 0h8v8H0z"/> </svg>',
    )
  })

  it.each([
    ['a template attribute', '<img src="/static/imgs/index/search.svg" alt="" />', true],
    ['a literal in an expression', `:src="on ? '/static/imgs/index/search.svg' : x"`, true],
    ['a template string', 'const a = `/static/imgs/index/search.svg`', true],
    ['an icon of any screen', '"/static/imgs/mine/avatar.svg"', true],
    ['a file in a folder further down', '"/static/imgs/mine/old/avatar.svg"', false],
    ['a picture of the question screens', '"/static/images/card.svg"', true],
    ['a missing file', '"/static/imgs/index/none.svg"', false],
    ['a file above the inline limit', '"/static/imgs/index/big.svg"', false],
    ['a path built at run time', '`/static/imgs/index/${name}.svg`', false],
  ])('%s', (_, code, inlined) => {
    const out = inlineIconPaths(code, dir)
    if (inlined) {
      expect(out).not.toContain('/static/imgs/')
      expect(out).toContain('data:image/svg+xml,')
    } else expect(out).toBe(code)
  })

  it('puts a small PNG of the login screens in as Base64', () => {
    const out = inlineIconPaths('<img src="/static/imgs/login/back.png" alt="" />', dir)
    expect(out).toBe(`<img src="data:image/png;base64,${png.toString('base64')}" alt="" />`)
  })

  it.each([
    ['the page icon', '<link rel="icon" type="image/svg+xml" href="/favicon.svg" />', true],
    ['a missing file', '<link rel="icon" href="/none.svg" />', false],
    ['another link', '<link rel="stylesheet" href="/favicon.svg" />', false],
  ])('%s in the page', (_, html, inlined) => {
    writeFileSync(join(dir, 'favicon.svg'), svg)
    const out = inlinePageIcon(html, dir)
    if (inlined) expect(out).toContain(`href="${svgDataUrl(svg)}"`)
    else expect(out).toBe(html)
  })
})

describe('icons drawn in the page', () => {
  it('draws the file as it stands, named and hidden from screen readers, with the classes it is given', () => {
    const w = mount(SearchIcon, { attrs: { class: 'home__search-icon' } })
    const el = w.element as SVGElement
    expect(el.tagName.toLowerCase()).toBe('svg')
    expect(el.dataset.icon).toBe('search')
    expect(el.getAttribute('aria-hidden')).toBe('true')
    expect(el.getAttribute('class')).toBe('home__search-icon')
    const file = readFileSync('public/static/imgs/index/search.svg', 'utf8')
    expect(el.getAttribute('viewBox')).toBe(/viewBox="([^"]+)"/.exec(file)![1])
    expect([...el.children].map((c) => c.tagName.toLowerCase())).toEqual(['circle', 'path'])
    expect(el.querySelector('path')!.getAttribute('d')).toBe('M21.3 21.3l6 6')
    w.unmount()
  })

  it.each([
    ['a file that names ids', '<svg viewBox="0 0 8 8"><defs><linearGradient id="g"/></defs></svg>', /ids/],
    ['something other than one SVG', '<div></div>', /single SVG/],
    ['two roots', '<svg></svg><svg></svg>', /single SVG/],
  ])('refuses %s', (_, svg, message) => {
    expect(() => svgComponentCode(svg, 'x.svg')).toThrow(message)
  })

  it.each([
    ['/static/imgs/index/search.svg?component', true],
    ['/static/imgs/index/search.svg', false],
    ['/static/imgs/../../secret.svg?component', false],
    ['./search.svg?component', false],
  ])('takes %s: %s', (id, taken) => {
    const resolve = svgComponents('public').resolveId as (id: string) => string | null
    expect(resolve(id) !== null).toBe(taken)
  })
})

describe('the icon font', () => {
  const names = ['arrow', 'arrow-left', 'arrow-up', 'cross', 'success', 'star', 'star-o', 'good-job']

  it.each([
    ['a quoted name', `name: 'cross'`, ['cross']],
    ['a template attribute', '<van-icon name="success" />', ['success']],
    ['a conditional of two names', `:name="on ? 'star' : 'star-o'"`, ['star', 'star-o']],
    ['a class in markup', '<i class="van-icon van-icon-good-job"></i>', ['good-job']],
    ['a name built by a template string', 'name: `arrow-${direction}`', ['arrow-left', 'arrow-up']],
    ['a name built by adding', `name: 'star-' + kind`, ['star-o']],
    ['a name inside a longer word', `'successful', "crossing", van-icon-`, []],
    ['a string that is no icon', `'blue', "arrow-right"`, []],
  ])('finds %s', (_, code, found) => {
    expect([...iconNamesIn([code], names)].sort()).toEqual([...found].sort())
  })

  it.each([
    [[0xe601], 'U+E601'],
    [[0xe603, 0xe601, 0xe602, 0xe700, 0xe602], 'U+E601-E603, U+E700'],
    [[0xe610, 0xe612], 'U+E610, U+E612'],
  ])('writes the code points %j as %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range)
  })

  // the kit's own stylesheet, with its whole font inlined
  const kitCss = readFileSync(join(import.meta.dirname, '../node_modules/vant/es/icon/index.css'), 'utf8')
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-font-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const from = join(dir, 'icon.css')
  const run = (sources?: string[]) =>
    postcss([separateIconFont(join(dir, 'cache'), sources && (() => sources))]).process(kitCss, { from })
  const iconRules = (css: string) => [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1])

  it('keeps only the icons the sources name, in a smaller font file of their own', async () => {
    const out = (await run([`name: 'success'`, '`arrow-${d}`'])).css
    expect(iconRules(out).sort()).toEqual([
      'arrow-double-left',
      'arrow-double-right',
      'arrow-down',
      'arrow-left',
      'arrow-up',
      'success',
    ])
    expect(out).not.toContain('data:font')
    const url = /url\("([^"]+\.woff2)"\)/.exec(out)?.[1]
    const font = readFileSync(join(dir, url!))
    expect(font.length).toBeGreaterThan(0)
    expect(font.length).toBeLessThan(kitCss.length / 10)
    // the range names exactly the kept glyphs: the arrows' five and the tick's one
    const ranges = /unicode-range:\s*([^;}]+)/.exec(out)?.[1] ?? ''
    const count = ranges.split(',').reduce((n, part) => {
      const [a, b] = part.trim().slice(2).split('-')
      return n + (b ? parseInt(b, 16) - parseInt(a!, 16) + 1 : 1)
    }, 0)
    expect(count).toBe(6)
  })

  it('keeps the whole font when its stylesheet has no icon rules to tell which glyphs are used', async () => {
    const face = /@font-face\{[^}]*\}/.exec(kitCss)![0]
    const original = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(face)![1]!, 'base64')
    const out = (
      await postcss([separateIconFont(join(dir, 'cache'), () => [`'success'`])]).process(face, { from })
    ).css
    const url = /url\("([^"]+)"\)/.exec(out)?.[1]
    expect(readFileSync(join(dir, url!))).toEqual(original)
    expect(out).not.toContain('unicode-range')
  })

  it('keeps every icon when no sources are given', async () => {
    const out = (await run()).css
    expect(iconRules(out).length).toBe(iconRules(kitCss).length)
    expect(out).not.toContain('data:font')
  })
})

describe('the code marked for eager compilation', () => {
  const entry = (fileName: string, name: string, imports: string[]) => ({
    ...chunk(fileName, `/app/${name}.html`, imports),
    name,
    isEntry: true,
  })
  const bundle = {
    'main.js': entry('main.js', 'main', ['helpers.js', 'vue.js']),
    // a cycle between two start chunks
    'vue.js': chunk('vue.js', null, ['helpers.js', 'main.js']),
    'helpers.js': chunk('helpers.js', null, []),
    'login.js': chunk('login.js', '/app/src/pages/login/login.vue', ['main.js', 'field.js']),
    'field.js': chunk('field.js', null, ['main.js']),
    'viewer.js': entry('viewer.js', 'viewer', ['helpers.js', 'pdf.js']),
    'pdf.js': chunk('pdf.js', null, []),
    'main.css': { type: 'asset' },
  }

  it.each([
    [['main'], ['main.js', 'helpers.js', 'vue.js']],
    [['viewer'], ['viewer.js', 'helpers.js', 'pdf.js']],
    [
      ['main', 'viewer'],
      ['main.js', 'helpers.js', 'vue.js', 'viewer.js', 'pdf.js'],
    ],
    [['none'], []],
  ])('for the entries %j: the entry chunks and what they import, never a lazy screen', (names, files) => {
    expect(startFiles(bundle, names)).toEqual(files)
  })

  it('adds the code of a screen fetched ahead, once, after the start files', () => {
    expect(hintedFiles(bundle, ['main'], ['/src/pages/login/login.vue', '/src/pages/none.vue'])).toEqual([
      'main.js',
      'helpers.js',
      'vue.js',
      'field.js',
      'login.js',
    ])
  })

  it.each(HOME_NEXT_SCREENS)('names the screen %s by a route the app has, whose module exists', (route) => {
    expect(Object.values(paths)).toContain(route)
    expect(existsSync(join(import.meta.dirname, '..', `src${route}.vue`))).toBe(true)
  })

  const dir = mkdtempSync(join(tmpdir(), 'quorvel-hints-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('puts the hint on the first line once, and moves the source map down by that line', () => {
    const file = join(dir, 'main.js')
    writeFileSync(file, 'let a=1;\nexport{a};\n//# sourceMappingURL=main.js.map\n')
    writeFileSync(
      `${file}.map`,
      JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }),
    )
    addCompileHint(file)
    addCompileHint(file)
    expect(readFileSync(file, 'utf8')).toBe(
      `${COMPILE_HINT}let a=1;\nexport{a};\n//# sourceMappingURL=main.js.map\n`,
    )
    // generated lines 2 and 3 now carry what lines 1 and 2 did; the hint line maps to nothing
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string; sources: string[] }
    expect(map.mappings.split(';')).toEqual(['', 'AAAA', 'AACA'])
    expect(map.sources).toEqual(['a.ts'])
  })

  it('marks a file without a source map', () => {
    const file = join(dir, 'helpers.js')
    writeFileSync(file, 'export const h=1;')
    addCompileHint(file)
    expect(readFileSync(file, 'utf8')).toBe(`${COMPILE_HINT}export const h=1;`)
  })
})
