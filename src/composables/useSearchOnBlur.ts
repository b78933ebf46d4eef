import { settled, topPage, usePage } from '@/framework'
import { afterPress, watchPresses } from '@/platform/press'

/**
 * A search field that searches when confirmed and also when it is left. A tap elsewhere takes the focus
 * when it goes down, before its click lands; a search started then puts up the loading mask, and the mask
 * takes the click. So the search of a blur waits until the tap is over, and is dropped when that tap has
 * itself searched (a region, a tab) or led to another screen. Every search of the screen goes through
 * `search`, so that the blur knows of it.
 *
 * Bind the result to the field: `<NavSearch v-bind="field" />` (its `onSearch` and `onBlur`).
 */
export function useSearchOnBlur(run: () => void) {
  watchPresses()
  const page = usePage()
  let searches = 0

  function search(): void {
    searches += 1
    run()
  }

  function onBlur(): void {
    const before = searches
    afterPress(() => {
      // a screen the tap opens arrives only once its code has loaded
      void settled().then(() => {
        if (searches !== before) return
        if (page && topPage() !== page) return
        search()
      })
    })
  }

  return { search, field: { onSearch: search, onBlur } }
}
