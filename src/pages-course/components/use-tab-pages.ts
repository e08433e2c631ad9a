// The paged list of a player tab (questions, notes): ten a page, the last page by the total's page
// count, the next page when the player reports the bottom, and a footer that reads "没有更多了"
// under the first page until the learner first reaches the bottom.
import { computed, ref, watch } from 'vue'
import { usePagedList, type PageData } from '@/utils/mixin/use-paged-list'

export const TAB_PAGE = 10

export function useTabPages<T>(load: (page: number, pageSize: number) => Promise<PageData<T> | undefined>, props: { isBottom: boolean }, nextPage: () => void) {
  const list = usePagedList<T>({ pageSize: TAB_PAGE, load, ended: (p) => p.number >= Math.ceil((p.total ?? 0) / TAB_PAGE) })
  const reached = ref(false)
  const footer = computed(() => (reached.value ? list.status.value : 2))
  watch(
    () => props.isBottom,
    (bottom) => {
      if (!bottom) return
      reached.value = true
      void list.next()
      nextPage()
    },
  )
  function restart() {
    reached.value = false
    return list.reset()
  }
  return { list, footer, restart }
}
