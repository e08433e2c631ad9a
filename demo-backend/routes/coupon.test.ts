/*
 * Runs the coupon life cycle through the HTTP routes: an unpaid order holds a coupon, a cancel
 * frees it, and a payment uses it up. Each test builds its own back end with demo(), so a hold or
 * a used coupon never leaks into the next test. Orders for one product then compete for the same
 * coupon with orders for another, and the two list queries show whether it is still valid and
 * whether it is on offer.
 */
import { describe, it, expect } from 'vitest'
import { demoCall, LIN } from './demo-call'

function demo() {
  const { call, pay } = demoCall()
  const order = (pId: string, couponCustomerId: string, payWay = 0) =>
    call('POST', '/api/consumer-oc/Order', { pId, type: 0, payWay, osUserId: LIN, couponInputs: [{ couponId: 'cp', couponCustomerId }] })
  // IsUsable=true is what makes the route drop held coupons and match the product; valid() below
  // leaves it out, so a held coupon still shows there.
  const offered = async (productId: string) =>
    ((await call('GET', `/api/consumer-oc/Coupon/GetMyCouponList?OsUserId=${LIN}&IsValid=true&IsUsable=true&ProductId=${productId}&SkipCount=1&MaxResultCount=10`)).body.items as { id: string }[]).map((c) => c.id)
  const valid = async () =>
    ((await call('GET', `/api/consumer-oc/Coupon/GetMyCouponList?OsUserId=${LIN}&IsValid=true&SkipCount=1&MaxResultCount=10`)).body.items as { id: string }[]).map((c) => c.id)
  const cancel = (id: string) => call('POST', '/api/consumer-oc/Order/OrderCancel', { id })
  return { call, pay, order, offered, valid, cancel }
}

describe('a coupon held by an unpaid order', () => {
  it('is neither offered nor accepted for another order, and stays among the valid ones', async () => {
    const d = demo()
    expect((await d.order('c-1005', 'cc-0101')).status).toBe(200)
    expect(await d.offered('c-1004')).not.toContain('cc-0101')
    expect(await d.valid()).toContain('cc-0101')
    const second = await d.order('c-1004', 'cc-0101')
    expect([second.status, second.body.error?.message]).toEqual([400, '优惠券不可用'])
  })

  it('is free again once its order is cancelled, and that order takes no money', async () => {
    const d = demo()
    const first = (await d.order('c-1005', 'cc-0101')).body
    // The payment is requested before the cancel, so the refusal below covers an order that had
    // already reached the cashier.
    await d.call('POST', `/api/Fund/Payment/wechatpay/miniprogrampay?OutTradeNo=${first.orderNo}`, {})
    expect((await d.cancel(first.id)).status).toBe(204)
    expect((await d.call('POST', '/__demo__/cashier/pay', { orderNo: first.orderNo })).status).toBe(400)
    expect(await d.offered('c-1004')).toContain('cc-0101')
    const second = await d.order('c-1004', 'cc-0101')
    expect([second.status, second.body.preferential]).toEqual([200, 20])
    await d.pay(second.body.orderNo)
    expect(await d.valid()).not.toContain('cc-0101')
    // a paid order's coupon is used up: a cancel cannot free it
    expect((await d.cancel(second.body.id)).status).toBe(400)
    expect(await d.offered('c-1004')).not.toContain('cc-0101')
  })
})
