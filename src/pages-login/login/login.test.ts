/*
 * Drives the mounted login page through its inputs and buttons, then checks the error lines, the
 * requests and their order, the storage and the page stack. HTTP, UI, canvas and the one-click
 * module are fakes set up anew before each test, along with replies for the calls that follow a
 * login. A test adds the reply for its own login call, opens the page and acts through the
 * helpers. `open` has to come first, because the helpers look elements up under the `root` it
 * sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useRecordingCanvas, type RecordingCanvas } from '@/platform/testing/canvas'
import { useFakeOneClick, type FakeOneClick } from '@/platform/testing/one-click'
import { getStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo, navigateBack } from '@/platform/router'
import Login from './login.vue'
import { useFakeClient } from '@/platform/testing/client'

const LOGIN = '/pages-login/login/login'
const WEB_VIEW = '/pages/third-party/third-party'
const stub = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })

let http: FakeHttp
let ui: RecordingUi
let canvas: RecordingCanvas
let oneClick: FakeOneClick
/**
 * Starts as a no-op so that the cleanup can run even when a test fails before `open`.
 */
let unmount: () => void = () => {}
let root: Element

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient('Bearer client-token'))
  canvas = useRecordingCanvas()
  oneClick = useFakeOneClick()
  // Default answers for the agreement list and the calls after a login; a test that needs another
  // answer replies to the same path again.
  http.reply('GetRegistrationAgreementList', { statusCode: 200, data: { data: [{ id: 'ag1', name: '用户协议' }] } })
  http.reply('GetShoppingCartPageList', { statusCode: 200, data: { items: [{ id: 1 }, { id: 2 }], totalCount: 2 } })
  http.reply('GetOrCreateStudent', { statusCode: 200, data: { studentId: 's-1' } })
  http.reply('User/GetById', { statusCode: 200, data: { id: 'u-1', name: '林晓雨' } })
})

afterEach(() => {
  // The countdown test fakes the interval functions; restoring them here also covers a failure
  // halfway through it.
  vi.useRealTimers()
  unmount()
})

/**
 * The login page is reached by navigation from a root page, so the stack is root then login and
 * going back has somewhere to land.
 */
async function open(query = '') {
  const r = await mountPages([
    { path: '/test/root', component: stub('root') },
    { path: LOGIN, component: Login },
    { path: WEB_VIEW, component: stub('web-view') },
  ])
  unmount = r.unmount
  await navigateTo(LOGIN + query)
  await flushPromises()
  root = r.wrapper.element
}

/**
 * Looked up on every call and limited to the login page's element, so other pages in the stack
 * cannot match a selector.
 */
const page = () => root.querySelector(`[data-page="${LOGIN}"]`) as HTMLElement
const el = (sel: string) => page().querySelector(sel) as HTMLElement
/**
 * A slot the current form does not draw reads as '', the same as one without a message.
 */
const slots = () => [0, 1, 2].map((i) => el(`[data-slot="${i}"]`)?.textContent ?? '')
/**
 * The code differs from one drawing to the next, so the tests read it back from the text put on
 * the canvas.
 */
const pictureCode = () => canvas.texts('imgcanvas').join('')
const paths = () => getCurrentPages().map((p) => p.path)

/**
 * Setting `value` from a script fires no event; the page learns of the text through the dispatched
 * `input`.
 */
async function type(name: string, value: string) {
  const input = el(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function blur(name: string) {
  el(`input[name="${name}"]`).dispatchEvent(new Event('blur'))
  await flushPromises()
}

async function tap(sel: string) {
  el(sel).click()
  await flushPromises()
}

async function tick() {
  const box = el('input[name="protocol"]') as HTMLInputElement
  box.checked = true
  box.dispatchEvent(new Event('change'))
  await flushPromises()
}

/** The JSON body of the first request to the path. */
function body(path: string): unknown {
  const d = http.find(path)[0]?.data
  return typeof d === 'string' ? JSON.parse(d) : d
}

/**
 * Cuts each address down to what stands between '/api/' and the query, so the order of calls can
 * be compared as a plain list.
 */
function sentPaths(): string[] {
  return http.sent.map((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, ''))
}

/**
 * No picture code is typed: that field guards sending the SMS code, not the login itself.
 */
async function smsLogin(phone = '13800000001', code = '123456') {
  await type('phone', phone)
  await type('code', code)
  await tick()
  await tap('[data-action="login"]')
}

describe('login page: field checks and error slots', () => {
  it('raises the one-click page at load and draws a picture code when ready', async () => {
    await open()
    expect(oneClick.calls).toEqual(['getLoginToken'])
    // Four capitals or digits, with X left out of the accepted letters.
    expect(pictureCode()).toMatch(/^[A-WYZ0-9]{4}$/)
    expect(el('[data-form="sms"]')).toBeTruthy()
  })

  it('the one-click page closes with the login page', async () => {
    await open()
    expect(oneClick.open).toBe(true)
    await navigateBack()
    await flushPromises()
    expect(paths()).toEqual(['/test/root'])
    expect(oneClick.open).toBe(false)
  })

  it('an unticked agreement only shows the toast: no check, nothing sent', async () => {
    await open()
    // Counted after opening, so the requests of the page load are not mistaken for a login.
    const before = http.sent.length
    await tap('[data-action="login"]')
    expect(ui.lastToast()).toBe('请勾选同意后再进行登录')
    expect(slots()).toEqual(['', '', ''])
    expect(http.sent.length).toBe(before)
  })

  // The checks stop at the first failure: the malformed phone comes with a wrong captcha 'x', yet
  // only slot 0 has a message. '????' can never match, because the codes hold only letters and
  // digits.
  it.each<[string, string, string, string[]]>([
    ['empty phone', '', '', ['请输入手机号', '', '']],
    ['malformed phone', '1380000', 'x', ['手机号输入不正确, 请重新输入', '', '']],
    ['missing captcha', '13800000001', '', ['', '请输入图形验证码', '']],
    ['wrong captcha', '13800000001', '????', ['', '图形验证码输入不正确, 请重新输入', '']],
  ])('send with %s sends nothing and shows its line', async (_n, phone, picture, expected) => {
    await open()
    const drawings = canvas.commits.length
    await type('phone', phone)
    await type('pictureCode', picture)
    await tap('[data-action="send"]')
    expect(slots()).toEqual(expected)
    expect(http.find('GetVerificationCode')).toEqual([])
    // a wrong picture code always meets a new picture
    expect(canvas.commits.length).toBe(drawings + (_n === 'wrong captcha' ? 1 : 0))
  })

  it('login with an empty SMS code stops at its line; switching forms empties every line', async () => {
    await open()
    await type('phone', '13800000001')
    await tick()
    await tap('[data-action="login"]')
    expect(slots()).toEqual(['', '', '请输入验证码'])
    expect(http.find('RegisterAndLoginByPhone')).toEqual([])
    await tap('.login__link')
    expect(el('[data-form="password"]')).toBeTruthy()
    expect(slots()).toEqual(['', '', ''])
  })

  it('sends the code with a lower-case picture code and counts down 60 s', async () => {
    http.reply('GetVerificationCode', { statusCode: 200, data: true })
    await open()
    await type('phone', '13800000001')
    // Typed in lower case to show that case is ignored; the blur runs the check that turns the
    // send text active.
    await type('pictureCode', pictureCode().toLowerCase())
    await blur('pictureCode')
    expect(el('[data-action="send"]').classList.contains('is-active')).toBe(true)
    // Only the interval functions are faked, since `flushPromises` needs the other timers to be
    // real. It has to happen before the tap, which starts the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('[data-action="send"]')
    expect(http.find('GetVerificationCode')[0].fullUrl).toContain('phone=13800000001')
    expect(ui.lastToast()).toBe('验证码已发送')
    expect(el('[data-action="send"]').textContent).toBe('59s后重发')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(el('[data-action="send"]').textContent).toBe('58s后重发')
    // A tap during the countdown must not ask for another code, so the request count stays at 1.
    await tap('[data-action="send"]')
    expect(http.find('GetVerificationCode')).toHaveLength(1)
    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(el('[data-action="send"]').textContent).toBe('1s后重发')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(el('[data-action="send"]').textContent).toBe('获取验证码')
  })

  // Each case brings its own steps for leaving the SMS form and coming back to it.
  it.each([
    ['through the password form', async () => {
      await tap('.login__link')
      await tap('.login__link')
    }],
    ['after a refused one-click login', async () => {
      http.reply('OneClickLogin', { statusCode: 400, data: { error: { message: '号码认证失败' } } })
      oneClick.token('600000', 'carrier-token')
      await flushPromises()
    }],
  ])('the SMS form shown again %s draws a new picture code', async (_n, leaveAndReturn) => {
    http.reply('GetVerificationCode', { statusCode: 200, data: true })
    await open()
    const drawings = canvas.commits.length
    await leaveAndReturn()
    expect(el('[data-form="sms"]')).toBeTruthy()
    // the form's captcha is a new, blank canvas until it draws
    expect(canvas.commits.length).toBe(drawings + 1)
    await type('phone', '13800000001')
    // Read after the return, so it is the newest drawing; the request that follows proves the page
    // compares with the picture now on show.
    await type('pictureCode', pictureCode())
    await tap('[data-action="send"]')
    expect(http.find('GetVerificationCode')).toHaveLength(1)
  })

  it('a refused send shows its toast and does not count down', async () => {
    http.reply('GetVerificationCode', { statusCode: 400, data: { error: { message: '发送太频繁' } } })
    await open()
    await type('phone', '13800000001')
    await type('pictureCode', pictureCode())
    await tap('[data-action="send"]')
    // The page shows its own fixed text here, not the message from the answer.
    expect(ui.lastToast()).toBe('验证码发送失败，请稍后重试')
    expect(el('[data-action="send"]').textContent).toBe('获取验证码')
  })
})

describe('login page: the login and what follows', () => {
  it('runs the sequence in order and goes back; the query extras go with the login call', async () => {
    http.reply('RegisterAndLoginByPhone', { statusCode: 200, data: { id: 'u-1', IsNewUser: true } })
    let userIdAtStudent: unknown
    // The reply is a function so that it runs when the request arrives and records whether the
    // user id was already stored by then. `afterLogin` must commit the id before it asks for the
    // student.
    http.reply('GetOrCreateStudent', () => {
      userIdAtStudent = getStorage('userId')
      return { statusCode: 200, data: { studentId: 's-1' } }
    })
    // Watches the console during the whole login, so the last check can tell that the SMS code was
    // not logged.
    const logs = vi.spyOn(console, 'log')
    await open('?referencesId=r9&teacherId=t7&source=0')
    const start = http.sent.length
    await smsLogin()

    // The agreement call is not awaited but is started first, so it leads. The cart list stands
    // twice: `afterLogin` waits for the first, and the second goes out between the student and
    // profile calls. The registration record is last because it waits for the profile's answer.
    expect(sentPaths().slice(start)).toEqual([
      'consumer-uc/User/RegisterAndLoginByPhone',
      'consumer-oc/AgreementApp/RelationAgreementOnUserInfo',
      'consumer-uc/ShoppingCart/GetShoppingCartPageList',
      'consumer-uc/User/GetOrCreateStudent',
      'consumer-uc/ShoppingCart/GetShoppingCartPageList',
      'consumer-uc/User/GetById',
      'consumer-uc/User/OnlineInsertCustomerTrends',
    ])
    // An exact match: `source` 0 is sent as given rather than replaced by the default 2, and
    // without an activity or login type there is no `type` key.
    expect(body('RegisterAndLoginByPhone')).toEqual({
      phone: '13800000001',
      verificationCode: '123456',
      referencesType: 1,
      source: 0,
      recommenderAccountId: 't7',
      recommenderAccountNumber: '1',
      referencesId: 'r9',
    })
    expect(body('RelationAgreementOnUserInfo')).toEqual({ userId: 'u-1', agreementList: [{ id: 'ag1', name: '用户协议' }] })
    expect(http.find('GetShoppingCartPageList')[0].fullUrl).toMatch(/UserId=u-1&PageIndex=1&PageSize=999/)
    expect(userIdAtStudent).toBe('u-1')
    expect(getStorage('studentId')).toBe('s-1')
    expect(getStorage('shoppingCartLength')).toBe(2)
    // The text contains the name from the profile reply, which is why the record cannot go out
    // before that answer.
    expect(body('OnlineInsertCustomerTrends')).toMatchObject({ cId: 'u-1', trendsTypeName: '注册行为', trendsContent: '林晓雨注册了小程序' })
    expect(paths()).toEqual(['/test/root'])
    expect(oneClick.calls.at(-1)).toBe('quitLoginPage')
    expect(logs.mock.calls.flat().join(' ')).not.toContain('123456')
  })

  it('a route ends on the web view of the percent-encoded route, in place of the login page', async () => {
    http.reply('RegisterAndLoginByPhone', { statusCode: 200, data: { id: 'u-1', IsNewUser: false } })
    // The route has its own '&' and a second `url` key. Put unencoded into the web view's address
    // it would split into several query keys; the check below expects exactly one.
    const route = 'https://h5.example.com/a?b=1&url=javascript:x'
    await open('?route=' + encodeURIComponent(route))
    await smsLogin()
    const top = getCurrentPages().at(-1)
    expect(paths()).toEqual(['/test/root', WEB_VIEW])
    expect(top?.query).toEqual({ url: route })
    expect(http.find('OnlineInsertCustomerTrends')).toEqual([])
    // The web view replaced the login page instead of lying on top of it, so one step back reaches
    // the root.
    await navigateBack()
    await flushPromises()
    expect(paths()).toEqual(['/test/root'])
  })

  it('a lost cart count does not undo an accepted login; a student answer without an id keeps the key', async () => {
    // An old id is stored beforehand, so the test can see that a failed student answer does not
    // overwrite it.
    setStorage('studentId', 'old')
    setStorage('recommended', { type: 0 })
    http.reply('RegisterAndLoginByPhone', { statusCode: 200, data: { id: 'u-2', IsNewUser: false } })
    http.reply('GetShoppingCartPageList', 'network')
    http.reply('GetOrCreateStudent', { statusCode: 500, data: { error: { message: 'x' } } })
    await open()
    await smsLogin()
    expect(getStorage('userId')).toBe('u-2')
    expect(getStorage('studentId')).toBe('old')
    // a recommendation types only the login that follows it
    expect(getStorage('recommended')).toBeUndefined()
    expect(paths()).toEqual(['/test/root'])
  })

  it('a refused SMS login puts the message under the code and stores nothing', async () => {
    http.reply('RegisterAndLoginByPhone', { statusCode: 400, data: { error: { message: '验证码错误或已失效' } } })
    await open()
    // Only `afterLogin` removes this key, and a refused login never gets there, so the
    // recommendation is kept for the next try.
    setStorage('recommended', { type: 0 })
    await smsLogin()
    expect(slots()).toEqual(['', '', '验证码错误或已失效'])
    expect(getStorage('recommended')).toEqual({ type: 0 })
    expect(getStorage('userId')).toBeUndefined()
    expect((el('input[name="phone"]') as HTMLInputElement).value).toBe('13800000001')
    expect(paths()).toEqual(['/test/root', LOGIN])
  })

  // The first message contains 密码 and goes under the password, slot 2; the second does not and
  // goes under the account, slot 0.
  it.each([
    ['密码错误', ['', '', '密码错误']],
    ['账号不存在', ['账号不存在', '', '']],
  ])('a password login refused with %j shows it in its slot', async (message, expected) => {
    http.reply('RegisterAndLoginByUserNameAndPassword', { statusCode: 400, data: { error: { message } } })
    await open()
    await tap('.login__link')
    await type('account', 'corvenna')
    await type('password', 'wrong')
    await tick()
    await tap('[data-action="login"]')
    expect(body('RegisterAndLoginByUserNameAndPassword')).toMatchObject({ userName: 'corvenna', passWord: 'wrong' })
    expect(slots()).toEqual(expected)
  })

  it.each([
    ['SMS', 'RegisterAndLoginByPhone', 'code', async () => {
      await type('phone', '13800000001')
      await type('code', '123456')
    }],
    ['password', 'RegisterAndLoginByUserNameAndPassword', 'password', async () => {
      await tap('.login__link')
      await type('account', 'corvenna')
      await type('password', 'Demo1234')
    }],
  ])('the %s form sends on Enter in its last field, once while the call is on its way', async (_form, path, last, fill) => {
    // The reply stays pending until the test calls `answer`, which keeps the first login call open
    // while Enter is pressed again.
    let answer!: () => void
    http.reply(path, () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { id: 'u-1', IsNewUser: false } }))))
    await open()
    await fill()
    const enter = async () => {
      el(`input[name="${last}"]`).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
      await flushPromises()
    }
    // Enter obeys the same agreement rule as the button: unticked, it shows the toast and sends
    // nothing.
    await enter()
    expect(http.find(path)).toHaveLength(0)
    expect(ui.lastToast()).toBe('请勾选同意后再进行登录')
    await tick()
    await enter()
    // Pressed while the first call is still pending, so it must be dropped and the count stays at
    // 1.
    await enter()
    expect(http.find(path)).toHaveLength(1)
    answer()
    await flushPromises()
    expect(paths()).toEqual(['/test/root'])
  })

  it('one-click: the token logs in; a refusal brings the SMS form back and closes the carrier page', async () => {
    http.reply('OneClickLogin', { statusCode: 400, data: { error: { message: '号码认证失败' } } })
    await open('?activity=a1&activityType=8')
    oneClick.token('600000', 'carrier-token')
    await flushPromises()
    // The query's activity gives `candidateServiceID` 'a1' and `type` 8; with no source given, 2
    // is sent.
    expect(body('OneClickLogin')).toEqual({ ClientType: 1, AccessToken: 'carrier-token', referencesType: 0, source: 2, candidateServiceID: 'a1', type: 8 })
    expect(el('[data-form="sms"]')).toBeTruthy()
    expect(oneClick.open).toBe(false)
    expect(ui.lastToast()).toBe('号码认证失败')

    http.reply('OneClickLogin', { statusCode: 200, data: { id: 'u-3', IsNewUser: false } })
    // A second token arrives after the refusal and still logs in, so the page must go on listening
    // once the carrier page has closed.
    oneClick.token('600000', 'carrier-token-2')
    await flushPromises()
    expect(getStorage('userId')).toBe('u-3')
    expect(paths()).toEqual(['/test/root'])
  })
})
