// Showing times: date patterns, how-long-ago texts, countdown targets and the state of scheduled items.

export type TimeInput = Date | number | string | null | undefined

export const DEFAULT_PATTERN = '{y}-{m}-{d} {h}:{i}:{s}'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

// ISO 8601 and year-month-day hours:minutes[:seconds], "-" or "/" between the date parts
const DATE_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function fromDateText(text: string): Date | null {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const ms = Math.floor(Number(('0.' + frac).slice(0, 5)) * 1000) || 0
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) return null
  if (!zone) return new Date(...parts)
  let offset = 0
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
  }
  return new Date(Date.UTC(...parts) - offset * 60000)
}

function valid(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d
}

/** The time as a date, or null when it is missing or cannot be read. */
export function toDate(time: TimeInput): Date | null {
  if (time === undefined || time === null || time === '') return null
  if (time instanceof Date) return valid(time)
  let value: number | string = time
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) value = Number(value)
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // ten digits count seconds
    return valid(new Date(/^\d{10}$/.test(String(value)) ? value * 1000 : value))
  }
  if (typeof value !== 'string') return null
  const own = fromDateText(value)
  if (own) return own
  const direct = valid(new Date(value))
  if (direct) return direct
  return valid(new Date(value.replace(/-/g, '/')))
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function fill(date: Date, pattern: string): string {
  return pattern.replace(/\{([ymdhisa])+\}/g, (_all, key: string) => {
    switch (key) {
      case 'y': return String(date.getFullYear())
      case 'm': return pad2(date.getMonth() + 1)
      case 'd': return pad2(date.getDate())
      case 'h': return pad2(date.getHours())
      case 'i': return pad2(date.getMinutes())
      case 's': return pad2(date.getSeconds())
      default: return WEEKDAYS[date.getDay()]
    }
  })
}

/** The pattern with its placeholders filled; null without a readable time. */
export function parseTime(time?: TimeInput, pattern: string = DEFAULT_PATTERN): string | null {
  const date = toDate(time)
  if (!date) return null
  return fill(date, typeof pattern === 'string' ? pattern : DEFAULT_PATTERN)
}

/** How long ago, or a date text once the time is two days old or more. */
export function formatTime(time: TimeInput, pattern?: string): string | null {
  const date = toDate(time)
  if (!date) return null
  const age = (Date.now() - date.getTime()) / 1000
  if (age < 30) return '刚刚'
  if (age < 3600) return Math.ceil(age / 60) + '分钟前'
  if (age < 86400) return Math.ceil(age / 3600) + '小时前'
  if (age < 172800) return '1天前'
  if (pattern) return parseTime(date, pattern)
  return `${date.getMonth() + 1}月${date.getDate()}日${date.getHours()}时${date.getMinutes()}分`
}

function cutToMinute(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()).getTime()
}

function cutToSecond(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()).getTime()
}

/** 0 running, 1 not started, 2 ended (minute resolution); null when a time is missing. */
export type TimeState = 0 | 1 | 2

export function compareTime(start: TimeInput, end: TimeInput, at: number = Date.now()): TimeState | null {
  const s = toDate(start)
  const e = toDate(end)
  if (!s || !e) return null
  const now = cutToMinute(new Date(at))
  const from = cutToMinute(s)
  const to = cutToMinute(e)
  if (now >= from && now < to) return 0
  if (now < from) return 1
  return 2
}

/** When the state of `compareTime` changes next after `at`; null when it never does again. */
export function nextTimeChange(start: TimeInput, end: TimeInput, at: number = Date.now()): number | null {
  const s = toDate(start)
  const e = toDate(end)
  if (!s || !e) return null
  const later = [cutToMinute(s), cutToMinute(e)].filter((t) => t > at)
  return later.length ? Math.min(...later) : null
}

export interface LiveStart {
  day?: string
  countdown?: number
}

/** The nearest future time of the list: its "{m}-{d} {h}:{i}" text and whole seconds to go. */
export function getLiveStartTime(times: TimeInput[]): LiveStart {
  const result: LiveStart = {}
  if (!Array.isArray(times)) return result
  const now = Date.now()
  for (const time of times) {
    const d = toDate(time)
    if (!d) continue
    const t = cutToSecond(d)
    if (t <= now) continue
    const countdown = Math.ceil((t - now) / 1000)
    if (result.countdown === undefined || countdown < result.countdown) {
      result.countdown = countdown
      result.day = fill(new Date(t), '{m}-{d} {h}:{i}')
    }
  }
  return result
}

const WEEK_MS = 518400000
const MONTH_MS = 2505600000

/** [start, now] in the default pattern: six days back for "week", 29 for "month". */
export function rangeTimeFromNow(kind: string): [string, string] {
  const now = Date.now()
  const back = kind === 'week' ? WEEK_MS : kind === 'month' ? MONTH_MS : 0
  return [fill(new Date(now - back), DEFAULT_PATTERN), fill(new Date(now), DEFAULT_PATTERN)]
}

/** True when the time lies more than 30 s and less than a day from now, either way. */
export function isLess1day(time: TimeInput): boolean {
  const d = toDate(time)
  if (!d) return false
  const distance = Math.abs(d.getTime() - Date.now()) / 1000
  return distance > 30 && distance < 86400
}

export const DEFAULT_DURATION_UNITS: readonly [string, string, string] = ['时', '分', '秒']

/** 3725 gives 1时2分5秒; parts that are 0 are left out. */
export function formatDuration(seconds: number | string = 0, units: readonly string[] = DEFAULT_DURATION_UNITS): string {
  const [hu = '', mu = '', su = ''] = units
  const n = Number(seconds)
  if (!Number.isFinite(n) || n === 0) return '0' + su
  const h = Math.trunc(n / 3600)
  const m = Math.trunc((n % 3600) / 60)
  const s = Math.trunc(n % 60)
  let text = ''
  if (h) text += h + hu
  if (m) text += m + mu
  if (s) text += s + su
  // under a second: nothing to show but zero seconds
  return text || '0' + su
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** The year, month (0-11) and day a "yyyy-MM-dd" or "y-m-d" text begins with; null without one. */
function dayPartsOf(text: string): [number, number, number] | null {
  const parts = DAY_TEXT.exec(text.trim())
  if (!parts) return null
  const [y, m, d] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])]
  return m > 11 || d < 1 || d > 31 ? null : [y, m, d]
}

/**
 * A calendar day as the study-plan calls take it: 12:00 UTC of that date, whose UTC date is the
 * same day in every zone from UTC-12 to UTC+14. A date gives its own local day; a "yyyy-MM-dd"
 * or "y-m-d" text (also the front of an ISO text) gives the date it names, whatever the clock's
 * zone. Null when there is no day to read.
 */
export function dayNoon(day: Date | string | null | undefined): string | null {
  let parts: [number, number, number] | null
  if (day instanceof Date) parts = Number.isNaN(day.getTime()) ? null : [day.getFullYear(), day.getMonth(), day.getDate()]
  else parts = dayPartsOf(String(day ?? ''))
  return parts ? new Date(Date.UTC(...parts, 12)).toISOString() : null
}

/** The local midnight of the date a text begins with (as `dayNoon` writes it); null without one. */
export function dayOfText(text: string | null | undefined): Date | null {
  const parts = dayPartsOf(String(text ?? ''))
  return parts ? new Date(...parts) : null
}
