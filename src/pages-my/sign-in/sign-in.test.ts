/*
 * Exercises the check-in page, its record page and the grouping rule behind the records. Memory
 * storage, a fake HTTP layer and a recording UI are set up before each test, with a token and user
 * id already stored. Page tests register replies first, then mount through `open`, because the
 * requests go out while the page opens. Assertions then read the rendered DOM, the captured
 * requests and the loading flag, while the grouping test calls its function directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import SignIn from './sign-in.vue'
import SignInRecord from './signIn-record.vue'
import { groupSignIns } from './sign-in-rules'

let http: FakeHttp
let ui: RecordingUi
/**
 * Starts as a no-op so the `afterEach` also works after a test that mounts nothing, such as the
 * grouping one.
 */
let unmount: () => void = () => {}

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  http = useFakeHttp()
  ui = useRecordingUi()
})
afterEach(() => unmount())

/**
 * Mounts the page, keeps its unmount for `afterEach` and returns the page root. The cast hides a
 * possible null, so a page without that `data-page` marker fails at the first query on the result.
 */
async function open(component: typeof SignIn) {
  const r = await openPage(component, '/test/sign')
  unmount = r.unmount
  return r.wrapper.element.querySelector('[data-page="/test/sign"]') as HTMLElement
}
/**
 * An absent element gives undefined, not an empty text, so a `toBe` on a label also proves that
 * the field was rendered.
 */
const field = (el: HTMLElement, name: string) => el.querySelector(`[data-field="${name}"]`)?.textContent

describe('check-in page', () => {
  it.each([['code first'], ['student record first']])('fills the card and the code whichever answer comes first (%s)', async (order) => {
    const answers: Record<string, () => void> = {}
    // Builds a reply that stays pending until the test releases it. The resolver is put into
    // `answers` only when the request is made, so `answers[key]()` throws if the page has not sent
    // that request on opening.
    const later = (key: string, reply: object) => () => new Promise<object>((r) => (answers[key] = () => r(reply)))
    http.reply('UserQrCodes', later('code', { statusCode: 200, data: [{ url: 'https://x/code.png' }, { url: 'other' }] }))
    http.reply('GetStudentBaseInfo', later('school', { statusCode: 200, data: { data: { name: '林晓雨', number: 'S-001', campusName: '北京分校' } } }))
    const el = await open(SignIn)
    for (const key of order === 'code first' ? ['code', 'school'] : ['school', 'code']) {
      answers[key]()
      // Lets the page handle one answer completely before the next is released, which makes the
      // order in the test name real.
      await flushPromises()
    }
    expect(http.find('UserQrCodes')[0].data).toEqual({ UId: 'u-1', Type: 0 })
    expect(http.find('GetStudentBaseInfo')[0].data).toEqual({ userId: 'u-1' })
    expect(field(el, 'name')).toBe('林晓雨')
    expect(field(el, 'number')).toBe('编号：S-001')
    expect(field(el, 'campus')).toBe('分校：北京分校')
    expect(el.querySelector('.sign-in__picture')?.getAttribute('src')).toBe('https://x/code.png')
    expect(ui.loadingVisible).toBe(false)
  })

  it('falls back to the stored profile, then "匿名用户", with empty lines', async () => {
    // A refused code leaves no picture, and a null student record sends the name and avatar to the
    // stored profile. Number and campus have no such fallback, so only their labels remain.
    http.reply('UserQrCodes', { statusCode: 500, data: null })
    http.reply('GetStudentBaseInfo', { statusCode: 200, data: { data: null } })
    setStorage('defaultUserInfo', { name: '陈志远', headimgUrl: 'https://x/a.png' })
    let el = await open(SignIn)
    expect(field(el, 'name')).toBe('陈志远')
    expect(el.querySelector('.sign-in__avatar')?.getAttribute('src')).toBe('https://x/a.png')
    expect(field(el, 'number')).toBe('编号：')
    expect(field(el, 'campus')).toBe('分校：')
    expect(el.querySelector('.sign-in__picture')).toBeNull()
    setStorage('defaultUserInfo', '')
    el = await open(SignIn)
    expect(field(el, 'name')).toBe('匿名用户')
  })
})

describe('records', () => {
  const record = (day: string, course: string, chapterList?: unknown) => ({
    creationTime: `2023-10-${day} 10:00:00`,
    attendClassBeginTime: `2023-10-${day} 09:00:00`,
    attendClassEndTime: `2023-10-${day} 11:30:00`,
    courseName: course,
    chapterList,
    teacherName: '王老师',
    address: '三号教室',
  })

  it('groups by day in first-seen order, records in list order', () => {
    // The second record of the 17th comes after the 16th, yet joins the first group instead of
    // opening a third. The bare string is dropped because it is no record.
    const days = groupSignIns([record('17', 'A', ['第一章', '第二章']), record('16', 'B'), record('17', 'C', null), 'junk'])
    expect(days.map((d) => [d.day, d.list.map((r) => r.courseName)])).toEqual([
      ['2023/10/17', ['A', 'C']],
      ['2023/10/16', ['B']],
    ])
    expect(days[0].list[0]).toMatchObject({ time: '09:00 ~ 11:30', chapterList: ['第一章', '第二章'] })
    // A null chapter list becomes an empty array, so the list can be walked without a check.
    expect(days[0].list[1].chapterList).toEqual([])
    // A record without any dates still forms a group, with only the separator left as its time.
    expect(groupSignIns([{ courseName: 'x' }])[0].list[0].time).toBe(' ~ ')
  })

  it.each([
    ['an empty list', { statusCode: 200, data: [] }],
    ['a refusal', { statusCode: 500, data: { error: { message: 'x' } } }],
    ['a list that is none', { statusCode: 200, data: { items: 'x' } }],
  ])('shows "暂无签到数据" for %s', async (_name, reply) => {
    // The three replies differ in status and shape but must end alike: empty notice shown, loading
    // closed.
    http.reply('GetLessonsSignInInfoList', reply)
    const el = await open(SignInRecord)
    expect(el.textContent).toContain('暂无签到数据')
    expect(ui.loadingVisible).toBe(false)
  })

  it('draws the day headings', async () => {
    http.reply('GetLessonsSignInInfoList', { statusCode: 200, data: [record('17', 'A'), record('16', 'B')] })
    const el = await open(SignInRecord)
    expect([...el.querySelectorAll('.sign-record__heading')].map((e) => e.textContent)).toEqual(['2023/10/17', '2023/10/16'])
    expect(el.textContent).not.toContain('暂无签到数据')
  })
})
