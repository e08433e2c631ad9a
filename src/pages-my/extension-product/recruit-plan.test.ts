/*
 * Follows a learner from the recruit plan through its apply button to login, the form, a direct
 * join, the audit page or the promoter centre. Each page test registers its replies, opens the
 * page over a stack of stubs, taps, and then reads the stack, the toasts and the requests. The
 * form checks and the request body are tested on the rule functions alone. The HTTP and UI
 * recorders are renewed before each test, and the clean-up restores real timers and closes the
 * pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { closePages, openOver, pageEl, stub, stubs } from '../page-test-kit'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { removeStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateBack, queryText, top } from '@/platform/router'
import RecruitPlan from './recruit-plan.vue'
import ExtensionAudit from './extension-audit.vue'
import { formProblem, applicationBody } from './recruit-rules'

const PLAN = '/pages-my/extension-product/recruit-plan'
const AUDIT = '/pages-my/extension-product/extension-audit'
const CENTRE = '/pages-my/extension-product/extension-product'
const GOODS = '/pages-my/extension-product/condition-goods'
const HOME = '/pages/index/index'
const LOGIN = '/pages-login/login/login'

let http: FakeHttp
let ui: RecordingUi

/**
 * With these settings the apply button opens the form. `isJoinUnconditionally` set to true is what
 * makes `applyStep` demand a purchase, so this base has no condition to meet.
 */
const SETTINGS = {
  isUsingPromoters: true,
  pageTitle: '推广员招募',
  detailedDescription: '<p>说明</p>',
  isJoinUnconditionally: false,
  isYouNeedToBuyTheSpecifiedGoods: true,
  isOpenApply: true,
  isOpenApplicationInformation: true,
  fileADocument: 0,
  isRecruitmentAuditRequired: true,
}
/**
 * The settings sit two levels deep, `data` inside the reply's `data`. Keys in `o` override the
 * base one by one.
 */
const settings = (o: object = {}) => ({ statusCode: 200, data: { statu: true, message: '', data: { ...SETTINGS, ...o } } })

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  setStorage('defaultUserInfo', { name: '林晓雨' })
  // A default reply; a test that needs other settings registers its own before opening the page.
  http.reply('GetPromotersSettingInfo', settings())
})
afterEach(() => {
  // Restored here rather than in the test, so that a failing test with fake timers does not affect
  // the next one.
  vi.useRealTimers()
  closePages()
})

async function open(page = PLAN, component: Component = RecruitPlan, query = '') {
  // The page under test is left out of the stubs, since the real component is registered for its
  // path below.
  const others = stubs([AUDIT, CENTRE, GOODS, LOGIN, PLAN].filter((p) => p !== page))
  // The root stub lies under the page so that going back has somewhere to land, and home is a tab
  // page because `switchTab` targets it.
  await openOver([{ path: '/test/root', component: stub('root') }, { path: HOME, component: stub('home'), meta: { isTabBar: true } }, { path: page, component }, ...others], page, query)
}
const el = (page = PLAN) => pageEl(page)
const where = () => {
  const t = top()!
  const q = queryText(t.query)
  return q ? `${t.path}?${q}` : t.path
}
/**
 * The scope can be changed because the application form is looked up in the document body, not in
 * the page element.
 */
const click = async (sel: string, scope: ParentNode = el()) => {
  ;(scope.querySelector(sel) as HTMLElement).click()
  await flushPromises()
}
/**
 * These bodies are sent as JSON text, hence the parsing. It reads the first matching request, so a
 * second one needs a reset before it.
 */
const sent = (m: string) => JSON.parse(String(http.find(m)[0].data))

describe('apply', () => {
  // Columns: settings changed, purchase answer (null registers no reply), where the tap leads, and
  // the last toast, undefined when none was shown.
  it.each([
    ['no learner', {}, null, LOGIN, undefined],
    ['applying not open', { isOpenApply: false }, null, PLAN, '暂未开放申请'],
    ['the condition unmet', { isJoinUnconditionally: true }, false, PLAN, '请完成申请条件'],
    ['a direct join under review', { isOpenApplicationInformation: false }, null, `${AUDIT}?type=0`, undefined],
    ['a direct join without review', { isOpenApplicationInformation: false, isRecruitmentAuditRequired: false }, null, `${CENTRE}?id=u-1`, undefined],
  ])('%s', async (name, over, purchased, target, toast) => {
    if (name === 'no learner') removeStorage('userId')
    http.reply('GetPromotersSettingInfo', settings(over))
    if (purchased !== null) http.reply('JudgeWhetherPurchasedProducts', { statusCode: 200, data: { statu: true, data: purchased } })
    http.reply('DirectBecomePromoters', { statusCode: 204, data: null })
    await open(PLAN, RecruitPlan, '?extensionId=p-9')
    await click('[data-action="apply"]')
    // A row that stays on the plan compares the path alone, because the page was opened with
    // `extensionId` in its query. The other rows compare the query too.
    expect(target === PLAN ? top()?.path : where()).toBe(target)
    expect(ui.toasts.at(-1)?.title).toBe(toast)
    if (target.startsWith(CENTRE)) expect(http.find('ChangeWhetherShowSucPageInfo')[0].fullUrl).toContain('?userId=u-1')
    // A direct join opens the audit page on top of the plan, which stays in the stack; submitting
    // the form does not keep it.
    if (target.startsWith(AUDIT)) expect(getCurrentPages().map((p) => p.path)).toContain(PLAN)
    // The inviter comes from the link's `extensionId`, the name from the stored user info.
    if (http.find('DirectBecomePromoters').length) expect(sent('DirectBecomePromoters')).toEqual({ onlineSchoolUserID: 'u-1', name: '林晓雨', invitees: 'p-9' })
  })

  it('a refused direct join toasts the reason with the error icon', async () => {
    http.reply('GetPromotersSettingInfo', settings({ isOpenApplicationInformation: false }))
    http.reply('DirectBecomePromoters', { statusCode: 400, data: { message: '您已提交过申请' } })
    await open()
    await click('[data-action="apply"]')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '您已提交过申请', icon: 'error' })
    expect(top()?.path).toBe(PLAN)
  })

  it('with the form on opens "申请资料"', async () => {
    await open()
    await click('[data-action="apply"]')
    // Searched in the whole body, as the sheet need not lie inside the page element.
    expect(document.body.textContent).toContain('申请资料')
  })

  it('failing settings leave the defaults: "招募推广员" and "暂未开放申请"', async () => {
    http.reply('GetPromotersSettingInfo', { statusCode: 500, data: null })
    await open()
    // The default settings hold an empty title, so this text is the page's own fallback.
    expect(el().querySelector('.recruit__title')?.textContent).toBe('招募推广员')
    await click('[data-action="apply"]')
    expect(ui.lastToast()).toBe('暂未开放申请')
  })

  it('looks the purchase up again at a show, which undims the button', async () => {
    let bought = false
    http.reply('GetPromotersSettingInfo', settings({ isJoinUnconditionally: true }))
    // A function reply reads `bought` at each request, so the second lookup can answer differently
    // from the first.
    http.reply('JudgeWhetherPurchasedProducts', () => ({ statusCode: 200, data: { statu: true, data: bought } }))
    await open()
    expect(el().querySelector('[data-action="apply"]')?.classList.contains('is-dim')).toBe(true)
    await click('[data-action="buy"]')
    expect(where()).toBe(`${GOODS}?type=0`)
    bought = true
    await navigateBack()
    await flushPromises()
    expect(el().querySelector('[data-action="apply"]')?.classList.contains('is-dim')).toBe(false)
    // Coming back repeats the purchase lookup but not the settings call.
    expect(http.find('GetPromotersSettingInfo')).toHaveLength(1)
  })

  it('takes the inviter from the query over the scanned code', async () => {
    http.reply('GetPromotersSettingInfo', settings({ isOpenApplicationInformation: false }))
    http.reply('DirectBecomePromoters', { statusCode: 200, data: null })
    // The scanned code is a whole address with its own `extensionId`. Encoding keeps its "?" and
    // "=" from being read as part of the page's query.
    await open(PLAN, RecruitPlan, '?extensionId=from-link&q=' + encodeURIComponent('https://h5.example/recruit?extensionId=from-code'))
    await click('[data-action="apply"]')
    expect(sent('DirectBecomePromoters').invitees).toBe('from-link')
    // Without the reset, `sent` would return the first join again, and with it "from-link".
    http.reset()
    http.reply('GetPromotersSettingInfo', settings({ isOpenApplicationInformation: false }))
    await open(PLAN, RecruitPlan, '?q=' + encodeURIComponent('https://h5.example/recruit?extensionId=from-code'))
    await click('[data-action="apply"]')
    expect(sent('DirectBecomePromoters').invitees).toBe('from-code')
  })

  it('a closed programme toasts and opens the home tab 2 s later, unless the page has gone', async () => {
    // Must come before the page opens, or its 2 s timer would be a real one that the advance below
    // cannot reach.
    vi.useFakeTimers()
    http.reply('GetPromotersSettingInfo', settings({ isUsingPromoters: false }))
    await open()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '活动已关闭', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(top()?.path).toBe(HOME)
    await open()
    // The page leaves before its timer is due. 5 s is well past the 2 s delay, so a surviving
    // timer would have shown the home tab.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(top()?.path).toBe('/test/root')
  })
})

describe('application form', () => {
  const f = (name: string, phone: string, code: string, identificationNumber = '', documentType = 0) => ({ name, phone, code, identificationNumber, documentType })
  // Rows follow the order of the checks. 1380000000 has 10 digits and fails on length;
  // 138000000011 has 12, passes the length test and is refused by `isMobilePhone`. A missing
  // document number matters with setting 2, so under setting 1 the missing code is reported
  // instead.
  it.each([
    [f('', '13800000001', '1'), 0, '请输入名字'],
    [f('林', '1380000000', '1'), 0, '请输入有效手机号码'],
    [f('林', '138000000011', '1'), 0, '请输入有效手机号码'],
    [f('林', '12800000001', '1'), 0, '请输入有效手机号码'],
    [f('林', '13800000001', '1'), 2, '请输入有效证件号码'],
    [f('林', '13800000001', ''), 1, '请输入验证码'],
    [f('林', '13800000001', '1'), 1, ''],
  ])('%o with documents %s → "%s"', (form, doc, toast) => {
    expect(formProblem(form, doc)).toBe(toast)
  })

  // The setting, not the chosen type, decides whether `documentType` is sent: setting 1 sends type
  // 0, setting 0 sends none.
  it.each([
    [0, f('林', '13800000001', '1'), { userId: 'u-1', name: '林', phone: '13800000001', code: '1' }],
    [1, f('林', '13800000001', '1'), { userId: 'u-1', name: '林', phone: '13800000001', code: '1', documentType: 0 }],
    [2, f('林', '13800000001', '1', 'ID-1', 1), { userId: 'u-1', name: '林', phone: '13800000001', code: '1', documentType: 1, identificationNumber: 'ID-1' }],
  ])('the body with documents %s', (doc, form, body) => {
    expect(applicationBody('u-1', form, doc, '')).toEqual(body)
    // The inviter is added when there is one; the empty text above must leave the key out.
    expect(applicationBody('u-1', form, doc, 'p-9')).toEqual({ ...body, inviteeId: 'p-9' })
  })

  it('sends the code with type 3, submits and lands on the pending audit', async () => {
    http.reply('GetVerificationCode', { statusCode: 200, data: true })
    http.reply('SubmitApplicationInformation', { statusCode: 200, data: null })
    await open()
    await click('[data-action="apply"]')
    const sheet = document.body.querySelector('.recruit__form') as HTMLElement
    const type = async (name: string, value: string) => {
      const input = sheet.querySelector(`input[name="${name}"]`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    await type('name', ' 林晓雨 ')
    await type('phone', '13800000001')
    await click('[data-action="code"]', sheet)
    expect(http.find('GetVerificationCode')[0].data).toEqual({ phone: '13800000001', type: 3 })
    expect(sheet.querySelector('[data-action="code"]')?.textContent).toBe('获取验证码')
    await type('code', '123456')
    await click('[data-action="submit"]', sheet)
    // The name arrives trimmed. The settings ask for no documents and the page had no inviter, so
    // neither key is present.
    expect(sent('SubmitApplicationInformation')).toEqual({ userId: 'u-1', name: '林晓雨', phone: '13800000001', code: '123456' })
    // The audit page has taken the plan's place, so going back leads to the root and not to a form
    // already sent.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/test/root', AUDIT])
    expect(top()?.query).toEqual({ type: '0' })
  })
})

describe('audit page', () => {
  // A missing type reads like 0, while an unknown one such as 7 shows neither headline nor button.
  it.each([
    ['?type=0', '商家审核中', '进店逛逛'],
    ['', '商家审核中', '进店逛逛'],
    ['?type=1', '恭喜您成为推广员', '前往推广中心'],
    ['?type=2', '很抱歉，审核未通过', '重新提交申请'],
    ['?type=7', undefined, undefined],
  ])('%s shows %s', async (query, headline, button) => {
    await open(AUDIT, ExtensionAudit, query)
    expect(el(AUDIT).querySelector('.audit__headline')?.textContent).toBe(headline)
    expect(el(AUDIT).querySelector('[data-action="audit"]')?.textContent).toBe(button)
  })

  it('"前往推广中心" marks the page seen, then replaces itself with the centre, once for a double tap', async () => {
    let answer: () => void = () => {}
    // Holds the request open until `answer` is called, so both taps fall while it is pending. It
    // then fails with 500, which must not stop the move to the centre.
    http.reply('ChangeWhetherShowSucPageInfo', () => new Promise((res) => (answer = () => res({ statusCode: 500, data: null }))))
    await open(AUDIT, ExtensionAudit, '?type=1')
    const button = el(AUDIT).querySelector<HTMLElement>('[data-action="audit"]')!
    button.click()
    button.click()
    answer()
    await flushPromises()
    // The page has been replaced by now; a tap on its old button must not send the request again.
    button.click()
    await flushPromises()
    expect(http.find('ChangeWhetherShowSucPageInfo')).toHaveLength(1)
    expect(http.find('ChangeWhetherShowSucPageInfo')[0].fullUrl).toContain('?userId=u-1')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/test/root', CENTRE])
    expect(top()?.query).toEqual({ id: 'u-1' })
  })
})
