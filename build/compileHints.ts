import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { screenFiles } from './screenFiles.ts'

/**
 * The line that asks the JavaScript engine to compile every function of a file while the file streams in,
 * on a background thread. Without it each function is compiled on the main thread at its first call: on a
 * first visit that was a third of the home screen's first render. Engines that do not know it read a
 * comment. It must be the file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkLike {
  type: string
  name?: string
  isEntry?: boolean
  fileName?: string
  imports?: string[]
}

/** The files a page's entry runs at load: its chunk and every chunk it imports statically. */
export function startFiles(bundle: Record<string, ChunkLike>, entryNames: readonly string[]): string[] {
  const files: string[] = []
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (chunk?.type !== 'chunk' || files.includes(fileName)) return
    files.push(fileName)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const chunk of Object.values(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry && chunk.name && entryNames.includes(chunk.name))
      visit(chunk.fileName!)
  return files
}

/** Puts the hint on top of `file`, once; its source map, when there is one, moves down by that line. */
export function addCompileHint(file: string): void {
  const code = readFileSync(file, 'utf8')
  if (code.startsWith(COMPILE_HINT)) return
  writeFileSync(file, COMPILE_HINT + code)
  const mapFile = `${file}.map`
  if (!existsSync(mapFile)) return
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
  map.mappings = `;${map.mappings}`
  writeFileSync(mapFile, JSON.stringify(map))
}

/**
 * The files to mark: what the entries named `entryNames` run at load, and the code of `screens` (their
 * modules, as `/src/pages/....vue`), which the app fetches ahead and runs as soon as one is opened.
 */
export function hintedFiles(
  bundle: Record<string, ChunkLike>,
  entryNames: readonly string[],
  screens: readonly string[],
): string[] {
  const files = startFiles(bundle, entryNames)
  for (const screen of screens) files.push(...screenFiles(bundle, screen, new Set(files)).scripts)
  return files
}

/**
 * Marks the start code and that of the screens fetched ahead for eager compilation (see `hintedFiles`). It
 * works on the written files, after the bundler and the minifier (which would drop the comment) are done,
 * and before the compressed copies are made.
 */
export function compileHints(entryNames: readonly string[], screens: readonly string[] = []): Plugin {
  return {
    name: 'quorvel-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const file of hintedFiles(bundle, entryNames, screens)) addCompileHint(join(dir, file))
    },
  }
}
