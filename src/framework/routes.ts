import type { Component } from 'vue'

export type ScreenModule = { default: Component }

export interface RouteDef {
  path: string
  title: string
  /** Tab pages stay alive once shown and are reached with switchTab. */
  isTab?: boolean
  component: () => Promise<ScreenModule>
}

const table = new Map<string, RouteDef>()
let entryPath = ''

export function registerRoutes(routes: RouteDef[], entry: string): void {
  table.clear()
  for (const r of routes) table.set(r.path, r)
  entryPath = entry.startsWith('/') ? entry : `/${entry}`
}

export function findRoute(path: string): RouteDef | undefined {
  return table.get(path)
}

export function entryRoute(): string {
  return entryPath
}

export interface ParsedUrl {
  path: string
  query: Record<string, string>
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "path?query" into its route path and a record of decoded query texts. */
export function parseUrl(raw: string): ParsedUrl {
  const url = raw.startsWith('/') ? raw : `/${raw}`
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query, url }
}

export type QueryValue = string | number | boolean | null | undefined

/**
 * The one way to build an address: every key and value is encoded, so "&", "+", "=", "%", "?", "#" and
 * non-Latin text arrive whole. Null and undefined values are left out.
 */
export function routeUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
