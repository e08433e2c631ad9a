/*
 * Mounts the recharge popup in a small host page and drives it through real clicks, then checks
 * the order requests, the payment requests, the toasts and the route. The host passes the shared
 * `shown` ref down as a prop and sets it back to false on close, so a test reopens the popup by
 * setting it to true again. Replies and payment outcomes have to be in place before the confirm
 * tap that uses them. The cases run from a paid order through failure, cancel and an order that
 * stays unpaid to a refused order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import { useFakeClient } from '@/platform/testing/client'
import { answerPaidOrder, useFakePayment, type FakePayment } from '@/platform/testing/payment'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { navigateBack, navigateTo, top } from '@/platform/router'
import RechargePopupMode from './recharge-popup-mode.vue'

const SUCCESS = '/pages/pay-success-hint/pay-success-hint'
const ORDER = { id: 'od-9', orderNo: 'CV9', payable: 6, payState: 0 }

let http: FakeHttp
let ui: RecordingUi
let payment: FakePayment
let unmount: () => void = () => {}
const shown = ref(false)
const closes: number[] = []

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  payment = useFakePayment()
  shown.value = false
  closes.length = 0
  // Default answers for a paid order; a test that needs another course registers its own reply
  // after this one.
  answerPaidOrder(http, ORDER)
})
afterEach(() => {
  unmount()
  // Restored here rather than in the tests, so a failed assertion cannot leave fake timers on for
  // the next test.
  vi.useRealTimers()
})

async function open(amount = 6) {
  const host = defineComponent({
    setup: () => () =>
      h(RechargePopupMode, {
        isShowRecharge: shown.value,
        checkedNumValue: amount,
        onClose: () => {
          closes.push(1)
          shown.value = false
        },
      }),
  })
  const stub = defineComponent({ setup: () => () => h('div', 'success') })
  // The root page lies under the wallet so that navigateBack has somewhere to go.
  const r = await mountPages([
    { path: '/test/root', component: defineComponent({ setup: () => () => h('div') }) },
    { path: '/test/wallet', component: host },
    { path: SUCCESS, component: stub },
  ])
  unmount = r.unmount
  await navigateTo('/test/wallet')
  // Set after the mount, so the popup sees its prop change from false to true as it would on a tap
  // in the page.
  shown.value = true
  await flushPromises()
}

const sheet = () => document.body.querySelector<HTMLElement>('.recharge-popup')!
/**
 * A missing element makes the tap do nothing, so a wrong selector shows up in a later assertion
 * and not here.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement | null)?.click()
  await flushPromises()
}
const confirm = () => tap([...sheet().querySelectorAll('button')].find((b) => b.textContent?.includes('确定付款')))
const pick = async (label: string) => {
  await tap(sheet().querySelector('[data-action="method"]'))
  await tap(sheet().querySelector(`[data-method="${label}"]`))
}
/**
 * The pattern ends at `Order`, which keeps longer paths out of the count; the bodies are JSON text
 * and are parsed for comparison.
 */
const orders = () => http.find(/consumer-oc\/Order$/).map((r) => JSON.parse(String(r.data)))

describe('the recharge sheet', () => {
  it('shows the amount with two decimals and sends the recharge order field by field', async () => {
    await open(6)
    expect(sheet().querySelector('.recharge-popup__value')?.textContent).toBe('6.00')
    expect(sheet().textContent).toContain('请选择')
    // Without a method the confirm tap shows a prompt and sends no order.
    await confirm()
    expect(sheet().textContent).toContain('请选择付款方式')
    expect(orders()).toEqual([])
    await tap(sheet().querySelector('[data-method="支付宝"]'))
    await confirm()
    expect(orders()).toEqual([{ createType: 1, osUserId: 'u-1', channelType: 5, agreementId: null, payWay: 1, payType: 0, orderType: 0, price: 6 }])
    // The recorded URL has no host, and `URL` cannot parse it without one.
    const q = new URL('http://x' + http.find('miniprogrampay')[0].fullUrl).searchParams
    expect([q.get('OutTradeNo'), q.get('TotalFee'), q.get('Body'), q.get('TradeType')]).toEqual(['CV9', '6', '充值', 'JSAPI'])
    expect(payment.requests[0].provider).toBe('alipay')
    expect(top()?.path).toBe(SUCCESS)
    expect(top()?.query).toEqual({ consumeType: '1' })
    // the sheet goes with its payment: nothing is left to pay a second time
    expect([closes.length, sheet().checkVisibility?.() ?? sheet().style.display !== 'none']).toEqual([1, false])
  })

  it('keeps the method across openings and then orders at once', async () => {
    await open()
    await pick('微信支付')
    await tap(sheet().querySelector('.recharge-popup__close'))
    expect(closes).toHaveLength(1)
    shown.value = true
    await flushPromises()
    expect(sheet().querySelector('.recharge-popup__method')?.textContent).toContain('微信支付')
    payment.outcomes.push('cancel')
    await confirm()
    expect(orders().map((o) => o.payWay)).toEqual([0])
    expect(payment.requests[0].provider).toBe('wxpay')
  })

  it.each([
    ['fail', '支付失败'],
    ['cancel', '支付失败'],
  ] as const)('a payment that ends in %s shows "%s" and keeps the sheet', async (outcome, toast) => {
    payment.outcomes.push(outcome)
    await open()
    await pick('微信支付')
    await confirm()
    expect(ui.toasts.at(-1)).toMatchObject({ title: toast, mask: true })
    expect(closes).toEqual([])
    expect(top()?.path).toBe('/test/wallet')
  })

  it('closes with "支付结果确认中" when the order never reads as paid', async () => {
    vi.useFakeTimers()
    // ORDER has payState 0, so each read-back finds the order unpaid.
    http.reply('OrderInfo', { statusCode: 200, data: ORDER })
    await open()
    await pick('微信支付')
    // Not awaited yet, because the clock has to advance while the payment flow is still waiting.
    const done = confirm()
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(ui.lastToast()).toBe('支付结果确认中')
    expect(closes).toHaveLength(1)
    expect(top()?.path).toBe('/test/wallet')
  })

  it('leaves no loading behind when the wallet goes during the read-back', async () => {
    vi.useFakeTimers()
    http.reply('OrderInfo', { statusCode: 200, data: ORDER })
    await open()
    await pick('微信支付')
    void confirm()
    await vi.advanceTimersByTimeAsync(1500)
    expect(ui.loadingVisible).toBe(true)
    await navigateBack()
    // The previous test reaches its toast within five seconds, so an empty toast list after ten
    // more shows that the flow stopped with the page.
    await vi.advanceTimersByTimeAsync(10000)
    expect([top()?.path, ui.loadingVisible, ui.toasts]).toEqual(['/test/root', false, []])
  })

  it('ends quietly when the order is refused, and a double tap orders once', async () => {
    // Holds the order reply open, so the second confirm tap falls while the first order is still
    // pending.
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    http.reply('/api/consumer-oc/Order', () => new Promise((r) => (answer = r)))
    await open()
    await pick('微信支付')
    await confirm()
    await confirm()
    answer({ statusCode: 400, data: { error: { message: '充值金额无效' } } })
    await flushPromises()
    expect(orders()).toHaveLength(1)
    expect(http.find('miniprogrampay')).toEqual([])
    // The reply carries a message, yet none is shown at this level.
    expect(ui.toasts).toEqual([])
    expect(ui.loadingVisible).toBe(false)
  })
})
