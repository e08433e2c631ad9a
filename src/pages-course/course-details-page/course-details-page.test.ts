/*
 * Drives the whole course details page through a fake back end, recorded toasts and a small page
 * stack, and checks what a learner sees and what is sent. A test first sets storage and replies,
 * then calls open, which mounts the stack, navigates to the page and waits for its first paint.
 * After that it taps buttons, moves between pages or fires page hooks, and reads the DOM, the
 * requests and the mocked jumps. Storage has to be filled before open because the page reads the
 * learner's identity while it opens.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import Page from './course-details-page.vue'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { useFakeMeasure } from '@/platform/testing/measure'
import { useFakeShare } from '@/platform/testing/share'
import { mountPages } from '@/platform/testing/pages'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { firePageHook } from '@/platform/page-instance'
import { setStorage } from '@/platform/storage'
import { nLoginNavigateTo, toLogin } from '@/utils/common/page-jump'
import { useUserStore } from '@/store/user'
import { globalData } from '@/store/global-data'
import { SECTION } from './use-details-tabs'
import { commitPx } from '@/utils/layout'
import { afterPaint, browserFirstScreen, setFirstScreenDriver } from '@/platform/first-screen'
import { holdPaints } from '@/platform/testing/first-screen'

// Both jumps become recorders: the tests read where the page wanted to go, while the real
// navigateTo and navigateBack of the router still move the stack.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn(), toLogin: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
const login = vi.mocked(toLogin)

const PATH = '/pages-course/course-details-page/course-details-page'
const INFO = 'Curriculum/courseinfo'
const PLAYER = '/pages-course/pages-course-play/pages-course-play'
const stub = defineComponent({ setup: () => () => h('div') })

let http: FakeHttp
let ui: RecordingUi
let host: Awaited<ReturnType<typeof mountPages>> | undefined
// The guest test counts exactly one login call, so calls from earlier tests must not carry over.
beforeEach(() => {
  ({ http, ui } = freshCardEnv(jump))
  login.mockClear()
  document.body.innerHTML = ''
})
// Some tests swap in fake timers or held paints. Both are put back here, after a failed test too,
// because a later open would otherwise wait for a paint that never comes. Clearing host keeps a
// test that fails before mounting from unmounting the previous page twice.
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
  setFirstScreenDriver(browserFirstScreen)
})

/**
 * Turns a sent request's query into a plain object of texts. The base address matters just when
 * fullUrl is relative, which URL would otherwise refuse.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
/**
 * A recorded course (type 0) that costs money. The cases below spread it and override the fields
 * that change the outcome, so a change here reaches nearly every test.
 */
const paid = { id: 'c1', name: '实务精讲', type: 0, sourceType: 1, payType: 1, payPrice: 398, originalPrice: 598, studentCount: 12, knowledgeSystemId: 'ks' }
const chapters = [{ id: 'ch1', name: '第一章', liveNode: [{ id: 'l1', name: '导学', duration: 60 }, { id: 'l2', name: '第二讲' }] }]

/**
 * Answers the product and its catalogue. Replies set by a later http.reply for the same address
 * take over, which the refused load test relies on.
 */
function serve(record: Record<string, unknown>, catalog: unknown[] = chapters) {
  http.reply(INFO, { statusCode: 200, data: record })
  http.reply('cataloglist', { statusCode: 200, data: catalog })
}

/**
 * Puts the page between two stubs: '/test/root' lies under it for going back, '/test/other' can
 * cover it. With painted false it returns before the first paint has been waited for, so a test
 * can look at the first frame.
 */
async function open(query: Record<string, string> = { id: 'c1' }, painted = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  host = await mountPages([{ path: '/test/root', component: stub }, { path: PATH, component: Page }, { path: '/test/other', component: stub }], { plugins: [pinia] })
  await navigateTo(`${PATH}?${new URLSearchParams(query)}`)
  // what the first frame leaves out comes a paint later
  if (painted) await new Promise<void>((r) => afterPaint(r))
  await flushPromises()
  return host
}
/**
 * Covered pages stay in the document, so queries are kept to this page's element; the body serves
 * when that element is not there.
 */
const page = () => document.querySelector<HTMLElement>(`[data-page="${PATH}"]`) ?? document.body
const buttons = () => [...page().querySelectorAll<HTMLElement>('.course-details__bar .course-details__btn')]
/**
 * The label must match in full after trimming. A missing button throws at the click, so a wrong
 * bar fails here rather than in a later expectation.
 */
async function tapText(text: string) {
  buttons().find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
}

describe('course details page', () => {
  // The paint is held until paint() runs. Before it the four tabs are there but bar, icons and
  // sections are not; after it all of them are, which shows that the split is by frame and not by
  // the arrival of the reply.
  it('draws the bar, the title row\'s icons and the sections a paint after its first frame', async () => {
    const paint = holdPaints()
    serve(paid)
    await open({ id: 'c1' }, false)
    expect(page().querySelectorAll('.course-details__tab')).toHaveLength(4)
    expect(page().querySelector('.course-details__bar, .course-details__collect, .course-details__share-icon, .course-details__section')).toBeNull()
    paint()
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['加入购物车', '立即购买'])
    expect(page().querySelectorAll('.course-details__collect, .course-details__share-icon')).toHaveLength(2)
    expect(page().querySelectorAll('.course-details__section')).toHaveLength(4)
  })

  // The columns are the record, extra link keys, the button labels in order, and those drawn
  // dimmed. A series of payType 2 still offers a purchase, while a plain course of payType 2 leads
  // to study. Having joined dims the group button but leaves the single purchase as it is, and
  // earnings in the link replace the buy buttons even for a paid course.
  it.each([
    ['a free course', { ...paid, payType: 2, payPrice: 0 }, {}, ['免费学习'], []],
    ['a joined free course', { ...paid, payType: 2, payPrice: 0, isJoinCourse: true }, {}, ['立即学习'], []],
    ['a series sold by stage', { ...paid, sourceType: 4, type: 3, payType: 2, payPrice: 0 }, {}, ['加入购物车', '立即购买'], []],
    ['a group buy', { ...paid, joinProgramme: [{ id: 'g', type: 0 }], spellGroupInfo: {} }, {}, ['单买', '立即拼团'], []],
    ['a group buy with an invitation, joined', { ...paid, joinProgramme: [{ id: 'g', type: 0 }], spellGroupInfo: { isJoin: true } }, { spellGroupOpenId: 'o1', invitationName: '小王' }, ['单买', '参与拼团'], ['参与拼团']],
    ['a bought course', { ...paid, isBuy: true }, {}, ['立即学习'], ['立即学习']],
    ['a promoter link', paid, { earnings: '39.80' }, ['分享预计赚￥39.80'], []],
  ])('bottom bar of %s', async (_n, record, query, texts, dimmed) => {
    serve(record)
    await open({ id: 'c1', ...query })
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(texts)
    expect(buttons().filter((b) => b.classList.contains('is-dim')).map((b) => b.textContent?.trim())).toEqual(dimmed)
  })

  // Status 204 counts as success just like 200. The fourth column is the player's query, the fifth
  // the toast, and each row expects exactly one of the two.
  it.each([
    ['opens the first lesson of a recorded course', 204, chapters, 'courseId=c1&chapterId=l1&type=0&shareId=', undefined],
    ['tells a recorded course without a lesson', 204, [], undefined, '目录数据为空'],
    ['tells a learner the back end does not know', 400, chapters, undefined, '获取不到用户'],
    ['tells another refusal', 500, chapters, undefined, '网络错误'],
  ])('study button %s', async (_n, status, catalog, query, toast) => {
    setStorage('userId', 'u1')
    setStorage('studentId', 's1')
    serve({ ...paid, payType: 2, payPrice: 0 }, catalog)
    http.reply('JoinTheCourse', { statusCode: status, data: null })
    await open()
    await tapText('免费学习')
    // courseType carries the record's sourceType, 1 here, and not its type, which is 0. The key
    // studendId is spelled as the request sends it.
    expect(JSON.parse(http.find('JoinTheCourse')[0].data as string)).toEqual({ userId: 'u1', studendId: 's1', courseInfos: [{ courseInfoId: 'c1', courseType: 1 }] })
    // Jumps to other pages are filtered out, so an empty list means the player was not opened.
    const player = jump.mock.calls.filter((c) => c[0] === PLAYER).map((c) => c[2])
    expect(player).toEqual(query ? [query] : [])
    // Loading titles land among the toasts too and are dropped, which leaves the messages meant
    // for the learner.
    expect(ui.toasts.map((t) => t.title).filter((t) => t !== '加载中')).toEqual(toast ? [toast] : [])
  })

  // Closing must hide the sheet without removing it: the count stays 1 after the close tap,
  // whereas it is 0 before the first opening.
  it('draws its buy sheets from their first opening on, and keeps them drawn after closing', async () => {
    setStorage('userId', 'u1')
    setStorage('studentId', 's1')
    serve({ ...paid, sourceType: 4, type: 3, payType: 2, payPrice: 0 })
    await open()
    const sheets = () => [...document.querySelectorAll<HTMLElement>('.i-buy-popup')]
    expect(sheets()).toEqual([])
    await tapText('加入购物车')
    // The sheet's code may load on first use, so the test waits for pending dynamic imports before
    // it counts.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(sheets()).toHaveLength(1)
    expect(sheets()[0].textContent).toContain('实务精讲')
    sheets()[0].querySelector<HTMLElement>('.i-buy-popup__close')!.click()
    await flushPromises()
    expect(sheets()).toHaveLength(1)
  })

  // No userId is stored, so the study button stops at the login and no join request goes out.
  it('sends a guest to log in from the study button', async () => {
    serve({ ...paid, payType: 2, payPrice: 0 })
    await open()
    await tapText('免费学习')
    expect(login).toHaveBeenCalledTimes(1)
    expect(http.find('JoinTheCourse')).toEqual([])
  })

  // Two loads cross. The first, sent as a guest, hangs until release() and would draw the buy
  // buttons; the second carries a userId and answers at once with a bought course. The guest reply
  // arrives last and has to be dropped.
  it('keeps the later load when an earlier reply comes last', async () => {
    let release!: () => void
    http.reply(INFO, (req) => {
      if (q(req).userId) return { statusCode: 200, data: { ...paid, isBuy: true } }
      return new Promise((r) => (release = () => r({ statusCode: 200, data: paid })))
    })
    http.reply('cataloglist', { statusCode: 200, data: chapters })
    await open()
    // a login elsewhere loads again, and that answer comes first
    setStorage('userId', 'u1')
    // The store change starts the second load, which takes its userId from storage, so storage is
    // written first.
    useUserStore().setUserId('u1')
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['立即学习'])
    // Lets the overtaken reply through; its ticket is no longer current, so the label stays.
    release()
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['立即学习'])
  })

  // Going to the other page hides this one and sends the first closing; coming back shows it and
  // loads again; the last step back unloads it and sends the second. The id 'b 1' is encoded in
  // both.
  it('keeps the page on a refused load, and closes the browsing record at each hide and at unload', async () => {
    serve(paid)
    await open({ id: 'c1', browseId: 'b 1' })
    // Set after open so that the first load succeeds and the reload on return is the one refused.
    // The name drawn from the first load must survive.
    http.reply(INFO, { statusCode: 500, data: null })
    await navigateTo('/test/other')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(ui.lastToast()).toBe('获取详情失败,请退出重试')
    expect(page().querySelector('.course-details__name')?.textContent).toBe('实务精讲')
    await navigateBack()
    await flushPromises()
    expect(http.find('BrowsingLog/Updata').map((r) => r.url)).toEqual([
      expect.stringContaining('ids=b%201'),
      expect.stringContaining('ids=b%201'),
    ])
  })

  // The group lacks 3 - 1 = 2 learners, hence the text with 2. Showing the page twice must not add
  // slots: there are three, one with the leader's picture and two with the default. Of the two
  // recommended products c1 is the page's own, so one card remains.
  it('keeps three avatar slots over two shows and leaves the product out of its recommendations', async () => {
    serve({ ...paid, joinProgramme: [{ id: 'g', type: 0 }], spellGroupInfo: { number: 8, spellGroupOpenPagingDtos: [{ id: 'o1', groupLeaderAvatar: 'https://x/a.png', spellGroupNum: 3, realNum: 1 }] } })
    http.reply('Curriculum/list', { statusCode: 200, data: { items: [{ id: 'c1', name: '自己' }, { id: 'c2', name: '别的课' }] } })
    await open()
    await navigateTo('/test/other')
    await navigateBack()
    await flushPromises()
    const slots = [...page().querySelectorAll<HTMLImageElement>('.product-group__avatars img')]
    expect(slots).toHaveLength(3)
    expect(slots[0].getAttribute('src')).toBe('https://x/a.png')
    // the empty slots draw the default avatar, not a slot number
    expect(slots[1].getAttribute('src')).toMatch(/^data:image|default-avatar/)
    expect(slots[2].getAttribute('src')).toBe(slots[1].getAttribute('src'))
    expect(page().textContent).toContain('差2人成团')
    expect(page().textContent).not.toContain('暂无拼团')
    expect(page().querySelectorAll('.course-details__section .i-course-card')).toHaveLength(1)
    // Query values come back as text, and Status '0' proves that a zero is sent and not left out
    // as if it were empty.
    expect(q(http.find('Curriculum/list')[0])).toMatchObject({ KnowledgeSystemId: 'ks', PaysSource: '1', Status: '0', SourceType: '1', SaleStatus: '1' })
  })

  // The two taps at the same instant make one request with status 0, which collects. The tap a
  // second later sends status 1, which cancels.
  it('accepts one collection tap per second', async () => {
    setStorage('userId', 'u1')
    serve(paid)
    http.reply('IsCollection', { statusCode: 200, data: false })
    http.reply('Collection/Create', { statusCode: 200, data: true })
    await open()
    // Faking Date alone freezes the clock for the tap limit while flushPromises still runs on real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const icon = () => page().querySelector<HTMLElement>('.course-details__collect')!
    icon().click()
    icon().click()
    await flushPromises()
    expect(http.find('Collection/Create')).toHaveLength(1)
    expect(ui.lastToast()).toBe('收藏成功')
    // Exactly 1000 ms after the first tap is already late enough for the next one.
    vi.setSystemTime(Date.now() + 1000)
    icon().click()
    await flushPromises()
    expect(http.find('Collection/Create').map((r) => JSON.parse(r.data as string).status)).toEqual([0, 1])
    expect(ui.lastToast()).toBe('取消收藏')
  })

  // The tapped section's top is 1900, written as 500 + 1400, so the page should scroll to 1900
  // less the line.
  it('scrolls to a tapped tab and follows the scroll with the tabs', async () => {
    const measure = useFakeMeasure()
    globalData.statusBarHeight = 20
    serve(paid)
    await open()
    // The height at which a tapped section comes to rest; 20 of it is the status bar height set
    // above.
    const line = 20 + 44 + commitPx(92)
    // sections with 10 px gaps between them: the tapped one's top lands on the line
    measure.rects.set(SECTION, [{ top: 500, height: 990 }, { top: 1500, height: 390 }, { top: 1900, height: 290 }, { top: 2200, height: 500 }])
    // Timers are faked after open, which itself waits for a real paint.
    vi.useFakeTimers()
    const tab = (k: number) => page().querySelectorAll<HTMLElement>('.course-details__tab')[k]
    tab(2).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(measure.scrolls.at(-1)?.top).toBeCloseTo(500 + 1400 - line)
    expect(tab(2).classList.contains('is-current')).toBe(true)
    // the scroll of the tap itself chooses nothing; the next one does
    firePageHook(top()!, 'pageScroll', { scrollTop: 1 })
    // The positions after scrolling: the first section ends at 100 and the second runs from 100 to
    // 500, so the line falls into the second and its tab, index 1, becomes current.
    measure.rects.set(SECTION, [{ top: -900, height: 1000 }, { top: 100, height: 400 }, { top: 500, height: 300 }, { top: 800, height: 500 }])
    firePageHook(top()!, 'pageScroll', { scrollTop: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(tab(1).classList.contains('is-current')).toBe(true)
  })

  // 12 learners are shown as 120. The ampersand in 's&1' must be encoded as %26, or the link would
  // be cut into another key there. The header icon shares the same page.
  it('offers its share record and shares by the header icon as the product asks', async () => {
    const share = useFakeShare()
    setStorage('userId', 'u1')
    setStorage('userInfo', { nickName: '小林' })
    serve(paid)
    await open({ id: 'c1', shareID: 's&1' })
    expect(firePageHook(top()!, 'shareAppMessage', { from: 'menu' })).toEqual({
      title: '小林给您推荐了《实务精讲》，已有学习人数120人正在观看',
      path: 'pages-course/course-details-page/course-details-page?id=c1&type=0&references=u1&shareID=s%261',
    })
    page().querySelector<HTMLElement>('.course-details__share-icon')!.click()
    await flushPromises()
    expect(share.shared[0].url).toContain('#/pages-course/course-details-page/course-details-page?id=c1')
  })

  // An activity of type 2 leads to the activity poster, earnings in the link to the promoter
  // poster. The expected text is the poster's full query, key order included.
  it.each([
    ['an activity poster', { ...paid, joinProgramme: [{ activityId: 'a1', type: 2 }] }, {}, 'id=a1&type=7&activityType=2&couresId=c1'],
    ['the promoter poster', paid, { earnings: '9' }, 'courseId=c1&courseType=0&type=11&extensionId=u1&productType=0'],
  ])('the header icon opens %s', async (_n, record, query, posterQuery) => {
    setStorage('userId', 'u1')
    serve(record)
    await open({ id: 'c1', ...query })
    page().querySelector<HTMLElement>('.course-details__share-icon')!.click()
    // Here the query is part of the address in the first argument, unlike the jump to the player,
    // which passes it as the third.
    expect(jump).toHaveBeenCalledWith(`/pages-activity/share-poster-edit/share-poster-edit?${posterQuery}`)
  })
})
