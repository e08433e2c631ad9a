/*
 * Runs the order confirmation page on a small page stack and checks which orders it sends, which
 * payments it starts and where the learner ends up. The fake client, payment and system are
 * renewed before a test, with replies that let an order be paid; a test then overrides single
 * replies or queues payment outcomes. `open` stores the order record, mounts the page above a root
 * stub and keeps its element for later lookups, so it has to run before the taps. Assertions read
 * request data, toasts, drawn text and the top of the router stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import { useFakeClient } from '@/platform/testing/client'
import { answerPaidOrder, payParams, useFakePayment, type FakePayment } from '@/platform/testing/payment'
import { setPaymentDriver } from '@/platform/payment'
import { useFakeSystem } from '@/platform/testing/system'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { navigateBack, navigateTo, top } from '@/platform/router'
import OrderPush from './order-push.vue'
import { COUPON_PAGE, ORDER_PAGE, SUCCESS_PAGE } from './use-order-push'

const PAGE = '/pages-pay/order-push/order-push'
const AGREEMENT = { agreementId: 'ag-1', agreementName: '课程购买协议', agreementContent: '<p>协议</p>' }
/**
 * `over` replaces whole top-level keys, not single fields inside them. Each call builds new
 * request and line objects, so a test may change its own record without affecting another.
 */
const course = (over: object = {}) => ({
  reqDatails: { pId: 'c-1', gradeId: '', courseInfoStageIds: '', type: 0, price: 980, agreementId: 'ag-1', agreementVersion: '1' },
  showPageData: [{ name: '技术实务精讲班', imgUrl: '', type: 1, pickName: '', gradeName: '', agreement: AGREEMENT, payPrice: 980 }],
  ...over,
})
/**
 * The payable of 880 differs from the course price of 980 on purpose of comparison: a test can
 * tell which of the two was charged.
 */
const ORDER = { id: 'od-1', orderNo: 'CV1', payable: 880, payState: 0 }

let http: FakeHttp
let ui: RecordingUi
let payment: FakePayment
/**
 * The empty default lets the cleanup run even when a test stops before the page is mounted.
 */
let unmount: () => void = () => {}
let el: HTMLElement

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  setStorage('studentId', 's-1')
  payment = useFakePayment()
  useFakeSystem()
  answerPaidOrder(http, ORDER)
})
afterEach(() => {
  unmount()
  // Restored here rather than in the test that fakes the clock, so a failure there cannot leave
  // fake timers to the next one.
  vi.useRealTimers()
})

async function open(info: unknown = course(), query = '?extensionId=') {
  // Only null leaves the record out of storage; leaving the argument off stores the default
  // course.
  if (info !== null) setStorage('orderInfo', info)
  const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
  const r = await mountPages([
    { path: '/test/root', component: stub('root') },
    { path: PAGE, component: OrderPush },
    { path: SUCCESS_PAGE, component: stub('success') },
    { path: ORDER_PAGE, component: stub('order') },
    { path: COUPON_PAGE, component: stub('coupons') },
  ])
  unmount = r.unmount
  await navigateTo(PAGE + query)
  await flushPromises()
  el = r.wrapper.element.querySelector(`[data-page="${PAGE}"]`) as HTMLElement
}

const tap = async (target: HTMLElement | null) => {
  // A missing target is skipped silently, so a wrong selector shows up only in a later assertion.
  target?.click()
  await flushPromises()
}
const byText = (text: string, scope: ParentNode = document.body) =>
  [...scope.querySelectorAll<HTMLElement>('button, span, div')].reverse().find((e) => e.textContent?.trim() === text) ?? null
const tick = () => tap(el.querySelector('.order-push__agree .van-checkbox'))
async function pick(label: string) {
  await tap(el.querySelector('[data-action="method"]'))
  // The entry is searched from the body, not from the page element, and only after the method
  // picker has been opened.
  await tap(document.body.querySelector(`[data-method="${label}"]`))
}
const payNow = () => tap(byText('立即支付', el))
/**
 * The `$` keeps the OrderInfo reads out: only URLs that end in "Order" and the cart endpoint count
 * as created orders.
 */
const orders = () => http.find(/Order$|CreateOnShoppingCart/).map((r) => JSON.parse(String(r.data)))
const at = () => `${top()?.path}?${new URLSearchParams(top()?.query as Record<string, string>).toString()}`

describe('paying through WeChat Pay', () => {
  it('charges the reply\'s payable and opens the success page once the order reads as paid', async () => {
    await open()
    // The channel is picked explicitly because study coins are the method selected at first.
    await pick('微信')
    await tick()
    await payNow()
    // The empty `gradeId` and `courseInfoStageIds` of the record are missing from the sent body,
    // while `couponInputs` is sent as null when no coupon is chosen.
    expect(orders()).toEqual([
      { pId: 'c-1', type: 0, price: 980, agreementId: 'ag-1', agreementVersion: '1', orderType: 1, osUserId: 'u-1', payWay: 0, couponInputs: null, channelType: 5 },
    ])
    const pay = new URL('http://x' + http.find('miniprogrampay')[0].fullUrl).searchParams
    expect([pay.get('TotalFee'), pay.get('OutTradeNo'), pay.get('Body')]).toEqual(['880', 'CV1', '技术实务精讲班'])
    expect(payment.requests[0]).toMatchObject({ provider: 'wxpay', params: { package: 'prepay_id=CV1' } })
    expect(at()).toBe(`${SUCCESS_PAGE}?id=c-1&type=0`)
    expect(JSON.parse(String(http.find('InsertCustomerTrends')[0].data)).trendsContent).toContain('技术实务精讲班')
  })

  it('opens the order page with "支付结果确认中" when five reads never show it paid', async () => {
    // The clock is faked before the page opens, so that the waits between the order reads run on
    // it.
    vi.useFakeTimers()
    http.reply('OrderInfo', { statusCode: 200, data: ORDER })
    await open()
    await pick('微信')
    await tick()
    // The promise is kept aside instead of awaited, because the clock has to be moved on while the
    // payment is being confirmed.
    const done = payNow()
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(http.find('OrderInfo')).toHaveLength(5)
    expect(ui.toasts.map((t) => t.title)).toContain('支付结果确认中')
    expect(at()).toBe(`${ORDER_PAGE}?id=od-1`)
  })

  it.each([
    ['a failed payment', () => payment.outcomes.push('fail'), '支付失败'],
    ['a cancelled payment', () => payment.outcomes.push('cancel'), '支付失败'],
    ['no parameters', () => http.reply('miniprogrampay', { statusCode: 400, data: { error: { message: 'x' } } }), '获取微信支付参数失败'],
  ])('%s keeps the learner on the page', async (_n, arrange, toast) => {
    // The reply or outcome has to be in place before the tap, since the payment step uses it at
    // once.
    arrange()
    await open()
    await pick('微信')
    await tick()
    await payNow()
    expect(ui.lastToast()).toBe(toast)
    expect(top()?.path).toBe(PAGE)
  })

  it('sends one order for a double tap', async () => {
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    // The order call stays open until the test answers it, so the second tap arrives while the
    // page is still busy.
    http.reply('/api/consumer-oc/Order', () => new Promise((r) => (answer = r)))
    await open()
    await pick('微信')
    await tick()
    await payNow()
    await payNow()
    answer({ statusCode: 200, data: ORDER })
    await flushPromises()
    expect(orders()).toHaveLength(1)
  })
})

describe('paying again after a cancelled payment', () => {
  /** The coupon page hands back a choice, as it does when the learner leaves it. */
  async function chooseCoupon(value: string, couponId: string) {
    // The choice is made after `open`, because loading the page drops a stored one. Coming back
    // shows the page again, and that is when it reads both keys.
    await navigateTo(COUPON_PAGE)
    setStorage('emitCoupon', { couponValue: value, couponIds: [couponId] })
    setStorage('selectCouponList', [{ couponId, id: `cc-${couponId}` }])
    await navigateBack()
    await flushPromises()
  }
  // Counts the requests for payment parameters, so an attempt that was cancelled or refused
  // afterwards is listed too.
  const paid = () => http.find('miniprogrampay').map((r) => new URL('http://x' + r.fullUrl).searchParams.get('OutTradeNo'))

  /** The back end reads the order unpaid until a payment has gone through. */
  const readsAsPaid = () => {
    let paidOnce = false
    // Peeks at the head of the outcome queue, where an empty queue means success. With one
    // 'cancel' queued, the first payment leaves the order unpaid and the second marks it paid.
    payment.onPay = () => (paidOnce = payment.outcomes[0] === undefined || payment.outcomes[0] === 'success')
    http.reply('OrderInfo', () => ({ statusCode: 200, data: { ...ORDER, payState: paidOnce ? 1 : 0, statusType: paidOnce ? 1 : 0 } }))
  }

  it('pays the order already created, with its coupons still shown', async () => {
    payment.outcomes.push('cancel')
    readsAsPaid()
    await open()
    await chooseCoupon('860', 'cp-1')
    await pick('微信')
    await tick()
    await payNow()
    expect(ui.lastToast()).toBe('支付失败')
    // The discount shown is the request price less the coupon result: 980 - 860 = 120.
    expect(el.querySelector('.order-push__coupon-value')?.textContent).toBe('-￥120.00')
    expect(el.querySelector('.order-push__total')?.textContent).toBe('￥860')
    await payNow()
    // The second tap reuses the kept order, so there is one creation but two parameter requests
    // with the same order number.
    expect(orders()).toHaveLength(1)
    expect(orders()[0]).toMatchObject({ price: 860, couponInputs: [{ couponId: 'cp-1', couponCustomerId: 'cc-cp-1' }] })
    expect(paid()).toEqual(['CV1', 'CV1'])
    expect(at()).toBe(`${SUCCESS_PAGE}?id=c-1&type=0`)
  })

  // The kept order counts only for a channel and for the coupon choice it was made with. The first
  // case changes the choice, the second the method; the number is the `payWay` expected in the
  // second order.
  it.each([
    ['another coupon choice', () => chooseCoupon('900', 'cp-2'), 0, { price: 900, couponInputs: [{ couponId: 'cp-2', couponCustomerId: 'cc-cp-2' }] }],
    ['study coins', () => pick('学币'), 4, { price: 860, couponInputs: [{ couponId: 'cp-1', couponCustomerId: 'cc-cp-1' }] }],
  ])('%s makes a new order', async (_n, change, payWay, sent) => {
    // The balance is read only when this key is present, and 5000 coins are enough for the 860 to
    // pay.
    setStorage('wallet', true)
    http.reply('GetPurseInfo', { statusCode: 200, data: { statu: 0, learnMoney: 5000 } })
    payment.outcomes.push('fail')
    await open()
    await chooseCoupon('860', 'cp-1')
    await pick('微信')
    await tick()
    await payNow()
    await change()
    await payNow()
    // Paying with coins asks for confirmation first, so the order is not sent until this tap.
    if (payWay === 4) await tap(byText('确定'))
    expect(orders()).toHaveLength(2)
    expect(orders()[1]).toMatchObject({ ...sent, payWay })
  })

  // In the first case the status read at the second tap drops the kept order. In the second, the
  // refused parameters drop it right after the first tap, so the queued cancel is met by CV2.
  it.each([
    ['voided meanwhile', () => http.reply('OrderInfo', (r) => ({ statusCode: 200, data: r.fullUrl.includes('od-1') ? { ...ORDER, statusType: 2 } : { ...ORDER, payState: 1 } }))],
    ['refused by the payment step', () => http.reply('miniprogrampay', (r) => (r.fullUrl.includes('CV1') ? { statusCode: 400, data: {} } : { statusCode: 200, data: payParams('CV2') }))],
  ])('a kept order %s gives way to a new order with the current coupons at the next tap', async (_n, arrange) => {
    payment.outcomes.push('cancel')
    let n = 0
    // `n` is raised while the id is built, so id and order number agree: od-1 goes with CV1, od-2
    // with CV2.
    http.reply('/api/consumer-oc/Order', () => ({ statusCode: 200, data: { ...ORDER, id: `od-${++n}`, orderNo: `CV${n}` } }))
    arrange()
    await open()
    await chooseCoupon('860', 'cp-1')
    await pick('微信')
    await tick()
    await payNow()
    await payNow()
    const coupons = [{ couponId: 'cp-1', couponCustomerId: 'cc-cp-1' }]
    // Neither attempt clears the stored choice, so the replacement order has the same price and
    // coupons.
    expect(orders().map((o) => [o.price, o.couponInputs])).toEqual([
      [860, coupons],
      [860, coupons],
    ])
    expect(paid()).toEqual(['CV1', 'CV2'])
  })

  it('opens nothing when the page went while the cashier was open', async () => {
    let answer: (o: 'success') => void = () => {}
    // This driver settles only when the test says so, which leaves time to go back while the
    // cashier is open.
    setPaymentDriver({ requestPayment: () => new Promise((r) => (answer = r)) })
    await open()
    await pick('微信')
    await tick()
    void payNow()
    await flushPromises()
    await navigateBack()
    // The page's scope has ended by now, so the late success must not redirect, show a toast or
    // leave the loading sign on.
    answer('success')
    await flushPromises()
    expect([top()?.path, ui.toasts.map((t) => t.title), ui.loadingVisible]).toEqual(['/test/root', [], false])
  })
})

describe('study coins and the checks before an order', () => {
  it('asks to tick the agreement first', async () => {
    await open()
    await pick('微信')
    await payNow()
    expect(ui.lastToast()).toBe('请阅读并勾选购买协议')
    expect(orders()).toEqual([])
  })

  it('refuses when coins are short, and a frozen purse keeps the balance at 0', async () => {
    setStorage('wallet', true)
    // The frozen state outweighs the 5000 coins in the same reply: the balance stays 0, short of
    // the 980 due.
    http.reply('GetPurseInfo', { statusCode: 200, data: { statu: 1, learnMoney: 5000 } })
    await open()
    expect(ui.toasts.map((t) => t.title)).toContain('您的余额号已被冻结')
    expect(el.querySelector('.order-push__short')?.textContent).toContain('0.00（不足支付）')
    await tick()
    await payNow()
    expect(ui.lastToast()).toBe('学币不足，请充值')
    expect(orders()).toEqual([])
  })

  it('creates a coin order after "确认下单？" and opens the success page', async () => {
    setStorage('wallet', true)
    // 1000 coins cover the price of 980, so the tap leads to the confirmation instead of the
    // refusal.
    http.reply('GetPurseInfo', { statusCode: 200, data: { statu: 0, learnMoney: 1000 } })
    await open()
    await tick()
    await payNow()
    expect(byText('确认下单？')).not.toBeNull()
    await tap(byText('确定'))
    expect(orders()[0].payWay).toBe(4)
    // Coins are settled with the order itself, so no payment provider is called.
    expect(payment.requests).toEqual([])
    expect(at()).toBe(`${SUCCESS_PAGE}?id=c-1&type=0`)
  })

  it('offers only study coins on iOS', async () => {
    // Set before opening, because the page builds its list of methods from the platform at setup
    // and on show.
    useFakeSystem({ platform: 'ios' })
    await open()
    await tap(el.querySelector('[data-action="method"]'))
    expect([...document.body.querySelectorAll('[data-method]')].map((m) => m.getAttribute('data-method'))).toEqual(['学币'])
  })
})

describe('orders that need no channel', () => {
  it('joins a free course to the study list and never asks a channel', async () => {
    // The reply's payable decides, not the record's price: 0 here ends the flow without a channel
    // although the course is listed at 980.
    http.reply('/api/consumer-oc/Order', { statusCode: 200, data: { ...ORDER, payable: 0 } })
    await open()
    await pick('微信')
    await tick()
    await payNow()
    // `courseType` comes from the displayed line, which has type 1, and not from the request,
    // which has type 0.
    expect(JSON.parse(String(http.find('JoinTheCourse')[0].data))).toEqual({ userId: 'u-1', studendId: 's-1', courseInfos: [{ courseInfoId: 'c-1', courseType: 1 }] })
    expect(payment.requests).toEqual([])
    expect(at()).toBe(`${SUCCESS_PAGE}?id=c-1&type=0`)
  })

  it('opens the success page for a free article without joining', async () => {
    http.reply('/api/consumer-oc/Order', { statusCode: 200, data: { ...ORDER, payable: 0 } })
    const info = course()
    // Type 2 is not a kind that joins the study list, so the free order goes straight to the
    // success page.
    info.showPageData[0].type = 2
    await open(info)
    await pick('微信')
    await tick()
    await payNow()
    expect(http.find('JoinTheCourse')).toEqual([])
    expect(at()).toBe(`${SUCCESS_PAGE}?id=c-1&type=0`)
  })

  it('sends a cart order to the cart endpoint and opens the success page without id', async () => {
    http.reply('CreateOnShoppingCart', { statusCode: 200, data: { ...ORDER, payable: 0 } })
    // A non-empty `shoppingCartOptions` selects the cart endpoint. The lines carry no agreement,
    // so no tick is needed before paying, and type 6 does not join the study list.
    await open({ reqDatails: { pId: '', productType: null, purchaseType: 1, shoppingCartOptions: ['ct-1'], price: 0 }, showPageData: [{ name: 'A', type: 6 }, { name: 'B', type: 6 }] })
    await pick('微信')
    await payNow()
    expect(http.find('CreateOnShoppingCart')).toHaveLength(1)
    // An empty `pId` leaves the id out of the query, while a missing type is still sent as an
    // empty value.
    expect(at()).toBe(`${SUCCESS_PAGE}?type=`)
  })

  it('draws without a stored record', async () => {
    await open(null)
    expect(el.textContent).toContain('购买明细')
    // Without a record there are no lines and so no agreement, which leaves the tick box undrawn.
    expect(el.querySelector('.order-push__agree')).toBeNull()
  })
})
