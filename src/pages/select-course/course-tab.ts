// The list request of the course tab: its fixed keys, the tab's product kind and the chosen filters.
import type { Args } from '@/service/api/forms'

export const TABS = [
  { name: '课程', sourceType: 1 },
  { name: '系列课', sourceType: 4 },
  { name: '图文', sourceType: 2 },
] as const

export const SORTS = [
  { value: 1, name: '最新' },
  { value: 2, name: '最热' },
  { value: 3, name: '按价格升序' },
  { value: 4, name: '按价格降序' },
] as const

export const PAY_TYPES = [
  { id: 1, name: '全部' },
  { id: 2, name: '付费' },
  { id: 3, name: '免费' },
] as const

export const PAGE_SIZE = 15

export interface CourseFilters {
  searchInputTxt: string
  /** 0 is every subject of the field */
  subjectId: string | number
  courseCurrentValue: string
  seriesCurrentValue: string
  sortTypeCurrent: number
  payTypesPick: number
}

export const NO_FILTERS: CourseFilters = {
  searchInputTxt: '',
  subjectId: 0,
  courseCurrentValue: '',
  seriesCurrentValue: '',
  sortTypeCurrent: 1,
  payTypesPick: 1,
}

const SORT_KEYS: Record<number, Args> = { 2: { IsHot: true }, 3: { Sorting: 'PayPrice ASC' }, 4: { Sorting: 'PayPrice DESC' } }
const PAY_KEYS: Record<number, Args> = { 2: { PayType: 1 }, 3: { PayType: 2 } }

/** The request of one page of a tab. */
export function courseListQuery(tab: number, f: CourseFilters, fieldId: string, page: number): Args {
  const q: Args = {
    PaysSource: 2,
    Status: 0,
    SourceType: TABS[tab]?.sourceType ?? 1,
    SaleStatus: 1,
    KnowledgeSystemId: f.subjectId && f.subjectId !== '0' ? f.subjectId : fieldId,
    SkipCount: page,
    MaxResultCount: PAGE_SIZE,
  }
  const name = f.searchInputTxt.trim()
  if (name) q.Name = name
  // a chosen type is sent on every tab until reset
  if (f.courseCurrentValue !== '') q.CourseType = f.courseCurrentValue
  if (f.seriesCurrentValue !== '') q.SubjectType = f.seriesCurrentValue
  return { ...q, ...SORT_KEYS[f.sortTypeCurrent], ...PAY_KEYS[f.payTypesPick] }
}
