// Home tab of the demo school: the published page template with its block attributes, the newest
// and hottest product lists, coupon claims, the last learning course and the
// learner's field of study. The attribute and list paths also answer the rows of the self-built
// templates, whose own attributes and products live beside them in index-pages.json.
import type { Context } from 'hono'
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { currentLive, productStore } from './products'
import { schoolFromNow } from '../clock'
import { liveClaims, liveCoupon, liveData, roomNow } from './marketing-live'

type Rec = Record<string, Json>

interface HomeData {
  template: Rec[]
  attributes: Record<string, Rec[]>
  pools: Record<string, Rec[]>
  newest: Record<string, string>
  hottest: Record<string, string>
  lastLearning: Rec
  /** the fields of study the sample learners saved */
  relations: Record<string, Rec[]>
}

/** What the self-built templates add to the attribute and list paths. */
type TemplateExtras = Partial<Pick<HomeData, 'attributes' | 'pools' | 'newest' | 'hottest'>>

interface HomeMem {
  /** coupon ids claimed, by user */
  claimed: Record<string, string[]>
  /** chosen fields of study, by user */
  knowledgeRelations: Record<string, Rec[]>
}

const SHOP = '/api/consumer-oc/ShopDecorationApp'


/** Sample records with their times set relative to now; a live course shows its catalogue's live. */
function dated(item: Rec, userId: string, joined: string[], catalogOf: (id: string) => Rec[]): Rec {
  const out: Rec = { ...item }
  const live = item.live
  if (Array.isArray(live)) {
    const own = currentLive(catalogOf(String(item.id)))
    out.liveStrTime = schoolFromNow(own ? own.start : Number(live[0]))
    out.liveEndTime = schoolFromNow(own ? own.end : Number(live[1]))
    delete out.live
  }
  if (typeof item.endDays === 'number') {
    out.endTime = schoolFromNow(item.endDays * 24 * 60)
    delete out.endDays
  }
  for (const k of ['beginTime', 'endTime']) if (typeof item[k] === 'number') out[k] = schoolFromNow(Number(item[k]))
  if (typeof item.beginMinutes === 'number') {
    out.beginTime = schoolFromNow(item.beginMinutes)
    delete out.beginMinutes
  }
  if ('sourceType' in item || 'type' in item) out.isJoinCourse = !!userId && joined.includes(String(item.id))
  return out
}

function errorReply(c: Context, message: string, status: 400 | 404) {
  return c.json({ error: { message } }, status)
}

export const homeRoutes: DemoRoutes = (app, ctx) => {
  const products = productStore(ctx)
  const data = () => ctx.state().data.home as unknown as HomeData
  const extras = () => (ctx.state().data['index-pages'] ?? {}) as unknown as TemplateExtras
  const attributesOf = (id: string): Rec[] | undefined => data().attributes[id] ?? extras().attributes?.[id]
  const poolOf = (which: 'newest' | 'hottest', type: string): Rec[] => {
    const name = data()[which][type] ?? extras()[which]?.[type]
    return name ? [...(data().pools[name] ?? extras().pools?.[name] ?? [])] : []
  }
  const mem = (): HomeMem => {
    const m = ctx.state().mem
    if (!m.home) m.home = { claimed: {}, knowledgeRelations: {} } satisfies HomeMem
    return m.home as HomeMem
  }

  app.get(`${SHOP}/GetPublishedPageTemplateComponent`, (c) => c.json({ data: data().template }))

  app.get(`${SHOP}/GetPageComponentAttributeList`, (c) => {
    const id = c.req.query('id') ?? ''
    const attrs = attributesOf(id)
    if (!attrs) return errorReply(c, '组件不存在', 404)
    return c.json({ data: attrs })
  })

  const list = (which: 'newest' | 'hottest') => (c: Context) => {
    const q = c.req.query()
    let pool = poolOf(which, String(q.type ?? q.Type ?? ''))
    if (which === 'hottest') {
      const heat = (r: Rec) => Number(r.viewersCount ?? r.Number ?? r.number ?? r.lookNumber ?? 0)
      pool.sort((x, y) => heat(y) - heat(x))
    }
    const size = Math.max(1, Math.min(50, Number(q.pageSize) || 3))
    const page = Math.max(1, Number(q.pageIndex) || 1)
    pool = pool.slice((page - 1) * size, page * size)
    // a marketing live shows its room's own record: name, cover, state, times and viewers
    pool = pool.map((r) => {
      const room = liveData(ctx).rooms.find((x) => x.id === r.id)
      if (!room) return r
      const now = roomNow(ctx, room)
      const { beginMinutes: _b, number: _n, ...rest } = r
      return { ...rest, name: now.name, coverUrl: now.coverUrl, payStatus: now.payStatus, beginTime: now.beginTime, endTime: now.endTime, onlineNumber: now.onlineNumber, number: now.onlineNumber }
    })
    const userId = q.UserId ?? ''
    const joined = userId ? products.studies(userId) : []
    return c.json({ list: pool.map((r) => dated(r, userId, joined, (id) => products.find(id)?.catalog ?? [])), total: pool.length })
  }
  app.get(`${SHOP}/GetLatestThreeProduct`, list('newest'))
  app.get(`${SHOP}/GetHotLatestThreeProduct`, list('hottest'))

  app.post('/api/consumer-oc/Coupon/ReceiveCoupon', async (c) => {
    let body: Record<string, unknown> = {}
    try {
      body = await c.req.json()
    } catch {
      /* refused below */
    }
    const userId = String(body.OsUserId ?? body.osUserId ?? '')
    const couponId = String(body.CouponId ?? body.couponId ?? '')
    if (!userId) return errorReply(c, '请先登录', 400)
    // a coupon of a live room
    if (liveCoupon(ctx, couponId)) {
      const mine = (liveClaims(ctx)[userId] ??= [])
      if (mine.includes(couponId)) return c.json({ statu: false, message: '您已领取过该优惠券', data: null }, 400)
      mine.push(couponId)
      return c.json({ statu: true, message: '领取成功', data: { couponId } })
    }
    const block = Object.values(data().attributes).flat().find((a) => a.type === 1101)
    const coupons = block ? ((JSON.parse(String(block.jsonData)) as { CouponList: Rec[] }).CouponList ?? []) : []
    const coupon = coupons.find((x) => x.CouponId === couponId)
    if (!coupon) return errorReply(c, '优惠券不存在', 404)
    if (Number(coupon.SurplusStock) <= 0) return errorReply(c, '优惠券已领完', 400)
    const claimed = (mem().claimed[userId] ??= [])
    if (claimed.includes(couponId)) return errorReply(c, '您已领取过该优惠券', 400)
    claimed.push(couponId)
    return c.json({ statu: true, message: '领取成功', data: { couponId } })
  })

  app.get('/api/consumer-pc/Study/LastLearningCourse', (c) => {
    if (!c.req.query('studentId')) return errorReply(c, '学员不存在', 400)
    return c.json(data().lastLearning)
  })

  app.get('/api/consumer-pc/KnowledgeSystemApp/GetMyUsersKnowledgeSystemRelationList', (c) => {
    const userId = c.req.query('userId') ?? ''
    if (!userId) return c.json([])
    // a learner who saved no field has none: the field chosen on the phone stands
    return c.json(mem().knowledgeRelations[userId] ?? data().relations[userId] ?? [])
  })
}
