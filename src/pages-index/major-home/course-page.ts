// The page number of the major home's next recommended-courses request: one value for the whole
// running app, moved to a random page of three after every answer.

let page = 1

export const coursePage = (): number => page

/** Picks the next page from the answer's total; pages start at 1, also when fewer than three exist. */
export function nextCoursePage(totalCount: unknown, random: () => number = Math.random): void {
  const total = Number(totalCount)
  const pages = Number.isFinite(total) && total > 0 ? Math.floor(total / 3) : 0
  page = Math.max(1, Math.ceil(random() * pages))
}

export function resetCoursePage(): void {
  page = 1
}

/** Whole days from now until the exam date, at least 0; 0 for what is not a date. */
export function examDays(date: unknown, now: number): number {
  if (typeof date !== 'string' && typeof date !== 'number') return 0
  if (typeof date === 'string' && date.trim() === '') return 0
  const t = typeof date === 'number' ? date : new Date(date.replace(/-/g, '/').replace('T', ' ')).getTime()
  const days = Math.round((t - now) / 86400000)
  return Number.isFinite(days) && days > 0 ? days : 0
}
