// Rules of the coupon page: the coupon result of a choice (amounts first, then discounts, worked in
// cents, a discount rounded to the cent), the three refusals of a tap, and where "去使用" leads.
import { list, num, rec, str, type Rec } from '@/utils/guards'
import { fromCents, toCents } from '@/utils/number'
import { queryText } from '@/platform/router'

/** A coupon record as the page keeps it: the back end's fields with its collapsed rule. */
export interface CouponRow extends Rec {
  collapsed: boolean
  ruleHeight: string
}

export interface CouponResult {
  couponValue: string
  couponIds: string[]
  couponAddValue: number
}

const isDiscount = (c: Rec) => num(c.type) === 1
const cents = (v: unknown) => toCents(v) ?? 0

const amountCents = (chosen: Rec[]) => chosen.reduce((sum, c) => (isDiscount(c) ? sum : sum + cents(c.couponValue)), 0)

/** What is left to pay after the chosen coupons, with their ids and the amount taken off. */
export function couponResult(chosen: Rec[], orderPrice: unknown): CouponResult {
  if (!chosen.length) return { couponValue: '0.00', couponIds: [], couponAddValue: 0 }
  const amount = amountCents(chosen)
  let left = cents(orderPrice) - amount
  for (const c of chosen) if (isDiscount(c)) left = Math.round((left * (num(c.couponValue) ?? 10)) / 10)
  return { couponValue: fromCents(left), couponIds: chosen.map((c) => str(c.id)), couponAddValue: amount / 100 }
}

/** The choice after a tap on a coupon, or the toast that refuses it. */
export function tapCoupon(chosen: Rec[], coupon: Rec, orderPrice: unknown): { chosen: Rec[] } | { refusal: string } {
  if (chosen.some((c) => str(c.id) === str(coupon.id))) return { chosen: chosen.filter((c) => str(c.id) !== str(coupon.id)) }
  const price = cents(orderPrice)
  if (!isDiscount(coupon) && price < cents(coupon.fullAmount)) return { refusal: '该优惠券不满足使用条件' }
  if (chosen.length && !coupon.isOnly) return { refusal: '该优惠券不可叠加使用' }
  if (chosen.some((c) => !c.isOnly)) return { refusal: '该优惠券不可叠加使用' }
  if (isDiscount(coupon) || price > cents(coupon.couponValue) + amountCents(chosen)) return { chosen: [...chosen, coupon] }
  return { refusal: '不可用该优惠券，优惠券金额大于待支付金额' }
}

const TARGETS: Record<number, (id: string) => string> = {
  1: (id) => `/pages-course/course-details-page/course-details-page?${queryText({ id })}`,
  2: (id) => `/pages-activity/test-student-serve/test-student-serve-graphicDetails?${queryText({ id })}`,
  4: (id) => `/pages-course/course-details-page/course-details-page?${queryText({ id, type: '3', sourceType: '4' })}`,
  6: (id) => `/pages-examine/test-detalis/test-detalis?${queryText({ id })}`,
}

/** Where "去使用" leads: a page, the toast of a kind without a page, or nothing (no single product). */
export function useTarget(coupon: Rec): { url: string } | { toast: string } | undefined {
  const products = list(coupon.couponProductDtos)
  if (products.length !== 1) return undefined
  const p = rec(products[0])
  const kind = num(p.productType)
  const to = kind === undefined ? undefined : TARGETS[kind]
  if (to) return { url: to(str(p.productId)) }
  if (kind === 3 || kind === 5) return { toast: '暂无该产品详情' }
  return undefined
}

export const STATUS_BUTTONS: Record<number, string> = { 0: '去使用', 1: '已使用' }
export const statusButton = (status: unknown): string => STATUS_BUTTONS[num(status) ?? -1] ?? '已过期'
