/*
 * Drives the order page through clicks on its rendered DOM, with the HTTP client, payment, system
 * and user interface replaced by fakes, and checks paying, cancelling, re-ordering and link mode.
 * A test sets the server's answers first, because the order is requested while the page opens,
 * then opens the page, clicks, and reads the text, the recorded requests, the toasts and the top
 * route. The fakes and the mounted host are module variables renewed around the tests. Setting a
 * new order answer in the middle of a test plays a change on the server, which the page sees only
 * if it reads the order again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { payParams, useFakePayment, type FakePayment } from '@/platform/testing/payment'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { navigateTo, reLaunch, top } from '@/platform/router'
import OrderPage from './index.vue'

const PATH = '/pages/order-from-salesman/index'
const SUCCESS = '/pages/pay-success-hint/pay-success-hint'
const CONFIRM = '/pages-pay/order-push/order-push'
/**
 * Enough for the pages the tests land on, since only the route's path is checked there.
 */
const stub = defineComponent({ setup: () => () => h('div', { class: 'stub' }) })

let http: FakeHttp
let ui: RecordingUi
let pay: FakePayment
let host: { unmount(): void } | undefined
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  useFakeSystem()
  pay = useFakePayment()
  setActivePinia(createPinia())
  // The expected request bodies and queries below carry this id, as userId or osUserId.
  setStorage('userId', 'u-1')
  // The helpers search the whole document, so markup left by an earlier test could match their
  // selectors.
  document.body.innerHTML = ''
})
afterEach(() => {
  host?.unmount()
  // Done here rather than at the end of the tests that fake the timers, so that a failed test
  // cannot leave them faked for the next one.
  vi.useRealTimers()
})

/**
 * An unpaid order of 100 (120 less 20) with two lines, the second at price 0. The extra fields are
 * spread last and replace whole top-level fields: passing an empty order_Product removes both
 * lines, it does not merge with them.
 */
const unpaid = (extra: object = {}) => ({
  id: 'od-1',
  orderNo: 'NO1',
  statusType: 0,
  payState: 0,
  payable: 100,
  originalPrice: 120,
  preferential: 20,
  info: { countDown: 125 },
  order_Product: [
    { productId: 'p1', productName: '实务精讲', productType: 1, price: 100, number: 1 },
    { productId: 'p2', productName: '案例冲刺', productType: 1, price: 0, number: 1 },
  ],
  order_Agreements: [{ agreementId: 'ag1', agreementName: '购买协议', agreementVersion: 'v1' }],
  ...extra,
})
/**
 * Sets what the next reads of the order return; tests call it again to change the order while the
 * page is open.
 */
const answer = (o: object) => http.reply('Order/OrderInfo', { statusCode: 200, data: o })

/** The order page opened from inside the app, or as the first page (a link). */
async function openOrder(query: Record<string, string> = { id: 'od-1' }, link = false) {
  const pages = [
    { path: '/test/root', component: stub },
    { path: PATH, component: OrderPage },
    { path: SUCCESS, component: stub },
    { path: CONFIRM, component: stub },
    { path: '/pages/pay-success/index', component: stub },
  ]
  host = await mountPages(pages)
  const url = `${PATH}?${new URLSearchParams(query)}`
  // reLaunch makes the order page the first and only page, which is how link mode is reached;
  // navigateTo puts it above another page, as when opened from inside the app.
  await (link ? reLaunch(url) : navigateTo(url))
  // Lets the order request settle and the page render before the test looks at it.
  await flushPromises()
}
/**
 * The dummy base lets URL parse an address that has no host. All values come back as text, which
 * is why TotalFee is turned into a number before it is compared.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const text = () => document.body.textContent ?? ''
const click = async (sel: string) => {
  // A selector that matches nothing throws here, so a missing element fails the test at the click
  // and not at a later expectation.
  document.querySelector<HTMLElement>(sel)!.click()
  await flushPromises()
}
const byText = async (t: string) => {
  // Compares the whole trimmed text and takes the first match in document order, so a label that
  // merely contains the wanted words is not clicked.
  const el = [...document.querySelectorAll<HTMLElement>('button, [data-action], .ofs__pick')].find((e) => e.textContent?.trim() === t)
  el!.click()
  await flushPromises()
}
const tick = () => click('.ofs__bar .van-checkbox')
const chooseMethod = async (label: string) => {
  await click('[data-action="method"]')
  await click(`[data-method="${label}"]`)
}
const confirmDialog = () => click('.i-popup__confirm')

describe('order page: paying', () => {
  // The order costs 100, so the two rows sit on both sides of the limit: 100 coins are just
  // enough, 99.99 are not.
  it.each([
    ['an equal balance', 100, true],
    ['a balance 0.01 short', 99.99, false],
  ])('with coins, %s', async (_n, coins, passes) => {
    setStorage('wallet', true)
    answer(unpaid())
    http.reply('GetPurseInfo', { statusCode: 200, data: { learnMoney: coins, statu: 0 } })
    http.reply('UnpaidOrderHandleByLearnMoney', { statusCode: 200, data: true })
    await openOrder()
    await tick()
    await byText('立即支付')
    // The hint and the faint button must appear exactly when the balance is too small, so both are
    // compared with the negated flag.
    expect(text().includes('（不足支付）')).toBe(!passes)
    expect(!!document.querySelector('.ofs__pay--faint')).toBe(!passes)
    if (!passes) {
      expect(ui.lastToast()).toBe('学习币不足，请先充值')
      expect(http.find('UnpaidOrderHandleByLearnMoney')).toHaveLength(0)
      return
    }
    expect(text()).toContain('确认下单？')
    await confirmDialog()
    // Comparing the full list also proves that a single request was sent.
    expect(http.find('UnpaidOrderHandleByLearnMoney').map((r) => JSON.parse(String(r.data)))).toEqual([{ orderId: 'od-1', userId: 'u-1' }])
    expect(top()?.path).toBe(SUCCESS)
  })

  it('asks for the agreement tick first', async () => {
    answer(unpaid())
    await openOrder()
    await byText('立即支付')
    expect(ui.lastToast()).toBe('请阅读并勾选购买协议')
  })

  // An instalment needs both a price and a remark in the link. The third row has only a price, so
  // the page charges the whole order: it shows ￥100.00 and sends no TotalFee.
  it.each([
    ['微信', { price: '12.5', remark: '首期款' }, '￥12.5', 12.5],
    ['支付宝', { price: '12', remark: '首期款' }, '￥12.0', 12],
    ['微信', { price: '12' }, '￥100.00', undefined],
  ])('by %s with %o shows %s and sends TotalFee %s, confirmed by the order read back', async (label, link, shown, fee) => {
    const o = unpaid()
    answer(o)
    http.reply('miniprogrampay', { statusCode: 200, data: payParams('NO1') })
    // Runs when the payment is made and changes what the next read of the order returns. For an
    // instalment of 12.5 the order stays unpaid and gains a payment record of 12.5; for the whole
    // order the record is 100 and both state fields turn to 1.
    pay.onPay = () =>
      answer({ ...o, order_Payment: [{ id: 'pm', paymentType: 1, payType: 0, payable: fee ?? 100 }], ...(fee === undefined ? { payState: 1, statusType: 1 } : {}) })
    await openOrder({ id: 'od-1', ...link })
    // study coins, chosen first, settle the whole order
    expect(document.querySelector('.ofs__total')?.textContent).toBe('￥100.00')
    expect(text()).not.toContain('首期款')
    await chooseMethod(label)
    // An instalment is shown with one decimal, so 12 becomes ￥12.0, while a full amount has two.
    expect(document.querySelector('.ofs__total')?.textContent).toBe(shown)
    if (fee !== undefined) expect(text()).toContain('首期款')
    await tick()
    await byText('立即支付')
    await flushPromises()
    const sent = http.find('miniprogrampay')[0]
    // Comparing the key list checks the order of the parameters too, and that TotalFee is absent,
    // not just empty, when the whole order is paid.
    expect(Object.keys(q(sent))).toEqual(['OpenId', 'TradeType', 'OutTradeNo', 'Body', ...(fee === undefined ? [] : ['TotalFee'])])
    // Body joins the names of both lines with a comma, including the one that costs nothing.
    expect(q(sent)).toMatchObject({ TradeType: 'JSAPI', OutTradeNo: 'NO1', Body: '实务精讲,案例冲刺' })
    if (fee !== undefined) expect(Number(q(sent).TotalFee)).toBe(fee)
    expect(pay.requests.map((r) => r.provider)).toEqual(['wxpay'])
    expect(top()?.path).toBe(SUCCESS)
  })

  it('stays with "支付结果确认中" and the order read back when the back end does not show the payment', async () => {
    // Lets runAllTimersAsync below run through the waits that follow the payment without real time
    // passing.
    vi.useFakeTimers()
    answer(unpaid())
    http.reply('miniprogrampay', { statusCode: 200, data: { parameter: JSON.stringify({ timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' }) } })
    // The order stays unpaid and has no payment record. The changed number can reach the screen
    // only through a second read.
    pay.onPay = () => answer(unpaid({ orderNo: 'NO1-read-back' }))
    await openOrder()
    await chooseMethod('微信')
    await tick()
    await byText('立即支付')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(ui.lastToast()).toBe('支付结果确认中')
    expect(top()?.path).toBe(PATH)
    expect(text()).toContain('NO1-read-back')
  })

  // In the first row the parameters already fail, so the queued payment success must not matter.
  // In the second they arrive and the user cancels the payment itself.
  it.each([
    [{ statusCode: 500, data: null }, 'success', '获取微信支付参数失败'],
    [{ statusCode: 200, data: { parameter: '{"timeStamp":"1"}' } }, 'cancel', '支付失败'],
  ] as const)('tells %o / %s as "%s", and ignores taps while the call runs', async (params, outcome, toast) => {
    answer(unpaid())
    // Holds the answer back so that the second tap falls while the first call is still running. It
    // gets its value when the request is made, so it can be called only after the first tap.
    let release!: () => void
    http.reply('miniprogrampay', () => new Promise((r) => (release = () => r(params))))
    pay.outcomes.push(outcome)
    await openOrder()
    await chooseMethod('微信')
    await tick()
    await byText('立即支付')
    await byText('立即支付')
    expect(http.find('miniprogrampay')).toHaveLength(1)
    release()
    await flushPromises()
    expect(ui.lastToast()).toBe(toast)
    expect(top()?.path).toBe(PATH)
  })

  it('offers only study coins on iOS', async () => {
    // Takes the place of the system set in beforeEach, and must do so before the page opens.
    useFakeSystem({ platform: 'ios' })
    answer(unpaid())
    await openOrder()
    await click('[data-action="method"]')
    expect([...document.querySelectorAll('[data-method]')].map((e) => e.getAttribute('data-method'))).toEqual(['学币'])
  })
})

describe('order page: cancel and re-order', () => {
  it('cancels after the question and shows the cancelled order without a reload', async () => {
    answer(unpaid())
    http.reply('OrderCancel', { statusCode: 204, data: null })
    await openOrder()
    // The count-down of 125 seconds is 2 full minutes and 5 seconds, each padded to two digits.
    expect(document.querySelector('.ofs__status')?.textContent).toBe('等待支付，剩余02:05')
    await byText('取消订单')
    expect(text()).toContain('确定取消该订单？')
    await confirmDialog()
    // Still the one read from opening the page, so the cancelled state below comes from the page's
    // own change to the order.
    expect(http.find('Order/OrderInfo')).toHaveLength(1)
    expect(document.querySelector('.ofs__status')?.textContent).toBe('订单已取消')
    expect(text()).toContain('您的订单超过15分钟未支付,已自动取消')
    expect([...document.querySelectorAll('.ofs__action')].map((e) => e.textContent)).toEqual(['重新下单', '联系客服'])
    expect(document.querySelector('.ofs__bar')).toBeNull()
  })

  it('asks the sold-out question at once for an ended flash sale, then orders at the list price', async () => {
    answer(unpaid({ statusType: 2, marketingType: 2, activityIsEffective: false, activityId: 'sk1', activityPrice: 9 }))
    await openOrder()
    await byText('重新下单')
    // The sale is already over, so the question has to come without asking the flash-sale service.
    expect(http.find('Seckill')).toHaveLength(0)
    expect(text()).toContain('温馨提示')
    expect(text()).toContain('秒杀名额已抢光，是否以原价购买')
    await confirmDialog()
    expect(top()?.path).toBe(CONFIRM)
    // The price is the order's originalPrice of 120, neither the 100 payable nor the activity
    // price of 9, and type 0 marks a normal order where a won quota has type 2.
    expect(getStorage<{ reqDatails: object }>('orderInfo')?.reqDatails).toMatchObject({ pId: 'p1', type: 0, price: 120 })
  })

  it('rushes for a running flash sale, polls every 2000 ms and orders the won quota once', async () => {
    vi.useFakeTimers()
    answer(unpaid({ statusType: 5, marketingType: 2, activityIsEffective: true, activityId: 'sk1', activityPrice: 9 }))
    http.reply('GetSeckillRushBuyResult', { statusCode: 200, data: { status: 0 } })
    let polls = 0
    // The first two polls report 0 and the third reports 1, which ends the polling.
    http.reply('GetSeckillPoll', () => ({ statusCode: 200, data: { seckillStatus: ++polls < 3 ? 0 : 1 } }))
    await openOrder()
    await byText('重新下单')
    await byText('重新下单')
    // One entry for two taps: the second must not rush again.
    expect(http.find('GetSeckillRushBuyResult').map(q)).toEqual([{ osUserId: 'u-1', sId: 'sk1' }])
    // Three polls fit into 4000 ms because the first one does not wait: they fall at 0, 2000 and
    // 4000.
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    expect(http.find('GetSeckillPoll').map(q)).toEqual([1, 2, 3].map(() => ({ osUserId: 'u-1', pId: 'p1' })))
    expect(top()?.path).toBe(CONFIRM)
    expect(getStorage<{ reqDatails: object }>('orderInfo')?.reqDatails).toMatchObject({ type: 2, price: 9, SeckillInfoId: 'sk1' })
    expect(ui.loadingVisible).toBe(false)
  })
})

describe('order page: link mode', () => {
  it('shows the salesman and the learners, no head or actions, and "立即支付" only while unpaid', async () => {
    const o = unpaid({ saleName: '周老师', order_Customers: [{ name: '林晓雨', phone: '138****2046' }] })
    answer(o)
    await openOrder({ id: 'od-1' }, true)
    expect(document.querySelector('.uni-nav-bar, .ofs__head')).toBeNull()
    expect(text()).toContain('客服邀请你一起学习')
    expect(text()).toContain('林晓雨')
    expect(text()).toContain('相关条款')
    expect(text()).toContain('立即支付')
    // openOrder overwrites host, so the first page must be unmounted here; afterEach would reach
    // only the second one.
    host?.unmount()
    // Both fields change because an order counts as unpaid only while the two of them are 0.
    answer({ ...o, statusType: 1, payState: 1 })
    await openOrder({ id: 'od-1' }, true)
    expect(text()).toContain('相关条款')
    expect(text()).not.toContain('立即支付')
  })

  // A failed request and an order with no lines must look the same to the user, and the loading
  // sign must be gone in both cases.
  it.each([
    ['an order without lines', { statusCode: 200, data: unpaid({ order_Product: [] }) }],
    ['a refused load', { statusCode: 500, data: 'oops' }],
  ])('shows only the empty state for %s', async (_n, reply) => {
    http.reply('Order/OrderInfo', reply)
    await openOrder()
    expect(document.querySelector('.ofs')).toBeNull()
    expect(document.querySelector('.i-empty')).not.toBeNull()
    expect(ui.loadingVisible).toBe(false)
  })
})
