/*
 * Drives the invitation page through fake HTTP, storage, UI and WeChat layers, and checks the pure
 * rules beside it. Each test mounts the page over a root page with `open`, taps elements by
 * selector and then reads the DOM, the recorded toasts and the bodies sent. The default replies
 * describe an open invitation to a course with one place left, and a test overrides what it needs.
 * The shared setup stores a token but no learner, so the claiming tests add the ids themselves and
 * the login test starts without them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closePages, openOver, stub } from '../page-test-kit'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeWechat, type FakeWechat } from '@/platform/testing/wechat'
import { getStorage, setStorage } from '@/platform/storage'
import { top } from '@/platform/router'
import { parseTime } from '@/utils/time'
import Invite from './invite.vue'
import { bottomArea, secondsLeft, studyTarget } from './invite-rules'

const PAGE = '/pages-my/invite/invite'
const HOME = '/pages/index/index'
const STUDY = '/pages/study/index'
const PLAYER = '/pages-course/pages-course-play/pages-course-play'
/**
 * Writes the end time the way the server does, as local time cut to whole seconds. One day is
 * 86400000 ms.
 */
const inDays = (d: number) => parseTime(new Date(Date.now() + d * 86400000), '{y}-{m}-{d} {h}:{i}:{s}')

/**
 * Chosen to reach several branches: the nameless first recipient must be drawn as an anonymous
 * one, `productType` 1 sends the claim through the pop-up, and `type` 0 makes the study button
 * open the first lesson.
 */
const INVITATION = {
  title: '免费领取·技术实务',
  coverUrl: 'https://x/cover.png',
  listOfRecipients: [{ avatarUrl: '', userName: '' }, { avatarUrl: 'https://x/a.png', userName: '王同学' }],
  recipientNumber: 2,
  remainingPlaces: 1,
  endTime: inDays(7),
  productId: 'c-9',
  productType: 1,
  type: 0,
}
/**
 * A function, so that every reply gets a fresh object and nothing a page does to its course can
 * leak into the next test. The first class has no places left, which makes it the one that must be
 * refused.
 */
const course = () => ({
  id: 'c-9',
  name: '技术实务精讲班',
  sourceType: 1,
  payType: 1,
  payPrice: 398,
  courseInfoStages: [
    { id: 'st-1', name: '基础' },
    { id: 'st-2', name: '强化' },
  ],
  gradeAndCampus: [
    { gradeId: 'g-1', gradeName: '周末班', existenceCount: 0 },
    { gradeId: 'g-2', gradeName: '晚班', existenceCount: 5 },
    { gradeId: 'g-3', gradeName: '全日班', existenceCount: 2 },
  ],
})
/**
 * The live lesson is deliberately the second one, so "first lesson" and "first live lesson" give
 * different links.
 */
const CATALOGUE = [{ liveNode: [{ id: 'n-1' }, { id: 'n-2', isWillLive: true }] }]

let http: FakeHttp
let ui: RecordingUi
let wechat: FakeWechat
let el: HTMLElement

// The memory storage has to be in place before the token is written to it.
beforeEach(() => {
  setActivePinia(createPinia())
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  ui = useRecordingUi()
  wechat = useFakeWechat()
  http.reply('InvitationInfoDetatil', { statusCode: 200, data: INVITATION })
  http.reply('Curriculum/courseinfo', () => ({ statusCode: 200, data: course() }))
  http.reply('cataloglist', { statusCode: 200, data: CATALOGUE })
  // Code 0 is a successful claim; tests of other results replace this reply.
  http.reply('InvitationReceive', { statusCode: 200, data: 0 })
})
afterEach(closePages)

/**
 * Registers the invitation's reply again on each call, so a reply set earlier by a test is
 * overwritten here. Home and study are marked as tab pages because the page reaches them with
 * `switchTab`.
 */
async function open(query = '?invitationId=inv-1&uId=u-9', invitation: object = INVITATION) {
  http.reply('InvitationInfoDetatil', { statusCode: 200, data: invitation })
  const pages = [
    { path: '/test/root', component: stub('root') },
    { path: PAGE, component: Invite },
    { path: HOME, component: stub('home'), meta: { isTabBar: true } },
    { path: STUDY, component: stub('study'), meta: { isTabBar: true } },
    { path: PLAYER, component: stub('player') },
  ]
  el = await openOver(pages, PAGE, query)
}

const area = () => el.querySelector('.invite__foot')?.getAttribute('data-area')
/**
 * Strips all white space, so the patterns can match the text without depending on the template's
 * line breaks.
 */
const places = () => el.querySelector('[data-field="places"]')?.textContent?.replace(/\s+/g, '')
/**
 * The pop-up and the login dialog are looked up in the document body, hence the optional scope.
 * Flushing lets the handler's chain of calls settle before the next check.
 */
const tap = async (sel: string, scope: ParentNode = el) => {
  ;(scope.querySelector(sel) as HTMLElement).click()
  await flushPromises()
}
/**
 * Looked up afresh on every use, so a test does not hold on to an element that has since been
 * replaced.
 */
const sheet = () => document.body.querySelector('.i-buy-popup') as HTMLElement
const chip = (label: string) => [...sheet().querySelectorAll('.i-buy-popup__option')].find((c) => c.textContent?.trim() === label) as HTMLElement
/**
 * Claim bodies are recorded as JSON text, so they are parsed before being compared.
 */
const claims = () => http.find('InvitationReceive').map((r) => JSON.parse(String(r.data)))

describe('loading', () => {
  it('without a query shows "获取参数失败" and then the home tab', async () => {
    await open('')
    expect(ui.modals[0]).toMatchObject({ content: '获取参数失败', showCancel: false })
    await flushPromises()
    expect(top()?.path).toBe(HOME)
    expect(http.find('InvitationInfoDetatil')).toEqual([])
  })

  // This query is not empty, so the parameter error is skipped. With no invitation id nothing is
  // loaded, the seconds stay at 0, and that alone yields the ended state.
  it('with a query that names no invitation asks nothing and shows "活动已结束"', async () => {
    await open('?from=share')
    expect(ui.modals).toEqual([])
    expect(http.find('InvitationInfoDetatil')).toEqual([])
    expect(area()).toBe('ended')
  })

  it('asks for the invitation, its course and catalogue under one masked loading', async () => {
    await open()
    expect(http.find('InvitationInfoDetatil')[0].data).toEqual({ InvitationInfoId: 'inv-1', InvitationUserId: 'u-9' })
    expect(http.find('courseinfo')[0].data).toEqual({ id: 'c-9' })
    expect(http.find('cataloglist')[0].data).toEqual({ CourseId: 'c-9' })
    expect(ui.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(ui.loadingVisible).toBe(false)
    expect(el.textContent).toContain('2人已领取')
    expect(el.textContent).toContain('匿名用户领取成功')
    // The end lies seven days ahead, but a moment has passed since it was computed, so six full
    // days remain.
    expect(places()).toMatch(/^剩余1名额，时间仅剩6天/)
    expect(area()).toBe('receive')
  })

  it.each([
    ['a refusal', { statusCode: 500, data: null }],
    ['a lost call', 'network' as const],
  ])('after %s shows the fallback title and "活动已结束", loading ended', async (_name, reply) => {
    http.reply('InvitationInfoDetatil', reply)
    // Mounts the page directly: `open` would replace the failing reply with a good one.
    el = await openOver([{ path: '/test/root', component: stub() }, { path: PAGE, component: Invite }], PAGE, '?invitationId=x')
    expect(el.textContent).toContain('邀请你学习')
    expect(el.textContent).toContain('活动已结束')
    expect(ui.loadingVisible).toBe(false)
  })
})

describe('bottom area', () => {
  // The rows pin the order of the rules: time up beats everything, then no places beats an earlier
  // claim. With 10 s left, no places and a claim made, the answer is still "full".
  it.each([
    [true, 10, false, 'receive'],
    [true, 10, true, 'claimed'],
    [false, 10, false, 'full'],
    [false, 10, true, 'full'],
    [false, 0, false, 'ended'],
    [true, -5, true, 'ended'],
  ] as const)('places %s, %s s left, claimed %s → %s', (p, s, c, expected) => {
    expect(bottomArea(p, s, c)).toBe(expected)
  })

  it('reads the end as local time; no end is no time', () => {
    // Built from local date parts, so the expected 30 seconds hold in whatever time zone the tests
    // run.
    const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
    expect(secondsLeft('2026-01-01 12:00:30', now)).toBe(30)
    expect(secondsLeft(undefined, now)).toBe(0)
    expect(secondsLeft('garbage', now)).toBe(0)
  })

  // A missing count is shown as 0 but does not close the claim; only an explicit 0 does.
  it('offers the claim with a missing place count, and "名额已领完" at 0', async () => {
    await open(undefined, { ...INVITATION, remainingPlaces: undefined })
    expect(places()).toMatch(/^剩余0名额/)
    expect(area()).toBe('receive')
    await open(undefined, { ...INVITATION, remainingPlaces: 0 })
    expect(area()).toBe('full')
  })
})

describe('claiming', () => {
  // Runs after the outer setup, so the ids land in the fresh storage. They must be there before
  // `open`, because the page reads them once while loading.
  beforeEach(() => {
    setStorage('userId', 'u-1')
    setStorage('studentId', 's-1')
  })

  it('goes through the pop-up for a course: both checks, a full class, one class at most', async () => {
    await open()
    await tap('[data-action="receive"]')
    await tap('.i-buy-popup__button', sheet())
    expect(ui.lastToast()).toBe('请选择阶段')
    chip('强化').click()
    await tap('.i-buy-popup__button', sheet())
    expect(ui.lastToast()).toBe('请选择班级')
    // This class has an `existenceCount` of 0, so the tap is answered with a toast and picks
    // nothing.
    chip('周末班').click()
    expect(ui.lastToast()).toBe('该班级人数已满')
    chip('晚班').click()
    chip('全日班').click()
    await flushPromises()
    // One stage and one class: picking the second class has replaced the first instead of adding
    // to it.
    expect(sheet().querySelectorAll('.is-picked')).toHaveLength(2)
    expect(sheet().querySelector('.i-buy-popup__chosen')?.textContent).toBe('已选：″强化″″全日班″')
    await tap('.i-buy-popup__button', sheet())
    expect(claims()).toEqual([
      {
        invitationInfoId: 'inv-1',
        invitationUserId: 'u-9',
        osUserId: 'u-1',
        joinTheCourse: { userId: 'u-1', studendId: 's-1', courseInfos: [{ courseInfoId: 'c-9', courseType: 1, courseInfoStageIds: ['st-2'], gradeId: 'g-3' }] },
      },
    ])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success', mask: true })
    expect(places()).toMatch(/^剩余0名额/)
    // The count has dropped from 1 to 0, yet the area says "claimed" and not "full", since a
    // successful claim lowers the number without clearing the flag for places left.
    expect(area()).toBe('claimed')
  })

  it('a paid series claims every stage as "全阶段"', async () => {
    // With no classes to offer, the pop-up asks for none and the claim carries no `gradeId`.
    http.reply('Curriculum/courseinfo', () => ({ statusCode: 200, data: { ...course(), sourceType: 4, gradeAndCampus: [] } }))
    await open(undefined, { ...INVITATION, productType: 4 })
    await tap('[data-action="receive"]')
    expect(sheet().querySelector('.i-buy-popup__chosen')?.textContent).toBe('已选：″全阶段″')
    await tap('.i-buy-popup__button', sheet())
    expect(claims()[0].joinTheCourse.courseInfos).toEqual([{ courseInfoId: 'c-9', courseType: 4, courseInfoStageIds: ['st-1', 'st-2'] }])
  })

  // Code 1 marks the course as owned and keeps the count, code 2 sets the count to 0 and closes
  // the claim, and an unknown code such as 7 changes nothing and shows no toast.
  it.each([
    [1, '无法领取，您已拥有此课程~', '剩余1名额', 'claimed'],
    [2, '太慢了，名额已领完~', '剩余0名额', 'full'],
    [7, undefined, '剩余1名额', 'receive'],
  ])('result %s', async (code, toast, shown, expected) => {
    http.reply('InvitationReceive', { statusCode: 200, data: code })
    // Type 2 skips the pop-up, so the first tap already sends the claim, without stages or class.
    await open(undefined, { ...INVITATION, productType: 2 })
    await tap('[data-action="receive"]')
    expect(claims()[0].joinTheCourse.courseInfos).toEqual([{ courseInfoId: 'c-9', courseType: 2 }])
    expect(ui.toasts.at(-1)?.title).toBe(toast)
    expect(places()).toContain(shown)
    expect(area()).toBe(expected)
    expect(ui.loadingVisible).toBe(false)
  })

  it('gets or creates the student id before claiming when none is stored', async () => {
    // Undoes the id stored by the setup before the page loads, which forces the extra call.
    setStorage('studentId', '')
    http.reply('GetOrCreateStudent', { statusCode: 200, data: { studentId: 's-new' } })
    await open(undefined, { ...INVITATION, productType: 2 })
    await tap('[data-action="receive"]')
    expect(http.find('GetOrCreateStudent')).toHaveLength(1)
    expect(claims()[0].joinTheCourse.studendId).toBe('s-new')
  })

  it('opens the study entries: the first lesson, the first live one, or "暂无回放"', async () => {
    // The space in the id checks the encoding: "c 9" must arrive as "c%209".
    expect(studyTarget(0, 'c 9', CATALOGUE).url).toBe(`${PLAYER}?courseId=c%209&chapterId=n-1&type=0`)
    expect(studyTarget(1, 'c-9', CATALOGUE).url).toBe(`${PLAYER}?courseId=c-9&chapterId=n-2&type=1`)
    expect(studyTarget(1, 'c-9', [{ liveNode: [{ id: 'n-1' }] }])).toEqual({ url: '', noReplay: true })
    expect(studyTarget(0, 'c-9', [{ liveNode: [] }]).url).toBe('')
    expect(studyTarget(3, 'c-9', CATALOGUE).url).toBe('')
    await open(undefined, { ...INVITATION, productType: 2 })
    await tap('[data-action="receive"]')
    await tap('[data-action="study"]')
    expect(top()?.path).toBe(PLAYER)
  })

  it('"我的课程" switches to the study tab', async () => {
    await open(undefined, { ...INVITATION, productType: 2 })
    await tap('[data-action="receive"]')
    await tap('[data-action="courses"]')
    expect(top()?.path).toBe(STUDY)
  })
})

describe('logging in from the page', () => {
  // No learner is stored here, so the first tap must open the dialog and send no claim. Without
  // WeChat's grant the number request fails and the dialog stays open. After the grant the login
  // succeeds, but the claim is sent only by a further tap on the receive button.
  it('a claim without a learner opens the dialog; the handed-over number logs in, then the claim goes', async () => {
    http.reply('RegisterAndLoginRedis', { statusCode: 200, data: { id: 'u-7', IsNewUser: false } })
    http.reply('GetOrCreateStudent', { statusCode: 200, data: { studentId: 's-7' } })
    await open(undefined, { ...INVITATION, productType: 2 })
    await tap('[data-action="receive"]')
    expect(http.find('InvitationReceive')).toEqual([])
    const dialog = document.body.querySelector('.i-login-dialog') as HTMLElement
    await tap('[data-action="phone"]', dialog)
    expect(ui.lastToast()).toBe('您还未登录')
    expect(dialog.style.display).not.toBe('none')
    wechat.grant()
    await tap('[data-action="phone"]', dialog)
    expect(getStorage('userId')).toBe('u-7')
    await tap('[data-action="receive"]')
    expect(claims()[0]).toMatchObject({ osUserId: 'u-7', joinTheCourse: { userId: 'u-7', studendId: 's-7' } })
  })
})
