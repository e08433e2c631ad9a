// The order request as it reaches the back end, and the money figures of the confirmation.
import type { OrderInfo, OrderRequest, OrderShowLine } from '@/service/api/order'
import { isRecord, num, records, str } from '@/utils/guards'
import { fromCents, toCents } from '@/utils/number'

export interface PayMethod {
  label: '学币' | '微信' | '支付宝'
  icon: string
  payWay: number
}

// the coin picture stands in for the study coins' icon
const COINS: PayMethod = { label: '学币', icon: '', payWay: 4 }
const ALL_METHODS: PayMethod[] = [COINS, { label: '微信', icon: 'qz-wx_pay', payWay: 0 }, { label: '支付宝', icon: 'qz-ali_pay', payWay: 1 }]

/** iOS offers study coins only. */
export function payMethods(platform: string): PayMethod[] {
  return platform === 'ios' ? [COINS] : ALL_METHODS
}

/** The stored hand-over record, read defensively: an unreadable one gives no lines and no request. */
export function readOrderInfo(v: unknown): OrderInfo {
  const r = isRecord(v) ? v : {}
  return { reqDatails: (isRecord(r.reqDatails) ? { ...r.reqDatails } : {}) as OrderRequest, showPageData: records<OrderShowLine>(r.showPageData) }
}

export const hasAgreement = (lines: OrderShowLine[]) => lines.some((l) => !!str(l.agreement?.agreementId))

/** Keys whose value is null, an empty text or an empty list are left out; 0 and false stay. */
export function cleanRequest<T extends object>(req: T): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(req)) {
    if (v === null || v === undefined || v === '' || (Array.isArray(v) && !v.length)) continue
    out[k] = v
  }
  return out as Partial<T>
}

export interface SendInput {
  couponInputs: { couponId: string; couponCustomerId: string }[] | null
  couponValue?: string
  referrerId?: string
}

/** What goes to the back end: the cleaned request, coupons (null without), the coupon price, channel 5. */
export function sendableRequest(req: OrderRequest, s: SendInput): Record<string, unknown> {
  const out: Record<string, unknown> = { ...cleanRequest(req), couponInputs: s.couponInputs }
  if (s.couponValue !== undefined && s.couponValue !== '') out.price = Number(s.couponValue)
  out.channelType = 5
  if (s.referrerId) out.referrerId = s.referrerId
  return out
}

/** The coupon result of storage `emitCoupon`, when it holds a non-empty `couponValue`. */
export function couponResult(v: unknown): { couponValue: string; couponIds: string[] } | undefined {
  if (!isRecord(v)) return undefined
  const value = str(v.couponValue)
  if (!value) return undefined
  return { couponValue: value, couponIds: Array.isArray(v.couponIds) ? v.couponIds.map(str) : [] }
}

export function couponInputsOf(v: unknown): SendInput['couponInputs'] {
  const chosen = records<{ couponId?: unknown; id?: unknown }>(v)
  return chosen.length ? chosen.map((c) => ({ couponId: str(c.couponId), couponCustomerId: str(c.id) })) : null
}

/** The request's price minus the coupon result, two decimals, worked in cents. */
export function discountText(price: unknown, couponValue: string | undefined): string {
  if (couponValue === undefined) return '0'
  return fromCents((toCents(price) ?? 0) - (toCents(couponValue) ?? 0))
}

/** The text of the purchase behaviour record: the first line's name, "等产品" for several. */
export function productText(lines: OrderShowLine[]): string {
  return str(lines[0]?.name) + (lines.length > 1 ? '等产品' : '')
}

export const isStudyKind = (kind: unknown) => num(kind) === 1 || num(kind) === 4
