/*
 * Checks the coupon card's texts for the different coupon types, the state of its button and what
 * a tap on that button does. Storage starts empty before each test, so the learner is logged out
 * until a test stores a userId. Taps are judged by three traces: events emitted to the page,
 * recorded jumps and recorded toasts.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive, nextTick } from 'vue'
import ICouponCard from './i-coupon-card.vue'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// the jump is recorded; whether the learner is logged in is read from storage as in the app
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)

let ui: RecordingUi
// The jump mock is created once for the whole file, so its calls have to be cleared or they would
// add up across tests.
beforeEach(() => {
  useMemoryStorage()
  ui = useRecordingUi()
  jump.mockClear()
})

const coupon = (couponInfo: Record<string, unknown>) => mount(ICouponCard, { props: { couponInfo } })

describe('iCouponCard texts', () => {
  // The type chooses both the form of the value and the rule sentence. An unknown type without a
  // value falls back to ¥0 and an empty rule instead of printing undefined.
  it.each([
    ['reduction', { couponType: 0, fullAmount: 100, couponValue: 20 }, '¥20', '满100减20'],
    ['discount', { couponType: 1, couponValue: 8 }, '8折', '打8折'],
    ['voucher', { couponType: 2, couponValue: 5 }, '¥5', '抵5元'],
    ['unknown type, no value', { couponType: 7 }, '¥0', ''],
  ])('%s', (_n, c, value, rule) => {
    const w = coupon(c)
    expect(w.find('.i-coupon-card__value').text()).toBe(value)
    expect(w.find('.i-coupon-card__rule').text()).toBe(rule)
  })

  it('title, slogan and validity', () => {
    // An empty couponName counts as missing, so name becomes the title. With validType 1 the
    // validity is relative to the claim: value 3 and unit 2 read as three months.
    const w = coupon({ name: '新人券', couponName: '', validType: 1, receiveValidValue: 3, receiveValidType: 2 })
    expect(w.find('.i-coupon-card__title').text()).toBe('新人券')
    expect(w.find('.i-coupon-card__slogan').text()).toBe('限量发放，限时领取')
    expect(w.find('.i-coupon-card__valid').text()).toBe('有效期至领取后3月内')
    // With validType 0 the fixed end date is shown with its seconds cut off. A coupon without any
    // validity fields keeps just the label.
    expect(coupon({ validType: 0, endTime: '2024-06-30 23:59:59' }).find('.i-coupon-card__valid').text()).toBe('有效期至2024-06-30 23:59')
    expect(coupon({}).find('.i-coupon-card__valid').text()).toBe('有效期至')
  })

  // isReceivedCoupons may be a number or a boolean. A surplus of 0 wins over a claimed coupon and
  // disables the button, and without the flag there is no button at all.
  it.each([
    [{ surplus: 5, isReceivedCoupons: 0 }, '免费领取', false],
    [{ surplus: 5, isReceivedCoupons: true }, '去使用', false],
    [{ surplus: 0, isReceivedCoupons: 1 }, '已领完', true],
    [{ surplus: 5 }, null, false],
  ])('button of %j', (c, text, disabled) => {
    const b = coupon(c).find('button')
    expect(b.exists() ? b.text() : null).toBe(text)
    // A disabled button carries the attribute with an empty string as its value, so the check is
    // for presence, not truth.
    if (text) expect(b.attributes('disabled') !== undefined).toBe(disabled)
  })

  it('redraws when the page marks the coupon claimed', async () => {
    // The page marks the claim on its own record and passes no new prop, so the card has to read
    // the flag reactively for the button to change.
    const info = reactive<Record<string, unknown>>({ surplus: 2, isReceivedCoupons: false })
    const w = coupon(info)
    expect(w.find('button').text()).toBe('免费领取')
    info.isReceivedCoupons = true
    await nextTick()
    expect(w.find('button').text()).toBe('去使用')
  })
})

describe('iCouponCard taps', () => {
  // Both halves use the same coupon, so the stored userId is the one thing that decides between
  // login and claim. When logged out, the page must not receive the event.
  it('claim hands the coupon to the page, or opens login when logged out', async () => {
    const c = { id: 'k1', surplus: 1, isReceivedCoupons: 0 }
    const out = coupon(c)
    await out.find('button').trigger('click')
    expect(out.emitted('tapClaim')).toBeUndefined()
    expect(jump.mock.calls).toEqual([['/pages-login/login/login']])
    setStorage('userId', 'u1')
    jump.mockClear()
    const w = coupon(c)
    await w.find('button').trigger('click')
    expect(w.emitted('tapClaim')).toEqual([[c]])
    expect(jump).not.toHaveBeenCalled()
  })

  // pType selects the details page that pId is opened on. Types 3 and 5 have none and give a
  // toast, and an unknown type does nothing visible. An empty pId is looked at before the type, so
  // it leads to the coupon list even with pType 1.
  it.each([
    [{ pId: 'c1', pType: 1 }, '/pages-course/course-details-page/course-details-page?id=c1', null],
    [{ pId: 'a1', pType: 2 }, '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a1', null],
    [{ pId: 's1', pType: 4 }, '/pages-course/course-details-page/course-details-page?id=s1&type=3&sourceType=4', null],
    [{ pId: 'p1', pType: 6 }, '/pages-examine/test-detalis/test-detalis?id=p1', null],
    [{ pId: 'g1', pType: 3 }, null, '暂无该产品详情'],
    [{ pId: 'm1', pType: 5 }, null, '暂无该产品详情'],
    [{ pId: 'x1', pType: 8 }, null, null],
    [{ pId: '', pType: 1 }, '/pages-pay/coupon/coupon', null],
  ])('"去使用" for %j', async (target, url, toast) => {
    setStorage('userId', 'u1')
    const c = { surplus: 1, isReceivedCoupons: 1, ...target }
    const w = coupon(c)
    await w.find('button').trigger('click')
    // The event goes out in every row, including those where no page opens, and carries the coupon
    // record itself.
    expect(w.emitted('tapEmploy')).toEqual([[c]])
    expect(jump.mock.calls).toEqual(url ? [[url]] : [])
    expect(ui.toasts).toEqual(toast ? [{ title: toast }] : [])
  })

  // The record names a valid course, so it is the missing login, and later the surplus of 0, that
  // prevents the course page from opening.
  it('"去使用" while logged out opens login and emits nothing; sold out does nothing', async () => {
    const w = coupon({ surplus: 1, isReceivedCoupons: 1, pId: 'c1', pType: 1 })
    await w.find('button').trigger('click')
    expect(w.emitted('tapEmploy')).toBeUndefined()
    expect(jump.mock.calls).toEqual([['/pages-login/login/login']])
    setStorage('userId', 'u1')
    jump.mockClear()
    const sold = coupon({ surplus: 0, isReceivedCoupons: 1, pId: 'c1', pType: 1 })
    await sold.find('button').trigger('click')
    expect(sold.emitted()).not.toHaveProperty('tapEmploy')
    expect(sold.emitted()).not.toHaveProperty('tapClaim')
    expect(jump).not.toHaveBeenCalled()
  })
})
