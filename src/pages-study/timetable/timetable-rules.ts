// The timetable's rules: the working list built from the stored timetable and the handed course,
// the lesson-count bounds, the reminder days and the reminder time as the back end keeps it.
import { isRecord, num, str } from '@/utils/guards'
import { toDate } from '@/utils/time'

/** One entry of the timetable. */
export interface TimetableEntry {
  id?: string
  courseId?: string
  courseName?: string
  type?: number
  studyCount?: number
  allCatalogCount?: number
  [field: string]: unknown
}

const sameCourse = (a: TimetableEntry, b: TimetableEntry) => str(a.courseId) !== '' && str(a.courseId) === str(b.courseId)

/**
 * The stored timetable in the server's order with the handed course at the front (the stored
 * entry of that course when there is one), every recorded entry counting at least one lesson a day.
 */
export function buildWorkingList(items: TimetableEntry[], handed: TimetableEntry | null | undefined): TimetableEntry[] {
  const list = items.map((e) => ({ ...e }))
  if (handed && isRecord(handed)) {
    const i = list.findIndex((e) => sameCourse(e, handed))
    const first = i >= 0 ? list.splice(i, 1)[0] : { ...handed }
    list.unshift(first)
  }
  for (const e of list) {
    if (num(e.type) === 0 && !((num(e.studyCount) ?? 0) >= 1)) e.studyCount = 1
  }
  return list
}

/** The working list with the entry put first, unless its course is already in it. */
export function joinEntry(list: TimetableEntry[], entry: TimetableEntry): TimetableEntry[] {
  return list.some((e) => sameCourse(e, entry)) ? list : [{ ...entry }, ...list]
}

export function stepCount(entry: TimetableEntry, by: 1 | -1): number {
  const count = num(entry.studyCount) ?? 0
  const max = num(entry.allCatalogCount) ?? 0
  if (by > 0) return count < max ? count + 1 : count
  return count > 1 ? count - 1 : count
}

/** Taps a weekday (1 Monday ... 7 Sunday): off when chosen, else chosen last. */
export function toggleDay(days: number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day]
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "每周3/1 07:00提醒" */
export function reminderText(days: number[], hour: number, minute: number): string {
  return `每周${days.join('/')} ${pad2(hour)}:${pad2(minute)}提醒`
}

export interface Reminder {
  days: number[]
  hour: number
  minute: number
}

/** The stored reminder; an empty `week` means no days, a missing record none at 00:00. */
export function readReminder(data: unknown): Reminder {
  const r = isRecord(data) ? data : {}
  const days = str(r.week)
    .split(',')
    .map((d) => num(d.trim()))
    .filter((d): d is number => d !== undefined && Number.isInteger(d) && d >= 1 && d <= 7)
  const at = toDate(str(r.reminderTime))
  return { days, hour: at ? at.getHours() : 0, minute: at ? at.getMinutes() : 0 }
}

/**
 * The reminder time as sent: only its local time of day counts. Built on 2000-01-01, where local
 * times take today's zone offset (year 1 would take historic ones).
 */
export function reminderTimeText(hour: number, minute: number): string {
  return new Date(2000, 0, 1, hour, minute).toISOString()
}
