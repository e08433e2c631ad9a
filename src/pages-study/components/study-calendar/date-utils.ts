// Dates of the study calendar: the cells of a month's week rows (Monday first), day texts and day
// comparison, all in local time.
import { toDate } from '@/utils/time'

export interface CalendarDay {
  date?: string
  shouldStudy?: boolean
  completeStudy?: boolean
  /** the day lies before today */
  smllToday?: boolean
  [field: string]: unknown
}

export interface CalendarCell {
  fullDate: string
  time: Date
  isToday: boolean
  /** the day belongs to the shown month */
  show: boolean
  info?: CalendarDay
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a date (the only pattern the calendar uses). */
export function formatDate(date: Date, pattern = 'yyyy-MM-dd'): string {
  return pattern
    .replace('yyyy', String(date.getFullYear()))
    .replace('MM', pad2(date.getMonth() + 1))
    .replace('dd', pad2(date.getDate()))
}

function dayOf(v: Date | string | null | undefined): Date | null {
  return v instanceof Date ? (Number.isNaN(v.getTime()) ? null : v) : toDate(v)
}

/** Whether two dates (texts or dates) fall on the same local day. */
export function dateEqual(a: Date | string | null | undefined, b: Date | string | null | undefined): boolean {
  const x = dayOf(a)
  const y = dayOf(b)
  return !!x && !!y && x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
}

/** Monday 1 ... Sunday 7 */
const isoWeekday = (d: Date) => d.getDay() || 7

function cell(d: Date, month: number, today: Date): CalendarCell {
  return { fullDate: formatDate(d), time: d, isToday: dateEqual(d, today), show: month < 0 || d.getMonth() === month }
}

/** The cells of the week rows holding the anchor's month ("month"), or of the anchor's week ("week"). */
export function gegerateDates(anchor: Date, mode: 'month' | 'week' = 'month', today = new Date()): CalendarCell[] {
  const y = anchor.getFullYear()
  const m = anchor.getMonth()
  const first = mode === 'month' ? new Date(y, m, 1) : new Date(y, m, anchor.getDate())
  const last = mode === 'month' ? new Date(y, m + 1, 0) : first
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() - (isoWeekday(first) - 1))
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + (7 - isoWeekday(last)))
  const cells: CalendarCell[] = []
  for (let d = start; d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    cells.push(cell(d, mode === 'month' ? m : -1, today))
  }
  return cells
}

/** Week rows of a month (1-12): the first row holds 8 − W days, W the weekday of the 1st. */
export function monthRows(year: number, month: number): number {
  const days = new Date(year, month, 0).getDate()
  const firstRow = 8 - isoWeekday(new Date(year, month - 1, 1))
  return 1 + Math.ceil((days - firstRow) / 7)
}

/** Whether the day comes before today's (year, then month, then day). */
export function beforeToday(day: Date, today = new Date()): boolean {
  const a = [day.getFullYear(), day.getMonth(), day.getDate()]
  const b = [today.getFullYear(), today.getMonth(), today.getDate()]
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i]
  return false
}
