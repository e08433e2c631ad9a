// Rules of the study tab: the day's percentage, the calendar marks and the course query.
import { isRecord, num } from '@/utils/guards'
import { toDate } from '@/utils/time'
import type { StudyFilter } from '@/components/global/i-popup-study/study-filter'

/** round(done / planned × 10000) / 100; 0 when either is 0. */
export function percentOf(done: unknown, planned: unknown): number {
  const d = num(done) ?? 0
  const p = num(planned) ?? 0
  if (!d || !p) return 0
  return Math.round((d / p) * 10000) / 100
}

/** One mark per planned day, its local date as "y-m-d" without leading zeros. */
export function marksOf(days: unknown[]): { date: string }[] {
  const out: { date: string }[] = []
  for (const d of days) {
    if (!isRecord(d) || d.shouldStudy !== true) continue
    const at = toDate(d.date as string)
    if (at) out.push({ date: `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}` })
  }
  return out
}

/** The course query: the learner and the kind, plus the filter last handed over (and nothing older). */
export function courseQuery(studentId: string, sourceType: number, filter: StudyFilter = {}): Record<string, unknown> {
  return { studentId, sourceType, ...filter }
}

export const RECENT = '最近学习 · '

/** The list with the first item marked as the one last studied. */
export function withRecent<T extends object>(items: T[]): T[] {
  return items.map((it, i) => (i === 0 ? { ...it, listTopOne: RECENT } : it))
}
