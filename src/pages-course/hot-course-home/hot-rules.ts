// The four preset tabs of the hot courses page over one base filter, and the live card's strip.
import type { Args } from '@/service/api/forms'
import { num, str } from '@/utils/guards'
import { parseTime } from '@/utils/time'

export const BASE_FILTER: Args = { PaysSource: 2, Status: 0, SourceType: 1, SaleStatus: 1 }
export const HOT_TABS = [
  { tab_name: '免费', preset: { SourceType: 1, PayType: 2 } },
  { tab_name: '推荐', preset: { SourceType: 1 } },
  { tab_name: '直播', preset: { SourceType: 1, CourseType: 1 } },
  { tab_name: '图文', preset: { SourceType: 2 } },
] as const
export const HOT_PAGE_SIZE = 10

/** The request of one page of a tab. */
export function hotQuery(tab: number, page: number, ids: { userId: string; studentId: string }): Args {
  return { SkipCount: page, MaxResultCount: HOT_PAGE_SIZE, Status: 0, OsUserId: ids.userId, StudentId: ids.studentId, ...BASE_FILTER, ...(HOT_TABS[tab]?.preset ?? {}) }
}

export interface LiveStrip {
  kind: 'live' | 'scheduled' | 'viewers'
  number?: number
  viewers?: number
  label?: string
  time?: string
}

/** The strip over a live card's cover: chosen by `liveState`, its label by `payStatus`. */
export function liveStrip(p: Record<string, unknown>): LiveStrip {
  const state = num(p.liveState)
  if (state === 1) return { kind: 'live', number: num(p.Number) ?? 0, viewers: num(p.viewersCount) ?? 0 }
  if (state === 0 || state === 3) {
    return { kind: 'scheduled', label: num(p.payStatus) === 0 ? '预告' : '已结束', time: parseTime(str(p.beginTime), '{h}:{i}') ?? '' }
  }
  return { kind: 'viewers', viewers: num(p.viewersCount) ?? 0 }
}
