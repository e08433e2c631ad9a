// The search page's two result lists, one per tab (courses, users), each paged and with its own
// footer. A tab keeps its list, page and footer until a search of its kind replaces them.
import { computed, reactive, ref, type Ref } from 'vue'
import { $api } from '@/service/api'
import { okRecord } from '@/service/reply'
import { hideLoading, showLoading } from '@/platform/ui'
import { isRecord, num, records, type Rec } from '@/utils/guards'
import { usePagedList, type LoadMoreStatus, type PagedList } from '@/utils/mixin/use-paged-list'
import type { SearchUser } from './components/search-user-mode.vue'

export const PAGE_SIZE = 10
/** The result kind of each tab: 0 courses, 4 users. */
export const TYPES = [0, 4] as const

/** Pages of an answer: ⌈total / 10⌉, 1 when the total says nothing. */
export function pageCount(total: number | undefined): number {
  return total !== undefined && total > 0 ? Math.ceil(total / PAGE_SIZE) : 1
}

export function useSearchResults(text: Ref<string>, userId: Ref<string>) {
  const tab = ref(0)
  const type = computed(() => TYPES[tab.value] ?? 0)

  interface Search<T> {
    content: string
    /** the page-1 entries of this search, once answered */
    got?: T[]
  }

  /** A tab's list; its next pages go with the text of the search it lists, not the field's. */
  function resultList<T>(kind: number): PagedList<T> & { search(): Promise<void> } {
    let asked: Search<T> = { content: '' }
    let listed = ''
    const l = usePagedList<T>({
      pageSize: PAGE_SIZE,
      // the list ends where the total's page count does, whatever a page holds
      ended: ({ number, total }) => number >= pageCount(total),
      async load(page) {
        const query = page === 1 ? asked : { content: listed }
        showLoading({ title: '加载中' })
        const reply = await okRecord($api.search.getSearchDataInfo({ type: kind, content: query.content, userId: userId.value || '', pageIndex: page, pageSize: PAGE_SIZE }))
        hideLoading()
        const body = reply?.data
        if (!isRecord(body)) return undefined
        // entries stay reactive: a follow tap changes its user in place
        const items = records(body.list).map((r) => reactive(r)) as T[]
        if (page === 1) (query as Search<T>).got = items
        return { items, total: num(body.total) }
      },
    })
    async function search() {
      const query: Search<T> = { content: text.value }
      asked = query
      await l.reload()
      // only a first page that made it onto the screen changes what the list is of
      if (query.got && l.items.value === query.got) listed = query.content
    }
    return { ...l, search }
  }

  const courses = resultList<Rec>(TYPES[0])
  const users = resultList<SearchUser>(TYPES[1])
  const lists = [courses, users] as const
  const current = () => lists[tab.value] ?? courses

  const anyResults = computed(() => courses.items.value.length > 0 || users.items.value.length > 0)
  // before its first page a tab has nothing more to offer
  const footer = computed<LoadMoreStatus>(() => {
    const l = current()
    return l.page.value === 0 && l.status.value === 0 ? 2 : l.status.value
  })

  /** Page 1 of the current tab; what it shows stays until the answer comes. */
  function newSearch() {
    void current().search()
  }

  function nextPage() {
    const l = current()
    // nothing to go on from before a first page came
    if (l.page.value === 0) return
    void l.next()
  }

  /** Another tab: its own list and footer show again; with a text its first page is asked anew. */
  function changeTab(index: number) {
    current().cancel()
    tab.value = index
    if (text.value) newSearch()
  }

  /** Back to the course tab; the lists stay for the next opening. */
  function close() {
    for (const l of lists) l.cancel()
    tab.value = 0
  }

  return { tab, type, courses, users, anyResults, footer, newSearch, nextPage, changeTab, close }
}
