// Subject tabs of the practice pages and the state of their filter panel. The tabs are "全部" with
// the chosen field's own id, then the field's subjects that the question-bank home keeps in the store
// (and in storage, which a reload leaves).
import { computed, reactive, ref, watch } from 'vue'
import { useIndexStore } from '@/store'
import { getStorage } from '@/platform/storage'
import { rec, records, str } from '@/utils/guards'

export interface SubjectTab {
  id: string
  name: string
  shortName: string
}

export interface KindEntry {
  name: string
  /** the value sent; undefined for "全部" */
  code?: number
}

/** The chosen field of study's id, from storage `interest`. */
export const fieldId = (): string => str(rec(getStorage('interest')).knowledgeSystemId)

export function subjectTabsOf(items: unknown, field: string): SubjectTab[] {
  const subjects = records(items).map((s) => ({ id: str(s.id), name: str(s.name), shortName: str(s.shortName) || str(s.name) }))
  return [{ id: field, name: '全部', shortName: '全部' }, ...subjects]
}

export function useSubjectTabs() {
  const store = useIndexStore()
  // a reload leaves the store empty: the list the question-bank home stored last stands in
  const tabs = computed(() => subjectTabsOf(store.interestItem ?? getStorage('interestItem'), fieldId()))
  const current = ref(0)
  // a new list puts the current tab back on the field itself
  watch(tabs, (list) => {
    const field = fieldId()
    let at = 0
    list.forEach((t, i) => {
      if (t.id === field) at = i
    })
    current.value = at
  })
  const currentId = computed(() => tabs.value[current.value]?.id ?? fieldId())
  return { tabs, current, currentId }
}

export const PAPER_KINDS: KindEntry[] = [{ name: '全部' }, { name: '真题', code: 1 }, { name: '模拟题', code: 0 }, { name: '练习题', code: 2 }, { name: '其他', code: 3 }]

/** The filter panel's groups, kind and search text. */
function useFilterPanel(kinds: KindEntry[]) {
  const shown = ref(false)
  const groups = ref([
    { head: '科目', open: true, id: 1 },
    { head: '类型', open: true, id: 2 },
  ])
  const kind = ref(0)
  const search = ref('')
  const entries = reactive([...kinds])
  return {
    shown,
    groups,
    kind,
    kinds: entries,
    search,
    kindCode: () => entries[kind.value]?.code,
    updataOpenType(i: number) {
      const g = groups.value[i]
      if (g) g.open = !g.open
    },
    updataShowPopup(v: boolean) {
      shown.value = v
    },
  }
}

export type FilterChange = 'subject' | 'kind' | 'reset' | 'confirm'

/**
 * The subject tabs with their filter panel; `changed` hears every change that may call for a reload
 * (a tab, a pick in the panel, a reset, a confirmed search text).
 */
export function useSubjectFilter(kinds: KindEntry[], changed: (what: FilterChange) => void) {
  const tabs = useSubjectTabs()
  const panel = useFilterPanel(kinds)
  return {
    ...tabs,
    panel,
    openPanel() {
      panel.shown.value = true
    },
    tabsChange(i: number) {
      tabs.current.value = i
      changed('subject')
    },
    changeIndex(e: { type: 'tabsCurrent' | 'typeCurrent'; val: number }) {
      if (e.type === 'tabsCurrent') tabs.current.value = e.val
      else panel.kind.value = e.val
      changed(e.type === 'tabsCurrent' ? 'subject' : 'kind')
    },
    handlerTapReset() {
      panel.search.value = ''
      tabs.current.value = 0
      panel.kind.value = 0
      changed('reset')
    },
    handlerTapConfirm(text: string) {
      panel.search.value = text
      panel.shown.value = false
      changed('confirm')
    },
  }
}

export type SubjectFilter = ReturnType<typeof useSubjectFilter>
