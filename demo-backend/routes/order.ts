// Orders of the demo school, per learner. An order is priced from the product records here, never
// from the request's `price`: list price, the chosen stages of a series sold by stage, the group
// price, a running limited price, or a flash-sale price for a learner who rushed for its quota.
// Study coins are debited at creation; a channel payment marks the order paid through the cashier.
// Coupons of `couponInputs` lower the price; they, the cart lines and the group of the order are
// settled by the areas that own them once the order is paid.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore } from './products'
import { couponStore } from './coupon'
import { walletStore } from './wallet'

type Rec = Record<string, Json>

export interface DemoOrder {
  id: string
  orderNo: string
  userId: string
  statusType: number
  payState: number
  payWay: number
  payable: number
  originalPrice: number
  preferential: number
  creationTime: string
  spellGroupOpenId: string
  order_Product: Rec[]
  order_Payment: Rec[]
  /** 1 = a study-coin recharge */
  createType?: number
  /** the learner's coupons (`id`) the order used */
  couponIds?: string[]
  /** the cart lines the order settles */
  cartIds?: string[]
  /** a group order: the group buy and whether the learner opens the group */
  group?: { spellGroupId: string; leader: boolean }
}

/** A product line of a new order with its price in cents. */
export interface PricedLine {
  record: Rec
  cents: number
}

type PaidHook = (o: DemoOrder) => void
const paidHooks = new WeakMap<DemoContext, PaidHook[]>()

/** Lets an area act on an order once it is paid (the cart, the groups). */
export function onOrderPaid(ctx: DemoContext, hook: PaidHook): void {
  const list = paidHooks.get(ctx) ?? []
  list.push(hook)
  paidHooks.set(ctx, list)
}

interface OrderMem {
  orders: DemoOrder[]
  seq: number
}

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
export const refuse = (c: Context, message: string, status: 400 | 404 = 400) => c.json({ error: { message } }, status)

export async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const inWindow = (a: Rec) => {
  const now = Date.now()
  const start = Date.parse(String(a.startTime ?? '').replace(' ', 'T'))
  const end = Date.parse(String(a.endTime ?? '').replace(' ', 'T'))
  return (Number.isNaN(start) || start <= now) && (Number.isNaN(end) || now <= end)
}

export function orderStore(ctx: DemoContext) {
  const products = productStore(ctx)
  const coupons = couponStore(ctx)
  const mem = (): OrderMem => {
    const m = ctx.state().mem
    if (!m.orders) {
      m.orders = { orders: [], seq: 0 } satisfies OrderMem
    }
    return m.orders as OrderMem
  }
  const wallet = walletStore(ctx)

  /** The learner's price in cents of one product by the purchase kind, or undefined when unknown. */
  function priceOf(userId: string, b: Record<string, unknown>): { cents: number; record: Rec } | undefined {
    const found = products.find(String(b.pId ?? ''))
    if (!found) return undefined
    const p = found.record
    let total = cents(p.payPrice)
    const kind = Number(b.type ?? 0)
    const activity = Array.isArray(p.joinProgramme) ? (p.joinProgramme[0] as Rec | undefined) : undefined
    if (Number(p.sourceType) === 4 && Number(p.payType) === 2 && Array.isArray(p.courseInfoStages)) {
      const chosen = String(b.courseInfoStageIds ?? '').split(',').filter(Boolean)
      for (const s of p.courseInfoStages as Rec[]) {
        if (chosen.includes(String(s.id))) total += cents(s.isDiscount ? s.discount : s.total)
      }
    }
    // a paper's group buy is kept with the paper records
    const paper = ((ctx.state().data.exercise as Rec | undefined)?.papers as Rec[] | undefined)?.find((x) => x.id === p.id)
    const group = (p.spellGroupInfo ?? paper?.spellGroupInfo ?? null) as Rec | null
    if (kind === 1 && group) total = cents(b.isGroupLeader ? group.groupLeaderPrice : group.groupMemberPrice)
    if (kind === 4 && activity && inWindow(activity)) total = cents(activity.seckillPrice)
    if (kind === 2 && activity && products.mem().rushed[`${userId}:${String(p.id)}`]) total = cents(activity.seckillPrice)
    return { cents: total, record: p }
  }

  /** Marks an order paid once: payment record, status, study list. */
  function markPaid(o: DemoOrder, payWay: number): void {
    if (o.payState === 1) return
    o.payState = 1
    o.statusType = 1
    o.payWay = payWay
    o.order_Payment.push({ payWay, amount: o.payable, payTime: new Date().toISOString() })
    if (o.createType === 1) {
      wallet.credit(o.userId, cents(o.payable))
      return
    }
    const list = products.studies(o.userId)
    for (const line of o.order_Product) {
      const id = String(line.productId)
      if (!list.includes(id)) list.push(id)
    }
    coupons.useUp(o.userId, o.couponIds ?? [])
    for (const hook of paidHooks.get(ctx) ?? []) hook(o)
  }

  /**
   * A new order of priced lines with the coupons of the request applied; study coins are debited at
   * once and a free or coin order is paid at creation. A refusal gives its message.
   */
  function create(userId: string, b: Record<string, unknown>, lines: PricedLine[], extra: Partial<DemoOrder> = {}): DemoOrder | string {
    const before = lines.reduce((sum, l) => sum + l.cents, 0)
    const applied = coupons.apply(userId, b.couponInputs, lines.map((l) => String(l.record.id)), before)
    if (typeof applied === 'string') return applied
    const payWay = Number(b.payWay ?? 0)
    const m = mem()
    const n = ++m.seq
    const order: DemoOrder = {
      id: `od-${String(n).padStart(4, '0')}`,
      orderNo: `CV${Date.now()}${String(n).padStart(3, '0')}`,
      userId,
      statusType: 0,
      payState: 0,
      payWay,
      payable: applied.cents / 100,
      originalPrice: lines.reduce((sum, l) => sum + cents(l.record.payPrice), 0) / 100,
      preferential: (before - applied.cents) / 100,
      creationTime: new Date().toISOString(),
      spellGroupOpenId: '',
      order_Product: lines.map((l) => ({
        productId: l.record.id,
        productName: l.record.name,
        productType: l.record.sourceType,
        coverUrl: l.record.coverUrl ?? '',
        price: l.cents / 100,
        number: 1,
      })),
      order_Payment: [],
      couponIds: applied.ids,
      ...extra,
    }
    if (payWay === 4 && applied.cents > 0) {
      const refused = wallet.spend(userId, applied.cents)
      if (refused) return refused
    }
    m.orders.push(order)
    if (applied.cents === 0 || payWay === 4) markPaid(order, payWay)
    return order
  }

  return { mem, wallet, purse: wallet.purse, priceOf, markPaid, create, byNo: (no: string) => mem().orders.find((o) => o.orderNo === no) }
}

/** A recharge is priced from the recharge product of its amount; no product, no order. */
function rechargePrice(wallet: ReturnType<typeof walletStore>, price: unknown): PricedLine | undefined {
  const p = wallet.productByPrice(price)
  if (!p) return undefined
  return { cents: cents(p.price), record: { id: p.id, name: '学币充值', sourceType: 0, payPrice: p.price, coverUrl: '' } }
}

export const orderRoutes: DemoRoutes = (app, ctx) => {
  const store = orderStore(ctx)

  app.post('/api/consumer-oc/Order', async (c) => {
    const b = await body(c)
    const userId = String(b.osUserId ?? '')
    if (!userId) return refuse(c, '请先登录')
    if (Number(b.createType) === 1) {
      const line = rechargePrice(store.wallet, b.price)
      if (!line) return refuse(c, '充值金额无效')
      if (Number(b.payWay ?? 0) === 4) return refuse(c, '充值不能用学币支付')
      const made = store.create(userId, b, [line], { createType: 1 })
      return typeof made === 'string' ? refuse(c, made) : c.json(made)
    }
    const priced = store.priceOf(userId, b)
    if (!priced) return refuse(c, '商品不存在')
    const group = Number(b.type) === 1
    const n = store.mem().seq + 1
    const made = store.create(userId, b, [priced], group
      ? {
        spellGroupOpenId: String(b.spellGroupOpenId ?? '') || `sg-open-${n}`,
        group: { spellGroupId: String(b.spellGroupId ?? ''), leader: !!b.isGroupLeader },
      }
      : {})
    if (typeof made === 'string') return refuse(c, made)
    return c.json(made)
  })

  app.get('/api/consumer-oc/Order/OrderInfo', (c) => {
    const o = store.mem().orders.find((x) => x.id === c.req.query('id'))
    if (!o) return refuse(c, '订单不存在')
    return c.json(o)
  })

  app.get('/api/consumer-oc/Order/OrderList', (c) => {
    const userId = c.req.query('osUserId') ?? c.req.query('userId') ?? ''
    const mine = store.mem().orders.filter((o) => o.userId === userId).reverse()
    return c.json({ items: mine, totalCount: mine.length })
  })
}
