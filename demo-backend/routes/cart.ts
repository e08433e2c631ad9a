// The learner's cart: its lines in the shape the cart page reads, adding, changing a series line's
// stages and class, deleting, and the order of chosen lines. A cart order is priced from the lines
// (a series by its chosen stages), never from the request's `price`; a line off sale is refused, and
// paid lines leave the cart.
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore } from './products'
import { body, onOrderPaid, orderStore, refuse } from './order'

type Rec = Record<string, Json>

/**
 * Cart lines by user id, in the order they were added.
 */
interface CartData {
  carts: Record<string, Rec[]>
}

/**
 * Sums are made in whole cents, because decimal fractions do not add up exactly: 19.99 × 100 gives
 * 1998.9999999999998, which rounds to 1999. Anything that is not a number counts as 0.
 */
const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)

/** A line's price in cents: a series by its chosen stages (discount, else total), else its own. */
export function linePrice(line: Rec): number {
  const stages = Array.isArray(line.seriesCourseStages) ? (line.seriesCourseStages as Rec[]) : []
  if (Number(line.productType) === 4 && stages.length) {
    // The chosen stages are one comma-separated string. An empty or null value gives an empty
    // list, not a list with one empty id.
    const chosen = String(line.courseInfoStageIds ?? '').split(',').filter(Boolean)
    // A discount of 0 means none, so the stage's total counts instead. A stage discounted to 199
    // and one with discount 0 and total 300 give 19900 + 30000 = 49900 cents.
    const sum = stages.filter((s) => chosen.includes(String(s.id))).reduce((t, s) => t + (cents(s.discount) || cents(s.total)), 0)
    // With no stage chosen, or ids that match none, the sum is 0 and the line falls back to its
    // own price.
    if (sum) return sum
  }
  return cents(line.payPrice)
}

/**
 * Shared access to the carts. `lines` creates what is missing and hands out the stored array, so a
 * caller's push is kept.
 */
export function cartStore(ctx: DemoContext) {
  const lines = (userId: string): Rec[] => {
    const data = (ctx.state().data.cart ??= { carts: {} }) as unknown as CartData
    return (data.carts[userId] ??= [])
  }
  const remove = (userId: string, ids: string[]) => {
    const list = lines(userId)
    // Runs backwards because `splice` moves later lines down; going forwards would skip the line
    // after each removed one. It changes the array in place, so references to it stay valid.
    for (let i = list.length - 1; i >= 0; i--) if (ids.includes(String(list[i].id))) list.splice(i, 1)
  }
  return { lines, remove }
}

export const cartRoutes: DemoRoutes = (app, ctx) => {
  const cart = cartStore(ctx)
  const products = productStore(ctx)
  const orders = orderStore(ctx)
  const C = '/api/consumer-uc/ShoppingCart'
  let seq = 0

  // Lines leave the cart on payment, not when the order is made, so an unpaid order keeps them.
  // Orders bought directly carry no `cartIds` and are passed over.
  onOrderPaid(ctx, (o) => {
    if (o.cartIds?.length) cart.remove(o.userId, o.cartIds)
  })

  app.get(`${C}/GetShoppingCartPageList`, (c) => {
    const list = cart.lines(c.req.query('UserId') ?? '')
    // Pages start at 1, and a missing or zero value takes the default. The size has no upper
    // limit, so a large one returns the whole cart in one page.
    const index = Math.max(1, Number(c.req.query('PageIndex')) || 1)
    const size = Math.max(1, Number(c.req.query('PageSize')) || 10)
    return c.json({ items: list.slice((index - 1) * size, index * size), totalCount: list.length })
  })

  app.post(`${C}/JoinShoppingCart`, async (c) => {
    const b = await body(c)
    const userId = String(b.userId ?? '')
    const productId = String(b.productId ?? '')
    if (!userId) return refuse(c, '请先登录')
    const found = products.find(productId)
    if (!found) return c.json({ statu: false, message: '商品不存在', data: null })
    const list = cart.lines(userId)
    // A cart holds one line per product. Another choice of stages does not make a second line; it
    // is changed through the route below.
    if (list.some((i) => i.productId === productId)) return c.json({ statu: false, message: '该商品已在购物车中', data: null })
    const p = found.record
    // Products without stages or classes get empty lists, which `linePrice` and the cart page can
    // read without a special case.
    const stages = Array.isArray(p.courseInfoStages) ? (p.courseInfoStages as Rec[]) : []
    const classes = Array.isArray(p.gradeAndCampus) ? (p.gradeAndCampus as Rec[]) : []
    // The line copies name, prices and stages as they are now, and a later order is priced from
    // this copy. A stage whose discount is switched off is stored with discount 0, which makes
    // `linePrice` use its total.
    list.push({
      id: `ct-${userId.slice(-4)}-${++seq}`,
      productId,
      productName: p.name,
      productType: Number(b.productType ?? p.sourceType),
      coverUrl: p.coverUrl ?? '',
      payPrice: p.payPrice,
      originalPrice: p.originalPrice ?? 0,
      status: 1,
      courseInfoStageIds: (b.courseInfoStageIds as Json) ?? null,
      gradeId: (b.gradeId as Json) ?? null,
      seriesCourseStages: stages.map((s) => ({ id: s.id, name: s.name, discount: s.isDiscount ? s.discount : 0, total: s.total })),
      grades: classes.map((g) => ({ gradeId: g.gradeId, gradeName: g.gradeName, existenceCount: g.existenceCount ?? 0 })),
      cartSourceType: Number(b.sourceType ?? 4),
      sourceObjectId: (b.sourceObjectId as Json) ?? null,
    })
    return c.json({ statu: true, message: '加入购物车成功', data: null })
  })

  app.put(`${C}/ChageShoppingCartInfo`, async (c) => {
    const b = await body(c)
    // `flat` gathers the same line objects that the carts hold, so the assignments below change
    // the stored line. A cart state that does not exist yet is read as empty and not created.
    const line = Object.values(((ctx.state().data.cart ?? { carts: {} }) as unknown as CartData).carts)
      .flat()
      .find((l) => l.id === String(b.id ?? ''))
    if (!line) return refuse(c, '购物车商品不存在', 404)
    // Both fields are replaced together: one missing from the request becomes null, so the caller
    // has to send the stages and the class each time.
    line.courseInfoStageIds = (b.courseInfoStageIds as Json) ?? null
    line.gradeId = (b.gradeId as Json) ?? null
    return c.json({ message: '修改成功' })
  })

  app.get(`${C}/BatchDeleteShoppingCartByIds`, (c) => {
    const ids = (c.req.query('ids') ?? '').split(',').filter(Boolean)
    const carts = ((ctx.state().data.cart ?? { carts: {} }) as unknown as CartData).carts
    let n = 0
    for (const userId of Object.keys(carts)) {
      // `remove` returns nothing, so the number deleted comes from comparing lengths. It only
      // decides the message, as ids without a line are ignored.
      const before = carts[userId].length
      cart.remove(userId, ids)
      n += before - carts[userId].length
    }
    return c.json({ message: n ? '删除成功' : '请选择要删除的商品' })
  })

  app.post('/api/consumer-oc/Order/CreateOnShoppingCart', async (c) => {
    const b = await body(c)
    const userId = String(b.osUserId ?? '')
    if (!userId) return refuse(c, '请先登录')
    const ids = (Array.isArray(b.shoppingCartOptions) ? b.shoppingCartOptions : []).map(String)
    const mine = cart.lines(userId)
    // Keeps the order in which the lines were requested and leaves undefined where this learner
    // has no such line.
    const chosen = ids.map((id) => mine.find((l) => l.id === id))
    // An empty choice or one unknown line refuses the whole order. The code below relies on this
    // check when it treats every line as present.
    if (!chosen.length || chosen.some((l) => !l)) return refuse(c, '购物车商品不存在')
    // Status 2 marks a line off sale. The first one found is named in the message, and no order is
    // made for the others.
    const off = chosen.find((l) => Number(l!.status) === 2)
    if (off) return refuse(c, `${String(off.productName)}已下架`)
    // Shapes each line like a product record for `orders.create` and passes the price separately
    // in cents, so a series is charged by its stages and not by `payPrice`.
    const priced = chosen.map((l) => ({
      record: { id: l!.productId, name: l!.productName, sourceType: l!.productType, coverUrl: l!.coverUrl ?? '', payPrice: l!.payPrice },
      cents: linePrice(l!),
    }))
    // The line ids are stored with the order, which is how the payment hook above knows what to
    // take out of the cart.
    const made = orders.create(userId, b, priced, { cartIds: ids })
    // `create` answers with a string when it refuses, for instance over a coupon already used;
    // that string becomes the error message.
    if (typeof made === 'string') return refuse(c, made)
    return c.json(made)
  })
}
