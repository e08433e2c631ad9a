/*
 * Checks reading and writing times, the state of a scheduled window, countdowns, durations and
 * calendar days. The clock is faked before each test, and a case that depends on "now" first sets
 * the moment it needs. Inputs built with `at` carry +08:00 while most expected texts are local
 * time, so the two agree only when the process runs in that zone. The `dayNoon` cases also switch
 * the process zone themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compareTime, dayNoon, dayOfText, formatDuration, formatTime, getLiveStartTime, isLess1day, parseTime, rangeTimeFromNow } from './time'

// Shanghai time (UTC+8, no summer time) is pinned for the tests
const at = (text: string) => new Date(text + '+08:00')

// The faked clock stands still until a test moves it, so ages and countdowns come out exact to the
// second.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('parseTime', () => {
  // 1630339200 has ten digits and is multiplied by 1000, giving 2021-08-30 16:00 UTC, which is
  // midnight of the 31st in Shanghai. Thirteen digits are taken as milliseconds unchanged.
  it.each([
    ['ten-digit seconds', 1630339200, '2021-08-31 00:00:00'],
    ['milliseconds', 1630339200000, '2021-08-31 00:00:00'],
    ['digit text of seconds', '1630339200', '2021-08-31 00:00:00'],
    ['digit text of milliseconds', '1630339200000', '2021-08-31 00:00:00'],
    ['a date', at('2021-03-05T09:07:03'), '2021-03-05 09:07:03'],
    ['a text without zone is local', '2020-10-25 23:59', '2020-10-25 23:59:00'],
    ['the slash form', '2020/10/25 23:59:08', '2020-10-25 23:59:08'],
    ['ISO with a zone', '2021-08-30T16:00:00Z', '2021-08-31 00:00:00'],
    ['ISO with fraction and offset', '2021-08-31T00:00:00.123+08:00', '2021-08-31 00:00:00'],
    ['ISO without zone', '2021-08-31T07:05:09', '2021-08-31 07:05:09'],
  ])('reads %s', (_name, time, text) => {
    expect(parseTime(time)).toBe(text)
  })

  // A run of known letters counts by its last one, so {yyyy} fills like {y} and {mm} like {m}. {x}
  // and {} do not match and stay as written.
  it.each([
    ['{y}/{m}/{d} 周{a}', '2021-08-29T10:00:00', '2021/08/29 周日'],
    ['{a}', '2021-08-30T10:00:00', '一'],
    ['{y}年{m}月{d}日 {h}:{i}:{s}', '2021-03-05T09:07:03', '2021年03月05日 09:07:03'],
    ['{yyyy}-{mm}-{dd} {hh}:{ii}', '2021-03-05T09:07:03', '2021-03-05 09:07'],
    ['{m}-{d} {x} {}', '2021-12-25T23:59:59', '12-25 {x} {}'],
  ])('fills %s', (pattern, time, text) => {
    expect(parseTime(at(time), pattern)).toBe(text)
  })

  it.each([[undefined], [null], [''], ['no date'], [NaN], [new Date('x')]])('gives null for %s', (time) => {
    expect(parseTime(time as never)).toBeNull()
  })

  it('gives null when called without arguments', () => {
    expect(parseTime()).toBeNull()
  })
})

describe('formatTime', () => {
  const now = at('2021-03-07T12:00:00')
  // Minutes and hours round up: 90 s reads as 2 minutes and 3601 s as 2 hours. Days do not, so
  // 172799 s is still one day; from 172800 s the date takes over. A future time has a negative age
  // and falls under the first limit.
  it.each([
    [-100, '刚刚'],
    [0, '刚刚'],
    [29, '刚刚'],
    [30, '1分钟前'],
    [90, '2分钟前'],
    [3599, '60分钟前'],
    [3600, '1小时前'],
    [3601, '2小时前'],
    [86399, '24小时前'],
    [86400, '1天前'],
    [172799, '1天前'],
    [172800, '3月5日12时0分'],
  ])('an age of %i s gives %s', (age, text) => {
    vi.setSystemTime(now)
    expect(formatTime(now.getTime() - age * 1000)).toBe(text)
  })

  it('writes an old time without leading zeros, or in the pattern given', () => {
    vi.setSystemTime(now)
    expect(formatTime('2021-03-05 09:07:00')).toBe('3月5日9时7分')
    expect(formatTime('2021-03-05 09:07:00', '{y}-{m}-{d}')).toBe('2021-03-05')
  })
})

describe('compareTime', () => {
  const start = '2021-06-01 10:00:00'
  const end = '2021-06-01 11:00:00'
  // The start minute belongs to the window and the end minute does not, so 10:00:00 is running and
  // 11:00:00 has ended.
  it.each([
    ['09:59:59', start, end, 1],
    ['10:00:00', start, end, 0],
    ['10:59:59', start, end, 0],
    ['11:00:00', start, end, 2],
    ['11:00:30', start, end, 2],
    // only minutes count: a start later in the same minute is already running
    ['10:00:10', '2021-06-01 10:00:40', end, 0],
    // an end in the same minute as now has ended
    ['10:30:10', start, '2021-06-01 10:30:50', 2],
    // a start after the end: not started before the start, ended from it on
    ['10:30:00', '2021-06-01 10:45:00', '2021-06-01 10:15:00', 1],
    ['10:50:00', '2021-06-01 10:45:00', '2021-06-01 10:15:00', 2],
  ])('at %s (%s to %s) gives %i', (clock, s, e, state) => {
    vi.setSystemTime(at('2021-06-01T' + clock))
    expect(compareTime(s, e)).toBe(state)
  })

  // An unreadable text counts as a missing time. Null must stay distinct from 0, which means
  // running: both are falsy, so callers have to compare with 0 exactly.
  it.each([
    [undefined, end],
    [start, null],
    ['', end],
    [start, 'later'],
  ])('gives no state for %s to %s', (s, e) => {
    vi.setSystemTime(at('2021-06-01T10:30:00'))
    expect(compareTime(s, e)).toBeNull()
  })
})

describe('getLiveStartTime', () => {
  it('takes the nearest future time, the first of equal seconds', () => {
    vi.setSystemTime(at('2021-06-01T10:00:00.500'))
    // The past 09:00 is skipped, and 10:05 beats the next day's 08:00 listed before it.
    const result = getLiveStartTime([
      '2021-06-01 09:00:00',
      '2021-06-02 08:00:00',
      '2021-06-01 10:05:00.200',
      '2021-06-01T10:05:00.900+08:00',
      '2021-06-01 11:00:00',
    ])
    // both times cut to 10:05:00; 299.5 s ahead, taken upward
    expect(result).toEqual({ day: '06-01 10:05', countdown: 300 })
  })

  it.each([[[]], [['2021-06-01 09:00:00', null, 'x']], [null]])('gives an empty record for %j', (list) => {
    vi.setSystemTime(at('2021-06-01T10:00:00'))
    expect(getLiveStartTime(list as never)).toEqual({})
  })
})

describe('rangeTimeFromNow and isLess1day', () => {
  // "week" goes back six days, so today is the seventh. "year" is no known kind and goes back
  // nothing, leaving both ends equal.
  it.each([
    ['week', '2021-05-26 10:00:00'],
    ['month', '2021-05-03 10:00:00'],
    ['year', '2021-06-01 10:00:00'],
  ])('%s starts at %s', (kind, from) => {
    vi.setSystemTime(at('2021-06-01T10:00:00'))
    expect(rangeTimeFromNow(kind)).toEqual([from, '2021-06-01 10:00:00'])
  })

  // Both limits are excluded, and the sign is dropped, so an hour ago counts like an hour ahead.
  it.each([
    [30, false],
    [31, true],
    [-3600, true],
    [86399, true],
    [86400, false],
    [-90000, false],
  ])('a distance of %i s gives %s', (seconds, expected) => {
    vi.setSystemTime(at('2021-06-01T10:00:00'))
    expect(isLess1day(Date.now() + seconds * 1000)).toBe(expected)
  })
})

describe('formatDuration', () => {
  // 7260 s is 2 h and 1 min with nothing left, so no seconds part appears. With ":" units the
  // parts are not padded, hence 1:2:5. 0.4 truncates to zero in every part and falls back to 0秒.
  it.each([
    [0, undefined, '0秒'],
    [59, undefined, '59秒'],
    [7260, undefined, '2时1分'],
    [3725, undefined, '1时2分5秒'],
    [3600, undefined, '1时'],
    ['65', undefined, '1分5秒'],
    [3725, [':', ':', ''], '1:2:5'],
    [65, [':', ':', ''], '1:5'],
    [0.4, undefined, '0秒'],
    ['abc', undefined, '0秒'],
  ])('%s with %j gives %s', (seconds, units, text) => {
    expect(formatDuration(seconds, units)).toBe(text)
  })
})

describe('dayNoon', () => {
  // the zone is the clock's own; the tests run in Shanghai unless a case moves them
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // Shanghai's midnight of 1 June is still 31 May in UTC; the answer is 1 June because the local
  // day is read, not the UTC one.
  it.each([
    ['a local midnight', at('2021-06-01T00:00:00'), '2021-06-01T12:00:00.000Z'],
    ['a late evening', at('2021-06-01T23:59:00'), '2021-06-01T12:00:00.000Z'],
    ['a padded day text', '2021-06-01', '2021-06-01T12:00:00.000Z'],
    ['an unpadded day text', '2021-6-5', '2021-06-05T12:00:00.000Z'],
    ['a day text with a time', '2021-12-31 08:00', '2021-12-31T12:00:00.000Z'],
  ])('gives 12:00 UTC of the day of %s', (_name, day, text) => {
    expect(dayNoon(day)).toBe(text)
  })

  // '6/5/2021' does not begin with a four-digit year, and month 13 fails the range check instead
  // of rolling into the next year.
  it.each([[null], [undefined], [''], ['6/5/2021'], ['2021-13-01'], [new Date('x')]])('gives null for %s', (day) => {
    expect(dayNoon(day)).toBeNull()
  })

  // offsets in January 2027: from UTC-12 to UTC+14, summer time on both sides of the date line
  it.each([
    ['Etc/GMT+12', -12],
    ['Pacific/Honolulu', -10],
    ['America/New_York', -5],
    ['UTC', 0],
    ['Asia/Shanghai', 8],
    ['Pacific/Auckland', 13],
    ['Pacific/Chatham', 13.75],
    ['Pacific/Kiritimati', 14],
  ])('in %s (UTC offset %s h) sends the local day as its own UTC date and reads it back', (tz, offset) => {
    // Has to come before the dates below are built, since `new Date(y, m, d)` uses the zone in
    // force at that moment.
    process.env.TZ = tz
    // `getTimezoneOffset` gives minutes with the opposite sign: -480 for Shanghai becomes 8.
    // Subtracting from 0 avoids -0 for UTC, which `toBe` would tell apart from 0.
    expect((0 - new Date(2027, 0, 1).getTimezoneOffset()) / 60).toBe(offset)
    // the month turned to, and days at both ends of the local day
    for (const local of [new Date(2027, 0, 1), new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 31, 0, 1)]) {
      const sent = dayNoon(local)!
      const d = [local.getFullYear(), local.getMonth() + 1, local.getDate()]
      expect(sent).toBe(`${d[0]}-${String(d[1]).padStart(2, '0')}-${String(d[2]).padStart(2, '0')}T12:00:00.000Z`)
      expect(new Date(sent).getUTCDate()).toBe(local.getDate())
      // In UTC+14 the sent 12:00 UTC is already 02:00 of the next day, so local getters on that
      // moment would slip a day. `dayOfText` takes the date from the text instead.
      const back = dayOfText(sent)!
      expect([back.getFullYear(), back.getMonth() + 1, back.getDate(), back.getHours()]).toEqual([...d, 0])
    }
    // a day tapped on the calendar names its date
    expect(dayNoon('2027-1-1')).toBe('2027-01-01T12:00:00.000Z')
  })
})

describe('dayOfText', () => {
  it.each([
    ['2021-06-15T12:00:00.000Z', [2021, 6, 15]],
    // an older link's moment: the date of the text, not of the clock
    ['2021-06-15T20:00:00-08:00', [2021, 6, 15]],
    ['2021-6-5', [2021, 6, 5]],
  ])('reads %s as its date', (text, day) => {
    const d = dayOfText(text)!
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual(day)
  })

  // A run of digits has no "-" after the year and is refused here, although `toDate` reads such a
  // text as milliseconds.
  it.each([[''], [null], ['1623758400000'], ['2021-13-05']])('gives null for %s', (text) => {
    expect(dayOfText(text)).toBeNull()
  })
})
