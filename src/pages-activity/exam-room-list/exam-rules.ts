// Rules of the exam rooms and the city picker: the search split, the examinations grouped into
// tabs, the subject times, the cities by initial and the search history.
import { list, num, records, str, type Rec } from '@/utils/guards'
import { parseTime, toDate } from '@/utils/time'

export const HOT_CITIES: Rec[] = [
  { id: '110100', name: '北京市' },
  { id: '310100', name: '上海市' },
  { id: '440100', name: '广州市' },
  { id: '440300', name: '深圳市' },
  { id: '500100', name: '重庆市' },
]
export const FALLBACK_CITY = '440100'

/** A search text that reads as a number other than 0 is a room number; anything else a name. */
export function searchFilters(text: string, current: { name: string; number: string }): { name: string; number: string } {
  const n = num(text)
  return n !== undefined && n !== 0 ? { ...current, number: String(n) } : { ...current, name: text }
}

export interface ExamGroup {
  label: string
  items: Rec[]
}

/** Examinations by time, grouped by `sex` in the order of their first members, labelled "{m}月{d}". */
export function groupExaminations(items: unknown): ExamGroup[] {
  const sorted = records(items)
    .map((e) => ({ e, t: toDate(e.time as string)?.getTime() ?? Number.NaN }))
    .sort((a, b) => (Number.isNaN(a.t) ? 1 : Number.isNaN(b.t) ? -1 : a.t - b.t))
    .map((x) => x.e)
  const groups: { sex: unknown; items: Rec[] }[] = []
  for (const e of sorted) {
    const g = groups.find((x) => x.sex === e.sex)
    if (g) g.items.push(e)
    else groups.push({ sex: e.sex, items: [e] })
  }
  return groups.map((g) => ({ label: parseTime(g.items[0].time as string, '{m}月{d}') ?? '', items: g.items }))
}

/** "08:30 - 11:00" */
export function subjectTime(e: Rec): string {
  return `${parseTime(e.startTime as string, '{h}:{i}') ?? ''} - ${parseTime(e.endTime as string, '{h}:{i}') ?? ''}`
}

/** The room names of an examination's first site, each followed by "、". */
export function roomNames(e: Rec): string {
  const site = records(e.examinationSite)[0]
  return records(site?.examinationSiteRoom)
    .map((r) => str(r.name) + '、')
    .join('')
}

export const INITIALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** The cities under each capital initial of their `pinYin`, A to Z, in answer order. */
export function cityBuckets(cities: unknown): Rec[][] {
  const all = records(cities)
  return INITIALS.map((letter) => all.filter((c) => str(c.pinYin).charAt(0) === letter))
}

/** The history after a search choice: at most 6, the oldest dropped first. */
export function addHistory(history: unknown, city: Rec): Rec[] {
  const h = records(history)
  return h.length >= 6 ? [...h.slice(1), city] : [...h, city]
}

/** Every city whose name holds the text, in the order of the lists. */
export function searchCities(buckets: unknown, text: string): Rec[] {
  return list(buckets).flatMap((b) => records(b).filter((c) => str(c.name).includes(text)))
}
