import { reactive } from 'vue'

// What assistive technology needs from the shared pieces of the widget kit: toasts read out, popups and
// dialogs that take the focus, keep it while they are on top and give it back, and names for the kit's own
// icon controls.

/** Texts for the live regions of the page stack; a new `seq` re-reads the same text. */
export const announcement = reactive({ text: '', urgent: false, seq: 0 })

let clearTimer: ReturnType<typeof setTimeout> | undefined

/** Reads `text` out: politely, or at once for an error; it leaves the region after `duration` ms. */
export function announce(text: string, urgent = false, duration = 0): void {
  announcement.text = text
  announcement.urgent = urgent
  announcement.seq += 1
  clearTimeout(clearTimer)
  if (duration > 0) {
    const seq = announcement.seq
    clearTimer = setTimeout(() => {
      if (announcement.seq === seq) announcement.text = ''
    }, duration)
  }
}

const CLOSE_LABEL = '关闭'

const openers = new WeakMap<HTMLElement, HTMLElement | null>()
const shown = new Set<HTMLElement>()

function isShown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none'
}

/** An element focus can go back to: still in the page and not inside a hidden screen. */
function canTakeFocus(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[inert], [aria-hidden="true"]')
}

/** The kit draws its close icon and overlay as buttons without names, and icon images without alt. */
function nameKitControls(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('.van-popup__close-icon:not([aria-label])').forEach((el) => {
    el.setAttribute('aria-label', CLOSE_LABEL)
  })
  root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])').forEach((el) => {
    el.setAttribute('aria-label', CLOSE_LABEL)
  })
  // an icon picture says nothing its control does not already say
  root.querySelectorAll<HTMLImageElement>('img.van-icon__image:not([alt])').forEach((img) => {
    img.alt = ''
  })
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], audio[controls], video[controls]'

/** The controls of `root` that Tab stops at, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  )
}

/** The popup the user deals with now: the last one opened that is still shown, toasts aside. */
function topPopup(): HTMLElement | null {
  let top: HTMLElement | null = null
  for (const popup of shown) if (!popup.classList.contains('van-toast') && isShown(popup)) top = popup
  return top
}

/** Tab and Shift+Tab go round the controls of the popup on top, never to the screen under its mask. */
function keepTabInside(event: KeyboardEvent, popup: HTMLElement): void {
  const stops = tabStops(popup)
  const active = document.activeElement
  const inside = active instanceof HTMLElement && popup.contains(active)
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) {
    event.preventDefault()
    popup.focus({ preventScroll: true })
    return
  }
  const atEdge = event.shiftKey ? active === first || active === popup : active === last
  if (inside && !atEdge) return
  event.preventDefault()
  ;(event.shiftKey ? last : first).focus()
}

/**
 * Escape closes the popup on top the way its close icon, its cancel button or its mask would; nothing
 * when it has none of them.
 */
function closeByKey(popup: HTMLElement): void {
  const close = popup.querySelector<HTMLElement>('.van-popup__close-icon, .van-dialog__cancel')
  const mask = popup.previousElementSibling
  if (close) close.click()
  else if (mask instanceof HTMLElement && mask.classList.contains('van-overlay')) mask.click()
}

function onKeyDown(event: KeyboardEvent): void {
  const target = event.target
  // the kit draws its close icon as an icon with a button role, which keys do not press
  if (
    (event.key === 'Enter' || event.key === ' ') &&
    target instanceof HTMLElement &&
    target.matches('.van-popup__close-icon')
  ) {
    event.preventDefault()
    target.click()
    return
  }
  const popup = topPopup()
  if (!popup) return
  if (event.key === 'Tab') keepTabInside(event, popup)
  else if (event.key === 'Escape') closeByKey(popup)
}

function opened(popup: HTMLElement): void {
  shown.add(popup)
  const active = document.activeElement as HTMLElement | null
  openers.set(popup, active && active !== document.body && !popup.contains(active) ? active : null)
  // a toast passes by without taking the focus; everything else the user must deal with first
  if (popup.classList.contains('van-toast')) return
  if (!popup.hasAttribute('aria-modal')) popup.setAttribute('aria-modal', 'true')
  if (popup.contains(document.activeElement)) return
  // on its first control, or on the popup itself when it has none
  const first = tabStops(popup)[0] ?? popup
  first.focus({ preventScroll: true })
  // the kit's dialog focuses itself once drawn, so that Enter confirms: its first control takes it back
  setTimeout(() => {
    if (document.activeElement === popup && first !== popup) first.focus({ preventScroll: true })
  }, 0)
}

function closed(popup: HTMLElement): void {
  shown.delete(popup)
  const opener = openers.get(popup) ?? null
  openers.delete(popup)
  const active = document.activeElement
  const focusLost = !active || active === document.body || popup.contains(active) || !popup.isConnected
  if (focusLost && canTakeFocus(opener)) opener.focus({ preventScroll: true })
}

/**
 * The panels of animated tabs that are not shown stand beside the shown one, slid out of sight and hidden
 * from assistive technology, but their controls would still be Tab stops: they are made inert.
 */
function sealHiddenPanels(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('.van-tab__panel-wrapper').forEach((panel) => {
    const hidden = panel.getAttribute('aria-hidden') === 'true'
    if (panel.hasAttribute('inert') !== hidden) panel.toggleAttribute('inert', hidden)
  })
}

function scan(): void {
  nameKitControls(document)
  sealHiddenPanels(document)
  document.querySelectorAll<HTMLElement>('.van-popup').forEach((popup) => {
    if (isShown(popup) && !shown.has(popup)) opened(popup)
  })
  for (const popup of [...shown]) if (!isShown(popup)) closed(popup)
}

function touchesPopups(records: MutationRecord[]): boolean {
  return records.some((r) =>
    r.type === 'childList'
      ? r.addedNodes.length > 0 || r.removedNodes.length > 0
      : (r.target as Element).classList?.contains('van-popup') ||
        (r.target as Element).classList?.contains('van-overlay') ||
        (r.target as Element).classList?.contains('van-tab__panel-wrapper'),
  )
}

let observer: MutationObserver | null = null

/** Watches the document for the kit's popups (dialogs, sheets, toasts) as they open and close. */
export function installPopupFocus(): () => void {
  if (observer || typeof MutationObserver === 'undefined') return () => undefined
  observer = new MutationObserver((records) => {
    if (touchesPopups(records)) scan()
  })
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'aria-hidden'],
  })
  document.addEventListener('keydown', onKeyDown, true)
  scan()
  return () => {
    document.removeEventListener('keydown', onKeyDown, true)
    observer?.disconnect()
    observer = null
    shown.clear()
  }
}
