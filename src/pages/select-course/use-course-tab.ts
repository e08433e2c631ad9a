// State and calls of the course tab: the field of study, the tabs, the filters and the paged list.
import { reactive, ref, shallowRef } from 'vue'
import type { KnowledgeSystemNode, ProductCard } from '@/service/api/types'
import { $api } from '@/service/api'
import { okList } from '@/service/reply'
import { str } from '@/utils/guards'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { pageScrollTo } from '@/platform/page'
import { pageOf, usePagedList } from '@/utils/mixin/use-paged-list'
import { useInterestLoader } from '@/utils/mixin/common'
import { courseListQuery, NO_FILTERS, PAGE_SIZE, type CourseFilters } from './course-tab'

interface FieldOption {
  name?: string
  value?: string | number
}

export function useCourseTab() {
  const tabsCurrent = ref(0)
  // A copy, so that edits to the filters do not write into NO_FILTERS, which reset() copies back
  // later.
  const filters = reactive<CourseFilters>({ ...NO_FILTERS })
  const navTitle = ref('')
  const fieldId = ref('')
  // A shallowRef, like the two lists below, because the array is replaced whole; pushing into it
  // would not update the page.
  const subjectList = shallowRef<KnowledgeSystemNode[]>([{ id: '0', name: '全部' }])
  const professorList = shallowRef<FieldOption[]>([{ name: '全部', value: '' }])
  const seriesType = shallowRef<FieldOption[]>([{ name: '全部', value: '' }])
  const { major, getGetMyUsersKnowledgeSystemRelationList } = useInterestLoader()
  // Undefined until the first show(), so that call leaves the subject filter alone; from then on
  // an empty field id counts as a field too.
  let lastField: string | undefined

  const list = usePagedList<ProductCard>({
    pageSize: PAGE_SIZE,
    // Tab, filters and field are read when a page is asked for, so a change to them has to be made
    // before reload() or reset() is called.
    async load(page) {
      showLoading({ title: '加载中' })
      const data = await pageOf<ProductCard>($api.course.list(courseListQuery(tabsCurrent.value, filters, fieldId.value, page)))
      hideLoading()
      return data
    },
  })

  // a start-over keeps the cards shown until page 1 replaces them; only a new tab empties at once
  function startOver(): Promise<void> {
    return list.reload()
  }

  async function getSubjectsList(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const data = await okList<KnowledgeSystemNode>($api.course.getKnowledgeList({ ParentId: fieldId.value }))
    hideLoading()
    // An empty answer is still an array and leaves "全部" alone in the list; when okList gives
    // nothing, the previous subjects stay.
    if (data) subjectList.value = [{ id: '0', name: '全部' }, ...data]
  }

  async function getFieldOptionsByCode(): Promise<void> {
    const course = await okList<FieldOption>($api.base.getFieldOptionsByCode({ code: 'CourseType' }))
    if (course) professorList.value = [{ name: '全部', value: '' }, ...course]
    const series = await okList<FieldOption>($api.base.getFieldOptionsByCode({ code: 'SubjectType' }))
    if (series) seriesType.value = [{ name: '全部', value: '' }, ...series]
  }

  function open(): void {
    void getGetMyUsersKnowledgeSystemRelationList()
    void getFieldOptionsByCode()
  }

  function show(): void {
    const interest = getStorage<{ knowledgeSystemId?: unknown; knowledgeSystemName?: unknown }>('interest')
    navTitle.value = str(interest?.knowledgeSystemName)
    // Has to be set before the calls below, which read it for the subject request and for page 1.
    // With an empty id the subjects are not asked for, but the products still are.
    fieldId.value = str(interest?.knowledgeSystemId)
    // a subject of the old field would list its products under the new field's name
    if (lastField !== undefined && lastField !== fieldId.value) filters.subjectId = 0
    lastField = fieldId.value
    if (fieldId.value) void getSubjectsList()
    void startOver()
  }

  function changeTab(k: number): void {
    // Tapping the open tab again must not empty its list or scroll the page.
    if (k === tabsCurrent.value) return
    tabsCurrent.value = k
    pageScrollTo({ scrollTop: 0 })
    void list.reset()
  }

  function confirm(): void {
    pageScrollTo({ scrollTop: 0 })
    void startOver()
  }

  function reset(): void {
    // Assigning into the same reactive object keeps load() and the page on the live values; a new
    // object would leave them with the old one.
    Object.assign(filters, NO_FILTERS)
    pageScrollTo({ scrollTop: 0 })
    void startOver()
  }

  return { tabsCurrent, filters, navTitle, fieldId, subjectList, professorList, seriesType, major, list, open, show, changeTab, confirm, reset }
}
