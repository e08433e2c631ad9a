// The set-up the note and question lists share around `study-list-frame`: the tab, the drawer's
// filter and its subjects, and a list that starts again at page 1 whenever one of them changes.
import { computed, ref, shallowRef } from 'vue'
import type { SelectOption } from '@/components/global/i-popup-select/i-popup-select.vue'
import type { StudyFilter } from '@/components/global/i-popup-study/study-filter'
import { $api } from '@/service/api'
import { latestOnly, okList } from '@/service/reply'
import { hideLoading, showLoading } from '@/platform/ui'
import { readKey } from '@/store'
import { rec, str } from '@/utils/guards'
import { usePagedList, type PageData } from '@/utils/mixin/use-paged-list'

/** The subjects under the learner's field of study for the filter drawer: 全部 (id 0) first. */
function useDrawerSubjects() {
  const subjects = shallowRef<unknown[]>([])
  const calls = latestOnly()
  async function loadSubjects() {
    const id = str(rec(readKey('interest')).knowledgeSystemId)
    if (!id) return
    showLoading({ title: '加载中', mask: true })
    const nodes = await calls.run(okList($api.course.getKnowledgeList({ ParentId: id })))
    hideLoading()
    if (nodes) subjects.value = [{ name: '全部', id: 0 }, ...nodes]
  }
  return { subjects, loadSubjects }
}

/** What a page of the list is asked with besides its number. */
export interface StudyQuery {
  tab: number
  filter: StudyFilter
}

export function useStudyList<T>(load: (query: StudyQuery, page: number, size: number) => Promise<PageData<T> | undefined>) {
  const tab = ref(0)
  let filter: StudyFilter = {}
  const { subjects, loadSubjects } = useDrawerSubjects()
  const list = usePagedList<T>({ pageSize: 20, load: (page, size) => load({ tab: tab.value, filter }, page, size) })

  /** The picker's handler: the page keeps what was chosen, then the list starts again. */
  function choose(keep: (chosen: SelectOption) => void) {
    return (chosen: SelectOption[]) => {
      if (chosen[0]) keep(chosen[0])
      void list.reset()
    }
  }

  /** What the frame takes from the list beside the page's own texts: `v-bind` it. */
  const frame = computed(() => ({
    tab: tab.value,
    subjects: subjects.value,
    onTab(i: number) {
      tab.value = i
      void list.reset()
    },
    onFilter(next: StudyFilter) {
      filter = next
      void list.reset()
    },
  }))

  return { tab, list, loadSubjects, choose, frame }
}
