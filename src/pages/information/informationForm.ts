import { sameValue } from '@/api/guards'
import type { Id, Region } from '@/api/types'
import { required, type RuleSet } from '@/utils/validation'

/**
 * Where the picker starts: the position of the user's region in the list, or the first region when the user
 * has none (absent or 0) or it is not in the list.
 */
export function regionIndex(regions: readonly Region[], areaId: Id | undefined): number {
  if (areaId === undefined || areaId === '' || Number(areaId) === 0) return 0
  const at = regions.findIndex((r) => sameValue(r.id, areaId))
  return at < 0 ? 0 : at
}

export const informationRules = (): RuleSet<'name' | 'school'> => ({
  name: [required('姓名必填')],
  school: [required('意向院校必填')],
})
