import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

// The app's page carries one script inline (its start-up requests, written by the build). The security
// policy allows inline scripts by their hash only, read from the page being served, so that a new build
// needs no change here.

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** The policy sources ('sha256-…') that allow exactly the inline scripts of `html`. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1]!)
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
}

let kept: { file: string; mtimeMs: number; sources: string[] } | null = null

/** The inline script sources of the page file, read again only when the file changed; none without one. */
export function pageScriptSources(file: string): string[] {
  try {
    const { mtimeMs } = statSync(file)
    if (kept?.file !== file || kept.mtimeMs !== mtimeMs)
      kept = { file, mtimeMs, sources: inlineScriptSources(readFileSync(file, 'utf8')) }
    return kept.sources
  } catch {
    return []
  }
}

/** Whether a request (its raw address) asks for the app's page. */
export function isAppPage(url: string): boolean {
  const path = url.split(/[?#]/)[0]
  return path === '/' || path === '/index.html'
}
