/*
 * Mounts the settings pages over a small fake page stack and checks them from outside: rendered
 * text, requests sent, toasts, storage keys and the page left on top. Before each test, storage,
 * HTTP and UI are replaced by fakes, and storage is seeded with a signed-in learner plus keys that
 * belong to the device or tenant. A test scripts its replies first and then opens the page,
 * because the pages send requests as they open. Later replies for the same endpoint replace the
 * ones set in a beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { click, closePages, openOver, stub } from '../page-test-kit'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakePermissions } from '@/platform/testing/permissions'
import { useFakeSystem } from '@/platform/testing/system'
import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import { getCurrentPages, top } from '@/platform/router'
import { store, useUserStore } from '@/store'
import SettingCenter from './setting-center.vue'
import PrivacyPolicy from './privacy-policy.vue'
import PrivacySettings from './privacy-settings.vue'
import Cancellation from './cancellation.vue'

const HOME = '/pages/index/index'
const SETTINGS = '/pages-my/setting-center/setting-center'
const POLICY = '/pages-my/setting-center/privacy-policy'
const PRIVACY = '/pages-my/setting-center/privacy-settings'
const CANCEL = '/pages-my/setting-center/cancellation'

let http: FakeHttp
let ui: RecordingUi

beforeEach(() => {
  // The memory storage goes in before the seeds, so they land in it. Each seeded key stands in
  // exactly one of LEARNER_KEYS and KEPT; a key added here must join one of them, or the sign-out
  // test fails on its comparison of the remaining keys.
  setActivePinia(createPinia())
  useMemoryStorage()
  for (const [k, v] of Object.entries({
    token: 'Bearer t',
    userId: 'u-1',
    studentId: 's-1',
    defaultUserInfo: { name: '林晓雨' },
    userInfo: { nickName: 'x' },
    shoppingCartLength: 2,
    TenantInfo: { name: 'Corvenna' },
    shareID: 'sh-1',
    interest: { knowledgeSystemId: 'ks' },
  })) setStorage(k, v)
  http = useFakeHttp()
  ui = useRecordingUi()
})
afterEach(() => {
  // The sign-out test switches to fake timers; left on, they would stall any later test that waits
  // on a real one.
  vi.useRealTimers()
  closePages()
})

/**
 * The stack is home tab, a stub page, then the page under test. The stub in between tells going
 * one page back (the stub is on top) from returning to the home tab (only home is left).
 */
const open = (path: string, component: Component, query = '') =>
  openOver([{ path: HOME, component: stub('home'), meta: { isTabBar: true } }, { path: '/test/middle', component: stub('middle') }, { path, component }], path, query, ['/test/middle'])
const LEARNER_KEYS = ['studentId', 'defaultUserInfo', 'userInfo', 'userId', 'shoppingCartLength']
const KEPT = ['token', 'TenantInfo', 'shareID', 'interest']

describe('sign-out', () => {
  it('removes the learner in order, keeps the rest, goes back, and no profile write follows', async () => {
    // Fake timers must be in place before the profile load starts, so that any timer the load sets
    // can be driven from here. The load is refused with a 500 and not awaited, which leaves it
    // unfinished business when the learner signs out.
    vi.useFakeTimers()
    http.reply('User/GetById', { statusCode: 500, data: null })
    const user = useUserStore()
    void user.getUserInfo({ id: 'u-1' })
    await vi.advanceTimersByTimeAsync(10)
    const el = await open(SETTINGS, SettingCenter)
    const removed: string[] = []
    // Records the order of the commits while still carrying out the four removals on the user
    // store, so storage really changes. A commit of another type would be recorded but do nothing,
    // and the exact comparison below would fail on it.
    store.commit = ((type: string) => {
      removed.push(type)
      ;(({
        'user/removeStudentId': () => user.removeStudentId(''),
        'user/removeDefaultUserInfo': () => user.removeDefaultUserInfo(''),
        'user/removeUserId': () => user.removeUserId(''),
        'user/removeShoppingCartLength': () => user.removeShoppingCartLength(''),
      }) as Record<string, () => void>)[type]?.()
    }) as typeof store.commit
    await click(el.querySelector('[data-action="sign-out"]'))
    expect(removed).toEqual(['user/removeStudentId', 'user/removeDefaultUserInfo', 'user/removeUserId', 'user/removeShoppingCartLength'])
    // Five keys must be gone after four commits: userInfo has no commit of its own in the expected
    // list.
    for (const k of LEARNER_KEYS) expect(getStorage(k)).toBeUndefined()
    expect(storageKeys().sort()).toEqual([...KEPT].sort())
    expect(top()?.path).toBe('/test/middle')
    // The reply now turns to success, so a late retry would write the profile back. Ten seconds of
    // fake time must bring neither another request nor a stored profile.
    const calls = http.find('User/GetById').length
    http.reply('User/GetById', { statusCode: 200, data: { name: 'back again' } })
    await vi.advanceTimersByTimeAsync(10000)
    expect(http.find('User/GetById').length).toBe(calls)
    expect(getStorage('defaultUserInfo')).toBeUndefined()
  })

  it('opens the entries by position', async () => {
    const el = await open(SETTINGS, SettingCenter)
    // The whole list of labels is compared, so adding, renaming or swapping a row fails here.
    const rows = [...el.querySelectorAll('.setting__row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['个人信息', '收货地址', '隐私政策', '用户协议', '隐私设置', '注销账户', '关于我们'])
  })
})

describe('agreement page', () => {
  // Two entries share useType 1 with the outdated one first, so a page that took the first match
  // would show the wrong text; the last match is expected.
  const list = [
    { useType: 1, content: '<p>旧用户协议</p>' },
    { useType: 0, content: '<p>隐私政策正文</p>' },
    { useType: 1, content: '<p>用户协议正文</p>' },
  ]
  beforeEach(() => {
    http.reply('GetRegistrationAgreementList', { statusCode: 200, data: { statu: true, data: list } })
    http.reply('GetLogoutAgreementInfo', { statusCode: 200, data: { data: { name: '注销协议', content: '<p>注销协议正文</p>' } } })
    http.reply('PrivacyPolicyAgreementContentByUrl', { statusCode: 200, data: '<p>租户隐私政策</p>' })
    http.reply('RegistrationAgreementContentByUrl', { statusCode: 200, data: '<p>租户用户协议</p>' })
  })

  // Type 1 shows the logout agreement, though under the user agreement's title. Types 2 and 3 pick
  // useType 0 and 1 from the list, and a missing or unknown type (9) behaves like 3. Types 4 and 5
  // show the tenant's texts and have no title bar.
  it.each([
    ['?type=1', '用户协议', '注销协议正文'],
    ['?type=2', '隐私政策', '隐私政策正文'],
    ['?type=3', '用户协议', '用户协议正文'],
    ['', '用户协议', '用户协议正文'],
    ['?type=9', '用户协议', '用户协议正文'],
    ['?type=4&tenant=t%201', null, '租户隐私政策'],
    ['?type=5&tenant=t%201', null, '租户用户协议'],
  ])('%s: bar %s, text %s', async (query, title, text) => {
    const el = await open(POLICY, PrivacyPolicy, query)
    // An absent bar gives undefined, which toBe would not match with the table's null, hence the
    // fallback.
    expect(el.querySelector('.uni-nav-bar__text')?.textContent ?? null).toBe(title)
    expect(el.querySelector('.agreement__body')?.textContent).toContain(text)
  })

  it('never runs the script or the handler of an agreement', async () => {
    http.reply('GetRegistrationAgreementList', {
      statusCode: 200,
      data: { data: [{ useType: 1, content: '<p>协议</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' }] },
    })
    const el = await open(POLICY, PrivacyPolicy, '?type=3')
    // The flag alone proves little, since a script element inserted through innerHTML does not
    // run; the markup itself is therefore searched for as well.
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('[onerror]')).toBeNull()
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('asks the tenant agreements with the tenant as an encoded query value', async () => {
    // The tenant 'a&b=c' must reach the request as a%26b%3Dc. Sent raw it would split into a
    // second parameter b, and encoded twice it would read a%2526b%253Dc.
    await open(POLICY, PrivacyPolicy, '?type=4&tenant=' + encodeURIComponent('a&b=c'))
    expect(http.find('PrivacyPolicyAgreementContentByUrl')[0].fullUrl).toMatch(/\?tenantId=a%26b%3Dc$/)
  })

  it('leaves the text empty on a refusal, without a toast', async () => {
    http.reply('GetRegistrationAgreementList', { statusCode: 500, data: null })
    const el = await open(POLICY, PrivacyPolicy, '?type=2')
    // The body element must still be there: were it missing, the value would be undefined and not
    // the empty string.
    expect(el.querySelector('.agreement__body')?.textContent?.trim()).toBe('')
    expect(ui.toasts).toEqual([])
  })
})

describe('privacy settings', () => {
  // Only deviations are listed, and location, listed in neither case, reads as on. On android both
  // result 0 (camera) and result 2 (storage) send the learner to the settings.
  it.each([
    ['android', { 'android.permission.CAMERA': 0, 'android.permission.READ_EXTERNAL_STORAGE': 2 }, {}, ['已开启', '去设置', '去设置', '已开启']],
    ['ios', {}, { camera: false, push: false }, ['已开启', '去设置', '已开启', '去设置']],
  ] as const)('on %s reads the rows in order', async (platform, results, granted, shown) => {
    useFakeSystem({ platform })
    const perms = useFakePermissions()
    Object.assign(perms.requestResults, results)
    Object.assign(perms.granted, granted)
    const el = await open(PRIVACY, PrivacySettings)
    expect([...el.querySelectorAll('.privacy__state')].map((s) => s.textContent)).toEqual(shown)
    if (platform === 'android') {
      // Android asks for three permissions in row order and none for push, whose row still reads
      // as on; ios only queries, and does so for all four rows.
      expect(perms.requests).toEqual(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'])
      expect(perms.queries).toEqual([])
    } else {
      expect(perms.queries).toEqual(['location', 'camera', 'photoLibrary', 'push'])
    }
    // In both cases location is on and camera is off, so a count of 2 shows that the state text
    // opens the system settings either way.
    await click(el.querySelector('[data-row="location"] .privacy__state'))
    await click(el.querySelector('[data-row="camera"] .privacy__state'))
    expect(perms.settingsOpened).toBe(2)
  })
})

describe('cancellation', () => {
  beforeEach(() => {
    http.reply('GetLogoutAgreementInfo', { statusCode: 200, data: { data: { name: '账号注销协议', content: '' } } })
  })

  it('does nothing unticked; ticked and accepted removes the learner and lands on the home tab', async () => {
    http.reply('OnlineSchoolUserLogout', { statusCode: 200, data: { statu: true, message: '' } })
    const el = await open(CANCEL, Cancellation)
    expect(el.textContent).toContain('《账号注销协议》')
    const button = el.querySelector('[data-action="confirm"]')!
    expect(button.classList.contains('is-dim')).toBe(true)
    await click(button)
    expect(http.find('OnlineSchoolUserLogout')).toEqual([])
    const box = el.querySelector('input[name="agree"]') as HTMLInputElement
    // Setting checked from script fires no event, so change is dispatched by hand, and the flush
    // lets the page react before the button is clicked.
    box.checked = true
    box.dispatchEvent(new Event('change'))
    await flushPromises()
    await click(button)
    expect(http.find('OnlineSchoolUserLogout')[0].fullUrl).toContain('?userId=u-1')
    for (const k of LEARNER_KEYS) expect(getStorage(k)).toBeUndefined()
    // Unlike sign-out, which goes one page back, this leaves the home tab as the only page.
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
  })

  it('keeps everything on a refusal and says "注销失败"; a refused agreement says "协议获取失败"', async () => {
    // A refusal can come with HTTP 200: statu false is what counts, and the toast is the fixed
    // text, not the back end's 'x'.
    http.reply('OnlineSchoolUserLogout', { statusCode: 200, data: { statu: false, message: 'x' } })
    http.reply('GetLogoutAgreementInfo', { statusCode: 500, data: null })
    const el = await open(CANCEL, Cancellation)
    expect(ui.lastToast()).toBe('协议获取失败')
    // Without an agreement the name between the brackets is empty, yet ticking and confirming
    // still go through to the logout request.
    expect(el.textContent).toContain('《》')
    const box = el.querySelector('input[name="agree"]') as HTMLInputElement
    box.checked = true
    box.dispatchEvent(new Event('change'))
    await flushPromises()
    await click(el.querySelector('[data-action="confirm"]'))
    expect(ui.lastToast()).toBe('注销失败')
    expect(getStorage('userId')).toBe('u-1')
    expect(top()?.path).toBe(CANCEL)
  })
})
