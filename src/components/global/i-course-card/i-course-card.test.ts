/*
 * Covers the course card in three parts: where a tap leads, what the card shows, and what its
 * menus do. A tap first goes through the special modes set by props. After them, a logged-in
 * learner is checked against the back end before the player or the details page opens. The jump is
 * mocked and requests go to a fake back end, so the tests compare exact addresses and count the
 * requests sent. Being logged in means having a userId in storage.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ICourseCard from './i-course-card.vue'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { freshCardEnv, cardMounter } from '../card-test-helpers'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// the jump is recorded; whether the learner is logged in is read from storage as in the app
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)

const DETAILS = '/pages-course/course-details-page/course-details-page'
const PLAYER = '/pages-course/pages-course-play/pages-course-play'
/**
 * A part of the request address, used both to prepare the answer and to find the requests that
 * were sent.
 */
const KICK = 'LiveInteract/CheckKickingByUser'

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  ({ http, ui } = freshCardEnv(jump))
})
// Fake timers are switched on by the count-down test alone. Restoring them here works even when
// that test fails midway.
afterEach(() => vi.useRealTimers())

const card = cardMounter(ICourseCard, 'course')

/**
 * Clicks the card's root and then waits, because the kick-out check is a request and the jump
 * follows only after its answer.
 */
async function tap(course: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const w = card(course, props)
  await w.trigger('click')
  await flushPromises()
  return w
}

describe('iCourseCard tap', () => {
  // Has both an id and a courseId on purpose, so the address shows which was used: player mode
  // takes courseId k1, while an ordinary joined course takes id c1.
  const joinedLive = { id: 'c1', courseId: 'k1', type: 1, sourceType: 1, isJoinCourse: true }

  // The rows follow the order of precedence, and the first sets isAfterClass together with
  // isExtension to show which wins. For qualifying goods productID comes before id, and the value
  // is URL-encoded, so "p 9" becomes p%209. The pageRoute text is appended as given, with its own
  // leading ampersand, and a missing browseId leaves an empty parameter. The player needs a joined
  // course with sourceType 1 and a type other than 2.
  it.each([
    ['after-class practice', true, { ...joinedLive }, { isAfterClass: true, isExtension: true }, '/pages-examine/do-exercise/cahpter-type?id=c1'],
    ['qualifying goods', true, { ...joinedLive, productID: 'p 9' }, { finishCondition: true }, `${DETAILS}?id=p%209`],
    ['a paid product of the qualifying list', true, { ...joinedLive, id: 'c 8' }, { finishCondition: true }, `${DETAILS}?id=c%208`],
    ['player mode, logged out', false, joinedLive, { isViedoPage: true }, '/pages-login/login/login'],
    ['player mode', true, joinedLive, { isViedoPage: true }, `${PLAYER}?courseId=k1&type=1`],
    ['logged out', false, joinedLive, { browseId: 'b1', pageRoute: '&shoppingCartSourceType=2&sourceObjectId=s1' },
      `${DETAILS}?id=c1&type=1&browseId=b1&shoppingCartSourceType=2&sourceObjectId=s1`],
    ['joined, may enter', true, joinedLive, {}, `${PLAYER}?courseId=c1&type=1`],
    ['not joined', true, { ...joinedLive, isJoinCourse: false }, { browseId: 'b1', pageRoute: '&x=1' }, `${DETAILS}?id=c1&type=1&browseId=b1&x=1`],
    ['joined but not a course product', true, { ...joinedLive, sourceType: 4 }, {}, `${DETAILS}?id=c1&type=1&browseId=`],
    ['joined face-to-face course', true, { ...joinedLive, type: 2 }, {}, `${DETAILS}?id=c1&type=2&browseId=`],
  ])('%s opens the right page', async (_name, loggedIn, course, props, url) => {
    if (loggedIn) setStorage('userId', 'u1')
    // The answer true means the learner may enter. It is prepared for every row, so the rows
    // differ in whether it is asked for at all.
    http.reply(KICK, { statusCode: 200, data: true })
    await tap(course, props)
    expect(jump.mock.calls).toEqual([[url]])
    // the kick-out check belongs to the logged-in branches after the modes only
    const p: Record<string, unknown> = props
    // Works out from the row's props whether a check is due. Even a course that has not been
    // joined is checked once the learner is logged in, although it opens the details page anyway.
    const checked = loggedIn && !p.isAfterClass && !p.finishCondition && !p.isViedoPage
    expect(http.find(KICK).length).toBe(checked ? 1 : 0)
  })

  // In promoter mode the page decides what a tap means, so the card neither jumps nor sends
  // anything, even for a joined course.
  it('promoter mode only emits on-tap', async () => {
    setStorage('userId', 'u1')
    const w = await tap(joinedLive, { isExtension: true })
    expect(w.emitted('on-tap')).toHaveLength(1)
    expect(jump).not.toHaveBeenCalled()
    expect(http.sent).toHaveLength(0)
  })

  it('a kicked-out learner of a joined live course gets the toast and nothing opens', async () => {
    setStorage('userId', 'u1')
    http.reply(KICK, { statusCode: 200, data: false })
    await tap(joinedLive)
    expect(ui.toasts).toEqual([{ title: '您已被踢出直播间', icon: 'none' }])
    expect(jump).not.toHaveBeenCalled()
    // The id of the record is what goes out as CourseId, not its courseId field k1.
    expect(http.find(KICK)[0].fullUrl).toContain('userId=u1')
    expect(http.find(KICK)[0].fullUrl).toContain('CourseId=c1')
  })

  // The same negative answer blocks a live course of type 1, but a recorded one of type 0 still
  // opens the player.
  it('a kicked-out answer does not stop a joined recorded course', async () => {
    setStorage('userId', 'u1')
    http.reply(KICK, { statusCode: 200, data: false })
    await tap({ ...joinedLive, type: 0 })
    expect(jump.mock.calls).toEqual([[`${PLAYER}?courseId=c1&type=0`]])
  })

  // One card is tapped three times, since the remembered answer belongs to the instance. The 500
  // reply carries data true, which must be ignored, so the earlier false still blocks and the same
  // toast appears again. A network failure ends the tap with its own toast and no jump.
  it('keeps the last answer when the check is refused, and stops on a transport failure', async () => {
    setStorage('userId', 'u1')
    const w = card(joinedLive)
    http.reply(KICK, { statusCode: 200, data: false })
    await w.trigger('click')
    await flushPromises()
    http.reply(KICK, { statusCode: 500, data: true })
    await w.trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['您已被踢出直播间', '您已被踢出直播间'])
    http.reply(KICK, 'network')
    await w.trigger('click')
    await flushPromises()
    expect(jump).not.toHaveBeenCalled()
    expect(ui.lastToast()).toBe('网络出错')
  })
})

describe('iCourseCard shows', () => {
  // Each row lists texts that must appear and texts that must not. A free course normally shows no
  // amount, but promoter mode shows ¥ 0 beside the free label. For group prices the saving is
  // payPrice less the group price: 120 - 99.5 gives 20.50 and 120 - 99.9 gives 20.10.
  it.each([
    ['paid with former price', { payType: 1, payPrice: 99, originalPrice: 199 }, {}, ['¥ 99', '¥ 199'], ['免费']],
    ['free', { payType: 2, payPrice: 0 }, {}, ['免费'], ['¥']],
    ['free in promoter mode', { payType: 2, payPrice: 0 }, { isExtension: true }, ['¥ 0', '免费'], []],
    ['group leader price', { payPrice: 120, spellGroupInfo: { groupLeaderPrice: 99.5 } }, { isCollage: 'head' }, ['拼团价', '￥99.50', '省20.50元'], ['¥ 120']],
    ['group member price', { payPrice: 120, spellGroupInfo: { groupMemberPrice: 99.9 } }, { isCollage: 'group' }, ['￥99.90', '省20.10元'], []],
    ['share reward', { payType: 1, payPrice: 1, whetherFissionExists: true }, {}, ['分享有礼'], []],
  ])('price row: %s', (_n, course, props, has, hasNot) => {
    const t = card(course, props).text()
    for (const s of has) expect(t).toContain(s)
    for (const s of hasNot) expect(t).not.toContain(s)
  })

  it('title, badge, chips, viewers and progress', () => {
    const w = card(
      { courseName: '高数', type: 1, liveState: 1, knowledgeSystemName: '数学', tags: [{ name: 'a' }, { name: 'b' }], viewersCount: 12, catalogCount: 2, allCatalogCount: 10 },
      { isShowProgress: true },
    )
    const t = w.text()
    expect(t).toContain('高数')
    expect(w.find('.i-course-card__badge').text()).toBe('直播')
    expect(w.find('.i-course-card__badge .i-live-icon').exists()).toBe(true)
    expect(t).toContain('数学')
    // The tag names are joined by a dot into one chip text, set after a bar that separates them
    // from the knowledge system's name.
    expect(t).toContain('| a·b')
    expect(w.find('.i-course-card__viewers').text()).toBe('12')
    expect(w.find('.i-course-card__progress-text').text()).toBe('已学2/10')
  })

  // The fields have wrong types on purpose, such as a null activity and a number for the group
  // info, and the cast gets them past the type check. The card must still render, with missing
  // progress counted as 0/0 and no badge for type 3.
  it('renders a record with missing or odd fields', () => {
    const w = card({ type: 3, tag: 'x', joinProgramme: [null], spellGroupInfo: 5 } as never, { isCollage: 'head', isShowProgress: true, isAfterClass: true })
    expect(w.find('.i-course-card__badge').exists()).toBe(false)
    expect(w.text()).toContain('已学0/0')
    expect(w.text()).toContain('已做')
  })

  it('activity strip follows the record and counts down', async () => {
    vi.useFakeTimers()
    // From here to 11:00:05 on the next day is one day, one hour and five seconds, the first text
    // expected below.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    const w = card({ payType: 1, joinProgramme: [{ type: 1, endTime: '2024-05-02 11:00:05' }] })
    expect(w.find('.i-course-card__strip').text()).toBe('限时秒杀1天01时00分05秒')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.find('.i-course-card__count').text()).toBe('1天01时00分00秒')
    // Five seconds have passed, so the new end at 10:00:10 leaves five. The strip has to switch
    // its label and its end time together, and the day part disappears when it is zero.
    await w.setProps({ course: { payType: 1, joinProgramme: [{ type: 0, endTime: '2024-05-01 10:00:10' }] } })
    expect(w.find('.i-course-card__strip').text()).toBe('超值拼团00时00分05秒')
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.find('.i-course-card__count').text()).toBe('00时00分00秒')
    // No timer may remain at zero. This also shows that the one counting towards the first
    // activity was given up when the record changed.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row lacks one condition for the strip: an activity in the list, a paid course, or
  // permission through isActivityTime.
  it.each([
    ['no activity', { payType: 1, joinProgramme: [] }, {}],
    ['free course', { payType: 2, joinProgramme: [{ type: 1 }] }, {}],
    ['strip not allowed', { payType: 1, joinProgramme: [{ type: 1 }] }, { isActivityTime: false }],
  ])('no strip: %s', (_n, course, props) => {
    expect(card(course, props).find('.i-course-card__strip').exists()).toBe(false)
  })
})

describe('iCourseCard menus', () => {
  it('timetable menu emits addTimetable without opening the course', async () => {
    setStorage('userId', 'u1')
    const course = { id: 'c1' }
    const w = card(course, { isShowOperation: true })
    await w.find('[data-more="timetable"]').trigger('click')
    expect(w.find('.i-course-card__layer').exists()).toBe(true)
    // The menu sits inside the clickable card, so its click must not reach the card's own handler.
    // With a learner logged in, a leak would show up as a sent check or a jump.
    await w.find('[data-more="timetable"] .i-course-card__menu').trigger('click')
    expect(w.emitted('addTimetable')).toEqual([[course]])
    expect(w.find('.i-course-card__layer').exists()).toBe(false)
    await flushPromises()
    expect(jump).not.toHaveBeenCalled()
    expect(http.sent).toHaveLength(0)
  })

  it('un-collect: success reloads the list, a refusal reports failure', async () => {
    setStorage('userId', 'u1')
    const w = card({ id: 'c1', payType: 1, payPrice: 1 }, { isShowCancel: true })
    // Opens the menu and picks its entry, then waits for the request to finish. It is run twice on
    // one card, so event counts below are totals over both runs.
    const open = async () => {
      await w.find('[data-more="cancel"]').trigger('click')
      await w.find('[data-more="cancel"] .i-course-card__menu').trigger('click')
      await flushPromises()
    }
    http.reply('CancleCollect', { statusCode: 200 })
    await open()
    expect(w.emitted('tapOperate')).toHaveLength(1)
    expect(w.emitted('tapCancel')).toHaveLength(1)
    // onReset asks the page to load its list again, so it belongs to success alone. The count
    // staying at 1 after the refused second run confirms that.
    expect(w.emitted('onReset')).toHaveLength(1)
    expect(JSON.parse(String(http.find('CancleCollect')[0].data))).toEqual({ pId: 'c1', osUserId: 'u1' })
    expect(ui.loadings).toEqual([{ title: '取消中' }])
    // The loading overlay was shown once and must be gone again when the request ends, or it would
    // keep covering the page.
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts).toEqual([{ title: '取消成功' }])
    http.reply('CancleCollect', { statusCode: 400 })
    await open()
    expect(w.emitted('onReset')).toHaveLength(1)
    expect(ui.lastToast()).toBe('取消失败')
    expect(ui.toasts[1].icon).toBe('error')
    expect(jump).not.toHaveBeenCalled()
  })

  it('un-collect while logged out opens login and sends nothing', async () => {
    const w = card({ id: 'c1' }, { isShowCancel: true, showOperate: false })
    // Here the menu is opened from outside by switching showOperate to true, not by a tap on the
    // card's own button.
    await w.setProps({ showOperate: true })
    await w.find('[data-more="cancel"] .i-course-card__menu').trigger('click')
    await flushPromises()
    // Login is checked before the request is built, so the jump is recorded and the list of sent
    // requests stays empty.
    expect(jump.mock.calls).toEqual([['/pages-login/login/login']])
    expect(http.sent).toHaveLength(0)
  })
})
