import { computed, reactive, ref, toRef } from 'vue'
import { getAddress } from '@/api/app'
import type { Reply } from '@/api/reply'
import type { Id, PagedList } from '@/api/types'
import { noRegion, regionTitle, selectedRegionId } from './addressRegion'
import { usePagedList } from './usePagedList'
import { useSearchOnBlur } from './useSearchOnBlur'
import { useRequest } from './useRequest'

export interface RegionSearch {
  area_id: Id
  keyword: string
}

export interface RegionListOptions<Row, D> {
  /** One page of the list for the chosen region and keyword. */
  fetch: (search: RegionSearch & { page: number }) => Promise<Reply<D>>
  pick: (data: D) => PagedList<Row> | null | undefined
}

/**
 * A list filtered by region and keyword, with the region popup's state: the regions load first, the first
 * one is chosen, then page 1 of the list; a chosen region or a search reloads from page 1. The list is
 * never asked for before the regions have arrived.
 */
export function useRegionList<Row, D>(options: RegionListOptions<Row, D>) {
  const addressPopup = ref(false)
  const search = reactive<RegionSearch>({ area_id: noRegion, keyword: '' })

  const regions = useRequest(() => getAddress(), { immediate: false })
  const addressList = computed(() => regions.data.value?.list ?? [])
  const addressTitle = computed(() => regionTitle(addressList.value, search.area_id))

  let lastPage = 1
  const paged = usePagedList({
    fetch: (page) => {
      lastPage = page
      return options.fetch({ area_id: search.area_id, keyword: search.keyword, page })
    },
    pick: options.pick,
  })

  /** The region list failed and nothing can be shown until it is asked for again. */
  const regionsFailed = computed(() => Boolean(regions.error.value) && addressList.value.length === 0)

  async function loadRegions(): Promise<void> {
    if (!(await regions.refresh())) return
    search.area_id = selectedRegionId(addressList.value, search.area_id)
    void paged.reload()
  }

  // A new keyword or region: page 1 again (only once a region is known). The keyword field's blur
  // searches through it too, so a region chosen by the tap that left the field is searched once.
  const { search: searchList, field: searchField } = useSearchOnBlur(() => {
    if (addressList.value.length) void paged.reload()
  })

  function toggleAddress(): void {
    addressPopup.value = !addressPopup.value
  }

  function onRegionChosen(): void {
    addressPopup.value = false
    searchList()
  }

  function closeAddress(): void {
    addressPopup.value = false
  }

  // a failed first page is asked for again, not the page after the rows of an earlier filter
  const retryList = () => void (lastPage === 1 ? paged.reload() : paged.loadMore())

  // What the screen binds with v-bind to its keyword field, RegionToggle, RegionListFooter (all but
  // `empty-text`) and AddressPopup, so the screens wire them the same way.
  const regionToggle = reactive({ title: addressTitle, open: addressPopup, onToggle: toggleAddress })
  const regionFooter = reactive({
    regionsFailed,
    loading: computed(() => paged.loading.value || regions.pending.value),
    finished: paged.finished,
    error: paged.error,
    empty: computed(() => paged.rows.value.length === 0),
    onRetryRegions: loadRegions,
    onRetry: retryList,
  })
  const regionPopup = reactive({
    modelValue: toRef(search, 'area_id'),
    'onUpdate:modelValue': (id: Id) => {
      search.area_id = id
    },
    show: addressPopup,
    addressList,
    onClose: onRegionChosen,
    onClosePopup: closeAddress,
  })

  return {
    ...paged,
    search,
    addressPopup,
    addressList,
    addressTitle,
    regionsPending: regions.pending,
    regionsFailed,
    loadRegions,
    searchList,
    searchField,
    toggleAddress,
    onRegionChosen,
    closeAddress,
    retryList,
    regionToggle,
    regionFooter,
    regionPopup,
  }
}
