// Lotteries of the demo school: the learner's open lottery with its chances, the wheels, the draws
// in the fixed order of the samples, and the prize records they create.
import type { Context } from 'hono'
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { schoolTime } from '../clock'

type Rec = Record<string, Json>

interface LotteryData {
  /**
   * One number serves every lottery, while draws are counted per learner and lottery, so each
   * learner has this many chances in each of them.
   */
  chances: number
  learnerLottery: string
  /**
   * `draws` holds prize ids in the order they come out, each looked up in `luckDrawPrizeList`.
   */
  lotteries: Record<string, Rec & { draws: string[]; ended?: boolean; luckDrawPrizeList: Rec[] }>
  records: Rec[]
  claim: Rec
}

interface LotteryMem {
  /** chances left and draws made, by learner and lottery */
  drawn: Record<string, number>
  /** prize records, by learner */
  records: Record<string, Rec[]>
  /**
   * One counter for all learners, so a won record's id is unique across their lists and the detail
   * route can find it by id alone.
   */
  seq: number
}

const BASE = '/api/consumer-oc/LuckDraw'
const DAY = 24 * 60 * 60 * 1000
const DEFAULT_PAGE = 10

const stamp = schoolTime

function refuse(c: Context, message: string, status: 400 | 404 | 500 = 400) {
  return c.json({ error: { message } }, status)
}

export const lotteryRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data.lottery as unknown as LotteryData
  const mem = (): LotteryMem => {
    const m = ctx.state().mem
    return (m.lottery ??= { drawn: {}, records: {}, seq: 0 }) as LotteryMem
  }
  // The first call for a learner copies the samples and turns their day offsets into dates counted
  // from the start of the demo: a `createdDays` of -2 becomes two days before it. The stored array
  // itself is returned, so a later `unshift` on it lasts.
  const recordsOf = (user: string): Rec[] =>
    (mem().records[user] ??= data().records.map(({ createdDays, expireDays, ...r }) => ({
      ...r,
      creationTime: stamp(ctx.state().startedAt + Number(createdDays) * DAY),
      expireTime: stamp(ctx.state().startedAt + Number(expireDays) * DAY),
    })))
  const drawnOf = (user: string, id: string) => mem().drawn[`${user}/${id}`] ?? 0
  // `draws` is kept out of the answer, as it would tell the coming prizes. With 3 chances and 1
  // draw made, `surplusTimes` is 2; it does not go below 0.
  const infoOf = (user: string, id: string): Rec | undefined => {
    const l = data().lotteries[id]
    if (!l) return undefined
    const { draws, ended, ...info } = l
    void draws
    void ended
    return { ...info, surplusTimes: Math.max(0, data().chances - drawnOf(user, id)) }
  }

  app.get(`${BASE}/GetUserLuckDrawUserTimes`, (c) => {
    const user = c.req.query('osUserId') ?? ''
    if (!user) return refuse(c, '请先登录')
    return c.json(infoOf(user, data().learnerLottery))
  })

  app.get(`${BASE}/GetLuckDrawPrizeList`, (c) => {
    const info = infoOf(c.req.query('osUserId') ?? '', c.req.query('id') ?? '')
    return info ? c.json(info) : refuse(c, '抽奖活动不存在', 404)
  })

  app.get(`${BASE}/GetLuckDrawResult`, (c) => {
    const user = c.req.query('OsUserId') ?? ''
    const id = c.req.query('LuckDrawMainId') ?? ''
    const lottery = data().lotteries[id]
    if (!user) return refuse(c, '请先登录')
    if (!lottery) return refuse(c, '抽奖活动不存在', 404)
    if (lottery.ended) return refuse(c, '活动已结束', 500)
    const done = drawnOf(user, id)
    if (done >= data().chances) return c.json({ isCanLuckDraw: false })
    // The count goes up only after every check has passed, so a refused draw costs nothing, while
    // a draw without a prize still uses a chance.
    mem().drawn[`${user}/${id}`] = done + 1
    // The order starts again when it runs out: with three entries, the draws at `done` 0, 1 and 2
    // take them in turn and `done` 3 takes the first again.
    const prizeId = lottery.draws[done % lottery.draws.length]
    const prize = lottery.luckDrawPrizeList.find((p) => p.id === prizeId) ?? {}
    let luckDrawRecordId = ''
    // The prize with this name is the blank: it leaves no record, and the answer carries an empty
    // record id.
    if (prize.name !== '谢谢参与') {
      luckDrawRecordId = `rec-won-${++mem().seq}`
      const now = Date.now()
      recordsOf(user).unshift({
        id: luckDrawRecordId,
        luckDrawMainId: id,
        name: prize.name ?? '',
        prizeImgUrl: prize.prizeImgUrl ?? '',
        prizeType: prize.prizeType ?? 5,
        productId: prize.productId ?? '',
        status: 0,
        creationTime: stamp(now),
        expireTime: stamp(now + 15 * DAY),
      })
    }
    return c.json({ isCanLuckDraw: true, luckDrawRecordId, luckDrawPrizeId: prizeId })
  })

  app.get(`${BASE}/GetLuckDrawRecord`, (c) => {
    const user = c.req.query('OsUserId') ?? ''
    if (!user) return refuse(c, '请先登录')
    const main = c.req.query('LuckDrawMainId')
    const status = c.req.query('status')
    // `SkipCount` is a page number from 1, not a number of rows: page 2 with size 10 gives rows 10
    // to 19. Missing, zero or unreadable values fall back to the defaults.
    const page = Math.max(1, Number(c.req.query('SkipCount')) || 1)
    const size = Math.max(1, Number(c.req.query('MaxResultCount')) || DEFAULT_PAGE)
    // An empty lottery id lets all lotteries through, but the status filter is off only when the
    // parameter is absent, so `status=0` still filters.
    const all = recordsOf(user).filter((r) => (!main || r.luckDrawMainId === main) && (status === undefined || String(r.status) === status))
    return c.json({ totalCount: all.length, items: all.slice((page - 1) * size, page * size) })
  })

  app.get(`${BASE}/GetLuckDrawRecordDetail`, (c) => {
    const id = c.req.query('id') ?? ''
    // The request names no learner, so every learner's list is searched. The claim fields are
    // spread after the record and win where names are equal.
    for (const list of Object.values(mem().records)) {
      const r = list.find((x) => x.id === id)
      if (r) return c.json({ ...r, ...data().claim, redeemCode: `CV-${id.toUpperCase()}` })
    }
    const sample = data().records.find((x) => x.id === id)
    return sample ? c.json({ ...sample, ...data().claim, redeemCode: `CV-${id.toUpperCase()}` }) : refuse(c, '中奖记录不存在', 404)
  })
}
