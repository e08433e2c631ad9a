// The demo school's clock: every time the demo writes is the school's wall time with its offset, so
// it names the same moment whatever zone the server or the phone is in.

/** The demo school's zone: China, UTC+8 all year. */
export const SCHOOL_OFFSET = '+08:00'
const SCHOOL_MS = 8 * 3600000
const MINUTE = 60000
const DAY = 24 * 60 * MINUTE

const pad = (n: number) => String(n).padStart(2, '0')

/** The moment as the school's "YYYY-MM-DD HH:mm:ss+08:00". */
export function schoolTime(at: number = Date.now()): string {
  const d = new Date(at + SCHOOL_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}${SCHOOL_OFFSET}`
}

/** The school's time the given minutes from now, cut to the minute. */
export function schoolFromNow(minutes: number, now: number = Date.now()): string {
  const at = now + minutes * MINUTE
  return schoolTime(at - (((at % MINUTE) + MINUTE) % MINUTE))
}

/** The school's calendar day of a moment, as the UTC parts of a date. */
export function schoolDay(at: number = Date.now()): Date {
  const d = new Date(at + SCHOOL_MS)
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()))
}

/** The school's time at "HH:mm" of the day `days` after the school's day of `from`. */
export function schoolDayAt(days: number, hhmm: string, from: number = Date.now()): string {
  const [h, m] = hhmm.split(':').map(Number)
  return schoolTime(schoolDay(from).getTime() + days * DAY + ((h || 0) * 60 + (m || 0)) * MINUTE - SCHOOL_MS)
}
