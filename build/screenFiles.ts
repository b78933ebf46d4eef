interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files a lazily loaded screen needs beyond what the page already loads: its chunk, the chunks it
 * imports, and their stylesheets (in load order).
 */
export function screenFiles(
  bundle: Record<string, { type: string }>,
  screenModule: string,
  alreadyLoaded: Set<string>,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk') as ChunkLike[]
  const start = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screenModule))
  const scripts: string[] = []
  const styles: string[] = []
  if (!start) return { scripts, styles }
  const seen = new Set<string>(alreadyLoaded)
  const visit = (chunk: ChunkLike) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const dep of chunk.imports) {
      const next = bundle[dep] as ChunkLike | undefined
      if (next?.type === 'chunk') visit(next)
    }
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  visit(start)
  return { scripts, styles }
}

/** The route of a screen module: its path below src, without the extension ("/src/pages/a/b.vue" → "/pages/a/b"). */
export function screenRoute(screenModule: string): string {
  return screenModule.replace(/^\/src/, '').replace(/\.vue$/, '')
}
