import { sameValue } from '@/api/guards'
import type { Id, Region } from '@/api/types'

/** No region chosen yet: the empty text (route queries and fresh screens carry it). */
export const noRegion = ''

function isChosen(selected: Id | null | undefined): selected is Id {
  return selected !== null && selected !== undefined && selected !== noRegion
}

/**
 * The region a screen filters by: the chosen one when there is a choice, else the first region of the
 * list (the one every screen starts with); nothing while the list is empty.
 */
export function selectedRegionId(regions: readonly Region[], selected: Id | null | undefined): Id {
  if (isChosen(selected)) return selected
  return regions[0]?.id ?? noRegion
}

/**
 * The region name at the top of a filtered list: empty while there are no regions; the title of the
 * chosen region (empty when no region has that id); without a choice, the first region's title.
 */
export function regionTitle(regions: readonly Region[], selected: Id | null | undefined): string {
  if (regions.length === 0) return ''
  if (!isChosen(selected)) return regions[0]?.title ?? ''
  return regions.find((r) => sameValue(r.id, selected))?.title ?? ''
}

/** Whether a chip stands for the chosen region ("3" from a route query is the same region as 3). */
export function isSelectedRegion(region: Region, selected: Id | null | undefined): boolean {
  return isChosen(selected) && sameValue(region.id, selected)
}
