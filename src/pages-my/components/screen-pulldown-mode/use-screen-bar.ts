// The filter bar's choices and option lists. Every choice lives here until the bar goes; the page
// hears of them only through the record of a tab change, "重置" or "确定".
import { computed, onMounted, ref, shallowRef } from 'vue'
import { pageScrollTo } from '@/platform/page'
import { hideLoading, showLoading } from '@/platform/ui'
import { $api } from '@/service/api'
import { isOk, latestOnly, quiet } from '@/service/reply'
import { numOr, records, str } from '@/utils/guards'
import { sortByKey } from '@/utils/common'
import { PRODUCT_TABS, SORTS, type ScreenObj } from './screen-record'

export interface KnowledgeRow {
  id: string
  name: string
  sortNo: number
}
export interface TypeOption {
  name: string
  value: string
}

/** Panels by head value: knowledge, sort, filter box. */
export type Panel = 0 | 1 | 2

const KNOWLEDGE_HEAD = '全部科目'
const ALL_COLLEGES: KnowledgeRow = { id: '', name: '全部学院', sortNo: 0 }
const ALL_TYPES: TypeOption = { name: '全部', value: '' }

function rowsOf(data: unknown): KnowledgeRow[] {
  // A row without an id is dropped, since '' is the id of "全部学院" and means no choice.
  const rows = records(data)
    .map((n) => ({ id: str(n.id), name: str(n.name), sortNo: numOr(n.sortNo, 0) }))
    .filter((n) => n.id)
  return sortByKey(rows, 'sortNo')
}

// option values travel as text, so that a type valued 0 still counts as chosen
function optionsOf(data: unknown): TypeOption[] {
  const options = records(data)
    .map((o) => ({ name: str(o.name), value: str(o.value) }))
    .filter((o) => o.name && o.value !== '')
  // "全部" comes first with the value '', so choosing it clears the type.
  return [ALL_TYPES, ...options]
}

/** The 21 years around this one, ascending. */
export function yearsAround(now: Date): number[] {
  const y = now.getFullYear()
  return Array.from({ length: 21 }, (_, i) => y - 10 + i)
}

/**
 * Returns undefined for a refused request and an empty array for an answered list without rows.
 * Callers rely on the difference: undefined leaves their state alone, while an empty list replaces
 * the old one.
 */
async function knowledgeList(args: Record<string, unknown>, mask = false): Promise<KnowledgeRow[] | undefined> {
  showLoading({ title: '加载中', mask })
  const res = await quiet($api.course.getKnowledgeList(args))
  // Comes before the reply is judged, so a refused list does not leave the loading on screen.
  hideLoading()
  return res && isOk(res) ? rowsOf(res.data) : undefined
}

export interface ScreenEvents {
  tabChange(record: ScreenObj): void
  onReset(record: ScreenObj): void
  onConfirm(record: ScreenObj): void
}

export function useScreenBar(emit: ScreenEvents) {
  const tab = ref(0)
  const open = ref<Panel | null>(null)
  const sortType = ref(0)

  const knowledgeHead = ref(KNOWLEDGE_HEAD)
  const colleges = shallowRef<KnowledgeRow[]>([])
  const majors = shallowRef<KnowledgeRow[]>([])
  const subjects = shallowRef<KnowledgeRow[]>([])
  const chosen = ref({ college: '', major: '', subject: '' })
  // highlighted rows, apart from the choice: the first major is chosen without being highlighted
  const marks = ref<{ college: string | null; major: string | null; subject: string | null }>({ college: null, major: null, subject: null })
  // One guard per column: a new major discards pending subjects alone, a new college discards
  // pending majors as well.
  const majorsLatest = latestOnly()
  const subjectsLatest = latestOnly()

  const courseTypes = shallowRef<TypeOption[]>([ALL_TYPES])
  const seriesTypes = shallowRef<TypeOption[]>([ALL_TYPES])
  const courseType = ref('')
  const seriesTypa = ref('')

  // Worked out once per bar; a bar left open over New Year keeps its list.
  const years = yearsAround(new Date())
  const year = ref<number | null>(null)
  const yearShow = ref(false)

  // Built anew on each call, so a record already handed out does not change later. The knowledge
  // id is the deepest level chosen: subject `s-2` before major `m-1` before college `k-fire`, and
  // '' when none is set.
  const record = (): ScreenObj => ({
    tabsCurrent: PRODUCT_TABS[tab.value].kind,
    knowledgeId: chosen.value.subject || chosen.value.major || chosen.value.college,
    sortType: sortType.value,
    courseType: courseType.value,
    seriesTypa: seriesTypa.value,
    productType: '',
    issueTime: year.value ?? '',
  })

  const heads = computed(() => {
    const list: { value: Panel; text: string }[] = [
      { value: 0, text: knowledgeHead.value },
      { value: 1, text: SORTS[sortType.value] ?? SORTS[0] },
    ]
    // Kind 3, "产品", has no filter box.
    if (PRODUCT_TABS[tab.value].kind !== 3) list.push({ value: 2, text: '筛选' })
    return list
  })
  const typeTitle = computed(() => (tab.value === 0 ? '授课方式' : tab.value === 1 ? '课程类型' : ''))
  const typeChips = computed(() => (tab.value === 0 ? courseTypes.value : tab.value === 1 ? seriesTypes.value : []))
  // The tabs after the first two also read the series type here, but their `typeChips` is empty,
  // so no chip shows it.
  const chosenType = computed(() => (tab.value === 0 ? courseType.value : seriesTypa.value))

  async function getSubjectsList(majorId: string) {
    const rows = await subjectsLatest.run(knowledgeList({ ParentId: majorId }, true))
    if (!rows) return
    subjects.value = rows
    // A chosen subject is highlighted only if the new rows contain it.
    marks.value.subject = rows.some((r) => r.id === chosen.value.subject) ? chosen.value.subject : null
  }

  async function getMajorList(collegeId: string) {
    const rows = await majorsLatest.run(knowledgeList({ ParentId: collegeId }))
    // After a refused or dropped answer the majors stay empty, and the college itself remains the
    // knowledge id.
    if (!rows) return
    majors.value = rows
    marks.value.major = rows.some((r) => r.id === chosen.value.major) ? chosen.value.major : null
    if (chosen.value.major) void getSubjectsList(chosen.value.major)
    else if (rows.length) {
      // the back end may filter by major, so a college alone carries its first major
      chosen.value.major = rows[0].id
      void getSubjectsList(rows[0].id)
    }
  }

  // Empties both lower levels in choice, highlight and rows. Without the two drops, a late answer
  // for the former college could refill the columns and choose its first major under the new one.
  function clearBelowCollege() {
    majorsLatest.drop()
    subjectsLatest.drop()
    chosen.value.major = ''
    chosen.value.subject = ''
    marks.value.major = null
    marks.value.subject = null
    majors.value = []
    subjects.value = []
  }

  function handlerTapCollege(row: KnowledgeRow) {
    marks.value.college = row.id
    clearBelowCollege()
    knowledgeHead.value = row.name
    chosen.value.college = row.id
    // "全部学院" has the id '', so it sends no request and the clearing above is its whole effect.
    if (row.id) void getMajorList(row.id)
  }

  function handlerTapMajor(row: KnowledgeRow) {
    marks.value.major = row.id
    // The majors stay in place, so just the subjects of the former major have to be discarded.
    subjectsLatest.drop()
    chosen.value.subject = ''
    marks.value.subject = null
    subjects.value = []
    chosen.value.major = row.id
    knowledgeHead.value = row.name
    void getSubjectsList(row.id)
  }

  function handlerTapSubject(row: KnowledgeRow) {
    marks.value.subject = row.id
    chosen.value.subject = row.id
    knowledgeHead.value = row.name
  }

  // The two types exclude each other: setting one empties the other, so a record carries at most
  // one. On the other tabs nothing changes.
  function handlerTapprofessor(option: TypeOption) {
    if (tab.value === 0) {
      courseType.value = option.value
      seriesTypa.value = ''
    } else if (tab.value === 1) {
      seriesTypa.value = option.value
      courseType.value = ''
    }
  }

  function handlerYearConfirm(picked: { value: string | number }[]) {
    const y = Number(picked[0]?.value)
    // An empty pick gives NaN, which fails this test and keeps the former year; the picker closes
    // either way.
    if (Number.isInteger(y)) year.value = y
    yearShow.value = false
  }

  function tabsChange(i: number) {
    open.value = null
    tab.value = i
    // Read after `tab` is set, so the record carries the new tab's kind along with the choices
    // kept from before.
    emit.tabChange(record())
  }

  function handlerPullDown(value: Panel) {
    // A second tap on the same head closes its panel; a tap on another head switches straight to
    // that one.
    open.value = open.value === value ? null : value
  }

  // Resets just the choices of the open panel; the rest go out unchanged in the emitted record.
  function handlerTapReset() {
    if (open.value === 0) {
      clearBelowCollege()
      chosen.value.college = ''
      // '' highlights the "全部学院" row, null highlights nothing because the list has not loaded.
      marks.value.college = colleges.value.length ? '' : null
      knowledgeHead.value = KNOWLEDGE_HEAD
    } else if (open.value === 1) {
      sortType.value = 0
    } else if (open.value === 2) {
      if (tab.value === 0) courseType.value = ''
      if (tab.value === 1) seriesTypa.value = ''
      year.value = null
    }
    pageScrollTo({ scrollTop: 0 })
    // Closed after the branches, since they read `open` to find what to clear.
    open.value = null
    emit.onReset(record())
  }

  function handlerTapConfirm() {
    open.value = null
    emit.onConfirm(record())
  }

  async function getColleges() {
    const rows = await knowledgeList({ Category: 0 })
    if (!rows) return
    colleges.value = [ALL_COLLEGES, ...rows]
    // With no college chosen the id is '', which matches "全部学院", so that row starts highlighted.
    marks.value.college = colleges.value.some((r) => r.id === chosen.value.college) ? chosen.value.college : null
  }

  async function getTypes() {
    // The codes are asked one after the other; a refused one keeps its lone "全部" and the loop goes
    // on to the next.
    for (const [code, target] of [['CourseType', courseTypes], ['SubjectType', seriesTypes]] as const) {
      const res = await quiet($api.base.getFieldOptionsByCode({ code }))
      if (res && isOk(res)) target.value = optionsOf(res.data)
    }
  }

  // Neither load is awaited, so slow colleges do not hold back the type chips.
  onMounted(() => {
    void getColleges()
    void getTypes()
  })

  return {
    tab,
    open,
    sortType,
    heads,
    colleges,
    majors,
    subjects,
    marks,
    typeTitle,
    typeChips,
    chosenType,
    years,
    year,
    yearShow,
    tabsChange,
    handlerPullDown,
    handlerTapCollege,
    handlerTapMajor,
    handlerTapSubject,
    handlerTapSort: (value: number) => (sortType.value = value),
    handlerTapprofessor,
    handlerYearConfirm,
    handlerTapReset,
    handlerTapConfirm,
  }
}
