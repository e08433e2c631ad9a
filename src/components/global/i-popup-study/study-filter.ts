// The filter drawer's groups by page type and the filter record it hands to its page.
import { isRecord, str } from '@/utils/guards'

export type FilterValue = string | number | null

export interface FilterChoice {
  value: FilterValue
  label?: string
  shortName?: string
  name?: string
}

export interface FilterGroup {
  type: 'capsule' | 'select'
  title: string
  key: string
  value: FilterValue
  open: boolean
  list?: FilterChoice[]
  selectType?: 'course' | 'major'
  hint?: string
}

/** The filter keys that hold a value, plus `KeyWord`. */
export type StudyFilter = Record<string, string | number>

export type PageType = 'studyIndex' | 'studyNotoCourse' | 'problem' | 'studyNotoText'

const capsules = (title: string, key: string, list: [string, FilterValue][]): FilterGroup => ({
  type: 'capsule',
  title,
  key,
  value: null,
  open: true,
  list: list.map(([label, value]) => ({ label, value })),
})

const subjects = (): FilterGroup => ({ type: 'capsule', title: '筛选专业', key: 'KnowledgeSystemId', value: null, open: true, list: [] })

/** A fresh group set of a page type; course notes and questions share one set. */
export function groupsOf(pageType: string): FilterGroup[] {
  switch (setOf(pageType)) {
    case 'course':
      return [
        { type: 'select', title: '来源课程', key: 'CourseInfoOrQuesId', value: '', open: true, selectType: 'course', hint: '请选择' },
        subjects(),
      ]
    case 'text':
      return [{ type: 'select', title: '筛选专业', key: 'KnowledgeSystemId', value: '', open: false, selectType: 'major', hint: '请选择' }]
    default:
      return [
        capsules('课程状态', 'courseStatus', [['全部', null], ['已学', 3], ['已过期', 4]]),
        capsules('课程类型', 'courseType', [['全部', null], ['录播', 0], ['直播', 1], ['面授', 2]]),
        capsules('购买方式', 'payType', [['全部', null], ['付费', 1], ['免费', 2]]),
        subjects(),
      ]
  }
}

/** Which stored group set a page type uses. */
export function setOf(pageType: string): 'index' | 'course' | 'text' {
  if (pageType === 'studyNotoCourse' || pageType === 'problem') return 'course'
  if (pageType === 'studyNotoText') return 'text'
  return 'index'
}

/** Whether a set ends with the subject capsules the page hands over. */
export const takesSubjects = (set: string) => set === 'index' || set === 'course'

export function choiceText(c: FilterChoice): string {
  return str(c.label) || str(c.shortName) || str(c.name)
}

/** Subject nodes as capsule choices: each node's value is its id. */
export function subjectChoices(list: unknown): FilterChoice[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((n) => ({ ...n, value: (n.id as FilterValue) ?? null }) as FilterChoice)
}

const empty = (v: unknown) => v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0)

/** One entry per group with a value (0 counts), and the search text when there is one. */
export function buildStudyFilter(groups: FilterGroup[], keyword: string): StudyFilter {
  const out: StudyFilter = {}
  for (const g of groups) if (!empty(g.value)) out[g.key] = g.value as string | number
  if (!empty(keyword)) out.KeyWord = keyword
  return out
}
