/*
 * Checks the profile rules as plain functions, then the pages for personal information, name,
 * phone binding and password. Each test starts with a fresh Pinia, a fake client and u-1 signed in
 * with PROFILE in the user store. `open` puts the page under test on top of two stubs, so going
 * back one or two pages can be told apart. Results are read from three places: the requests sent,
 * the toasts, and the profile kept in storage under `defaultUserInfo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { click, closePages, openOver, stub, type } from '../page-test-kit'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeMedia, type FakeMedia } from '@/platform/testing/media'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { useUserStore } from '@/store'
import UserInformation from './user-information.vue'
import UpdataName from './information/updata-name-or-autograph.vue'
import BindingPhone from './information/binding-phone.vue'
import SetPassword from './set-password.vue'
import { codeLinkText, isNewPhone, maskPhone, passwordProblem, sexLabel, sexPickerValue } from './profile-rules'

/**
 * The base for the expected values below: sex 2 reads "女", the name has three characters, and the
 * phone is masked as 138****0001.
 */
const PROFILE = { id: 'u-1', name: '林晓雨', phone: '13800000001', sex: 2, headimgUrl: '', headimgId: '', personalSignature: '备考中' }

let http: FakeHttp
let ui: RecordingUi
let media: FakeMedia

beforeEach(() => {
  // The new Pinia has to be active before `useUserStore()` is called below, or the profile would
  // go into another store than the one the page reads.
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  // A copy is handed over, so a change made to the stored object cannot alter PROFILE for later
  // tests.
  useUserStore().setDefaultUserInfo({ ...PROFILE })
  media = useFakeMedia()
})
afterEach(() => {
  vi.useRealTimers()
  closePages()
})

/**
 * The stack is a, b, page: one step back leaves two pages, two steps leave only /test/a.
 */
const open = (component: Component, query = '') =>
  openOver([{ path: '/test/a', component: stub('a') }, { path: '/test/b', component: stub('b') }, { path: '/test/page', component }], '/test/page', query, ['/test/b'])
/**
 * Parses string bodies and passes objects through. It returns all matching requests, so comparing
 * with a list of one also proves that nothing was sent twice.
 */
const sent = (m: string) => http.find(m).map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data))
/**
 * Reads device storage and not the Pinia state, so it shows what would survive a reload; it gives
 * undefined when no profile is stored.
 */
const stored = () => getStorage<Record<string, unknown>>('defaultUserInfo')

describe('rules', () => {
  it('masks the phone and names the sex', () => {
    // Characters four to seven, here 1234, are replaced by the stars.
    expect(maskPhone('13812345678')).toBe('138****5678')
    // Code 3 is in no option. The label falls through to "女", while the picker value in the next
    // line falls back to 0, "保密".
    expect([0, 1, 2, 3].map(sexLabel)).toEqual(['保密', '男', '女', '女'])
    expect([1, 2, 0, 3, undefined].map(sexPickerValue)).toEqual([1, 2, 0, 0, 0])
  })

  it('shows the code link as the count-down reports', () => {
    // 60 is still the full wait and gives the plain text, 59 and 10 stay as they are, 9 and 1 are
    // padded to two digits, and texts that are not all digits pass unchanged.
    expect(['获取短信验证码', '60', '59', '10', '9', '1', '重新获取'].map(codeLinkText)).toEqual(['获取短信验证码', '获取验证码', '59', '10', '09', '01', '重新获取'])
  })

  it('refuses new numbers of 10 digits or starting 12', () => {
    // The first number fails on its length of ten, the second has eleven digits and fails the
    // mobile check.
    expect(['1380000000', '12800000001', '13800000001'].map(isNewPhone)).toEqual([false, false, true])
  })

  // Each refused row passes the checks before the one it is meant for. 'abc1234' has seven
  // characters, one too few; 'abc_1234' has a letter, a digit and the right length, but the
  // underscore lies outside the permitted characters.
  it.each([
    [false, 'abc12345', 'abc12345', '您还未登录'],
    [true, 'abc1234', 'abc1234', '请输入8至16位有效密码'],
    [true, 'abc12345', 'abc12346', '两次输入的密码不一致，请重新输入！'],
    [true, '12345678', '12345678', '请输入包含数字和字母的密码'],
    [true, 'abcdefgh', 'abcdefgh', '请输入包含数字和字母的密码'],
    [true, 'abc_1234', 'abc_1234', '请输入包含数字和字母的密码'],
    [true, 'abc12345', 'abc12345', ''],
  ])('password (learner %s) %s / %s → "%s"', (learner, a, b, toast) => {
    expect(passwordProblem(learner, a, b)).toBe(toast)
  })
})

describe('personal information', () => {
  it('uploads a chosen avatar without a content type or token of its own and saves its record', async () => {
    media.nextImage = { file: new Blob(['x']), fileName: 'a.png', path: 'blob:a' }
    // The upload answers with JSON text, not a parsed list. The `rId` and `url` of its entry
    // become `headimgId` and `headimgUrl` in the update below.
    http.reply('UploadFile', { statusCode: 200, data: JSON.stringify([{ rId: 'f-9', url: 'https://x/a.png' }]) })
    http.reply('User/Update', { statusCode: 200, data: true })
    const el = await open(UserInformation)
    await click(el.querySelector('[data-row="avatar"]'))
    // Names are lower-cased so that any spelling is caught. A multipart content type set by hand
    // would lack the boundary that the platform adds when it builds the body.
    expect(Object.keys(http.uploads[0].header ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type')
    // The update carries the id and the changed fields alone; the stored profile below still has
    // its name, so the change is merged into it.
    expect(sent('User/Update')).toEqual([{ id: 'u-1', headimgId: 'f-9', headimgUrl: 'https://x/a.png' }])
    expect(stored()).toMatchObject({ headimgId: 'f-9', headimgUrl: 'https://x/a.png', name: '林晓雨' })
    expect(ui.lastToast()).toBe('更换成功')
    expect(ui.loadingVisible).toBe(false)
  })

  // The second reply has status 200 and valid JSON, but holds an object where a list is expected,
  // so success of the request is not enough.
  it.each([
    ['a refused upload', { statusCode: 500, data: null }],
    ['a reply that is no list', { statusCode: 200, data: '{"rId":"x"}' }],
  ])('%s toasts "头像上传失败" and ends the loading', async (_n, reply) => {
    media.nextImage = { file: new Blob(['x']), fileName: 'a.png', path: 'blob:a' }
    http.reply('UploadFile', reply)
    const el = await open(UserInformation)
    await click(el.querySelector('[data-row="avatar"]'))
    expect(ui.lastToast()).toBe('头像上传失败')
    expect(ui.loadingVisible).toBe(false)
    // Without an uploaded file no avatar record may be saved.
    expect(http.find('User/Update')).toEqual([])
  })

  it('opens the sex sheet on "保密" for an unknown code and changes the store only on 200', async () => {
    useUserStore().setDefaultUserInfo({ ...PROFILE, sex: 3 })
    http.reply('User/Update', { statusCode: 500, data: null })
    const el = await open(UserInformation)
    // The row and the sheet treat code 3 differently: the row reads "女", the sheet opens on "保密".
    expect(el.querySelector('[data-row="sex"]')?.textContent).toContain('女')
    expect(el.querySelector('[data-row="phone"]')?.textContent).toContain('138****0001')
    await click(el.querySelector('[data-row="sex"]'))
    expect(document.body.querySelector('.info__sex.is-picked')?.textContent?.trim()).toBe('保密')
    // Confirmed without picking anything, so the value sent is the one the sheet opened on, 0.
    await click(document.body.querySelector('[data-action="sex-confirm"]'))
    expect(sent('User/Update')).toEqual([{ id: 'u-1', sex: 0 }])
    // The refused update leaves the old code in place; the new one may be stored only once the
    // back end has accepted it.
    expect(stored()).toMatchObject({ sex: 3 })
  })
})

describe('a reload before the store has the profile', () => {
  // Runs after the outer hook and undoes part of it: the new Pinia and the removal from storage
  // drop the profile, while `userId` stays, so the page still knows whom to load.
  beforeEach(() => {
    setActivePinia(createPinia())
    removeStorage('defaultUserInfo')
  })

  it('takes the stored profile: the rows show it and a sex change keeps name and phone', async () => {
    setStorage('defaultUserInfo', { ...PROFILE })
    http.reply('User/Update', { statusCode: 200, data: true })
    const el = await open(UserInformation)
    // A stored profile is enough; the page does not ask the back end for it.
    expect(http.find('User/GetById')).toEqual([])
    expect(el.querySelector('[data-row="name"]')?.textContent).toContain('林晓雨')
    expect(el.querySelector('[data-row="phone"]')?.textContent).toContain('138****0001')
    await click(el.querySelector('[data-row="sex"]'))
    await click(document.body.querySelector('[data-action="sex-confirm"]'))
    // Compares the whole profile. An update merged into an empty store would have lost the name
    // and phone.
    expect(stored()).toEqual({ ...PROFILE, sex: 2 })
  })

  it('with none stored loads it, and lets no save or phone change go before it has come', async () => {
    // Holds the `resolve` of the pending reply once the request is made, so the test decides when
    // the profile arrives. The empty function is just a starting value.
    let answer: (r: { statusCode: number; data: unknown }) => void = () => {}
    http.reply('User/GetById', () => new Promise((resolve) => (answer = resolve)))
    http.reply('User/Update', { statusCode: 200, data: true })
    const el = await open(UserInformation)
    expect(http.find('User/GetById?id=u-1')).toHaveLength(1)
    // Both taps come while the profile is still on its way: no sheet may open and the page on top
    // must stay the same.
    await click(el.querySelector('[data-row="sex"]'))
    await click(el.querySelector('[data-row="phone"]'))
    expect(document.body.querySelector('.info__sex')).toBeNull()
    expect(getCurrentPages().at(-1)?.path).toBe('/test/page')
    answer({ statusCode: 200, data: { ...PROFILE } })
    await flushPromises()
    expect(el.querySelector('[data-row="name"]')?.textContent).toContain('林晓雨')
    // The same tap that did nothing before now opens the sheet, on the loaded code 2.
    await click(el.querySelector('[data-row="sex"]'))
    await click(document.body.querySelector('[data-action="sex-confirm"]'))
    expect(sent('User/Update')).toEqual([{ id: 'u-1', sex: 2 }])
    expect(stored()).toEqual({ ...PROFILE, sex: 2 })
  })

  it('a failed load saves nothing on the name page and asks again at the next tap', async () => {
    http.reply('User/GetById', { statusCode: 500, data: null })
    const el = await open(UpdataName, '?type=0')
    await type(el.querySelector('input[name="text"]'), '新的昵称')
    await click(el.querySelector('[data-action="confirm"]'))
    expect(http.find('User/Update')).toEqual([])
    // One load at opening and one more at the tap on confirm; both fail, so the typed name is not
    // sent.
    expect(http.find('User/GetById')).toHaveLength(2)
    // Nothing is stored either: a profile holding just the new name must not come into being.
    expect(stored()).toBeUndefined()
  })
})

describe('name page', () => {
  it('refuses 3 characters and sends 4', async () => {
    http.reply('User/Update', { statusCode: 200, data: true })
    const el = await open(UpdataName, '?type=0')
    const input = el.querySelector('input[name="text"]')
    // With `type=0` the page edits the name and starts from the stored one. Its three characters
    // are one below the minimum, so confirming it unchanged is refused.
    expect((input as HTMLInputElement).value).toBe('林晓雨')
    expect(input?.getAttribute('maxlength')).toBe('20')
    await click(el.querySelector('[data-action="confirm"]'))
    expect(ui.lastToast()).toBe('输入长度不能小于4')
    // Four characters, the shortest accepted length.
    await type(input, '林晓雨2')
    await click(el.querySelector('[data-action="confirm"]'))
    expect(sent('User/Update')).toEqual([{ id: 'u-1', name: '林晓雨2' }])
    expect(stored()).toMatchObject({ name: '林晓雨2' })
  })
})

describe('binding a phone', () => {
  it('sends the code, then changes the number and goes back two pages', async () => {
    http.reply('GetVerificationCode', { statusCode: 200, data: true })
    http.reply('ChangePhoneOrPassword', { statusCode: 200, data: true })
    const el = await open(BindingPhone)
    expect(el.querySelector('[data-action="code"]')?.textContent).toBe('获取短信验证码')
    // Eleven digits but starting 12, so the toast comes and no code is requested. The first
    // recorded request further down is therefore the one for 13900000009.
    await type(el.querySelector('input[name="newPhone"]'), '12800000009')
    await click(el.querySelector('[data-action="code"]'))
    expect(ui.lastToast()).toBe('请输入有效手机号码')
    await type(el.querySelector('input[name="newPhone"]'), '13900000009')
    await click(el.querySelector('[data-action="code"]'))
    expect(http.find('GetVerificationCode')[0].data).toEqual({ phone: '13900000009' })
    // the first report is the full 60 s
    expect(el.querySelector('[data-action="code"]')?.textContent).toBe('获取验证码')
    await type(el.querySelector('input[name="code"]'), '123456')
    await click(el.querySelector('[data-action="done"]'))
    // `phone` is the number from the profile, `newPhone` the typed one; both go in the same
    // request.
    expect(sent('ChangePhoneOrPassword')).toEqual([{ phone: '13800000001', newPhone: '13900000009', code: '123456', mode: 2 }])
    expect(stored()).toMatchObject({ phone: '13900000009' })
    // Two pages are left at once, the form and /test/b beneath it.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/test/a'])
  })

  // The first body brings its own error message and that is shown; the second is null, so the text
  // for status 400 takes its place.
  it.each([
    [{ error: { message: '验证码错误或已失效' } }, '验证码错误或已失效'],
    [null, '参数错误'],
  ])('a refusal toasts the error text, else the status text', async (data, toast) => {
    http.reply('ChangePhoneOrPassword', { statusCode: 400, data })
    const el = await open(BindingPhone)
    await type(el.querySelector('input[name="newPhone"]'), '13900000009')
    await type(el.querySelector('input[name="code"]'), '000000')
    await click(el.querySelector('[data-action="done"]'))
    expect(ui.lastToast()).toBe(toast)
    // The stored number changes after an accepted request, not after a refused one.
    expect(stored()).toMatchObject({ phone: '13800000001' })
  })
})

describe('setting a password', () => {
  it('saves with the bound number of its own load and goes back 1500 ms later', async () => {
    vi.useFakeTimers()
    // The page asks for the bound number itself; the save below takes `phone` from this reply.
    http.reply('User/GetById', { statusCode: 200, data: { phone: '13800000001' } })
    http.reply('ChangePhoneOrPassword', { statusCode: 200, data: true })
    const el = await open(SetPassword)
    await type(el.querySelector('input[name="password"]'), 'abc12345')
    await type(el.querySelector('input[name="again"]'), 'abc12345')
    await click(el.querySelector('[data-action="save"]'))
    expect(sent('ChangePhoneOrPassword')).toEqual([{ newPassword: 'abc12345', phone: '13800000001', mode: 3 }])
    expect(ui.lastToast()).toBe('保存成功')
    // One millisecond short of the delay all three pages are still open; the next millisecond
    // closes the form.
    await vi.advanceTimersByTimeAsync(1499)
    expect(getCurrentPages()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('without a bound number says "保存失败，手机号码获取失败" and sends nothing', async () => {
    // The store still holds PROFILE with its phone, yet the save is refused: the page does not
    // fall back to that number when its own load fails.
    http.reply('User/GetById', { statusCode: 500, data: null })
    const el = await open(SetPassword)
    await type(el.querySelector('input[name="password"]'), 'abc12345')
    await type(el.querySelector('input[name="again"]'), 'abc12345')
    await click(el.querySelector('[data-action="save"]'))
    expect(ui.lastToast()).toBe('保存失败，手机号码获取失败')
    expect(http.find('ChangePhoneOrPassword')).toEqual([])
    // The loading display must end on this early way out as well.
    expect(ui.loadingVisible).toBe(false)
  })
})
