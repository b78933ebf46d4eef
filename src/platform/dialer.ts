// The phone dialer. In a browser (and in a native shell's web view) a tel: link hands the number to the
// phone's dialer; a test swaps the dialer for a fake.

export type Dialer = (phoneNumber: string) => Promise<void>

/** Digits with the separators people write in phone numbers, and an optional leading +. */
const DIALABLE = /^\+?[0-9][0-9 ()-]*$/

export const webDialer: Dialer = async (phoneNumber) => {
  const number = phoneNumber.trim()
  if (!DIALABLE.test(number)) throw new Error('no number to call')
  const link = document.createElement('a')
  link.href = `tel:${number.replace(/[ ()]/g, '')}`
  link.rel = 'noopener'
  link.click()
}

let dialer: Dialer = webDialer

/** Replaces the dialer; returns the previous one. */
export function setDialer(next: Dialer): Dialer {
  const previous = dialer
  dialer = next
  return previous
}

/** Asks the phone to call `phoneNumber`; rejects when there is no usable number or the call cannot start. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return dialer(phoneNumber)
}
