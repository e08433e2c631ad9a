// The reward page's period: its month headings, newest first, and the two bounds sent with the
// lists; and the rows of each heading's month.
import { records, str, type Rec } from '@/utils/guards'
import { parseTime, toDate } from '@/utils/time'

export interface MonthHeading {
  year: number
  month: number
  text: string
}

const PATTERN = '{y}-{m}-{d} {h}:{i}:{s}'

export function getSelectTime(months: number, now = new Date()): { headings: MonthHeading[]; StaTime: string; EndTime: string } {
  const headings: MonthHeading[] = []
  for (let i = 0; i < months; i++) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    headings.push({ year: d.getFullYear(), month: d.getMonth() + 1, text: `${d.getFullYear()}年${d.getMonth() + 1}月` })
  }
  const oldest = headings[headings.length - 1]
  // today's day in the oldest month, or that month's last day when it has no such day
  const lastDay = new Date(oldest.year, oldest.month, 0).getDate()
  const start = new Date(oldest.year, oldest.month - 1, Math.min(now.getDate(), lastDay), 0, 0, 0)
  return { headings, StaTime: parseTime(now, PATTERN) ?? '', EndTime: parseTime(start, PATTERN) ?? '' }
}

export interface MonthGroup {
  heading: MonthHeading
  rows: Rec[]
}

/** One group per heading; records outside the heading months are not shown. */
export function groupByMonth(list: unknown, headings: MonthHeading[]): MonthGroup[] {
  const rows = records(list).map((r) => {
    const d = toDate(str(r.creationTime))
    return { r, key: d ? `${d.getFullYear()}-${d.getMonth() + 1}` : '' }
  })
  return headings.map((heading) => ({
    heading,
    rows: rows.filter((x) => x.key === `${heading.year}-${heading.month}`).map((x) => ({ ...x.r, monthTime: heading.text })),
  }))
}
