// Rules of the candidate-service pages that can go wrong: avatar padding, exam days, the column
// blocks' pages and heights and the cart-source suffix of product links.
import { isRecord, list, num, records, str, type Rec } from '@/utils/guards'
import { parseTime, toDate } from '@/utils/time'
import { pagesOf } from '@/utils/common'

/** Avatars of a list entry: at most 4, padded with placeholders up to min(participants, 4). */
export function listAvatars(urls: unknown, participants: unknown): unknown[] {
  const out: unknown[] = list(urls).slice(0, 4)
  const want = Math.min(Math.max(0, num(participants) ?? 0), 4)
  while (out.length < want) out.push(out.length)
  return out
}

/** Avatars of the service page: padded up to the participants, at most 6; a longer list stays. */
export function pageAvatars(urls: unknown, participants: unknown): unknown[] {
  const out: unknown[] = [...list(urls)]
  const n = num(participants) ?? 0
  const want = n >= 6 ? 6 : n > 0 ? n : 0
  while (out.length < want) out.push(String(out.length))
  return out
}

/** What an avatar control gets: a placeholder (no picture address) shows the default picture. */
export const avatarSrc = (a: unknown): string => (typeof a === 'string' && /^(https?:|\/)/.test(a) ? a : '')

export interface ExamSubject {
  subjectName: string
  timeSection: string
  startDay: string
  day: number
  time: number
  name?: string
}

export interface ExamDays {
  /** one entry per exam day, in date order */
  testDayList: ExamSubject[]
  /** the subjects of each day, by start time */
  subjectTestTimeList: ExamSubject[][]
  /** seconds until the first subject (negative once it has started) */
  testTimestamp: number
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The exam days of the subjects, or undefined when there are none. */
export function examDays(items: unknown, now: number): ExamDays | undefined {
  const subjects: ExamSubject[] = []
  for (const r of records(items)) {
    const start = toDate(r.startTime as string)
    if (!start) continue
    const end = toDate(r.endTime as string)
    subjects.push({
      subjectName: str(r.subjectName),
      day: midnight(start),
      time: start.getTime(),
      startDay: parseTime(start, '{m}/{d} {h}:{i}') ?? '',
      timeSection: `${parseTime(start, '{h}:{i}') ?? ''}-${end ? (parseTime(end, '{h}:{i}') ?? '') : ''}`,
    })
  }
  if (!subjects.length) return undefined
  subjects.sort((a, b) => a.time - b.time)
  const testDayList: ExamSubject[] = []
  for (const s of subjects) {
    if (testDayList.some((d) => d.day === s.day)) continue
    testDayList.push({ ...s, name: parseTime(s.time, '{m}月{d}日') ?? '' })
  }
  testDayList.sort((a, b) => a.day - b.day)
  return {
    testDayList,
    subjectTestTimeList: testDayList.map((d) => subjects.filter((s) => s.day === d.day)),
    testTimestamp: Math.ceil((subjects[0].time - now) / 1000),
  }
}

/** Column code → the list of the answer it shows. */
export const COLUMN_LISTS: Record<number, ColumnKey> = {
  1: 'curriculum',
  2: 'courseInfoList',
  4: 'seriesOfCourses',
  6: 'questionsList',
  8: 'materialList',
  9: 'marketingLiveList',
}

export type ColumnKey = 'curriculum' | 'courseInfoList' | 'seriesOfCourses' | 'questionsList' | 'materialList' | 'marketingLiveList'

const CUTS: Record<ColumnKey, number> = {
  curriculum: 6,
  courseInfoList: 6,
  materialList: 6,
  questionsList: 6,
  seriesOfCourses: 3,
  marketingLiveList: 3,
}

export interface Column {
  title: string
  list: Rec[]
  /** the list in pages of at most 3 */
  pages: Rec[][]
}

export interface PreparedColumns {
  columns: Record<ColumnKey, Column>
  /** the codes to draw, in order (unknown codes draw nothing) */
  types: number[]
  courseHeight: number
}

function hasProgramme(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0
  if (isRecord(v)) return Object.keys(v).length > 0
  return v !== undefined && v !== null && v !== '' && v !== false
}

/** Height in rpx of a page of course cards: taller cards carry a marketing activity. */
export function courseHeightOf(page: Rec[] | undefined): number {
  return (page ?? []).reduce((sum, c) => sum + (hasProgramme(c.joinProgramme) ? 298 : 275), 0)
}

export function prepareColumns(data: unknown): PreparedColumns {
  const d = isRecord(data) ? data : {}
  const columns = {} as Record<ColumnKey, Column>
  for (const key of Object.keys(CUTS) as ColumnKey[]) {
    const r = isRecord(d[key]) ? (d[key] as Rec) : {}
    const items = records(r.list).slice(0, CUTS[key])
    columns[key] = { title: str(r.title), list: items, pages: pagesOf(items) }
  }
  const types = list(d.types)
    .map((t) => num(t))
    .filter((t): t is number => t !== undefined)
  return { columns, types, courseHeight: courseHeightOf(columns.curriculum.pages[0]) }
}

/** "&shareID=" and the sharer, or nothing without one. */
export const shareSuffix = (shareID: string): string => (shareID ? '&shareID=' + encodeURIComponent(shareID) : '')

/** What a product link from a candidate service carries: the cart source and the page's sharer. */
export function cartSuffix(serviceId: string, routerShareID: string): string {
  return '&shoppingCartSourceType=0&sourceObjectId=' + encodeURIComponent(serviceId) + routerShareID
}
