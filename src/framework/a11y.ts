import { reactive } from 'vue'

// What assistive technology needs from the shared pieces of the widget kit: toasts read out, popups and
// dialogs that take the focus and give it back, and names for the kit's own icon controls.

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

function opened(popup: HTMLElement): void {
  shown.add(popup)
  const active = document.activeElement as HTMLElement | null
  openers.set(popup, active && active !== document.body && !popup.contains(active) ? active : null)
  // a toast passes by without taking the focus; everything else the user must deal with first
  if (popup.classList.contains('van-toast')) return
  if (!popup.hasAttribute('aria-modal')) popup.setAttribute('aria-modal', 'true')
  if (!popup.contains(document.activeElement)) popup.focus({ preventScroll: true })
}

function closed(popup: HTMLElement): void {
  shown.delete(popup)
  const opener = openers.get(popup) ?? null
  openers.delete(popup)
  const active = document.activeElement
  const focusLost = !active || active === document.body || popup.contains(active) || !popup.isConnected
  if (focusLost && canTakeFocus(opener)) opener.focus({ preventScroll: true })
}

function scan(): void {
  nameKitControls(document)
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
        (r.target as Element).classList?.contains('van-overlay'),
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
    attributeFilter: ['style'],
  })
  scan()
  return () => {
    observer?.disconnect()
    observer = null
    shown.clear()
  }
}
