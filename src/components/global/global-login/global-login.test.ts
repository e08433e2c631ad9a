/*
 * Checks the login gate at two levels: first the pure functions that build the login body and the
 * login page's address, then the component mounted in a stack of pages with fake HTTP, UI, WeChat
 * and first-screen painting. The component tests share module-level fakes, one reactive `props`
 * object and one list of emitted events, which `beforeEach` renews or resets. A test sets its
 * replies, storage and WeChat grant before the tap that uses them, while `props` may change before
 * or after `openGate`. Outcomes are read from the DOM, the recorded requests and toasts, storage
 * and the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeWechat, type FakeWechat } from '@/platform/testing/wechat'
import { getStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { store } from '@/store'
import { $pageJump } from '@/utils/common/page-jump'
import GlobalLogin from './global-login.vue'
import { gateLoginBody, gateLoginInfo, loginPageUrl, type GateInfoDetail, type GateSmartInfo } from './gate-login'
import { wxCode } from './wx-code'
import { useFakeClient } from '@/platform/testing/client'
import { holdPaints, useFakeFirstScreen } from '@/platform/testing/first-screen'

const ANSWER = { encryptedData: 'enc', iv: 'iv1' }

describe('phone-number login body', () => {
  it.each<[string, GateInfoDetail, GateSmartInfo, string, { type?: number } | undefined, Record<string, unknown>]>([
    [
      'a shared page',
      { id: 'c1', shareId: 'u9', references: 'r1', type: 5, productType: 1 },
      {},
      'wx',
      undefined,
      { code: 'wx', ...ANSWER, candidateServiceID: 'c1', recommenderAccountId: 'u9', type: 5, productType: 1 },
    ],
    [
      'a paper with references only, no type, no product type',
      { id: 'p1', references: 'r1' },
      {},
      '',
      undefined,
      { ...ANSWER, candidateServiceID: 'p1', recommenderAccountId: 'r1', type: 6 },
    ],
    [
      'the recommended record replaces the type',
      { id: 'c1', shareId: 'u9', type: 5 },
      {},
      '',
      { type: 0 },
      { ...ANSWER, candidateServiceID: 'c1', recommenderAccountId: 'u9', type: 0 },
    ],
    [
      'a business card with a recommender',
      {},
      { candidateServiceID: 's1', recommenderAccountId: 'a1', type: 3, source: 1, referencesType: 2, referencesId: 'x' },
      '',
      { type: 0 },
      { ...ANSWER, candidateServiceID: 's1', recommenderAccountId: 'a1', type: 3, source: 1, referencesType: 2 },
    ],
    ['a business card without a sharer', {}, { candidateServiceID: 's1' }, 'wx', undefined, { code: 'wx', ...ANSWER }],
    ['a page without attribution', { id: 'c1' }, {}, '', undefined, { ...ANSWER, candidateServiceID: 'c1' }],
  ])('%s', (_n, info, smart, code, recommended, body) => {
    // An empty `code` is dropped by the `has` filter, so those rows expect no `code` key, while
    // `type: 0` passes the filter and stays. A row with `undefined` for `recommended` triggers the
    // default parameter, so it reads storage and relies on no such record being there.
    expect(gateLoginBody(ANSWER, info, smart, code, recommended)).toEqual(body)
  })
})

describe('hand-off to the login page', () => {
  it('a course gate without sharer or recommender sends empty keys and source 2', () => {
    const info = gateLoginInfo({ id: 'c1', type: 6 }, {}, undefined)
    expect(loginPageUrl(info)).toBe('/pages-login/login/login?activity=c1&teacherId=&loginType=6&productType=&referencesId=&source=2')
  })

  it('the recommended type wins; a business card replaces the page attribution; values stay one query value each', () => {
    expect(gateLoginInfo({ id: 'c1', shareId: 'u9', type: 6, productType: 2, referencesId: 'r' }, {}, { type: 0 })).toEqual({
      activity: 'c1',
      teacherId: 'u9',
      loginType: 0,
      productType: 2,
      referencesId: 'r',
    })
    // Without an `id` the page branch is skipped, so `productType` is never set and ends up as an
    // empty query value, while the card's `source` 1 takes the place of the default 2. The `&` in
    // `s&1` has to become `%26`, or the query would split there.
    const card = gateLoginInfo({}, { candidateServiceID: 's&1', recommenderAccountId: 'a1', type: 4, source: 1, referencesId: 'x' })
    expect(loginPageUrl(card)).toBe('/pages-login/login/login?activity=s%261&teacherId=a1&loginType=4&productType=&referencesId=x&source=1')
  })
})

let http: FakeHttp
let ui: RecordingUi
let wechat: FakeWechat
/**
 * Does nothing until a gate is mounted, so `afterEach` can also run after the tests of the pure
 * functions.
 */
let unmount: () => void = () => {}
let root: Element
const emitted: unknown[][] = []
/**
 * Reactive because the host's render function spreads it: a test that sets `props.show` makes the
 * mounted gate receive the new value.
 */
const props = reactive<{ show: boolean; type: string; infoDetail: GateInfoDetail; smartInfo?: GateSmartInfo }>({ show: false, type: 'pt', infoDetail: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient('Bearer client-token'))
  useFakeFirstScreen()
  wechat = useFakeWechat()
  // This ref lives at module level and outlasts a test; a code left in it would be sent instead of
  // asking WeChat for one.
  wxCode.value = ''
  emitted.length = 0
  // The object is refilled, not replaced, since the host reads this very one. `smartInfo` must be
  // named: `Object.assign` leaves keys it is not given, so a card from an earlier test would
  // otherwise stay.
  Object.assign(props, { show: false, type: 'pt', infoDetail: {}, smartInfo: undefined })
  // Default answers for the calls around a login. The login call has none here, so a test that
  // gets that far sets its own `RegisterAndLoginRedis` reply.
  http.reply('User/TenantInfo', { statusCode: 200, data: { id: 't', name: 'Corvenna消防学院', logUrl: '/static/t.png' } })
  http.reply('GetOrCreateStudent', { statusCode: 200, data: { studentId: 's-7' } })
  http.reply('User/GetById', { statusCode: 200, data: { id: 'u-7', name: '陈志远' } })
})

afterEach(() => unmount())

const HOST = '/test/detail'

/**
 * Mounts three pages and navigates to the one holding the gate, so a hand-off has a real login
 * page to land on. Each call overwrites `unmount`, so a test that opens two gates must unmount the
 * first itself.
 */
async function openGate() {
  const host = defineComponent({
    setup: () => () =>
      h(GlobalLogin, {
        ...props,
        onCloneLogin: (v: boolean) => emitted.push(['cloneLogin', v]),
        onGetUserId: (id: string) => emitted.push(['getUserId', id]),
      }),
  })
  const r = await mountPages([
    { path: '/test/root', component: defineComponent({ setup: () => () => h('div') }) },
    { path: HOST, component: host },
    { path: '/pages-login/login/login', component: defineComponent({ setup: () => () => h('div', 'login') }) },
  ])
  unmount = r.unmount
  await navigateTo(HOST)
  await flushPromises()
  root = document.body
}

/**
 * Counts a dialog as shown only when it is in the DOM and not hidden by `display: none`. A gate
 * that has not rendered yet therefore reads as closed too.
 */
const dialogShown = () => [...root.querySelectorAll('.i-login-dialog')].some((e) => (e as HTMLElement).style.display !== 'none')
const claimShown = () => [...root.querySelectorAll('.i-collect-popup')].some((e) => (e as HTMLElement).style.display !== 'none')

/**
 * Needs a rendered dialog, or the click throws. What the tap yields depends on whether
 * `wechat.grant` was called before it.
 */
async function tapPhone() {
  ;(root.querySelector('.i-login-dialog [data-action="phone"]') as HTMLElement).click()
  await flushPromises()
}

describe('login gate', () => {
  it('a closed gate comes after its page has painted, asking for the tenant then; a guarded jump still finds it', async () => {
    // Painting has to be held before the page opens; otherwise the state before the first paint
    // could not be observed.
    const paint = holdPaints()
    await openGate()
    expect(root.querySelector('.i-login-dialog')).toBeNull()
    expect(http.find('User/TenantInfo')).toHaveLength(0)
    paint()
    await flushPromises()
    expect(http.find('User/TenantInfo')).toHaveLength(1)
    $pageJump.navigateTo('/pages-my/prize/prize')
    await flushPromises()
    expect(dialogShown()).toBe(true)
  })

  it('a "pt" gate follows show even for a logged-in learner, shows the tenant, and registers its dialog', async () => {
    await openGate()
    props.show = true
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(root.querySelector('.i-login-dialog__title')?.textContent).toBe('登录Corvenna消防学院')
    expect(store.state.index.TenantInfo).toMatchObject({ name: 'Corvenna消防学院' })
    expect($pageJump.currentPopup()).toHaveProperty('open')
    // Assigning true again would change nothing, so `show` goes back to false first. With a
    // `userId` stored in between, the second opening proves that this type ignores an existing
    // login.
    props.show = false
    await flushPromises()
    setStorage('userId', 'someone')
    props.show = true
    await flushPromises()
    expect(dialogShown()).toBe(true)
  })

  it('a guarded jump opens the dialog; "暂不登录" closes the gate', async () => {
    await openGate()
    $pageJump.navigateTo('/pages-my/prize/prize')
    await flushPromises()
    expect(dialogShown()).toBe(true)
    ;(root.querySelector('.i-login-dialog [data-action="cancle"]') as HTMLElement).click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(emitted).toEqual([['cloneLogin', false]])
  })

  it('a declined phone number shows "您还未登录" and calls nothing', async () => {
    props.show = true
    await openGate()
    await tapPhone()
    // One request shows that the tap did reach WeChat, so the missing login call comes from the
    // declined answer and not from a dead button.
    expect(wechat.phoneRequests).toBe(1)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '您还未登录', duration: 2000, icon: 'none' })
    expect(http.find('RegisterAndLoginRedis')).toEqual([])
  })

  it('a handed-over number logs in through the store, keeps the student id, records a new learner and closes', async () => {
    http.reply('RegisterAndLoginRedis', { statusCode: 200, data: { id: 'u-7', IsNewUser: true } })
    wechat.grant('enc-7', 'iv-7')
    setStorage('recommended', { type: 0 })
    // Only the card carries attribution here, so `gateLoginBody` takes the business card branch.
    // That branch ignores `recommended`, which is why the body keeps type 3 although type 0 is
    // stored.
    Object.assign(props, { show: true, type: 'smartCard', smartInfo: { candidateServiceID: 's1', recommenderAccountId: 'a1', type: 3, source: 1 } })
    await openGate()
    await tapPhone()
    expect(JSON.parse(String(http.find('RegisterAndLoginRedis')[0].data))).toEqual({
      encryptedData: 'enc-7',
      iv: 'iv-7',
      candidateServiceID: 's1',
      recommenderAccountId: 'a1',
      type: 3,
      source: 1,
    })
    expect(store.state.user.userId).toBe('u-7')
    expect(getStorage('userId')).toBe('u-7')
    expect(getStorage('studentId')).toBe('s-7')
    // `IsNewUser: true` in the reply is what leads to this single record.
    expect(http.find('OnlineInsertCustomerTrends')).toHaveLength(1)
    // the recommendation typed this registration only
    expect(getStorage('recommended')).toBeUndefined()
    expect(emitted).toEqual([['cloneLogin', false]])
    expect(dialogShown()).toBe(false)
  })

  it('a refused login shows its toast, stores nothing and stays open', async () => {
    http.reply('RegisterAndLoginRedis', { statusCode: 500, data: 'Internal Server Error' })
    wechat.grant()
    setStorage('recommended', { type: 0 })
    props.show = true
    await openGate()
    await tapPhone()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '登录失败，请重新登录', duration: 2000 })
    // A refused login returns before the stored record is removed, so a retry still registers with
    // the recommended type.
    expect(getStorage('recommended')).toEqual({ type: 0 })
    expect(getStorage('userId')).toBeUndefined()
    expect(emitted).toEqual([])
    expect(dialogShown()).toBe(true)
  })

  // The two rows leave `phoneNumberLogin` at different points: a refusal gets an answer that is
  // not ok, a lost call gets none. The code was cleared before the request in both cases.
  it.each([
    ['refused', { statusCode: 500, data: { error: { message: 'x' } } }],
    ['lost', 'network'],
  ] as const)('after a %s login the next try asks the platform for a new code', async (_n, reply) => {
    http.reply('RegisterAndLoginRedis', reply)
    wechat.grant()
    wechat.code = 'wx-1'
    props.show = true
    await openGate()
    await tapPhone()
    // Replaces the failing reply, so the second tap succeeds on the same open dialog.
    http.reply('RegisterAndLoginRedis', { statusCode: 200, data: { id: 'u-7', IsNewUser: false } })
    wechat.code = 'wx-2'
    await tapPhone()
    const codes = http.find('RegisterAndLoginRedis').map((r) => JSON.parse(String(r.data)).code)
    // a WeChat code is spent by the call that carries it
    expect(codes).toEqual(['wx-1', 'wx-2'])
    expect(getStorage('userId')).toBe('u-7')
  })

  it('a "collect" gate opens its claim card only for a logged-out learner and hands off to the login page', async () => {
    setStorage('userId', 'someone')
    Object.assign(props, { type: 'collect', infoDetail: { id: 'c1', title: '推荐课程', name: '技术实务精讲', shareId: 'u9', type: 6 } })
    await openGate()
    props.show = true
    await flushPromises()
    expect(claimShown()).toBe(false)
    unmount()

    setStorage('userId', '')
    // Back to false before mounting, so that the later switch to true is a change the new gate can
    // react to.
    props.show = false
    await openGate()
    props.show = true
    await flushPromises()
    expect(claimShown()).toBe(true)
    expect(root.querySelector('.i-collect-popup__text')?.textContent).toBe('技术实务精讲')
    ;(root.querySelector('.i-collect-popup__claim') as HTMLElement).click()
    await flushPromises()
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe('/pages-login/login/login')
    // The values come back as text because they travelled through the address: type 6 reads '6',
    // and `source`, which the page record lacks, falls back to '2'.
    expect(top?.query).toEqual({ activity: 'c1', teacherId: 'u9', loginType: '6', productType: '', referencesId: '', source: '2' })
  })
})
