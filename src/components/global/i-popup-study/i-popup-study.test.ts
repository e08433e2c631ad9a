/*
 * Checks the filter drawer on two levels: the group tables and the filter record as plain function
 * results, then the mounted component through clicks on its DOM. Each test starts with new
 * storage, HTTP and UI fakes, and the drawer sends requests as soon as it is mounted, so the
 * replies have to be registered first. The helpers search document.body rather than the wrapper,
 * which is why popup nodes left there must go before the next test. What the drawer hands over is
 * read from its close events, and its wish to be hidden from its input events.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import IPopupStudy from './i-popup-study.vue'
import { buildStudyFilter, groupsOf } from './study-filter'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'

/**
 * The entries differ on purpose: a null id, a name without shortName, and both. choiceText prefers
 * shortName, so k2 is found under 综合 and not under 综合能力.
 */
const SUBJECTS = [{ name: '全部', id: null }, { id: 'k1', name: '消防安全技术实务' }, { id: 'k2', name: '综合能力', shortName: '综合' }]
const COURSES = [{ id: 'c1', name: '技术实务精讲班', coverUrl: '/c1.png' }, { id: 'c2', name: '案例分析' }]

let http: FakeHttp
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  http = useFakeHttp()
  useRecordingUi()
  http.reply('Note/GetCourseInfoAsync', { statusCode: 200, data: { items: COURSES } })
  http.reply('KnowledgeSystem/GetList', { statusCode: 200, data: [] })
})
// q returns the first match in the body, so a popup left by an earlier test would be clicked
// instead of the current one.
afterEach(() => document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove()))

async function drawer(props: Record<string, unknown> = {}) {
  // The spread comes last, so a test can replace subjectList as well as add a pageType.
  const w = mount(IPopupStudy, { props: { value: true, subjectList: SUBJECTS, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}
const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector(sel) as T | null
const all = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
const group = (key: string) => q(`.i-popup-study [data-key="${key}"]`)!
/**
 * Compares the whole textContent, so 综合 doesn't match a longer label. Without a match the result
 * is undefined in spite of the cast, and the click on it throws.
 */
const capsule = (key: string, text: string) => [...group(key).querySelectorAll('.i-popup-study__capsule')].find((e) => e.textContent === text) as HTMLElement
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Takes the first argument of each close event; an empty list means the drawer never handed over a
 * filter.
 */
const closes = (w: ReturnType<typeof mount>) => (w.emitted('close') ?? []).map(([f]) => f)

describe('filter drawer groups', () => {
  it.each([
    ['studyIndex', ['courseStatus', 'courseType', 'payType', 'KnowledgeSystemId'], [true, true, true, true]],
    ['studyNotoCourse', ['CourseInfoOrQuesId', 'KnowledgeSystemId'], [true, true]],
    ['problem', ['CourseInfoOrQuesId', 'KnowledgeSystemId'], [true, true]],
    ['studyNotoText', ['KnowledgeSystemId'], [false]],
  ])('%s', (pageType, keys, open) => {
    const g = groupsOf(pageType)
    expect(g.map((x) => x.key)).toEqual(keys)
    expect(g.map((x) => x.open)).toEqual(open)
  })

  it.each([
    ['录播 keeps 0', { courseType: 0 }, '', { courseType: 0 }],
    ['全部 (null) is dropped', { courseType: null, payType: 2 }, '', { payType: 2 }],
    ['an empty search is dropped', {}, '', {}],
    ['a search is sent', { KnowledgeSystemId: 'k1' }, '实务', { KnowledgeSystemId: 'k1', KeyWord: '实务' }],
    ['全部学院 (empty id) sends nothing', { KnowledgeSystemId: '' }, '', {}],
  ])('filter: %s', (_name, values, keyword, filter) => {
    // The in check lets null, 0 and '' through as given values; groups that aren't named keep
    // their initial null and so drop out of the filter.
    const groups = groupsOf('studyIndex').map((g) => (g.key in values ? { ...g, value: (values as Record<string, string | number | null>)[g.key] } : g))
    expect(buildStudyFilter(groups, keyword)).toEqual(filter)
  })
})

describe('iPopupStudy', () => {
  it('hands over the choices on 确定; 重置 restores them and keeps the search text', async () => {
    const w = await drawer()
    expect(capsule('KnowledgeSystemId', '全部').classList).toContain('is-chosen')
    await click(capsule('courseType', '录播'))
    await click(capsule('KnowledgeSystemId', '综合'))
    const search = q<HTMLInputElement>('.i-popup-study__search input')!
    search.value = '实务'
    // Setting value from script fires no event, so the input event that carries the text to the
    // component is sent by hand.
    search.dispatchEvent(new Event('input'))
    await click(q('.i-popup-study__confirm'))
    await click(q('.i-popup-study__reset'))
    // The first record holds 0 for 录播, since 0 counts as a value. After 重置 the groups are back at
    // null and are skipped, which leaves only the search text.
    expect(closes(w)).toEqual([{ courseType: 0, KnowledgeSystemId: 'k2', KeyWord: '实务' }, { KeyWord: '实务' }])
    // The value prop stays true throughout the test, so the drawer can still take the second click
    // after asking to be closed.
    expect(w.emitted('input')).toEqual([[false], [false]])
    expect(capsule('courseType', '全部').classList).toContain('is-chosen')
    w.unmount()
  })

  it('a tap outside only closes, keeping the page filter', async () => {
    const w = await drawer()
    await click(capsule('payType', '付费'))
    await click(q('.van-overlay'))
    // 付费 was chosen but not confirmed; with no close event the page has no new filter to apply.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('input')).toEqual([[false]])
    w.unmount()
  })

  it('取消 in the course panel clears the course chosen before', async () => {
    const w = await drawer({ pageType: 'problem' })
    expect(http.find('SourceType=1')).toHaveLength(1)
    await click(group('CourseInfoOrQuesId').querySelector('.i-popup-study__select'))
    expect(q('.i-popup-study__courses .i-popup-study__recent')!.textContent).toBe('最近学习')
    await click(q('.i-popup-study__course[data-id="c2"]'))
    // The course panel uses the same confirm and reset classes as the drawer, so the selector is
    // narrowed to the panel.
    await click(all('.i-popup-study__courses .i-popup-study__confirm')[0])
    expect(group('CourseInfoOrQuesId').textContent).toContain('案例分析')
    await click(group('CourseInfoOrQuesId').querySelector('.i-popup-study__select'))
    await click(all('.i-popup-study__courses .i-popup-study__reset')[0])
    expect(group('CourseInfoOrQuesId').textContent).toContain('请选择')
    await click(q('.i-popup-study .i-popup-study__confirm'))
    // Cancelling empties the group's value, so no CourseInfoOrQuesId entry for c2 remains in the
    // record.
    expect(closes(w).at(-1)).toEqual({})
    w.unmount()
  })

  it('keeps the source-course choice across 课程笔记 → 试题笔记 → 课程笔记', async () => {
    // Here 全部 has the id 0 instead of null, which makes it a value that is sent.
    const w = await drawer({ pageType: 'studyNotoCourse', subjectList: [{ name: '全部', id: 0 }, ...SUBJECTS.slice(1)] })
    await click(group('CourseInfoOrQuesId').querySelector('.i-popup-study__select'))
    await click(q('.i-popup-study__course[data-id="c1"]'))
    // The text page type uses another group set, so the course choice has to outlive the switch
    // there and back.
    await w.setProps({ pageType: 'studyNotoText' })
    expect(group('KnowledgeSystemId').querySelector('.i-popup-study__select')).not.toBeNull()
    await w.setProps({ pageType: 'studyNotoCourse' })
    expect(group('CourseInfoOrQuesId').textContent).toContain('技术实务精讲班')
    await click(capsule('KnowledgeSystemId', '全部'))
    await click(q('.i-popup-study .i-popup-study__confirm'))
    // buildStudyFilter skips null, undefined, '' and empty arrays but not 0, hence
    // KnowledgeSystemId: 0 in the result.
    expect(closes(w).at(-1)).toEqual({ CourseInfoOrQuesId: 'c1', KnowledgeSystemId: 0 })
    w.unmount()
  })
})
