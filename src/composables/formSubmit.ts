import type { Ref } from 'vue'
import type { Reply } from '@/api/reply'
import { logFailure } from './logFailure'

/** What the submit needs of a van-form: `validate` runs every rule and rejects when one fails. */
export interface ValidatingForm {
  validate: () => Promise<unknown>
}

/**
 * The tap on a form's submit button: ignored while `disabled` is set; else sets it and runs every
 * rule. False, with `disabled` cleared, when a rule fails (its message stands at its field).
 */
export async function startSubmit(
  form: ValidatingForm | undefined,
  disabled: Ref<boolean>,
): Promise<boolean> {
  if (disabled.value) return false
  disabled.value = true
  try {
    await form?.validate()
  } catch {
    disabled.value = false
    return false
  }
  return true
}

/**
 * Sends a submitted form and gives the accepted reply. A refusal, an HTTP or a transport failure (each
 * already shown by the request layer) clears `disabled` and gives null, so that the user can try again;
 * after an accepted reply `disabled` is the caller's to clear.
 */
export async function acceptedReply<T>(
  send: () => Promise<Reply<T>>,
  disabled: Ref<boolean>,
): Promise<Reply<T> | null> {
  try {
    return await send()
  } catch (err) {
    logFailure('form request failed', err)
    disabled.value = false
    return null
  }
}

/** A mobile number as typed, pasted or filled in: digits only (a leading "86" country code dropped), 11 at most. */
export function mobileDigits(value: string): string {
  let digits = value.replace(/\D/g, '')
  if (digits.length > 11 && digits.startsWith('86')) digits = digits.slice(2)
  return digits.slice(0, 11)
}

/** The settings of every mobile-number field: the phone keypad, the phone's autofill, 11 digits at most. */
export const mobileFieldAttrs = {
  type: 'tel',
  inputmode: 'tel',
  autocomplete: 'tel',
  formatter: mobileDigits,
} as const

/** The settings of every SMS code field: digits, and the code the phone offers from the message. */
export const smsCodeFieldAttrs = {
  type: 'digit',
  inputmode: 'numeric',
  autocomplete: 'one-time-code',
} as const
