import { flush, settleNavigation } from './harness'

const FOCUSABLE = 'button:not([disabled]), a[href], input, select, textarea, [tabindex]'

/**
 * A tap on `el` as a browser delivers it: the press goes down and moves the focus (the field that had it
 * is left, and its blur runs), a moment passes, then the release and the click go to what is on top
 * where the finger is: the loading mask, if one came up meanwhile, else `el`.
 */
export async function pressTap(el: Element): Promise<void> {
  const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
  el.dispatchEvent(down)
  if (!down.defaultPrevented) {
    const focusable = el.closest<HTMLElement>(FOCUSABLE)
    if (focusable) focusable.focus()
    else (document.activeElement as HTMLElement | null)?.blur()
  }
  await flush()
  const target = document.querySelector('.q-loading--mask') ?? el
  target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }))
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await flush()
  await settleNavigation()
}

/** Types `value` into `field` as a user does: the field takes the focus, then each change fires `input`. */
export async function typeKeyword(field: HTMLInputElement, value: string): Promise<void> {
  field.focus()
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}
