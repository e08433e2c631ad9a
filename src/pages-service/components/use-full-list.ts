// The full lists of a card's consultations and evaluations: pages of 10, "没有更多数据了" at the end.
import { computed, ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/page'
import { countedLoading, showToast } from '@/platform/ui'
import { usePagedList, type PageData } from '@/utils/mixin/use-paged-list'
import type { Rec } from '@/utils/guards'
import type { Query } from '@/platform/page-types'

export function useFullList(load: (page: number, size: number) => Promise<PageData<Rec> | undefined>, start: (q: Query) => boolean) {
  const loading = countedLoading()
  const endShown = ref(false)
  const list = usePagedList<Rec>({ pageSize: 10, load: (page, size) => loading.run(load(page, size), { title: '加载中' }) })
  const pages = computed(() => Math.ceil((list.total.value ?? 0) / 10))

  onLoad(async (q) => {
    if (!start(q)) return
    await list.reset()
    if (pages.value === 1) endShown.value = true
  })

  onReachBottom(() => {
    if (list.status.value === 1) return
    if (list.status.value === 2 || list.page.value >= pages.value) {
      showToast({ title: '没有更多数据了', icon: 'none', mask: true })
      endShown.value = true
      return
    }
    void list.next()
  })

  /** A new first page from the list component: the page number starts again. */
  function updateList(first: Rec[]) {
    list.items.value = first
    list.page.value = 1
    list.status.value = pages.value > 1 ? 0 : 2
  }

  /** What both full lists give `user-interaction` beside their own list: `v-bind` it. */
  const interaction = computed(() => ({
    listNum: 10,
    isShowTitle: false,
    isShowReplyBox: false,
    isShowNoBox: endShown.value,
    onUpdateList: updateList,
  }))

  return { list, endShown, updateList, interaction }
}
