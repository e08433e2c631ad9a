// Check-in records grouped by the day they were recorded, days in the order they first occur.
import { list, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'

export interface SignInRow {
  time: string
  courseName: string
  chapterList: string[]
  teacherName: string
  address: string
}

export interface SignInDay {
  day: string
  list: SignInRow[]
}

/**
 * An empty or missing value gives an empty text without being parsed, and so does a time that
 * parseTime returns nothing for.
 */
const format = (v: unknown, pattern: string) => (str(v) ? (parseTime(str(v), pattern) ?? '') : '')

/**
 * The map finds a day's group and the array keeps first-seen order; both hold the same object, so
 * a push through one shows in the other. Records without a usable creationTime share one group
 * with an empty day.
 */
export function groupSignIns(data: unknown): SignInDay[] {
  const days: SignInDay[] = []
  const byDay = new Map<string, SignInDay>()
  for (const r of records<Rec>(data)) {
    const day = format(r.creationTime, '{y}/{m}/{d}')
    let group = byDay.get(day)
    if (!group) {
      group = { day, list: [] }
      byDay.set(day, group)
      days.push(group)
    }
    group.list.push({
      time: `${format(r.attendClassBeginTime, '{h}:{i}')} ~ ${format(r.attendClassEndTime, '{h}:{i}')}`,
      courseName: str(r.courseName),
      chapterList: list(r.chapterList).map(str),
      teacherName: str(r.teacherName),
      address: str(r.address),
    })
  }
  return days
}
