// What the order page shows and offers for an order in each mode: the head, the notice, the
// action row, the bottom bar, the payment records and the share.
import type { OrderRecord } from '@/service/api/order'
import { queryText } from '@/platform/router'
import { num, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import { toDecimal1, toDecimal2 } from '@/utils/number'

export const ORDER_PAGE = '/pages/order-from-salesman/index'
export const DATE_PATTERN = '{y}-{m}-{d} {h}:{i}'

/** "QRCode": the app was opened on this page by a link or a scanned code; "order": from inside it. */
export type PageFrom = 'QRCode' | 'order'

export interface PageMode {
  pageFrom: PageFrom
  signing: boolean
}

export interface Instalment {
  amount: number
  remark: string
}

/** Instalment mode needs both a price and a note in the link. */
export function instalmentOf(query: Record<string, unknown>): Instalment | undefined {
  const price = str(query.price)
  const remark = str(query.remark)
  if (!price || !remark) return undefined
  return { amount: num(price) ?? 0, remark }
}

export const isUnpaid = (o: OrderRecord) => num(o.payState) === 0 && num(o.statusType) === 0

export type Head = { kind: 'text'; text: string } | { kind: 'countDown'; seconds: number } | undefined

export function headOf(o: OrderRecord): Head {
  if (num(o.statusType) === 5) return { kind: 'text', text: '订单已取消' }
  if (num(o.payState) === 1) return { kind: 'text', text: '已完成' }
  const seconds = num(o.info?.countDown) ?? 0
  if (num(o.payState) === 0 && o.info && seconds > 0) return { kind: 'countDown', seconds }
  return undefined
}

export const noticeOf = (o: OrderRecord) =>
  num(o.statusType) === 5 ? '您的订单超过15分钟未支付,已自动取消' : '请您尽早支付该订单。超过15分钟未支付，订单将自动取消'

export type OrderAction = '取消订单' | '查看课程' | '重新下单' | '联系客服'

export function actionsOf(o: OrderRecord): OrderAction[] {
  const status = num(o.statusType)
  const out: OrderAction[] = []
  if (isUnpaid(o)) out.push('取消订单')
  if (status === 1) out.push('查看课程')
  if (status === 2 || status === 5) out.push('重新下单')
  out.push('联系客服')
  return out
}

/** The amount a bar shows: what the chosen pay type will charge. */
export interface BarAmount {
  /** the instalment's note */
  remark?: string
  amount: string
  /** the struck price before discounts */
  struck?: string
}

/** A channel in instalment mode charges the instalment; study coins settle the whole order. */
export function barAmountOf(o: OrderRecord, instalment: Instalment | undefined, payWay: number): BarAmount {
  if (instalment && payWay !== 4) return { remark: instalment.remark, amount: toDecimal1(instalment.amount) }
  return { amount: toDecimal2(o.payable) ?? '0.00', struck: toDecimal2(o.originalPrice) ?? '0.00' }
}

export type BarKind = 'pay' | 'link' | 'none'

export function barOf(o: OrderRecord, m: PageMode): BarKind {
  if (m.pageFrom === 'order' && !m.signing && isUnpaid(o)) return 'pay'
  if (m.signing || m.pageFrom === 'QRCode') return 'link'
  return 'none'
}

/** The link bar offers payment only while the order is unpaid: a paid one would be charged again. */
export const linkPays = (o: OrderRecord, m: PageMode) => !m.signing && isUnpaid(o)

export type SignButton = { text: '签署' | '暂无协议'; disabled: false } | { text: '已签署'; disabled: true }

export function signButtonOf(o: OrderRecord, signed: boolean): SignButton {
  if (signed) return { text: '已签署', disabled: true }
  return { text: records(o.order_Agreements).length ? '签署' : '暂无协议', disabled: false }
}

const PAY_ICONS = ['qz-wx_pay', 'qz-wx_pay', 'qz-zhifubao', 'qz-xianjin', 'qz-qita']

export interface PaymentRow {
  id: string
  refund: boolean
  /** the channel's icon, for a payment only */
  icon: string
  payable: string
  time: string
  note: string
}

/** The payment records as shown; a channel code above 4 counts as 4 ("other"). */
export function paymentRows(list: unknown): PaymentRow[] {
  return records(list).map((p: Rec, i) => {
    const refund = num(p.paymentType) !== 1
    const code = Math.min(Math.max(num(p.payType) ?? 4, 0), 4)
    return {
      id: str(p.id) || String(i),
      refund,
      icon: refund ? '' : PAY_ICONS[Math.trunc(code)],
      payable: str(p.payable),
      time: parseTime(str(p.creationTime) || undefined, DATE_PATTERN) ?? '',
      note: str(p.orderNote),
    }
  })
}

export const agreementNames = (o: OrderRecord) =>
  records<{ agreementName?: string }>(o.order_Agreements)
    .map((a) => str(a.agreementName))
    .join('、')

/** The share of the page: a signing request, or the salesman's invitation to pay this order. */
export function shareOf(o: OrderRecord, id: string, signing: boolean): { title: string; path: string } {
  if (signing) return { title: '您有一份协议需要签署，请及时签署', path: `${ORDER_PAGE}?${queryText({ id, type: '1' })}` }
  return { title: `${str(o.companyName)}-${str(o.saleName)}邀您付款`, path: `${ORDER_PAGE}?${queryText({ shareID: str(o.saleId), id })}` }
}

/** Minutes and seconds of a count-down, two digits each. */
export function minutesSeconds(seconds: number): [string, string] {
  const s = Math.max(0, Math.floor(seconds))
  return [String(Math.floor(s / 60)).padStart(2, '0'), String(s % 60).padStart(2, '0')]
}
