/*
 * Drives the cart, coupon and group-buying routes the way a client does: place an order, pay it,
 * then read the state again. Each test builds its own helpers with `demo`, and most checks compare
 * what a read returns before and after payment. Payment is the turning point throughout, because
 * cart lines leave, coupons are used up and groups open only then. The expected prices come from
 * the sample data, so changing a sample price means changing the numbers here.
 */
import { describe, it, expect } from 'vitest'
import { demoCall, LIN, WX } from './demo-call'

function demo() {
  const { call, pay } = demoCall()
  // A page size of 999 reads the whole cart at once, so the order and number of its lines can be
  // compared directly.
  const cart = async () => (await call('GET', `/api/consumer-uc/ShoppingCart/GetShoppingCartPageList?UserId=${LIN}&PageIndex=1&PageSize=999`)).body.items as { id: string; productId: string }[]
  // The caller's fields are spread last and can therefore replace the default purchase type and
  // payment way.
  const cartOrder = (b: object) => call('POST', '/api/consumer-oc/Order/CreateOnShoppingCart', { osUserId: LIN, purchaseType: 1, payWay: 0, ...b })
  // `valid` chooses between the coupons still open to use and the rest; `extra` appends further
  // filters to the query.
  const coupons = async (valid: boolean, extra = '') =>
    (await call('GET', `/api/consumer-oc/Coupon/GetMyCouponList?OsUserId=${LIN}&IsValid=${valid}&SkipCount=1&MaxResultCount=10${extra}`)).body.items as { id: string; status: number }[]
  return { call, cart, cartOrder, coupons, pay }
}

describe('demo cart, coupons and groups', () => {
  it('prices a cart order from its lines, refuses a line off sale and empties the paid lines', async () => {
    const d = demo()
    // the series line counts its chosen stage (199), the article its own price
    await d.call('PUT', '/api/consumer-uc/ShoppingCart/ChageShoppingCartInfo', { id: 'ct-0102', courseInfoStageIds: 'st-4002-1,st-4002-2', gradeId: 'g-4002-1' })
    // The price of 0.01 is sent on purpose, to show that the request's own price has no effect.
    const order = await d.cartOrder({ shoppingCartOptions: ['ct-0102', 'ct-0103'], price: 0.01 })
    expect(order.status).toBe(200)
    // The two lines add up: 1179 + 29.9 = 1208.9.
    expect(order.body.payable).toBe(1208.9)
    expect(order.body.order_Product.map((l: { price: number }) => l.price)).toEqual([1179, 29.9])
    // One line off sale refuses the whole order, although the other line could be bought alone.
    const off = await d.cartOrder({ shoppingCartOptions: ['ct-0101', 'ct-0105'] })
    expect(off.status).toBe(400)
    expect(off.body.error.message).toContain('已下架')
    // Creating the order left the cart as it was; paying it removes exactly the two ordered lines,
    // and the refused order removes none.
    await d.pay(order.body.orderNo)
    expect((await d.cart()).map((l) => l.id)).toEqual(['ct-0101', 'ct-0104', 'ct-0105'])
  })

  it('applies a coupon once: amounts before discounts, used up when paid', async () => {
    const d = demo()
    // for one product: the coupons of any product and those naming it
    expect((await d.coupons(true, '&IsUsable=true&ProductId=c-1005')).map((c) => c.id)).toEqual(['cc-0101', 'cc-0102', 'cc-0103'])
    // The tenths coupon is listed first although the amount must be taken off first, so the test
    // shows that the request's order does not decide.
    const inputs = [{ couponId: 'cp-02', couponCustomerId: 'cc-0102' }, { couponId: 'cp-01', couponCustomerId: 'cc-0101' }]
    // 699 − 20, then 8 tenths
    const first = await d.cartOrder({ shoppingCartOptions: ['ct-0101'], couponInputs: inputs })
    // 699 − 20 = 679, and 679 × 0.8 = 543.2, which saves 20 + 135.8 = 155.8. The other way round
    // would give 559.2 − 20 = 539.2.
    expect(first.body).toMatchObject({ payable: 543.2, preferential: 155.8 })
    await d.pay(first.body.orderNo)
    // `slice(1)` keeps only the amount coupon, already used by the paid order, so this order must
    // fail even for another product.
    const again = await d.call('POST', '/api/consumer-oc/Order', { pId: 'c-1004', type: 0, payWay: 0, osUserId: LIN, couponInputs: inputs.slice(1) })
    expect(again.status).toBe(400)
    // A used coupon is not deleted: it moves to the list of those no longer valid, with status 1.
    expect((await d.coupons(false)).find((c) => c.id === 'cc-0101')?.status).toBe(1)
  })

  it('opens the group of a paid leader order, which the next reads show', async () => {
    const d = demo()
    const order = (await d.call('POST', '/api/consumer-oc/Order', { pId: 'a-7005', type: 1, isGroupLeader: true, spellGroupId: 'sg-7005', payWay: 0, osUserId: LIN })).body
    // 19.9 is the leader's price; members who join later pay 24.9.
    expect(order.payable).toBe(19.9)
    const detail = () => d.call('GET', `/api/consumer-pc/SpellGroup/SpellGroupDetail?spellGroupOpenId=${order.spellGroupOpenId}&osUserId=${LIN}`)
    // The order already carries the id of its group, but the group cannot be found until the order
    // is paid.
    expect((await detail()).status).toBe(404)
    await d.pay(order.orderNo)
    // `toMatchObject` also compares array lengths, so `[{}]` demands exactly one member, whoever
    // that is.
    expect((await detail()).body).toMatchObject({ status: 1, isGroupLeader: true, isJoin: true, spellGroupNum: 3, openItems: [{}] })
    const list = (await d.call('GET', `/api/consumer-pc/SpellGroup/SpellGroupOpenItemList?OsUserId=${LIN}&Status=1&SkipCount=1&MaxResultCount=6`)).body
    expect(list.items).toMatchObject([{ spellGroupOpenId: order.spellGroupOpenId, productType: 2, realNum: 1, groupPrice: 19.9 }])
    // members join at the member price; the third seat forms the group
    for (const [osUserId, n] of [[WX, 2], ['u-3', 3]] as const) {
      // Joining passes the id of the open group, where the leader passed the id of the group
      // offer.
      const joined = (await d.call('POST', '/api/consumer-oc/Order', { pId: 'a-7005', type: 1, isGroupLeader: false, spellGroupOpenId: order.spellGroupOpenId, payWay: 0, osUserId })).body
      expect([joined.payable, joined.spellGroupOpenId]).toEqual([24.9, order.spellGroupOpenId])
      await d.pay(joined.orderNo)
      // `n` counts the leader too: 2 after the first member has paid, 3 after the second.
      expect((await detail()).body.openItems).toHaveLength(n)
    }
    // The status goes from 1 to 2 once the third of three seats is paid.
    expect((await detail()).body.status).toBe(2)
    // a paper's group price comes with the paper
    expect((await d.call('POST', '/api/consumer-oc/Order', { pId: 'p-2003', type: 1, isGroupLeader: true, productType: 6, payWay: 0, osUserId: LIN })).body.payable).toBe(5.9)
  })

  it('starts with a formed group that the demo learner is a member of', async () => {
    const d = demo()
    // Zero does not select by status here, as the group returned has status 2.
    const list = (await d.call('GET', `/api/consumer-pc/SpellGroup/SpellGroupOpenItemList?OsUserId=${LIN}&Status=0&SkipCount=1&MaxResultCount=6`)).body
    expect(list.items).toMatchObject([{ spellGroupOpenId: 'og-1001-9', productId: 'c-1001', status: 2, realNum: 3, spellGroupNum: 3, groupPrice: 229 }])
    const detail = (await d.call('GET', `/api/consumer-pc/SpellGroup/SpellGroupDetail?spellGroupOpenId=og-1001-9&osUserId=${LIN}`)).body
    // The learner belongs to this group without leading it, the opposite of the group opened in
    // the test before.
    expect(detail).toMatchObject({ status: 2, isGroupLeader: false, isJoin: true })
    // the formed group's members have bought its course
    expect((await d.call('GET', `/api/consumer-pc/Curriculum/courseinfo?id=c-1001&userId=${LIN}`)).body.isBuy).toBe(true)
  })
})
