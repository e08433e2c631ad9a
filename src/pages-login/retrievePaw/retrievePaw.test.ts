/*
 * Checks the password rule on its own and then drives the password reset page through its DOM
 * against a fake HTTP client. The setup hook renews http and ui for each test, and open() mounts
 * the page and sets root, which el, step and error read, so open() has to run before them. toStep1
 * then hands in a phone number, and the tests go on with input and tap, which both flush pending
 * promises before the next assertion reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { getStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/router'
import RetrievePaw from './retrievePaw.vue'
import { passwordMeetsRule } from './password-rule'
import { useFakeClient } from '@/platform/testing/client'

const PAGE = '/pages-login/retrievePaw/retrievePaw'
/**
 * Written out here and not imported from password-rule, so the page is compared with a literal
 * text.
 */
const RULE = '密码长度必须8-16位，必须包含数字、字母、符号中至少2种元素'

describe('password rule', () => {
  // The lengths 7, 8, 16 and 17 lie on both sides of the two limits. '.abcd1234' has 9 characters
  // of mixed groups, so only the check of the first character refuses it. Eight underscores pass
  // because "_" belongs to none of the three single-group patterns, yet may stand first.
  it.each<[string, string, boolean]>([
    ['7 characters', 'abc1234', false],
    ['8 characters', 'abcd1234', true],
    ['16 characters', 'abcdefgh12345678', true],
    ['17 characters', 'abcdefgh123456789', false],
    ['all digits', '12345678', false],
    ['all letters', 'abcdEFGH', false],
    ['all symbols', '~!@#$%^&', false],
    ['a bad first character', '.abcd1234', false],
    ['letters and symbols', 'abcd!@#$', true],
    ['eight underscores', '________', true],
    ['a first underscore', '_abcdefg', true],
    ['a blank first', ' abcd1234', false],
  ])('%s: %j', (_n, password, ok) => {
    expect(passwordMeetsRule(password)).toBe(ok)
  })
})

let http: FakeHttp
let ui: RecordingUi
/**
 * Starts as a no-op because the cleanup hook also runs after the password rule tests, which mount
 * nothing.
 */
let unmount: () => void = () => {}
let root: Element

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient('Bearer client-token'))
  http.reply('GetVerificationCode', { statusCode: 200, data: true })
  // Status 200 with false stands for a wrong code: 111111 gives false, 123456 gives true.
  http.reply('IsCodeRight', (r) => ({ statusCode: 200, data: r.fullUrl.includes('code=123456') }))
})

afterEach(() => {
  // Restored here and not in the test, so that a failed assertion cannot leave fake intervals to
  // the next test.
  vi.useRealTimers()
  unmount()
})

/**
 * The login page comes first in the stack, so the reset page has something to go back to.
 */
async function open() {
  const r = await mountPages([
    { path: '/pages-login/login/login', component: defineComponent({ setup: () => () => h('div', 'login') }) },
    { path: PAGE, component: RetrievePaw },
  ])
  unmount = r.unmount
  await navigateTo(PAGE)
  await flushPromises()
  root = r.wrapper.element
}

/**
 * Confined to the reset page's own element, so that nothing of the login page can match. The cast
 * hides a null: a selector without a match throws at the next property access.
 */
const el = (sel: string) => root.querySelector(`[data-page="${PAGE}"] ${sel}`) as HTMLElement
const step = () => el('[data-step]').getAttribute('data-step')
const error = () => el('[data-role="error"]').textContent

/**
 * Setting value from a script fires no event, hence the explicit input event. A further event such
 * as blur comes second, when the new value has already been taken in.
 */
async function input(sel: string, value: string, event = 'input') {
  const e = el(sel) as HTMLInputElement
  e.value = value
  e.dispatchEvent(new Event('input'))
  if (event !== 'input') e.dispatchEvent(new Event(event))
  await flushPromises()
}

async function tap(sel: string) {
  el(sel).click()
  await flushPromises()
}

/**
 * A phone number the page refuses leaves it on step 0.
 */
async function toStep1(phone = '13800000001') {
  await input('input[name="phone"]', phone)
  await tap('[data-action="next"]')
}

describe('password reset page', () => {
  it.each(['', '1380000'])('next with the phone %j shows the error line and sends nothing', async (phone) => {
    await open()
    await toStep1(phone)
    expect(error()).toBe('手机号输入不正确，请重新输入')
    expect(step()).toBe('0')
    expect(http.find('GetVerificationCode')).toEqual([])
  })

  it('sends the code, counts down, and resends only on "重新获取"', async () => {
    // Has to come before open(), so that the countdown runs on the fake interval. Other timers
    // stay real, since flushPromises needs them to finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await toStep1()
    expect(step()).toBe('1')
    expect(el('.retrieve__hint').textContent).toBe('验证码已发送至 +86 13800000001')
    expect(error()).toBe(' ')
    expect(el('[data-action="resend"]').textContent?.trim()).toBe('59s后重发')
    await tap('[data-action="resend"]')
    expect(http.find('GetVerificationCode')).toHaveLength(1)
    // The row still counts at 59000 ms and opens for a new send at 60000 ms.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(el('[data-action="resend"]').textContent?.trim()).toBe('1s后重发')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(el('[data-action="resend"]').textContent?.trim()).toBe('重新获取')
    await tap('[data-action="resend"]')
    expect(http.find('GetVerificationCode')).toHaveLength(2)
    expect(el('[data-action="resend"]').textContent?.trim()).toBe('59s后重发')
  })

  it('a refused send stays on the phone step with a toast', async () => {
    // Replaces the success reply of the setup hook. The toast is a fixed text, not the server's
    // message.
    http.reply('GetVerificationCode', { statusCode: 400, data: { error: { message: '频繁' } } })
    await open()
    await toStep1()
    expect(step()).toBe('0')
    expect(ui.lastToast()).toBe('验证码发送失败，请稍后重试')
  })

  it('a wrong code keeps step 1; the right code leads to the password; a bad password is refused on blur and confirm', async () => {
    await open()
    await toStep1()
    await input('.i-input-code__input', '111111')
    expect(step()).toBe('1')
    expect(error()).toBe('验证码错误，请重新输入')
    await input('.i-input-code__input', '123456')
    expect(step()).toBe('2')
    expect(error()).toBe(' ')
    // Eight digits satisfy the length but are of one group alone, so the rule refuses them.
    await input('input[name="password"]', '12345678', 'blur')
    expect(error()).toBe(RULE)
    await tap('[data-action="confirm"]')
    expect(http.find('ChangePhoneOrPassword')).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['the server message', { error: { message: '验证码错误或已失效' } }, '验证码错误或已失效'],
    ['a fixed text without one', '<html>bad gateway</html>', '请求失败，请稍后重试'],
  ])('a refused change shows %s and keeps the password', async (_n, data, shown) => {
    http.reply('ChangePhoneOrPassword', { statusCode: 502, data })
    await open()
    await toStep1()
    await input('.i-input-code__input', '123456')
    await input('input[name="password"]', 'abcd1234')
    await tap('[data-action="confirm"]')
    expect(error()).toBe(shown)
    expect((el('input[name="password"]') as HTMLInputElement).value).toBe('abcd1234')
  })

  it('a change the server accepts goes back to the login page and logs nobody in', async () => {
    http.reply('ChangePhoneOrPassword', { statusCode: 200, data: true })
    await open()
    await toStep1()
    await input('.i-input-code__input', '123456')
    await input('input[name="password"]', 'abcd1234', 'blur')
    expect(error()).toBe('')
    await tap('[data-action="confirm"]')
    const body = JSON.parse(String(http.find('ChangePhoneOrPassword')[0].data))
    // The new password goes out under both password and newPassword, together with the code
    // entered a step earlier.
    expect(body).toEqual({ phone: '13800000001', password: 'abcd1234', newPassword: 'abcd1234', code: '123456', mode: 1 })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages-login/login/login'])
    expect(getStorage('userId')).toBeUndefined()
  })
})
