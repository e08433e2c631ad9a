/*
 * Mounts the catalogue component with different props and checks what a tap leads to: an emitted
 * event, a jump, a toast or a changed text. pageType 2 puts it in the player, where lesson taps
 * are emitted to the host; without it, taps open pages through the mocked jump function. HTTP,
 * toasts and downloads are fakes renewed before each test, so a reply has to be set before
 * mounting, because the reminder check starts at creation. Tests on live lessons fix the clock
 * before mounting for the same reason.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import CourseCatalogMode from './course-catalog-mode.vue'
import { setStorage } from '@/platform/storage'
import { useFakeDownload, type FakeDownload } from '@/platform/testing/download'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// Keeps the module's other exports and replaces the jump alone. Vitest hoists this call above the
// imports, so the component receives the mock too.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
const PLAYER = '/pages-course/pages-course-play/pages-course-play'

let http: FakeHttp
let ui: RecordingUi
let download: FakeDownload
beforeEach(() => {
  // The outer parentheses make this an assignment to the variables above; a bare brace would start
  // a block.
  ({ http, ui } = freshCardEnv(jump))
  download = useFakeDownload()
  // Components are attached to the body and not unmounted by the tests, so leftovers of the
  // previous one are cleared here.
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

/**
 * One chapter around the given lessons, the smallest list the catalogue decorates.
 */
const chapter = (lessons: Record<string, unknown>[]) => [{ id: 'ch1', name: '第一章', liveNode: lessons }]

/**
 * Attached to the real body, since the handout tests look up elements through document.
 */
function catalog(props: Record<string, unknown>) {
  return mount(CourseCatalogMode, { props, attachTo: document.body })
}

async function tapLesson(w: ReturnType<typeof catalog>, i = 0) {
  await w.findAll('.course-catalog__lesson')[i].trigger('click')
  await flushPromises()
}

describe('courseCatalogMode on the details page', () => {
  it('asks a guest to log in and opens nothing', async () => {
    // Both joined and a trial lesson, either of which would open the player for a user: the login
    // question has to come first.
    const w = catalog({ info: { id: 'c1', type: 0, isJoinCourse: true }, list: chapter([{ id: 'l1', isTry: true }]), type: 0 })
    await tapLesson(w)
    expect(w.emitted()).toHaveProperty('login')
    expect(w.emitted('login')).toEqual([[true]])
    expect(jump).not.toHaveBeenCalled()
  })

  it.each([
    ['a joined face-to-face course', { id: 'c 1', type: 2, isJoinCourse: true }, 2, {}, 'courseId=c%201&chapterId=l1&type=2'],
    ['a trial lesson of a live course not joined', { id: 'c1', type: 1 }, 1, { isTry: true }, 'courseId=c1&chapterId=l1&type=0&isTrySee=true'],
    ['any other lesson of a course not joined', { id: 'c1', type: 0 }, 0, {}, undefined],
  ])('%s', async (_n, info, type, lesson, query) => {
    setStorage('userId', 'u1')
    const w = catalog({ info, list: chapter([{ id: 'l1', ...lesson }]), type })
    await tapLesson(w)
    // The trial case expects type=0 although the course has type 1, while a joined course passes
    // its own type. The id 'c 1' shows the encoding, c%201.
    if (query) expect(jump).toHaveBeenCalledWith(PLAYER, undefined, query)
    else expect(jump).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  it('draws the lessons of a recorded course with their numbers, durations and trial tags', () => {
    // Only the first lesson has a duration and a trial mark: 125 seconds is 2 × 60 + 5. The others
    // have 0 and get no time text.
    const lessons = Array.from({ length: 10 }, (_, i) => ({ id: 'l' + i, name: '课' + i, duration: i === 0 ? 125 : 0, isTry: i === 0 }))
    const w = catalog({ info: { id: 'c1' }, list: chapter(lessons), type: 0 })
    // Skips to the ninth and tenth lessons, where the leading zero ends.
    expect(w.findAll('.course-catalog__no').map((n) => n.text()).slice(8)).toEqual(['09', '10'])
    expect(w.find('.course-catalog__lesson').text()).toContain('2分5秒')
    expect(w.findAll('.course-catalog__try')).toHaveLength(1)
    // no learning progress outside the player
    expect(w.text()).not.toContain('已学')
  })

  it('counts a stage without papers as 0 and tags the papers of another', async () => {
    const stage = (id: string, testPaperNum: number, papers: number[]) => ({
      id, name: id, courseNum: 1, handoutNum: 0, testPaperNum,
      courseInfoStageCourse: papers.map((t, i) => ({ id: `${id}${i}`, sourceType: 6, courseInfoDto: { id: `p${i}`, name: '卷' + i, type: t, payPrice: i ? 9.9 : 0, originalPrice: i < 2 ? 19 : undefined } })),
    })
    // Stage B has papers of types 0, 1 and 2. The first is free, the others cost 9.9, and the
    // third has no former price.
    const w = catalog({ info: { id: 's1' }, list: [stage('A', 0, []), stage('B', 3, [0, 1, 2])], type: 3 })
    expect(w.find('.course-catalog__stage-counts').text()).toBe('1门课程0门图文0套试卷')
    // Each stage is opened by its title before its body is read.
    for (const t of w.findAll('.course-catalog__stage-title')) await t.trigger('click')
    const [a, b] = w.findAll('.course-catalog__stage')
    expect(a.find('.course-catalog__stage-body').text()).not.toContain('试卷')
    expect(b.findAll('.course-catalog__paper-tag').map((t) => t.text())).toEqual(['模', '真', '章'])
    // Two of three, because the free paper draws no price. Its former price of 19 is not drawn
    // either, which leaves the single one expected below.
    expect(b.findAll('.course-catalog__paper-price')).toHaveLength(2)
    // no struck price without a former price
    expect(b.findAll('.course-catalog__former').map((f) => f.text())).toEqual(['¥ 19'])
    setStorage('userId', 'u1')
    // Needs the userId set just before; a guest's tap would emit login instead of jumping. Index 1
    // is paper p1 of type 1.
    await b.findAll('.course-catalog__paper')[1].trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages-examine/test-detalis/test-detalis', undefined, 'id=p1&type=1')
  })

  it('shows the empty state while the list is empty, and keeps the list when an empty one follows', async () => {
    const w = catalog({ info: {}, list: [], type: 0 })
    expect(w.text()).toContain('目录数据为空')
    await w.setProps({ list: chapter([{ id: 'l1', name: '第一课' }]) })
    // An empty list starts no new pass, so the lessons drawn before stay.
    await w.setProps({ list: [] })
    expect(w.text()).toContain('第一课')
  })
})

describe('courseCatalogMode in the player', () => {
  // Marked as ended by hand: without start and end times the decoration leaves this flag as given.
  const live = (over: Record<string, unknown>) => ({ id: 'l1', isOverLive: true, ...over })

  it.each([
    ['an ended lesson without replay', live({}), ['暂无回放'], ['liveTap']],
    ['an ended lesson with a replay', live({ isReturnLive: true, returnLiveResId: 'r1' }), [], ['liveTap']],
  ])('%s', async (_n, lesson, toasts, events) => {
    setStorage('userId', 'u1')
    const w = catalog({ info: { id: 'c1' }, list: chapter([lesson]), type: 1, pageType: 2 })
    await tapLesson(w)
    // Without a replay the user is told so, yet liveTap is still emitted, as the events column
    // shows for both cases.
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    // emitted() also holds native events such as click, so the names are narrowed to those ending
    // in Tap.
    expect(Object.keys(w.emitted()).filter((k) => /Tap$/.test(k))).toEqual(events)
  })

  it('plays back from the replay control alone', async () => {
    setStorage('userId', 'u1')
    vi.useFakeTimers()
    // One hour after the lesson's end, so the pass marks it as over and, with a replay at hand,
    // its control is drawn.
    vi.setSystemTime(new Date(2026, 2, 7, 20, 0))
    const w = catalog({
      info: { id: 'c1' }, type: 1, pageType: 2,
      list: chapter([{ id: 'l1', liveStrTime: '2026-03-07 18:00:00', liveEndTime: '2026-03-07 19:00:00', isReturnLive: true, returnLiveResId: 'r1' }]),
    })
    await w.find('.course-catalog__replay').trigger('click')
    // The control sits inside a lesson that has a tap of its own; liveTap must not come along.
    expect(Object.keys(w.emitted()).filter((k) => /Tap$/.test(k))).toEqual(['playBackTap'])
  })

  it('counts down to the next start and passes again when it ends', async () => {
    vi.useFakeTimers()
    // Two seconds before the start, which gives the 00分02秒 expected below.
    vi.setSystemTime(new Date(2026, 2, 7, 19, 59, 58))
    http.reply('CheckUserSubscribeRemind', { statusCode: 200, data: { result: true } })
    const w = catalog({
      info: { id: 'c1' }, type: 1, pageType: 2,
      list: chapter([{ id: 'l1', liveStrTime: '2026-03-07 20:00:00', liveEndTime: '2026-03-07 21:00:00' }]),
    })
    await flushPromises()
    expect(w.find('.course-catalog__countdown').text()).toContain('距离 03-07 20:00 直播还有0天00时00分02秒')
    expect(w.find('.course-catalog__reminded').text()).toBe('已预约')
    // Moves both the timers and the clock to 20:00:00. The count runs out, and the new pass finds
    // the lesson running.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.emitted('countDownEnd')).toHaveLength(1)
    // With the lesson live and no later start, the block goes away. This must not be taken for a
    // second end of the count.
    expect(w.find('.course-catalog__countdown').exists()).toBe(false)
    expect(w.text()).toContain('[直播中]')
  })

  it.each([
    ['downloads and opens a handout', 'https://cdn.example/h.pdf', 'finish', ['打开文件...'], 1],
    ['tells a failed download', 'https://cdn.example/h.pdf', 'fail', ['文件下载失败'], 0],
    ['fetches no address of another scheme', 'javascript:alert(1)', undefined, ['文件下载失败'], 0],
  ])('%s', async (_n, url, outcome, toasts, opened) => {
    const w = catalog({ info: { id: 'c1', handoutList: [{ name: '讲义一', url }] }, list: [], type: 0, pageType: 2 })
    await w.findAll('.course-catalog__shortcut')[0].trigger('click')
    await flushPromises()
    // Looked up in the document rather than through the wrapper, and clicked natively, hence the
    // flush after it.
    document.querySelector<HTMLElement>('.course-catalog__handout')!.click()
    await flushPromises()
    // The loading box appears even for the refused address, which takes the same path up to the
    // check of its scheme.
    expect(ui.loadings).toEqual([{ title: '下载中' }])
    // The third case settles no download at all, so its failure toast must come without a request
    // having been made.
    if (outcome === 'finish') download.finish(url)
    if (outcome === 'fail') download.fail(url)
    await flushPromises()
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(download.opened).toHaveLength(opened)
  })

  it('opens an empty handout sheet for an empty list and tells a course without one', async () => {
    const w = catalog({ info: { id: 'c1', handoutList: [] }, list: [], type: 0, pageType: 2 })
    // An empty array still counts as having handouts; after the change of info the field is
    // missing, and a toast replaces the sheet.
    await w.findAll('.course-catalog__shortcut')[0].trigger('click')
    await flushPromises()
    expect(document.querySelector('.course-catalog__sheet-title')?.textContent).toBe('课节讲义')
    await w.setProps({ info: { id: 'c2' } })
    await w.findAll('.course-catalog__shortcut')[0].trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['暂未关联讲义'])
  })
})

describe('courseCatalogMode as the player\'s tab', () => {
  const two = [
    { id: 'ch1', name: '第一章', liveNode: [{ id: 'l1', name: '甲' }, { id: 'l2', name: '乙' }] },
    { id: 'ch2', name: '第二章', liveNode: [{ id: 'l3', name: '丙', region: '北京市朝阳区' }] },
  ]
  const player = (props: Record<string, unknown>) => catalog({ info: { id: 'c1', name: '课程' }, pageType: 2, ...props })
  // A chapter counts as open when its lessons are in the DOM, so this reads what is drawn and not
  // the open flag.
  const openNames = (w: ReturnType<typeof catalog>) =>
    w.findAll('.course-catalog__chapter').filter((c) => c.find('.course-catalog__lessons').exists()).map((c) => c.find('.course-catalog__chapter-title').text())

  it('draws its header from creation and keeps one chapter open at a time', async () => {
    const w = player({ list: two, type: 0 })
    await flushPromises()
    // One request from the info present at creation, with no later change of props needed.
    expect(http.find('CheckUserSubscribeRemind')).toHaveLength(1)
    expect(w.find('.course-catalog__details').text()).toBe('详情 〉')
    expect(openNames(w)).toEqual(['第一章'])
    await w.findAll('.course-catalog__chapter-title')[1].trigger('click')
    expect(openNames(w)).toEqual(['第二章'])
    // A chapter without a lesson list still counts as a chapter and adds 0 lessons.
    const empty = player({ list: [{ id: 'ch', name: '空章' }], type: 0 })
    expect(empty.find('.course-catalog__counts').text()).toBe('共1章 0节')
  })

  it('opens and closes every address box of a face-to-face course at once, across passes', async () => {
    const list = [{ id: 'ch1', name: '第一章', liveNode: [{ id: 'a', region: '' }, { id: 'b', region: '北京市朝阳区' }] }]
    const w = player({ list, type: 2 })
    expect(w.findAll('.course-catalog__address').map((a) => a.text())).toEqual(['暂无地址', '北京市朝阳区'])
    // The second lesson's toggle hides the first one's address as well.
    await w.findAll('.course-catalog__toggle')[1].trigger('click')
    expect(w.findAll('.course-catalog__address')).toHaveLength(0)
    // A clone is a new array and so starts another pass, which sets isOpenLocation to true on its
    // lessons. The boxes must stay closed all the same.
    await w.setProps({ list: structuredClone(list) })
    expect(w.findAll('.course-catalog__address')).toHaveLength(0)
    expect(w.findAll('.course-catalog__toggle').map((t) => t.text())).toEqual(['查看地址', '查看地址'])
  })

  it('answers "预约提醒" with a pointer to the mini program', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 7, 19, 0))
    // The start is an hour ahead, so the count-down block that holds the button is drawn.
    const w = player({ type: 1, list: chapter([{ id: 'l1', liveStrTime: '2026-03-07 20:00:00', liveEndTime: '2026-03-07 21:00:00' }]) })
    await flushPromises()
    await w.find('.course-catalog__countdown').findComponent({ name: 'IInteractButton' }).trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请前往小程序预约课程'])
  })
})
