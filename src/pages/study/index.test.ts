/*
 * Mounts the study tab with fake HTTP, storage and system helpers and checks which requests a
 * show, a tap or a filter sends and what the page then draws. The setup fixes the clock and
 * prepares the storage keys and an answer for each of the six loads; a test that needs another
 * answer registers it before the step that asks for it. Requests are counted from the opening on,
 * so the numbers in later steps include those sent by open(). Each test unmounts its own page at
 * the end.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import StudyTab from './index.vue'
import ICourseCard from '@/components/global/i-course-card/i-course-card.vue'
import IPopupStudy from '@/components/global/i-popup-study/i-popup-study.vue'
import { percentOf } from './study-rules'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { defineComponent, h } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { useStudyStore } from '@/store'

const PATH = '/pages/study/index'
const COURSES = 'Study/MyCourseOfStudy'
const MARKS = 'StudyPlan/GetCalendarData'
const PLAN = 'StudyPlan/GetPlanByDate'
const PROGRESS = 'StudyPlan/GetProgressBar'
const SUBJECTS = 'KnowledgeSystem/GetList?ParentId='
const INTEREST = 'GetMyUsersKnowledgeSystemRelationList'
// the clock: 5 June 2021, 10:00 in Shanghai; the day goes out as 12:00 UTC of its date
const TODAY_NOON = '2021-06-05T12:00:00.000Z'

/**
 * In these tests type 0 is a recorded course and 1 a live one. The course id differs from the item
 * id ('a' gives 'k-a'), so mixing them up shows.
 */
const course = (id: string, type = 0) => ({ id, courseId: `k-${id}`, name: `课程${id}`, type, sourceType: 1, catalogCount: 1, allCatalogCount: 4 })

let http: FakeHttp
let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  // Only Date is replaced; timers and promises keep running, so awaiting flushPromises works as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2021-06-05T10:00:00+08:00'))
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  setStorage('studentId', 's-1')
  // Differs from the interest the server answers with (ks-2), so a test can tell which of the two
  // a request or the storage holds.
  setStorage('interest', { knowledgeSystemId: 'ks-1', knowledgeSystemName: '一消' })
  http = useFakeHttp()
  useRecordingUi()
  useFakeSystem()
  pinia = createPinia()
  setActivePinia(pinia)
  http.reply(COURSES, { statusCode: 200, data: { items: [course('a'), course('b')], totalCount: 2 } })
  // Three days but only two to study: the entry for 6 June has shouldStudy false and must not be
  // marked.
  http.reply(MARKS, { statusCode: 200, data: [
    { date: '2021-06-05T00:00:00', shouldStudy: true, completeStudy: false },
    { date: '2021-06-06T00:00:00', shouldStudy: false },
    { date: '2021-06-14T00:00:00', shouldStudy: true },
  ] })
  http.reply(PLAN, { statusCode: 200, data: [{ type: 0, courseId: 'k-a', courseName: '实务', todayCount: 0, studyCount: 2 }] })
  http.reply(PROGRESS, { statusCode: 200, data: { completeStudy: 3, targetCount: 7 } })
  http.reply(SUBJECTS, { statusCode: 200, data: [{ id: 'sub-1', name: '技术实务' }] })
  http.reply(INTEREST, { statusCode: 200, data: [{ knowledgeSystemId: 'ks-2', knowledgeSystemName: '二消' }] })
})
// Popups and overlays can sit directly in the body, outside the mounted page, where they would be
// found by the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove())
})

// the pages the tab opens, as stand-ins
const stub = defineComponent({ setup: () => () => h('div', { class: 'stub' }) })
const OPENED = [
  '/pages-study/timetable/timetable',
  '/pages-study/collection/collection',
  '/pages-study/problem/problem',
  '/pages-study/note/note',
  '/pages-study/weekly/weekly',
  '/pages-login/login/login',
  '/pages-examine/do-exercise/exereise',
]

async function open() {
  const r = await mountPages([{ path: PATH, component: StudyTab }, ...OPENED.map((path) => ({ path, component: stub }))], { plugins: [pinia] })
  await flushPromises()
  return r
}
/**
 * Looked up anew on each call, so it does not hold on to an element of an earlier mount.
 */
const page = () => document.querySelector('.study') as HTMLElement
const click = async (sel: string) => {
  ;(page().querySelector(sel) as HTMLElement).click()
  await flushPromises()
}
/**
 * The base address only lets a relative URL be parsed. The value comes back decoded, so dates can
 * be compared as plain text.
 */
const param = (r: SentRequest, key: string) => new URL(r.fullUrl, 'http://x').searchParams.get(key)
const top = () => getCurrentPages().at(-1)
/**
 * The order matters: slice(1, 4) in the timetable tests picks marks, plan and progress.
 */
const counts = () => [COURSES, MARKS, PLAN, PROGRESS, SUBJECTS, INTEREST].map((u) => http.find(u).length)

describe('study tab loads', () => {
  it('runs the six loads of a show with their keys', async () => {
    const r = await open()
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1])
    expect(http.find(COURSES)[0].fullUrl).toContain('studentId=s-1&sourceType=1')
    for (const u of [MARKS, PLAN, PROGRESS]) expect(param(http.find(u)[0], 'date')).toBe(TODAY_NOON)
    expect(param(http.find(SUBJECTS)[0], 'ParentId')).toBe('ks-1')
    // The subjects were asked with the stored ks-1, and the server's first interest has replaced
    // it in storage since.
    expect(getStorage('interest')).toEqual({ knowledgeSystemId: 'ks-2', knowledgeSystemName: '二消' })
    expect(page().querySelectorAll('.i-course-card')).toHaveLength(2)
    expect(page().querySelectorAll('.i-course-card')[0].textContent).toContain('最近学习 · ')
    expect(page().querySelectorAll('.i-course-card')[1].textContent).not.toContain('最近学习')
    expect(r.wrapper.findComponent(IPopupStudy).props('subjectList')).toEqual([{ name: '全部', id: null }, { id: 'sub-1', name: '技术实务' }])
    r.unmount()
  })

  // The student id is kept, so the four loads that depend on it still run; only the last two
  // counts drop to 0.
  it('skips the subjects without an interest and the interest without a learner', async () => {
    removeStorage('interest')
    removeStorage('userId')
    const r = await open()
    expect(counts()).toEqual([1, 1, 1, 1, 0, 0])
    r.unmount()
  })

  it('keeps the answer of the latest kind only', async () => {
    const r = await open()
    const waiting: (() => void)[] = []
    // Each request is parked with its own resolver, so the test chooses the order of the answers.
    // Kind 4 gets a series, the other kind a course, which makes them easy to tell apart.
    http.reply(COURSES, (req) => new Promise((resolve) => waiting.push(() => resolve({ statusCode: 200, data: { items: [req.fullUrl.includes('sourceType=4') ? { id: 's', courseId: 'k-s', name: '全科系列', type: 0 } : course('late')] } }))))
    await click('[data-kind="1"]')
    await click('[data-kind="4"]')
    // The newer request (kind 4) is answered first and the older one after it; the late course
    // must not replace the series.
    waiting[1]()
    await flushPromises()
    waiting[0]()
    await flushPromises()
    expect(page().querySelectorAll('.i-series-mini')).toHaveLength(1)
    expect(page().querySelector('.i-series-mini')!.textContent).toContain('全科系列')
    r.unmount()
  })

  it('a new filter replaces the keys of the one before', async () => {
    const r = await open()
    const drawer = r.wrapper.findComponent(IPopupStudy)
    drawer.vm.$emit('close', { courseType: 0, KeyWord: '实务' })
    await flushPromises()
    drawer.vm.$emit('close', { payType: 2 })
    await flushPromises()
    // Leaves out the request sent by the opening and compares whole query strings, so a key left
    // over from the first filter would show.
    const sent = http.find(COURSES).slice(1).map((s) => s.fullUrl.split('?')[1])
    expect(sent).toEqual(['studentId=s-1&sourceType=1&courseType=0&KeyWord=%E5%AE%9E%E5%8A%A1', 'studentId=s-1&sourceType=1&payType=2'])
    r.unmount()
  })
})

describe('study tab timetable', () => {
  it('marks planned days by their local day, without leading zeros', async () => {
    const r = await open()
    const cal = r.wrapper.findComponent({ name: 'StudyCalendar' })
    expect(cal.props('dotList')).toEqual([{ date: '2021-6-5' }, { date: '2021-6-14' }])
    r.unmount()
  })

  it('a day tap asks plan and progress, a month turn the marks, a lesson kind the plan', async () => {
    const r = await open()
    // The second inner tab asks marks, plan and progress again, which takes each from 1 to 2.
    await click('.van-tab:nth-child(2)')
    expect(counts().slice(1, 4)).toEqual([2, 2, 2])
    await click('[data-page="shown"] [data-date="2021-06-14"]')
    expect(counts().slice(1, 4)).toEqual([2, 3, 3])
    expect(param(http.find(PLAN)[2], 'date')).toBe('2021-06-14T12:00:00.000Z')
    // Turning the month adds one request for the marks, dated the first of July, and none for plan
    // or progress.
    await click('[data-action="next"]')
    expect(counts().slice(1, 4)).toEqual([3, 3, 3])
    expect(param(http.find(MARKS)[2], 'date')).toBe('2021-07-01T12:00:00.000Z')
    await click('[data-lesson-kind="2"]')
    expect(counts().slice(1, 4)).toEqual([3, 4, 3])
    expect(param(http.find(PLAN)[3], 'Type')).toBe('2')
    expect(page().querySelector('.study__today')!.textContent).toContain('今日共7节课')
    // Still the numbers answered for 14 June, as choosing a lesson kind asks only for the plan.
    expect(page().querySelector('.study__progress-label')!.textContent).toBe('3/7')
    r.unmount()
  })

  // The columns are done, planned, percentage and bar width. 3 of 7 gives 4285.71, rounded to 4286
  // and divided by 100: 42.86. For 8 of 7 the percentage is 114.29 while the bar stops at 100%.
  it.each([
    [3, 7, 42.86, '42.86%'],
    [7, 7, 100, '100%'],
    [8, 7, 114.29, '100%'],
    [0, 0, 0, '0%'],
  ])('%i of %i gives %d', async (done, planned, pct, width) => {
    expect(percentOf(done, planned)).toBe(pct)
    http.reply(PROGRESS, { statusCode: 200, data: { completeStudy: done, targetCount: planned } })
    const r = await open()
    expect((page().querySelector('.study__bar-fill') as HTMLElement).style.width).toBe(width)
    r.unmount()
  })

  it.each([
    ['a recorded course is handed on', 0, true],
    ['a live course is not', 1, false],
  ])('%s', async (_name, type, handed) => {
    const r = await open()
    const item = course('x', type)
    // The event is sent from the first card with a course that is not in the list, so the store
    // can only have got it from the event.
    r.wrapper.findComponent(ICourseCard).vm.$emit('addTimetable', item)
    await flushPromises()
    expect(useStudyStore().addTimetable).toEqual(handed ? item : null)
    expect(top()?.path).toBe('/pages-study/timetable/timetable')
    expect(top()?.query).toEqual({})
    r.unmount()
  })

  it('调整课表 opens the timetable with the day and kind, handing nothing', async () => {
    const r = await open()
    // A course left from an earlier visit; without it the null below would prove nothing.
    useStudyStore().setAddTimetable({ courseId: 'old' })
    await click('[data-action="adjust"]')
    expect(useStudyStore().addTimetable).toBeNull()
    expect(top()?.query).toEqual({ date: TODAY_NOON, type: '0' })
    r.unmount()
  })
})

describe('study tab shortcuts', () => {
  // Logged out, 收藏 and 笔记 lead to the login page, while 做题 opens its own page all the same.
  it.each([
    ['收藏', true, '/pages-study/collection/collection'],
    ['收藏', false, '/pages-login/login/login'],
    ['笔记', false, '/pages-login/login/login'],
    ['问答', true, '/pages-study/problem/problem'],
    ['做题', false, '/pages-examine/do-exercise/exereise'],
  ])('%s (logged in: %s) opens %s', async (name, loggedIn, path) => {
    const r = await open()
    // Removed after the page has opened, so the login state has to be read at the tap and not
    // remembered from the show.
    if (!loggedIn) removeStorage('userId')
    await click(`[data-shortcut="${name}"]`)
    expect(top()?.path).toBe(path)
    r.unmount()
  })
})
