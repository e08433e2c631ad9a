// Pages around the home tab: self-built page templates, the field-of-study groups of the interest
// chooser and its save, the exam dates of the major home (its courses, series and papers come from
// the catalogue and the question bank), and search (hot words, history per learner, course and user
// results, follow and unfollow).
import type { Context } from 'hono'
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { schoolDayAt } from '../clock'
import { dated, productStore, withLive } from './products'

type Rec = Record<string, Json>

/**
 * The sample data of these pages; templates are keyed by the id the page asks for, examDays by
 * field id.
 */
interface IndexPagesData {
  templates: Record<string, { name: string; rows: Rec[] }>
  groups: Rec[]
  courses: Rec[]
  users: Rec[]
  hotWords: string[]
  /** exam day of each field, in days after the state's start */
  examDays: Record<string, number>
  pools: { series: Rec[] }
}

interface IndexPagesMem {
  /** search texts by learner, newest first */
  history: Record<string, string[]>
  /** how often each text was searched */
  counts: Record<string, number>
  /** followed user ids by learner */
  follows: Record<string, string[]>
}

const KS = '/api/consumer-pc/KnowledgeSystemApp'
const CUR = '/api/consumer-pc/Curriculum'
const OSU = '/api/consumer-uc/OnlineSchoolUserApp'

function errorReply(c: Context, message: string, status: 400 | 404) {
  return c.json({ error: { message } }, status)
}

/**
 * Reads the body without ever throwing: broken JSON, null and arrays all become an empty object.
 * The handlers then meet the absent fields as '' and answer with their own refusals.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Turns 5 into '5' and anything that is neither string nor number into '', so an object or null in
 * a body counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The school's 09:00 of the day `days` after `from`. */
const dayAfter = (from: number, days: number): string => schoolDayAt(days, '09:00', from)

/**
 * Reads the page from either spelling of the names. A missing, zero or non-numeric size takes the
 * fallback, and the rest is held to 1 to 50: pageSize=200 gives 50, and pageIndex=0 gives page 1.
 */
function paging(q: Record<string, string>, fallbackSize: number) {
  const size = Math.max(1, Math.min(50, Number(q.pageSize ?? q.PageSize) || fallbackSize))
  const page = Math.max(1, Number(q.pageIndex ?? q.PageIndex) || 1)
  return { size, page }
}

// what the search's course card shows: courses, articles and series
const COURSE_CARD_KINDS = [1, 2, 4]

export const indexPagesRoutes: DemoRoutes = (app, ctx) => {
  const products = productStore(ctx)
  const data = () => ctx.state().data['index-pages'] as unknown as IndexPagesData
  // Created on first use and kept in the state's memory, so the handlers here share one record.
  const mem = (): IndexPagesMem => {
    const m = ctx.state().mem
    if (!m.indexPages) m.indexPages = { history: {}, counts: {}, follows: {} } satisfies IndexPagesMem
    return m.indexPages as IndexPagesMem
  }

  app.get('/api/consumer-oc/ShopDecorationApp/GetPublishedPageTemplateComponentById', (c) => {
    const tpl = data().templates[c.req.query('id') ?? '']
    if (!tpl) return errorReply(c, '页面模板不存在', 404)
    return c.json({ data: tpl.rows })
  })

  app.get(`${KS}/getKnowledgeSystemList`, (c) => c.json(data().groups))

  app.post(`${KS}/ConserveUsersKnowledgeSystemRelation`, async (c) => {
    const body = await bodyOf(c)
    const userId = text(body.userId)
    const ids = Array.isArray(body.knowledgeSystemIds) ? body.knowledgeSystemIds.map(text) : []
    if (!userId) return errorReply(c, '请先登录', 400)
    // The fields sit one level down, in each group's subset; a group without one adds nothing.
    // Just the first id sent is saved.
    const node = data()
      .groups.flatMap((g) => (Array.isArray(g.subset) ? (g.subset as Rec[]) : []))
      .find((n) => n.id === ids[0])
    if (!node) return errorReply(c, '专业不存在', 400)
    // the home tab reads the learner's relations from its own memory
    const m = ctx.state().mem
    // Either module may create this record first. It needs claimed as well, because home.ts fills
    // it in only when the whole record is absent and its coupon claim then reads claimed.
    const home = (m.home ??= { claimed: {}, knowledgeRelations: {} }) as { knowledgeRelations?: Record<string, Rec[]> }
    home.knowledgeRelations ??= {}
    // Replaces the earlier choice, so a learner has one field.
    home.knowledgeRelations[userId] = [{ knowledgeSystemId: text(node.id), knowledgeSystemName: text(node.name) }]
    return c.json({ statu: true, message: '保存成功', data: null })
  })

  app.get(`${CUR}/GetDateTimeByKnowledgeSystemId`, (c) => {
    const days = data().examDays[c.req.query('KnowledgeSystemId') ?? '']
    // Counted from the state's start and not from now, so the exam day does not move while the
    // demo runs. The type check lets 0 days through as a date; an unknown field gets null.
    return c.json({ data: typeof days === 'number' ? dayAfter(ctx.state().startedAt, days) : null })
  })

  app.get(`${CUR}/GetSearchHistoryByHot`, (c) => {
    const { size, page } = paging(c.req.query(), 10)
    const counts = mem().counts
    // Copied first because sort works in place and would reorder the sample data. Words searched
    // equally often keep their order there.
    const words = [...data().hotWords].sort((a, b) => (counts[b] ?? 0) - (counts[a] ?? 0))
    const items = words.slice((page - 1) * size, page * size).map((content, i) => ({ id: `hot-${i}`, content }))
    return c.json({ items, totalCount: words.length })
  })

  app.get(`${CUR}/GetSearchHistoryPageList`, (c) => {
    const q = c.req.query()
    const userId = q.userId ?? ''
    if (!userId) return errorReply(c, '请先登录', 400)
    const { size, page } = paging(q, 20)
    const all = mem().history[userId] ?? []
    const items = all.slice((page - 1) * size, page * size).map((content, i) => ({ id: `his-${i}`, content }))
    return c.json({ items, totalCount: all.length })
  })

  app.post(`${CUR}/RecordSearchHistoryByOnlineSchool`, async (c) => {
    const body = await bodyOf(c)
    // Trimmed before the check, so a text of spaces is refused; longer texts are cut to 50
    // characters.
    const content = text(body.content).trim().slice(0, 50)
    const userId = text(body.searcherId)
    if (!content || !userId) return errorReply(c, '参数错误', 400)
    // Taking the text out before putting it in front avoids duplicates: 'a' searched again turns
    // ['b', 'a'] into ['a', 'b']. The list is then cut to the newest 20.
    const list = (mem().history[userId] ?? []).filter((w) => w !== content)
    mem().history[userId] = [content, ...list].slice(0, 20)
    // Counted across all learners and kept when a history is emptied, since the hot words are
    // sorted by it.
    mem().counts[content] = (mem().counts[content] ?? 0) + 1
    return c.json({ statu: true, message: '', data: null })
  })

  app.delete(`${CUR}/EmptySearchHistoryByUserId`, async (c) => {
    const userId = text((await bodyOf(c)).userId)
    if (!userId) return errorReply(c, '请先登录', 400)
    delete mem().history[userId]
    return c.json({ statu: true, message: '', data: null })
  })

  app.get(`${CUR}/SearchDataInfo`, (c) => {
    const q = c.req.query()
    const content = (q.content ?? '').trim()
    const type = Number(q.type ?? 0)
    const { size, page } = paging(q, 10)
    // A type that is not a number becomes NaN, which is not in the list, and is refused too.
    if (![0, 1, 2, 3, 4].includes(type)) return errorReply(c, '搜索类型不存在', 400)
    let found: Rec[] = []
    // the products the school lists, by every word of the text in their names
    const words = content.split(/\s+/).filter(Boolean)
    // The length test is needed because every() is true for no words, so a blank search would
    // otherwise return the whole catalogue. With "a b" a name must contain both, in any order.
    if (type === 0) found = words.length ? products.catalogue().filter((x) => COURSE_CARD_KINDS.includes(Number(x.sourceType)) && words.every((w) => text(x.name).includes(w))).map((x) => dated(withLive(x, products.find(text(x.id))?.catalog ?? []))) : []
    if (type === 4) {
      const followed = mem().follows[q.userId ?? ''] ?? []
      // The text is matched whole here, not word by word. The flag goes on a copy, as it differs
      // by learner and the user records are shared.
      found = data()
        .users.filter((u) => content && text(u.name).includes(content))
        .map((u) => ({ ...u, whetherFollow: followed.includes(text(u.id)) }))
    }
    // The total is the number found before the page is cut out.
    return c.json({ data: { list: found.slice((page - 1) * size, page * size), total: found.length } })
  })

  // Builds the handler for either direction, so both share the same checks.
  const follow = (on: boolean) => async (c: Context) => {
    const body = await bodyOf(c)
    const userId = text(body.userId)
    const target = text(body.beFollowUserId)
    if (!userId) return errorReply(c, '请先登录', 400)
    const user = data().users.find((u) => u.id === target)
    if (!user) return errorReply(c, '用户不存在', 404)
    const list = (mem().follows[userId] ??= [])
    const i = list.indexOf(target)
    // The list and the follower count change together, and only when the state really changes:
    // following twice adds one and still answers success. The count is written to the shared user
    // record, so later searches show it.
    if (on && i < 0) {
      list.push(target)
      user.followNumber = Number(user.followNumber ?? 0) + 1
    }
    if (!on && i >= 0) {
      list.splice(i, 1)
      user.followNumber = Math.max(0, Number(user.followNumber ?? 0) - 1)
    }
    return c.json({ statu: true, message: on ? '关注成功' : '已取消关注', data: null })
  }
  app.post(`${OSU}/FollowOnlineSchoolUser`, follow(true))
  app.post(`${OSU}/CancelFollowOnlineSchoolUser`, follow(false))
}
