/*
 * Runs the candidate-service details page in a fake platform: memory storage, recorded toasts,
 * canned HTTP replies and fake timers. Each test prepares storage and replies first, then opens
 * the page through the router, moves the clock and looks at the DOM, the page stack, the storage
 * or the requests sent. The order matters, because the page reads the stored learner and sends its
 * first requests while opening. Much of the page's work starts 500 ms after a show, so many tests
 * compare the state before and after that wait.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import Details from './test-student-serve-details.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeWechat } from '@/platform/testing/wechat'
import { mountPages } from '@/platform/testing/pages'
import { firePageHook } from '@/platform/page-instance'
import { getCurrentPages, navigateBack, navigateTo, top } from '@/platform/router'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'
import { getPhoneNumber } from '@/platform/wechat'
import { store } from '@/store'

const PATH = '/pages-activity/test-student-serve/test-student-serve-details'
const LOGIN = '/pages-login/login/login'
const OTHER = '/pages-service/service-centre/service-centre'
const ASSISTANT = { id: 'as-1', hotlineName: '李晓彤', hotlineAvatar: '/a.png', weChatQRCodeUrl: '/qr.png' }
/**
 * One picture for three participants makes the page pad its avatars. customerServiceID differs
 * from the assistant's id on purpose of comparison: login and participation are expected to name
 * different recommenders.
 */
const SERVICE = { id: 'cs-1', name: '一消备考', usersNumber: 3, userAvatars: ['/u.png'], isPopup: true, customerServiceID: 'cs-staff', serviceItemID: 'prof-1', backgroundImageUrl: '/bg.png', noticeContent: ['报名开始'] }
const PARTICIPATE = 'ExamineeDetail/ParticipateIn'

let http: FakeHttp
let ui: RecordingUi
const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>
const $ = (s: string) => document.querySelector<HTMLElement>(s)
/**
 * Hooks fire on the page at the top of the stack, so the details page must be on top when this is
 * called.
 */
const hook = (name: 'hide' | 'show' | 'unload' | 'shareAppMessage') => firePageHook(top()!, name)

beforeEach(() => {
  // Only the timer functions are faked. Date stays real, so the page sees the actual current time;
  // the exam dates of the last test lie far ahead for the countdown to stay positive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Comes before the token is stored, so that the token lands in this test's fresh storage.
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  ui = useRecordingUi()
  useFakeSystem()
  http = useFakeHttp()
  // Default answers for a successful visit. A test that needs another answer registers it again
  // for the same address before calling open.
  http.reply('GetCandidateServiceDetail', { data: SERVICE })
  http.reply('GetHotlineInfoData', { data: ASSISTANT })
  http.reply('User/GetById', { data: { id: 'u1', name: '学员', customerType: 2 } })
  http.reply('GetOrCreateStudent', { data: { studentId: 'st-1' } })
  http.reply('RegisterAndLoginRedis', { data: { id: 'u-new' } })
})
afterEach(() => {
  vi.useRealTimers()
  // The queries here search the whole document, so a pop-up left behind by one test would be found
  // by the next.
  document.body.replaceChildren()
})

/**
 * Opens the page as a visitor would, on top of a blank root page. A test that wants a logged-in
 * learner must store userId beforehand, since it is copied into the fresh store here, before the
 * page is created.
 */
async function open(query = 'id=cs-1') {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (getStorageText('userId')) store.commit('user/setUserId', getStorageText('userId'))
  const blank = defineComponent({ setup: () => () => h('div') })
  const r = await mountPages(
    [
      { path: '/test/root', component: blank },
      { path: PATH, component: Details },
      { path: LOGIN, component: blank },
      { path: OTHER, component: blank },
    ],
    { plugins: [pinia] },
  )
  await navigateTo(`${PATH}?${query}`)
  await flushPromises()
  return r
}

/**
 * Moves the fake clock, then lets the promises settle that the fired timers have started, such as
 * replies and the redraw after them.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * Goes to another page and back, which hides and shows the same details page again without
 * unloading it. The clock does not move, so work delayed by the new show is still pending
 * afterwards.
 */
async function away() {
  await navigateTo(OTHER)
  await flushPromises()
  await navigateBack()
  await flushPromises()
}

describe('the claim', () => {
  it('opens by itself for a logged-out learner; "免费领取" opens the login page with the service, an empty teacher and login type 0', async () => {
    const r = await open()
    expect($('.i-collect-popup__claim')).not.toBeNull()
    $('.serve-details__claim')!.click()
    await flushPromises()
    const page = getCurrentPages().at(-1)!
    // The stack holds parsed query values, so the login type is the string '0', and the empty
    // teacher is present as a key with an empty value.
    expect([page.path, page.query]).toEqual([LOGIN, { activity: 'cs-1', teacherId: '', loginType: '0' }])
    r.unmount()
  })

  it('stays closed when the service does not ask for it', async () => {
    http.reply('GetCandidateServiceDetail', { data: { ...SERVICE, isPopup: false } })
    const r = await open()
    expect($('.i-collect-popup__claim')).toBeNull()
    r.unmount()
  })

  it('logs in by the WeChat phone number, records the student, opens the assistant QR pop-up and posts participation 500 ms later', async () => {
    const wechat = useFakeWechat()
    wechat.grant('enc', 'iv-9')
    wechat.code = 'wx-code'
    const r = await open()
    // Lets the delayed load of the show finish, so the assistant is known before the login starts.
    await wait(500)
    const answer = await getPhoneNumber()
    const details = (r.wrapper.findComponent(Details).vm as unknown as { page: { handlerGetPhoneNumber(e: unknown): Promise<void> } }).page
    // The handler is called directly on the component's page object with the answer of the fake
    // WeChat, in place of a tap on the phone-number button.
    await details.handlerGetPhoneNumber(answer)
    await flushPromises()
    // The login names the service's own customerServiceID as recommender, whereas the
    // participation posted later names the assistant, as-1.
    expect(body(http.find('RegisterAndLoginRedis')[0])).toEqual({
      encryptedData: 'enc',
      iv: 'iv-9',
      code: 'wx-code',
      candidateServiceID: 'cs-1',
      recommenderAccountId: 'cs-staff',
      recommenderAccountNumber: '1',
    })
    expect([getStorageText('userId'), getStorageText('studentId')]).toEqual(['u-new', 'st-1'])
    expect(ui.toasts.map((t) => t.title)).toContain('登录成功')
    // The title takes just the first character of the assistant's hotlineName.
    expect($('.serve-details__qr-title')?.textContent).toBe('添加李老师，获取更多考讯')
    // The delay counts from the login: nothing is posted while the clock stands still, and one
    // further wait of 500 ms brings the post.
    expect(http.find(PARTICIPATE)).toHaveLength(0)
    await wait(500)
    expect(body(http.find(PARTICIPATE)[0])).toMatchObject({ userID: 'u-new', candidateServiceID: 'cs-1', recommenderAccountId: 'as-1' })
    r.unmount()
  })

  it('a refused phone-number login leaves the learner logged out', async () => {
    http.reply('RegisterAndLoginRedis', { statusCode: 400, data: { error: { message: 'x' } } })
    const r = await open()
    const details = (r.wrapper.findComponent(Details).vm as unknown as { page: { handlerGetPhoneNumber(e: unknown): Promise<void> } }).page
    await details.handlerGetPhoneNumber({ detail: { encryptedData: 'e', iv: 'i' } })
    // An absent key reads as empty text, so this shows that no learner was stored.
    expect(getStorageText('userId')).toBe('')
    expect($('.serve-details__claim')).not.toBeNull()
    r.unmount()
  })
})

describe('participation', () => {
  // Each row gives the link, an optional replacement for the assistant's reply and the recommender
  // expected in both posts.
  it.each([
    ['with a sharer in the link', 'id=cs-1&shareID=t-9', undefined, 't-9'],
    // both posts wait for the assistant, who comes 500 ms after the show
    ['without one: the assistant', 'id=cs-1', undefined, 'as-1'],
    ['without one, the assistant refused: nobody', 'id=cs-1', { statusCode: 500, data: null }, undefined],
  ])('a learner logged in at opening is posted twice, %s recommending', async (_n, query, assistant, recommender) => {
    setStorage('userId', 'u1')
    setStorage('defaultUserInfo', { id: 'u1', customerType: 2 })
    if (assistant) http.reply('GetHotlineInfoData', assistant)
    const r = await open(query)
    // With a sharer in the link the recommender is known at once, so this check is limited to the
    // links that must wait for the assistant.
    if (!query.includes('shareID')) expect(http.find(PARTICIPATE)).toHaveLength(0)
    await wait(500)
    const posts = http.find(PARTICIPATE).map(body)
    expect(posts).toHaveLength(2)
    const want = { userID: 'u1', candidateServiceID: 'cs-1', customerType: 2, recommenderAccountNumber: '1' }
    // toEqual treats an undefined key like a missing one, so in the refused case
    // recommenderAccountId may be either, but must not hold a value.
    expect(posts).toEqual([want, want].map((w) => (recommender ? { ...w, recommenderAccountId: recommender } : w)))
    r.unmount()
  })

  it('posts nothing from a page left before its 500 ms have passed', async () => {
    setStorage('userId', 'u1')
    http.reply('User/GetById', 'never')
    const r = await open()
    await navigateBack()
    // Twice the delay, so a timer that outlived the page would have fired by now and shown up as a
    // request.
    await wait(1000)
    expect(http.find(PARTICIPATE)).toHaveLength(0)
    expect(http.find('GetHotlineInfoData')).toHaveLength(0)
    r.unmount()
  })
})

describe('the assistant', () => {
  it('opens its QR pop-up on a later show, and never again for this service once closed', async () => {
    setStorage('userId', 'u1')
    const r = await open()
    await wait(500)
    // The first show loads the assistant without opening the pop-up; it takes the return to the
    // page to open it.
    expect($('.serve-details__qr-title')).toBeNull()
    await away()
    expect($('.serve-details__qr-title')).not.toBeNull()
    $('.serve-details__qr-close')!.click()
    await flushPromises()
    // Closing stores the service's id in a list, so the pop-up is silenced per service and not for
    // the whole app.
    expect(getStorage('examineeServe')).toEqual(['cs-1'])
    await wait(500)
    await away()
    // Once it has been opened, the pop-up stays in the DOM and is merely hidden. The test
    // therefore looks at its display style instead of expecting null.
    expect($('.van-popup.serve-details__qr')?.style.display).toBe('none')
    r.unmount()
  })

  it.each([
    ['refused', { statusCode: 500, data: { error: { message: 'x' } } }],
    ['without an id', { data: { hotlineName: '无名' } }],
  ])('an answer %s keeps the previous sharer', async (_n, reply) => {
    // A sharer stored beforehand shows whether the reply overwrites it. A good reply would replace
    // it with the assistant's id.
    setStorage('shareID', 'old-sharer')
    http.reply('GetHotlineInfoData', reply)
    const r = await open()
    await wait(500)
    expect(getStorageText('shareID')).toBe('old-sharer')
    r.unmount()
  })

  it('"分享", "考场信息" and the assistant row wait for the assistant: before it they open nothing', async () => {
    setStorage('userId', 'u1')
    const r = await open()
    const controls = ['.serve-details__avatar', '.serve-details__add', '.serve-details__share', '.serve-details__rooms'].map((s) => $(s)!)
    controls.forEach((c) => c.click())
    await flushPromises()
    // Two pages, the blank root and the details page, mean that none of the four taps navigated.
    expect([getCurrentPages().length, ...controls.map((c) => c.getAttribute('aria-disabled'))]).toEqual([2, 'true', 'true', 'true', 'true'])
    await wait(500)
    // The elements found before the wait are read again, so the controls must be updated in place
    // and not replaced by new ones.
    expect(controls.map((c) => c.getAttribute('aria-disabled'))).toEqual(['false', 'false', 'false', 'false'])
    controls[0].click()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.query).toEqual({ serviceId: 'as-1' })
    r.unmount()
  })

  it('makes the assistant the app\'s sharer', async () => {
    const r = await open()
    await wait(500)
    expect(getStorageText('shareID')).toBe('as-1')
    r.unmount()
  })
})

describe('leaving and sharing', () => {
  it('closes the opener\'s browse record on every hide and on unload', async () => {
    const r = await open('id=cs-1&browseId=br-7')
    hook('hide')
    hook('unload')
    await flushPromises()
    // Two identical requests are expected, one from the hide and one from the unload: the unload
    // sends its own even after a hide has done so.
    expect(http.find('BrowsingLog/Updata').map((q) => q.url)).toEqual([
      expect.stringContaining('Updata?ids=br-7'),
      expect.stringContaining('Updata?ids=br-7'),
    ])
    r.unmount()
  })

  // %26 is an encoded "&". It must be encoded again in the shared path, or the sharer would be cut
  // to "t" when the link is opened. Without a sharer the assistant takes that place, which is why
  // the test waits for the assistant first.
  it.each([
    ['id=cs-1&shareID=t%269', 't%269'],
    ['id=cs-1', 'as-1'],
  ])('shares the service under its sharer (%s)', async (query, sharer) => {
    const r = await open(query)
    await wait(500)
    expect(hook('shareAppMessage')).toEqual({ title: '一消备考活动，已有3人参与', path: `${PATH}?shareID=${sharer}&id=cs-1` })
    r.unmount()
  })
})

it('draws the subjects of the selected day and pads the avatars to the participants', async () => {
  http.reply('Examination/list', {
    data: { items: [{ subjectName: '案例', startTime: '2099-05-02 14:00:00', endTime: '2099-05-02 17:00:00' }, { subjectName: '实务', startTime: '2099-05-01 09:00:00', endTime: '2099-05-01 11:30:00' }] },
  })
  const r = await open()
  // The reply lists 2 May before 1 May, so this proves the days are sorted. The earliest day is
  // also the one selected at the start.
  expect([...document.querySelectorAll('.serve-details__day')].map((d) => d.textContent)).toEqual(['05月01日', '05月02日'])
  expect($('.serve-details__subject')?.textContent).toContain('实务')
  ;(document.querySelectorAll<HTMLElement>('.serve-details__day')[1]).click()
  await flushPromises()
  expect($('.serve-details__subject')?.textContent).toContain('案例')
  // the learner's own picture, then two placeholders with the default picture
  const pictures = [...document.querySelectorAll('.serve-details__avatars img')].map((i) => i.getAttribute('src'))
  // usersNumber is 3 and the service has one picture, so two placeholders are added.
  expect(pictures).toHaveLength(3)
  expect(pictures[0]).toBe('/u.png')
  // Both placeholders must show the same non-empty picture, different from the learner's own. Its
  // address is not fixed here, so the default picture can change without breaking the test.
  expect(pictures.slice(1).every((p) => !!p && p === pictures[1] && p !== '/u.png')).toBe(true)
  r.unmount()
})
