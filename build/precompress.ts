import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Text files worth compressing; pictures and fonts of other kinds are compressed already. */
const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|txt|xml|wasm|map)$/
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes "name.br" and "name.gz" beside every compressible file of `dir` whose copy comes out smaller. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const path of [...files(dir)]) {
    if (!COMPRESSIBLE.test(path)) continue
    const body = readFileSync(path)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    const gz = gzipSync(body, { level: 9 })
    // a copy that saves less than a tenth is not worth a second file
    if (br.length < body.length * 0.9) {
      writeFileSync(`${path}.br`, br)
      written++
    }
    if (gz.length < body.length * 0.9) {
      writeFileSync(`${path}.gz`, gz)
      written++
    }
  }
  return written
}

/**
 * Brotli and gzip copies of the build, written once at build time, so that the server sends them without
 * compressing on every request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'quorvel-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      precompressDir(resolve(config.root, config.build.outDir))
    },
  }
}
