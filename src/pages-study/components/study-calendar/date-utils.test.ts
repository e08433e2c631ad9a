/*
 * Checks the calendar's cell ranges, row counts and day comparison against months whose weekday
 * layout differs. Dates are mostly built from local parts, months counted from 0, so the expected
 * texts hold in whatever zone the tests run.
 */
import { describe, it, expect } from 'vitest'
import { beforeToday, dateEqual, formatDate, gegerateDates, monthRows } from './date-utils'

describe('calendar dates', () => {
  // June 2021 starts on a Tuesday: its first row holds 8 − 2 = 6 days, the other 24 need ceil(24 /
  // 7) = 4 rows, so 5 in all.
  it.each([
    [2021, 2, 4], // 28 days from a Monday
    [2021, 8, 6], // 31 days from a Sunday
    [2021, 6, 5],
    [2026, 12, 5],
  ])('%i-%i spans %i week rows, as many as its cells', (y, m, rows) => {
    expect(monthRows(y, m)).toBe(rows)
    expect(gegerateDates(new Date(y, m - 1, 15))).toHaveLength(rows * 7)
  })

  it('runs from the Monday before the 1st to the Sunday after the last day', () => {
    const cells = gegerateDates(new Date(2021, 5, 20), 'month', new Date(2021, 5, 5))
    expect([cells[0].fullDate, cells.at(-1)!.fullDate]).toEqual(['2021-05-31', '2021-07-04'])
    expect(cells.filter((c) => c.show)).toHaveLength(30)
    expect(cells.filter((c) => c.isToday).map((c) => c.fullDate)).toEqual(['2021-06-05'])
    expect(gegerateDates(new Date(2021, 5, 5), 'week').map((c) => c.fullDate)).toEqual([
      '2021-05-31', '2021-06-01', '2021-06-02', '2021-06-03', '2021-06-04', '2021-06-05', '2021-06-06',
    ])
  })

  it('compares days, not moments, and pads day texts', () => {
    expect(dateEqual('2021-6-5', new Date(2021, 5, 5, 23, 59))).toBe(true)
    // 16:00 UTC is 00:00 on 5 June at UTC+8, the offset this expectation relies on.
    expect(dateEqual('2021-06-05', '2021-06-04T16:00:00Z')).toBe(true)
    expect(dateEqual('2021-06-05', '2021-06-06')).toBe(false)
    expect(dateEqual('', new Date())).toBe(false)
    expect(formatDate(new Date(2021, 0, 9))).toBe('2021-01-09')
    // 31 December has the larger month and day, so the year must decide first.
    expect([new Date(2020, 11, 31), new Date(2021, 5, 5, 23), new Date(2021, 5, 6)].map((d) => beforeToday(d, new Date(2021, 5, 5, 8)))).toEqual([true, false, false])
  })
})
