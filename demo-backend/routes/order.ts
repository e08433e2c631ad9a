// Orders of the demo school, per learner. An order is priced from the product records here, never
// from the request's `price`: list price, the chosen stages of a series sold by stage, the group
// price, a running limited price, or a flash-sale price for a learner who rushed for its quota.
// Study coins are debited at creation; a channel payment marks the order paid through the cashier.
// Coupons of `couponInputs` lower the price and are held by the order until it is paid (used up)
// or voided (free again); the cart lines and the group of the order are settled by the areas that
// own them once the order is paid.
// An unpaid order is paid later with coins (the whole rest) or by channel, in full or by instalments
// until the payments cover `payable`. Agreements are signed by the order's own customer only.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore } from './products'
import { schoolTime } from '../clock'
import { couponStore } from './coupon'
import { walletStore } from './wallet'
import { storedFiles, FILE_PATH } from './base'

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
  order_Agreements?: Rec[]
  order_Customers?: Rec[]
  isAgreementConfirm?: boolean
  agreementImageUrl?: string
  /** the learner's coupons (`id`) the order used */
  couponIds?: string[]
  /** the cart lines the order settles */
  cartIds?: string[]
  /** a group order: the group buy and whether the learner opens the group */
  group?: { spellGroupId: string; leader: boolean }
  [more: string]: Json | undefined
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
  /** the amount (cents) of the channel payment under way, by order number */
  pending: Record<string, number>
}

interface OrderData {
  agreements?: Record<string, { type: number; content: string }>
  orders?: (DemoOrder & { minutesAgo?: number })[]
}

/** Minutes an unpaid order waits for its payment. */
const PAY_WINDOW_S = 15 * 60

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
      const data = (ctx.state().data.order ?? {}) as OrderData
      const now = Date.now()
      const orders = structuredClone(data.orders ?? []).map(({ minutesAgo, ...o }) => {
        const seeded = o as DemoOrder
        seeded.spellGroupOpenId ??= ''
        seeded.payWay ??= 0
        seeded.order_Payment ??= []
        if (minutesAgo !== undefined) seeded.creationTime = schoolTime(now - minutesAgo * 60000)
        return seeded
      })
      m.orders = { orders, seq: 0, pending: {} } satisfies OrderMem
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

  const paidCents = (o: DemoOrder) =>
    o.order_Payment.reduce((sum, p) => sum + (Number(p.paymentType) === 1 ? cents(p.payable) : 0), 0)
  /** What is left to pay of an unpaid order, in cents. */
  const restOf = (o: DemoOrder) => Math.max(0, cents(o.payable) - paidCents(o))
  const isUnpaid = (o: DemoOrder) => o.payState === 0 && o.statusType === 0
  /** The payment channel code of a payment record: 0 WeChat, 2 Alipay, 4 other (study coins). */
  const channelOf = (payWay: number) => (payWay === 1 ? 2 : payWay === 4 ? 4 : 0)

  /** Records a payment of the amount (the whole rest when none); the order is paid once covered. */
  function addPayment(o: DemoOrder, payWay: number, amountCents = restOf(o), note = ''): void {
    if (o.payState === 1 || amountCents <= 0) return
    o.order_Payment.push({
      id: `pm-${o.id}-${o.order_Payment.length + 1}`,
      paymentType: 1,
      payType: channelOf(payWay),
      payable: amountCents / 100,
      creationTime: schoolTime(),
      orderNote: note,
    })
    if (restOf(o) === 0) markPaid(o, payWay)
  }

  /** Marks an order paid once: status, study list (the payment is recorded by the caller). */
  function markPaid(o: DemoOrder, payWay: number): void {
    if (o.payState === 1) return
    if (!o.order_Payment.length && restOf(o) > 0) return addPayment(o, payWay)
    o.payState = 1
    o.statusType = 1
    o.payWay = payWay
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
      creationTime: schoolTime(),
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
    coupons.hold(userId, applied.ids, order.id)
    if (applied.cents === 0 || payWay === 4) markPaid(order, payWay)
    return order
  }

  /** An unpaid order given up (cancelled, or lapsed): its coupons are free again. */
  function voidOrder(o: DemoOrder): void {
    o.statusType = 2
    coupons.release(o.userId, o.id)
  }

  /** The order as the order page reads it: with the seconds left to pay while it is unpaid. */
  function detail(o: DemoOrder): Rec {
    const left = Math.floor(PAY_WINDOW_S - (Date.now() - Date.parse(o.creationTime)) / 1000)
    return { ...o, info: isUnpaid(o) ? { countDown: Math.max(0, left) } : {} } as Rec
  }

  return {
    mem,
    wallet,
    purse: wallet.purse,
    priceOf,
    markPaid,
    addPayment,
    restOf,
    isUnpaid,
    detail,
    create,
    voidOrder,
    agreements: () => ((ctx.state().data.order ?? {}) as OrderData).agreements ?? {},
    byId: (id: string) => mem().orders.find((o) => o.id === id),
    byNo: (no: string) => mem().orders.find((o) => o.orderNo === no),
  }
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
    const r = priced.record
    const made = store.create(userId, b, [priced], {
      order_Agreements: r.agreementId
        ? [{ agreementId: r.agreementId, agreementName: r.agreementName ?? '', agreementVersion: r.version ?? '' }]
        : [],
      agreementId: r.agreementId ?? '',
      agreementVersion: r.version ?? '',
      marketingType: Number(b.type ?? 0),
      ...(group
        ? {
          spellGroupOpenId: String(b.spellGroupOpenId ?? '') || `sg-open-${n}`,
          group: { spellGroupId: String(b.spellGroupId ?? ''), leader: !!b.isGroupLeader },
        }
        : {}),
    })
    if (typeof made === 'string') return refuse(c, made)
    return c.json(made)
  })

  app.get('/api/consumer-oc/Order/OrderInfo', (c) => {
    const o = store.byId(c.req.query('id') ?? '')
    if (!o) return refuse(c, '订单不存在')
    return c.json(store.detail(o))
  })

  // newest first; `StatusType` 0 unpaid, 1 paid, 2 voided or cancelled, 3 refunded (any other code)
  app.get('/api/consumer-oc/Order/OrderList', (c) => {
    const userId = c.req.query('OsUserId') ?? ''
    const wanted = c.req.query('StatusType')
    const bucket = (s: number) => (s === 0 || s === 1 || s === 2 ? s : 3)
    const mine = store
      .mem()
      .orders.filter((o) => o.userId === userId && (wanted === undefined || bucket(o.statusType) === Number(wanted)))
      .sort((a, b) => Date.parse(b.creationTime) - Date.parse(a.creationTime))
    const page = Math.max(1, Number(c.req.query('SkipCount')) || 1)
    const size = Math.max(1, Number(c.req.query('MaxResultCount')) || 10)
    const items = mine.slice((page - 1) * size, page * size).map((o) => ({
      id: o.id,
      orderNo: o.orderNo,
      statusType: o.statusType,
      payable: o.payable,
      orderProductDtos: o.order_Product.map((l, i) => ({
        id: l.id ?? `${o.id}-${i + 1}`,
        productCoverUrl: l.coverUrl ?? '',
        productName: l.productName ?? '',
        gradeName: l.gradeName ?? '',
        productPrice: l.price ?? 0,
      })),
    }))
    return c.json({ items, totalCount: mine.length })
  })

  app.post('/api/consumer-oc/Order/OrderCancel', async (c) => {
    const o = store.byId(String((await body(c)).id ?? ''))
    if (!o) return refuse(c, '订单不存在')
    if (!store.isUnpaid(o)) return refuse(c, '订单不可取消')
    store.voidOrder(o)
    return c.body(null, 204)
  })

  // the whole unpaid rest, debited once; `data` false for an order that is not unpaid
  app.post('/api/consumer-uc/PurseApp/UnpaidOrderHandleByLearnMoney', async (c) => {
    const b = await body(c)
    const o = store.byId(String(b.orderId ?? ''))
    const userId = String(b.userId ?? '')
    if (!o || !userId || o.userId !== userId || !store.isUnpaid(o)) return c.json(false)
    const rest = store.restOf(o)
    if (store.wallet.spend(userId, rest)) return c.json(false)
    store.addPayment(o, 4, rest)
    return c.json(true)
  })

  app.get('/api/Operate/Agreement/GetAgreementDetails', (c) => {
    const a = store.agreements()[c.req.query('AgreementId') ?? '']
    if (!a) return refuse(c, '协议不存在', 404)
    return c.json(a)
  })

  const customerOf = (o: DemoOrder | undefined, userId: string) => !!o && !!userId && o.userId === userId

  app.post('/api/consumer-oc/Order/IsHaveTheAuthorityToSignOrders', async (c) => {
    const b = await body(c)
    return c.json(customerOf(store.byId(String(b.orderId ?? '')), String(b.userId ?? '')))
  })

  app.post('/api/consumer-oc/Order/ConfirmAgreement', async (c) => {
    const b = await body(c)
    const o = store.byId(String(b.id ?? ''))
    if (!o) return refuse(c, '订单不存在')
    if (!customerOf(o, String(b.userId ?? ''))) return c.json({ error: { message: '仅客户本人可签署协议' } }, 403)
    const rId = String(b.agreementImageId ?? '')
    if (!storedFiles(ctx).has(rId)) return refuse(c, '签名图片不存在')
    o.isAgreementConfirm = true
    o.agreementImageUrl = new URL(c.req.url).origin + FILE_PATH + rId
    return c.body(null, 204)
  })
}
