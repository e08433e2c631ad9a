/*
 * Checks that the demo's times name the same moment whatever zone the server runs in. Each case
 * sets process.env.TZ before any date is computed, and the hook after it sets the variable again,
 * since the whole process shares it. The first group tests the clock functions against one fixed
 * moment; the second builds the app, gathers the date-time texts from several answers and checks
 * their offset.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { schoolDayAt, schoolFromNow, schoolTime } from './clock'
import { createDemoApp } from './app'

const serverZone = process.env.TZ
afterEach(() => {
  process.env.TZ = serverZone
})

// 2026-03-04 23:30:15 UTC is already the 5th at the school
const AT = Date.UTC(2026, 2, 4, 23, 30, 15)
/**
 * With the T in place the text is ISO form, and its offset makes the parsed moment independent of
 * the server's zone.
 */
const moment = (text: string) => new Date(text.replace(' ', 'T')).getTime()
// a date and a time of day, as every time the demo writes starts
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/

/** Every date-time text in an answer, with where it stands. */
function timesIn(value: unknown, path = ''): [string, string][] {
  // Paths read like .lives.list[0].liveStrTime, so a failed check shows which field is wrong.
  if (typeof value === 'string') return DATE_TIME.test(value) ? [[path, value]] : []
  if (Array.isArray(value)) return value.flatMap((v, i) => timesIn(v, `${path}[${i}]`))
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => timesIn(v, `${path}.${k}`))
  return []
}

/**
 * Zones on both sides of UTC, two of them with offsets that are not whole hours.
 */
const ZONES = ['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Chatham']

describe('the demo school clock', () => {
  it.each(ZONES)('on a server in %s writes the school time of a moment with its offset', (tz) => {
    process.env.TZ = tz
    expect(schoolTime(AT)).toBe('2026-03-05 07:30:15+08:00')
    expect(moment(schoolTime(AT))).toBe(AT)
    // 07:30:15 plus 90 minutes is 09:00:15, and the seconds are cut off.
    expect(schoolFromNow(90, AT)).toBe('2026-03-05 09:00:00+08:00')
    expect(schoolFromNow(-8 * 60, AT)).toBe('2026-03-04 23:30:00+08:00')
    // the school's day, not the server's
    expect(schoolDayAt(0, '09:00', AT)).toBe('2026-03-05 09:00:00+08:00')
    // Day -1 counts back from the school's 5th, although UTC is still on the 4th at that moment.
    expect(schoolDayAt(-1, '19:30', AT)).toBe('2026-03-04 19:30:00+08:00')
  })

  it.each(ZONES)('on a server in %s every time of the answers carries the offset and the running live reads as running', async (tz) => {
    process.env.TZ = tz
    // Built after the zone is set, so the fresh state is computed under it.
    const { app } = createDemoApp({ quiet: true })
    const get = async (path: string) => (await (await app.request(path)).json()) as unknown
    const answers = {
      lives: await get('/api/consumer-oc/ShopDecorationApp/GetLatestThreeProduct?type=9&pageIndex=1&pageSize=10'),
      rooms: await get('/api/consumer-oc/ShopDecorationApp/GetLatestThreeProduct?type=12&pageIndex=1&pageSize=10'),
      course: await get('/api/consumer-pc/Curriculum/courseinfo?id=c-1005'),
      catalog: await get('/api/consumer-pc/Curriculum/cataloglist?CourseId=c-1005'),
      liveList: await get('/api/consumer-oc/MarketingLive/GetMarketingLivePageList?PageIndex=1&PageSize=20'),
      coupons: await get('/api/consumer-oc/Coupon/GetCouponPageList?OsUserId=u-1001&PageIndex=1&PageSize=20&status=1'),
      orders: await get('/api/consumer-oc/Order/PageList?osUserId=u-1001&PageIndex=1&PageSize=20'),
    }
    const times = timesIn(answers)
    // Guards the next check, which would pass on an empty list.
    expect(times.length).toBeGreaterThan(10)
    expect(times.filter(([, t]) => !t.endsWith('+08:00'))).toEqual([])
    const running = (answers.lives as { list: { id: string; liveStrTime: string; liveEndTime: string }[] }).list.find((l) => l.id === 'c-1005')!
    // The live must have started and not yet ended by the real clock, which holds only if its
    // times were read in the right zone.
    expect(moment(running.liveStrTime)).toBeLessThanOrEqual(Date.now())
    expect(moment(running.liveEndTime)).toBeGreaterThan(Date.now())
  })
})
