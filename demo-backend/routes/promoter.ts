// The promoter programme of the demo school: its settings and where each demo learner stands
// (promoter or not, the success page seen, the application and its audit state).
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { schoolTime } from '../clock'
import { codeIsRight } from './login'

type Rec = Record<string, Json>

/**
 * One learner's standing. `application` stays null until the learner joins, and a passed
 * application goes together with `isPromoter`, since joining without an audit sets both.
 */
export interface PromoterLearner {
  isPromoter: boolean
  sucPageSeen: boolean
  /** `statu` 0 waiting, 1 passed, 2 refused */
  application: { statu: number } | null
  purchased: boolean
}

/**
 * The promoter part of the demo state. Apart from the settings, the products and the specified
 * ids, everything is keyed by user id, and readers must cope with a learner who has no entry.
 */
interface PromoterData {
  settings: Rec
  learners: Record<string, PromoterLearner>
  /** the people each promoter brought */
  customers: Record<string, Rec[]>
  promoters: Record<string, Rec[]>
  /** rewards by promoter, `daysAgo` counted from now */
  rewards: Record<string, { promotion: Rec[]; invitation: Rec[] }>
  /** what promoters may promote, `kind` the product kind, `knowledgePath` its college, major and subject */
  products: Rec[]
  /**
   * A stored figure of its own; it is not summed from `rewards`, so changing one does not move the
   * other.
   */
  earnings: Record<string, { rewardAmountCount: number }>
  /** the programme's specified goods, by product id */
  specified: string[]
}

const P = '/api/consumer-uc/PromotersApp'
/**
 * Fetched through `ctx.state()` on every call rather than held in a variable, so handlers work on
 * the state as it is at that moment. The cast checks nothing at run time.
 */
const data = (ctx: DemoContext) => ctx.state().data.promoter as unknown as PromoterData
/**
 * Puts the reason under `error.message`, while `decline` below puts it at the top level beside
 * `statu`; the two shapes are not interchangeable for a caller.
 */
const refuse = (c: Context, message: string, status: 400 | 404 = 400) => c.json({ error: { message } }, status)
// a refused write names its reason as `data.message`
const decline = (c: Context, message: string) => c.json({ statu: false, message }, 400)
/**
 * Numbers become strings and anything else that is not a string becomes empty, so a missing field
 * and one of the wrong type fail the same emptiness check.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Eleven digits starting with 1 and then 3 to 9: 13800000001 passes, 12800000001 does not, and
 * neither does a number with a country prefix or spaces.
 */
const PHONE = /^1[3-9]\d{9}$/

async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    // Arrays, null and bare values are turned into an empty object, as is unreadable JSON below,
    // so handlers can read fields without guarding and report them as missing.
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The learner's standing; a learner the sample does not name starts with nothing. */
export function promoterLearner(ctx: DemoContext, userId: string): PromoterLearner {
  const all = data(ctx).learners
  // The new record is stored as well as returned, because callers such as `join` change it in
  // place. Merely asking about an unknown learner therefore adds an entry.
  return (all[userId] ??= { isPromoter: false, sucPageSeen: false, application: null, purchased: false })
}

export const promoterRoutes: DemoRoutes = (app, ctx) => {
  app.get(`${P}/GetPromotersSettingInfo`, (c) => c.json({ statu: true, message: '', data: data(ctx).settings }))

  app.get(`${P}/DetermineWhetherBecomepromoter`, (c) => {
    const id = c.req.query('userid') ?? ''
    if (!id) return refuse(c, '请先登录')
    // Compared strictly with true, so a missing setting counts as switched off.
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
    // Without an application `statu` falls back to 0, the same number as waiting, so it means
    // something only when `isApplication` is true.
    return c.json({ statu: true, message: '', data: { isApplication: !!a, statu: a ? a.statu : 0 } })
  })

  app.get(`${P}/JudgeWhetherPurchasedProducts`, (c) => {
    const id = c.req.query('userId') ?? ''
    if (!id) return refuse(c, '请先登录')
    return c.json({ statu: true, message: '', data: promoterLearner(ctx, id).purchased })
  })

  /** Joining: a promoter at once, or an application waiting for the audit. */
  const join = (l: PromoterLearner) => {
    // Overwrites whatever application was there, so `mayJoin` has to run first. With the audit on,
    // `isPromoter` is left alone and the learner only waits.
    if (data(ctx).settings.isRecruitmentAuditRequired === true) l.application = { statu: 0 }
    else {
      l.application = { statu: 1 }
      l.isPromoter = true
    }
  }
  // Gives back the finished refusal, or undefined when the learner may go on. Both joining routes
  // must return that refusal before they call `join`.
  const mayJoin = (c: Context, l: PromoterLearner) => {
    const s = data(ctx).settings
    if (s.isUsingPromoters !== true || s.isOpenApply !== true) return decline(c, '暂未开放申请')
    // By this check, the setting being true is what makes a purchase necessary; with any other
    // value `purchased` is not looked at.
    if (s.isJoinUnconditionally === true && !l.purchased) return decline(c, '请完成申请条件')
    // A refused application (`statu` 2) does not block, so that learner can apply again; a waiting
    // one or an existing promoter does.
    if (l.isPromoter || l.application?.statu === 0) return decline(c, '您已提交过申请')
    return undefined
  }

  app.post(`${P}/DirectBecomePromoters`, async (c) => {
    const b = await body(c)
    // This route takes the learner's id from `onlineSchoolUserID`, the application form below from
    // `userId`.
    const id = text(b.onlineSchoolUserID)
    if (!id) return decline(c, '请先登录')
    const l = promoterLearner(ctx, id)
    const refused = mayJoin(c, l)
    if (refused) return refused
    join(l)
    return c.json({ statu: true, message: '申请成功' })
  })

  app.post(`${P}/SubmitApplicationInformation`, async (c) => {
    const b = await body(c)
    const id = text(b.userId)
    if (!id) return decline(c, '请先登录')
    const l = promoterLearner(ctx, id)
    const refused = mayJoin(c, l)
    if (refused) return refused
    const phone = text(b.phone)
    if (!text(b.name)) return decline(c, '请输入名字')
    if (!PHONE.test(phone)) return decline(c, '手机号格式不正确')
    // The code is checked against the phone it was sent to, so the phone has to be read and its
    // format tested before this.
    if (!codeIsRight(ctx, phone, text(b.code))) return decline(c, '验证码错误或已失效')
    // Only the setting value 2 makes the number compulsory; with other values an empty one goes
    // through.
    if (data(ctx).settings.fileADocument === 2 && !text(b.identificationNumber)) return decline(c, '请输入有效证件号码')
    join(l)
    return c.json({ statu: true, message: '提交成功' })
  })

  app.put(`${P}/ChangeWhetherShowSucPageInfo`, (c) => {
    const id = c.req.query('userId') ?? ''
    if (!id) return refuse(c, '请先登录')
    promoterLearner(ctx, id).sucPageSeen = true
    return c.json(true)
  })

  // Builds the handler for either list, as customers and promoters differ only in the collection
  // they are read from.
  const people = (which: 'customers' | 'promoters') => (c: Context) => {
    const q = c.req.query()
    if (!q.userId) return refuse(c, '请先登录')
    const name = q.name ?? ''
    // The name filter is a plain substring match done before paging, so `totalCount` counts the
    // matches and not the whole list. A promoter without an entry gets an empty page.
    const all = (data(ctx)[which][q.userId] ?? []).filter((p) => !name || String(p.userName).includes(name))
    // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1.
    const index = Math.max(1, Number(q.pageIndex) || 1)
    // Kept between 1 and 100: a `pageSize` of 500 gives 100, 0 or text gives 20, and -5 gives 1.
    const size = Math.max(1, Math.min(100, Number(q.pageSize) || 20))
    // With 45 people, page 3 of size 20 slices from 40 to 60 and returns the last 5; a page past
    // the end is empty.
    return c.json({ items: all.slice((index - 1) * size, index * size), totalCount: all.length })
  }
  app.get(`${P}/GetPrCustomersPageList`, people('customers'))
  app.get(`${P}/GetPrPromotersPageList`, people('promoters'))

  const stamp = (d: Date) => schoolTime(d.getTime())
  const rewards = (which: 'promotion' | 'invitation') => (c: Context) => {
    const q = c.req.query()
    if (!q.UserId) return refuse(c, '请先登录')
    const from = q.EndTime ?? ''
    const to = q.StaTime ?? '9999'
    // `daysAgo` is swapped for a `creationTime` worked out at request time, so the sample rewards
    // never grow old. The times are compared as text, which relies on `schoolTime` giving strings
    // that sort in time order.
    const list = (data(ctx).rewards[q.UserId]?.[which] ?? [])
      .map(({ daysAgo, ...r }): Rec => ({ ...r, creationTime: stamp(new Date(Date.now() - Number(daysAgo) * 86400000)) }))
      .filter((r) => String(r.creationTime) >= from && String(r.creationTime) <= to)
    // Each amount is rounded to whole thousandths before adding, which avoids floating-point
    // residue: 0.1 and 0.2 are summed as 100 and 200, giving 0.3 and not 0.30000000000000004.
    const total = list.reduce((sum, r) => sum + Math.round(Number(r.rewardAmount) * 1000), 0) / 1000
    return c.json({ list, totalCount: list.length, rewardAmountCount: total })
  }
  app.get(`${P}/GetPromotionRewardPageList`, rewards('promotion'))
  app.get(`${P}/GetInvitationRewardPageList`, rewards('invitation'))

  app.get(`${P}/GetMyEarnings`, (c) => {
    const id = c.req.query('userId') ?? ''
    // Answers with status 200 and null data, unlike `GetMyPromotersProduct`, which refuses with
    // 400 for the same reason.
    if (!promoterLearner(ctx, id).isPromoter) return c.json({ statu: false, message: '您还不是推广员', data: null })
    return c.json({
      statu: true,
      message: '',
      data: {
        rewardAmountCount: data(ctx).earnings[id]?.rewardAmountCount ?? 0,
        numberOfCustomers: (data(ctx).customers[id] ?? []).length,
        numberOfPromoter: (data(ctx).promoters[id] ?? []).length,
      },
    })
  })

  // a knowledge id matches its college, major or subject; `Type` is the course type
  const productsOf = (q: Record<string, string>, only?: string[]) => {
    const kind = Number(q.ProductType ?? 1)
    // The path filter has to come before the final map, which drops `kind` and `knowledgePath`
    // from the answer. An absent `only` means no restriction, while an empty array lets nothing
    // through.
    let list = data(ctx).products
      .filter((p) => p.kind === kind && (!only || only.includes(String(p.productID))))
      .filter((p) => !q.KnowledgeSystemId || (Array.isArray(p.knowledgePath) && p.knowledgePath.includes(q.KnowledgeSystemId)))
      .filter((p) => !q.Type || String(p.type) === q.Type)
      .map(({ kind: _k, knowledgePath: _p, ...p }) => p as Rec)
    // 3 sorts by price upwards and 4 downwards; other values leave the order of the data.
    const sort = Number(q.RecommendedType ?? 0)
    if (sort === 3) list = [...list].sort((a, b) => Number(a.payPrice) - Number(b.payPrice))
    if (sort === 4) list = [...list].sort((a, b) => Number(b.payPrice) - Number(a.payPrice))
    return list
  }

  app.get(`${P}/GetMyPromotersProduct`, (c) => {
    const q = c.req.query()
    if (!promoterLearner(ctx, q.UserId ?? '').isPromoter) return refuse(c, '您还不是推广员')
    return c.json(productsOf(q))
  })

  // Open to learners who are not promoters; only products named in `specified` can appear, and the
  // query filters narrow them further.
  app.get(`${P}/QuerySpecifiedProductInformation`, (c) => c.json(productsOf(c.req.query(), data(ctx).specified)))
}
