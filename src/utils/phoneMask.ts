/**
 * Hides the middle of a phone number: in the first run of eleven digits the fourth to seventh digit
 * become "****". A text without eleven digits in a row is returned unchanged.
 */
export function maskPhone(text: unknown): string {
  const value = text === undefined || text === null ? '' : String(text)
  return value.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
