import { APPLE_IAP, setIapDriver, setPaymentDriver, type IapPurchase, type IapTransaction, type PayChannel, type PaymentOutcome, type PaymentParams, type PaymentProvider } from '../payment'
import type { FakeHttp } from './http'

export interface FakePayment {
  /** The outcomes of the next payments, in order; 'success' once they run out. */
  outcomes: PaymentOutcome[]
  requests: { provider: PaymentProvider; params: PaymentParams }[]
  /** Runs before a payment answers (the back end marking the order paid, say). */
  onPay?: () => void
}

export function useFakePayment(...outcomes: PaymentOutcome[]): FakePayment {
  const p: FakePayment = { outcomes, requests: [] }
  setPaymentDriver({
    async requestPayment(provider, params) {
      p.requests.push({ provider, params })
      p.onPay?.()
      return p.outcomes.shift() ?? 'success'
    },
  })
  return p
}

export interface FakeIap {
  /** the channels listed, or the message of a failed query */
  channels: PayChannel[] | string
  /** the message of a failed product request, when set */
  productsError?: string
  /** the outcomes of the next purchases, in order: a transaction, or a failure's message; a fresh transaction once they run out */
  purchases: (IapTransaction | string)[]
  /** what a restore gives */
  restored: IapTransaction[]
  productRequests: string[][]
  purchaseRequests: IapPurchase[]
  restores: number
}

/** A transaction of the product, as the store hands it over. */
export function fakeTransaction(id: string, productid = 'com.kelm.pay6'): IapTransaction {
  return { transactionIdentifier: id, transactionReceipt: `receipt-${id}`, payment: { productid } }
}

export function useFakeIap(over: Partial<Pick<FakeIap, 'channels' | 'productsError' | 'purchases' | 'restored'>> = {}): FakeIap {
  let n = 0
  const f: FakeIap = { channels: [{ id: 'wxpay' }, { id: APPLE_IAP }], purchases: [], restored: [], productRequests: [], purchaseRequests: [], restores: 0, ...over }
  setIapDriver({
    async channels() {
      return typeof f.channels === 'string' ? { ok: false, message: f.channels } : { ok: true, value: f.channels }
    },
    async products(_c, ids) {
      f.productRequests.push([...ids])
      return f.productsError ? { ok: false, message: f.productsError } : { ok: true, value: ids.map((productid) => ({ productid })) }
    },
    async purchase(_c, o) {
      f.purchaseRequests.push(o)
      const next = f.purchases.shift() ?? fakeTransaction(`tx-${++n}`, o.productid)
      return typeof next === 'string' ? { ok: false, message: next } : { ok: true, value: next }
    },
    async restore() {
      f.restores++
      return [...f.restored]
    },
  })
  return f
}

/** The WeChat Pay parameters the back end answers for an order number. */
export const payParams = (orderNo: string) => ({
  parameter: JSON.stringify({ timeStamp: '1', nonceStr: 'n', package: `prepay_id=${orderNo}`, signType: 'RSA', paySign: 's' }),
})

/** A back end that creates the order, answers its payment parameters and reads it back paid. */
export function answerPaidOrder(http: FakeHttp, order: { orderNo: string }): void {
  http.reply('/api/consumer-oc/Order', { statusCode: 200, data: order })
  http.reply('miniprogrampay', { statusCode: 200, data: payParams(order.orderNo) })
  http.reply('OrderInfo', { statusCode: 200, data: { ...order, payState: 1 } })
}
