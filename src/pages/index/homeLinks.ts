import { routeUrl } from '@/framework'
import { customerServiceLink, paths, routes, tabRoutes } from '@/pages'

// Where a tapped banner or entry of the home screen leads.

export type LinkAction =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'open'; url: string }
  | { kind: 'service' }
  | { kind: 'anchor'; selector: string }

/** Banners know web links and app routes. */
export function bannerLinkAction(link: unknown): LinkAction {
  if (typeof link !== 'string' || !link) return { kind: 'none' }
  if (link.startsWith('http')) {
    // Encoded so that a link's own "&", "#", "+" or "%" reach the web page intact; the page gets it decoded.
    return { kind: 'web', url: routeUrl(paths.webViewPage, { webUrl: link }) }
  }
  if (link.startsWith('/pages')) {
    // a link to a screen this app does not have leads nowhere, as a move to it would
    if (!routes.some((r) => r.path === link.split('?')[0])) return { kind: 'none' }
    return tabRoutes.some((r) => r.path === link) ? { kind: 'tab', url: link } : { kind: 'open', url: link }
  }
  return { kind: 'none' }
}

/** Entries also know the customer-service chat and anchors on the home screen ("#zsd"). */
export function entryLinkAction(link: unknown): LinkAction {
  if (link === customerServiceLink) return { kind: 'service' }
  if (typeof link === 'string' && link.startsWith('#')) return { kind: 'anchor', selector: link }
  return bannerLinkAction(link)
}

/** How far to scroll a screen so that an element lands `gap` px below the top of the visible area. */
export function anchorScrollTop(options: {
  /** The screen's present scroll offset. */
  scrollTop: number
  /** The element's top, from the top of the window. */
  elementTop: number
  /** Where the visible area begins, from the top of the window (below the fixed top bar). */
  visibleTop: number
  gap?: number
}): number {
  const { scrollTop, elementTop, visibleTop, gap = 20 } = options
  return Math.max(0, scrollTop + elementTop - visibleTop - gap)
}
