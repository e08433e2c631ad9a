// A fresh demo back end for the route tests, called as the app calls it, with its two demo learners.
import { createDemoApp } from '../app'

export const LIN = '3a0d1f00-0000-4000-8000-000000000101'
export const WX = '3a0d1f00-0000-4000-8000-000000000102'

export function demoCall() {
  const { app } = createDemoApp({ quiet: true })
  const call = async (method: string, path: string, body?: object) => {
    const r = await app.request(path, { method, body: body ? JSON.stringify(body) : undefined, headers: { 'content-type': 'application/json' } })
    const text = await r.text()
    return { status: r.status, body: text && r.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text }
  }
  /** The payment asked for and then confirmed at the cashier, as the app does. */
  const pay = async (no: string, fee?: number) => {
    await call('POST', `/api/Fund/Payment/wechatpay/miniprogrampay?OutTradeNo=${no}${fee === undefined ? '' : `&TotalFee=${fee}`}`, {})
    return call('POST', '/__demo__/cashier/pay', { orderNo: no })
  }
  return { app, call, pay }
}
