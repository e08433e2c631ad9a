// Paying a created order through a channel: the WeChat Pay parameters from the back end, the
// platform's payment request, then the order read back, since only the back end can say it is paid.
import { $api } from '@/service/api'
import { okRecord, quiet } from '@/service/reply'
import { isRecord, num, str, type Rec } from '@/utils/guards'
import type { ApiResult } from '@/service/request'
import { requestPayment, type PaymentParams, type PaymentProvider } from '@/platform/payment'
import { runAsPage, type PageInstance } from '@/platform/page-instance'
import { getStorageText } from '@/platform/storage'
import { top } from '@/platform/router'

/** `left`: the paying page is no longer the one in front, so nothing follows the payment there. */
export type ChannelResult = 'paid' | 'unconfirmed' | 'failed' | 'noParams' | 'left'

/**
 * Whether the page is still the one in front, and has not been covered since this was asked (the
 * app going to the background does not count: the phone's payment sheet may put it there).
 */
export function frontWatch(page: PageInstance | undefined): () => boolean {
  if (!page) return () => true
  const since = page.backInFrontAt
  return () => page.state !== 'unloaded' && top() === page && page.backInFrontAt === since
}

/** Whether an order kept for another payment may still be paid: unknown (unread) counts as payable. */
export function keptOrderState(order: Rec | undefined): 'unpaid' | 'paid' | 'gone' {
  if (!order) return 'unpaid'
  if (num(order.payState) === 1 || num(order.statusType) === 1) return 'paid'
  return num(order.statusType) === 0 && num(order.payState) === 0 ? 'unpaid' : 'gone'
}

export interface ChannelOrder {
  id: string
  orderNo: string
  payable: number
  body: string
}

/** The five parameters of the reply's `data.parameter`, or undefined when it does not read as them. */
export function paymentParams(data: unknown): PaymentParams | undefined {
  if (!isRecord(data) || typeof data.parameter !== 'string') return undefined
  let p: unknown
  try {
    p = JSON.parse(data.parameter)
  } catch {
    return undefined
  }
  if (!isRecord(p)) return undefined
  return { timeStamp: str(p.timeStamp), nonceStr: str(p.nonceStr), package: str(p.package), signType: str(p.signType), paySign: str(p.paySign) }
}

export const CONFIRM_TRIES = 5
export const CONFIRM_GAP_MS = 1000

export interface ConfirmOptions {
  /** whether the order read back shows the payment; paid (`payState` 1) by default */
  shows?: (order: Rec) => boolean
  /** every order read back */
  seen?: (order: Rec) => void
}

/** Whether the order reads as paid, asking up to five times 1000 ms apart. */
export async function confirmPaid(id: string, wait: (ms: number) => Promise<void>, o: ConfirmOptions = {}): Promise<boolean> {
  const shows = o.shows ?? ((order: Rec) => num(order.payState) === 1)
  for (let i = 0; i < CONFIRM_TRIES; i++) {
    if (i) await wait(CONFIRM_GAP_MS)
    const order = await okRecord($api.order.orderInfo({ id }))
    if (!order) continue
    o.seen?.(order)
    if (shows(order)) return true
  }
  return false
}

/** Pays the order through the channel; 'paid' only once the back end shows it paid. */
export interface ChannelHooks {
  wait(ms: number): Promise<void>
  /** the parameters' reply arrived */
  answered?(): void
  /** the channel reported success: the read-back starts */
  confirming?(): void
  /** the page paying: the channel's sheet goes with it */
  page?: PageInstance
}

export async function payByChannel(provider: PaymentProvider, order: ChannelOrder, hooks: ChannelHooks): Promise<ChannelResult> {
  const request = $api.pay.wechatpay({ OpenId: getStorageText('openId'), TradeType: 'JSAPI', OutTradeNo: order.orderNo, TotalFee: order.payable, Body: order.body })
  return payThrough(provider, request, () => confirmPaid(order.id, hooks.wait), hooks)
}

/** Pays with the parameters the request answers; 'paid' only once `confirmed` says so. */
export async function payThrough(
  provider: PaymentProvider,
  request: Promise<ApiResult<unknown>>,
  confirmed: () => Promise<boolean>,
  hooks: ChannelHooks,
): Promise<ChannelResult> {
  const front = frontWatch(hooks.page)
  const res = await quiet(request)
  hooks.answered?.()
  if (!front()) return 'left'
  const params = res?.status === 200 ? paymentParams(res.data) : undefined
  if (!params) return 'noParams'
  const outcome = await requestPayment(provider, params, hooks.page)
  if (!front()) return 'left'
  if (outcome !== 'success') return 'failed'
  // the read-back's loading is the paying page's, and goes with it
  runAsPage(hooks.page, () => hooks.confirming?.())
  const paid = await confirmed()
  if (!front()) return 'left'
  return paid ? 'paid' : 'unconfirmed'
}
