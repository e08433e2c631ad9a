// Smart business cards of the demo school: owners, card records with their posters, banners,
// columns, likes per learner, card evaluations, and the browse records that a card writes for a look at it
// and for each product opened from it, closed by the page that was opened.
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { schoolFromNow } from '../clock'
import { bodyOf, refuse, text } from './read'

type Rec = Record<string, Json>

/**
 * One look at a card, or at a product opened from it. It starts open and is closed by its id.
 */
interface BrowseRecord {
  id: string
  objectId: string
  userId: string
  productId: string | null
  open: boolean
}

interface CardData {
  /** business cards by their owner's user id */
  cards: Record<string, Rec>
  /** card owners by user id */
  owners: Record<string, Rec>
  /** owners without a card */
  noCard: string[]
  banner: Record<string, Rec[]>
  columns: Record<string, Record<string, Json>>
}

/**
 * The part of the products' data that the evaluation route writes: the texts and the computed
 * average, both keyed by the evaluated object's id.
 */
interface Evaluations {
  evaluations: Record<string, Rec[]>
  scores: Record<string, { ccore: number; count: number }>
}

/**
 * `seq` numbers both browse records and evaluations, so neither series of ids is free of gaps.
 */
interface CardMem {
  browse: BrowseRecord[]
  seq: number
  /** learners who like each card */
  likes: Record<string, string[]>
}


export const cardRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data.card as unknown as CardData

  const BC = '/api/consumer-uc/BusinessCard'
  // Cards are keyed by their owner, so finding one by its own id means going through them all.
  const cardById = (id: string) => Object.values(data().cards).find((x) => x.id === id)

  app.get(`${BC}/GetSmartBusinessCard`, (c) => {
    const card = data().cards[c.req.query('UserId') ?? '']
    if (!card) return refuse(c, '名片不存在', 404)
    const likes = mem().likes[text(card.id)]?.length ?? 0
    // The card must have its statistics object, or reading `likes` from it throws. The likes given
    // during the run are added to the sample's number in a copy, so repeated reads do not add them
    // twice.
    const stats = card.browsingLogStaticDto as Rec
    return c.json({ ...card, browsingLogStaticDto: { ...stats, likes: Number(stats.likes ?? 0) + likes } })
  })

  app.get(`${BC}/GetBusinessCardInfo`, (c) => {
    const id = c.req.query('id') ?? ''
    const owner = data().owners[id]
    // An owner who simply has no card gets a different message from an unknown user, both as
    // `statu` false and not as an error status.
    if (!owner) return c.json({ statu: false, message: data().noCard.includes(id) ? '该老师还没有名片' : '用户不存在', data: null })
    return c.json({ statu: true, message: '', data: owner })
  })

  app.get(`${BC}/GetBusinessCardFirstInfoList`, (c) => c.json(data().banner[c.req.query('UserId') ?? ''] ?? []))

  app.get(`${BC}/GetRaccomandaColonnaInfoList`, (c) => {
    const cols = data().columns[c.req.query('id') ?? '']
    if (!cols) return c.json({})
    const out: Record<string, Json> = {}
    for (const [k, col] of Object.entries(cols)) {
      // Only columns of type 11 have times to work out; anything else, including plain values,
      // null and arrays, passes through unchanged. The shape checks come first, so that `type` is
      // read from an object only.
      if (!col || typeof col !== 'object' || Array.isArray(col) || Number(col.type) !== 11) {
        out[k] = col
        continue
      }
      // The start is counted from the moment of the request, and `beginMinutes` itself is left out
      // of the answer. The column is copied below, so the sample stays relative.
      const lives = (col.dataList as Rec[]).map(({ beginMinutes, ...l }) => ({ ...l, beginTime: schoolFromNow(Number(beginMinutes)) }))
      out[k] = { ...col, dataList: lives }
    }
    return c.json(out)
  })

  app.get(`${BC}/GetIsPraise`, (c) => c.json((mem().likes[c.req.query('SmartBusinessCardId') ?? ''] ?? []).includes(c.req.query('UserId') ?? '')))

  app.post(`${BC}/CreatrPraiseLog`, async (c) => {
    const b = await bodyOf(c)
    const cardId = text(b.SmartBusinessCardId)
    const userId = text(b.UserId)
    if (!userId) return refuse(c, '请先登录')
    if (!cardById(cardId)) return refuse(c, '名片不存在', 404)
    // Creates the card's list on its first like. Since `list` is the stored array, the push below
    // is kept.
    const list = (mem().likes[cardId] ??= [])
    // Liking twice leaves one like, so the card's count rises by at most one per learner.
    if (!list.includes(userId)) list.push(userId)
    // The id is built from card and learner, so a repeated like gets the same answer as the first.
    return c.json({ id: `like-${cardId}-${userId}` })
  })

  app.delete(`${BC}/DeletePraiseLogByUserId`, async (c) => {
    const b = await bodyOf(c)
    const cardId = text(b.SmartBusinessCardId)
    // Removing a like that does not exist changes no count and still answers true.
    mem().likes[cardId] = (mem().likes[cardId] ?? []).filter((u) => u !== text(b.UserId))
    return c.json(true)
  })

  // evaluations live beside the products' own, so the shared list and average read them
  app.post('/api/consumer-msc/Evaluation/insert', async (c) => {
    const b = await bodyOf(c)
    const uid = text(b.uid)
    const objId = text(b.ObjId)
    // Rounded to a whole score before the range check, so 4.6 counts as 5 and 0.4 becomes 0 and is
    // refused.
    const score = Math.round(Number(b.score))
    if (!uid) return refuse(c, '请先登录')
    // Written as a negated range so that a score that is not a number fails as well: every
    // comparison with NaN is false.
    if (!objId || !(score >= 1 && score <= 5)) return refuse(c, '参数错误')
    const ev = ctx.state().data.products as unknown as Evaluations
    const list = (ev.evaluations[objId] ??= [])
    list.unshift({ id: `ev-${++mem().seq}`, avatarUrl: '', name: '学员', score, content: text(b.content).slice(0, 300), creationTime: 0 })
    // The average is taken over the whole list, including the entry just added, so the list is
    // never empty here. Scores 5, 4 and 4 give 4.33, stored as 4.3.
    const mean = list.reduce((sum, e) => sum + Number(e.score), 0) / list.length
    ev.scores[objId] = { ccore: Math.round(mean * 10) / 10, count: list.length }
    return c.json({ statu: false, message: '评价成功', data: null })
  })

  // Defined below handlers that already mention it. That works because they run only when a
  // request comes in, after this constant has been set.
  const mem = (): CardMem => {
    const m = ctx.state().mem
    if (!m.card) m.card = { browse: [], seq: 0, likes: {} } satisfies CardMem
    return m.card as CardMem
  }

  app.post('/api/consumer-uc/BrowsingLog/Create', async (c) => {
    const b = await bodyOf(c)
    // A record without a product stands for a look at the card itself, so an empty product id is
    // stored as null.
    const record: BrowseRecord = { id: `br-${++mem().seq}`, objectId: text(b.objectId), userId: text(b.userId), productId: text(b.productId) || null, open: true }
    mem().browse.push(record)
    return c.json({ id: record.id })
  })

  app.put('/api/consumer-uc/BrowsingLog/Updata', (c) => {
    // An unknown or absent id matches no record and is reported through `statu`. Closing a record
    // twice is harmless.
    const r = mem().browse.find((x) => x.id === c.req.query('ids'))
    if (r) r.open = false
    return c.json({ statu: !!r, message: r ? '' : '记录不存在', data: null })
  })
}
