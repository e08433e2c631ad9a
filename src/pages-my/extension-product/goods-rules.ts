// The arguments of the qualifying goods lists for a filter record.
import type { ScreenObj } from '../components/screen-pulldown-mode/screen-record'

const SORT_KEYS: Record<number, Record<string, unknown>> = {
  0: { IsRecommend: true },
  1: { IsHot: true },
  2: {},
  3: { Sorting: 'PayPrice ASC' },
  4: { Sorting: 'PayPrice DESC' },
}

/** `course.list` of the paid products (mode 1). */
export function paidListArgs(userId: string, s: ScreenObj, page: number): Record<string, unknown> {
  const args: Record<string, unknown> = {
    OsUserId: userId,
    SourceType: s.tabsCurrent,
    PaysSource: 2,
    Status: 0,
    SaleStatus: 1,
    PayType: 1,
    SkipCount: page,
    MaxResultCount: 20,
  }
  if (s.knowledgeId) args.KnowledgeSystemId = s.knowledgeId
  if (s.courseType) args.CourseType = s.courseType
  if (s.seriesTypa) args.SubjectType = s.seriesTypa
  Object.assign(args, SORT_KEYS[s.sortType] ?? {})
  if (typeof s.issueTime === 'number') args.Year = s.issueTime
  return args
}

/** The promoter product lists: the centre's products and the specified goods (mode 0). */
export function promoterListArgs(userId: string, s: ScreenObj): Record<string, unknown> {
  const args: Record<string, unknown> = { UserId: userId, ProductType: s.tabsCurrent, RecommendedType: s.sortType }
  if (s.knowledgeId) args.KnowledgeSystemId = s.knowledgeId
  if (s.courseType) args.Type = s.courseType
  if (typeof s.issueTime === 'number') args.StaTime = s.issueTime
  return args
}
