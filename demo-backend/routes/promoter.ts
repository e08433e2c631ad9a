// The promoter programme of the demo school: its settings and where each demo learner stands
// (promoter or not, the success page seen, the application and its audit state).
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'

type Rec = Record<string, Json>

export interface PromoterLearner {
  isPromoter: boolean
  sucPageSeen: boolean
  /** `statu` 0 waiting, 1 passed, 2 refused */
  application: { statu: number } | null
  purchased: boolean
}

interface PromoterData {
  settings: Rec
  learners: Record<string, PromoterLearner>
}

const P = '/api/consumer-uc/PromotersApp'
const data = (ctx: DemoContext) => ctx.state().data.promoter as unknown as PromoterData
const refuse = (c: Context, message: string, status: 400 | 404 = 400) => c.json({ error: { message } }, status)

/** The learner's standing; a learner the sample does not name starts with nothing. */
export function promoterLearner(ctx: DemoContext, userId: string): PromoterLearner {
  const all = data(ctx).learners
  return (all[userId] ??= { isPromoter: false, sucPageSeen: false, application: null, purchased: false })
}

export const promoterRoutes: DemoRoutes = (app, ctx) => {
  app.get(`${P}/GetPromotersSettingInfo`, (c) => c.json({ statu: true, message: '', data: data(ctx).settings }))

  app.get(`${P}/DetermineWhetherBecomepromoter`, (c) => {
    const id = c.req.query('userid') ?? ''
    if (!id) return refuse(c, '请先登录')
    if (data(ctx).settings.isUsingPromoters !== true) return refuse(c, '活动已关闭')
    return c.json(promoterLearner(ctx, id).isPromoter)
  })

  app.get(`${P}/DetermineWhetherShowSucPage`, (c) => {
    const id = c.req.query('userid') ?? ''
    if (!id) return refuse(c, '请先登录')
    return c.json(promoterLearner(ctx, id).sucPageSeen)
  })

  app.get(`${P}/DetermineWhetherApplicationSubmitted`, (c) => {
    const id = c.req.query('userId') ?? ''
    if (!id) return refuse(c, '请先登录')
    const a = promoterLearner(ctx, id).application
    return c.json({ statu: true, message: '', data: { isApplication: !!a, statu: a ? a.statu : 0 } })
  })
}
