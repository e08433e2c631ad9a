// Poster sets of the demo school: the candidate service (by its assistant), invitations, live rooms,
// group buys, the promoter plan and products, fission posters, and the tweets library. Pictures are
// served from this origin, so that a poster drawn from them can be exported.
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { refuse } from './read'
import { liveDetail } from './marketing-live'

type Rec = Record<string, Json>

interface PostersData {
  service: Rec
  tweets: Rec[]
  invitation: Rec
  live: Rec
  groupBuy: Rec
  promoterPlan: Rec
  promoterProduct: Rec
  fission: Rec[]
}

export const postersRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data.posters as unknown as PostersData

  app.get('/api/consumer-uc/ExamineeDetail/GetPosterListByUId', (c) => {
    if (!c.req.query('uId')) return refuse(c, '分享人不存在')
    return c.json(data().service)
  })

  app.get('/api/consumer-uc/ExamineeDetail/GetTweetsLibraryInfoByObjectId', (c) => c.json(data().tweets))

  app.get('/api/consumer-pc/Invitation/InvitationPoster', (c) => {
    if (!c.req.query('InvitationInfoId')) return refuse(c, '邀请不存在', 404)
    return c.json(data().invitation)
  })

  // a room of the demo school answers its own record, with the posters of the live record
  app.get('/api/consumer-oc/MarketingLive/GetMarketingLiveDetailData', (c) => {
    const id = c.req.query('MarketingLiveId')
    if (!id) return refuse(c, '直播不存在', 404)
    return c.json({ ...data().live, ...(liveDetail(ctx, id, c.req.query('userId') ?? '') ?? {}) })
  })

  app.get('/api/consumer-pc/PosterApp/GetPoster', (c) => {
    if (!c.req.query('ActivityId')) return refuse(c, '活动不存在', 404)
    return c.json(data().groupBuy)
  })

  app.get('/api/consumer-uc/PromotersApp/GetSharePageData', (c) => {
    const info = c.req.query('type') === '1' ? data().promoterPlan : data().promoterProduct
    return c.json({ statu: true, message: '', data: { info } })
  })

  app.get('/api/consumer-oc/PosterApp/GetPosterList', (c) => c.json(c.req.query('ProductId') ? data().fission : []))
}
