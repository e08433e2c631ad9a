/*
 * Mounts the timetable page on fake HTTP, storage, UI and system, drives it by clicks and checks
 * the rendered text and the requests sent. The fakes and the store are rebuilt before a test, so a
 * test that needs other opening data sets it before it calls open(). The click helpers flush
 * pending promises before the next look at the page. The reminder texts assume a local zone of
 * UTC+8: the stored 00:30Z has to read 08:30.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Timetable from './timetable.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { useStudyStore } from '@/store'

const PATH = '/pages-study/timetable/timetable'
const LIST = 'StudyPlan/GetList'
const CREATE = 'StudyPlan/BatchCreate'
const DELETE = 'StudyPlan/BatchDelete'
const REMINDER = 'StudyTime/s-1'
const WRITE = 'StudyTime/Create'

/**
 * c1 can take a single plus: its count of 2 is one below its allCatalogCount of 3. c2 has type 1
 * and no count, so it gets no default of one lesson.
 */
const JOINED = [
  { id: 'e1', courseId: 'c1', courseName: '技术实务', type: 0, studyCount: 2, allCatalogCount: 3 },
  { id: 'e2', courseId: 'c2', courseName: '案例分析直播', type: 1 },
]
const RECOMMENDED = [{ id: 'r9', courseId: 'c9', courseName: '综合能力', type: 0, studyCount: 2, allCatalogCount: 8 }]

let http: FakeHttp
let ui: RecordingUi
let pinia: ReturnType<typeof createPinia>
// Storage is in place before the values are set in it, because useTimetable reads studentId and
// userId once, when it is set up. The active pinia is also the one handed to openPage, so a store
// filled in a test is the store the page reads.
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  setStorage('studentId', 's-1')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  pinia = createPinia()
  setActivePinia(pinia)
  http.reply(LIST, (req) => ({ statusCode: 200, data: { items: req.fullUrl.includes('status=1') ? RECOMMENDED : JOINED, totalCount: 2 } }))
  http.reply(REMINDER, { statusCode: 200, data: { week: '1,3', reminderTime: '2000-01-01T00:30:00.000Z' } })
  http.reply(CREATE, { statusCode: 204 })
  http.reply(DELETE, { statusCode: 204 })
  http.reply(WRITE, { statusCode: 200, data: {} })
})
afterEach(() => document.body.querySelectorAll('.timetable-popup').forEach((e) => e.remove()))

async function open() {
  const r = await openPage(Timetable, PATH, {}, [pinia])
  await flushPromises()
  return r
}
const page = () => document.querySelector('.timetable') as HTMLElement
const names = () => [...page().querySelectorAll('.timetable__name')].map((e) => e.textContent)
const entry = (course: string) => page().querySelector(`[data-course="${course}"]`) as HTMLElement
const act = async (el: Element | null, action: string) => {
  ;(el!.querySelector(`[data-action="${action}"]`) as HTMLElement).click()
  await flushPromises()
}
const tabTo = async (title: string) => {
  ;([...page().querySelectorAll('.van-tab')].find((e) => e.textContent?.includes(title)) as HTMLElement).click()
  await flushPromises()
}
const body = (r: SentRequest) => JSON.parse(String(r.data))
const top = () => getCurrentPages().at(-1)?.path

describe('timetable', () => {
  it('shows the stored reminder and the joined list, with the handed course first', async () => {
    // The course is not in JOINED and has type 0 without studyCount, so buildWorkingList puts a
    // copy at the front and sets its count to 1.
    useStudyStore().setAddTimetable({ id: 'p5', courseId: 'c5', courseName: '法规速记', type: 0, allCatalogCount: 50 })
    const r = await open()
    expect(page().querySelector('.timetable__reminder')!.textContent).toBe('每周1/3 08:30提醒')
    expect(names()).toEqual(['法规速记', '技术实务', '案例分析直播'])
    expect(entry('c5').querySelector('.timetable__count')!.textContent).toBe('1节')
    expect(entry('c2').textContent).toContain('根据课程自动排序')
    r.unmount()
  })

  it('keeps counts, removals and joins across the tabs and saves them in order', async () => {
    const r = await open()
    // The count goes from 2 to 3, then stays: stepCount adds nothing once allCatalogCount is
    // reached.
    await act(entry('c1'), 'plus')
    await act(entry('c1'), 'plus')
    expect(entry('c1').querySelector('.timetable__count')!.textContent).toBe('3节')
    await tabTo('推荐加入')
    expect(names()).toEqual(['综合能力'])
    await tabTo('已加入')
    await act(entry('c1'), 'remove')
    await tabTo('推荐加入')
    await act(entry('c9'), 'join')
    // c1 stays away although the list call still returns it: the working list is built from the
    // first good answer, and later answers do not replace it. The join put c9 at the front and
    // switched back to the joined tab.
    expect(names()).toEqual(['综合能力', '案例分析直播'])
    http.sent.length = 0
    await act(page(), 'save')
    expect(http.sent.map((s) => s.url.replace(/.*\/api\/consumer-pc\//, '').replace(/\?.*/, ''))).toEqual([
      'StudyPlan/BatchDelete',
      'StudyPlan/BatchCreate',
      'StudyTime/Create',
    ])
    expect(http.find(DELETE)[0].url).toMatch(/BatchDelete\?ids=e1&$/)
    // The second item has no studyCount because JSON leaves out undefined values.
    expect(body(http.find(CREATE)[0])).toEqual([
      { studentId: 's-1', type: 0, courseId: 'c9', studyCount: 2 },
      { studentId: 's-1', type: 1, courseId: 'c2' },
    ])
    expect(body(http.find(WRITE)[0])).toEqual({ ouserId: 'u-1', StudentId: 's-1', week: '1,3', reminderTime: '2000-01-01T00:30:00.000Z' })
    expect(top()).toBe('/test/root')
    r.unmount()
  })

  it('sends no delete when nothing was removed', async () => {
    const r = await open()
    await act(page(), 'save')
    expect(http.find(DELETE)).toHaveLength(0)
    expect(http.find(CREATE)).toHaveLength(1)
    r.unmount()
  })

  // The last column is the number of reminder writes. A refused delete does not stop the create or
  // the reminder, so one is sent, and the delete's message is still the one shown; a failed create
  // skips the reminder. Replies without data.error.message give the general text.
  it.each([
    ['a refused delete', DELETE, { statusCode: 400, data: { error: { message: '课表条目不存在' } } }, '课表条目不存在', 1],
    ['a refused create', CREATE, { statusCode: 500, data: 'oops' }, '保存失败', 0],
    ['a lost create', CREATE, 'network' as const, '保存失败', 0],
  ])('%s keeps the page with its edits', async (_name, url, reply, toast, reminders) => {
    http.reply(url, reply)
    const r = await open()
    await act(entry('c1'), 'remove')
    await act(page(), 'save')
    expect(ui.lastToast()).toBe(toast)
    expect(http.find(WRITE)).toHaveLength(reminders)
    expect(top()).toBe(PATH)
    expect(names()).toEqual(['案例分析直播'])
    r.unmount()
  })

  // The first save records e1 as deleted before the create fails, so the second save finds no
  // pending ids and goes straight to the create.
  it('does not send a delete again once it went through', async () => {
    http.reply(CREATE, { statusCode: 400, data: {} })
    const r = await open()
    await act(entry('c1'), 'remove')
    await act(page(), 'save')
    http.reply(CREATE, { statusCode: 204 })
    await act(page(), 'save')
    expect(http.find(DELETE)).toHaveLength(1)
    expect(top()).toBe('/test/root')
    r.unmount()
  })

  // The failed list answer leaves the working list null, which is different from an empty one:
  // save returns at null before it sends anything.
  it('does nothing on save before the joined list came', async () => {
    http.reply(LIST, { statusCode: 500, data: null })
    const r = await open()
    await act(page(), 'save')
    expect(http.find(CREATE)).toHaveLength(0)
    r.unmount()
  })

  it('picks the days in order in the pop-up; 取消 brings back the saved reminder', async () => {
    http.reply(REMINDER, { statusCode: 404, data: null })
    const r = await open()
    expect(page().querySelector('.timetable__reminder')!.textContent).toBe('每周 00:00提醒')
    await act(page(), 'reminder')
    const day = (name: string) => [...document.querySelectorAll('.timetable-popup__day')].find((e) => e.textContent?.includes(name)) as HTMLElement
    // Wednesday is tapped before Monday and toggleDay appends, so the text reads 3/1, not sorted.
    day('星期三').click()
    day('星期一').click()
    await flushPromises()
    expect(page().querySelector('.timetable__reminder')!.textContent).toBe('每周3/1 00:00提醒')
    // Set before the click, since cancelling asks for the reminder again and lets the answer
    // overwrite the tapped days.
    http.reply(REMINDER, { statusCode: 200, data: { week: '5', reminderTime: '2000-01-01T00:30:00.000Z' } })
    ;(document.querySelector('.timetable-popup__cancel') as HTMLElement).click()
    await flushPromises()
    expect(page().querySelector('.timetable__reminder')!.textContent).toBe('每周5 08:30提醒')
    r.unmount()
  })

  it('a join and a day chosen before the lists and the reminder answered are kept over the answers', async () => {
    const answers: (() => void)[] = []
    // Just the first joined call is held. The join switches tabs and asks again, and that answer
    // builds the working list with the early join in it; the held one then finds the list already
    // built.
    let heldJoined = true
    http.reply(LIST, (req) => {
      if (req.fullUrl.includes('status=1')) return { statusCode: 200, data: { items: RECOMMENDED, totalCount: 1 } }
      const reply = { statusCode: 200, data: { items: JOINED, totalCount: 2 } }
      if (!heldJoined) return reply
      heldJoined = false
      return new Promise((r) => answers.push(() => r(reply)))
    })
    http.reply(REMINDER, () => new Promise((r) => answers.push(() => r({ statusCode: 200, data: { week: '1,3', reminderTime: '2000-01-01T00:30:00.000Z' } }))))
    const r = await open()
    await tabTo('推荐加入')
    await act(entry('c9'), 'join')
    await act(page(), 'reminder')
    ;([...document.querySelectorAll('.timetable-popup__day')].find((e) => e.textContent?.includes('星期五')) as HTMLElement).click()
    await flushPromises()
    answers.splice(0).forEach((a) => a())
    await flushPromises()
    expect(names()).toEqual(['综合能力', '技术实务', '案例分析直播'])
    // Days and time are guarded apart: the tapped Friday stays, while the untouched time comes
    // from the late answer.
    expect(page().querySelector('.timetable__reminder')!.textContent).toBe('每周5 08:30提醒')
    r.unmount()
  })

  it('keeps the handed course in the tab for the page\'s life: a new run still has it, the page\'s unload ends it', async () => {
    useStudyStore().setAddTimetable({ id: 'p5', courseId: 'c5', courseName: '法规速记', type: 0, allCatalogCount: 50 })
    // a reload: a new store over the same tab storage
    pinia = createPinia()
    setActivePinia(pinia)
    const r = await open()
    expect(names()).toEqual(['法规速记', '技术实务', '案例分析直播'])
    r.unmount()
    // Unmounting runs the page's unload hook, which sets the handed course to null.
    expect(useStudyStore().addTimetable).toBeNull()
  })
})
