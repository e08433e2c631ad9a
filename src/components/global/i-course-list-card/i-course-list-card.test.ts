/*
 * Mounts the course card with recorded, live and face-to-face lessons and checks its button,
 * times, dimming, requests and toasts. Before each test the helper hands over a fake back end and
 * a toast recorder, and the clock is set before a card is mounted, because the time state is
 * worked out from it. The first groups replace only Date and look at one moment. The last group
 * replaces the timers too, so that it can move a mounted card through the start and end of its
 * lesson.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ICourseListCard from './i-course-list-card.vue'
import { freshCardEnv } from '../card-test-helpers'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { navigateTo } from '@/platform/router'

// The rest of the router module stays real; navigateTo alone becomes a spy that resolves to true,
// so a tap can be checked by its URL without a page change.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => true) }))
const nav = vi.mocked(navigateTo)

const SIGN = 'StudyPlan/InsertLessonsSignIn'
// the clock stands at 10:00 local time
const NOW = new Date('2021-06-05T10:00:00+08:00')
const RUNNING = { attendClassBeginTime: '2021-06-05 09:00:00', attendClassEndTime: '2021-06-05 11:00:00' }
const COMING = { attendClassBeginTime: '2021-06-05 14:00:00', attendClassEndTime: '2021-06-05 15:30:00' }
const ENDED = { attendClassBeginTime: '2021-06-05 08:00:00', attendClassEndTime: '2021-06-05 09:30:00' }
// the lesson ends at 10:00: its end minute counts as ended
const END_MINUTE = { attendClassBeginTime: '2021-06-05 09:00:00', attendClassEndTime: '2021-06-05 10:00:00' }

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  ;({ http, ui } = freshCardEnv(nav))
  setStorage('studentId', 's-9')
  // With only Date replaced, a timer the card sets still waits on the real clock and cannot fire
  // because of setSystemTime.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * The item is spread last, so a case can override the defaults. The space in the course id is
 * deliberate input for the URL encoding check below.
 */
const card = (item: Record<string, unknown>) => mount(ICourseListCard, { props: { item: { courseId: 'c 1', courseType: 2, courseName: '实务', ...item } } })
const button = (w: ReturnType<typeof card>) => w.get('.i-course-list-card__button')

describe('iCourseListCard look', () => {
  // Columns are the item, the label, the colour of the times (null when no times are drawn) and
  // the dimming. For recorded lessons 1 of 2 studied gives 去学习, while 2 of 2 gives 复习. A
  // teacher-only class is dimmed until it ends: ENDED has state 2, so isDimmed is false there.
  // Status 7 has no entry in ATTENDANCE and type 5 no branch in buttonLabel, so both leave the
  // button empty.
  it.each([
    ['recorded, lessons left', { type: 0, todayCount: 1, studyCount: 2 }, '去学习', null, false],
    ['recorded, all studied', { type: 0, todayCount: 2, studyCount: 2 }, '复习', null, false],
    ['live, running', { type: 1, ...RUNNING }, '去学习', '#FF9123', false],
    ['live, coming', { type: 1, ...COMING }, '复习', '#000000', false],
    ['live, in its end minute', { type: 1, ...END_MINUTE }, '复习', '#979797', false],
    ['class, open to sign in', { type: 2, signInStatus: 0, isAllowStudentSign: true, ...RUNNING }, '签到', '#FF9123', false],
    ['class, teacher-only', { type: 2, signInStatus: 0, isAllowStudentSign: false, ...COMING }, '签到', '#000000', true],
    ['class, teacher-only, ended', { type: 2, signInStatus: 0, isAllowStudentSign: false, ...ENDED }, '签到', '#979797', false],
    ['class, absent', { type: 2, signInStatus: 1, isAllowStudentSign: false, ...ENDED }, '未到', '#979797', false],
    ['class, on leave', { type: 2, signInStatus: 2, ...RUNNING }, '请假', '#FF9123', false],
    ['class, signed in', { type: 2, signInStatus: 3, ...RUNNING }, '已签到', '#FF9123', false],
    ['class, unknown status', { type: 2, signInStatus: 7, ...RUNNING }, '', '#FF9123', false],
    ['unknown kind', { type: 5, ...RUNNING }, '', '#FF9123', false],
  ])('%s', (_name, item, label, colour, dimmed) => {
    const w = card(item)
    expect(button(w).text()).toBe(label)
    expect(button(w).classes('is-dimmed')).toBe(dimmed)
    const times = w.find('.i-course-list-card__times')
    expect(times.exists()).toBe(colour !== null)
    // Upper-casing both sides of the style's hex value keeps the check independent of letter case.
    if (colour) expect((times.element as HTMLElement).style.color.toUpperCase()).toBe(colour)
    expect(w.find('.i-course-list-card__divider').exists()).toBe(item.type !== 0)
  })

  // The inputs are UTC and the expected texts eight hours ahead, 00:05Z as 08:05 and 01:30Z as
  // 09:30, so this case needs local time to be UTC+8.
  it('shows the times as local hours and minutes, and the place when set', () => {
    const w = card({ type: 2, signInStatus: 0, attendClassBeginTime: '2021-06-05T00:05:00Z', attendClassEndTime: '2021-06-05T01:30:00Z', classlocations: '三号楼 204' })
    expect(w.findAll('.i-course-list-card__time').map((t) => t.text())).toEqual(['08:05', '09:30'])
    expect(w.get('.i-course-list-card__place').text()).toBe('三号楼 204')
  })
})

describe('iCourseListCard tap', () => {
  // Both rows expect one URL: its type=2 is the courseType of the default item, not the lesson's
  // own type, which is 0 or 1 here. An ended live lesson still opens its details.
  it.each([
    ['recorded', { type: 0, todayCount: 2, studyCount: 2 }],
    ['live', { type: 1, ...ENDED }],
  ])('a %s lesson opens the course details', async (_name, item) => {
    await button(card(item)).trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages-course/course-details-page/course-details-page?id=c%201&type=2')
    expect(http.sent).toHaveLength(0)
  })

  // signInRefusal tests time and status before the teacher-only rule. Being on leave (status 2)
  // therefore gives the time message even while the class runs, and the teacher-only text needs an
  // unfinished class with status 0.
  it.each([
    ['ended', { signInStatus: 0, isAllowStudentSign: true, ...ENDED }, '不在上课时间无法签到哦'],
    ['on leave', { signInStatus: 2, isAllowStudentSign: true, ...RUNNING }, '不在上课时间无法签到哦'],
    ['teacher-only', { signInStatus: 0, isAllowStudentSign: false, ...RUNNING }, '该课程只允许教师签到'],
  ])('a class that is %s only says why', async (_name, item, toast) => {
    await button(card({ type: 2, ...item })).trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe(toast)
    expect(ui.toasts[0].icon).toBe('none')
    expect(http.sent).toHaveLength(0)
  })

  it('signs in to a coming class, then reads "已签到" and sends nothing more', async () => {
    http.reply(SIGN, { statusCode: 204 })
    // COMING has state 1, which may sign in just as a running class may. The timetable id gives
    // this case its own key, s-9|t-7, in the module-level signIns map; cases without an id share
    // the key s-9|.
    const w = card({ type: 2, signInStatus: 0, isAllowStudentSign: true, courseTimeTableId: 't-7', ...COMING })
    await button(w).trigger('click')
    await flushPromises()
    // The body is sent as a JSON string under other names than the item's: courseTimeTableId goes
    // out as courseTimeId and courseId as courseInfoId, while the student id comes from storage.
    expect(JSON.parse(String(http.find(SIGN)[0].data))).toEqual({ courseTimeId: 't-7', studentId: 's-9', status: 0, courseInfoId: 'c 1' })
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '签到成功', icon: 'success', mask: true })])
    expect(button(w).text()).toBe('已签到')
    await button(w).trigger('click')
    await flushPromises()
    // The refusal for a status other than 0 has the same text as the one for a wrong time, so an
    // already signed learner reads this message too.
    expect(ui.lastToast()).toBe('不在上课时间无法签到哦')
    expect(http.find(SIGN)).toHaveLength(1)
  })

  it('a refused sign-in stays silent and may be tried again', async () => {
    http.reply(SIGN, { statusCode: 400, data: { error: { message: '不在签到时间' } } })
    const w = card({ type: 2, signInStatus: 0, isAllowStudentSign: true, ...RUNNING })
    await button(w).trigger('click')
    await flushPromises()
    // The error message in the 400 answer must not reach the learner as a toast.
    expect(ui.toasts).toEqual([])
    expect(button(w).text()).toBe('签到')
    await button(w).trigger('click')
    await flushPromises()
    // A second request proves that the failed one left no "sending" or "signed" mark that would
    // block the tap.
    expect(http.find(SIGN)).toHaveLength(2)
  })
})


describe('iCourseListCard over time', () => {
  // Runs after the file's own beforeEach and replaces its Date-only clock with one that also holds
  // the timers; the time is then set again.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  const colour = (w: ReturnType<typeof card>) => (w.get('.i-course-list-card__times').element as HTMLElement).style.color.toUpperCase()

  it('a class left on screen past its end reads ended, and a tap then sends nothing', async () => {
    const w = card({ type: 2, signInStatus: 0, isAllowStudentSign: true, ...RUNNING })
    expect(colour(w)).toBe('#FF9123')
    // Sixty minutes take the clock from 10:00 to exactly 11:00, the end of RUNNING, and the end
    // minute already counts as ended.
    await vi.advanceTimersByTimeAsync(60 * 60000)
    expect(colour(w)).toBe('#979797')
    await button(w).trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('不在上课时间无法签到哦')
    expect(http.sent).toHaveLength(0)
  })

  it('a live lesson turns from coming to running to over as the clock passes its start and end', async () => {
    const w = card({ type: 1, ...COMING })
    expect([button(w).text(), colour(w)]).toEqual(['复习', '#000000'])
    // Four hours less one second is 13:59:59, the last second before the 14:00 start; the next
    // step lands on 14:00:00 and the 90 minutes after it on 15:30.
    await vi.advanceTimersByTimeAsync(4 * 60 * 60000 - 1000)
    expect(colour(w)).toBe('#000000')
    await vi.advanceTimersByTimeAsync(1000)
    expect([button(w).text(), colour(w)]).toEqual(['去学习', '#FF9123'])
    await vi.advanceTimersByTimeAsync(90 * 60000)
    expect([button(w).text(), colour(w)]).toEqual(['复习', '#979797'])
    // After the end nextStateChange has nothing more to report, so no timer may be left waiting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap reads the clock even when no timer has run (a phone asleep)', async () => {
    const w = card({ type: 2, signInStatus: 0, isAllowStudentSign: true, ...RUNNING })
    // setSystemTime moves the clock without firing timers, so the card still holds the state of
    // 10:00 when the tap comes at 12:00.
    vi.setSystemTime(new Date('2021-06-05T12:00:00+08:00'))
    await button(w).trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('不在上课时间无法签到哦')
    expect(http.sent).toHaveLength(0)
    // The tap also brings the drawn state up to date, not just the decision to refuse.
    expect(colour(w)).toBe('#979797')
  })

  it('stops its timer when it goes away', () => {
    const w = card({ type: 2, signInStatus: 0, ...COMING })
    // One pending timer is the wait for the 14:00 start; left behind after unmount, it would fire
    // for a card that is gone.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
