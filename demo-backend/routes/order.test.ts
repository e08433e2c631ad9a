import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const WX = '3a0d1f00-0000-4000-8000-000000000102'

function demo() {
  const { app } = createDemoApp({ quiet: true })
  const call = async (method: string, path: string, body?: object) => {
    const r = await app.request(path, { method, body: body ? JSON.stringify(body) : undefined, headers: { 'content-type': 'application/json' } })
    const text = await r.text()
    return { status: r.status, body: text && r.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text }
  }
  const create = (b: object) => call('POST', '/api/consumer-oc/Order', { orderType: 1, channelType: 5, ...b })
  const wechatpay = (no: string) => call('POST', `/api/Fund/Payment/wechatpay/miniprogrampay?OutTradeNo=${no}&TotalFee=1`, {})
  const cashierPay = (no: string) => call('POST', '/__demo__/cashier/pay', { orderNo: no })
  const info = async (id: string) => (await call('GET', `/api/consumer-oc/Order/OrderInfo?id=${id}`)).body
  return { call, create, wechatpay, cashierPay, info }
}

describe('demo orders and payments', () => {
  it('prices an order from its own records, never from the request', async () => {
    const d = demo()
    const r = await d.create({ pId: 'c-1003', type: 0, price: 0.01, payWay: 0, osUserId: WX })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ payable: 980, payState: 0, statusType: 0 })
  })

  it('debits study coins at creation and refuses an order they do not cover', async () => {
    const d = demo()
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
    expect((await d.cashierPay(order.orderNo)).status).toBe(200)
    const after = await d.info(order.id)
    expect(after).toMatchObject({ payState: 1, statusType: 1 })
    expect(after.order_Payment).toHaveLength(1)
    expect((await d.wechatpay(order.orderNo)).status).toBe(400)
    const course = (await d.call('GET', `/api/consumer-pc/Curriculum/courseinfo?id=c-1003&userId=${WX}`)).body
    expect(course.isBuy).toBe(true)
  })

  it('shows the cashier with its three choices', async () => {
    const page = (await demo().call('GET', '/__demo__/cashier?package=prepay_id%3DCV1')).body as string
    for (const t of ['确认支付', '支付失败', '取消']) expect(page).toContain(t)
  })
})
