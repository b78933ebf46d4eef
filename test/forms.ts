import { flush } from './harness'

// Helpers for screens with van-form fields, found by their placeholder on the shown screen
// (screens below the top stay in the document, hidden).

const SHOWN = '.q-page:not([aria-hidden])'

export const byPlaceholder = (placeholder: string) => `${SHOWN} input[placeholder="${placeholder}"]`

function input(placeholder: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(byPlaceholder(placeholder))
  if (!el) throw new Error(`no field with placeholder "${placeholder}"`)
  return el
}

/** Leaves a field, which runs its rules. */
export async function blurField(placeholder: string): Promise<void> {
  const el = input(placeholder)
  el.dispatchEvent(new FocusEvent('blur'))
  el.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
  await flush()
}

/** The rule message shown at a field, or '' when there is none. */
export function fieldError(placeholder: string): string {
  const cell = input(placeholder).closest('.van-field')
  return cell?.querySelector('.van-field__error-message')?.textContent?.trim() ?? ''
}

export function fieldValue(placeholder: string): string {
  return input(placeholder).value
}

export function hasField(placeholder: string): boolean {
  return document.querySelector(byPlaceholder(placeholder)) !== null
}

/** The van-button whose text is `text`. */
export function button(text: string): HTMLButtonElement {
  const el = [...document.querySelectorAll<HTMLButtonElement>(`${SHOWN} button.van-button`)].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!el) throw new Error(`no button "${text}"`)
  return el
}
