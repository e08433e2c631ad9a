// The learner's coupons: the list by validity, usable for one product, and their use by an order.
// An order's coupons are checked and applied in cents (amounts first, then discounts, each rounded
// to the cent). The order holds them from its creation, so no other order can use them; they are
// used up once it is paid and free again once it is cancelled or voided.
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { schoolFromNow } from '../clock'

type Rec = Record<string, Json>

interface CouponData {
  /** the coupons of each learner; `validDate` in minutes from now */
  coupons: Record<string, Rec[]>
}

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)

function products(c: Rec): string[] {
  return (Array.isArray(c.couponProductDtos) ? c.couponProductDtos : []).map((p) => String((p as Rec).productId))
}

export function couponStore(ctx: DemoContext) {
  const mine = (userId: string): Rec[] => {
    const m = ctx.state().mem
    if (!m.coupons) {
      const data = (ctx.state().data.coupon ?? { coupons: {} }) as unknown as CouponData
      const all: Record<string, Rec[]> = {}
      for (const [u, list] of Object.entries(data.coupons)) {
        all[u] = list.map((c) => ({ ...c, validDate: typeof c.validDate === 'number' ? schoolFromNow(c.validDate) : c.validDate }))
      }
      m.coupons = all
    }
    return (m.coupons as Record<string, Rec[]>)[userId] ?? []
  }
  const expired = (c: Rec) => Date.parse(String(c.validDate).replace(' ', 'T')) < Date.now()
  /** still valid: unused and in date (an order may be holding it) */
  const usable = (c: Rec) => Number(c.status) === 0 && !expired(c)
  /** valid and held by no order */
  const free = (c: Rec) => usable(c) && !c.heldBy
  /** For every product when it names none, else for the products it names. */
  const fits = (c: Rec, productIds: string[]) => {
    const own = products(c)
    return own.length === 0 || productIds.some((id) => own.includes(id))
  }

  /** The price in cents after the chosen coupons, with their ids; a refusal gives its message. */
  function apply(userId: string, inputs: unknown, productIds: string[], price: number): { cents: number; ids: string[] } | string {
    const wanted = (Array.isArray(inputs) ? inputs : []).map((i) => String((i as Rec)?.couponCustomerId ?? ''))
    if (!wanted.length) return { cents: price, ids: [] }
    const chosen: Rec[] = []
    for (const id of wanted) {
      const c = mine(userId).find((x) => x.id === id)
      if (!c || !free(c) || !fits(c, productIds) || chosen.includes(c)) return '优惠券不可用'
      chosen.push(c)
    }
    if (chosen.length > 1 && chosen.some((c) => !c.isOnly)) return '该优惠券不可叠加使用'
    let left = price
    for (const c of chosen.filter((x) => Number(x.type) !== 1)) {
      if (price < cents(c.fullAmount)) return '该优惠券不满足使用条件'
      left -= cents(c.couponValue)
    }
    if (left <= 0) return '不可用该优惠券，优惠券金额大于待支付金额'
    for (const c of chosen.filter((x) => Number(x.type) === 1)) left = Math.round((left * Number(c.couponValue)) / 10)
    return { cents: left, ids: chosen.map((c) => String(c.id)) }
  }

  /** The order's coupons are its own until it is paid or given up. */
  function hold(userId: string, ids: string[], orderId: string): void {
    for (const c of mine(userId)) if (ids.includes(String(c.id))) c.heldBy = orderId
  }

  function release(userId: string, orderId: string): void {
    for (const c of mine(userId)) if (c.heldBy === orderId) delete c.heldBy
  }

  function useUp(userId: string, ids: string[]): void {
    for (const c of mine(userId)) {
      if (!ids.includes(String(c.id))) continue
      c.status = 1
      delete c.heldBy
    }
  }

  return { mine, usable, free, fits, apply, hold, release, useUp }
}

export const couponRoutes: DemoRoutes = (app, ctx) => {
  const store = couponStore(ctx)

  app.get('/api/consumer-oc/Coupon/GetMyCouponList', (c) => {
    const q = c.req.query()
    const valid = q.IsValid !== 'false'
    let items = store.mine(q.OsUserId ?? '').filter((x) => store.usable(x) === valid)
    // an order being paid holds its coupons: they are not offered for another one
    if (q.IsUsable === 'true') items = items.filter((x) => store.free(x) && store.fits(x, q.ProductId ? [q.ProductId] : []))
    const size = Math.max(1, Math.min(100, Number(q.MaxResultCount) || 10))
    const page = Math.max(1, Number(q.SkipCount) || 1)
    return c.json({ items: items.slice((page - 1) * size, page * size), totalCount: items.length })
  })
}
