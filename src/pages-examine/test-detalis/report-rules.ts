// The answer report as the page shows it.
import { num, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import { TYPE_LABEL } from './answer-rules'

/** "用时": minutes with "分" only when there are any, then seconds with "秒". */
export function timeUsed(seconds: unknown): string {
  // A missing value or a negative one counts as 0, and fractions are cut, so 59.9 reads as 59
  // seconds.
  const s = Math.max(0, Math.trunc(num(seconds) ?? 0))
  const m = Math.trunc(s / 60)
  return `${m ? `${m}分` : ''}${s - m * 60}秒`
}

export interface ReportRow {
  itemIndex: number
  type: number
  isRight: boolean
  answer: string
}

/**
 * Works on a shallow copy, so the reply keeps its raw `submitTime`; a report without that field
 * does not gain one.
 */
export function reportOf(data: unknown): Rec {
  const r: Rec = { ...(data as Rec) }
  if (r.submitTime !== undefined) r.submitTime = parseTime(str(r.submitTime) || undefined, '{y}年{m}月{d}日 {h}:{i}:{s}') ?? ''
  return r
}

export function sectionsOf(report: Rec): { label: string; rows: ReportRow[] }[] {
  // `itemIndex` is fixed before the rows are split by type, so it stays the position in the whole
  // report.
  const rows = records(report.quesTionsAnswerRecordDtos).map((r, itemIndex) => ({
    itemIndex,
    type: num(r.type) ?? -1,
    isRight: r.isRight === true,
    answer: str(r.answer),
  }))
  return [0, 1, 2, 3].map((t) => ({ label: TYPE_LABEL[t], rows: rows.filter((r) => r.type === t) })).filter((s) => s.rows.length)
}

export const markOf = (r: ReportRow): string => (r.isRight ? 'green' : r.answer ? 'orange' : 'plain')
