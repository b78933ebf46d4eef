import type { Ref } from 'vue'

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
 * Sends a submitted form and gives the reply when its status is 1. Any other reply, an HTTP or a
 * transport failure (which the request layer has already shown) clears `disabled` and gives null,
 * so that the user can try again; after a status-1 reply `disabled` is the caller's to clear.
 */
export async function acceptedReply<R extends { status?: unknown }>(
  send: () => Promise<R>,
  disabled: Ref<boolean>,
): Promise<R | null> {
  let res: R
  try {
    res = await send()
  } catch {
    disabled.value = false
    return null
  }
  if (Number(res.status) !== 1) {
    disabled.value = false
    return null
  }
  return res
}
