// Orders of the demo school, per learner. An order is priced from the product records here, never
// from the request's `price`: list price, the chosen stages of a series sold by stage, the group
// price, a running limited price, or a flash-sale price for a learner who rushed for its quota.
// Study coins are debited at creation; a channel payment marks the order paid through the cashier.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore } from './products'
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
}

interface OrderMem {
  orders: DemoOrder[]
  seq: number
}

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
const refuse = (c: Context, message: string, status: 400 | 404 = 400) => c.json({ error: { message } }, status)

async function body(c: Context): Promise<Record<string, unknown>> {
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
    const group = p.spellGroupInfo as Rec | null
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
  }

  return { mem, wallet, purse: wallet.purse, priceOf, markPaid, byNo: (no: string) => mem().orders.find((o) => o.orderNo === no) }
}

/** A recharge is priced from the recharge product of its amount; no product, no order. */
function rechargePrice(wallet: ReturnType<typeof walletStore>, price: unknown): { cents: number; record: Rec } | undefined {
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
    const recharge = Number(b.createType) === 1
    const priced = recharge ? rechargePrice(store.wallet, b.price) : store.priceOf(userId, b)
    if (!priced) return refuse(c, recharge ? '充值金额无效' : '商品不存在')
    const payWay = Number(b.payWay ?? 0)
    if (recharge && payWay === 4) return refuse(c, '充值不能用学币支付')
    const m = store.mem()
    const n = ++m.seq
    const order: DemoOrder = {
      id: `od-${String(n).padStart(4, '0')}`,
      orderNo: `CV${Date.now()}${String(n).padStart(3, '0')}`,
      userId,
      statusType: 0,
      payState: 0,
      payWay,
      payable: priced.cents / 100,
      originalPrice: cents(priced.record.payPrice) / 100,
      preferential: 0,
      creationTime: new Date().toISOString(),
      spellGroupOpenId: Number(b.type) === 1 ? String(b.spellGroupOpenId ?? `sg-open-${n}`) : '',
      order_Product: [
        {
          productId: priced.record.id,
          productName: priced.record.name,
          productType: priced.record.sourceType,
          coverUrl: priced.record.coverUrl ?? '',
          price: priced.cents / 100,
          number: 1,
        },
      ],
      order_Payment: [],
    }
    if (recharge) order.createType = 1
    if (payWay === 4 && priced.cents > 0 && !recharge) {
      const refused = store.wallet.spend(userId, priced.cents)
      if (refused) return refuse(c, refused)
    }
    m.orders.push(order)
    if (priced.cents === 0 || payWay === 4) store.markPaid(order, payWay)
    return c.json(order)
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
