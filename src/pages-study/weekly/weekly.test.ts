/*
 * Opens the weekly report with a given query and checks what it asks for and draws: the figures,
 * the calendar marks, the month turns and the ranking with the learner's own place. The clock is
 * set to 15 June 2021 unless a test moves it, so the calendar's today is known. A test sets its
 * own replies before open(), which builds a new store and mounts the page; afterwards it reads the
 * page's DOM and the logged requests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Weekly from './weekly.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'

const PATH = '/pages-study/weekly/weekly'
const CAL = 'StudyPlan/GetCalendarData'
const FIGURES = 'StudyPlan/GetStudyTime'
const RANK = 'StudyPlan/GetStudyRank'
/**
 * Four learners, none of them s-me: one more than there are medals, and the learner starts out
 * unranked.
 */
const RANKS = ['s-a', 's-b', 's-c', 's-d'].map((id, i) => ({ studentId: id, name: `学员${i + 1}`, avatar: `/a${i + 1}.png` }))

let http: FakeHttp
beforeEach(() => {
  // Just Date is faked; timers stay real, so that flushPromises can still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2021-06-15T09:00:00+08:00'))
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('studentId', 's-me')
  setStorage('defaultUserInfo', { name: '林晓雨', headimgUrl: '/me.png' })
  http = useFakeHttp()
  useRecordingUi()
  useFakeSystem()
  http.reply(CAL, { statusCode: 200, data: [{ date: '2021-06-01T00:00:00', shouldStudy: true, completeStudy: false }] })
  http.reply(FIGURES, { statusCode: 200, data: { time: 95, count: 6, dateCount: 3 } })
  http.reply(RANK, { statusCode: 200, data: RANKS })
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { date: '2021-06-15T12:00:00.000Z', type: '2' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return openPage(Weekly, PATH, query, [pinia])
}
const page = () => document.querySelector('.weekly') as HTMLElement
const text = (sel: string) => page().querySelector(sel)!.textContent!.trim()

describe('weekly report', () => {
  it('sends the query day and kind to the three calls and shows figures, marks and medals', async () => {
    const r = await open()
    for (const call of [CAL, FIGURES, RANK]) {
      expect(http.find(call)[0].fullUrl).toContain('studentId=s-me&type=2&date=2021-06-15T12%3A00%3A00.000Z')
    }
    expect(['time', 'count', 'dateCount'].map((f) => text(`[data-figure="${f}"]`))).toEqual(['95', '6', '3'])
    expect(page().querySelector('[data-page="shown"] [data-date="2021-06-01"] .study-calendar__day')!.classList).toContain('is-red')
    const places = [...page().querySelectorAll('.weekly__rank .weekly__place')]
    // Places 1 to 3 show an image and no text, place 4 its number.
    expect(places.map((p) => [p.querySelector('img') !== null, p.textContent!.trim()])).toEqual([[true, ''], [true, ''], [true, ''], [false, '4']])
    expect(text('.weekly__own .weekly__place')).toBe('未上榜')
    expect(page().querySelector('.weekly__own img')!.getAttribute('src')).toBe('/me.png')
    r.unmount()
  })

  it('finds the learner in the ranking and takes the avatar from there', async () => {
    // s-me sits at index 2, so the place is 3. The row's avatar differs from the stored one, which
    // shows which of the two is used.
    http.reply(RANK, { statusCode: 200, data: [...RANKS.slice(0, 2), { studentId: 's-me', name: '林晓雨', avatar: '/rank-me.png' }] })
    const r = await open()
    expect(text('.weekly__own .weekly__place')).toBe('3')
    expect(page().querySelector('.weekly__own img')!.getAttribute('src')).toBe('/rank-me.png')
    r.unmount()
  })

  it('asks only the days again at each month turn, with the first day at 12:00 UTC', async () => {
    const r = await open()
    ;(page().querySelector('[data-action="prev"]') as HTMLElement).click()
    await flushPromises()
    ;(page().querySelector('[data-action="prev"]') as HTMLElement).click()
    await flushPromises()
    // slice(1) leaves out the opening call. The base address lets URL parse a fullUrl that may be
    // relative and has no part in the comparison.
    expect(http.find(CAL).slice(1).map((s) => new URL(s.fullUrl, 'http://x').searchParams.get('date'))).toEqual([
      '2021-05-01T12:00:00.000Z',
      '2021-04-01T12:00:00.000Z',
    ])
    expect(http.find(FIGURES)).toHaveLength(1)
    expect(http.find(RANK)).toHaveLength(1)
    r.unmount()
  })

  it('opens on the month of a day of the month before, draws its marks and turns on from it', async () => {
    // The reply marks the 3rd of whichever month was asked for, so a mark on 3 May or 3 June
    // proves that the drawn marks belong to the shown month.
    http.reply(CAL, (req) => {
      const month = new URL(req.fullUrl, 'http://x').searchParams.get('date')!.slice(0, 7)
      return { statusCode: 200, data: [{ date: `${month}-03T00:00:00`, shouldStudy: true, completeStudy: true }] }
    })
    const r = await open({ date: '2021-05-20T12:00:00.000Z', type: '0' })
    expect(text('.study-calendar__title')).toBe('2021年05月')
    expect(page().querySelector('[data-page="shown"] [data-date="2021-05-03"] .study-calendar__day')!.classList).toContain('is-lanse')
    ;(page().querySelector('[data-action="next"]') as HTMLElement).click()
    await flushPromises()
    expect(text('.study-calendar__title')).toBe('2021年06月')
    expect(new URL(http.find(CAL)[1].fullUrl, 'http://x').searchParams.get('date')).toBe('2021-06-01T12:00:00.000Z')
    // the selected date is still today
    expect(page().querySelector('[data-page="shown"] [data-date="2021-06-15"] .study-calendar__day')!.classList).toContain('is-checked')
    expect(page().querySelector('[data-page="shown"] [data-date="2021-06-03"] .study-calendar__day')!.classList).toContain('is-lanse')
    r.unmount()
  })

  // The zone's clock must not shift the day. Etc/GMT+12 is 12 hours behind UTC despite its sign,
  // so noon UTC on 1 January is midnight there, while in Auckland (UTC+13 in January) and
  // Kiritimati (UTC+14) it is already 2 January. The request must still carry 1 January.
  it.each(['Etc/GMT+12', 'Pacific/Auckland', 'Pacific/Kiritimati'])('in %s reads the day of its query date from the text', async (tz) => {
    const zone = process.env.TZ
    process.env.TZ = tz
    vi.setSystemTime(new Date('2027-01-10T12:00:00Z'))
    try {
      const r = await open({ date: '2027-01-01T12:00:00.000Z', type: '0' })
      expect(new URL(http.find(CAL)[0].fullUrl, 'http://x').searchParams.get('date')).toBe('2027-01-01T12:00:00.000Z')
      expect(text('.study-calendar__title')).toBe('2027年01月')
      r.unmount()
    } finally {
      process.env.TZ = zone
    }
  })

  it('keeps zeros and "未上榜" when the calls are refused', async () => {
    http.fallback({ statusCode: 500, data: 'down' })
    for (const call of [CAL, FIGURES, RANK]) http.reply(call, { statusCode: 400, data: { error: { message: 'x' } } })
    // The query has no date or kind and the three calls are refused: the figures show zeros and
    // the ranking has no rows.
    const r = await open({})
    expect(['time', 'count', 'dateCount'].map((f) => text(`[data-figure="${f}"]`))).toEqual(['0', '0', '0'])
    expect(text('.weekly__own .weekly__place')).toBe('未上榜')
    expect(page().querySelectorAll('.weekly__rank')).toHaveLength(0)
    r.unmount()
  })
})
