import type { Address, Id } from '@/api/types'
import { mobileRule, required, type RuleSet } from '@/utils/validation'

/** The rules of the address form, each with the message shown at its field. */
export const addressRules = (): RuleSet<'name' | 'mobile' | 'area' | 'address'> => ({
  name: [required('收货人必填字段')],
  mobile: [required('手机号必填'), mobileRule],
  area: [required('所在地区必填字段')],
  address: [required('详细地址必填字段')],
})

/**
 * Which card reads "默认": the one the server last agreed to, else the list's own flag. Exactly one card
 * can carry the tag, however the list's rows read.
 */
export function defaultAddressId(rows: readonly Address[], agreed: Id | null): Id | null {
  if (agreed !== null && rows.some((r) => r.id === agreed)) return agreed
  return rows.find((r) => Number(r.is_default) === 1)?.id ?? null
}
