// Smart business cards of the demo school: the card records with their posters, and the browse records that a card writes for a look at it
// and for each product opened from it, closed by the page that was opened.
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { bodyOf, refuse, text } from './read'

type Rec = Record<string, Json>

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
}

interface CardMem {
  browse: BrowseRecord[]
  seq: number
}


export const cardRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data.card as unknown as CardData

  app.get('/api/consumer-uc/BusinessCard/GetSmartBusinessCard', (c) => {
    const card = data().cards[c.req.query('UserId') ?? '']
    if (!card) return refuse(c, '名片不存在', 404)
    return c.json(card)
  })

  const mem = (): CardMem => {
    const m = ctx.state().mem
    if (!m.card) m.card = { browse: [], seq: 0 } satisfies CardMem
    return m.card as CardMem
  }

  app.post('/api/consumer-uc/BrowsingLog/Create', async (c) => {
    const b = await bodyOf(c)
    const record: BrowseRecord = { id: `br-${++mem().seq}`, objectId: text(b.objectId), userId: text(b.userId), productId: text(b.productId) || null, open: true }
    mem().browse.push(record)
    return c.json({ id: record.id })
  })

  app.put('/api/consumer-uc/BrowsingLog/Updata', (c) => {
    const r = mem().browse.find((x) => x.id === c.req.query('ids'))
    if (r) r.open = false
    return c.json({ statu: !!r, message: r ? '' : '记录不存在', data: null })
  })
}
