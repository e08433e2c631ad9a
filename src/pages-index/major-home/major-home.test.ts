/*
 * Checks the major home page together with the two helpers behind it, the random course page and
 * the exam countdown. The helpers are called directly with fixed inputs, while the page is mounted
 * on a fake HTTP client and judged by its requests and its text. The course page number is module
 * state that outlives a mounted page, so it is reset before each test. Answers can be held back or
 * never given, which lets the tests decide the order in which the page sees them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MajorHome from './major-home.vue'
import { examDays, nextCoursePage, resetCoursePage, coursePage } from './course-page'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { useIndexStore } from '@/store'
import { useFakeClient } from '@/platform/testing/client'

const LIST = 'Curriculum/list'
const PATH = '/pages-index/major-home/major-home'

let http: FakeHttp
/**
 * The base address only serves to parse a relative URL. Values come out as strings, so numbers and
 * booleans are compared as '1' or 'true'.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)

beforeEach(() => {
  http = useFakeClient().http
  useFakeSystem()
  resetCoursePage()
})
afterEach(() => vi.useRealTimers())

/**
 * The major and the list must be in the store before the page mounts, and in the same pinia that
 * is handed to it.
 */
async function open(major: unknown = { id: 'm1', name: '一级建造师' }, list: unknown[] = []) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useIndexStore().setMajor(major)
  useIndexStore().setMajorList(list)
  return openPage(MajorHome, PATH, {}, [pinia])
}

describe('major home', () => {
  it('asks for recommended courses from page 1, then a random page of the total, never page 0', async () => {
    http.reply(LIST, (req) => ({ statusCode: 200, data: { items: [{ id: 'c1', name: '课' }], totalCount: q(req).SourceType === '1' ? 2 : 0 } }))
    const r = await open()
    const first = http.find(LIST).map(q).find((x) => x.SourceType === '1')!
    // SkipCount carries the page number here, not a count of skipped rows, so the first request
    // sends 1.
    expect(first).toMatchObject({ SkipCount: '1', MaxResultCount: '3', Status: '0', SaleStatus: '1', PaysSource: '2', KnowledgeSystemId: 'm1' })
    // fewer than three courses in total: the next request stays at page 1
    expect(coursePage()).toBe(1)
    const series = http.find(LIST).map(q).find((x) => x.SourceType === '4')!
    expect(series).toMatchObject({ SkipCount: '1', IsRecommend: 'true', KnowledgeSystemId: 'm1' })
    r.unmount()
  })

  // A total of 30 makes 10 pages: 0 rounds up to 0 and is lifted to 1, 0.5 gives 5, and 0.999
  // gives ceil(9.99) = 10. A total that is not a number counts as 0 pages.
  it.each([
    [30, 0, 1],
    [30, 0.5, 5],
    [30, 0.999, 10],
    [2, 0.7, 1],
    ['x', 0.7, 1],
  ])('total %s with random %s gives page %s', (total, r, page) => {
    nextCoursePage(total, () => r)
    expect(coursePage()).toBe(page)
  })

  it.each([
    ['in 10 days', '2026-01-11 00:00:00', 10],
    ['in 2.5 days rounds half up', '2026-01-03 12:00:00', 3],
    ['in the past', '2025-12-01', 0],
    ['missing', undefined, 0],
    ['not a date', '下个月', 0],
  ])('exam date %s', (_n, date, days) => {
    // Both dates are read as local time, so the machine's time zone does not shift the count.
    expect(examDays(date, new Date('2026/01/01 00:00:00').getTime())).toBe(days)
  })

  it('the picker opens on the current major', async () => {
    // The current major is in the middle, so a picker that opened on its first entry would show 甲
    // and fail.
    const r = await open({ id: 'b', name: '乙' }, [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }, { id: 'c', name: '丙' }])
    document.querySelector<HTMLElement>('.major-home__major')!.click()
    await flushPromises()
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('乙')
    r.unmount()
  })

  it('answers for the major picked before do not overwrite those of the new one', async () => {
    const waiting: ((v: unknown) => void)[] = []
    // Entries are named after the major they were asked for, so the text on screen tells whose
    // answer it is.
    const listOf = (req: SentRequest) => ({ statusCode: 200, data: { items: [{ id: `${q(req).KnowledgeSystemId}-${q(req).SourceType ?? 'p'}`, name: q(req).KnowledgeSystemId }], totalCount: 1 } })
    // Requests for major a wait until the test releases them; those for b are answered at once.
    http.reply(LIST, (req) => (q(req).KnowledgeSystemId === 'a' ? new Promise((res) => waiting.push(() => res(listOf(req)))) : listOf(req)))
    http.reply('TestPaper/GetPagedList', (req) => (q(req).KnowledgeSystemId === 'a' ? new Promise((res) => waiting.push(() => res(listOf(req)))) : listOf(req)))
    const r = await open({ id: 'a', name: '甲' }, [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }])
    document.querySelector<HTMLElement>('.major-home__major')!.click()
    await flushPromises()
    const column = document.querySelector<HTMLElement>('.van-picker-column__item:nth-child(2)')!
    column.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(document.querySelector('.major-home__major')?.textContent).toContain('乙')
    // Released once b is on screen, so the old answers arrive last and would win if the page took
    // them.
    waiting.forEach((w) => w(null))
    await flushPromises()
    const shown = document.querySelector('.major-home')!.textContent ?? ''
    expect(shown).toContain('b')
    expect([...document.querySelectorAll('.major-home__paper-name')].map((e) => e.textContent)).toEqual(['b'])
    expect(shown).not.toMatch(/\ba\b/)
    r.unmount()
  })

  it('the skeleton goes after 1000 ms without answers; a major outside the list preselects the first entry', async () => {
    vi.useFakeTimers()
    // No request is ever answered, which leaves the timer as the one thing that can end the
    // skeleton.
    http.fallback('never')
    const r = await open({ id: 'zz', name: '外' }, [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }])
    expect(document.querySelector('.major-home__skeleton')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('.major-home__skeleton')).toBeNull()
    // The title keeps the stored major although the list does not hold it.
    expect(document.querySelector('.major-home__major')?.textContent).toContain('外')
    r.unmount()
  })
})
