/*
 * Drives the order and payment routes over HTTP, from pricing and coin debits to instalments,
 * listing and agreement signing. Each test calls demo() for itself and works through the helpers
 * it returns. A channel payment takes two calls in order: wechatpay stores the amount due under
 * the order number, then cashierPay settles that amount, and info reads the outcome back. Expected
 * prices, ids and balances rest on the demo data, so a change there shows up here.
 */
import { describe, it, expect } from 'vitest'
import { demoCall, LIN, WX } from './demo-call'

function demo() {
  const { app, call } = demoCall()
  const create = (b: object) => call('POST', '/api/consumer-oc/Order', { orderType: 1, channelType: 5, ...b })
  // The check is against undefined so that a fee of 0 is still sent; without TotalFee the route
  // asks for the whole rest.
  const wechatpay = (no: string, fee?: number) =>
    call('POST', `/api/Fund/Payment/wechatpay/miniprogrampay?OutTradeNo=${no}${fee === undefined ? '' : `&TotalFee=${fee}`}`, {})
  // Settles only what the last accepted wechatpay call left pending for this order.
  const cashierPay = (no: string) => call('POST', '/__demo__/cashier/pay', { orderNo: no })
  const info = async (id: string) => (await call('GET', `/api/consumer-oc/Order/OrderInfo?id=${id}`)).body
  return { app, call, create, wechatpay, cashierPay, info }
}

describe('demo orders and payments', () => {
  it('prices an order from its own records, never from the request', async () => {
    const d = demo()
    // The order route reads `price` for recharges only, so 0.01 has no effect here; payWay 0
    // leaves the order unpaid.
    const r = await d.create({ pId: 'c-1003', type: 0, price: 0.01, payWay: 0, osUserId: WX })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ payable: 980, payState: 0, statusType: 0 })
  })

  it('debits study coins at creation and refuses an order they do not cover', async () => {
    const d = demo()
    // payWay 4 spends the coins before the order is stored, so a refusal leaves no order behind.
    const short = await d.create({ pId: 'c-1003', type: 0, payWay: 4, osUserId: LIN })
    expect(short.status).toBe(400)
    expect(short.body.error.message).toBe('学币不足')
    // a learner without a purse has no coins
    expect((await d.create({ pId: 'c-1005', type: 0, payWay: 4, osUserId: WX })).status).toBe(400)
  })

  it('pays a channel order once at the cashier and then refuses its parameters', async () => {
    const d = demo()
    const order = (await d.create({ pId: 'c-1003', type: 0, payWay: 0, osUserId: WX })).body
    const params = await d.wechatpay(order.orderNo)
    expect(JSON.parse(params.body.parameter).package).toBe(`prepay_id=${order.orderNo}`)
    expect((await d.cashierPay(order.orderNo)).status).toBe(200)
    // The first pay removed the pending amount, so this one still answers 200 but adds no second
    // payment record.
    expect((await d.cashierPay(order.orderNo)).status).toBe(200)
    const after = await d.info(order.id)
    expect(after).toMatchObject({ payState: 1, statusType: 1 })
    expect(after.order_Payment).toHaveLength(1)
    expect((await d.wechatpay(order.orderNo)).status).toBe(400)
    const course = (await d.call('GET', `/api/consumer-pc/Curriculum/courseinfo?id=c-1003&userId=${WX}`)).body
    expect(course.isBuy).toBe(true)
  })

  it('shows the cashier with its three choices', async () => {
    // CV1 needs no matching order: the page only strips `prepay_id=` and looks nothing up until
    // the pay button posts.
    const page = (await demo().call('GET', '/__demo__/cashier?package=prepay_id%3DCV1')).body as string
    for (const t of ['确认支付', '支付失败', '取消']) expect(page).toContain(t)
  })

  it('lists the learner\'s orders by status, page by page', async () => {
    const d = demo()
    const list = async (q: string) => (await d.call('GET', `/api/consumer-oc/Order/OrderList?OsUserId=${LIN}&MaxResultCount=2&${q}`)).body
    const all = await list('SkipCount=1')
    expect(all.totalCount).toBe(7)
    expect(all.items.map((o: { id: string }) => o.id)).toEqual(['od-9001', 'od-9007'])
    // SkipCount is a page number counted from 1, not an offset: page 4 of size 2 is slice(6, 8),
    // which holds the last of the 7 orders.
    expect((await list('SkipCount=4')).items.map((o: { id: string }) => o.id)).toEqual(['od-9004'])
    // Status 3 gathers the codes other than 0, 1 and 2.
    const cases: [string, string[]][] = [
      ['0', ['od-9001', 'od-9007']],
      ['1', ['od-9002']],
      ['3', ['od-9004']],
    ]
    for (const [status, ids] of cases) expect((await list(`SkipCount=1&StatusType=${status}`)).items.map((o: { id: string }) => o.id)).toEqual(ids)
    expect(all.items[1].orderProductDtos[0]).toMatchObject({ productName: '一级注册消防工程师 全科通关系列', productPrice: 1299 })
  })

  it('takes coins once for an unpaid order and nothing for a paid one', async () => {
    const d = demo()
    const purse = async () => (await d.call('GET', `/api/consumer-uc/PurseApp/GetPurseInfo?userId=${LIN}`)).body.learnMoney
    const order = (await d.create({ pId: 'c-1007', type: 0, payWay: 0, osUserId: LIN })).body
    const coins = (id: string) => d.call('POST', '/api/consumer-uc/PurseApp/UnpaidOrderHandleByLearnMoney', { orderId: id, userId: LIN })
    expect((await coins(order.id)).body).toBe(true)
    expect(await purse()).toBe(71)
    expect((await coins(order.id)).body).toBe(false)
    // od-9002 is already paid, so the route answers false before it reaches the purse.
    expect((await coins('od-9002')).body).toBe(false)
    expect(await purse()).toBe(71)
    expect(await d.info(order.id)).toMatchObject({ payState: 1, statusType: 1 })
  })

  it('pays by instalments until they cover the order, refusing one above the rest', async () => {
    const d = demo()
    const no = (await d.info('od-9001')).orderNo
    // 699 is due and compared in cents: 700 becomes 70000, above 69900, while 0 and -5 are not
    // positive amounts.
    for (const fee of [0, -5, 700]) expect((await d.wechatpay(no, fee)).status).toBe(400)
    expect((await d.wechatpay(no, 300)).status).toBe(200)
    await d.cashierPay(no)
    expect(await d.info('od-9001')).toMatchObject({ payState: 0, statusType: 0 })
    // After 300 the rest is 39900 cents, so 39901 is refused by a single cent.
    expect((await d.wechatpay(no, 399.01)).status).toBe(400)
    expect((await d.wechatpay(no)).status).toBe(200)
    await d.cashierPay(no)
    const paid = await d.info('od-9001')
    expect(paid).toMatchObject({ payState: 1, statusType: 1 })
    expect(paid.order_Payment.map((p: { payable: number }) => p.payable)).toEqual([300, 399])
  })

  it('lets only the order\'s customer sign its agreement', async () => {
    const d = demo()
    const may = async (userId: string) => (await d.call('POST', '/api/consumer-oc/Order/IsHaveTheAuthorityToSignOrders', { userId, orderId: 'od-9007' })).body
    // An empty user id is turned down before it is compared with the order's customer.
    expect([await may(LIN), await may(WX), await may('')]).toEqual([true, false, false])
    const form = new FormData()
    form.append('files', new File([new Uint8Array([137, 80, 78, 71])], 'sign.png', { type: 'image/png' }))
    const { app } = d
    // The upload must come first, since signing accepts only the id of a stored file.
    const up = await (await app.request('/api/consumer-uc/upload/UploadFile', { method: 'POST', body: form })).json()
    const confirm = (userId: string, agreementImageId = up[0].rId) =>
      d.call('POST', '/api/consumer-oc/Order/ConfirmAgreement', { id: 'od-9007', userId, agreementImageId })
    // The customer check runs before the image check, so WX gets 403 even with a valid image.
    expect((await confirm(WX)).status).toBe(403)
    expect((await confirm(LIN, 'no-such-file')).status).toBe(400)
    expect((await confirm(LIN)).status).toBe(204)
    const signed = await d.info('od-9007')
    expect(signed.isAgreementConfirm).toBe(true)
    expect(signed.agreementImageUrl).toContain(up[0].rId)
  })
})
