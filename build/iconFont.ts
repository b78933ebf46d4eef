import { createHash } from 'node:crypto'
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { AtRule, Declaration, Plugin as PostcssPlugin, Root, Rule } from 'postcss'
import subsetFont from 'subset-font'

const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
const ICON_RULE = /^\.van-icon-([a-z0-9-]+):before$/
const GLYPH = /^["']\\([0-9a-fA-F]{1,6})["']$/

/** The icon names a source can ask the kit for: a whole name as a string, or the start of a built one. */
export function iconNamesIn(sources: string[], names: Iterable<string>): Set<string> {
  const known = new Set(names)
  const used = new Set<string>()
  const prefixes = new Set<string>()
  for (const text of sources) {
    for (const [, , word] of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) if (known.has(word!)) used.add(word!)
    for (const [, name] of text.matchAll(/\bvan-icon-([a-z0-9-]+)/g)) if (known.has(name!)) used.add(name!)
    // `arrow-${direction}` or 'arrow-' + direction
    for (const [, start] of text.matchAll(/`([a-z0-9-]+-)\$\{/g)) prefixes.add(start!)
    for (const [, , start] of text.matchAll(/(['"])([a-z0-9-]+-)\1\s*\+/g)) prefixes.add(start!)
  }
  for (const name of known) for (const start of prefixes) if (name.startsWith(start)) used.add(name)
  return used
}

/** "U+E601-E603, U+E700" for a set of code points. */
export function unicodeRange(codes: number[]): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b)
  const parts: string[] = []
  const hex = (n: number) => n.toString(16).toUpperCase()
  for (let i = 0; i < sorted.length;) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`)
    i = j + 1
  }
  return parts.join(', ')
}

/** The texts the app's icon names can come from: its own sources and the kit's modules. */
export function iconSources(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string, keep: (name: string) => boolean) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path, keep)
      else if (keep(name)) out.push(readFileSync(path, 'utf8'))
    }
  }
  walk(join(root, 'src'), (name) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name))
  walk(join(root, 'node_modules/vant/es'), (name) => name.endsWith('.mjs'))
  return out
}

/**
 * The widget kit inlines its whole icon font (some 260 icons) in a stylesheet. The build keeps only the icons
 * the app can draw, in a font file of their own that the browser fetches once an icon is first drawn, and
 * drops the rules of the others: an icon without its rule draws nothing, rather than an empty box.
 */
export function separateIconFont(
  cacheDir: string,
  /** Where icon names can come from; without it every icon stays (the dev server: sources change there). */
  sources?: () => string[],
): PostcssPlugin {
  return {
    postcssPlugin: 'quorvel-icon-font-file',
    async Once(root: Root) {
      const faces: AtRule[] = []
      root.walkAtRules('font-face', (rule) => {
        if (rule.some((n) => n.type === 'decl' && n.prop === 'src' && INLINE_FONT.test(n.value)))
          faces.push(rule)
      })
      const from = root.source?.input.file
      if (!faces.length || !from) return
      const rules = new Map<string, { rule: Rule; code: number }>()
      root.walkRules((rule) => {
        const name = ICON_RULE.exec(rule.selector)?.[1]
        let code: number | undefined
        rule.walkDecls('content', (decl) => {
          const glyph = GLYPH.exec(decl.value)
          if (glyph) code = parseInt(glyph[1]!, 16)
        })
        if (name && code !== undefined) rules.set(name, { rule, code })
      })
      // with no icon rules beside the font, nothing says which glyphs are in use: the font stays whole
      const names = !rules.size || !sources ? null : iconNamesIn(sources(), rules.keys())
      const codes: number[] = []
      for (const [name, { rule, code }] of rules) {
        if (!names || names.has(name)) codes.push(code)
        else rule.remove()
      }
      if (names && !codes.length) {
        for (const face of faces) face.remove()
        return
      }
      for (const face of faces) {
        const srcs = (face.nodes ?? []).filter((n): n is Declaration => n.type === 'decl' && n.prop === 'src')
        for (const decl of srcs) {
          const found = INLINE_FONT.exec(decl.value)
          if (!found) continue
          const [, kind, data] = found
          const font = Buffer.from(data!, 'base64')
          const file = await fontFile(cacheDir, font, kind as 'woff' | 'woff2', names ? codes : null)
          const url = relative(dirname(from), file).split('\\').join('/')
          decl.value = decl.value.replace(INLINE_FONT, `url("${url}")`)
        }
        if (!names) continue
        face.walkDecls('unicode-range', (decl) => {
          decl.remove()
        })
        // a node without a source hides its file from the steps after this one (the URL rewrite warns)
        face.append({ prop: 'unicode-range', value: unicodeRange(codes), source: face.source })
      }
    },
  }
}

/** The font (with only `codes`, unless null) in the cache, under a name that changes with its content. */
async function fontFile(
  cacheDir: string,
  font: Buffer,
  kind: 'woff' | 'woff2',
  codes: number[] | null,
): Promise<string> {
  const key = createHash('sha256')
    .update(font)
    .update(codes ? [...codes].sort((a, b) => a - b).join(',') : 'whole')
    .digest('hex')
    .slice(0, 12)
  const file = join(cacheDir, `icon-font-${key}.${kind}`)
  if (!existsSync(file)) {
    const body = codes ? await subsetFont(font, String.fromCodePoint(...codes), { targetFormat: kind }) : font
    mkdirSync(cacheDir, { recursive: true })
    // written whole or not at all: a build stopped halfway must not leave a broken font behind
    const part = `${file}.${process.pid}.part`
    writeFileSync(part, body)
    renameSync(part, file)
  }
  return file
}
