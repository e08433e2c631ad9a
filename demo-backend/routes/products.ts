// Products of the demo school: course, series and article records, their catalogues, the product
// list with its filters, reminders, flash-sale rush-buys and their polled results, and
// reservations. Every product id the home and self-built templates list answers a record: those
// without a record of their own are built from their list entry. Per learner: the study list, the
// reservations and the flash-sale attempts.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { schoolFromNow } from '../clock'
import { endedLessons, tokenLearner } from './player'

type Rec = Record<string, Json>

interface ProductsData {
  products: Rec[]
  catalogs: Record<string, Rec[]>
  rushBuy: Record<string, { rush: number; polls: number[] }>
  studies: Record<string, string[]>
  remind: Record<string, string[]>
  evaluations: Record<string, Rec[]>
  scores: Record<string, Rec>
  services: Record<string, Rec[]>
  /** collected product ids at the start, by learner */
  collected?: Record<string, string[]>
}

interface ProductsMem {
  studies: Record<string, string[]>
  reservations: Record<string, string[]>
  /** polls answered so far, by learner and product */
  polls: Record<string, number>
  /** the seckill a learner rushed for, by learner and product */
  rushed: Record<string, string>
  /** collected product ids, by learner */
  collected: Record<string, string[]>
}

const CUR = '/api/consumer-pc/Curriculum'
/** The length of the sample lesson video (media/lesson-*.mp4), which every lesson plays. */
export const LESSON_SECONDS = 180
// keys holding a time, given in the sample data as minutes from now
const TIME_KEY = /(Time|StrTime|EndTime)$/


/** A deep copy with every minute offset under a time key turned into a date-time text. */
export function dated<T extends Json>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => dated(v)) as T
  if (!value || typeof value !== 'object') return value
  const out: Rec = {}
  for (const [k, v] of Object.entries(value)) out[k] = TIME_KEY.test(k) && typeof v === 'number' ? schoolFromNow(v) : dated(v)
  return out as T
}

const refuse = (c: Context, message: string, status: 400 | 404 = 400) => c.json({ error: { message } }, status)

async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Every record with an id and a product kind or course type found in the template samples. */
function listEntries(ctx: DemoContext): Map<string, Rec> {
  const found = new Map<string, Rec>()
  const walk = (v: unknown) => {
    if (typeof v === 'string' && /^[[{]/.test(v)) {
      try {
        walk(JSON.parse(v))
      } catch {
        /* plain text */
      }
      return
    }
    if (Array.isArray(v)) return v.forEach(walk)
    if (!v || typeof v !== 'object') return
    const r = v as Rec
    const product = 'sourceType' in r || 'payPrice' in r || 'coverUrl' in r
    if (typeof r.id === 'string' && typeof r.name === 'string' && product && !found.has(r.id)) found.set(r.id, r)
    Object.values(r).forEach(walk)
  }
  walk(ctx.state().data.home)
  walk(ctx.state().data['index-pages'])
  return found
}

/** The live lessons of a catalogue, with their windows in minutes from now. */
function liveLessons(catalog: Rec[]): Rec[] {
  return catalog.flatMap((ch) => (Array.isArray(ch.liveNode) ? (ch.liveNode as Rec[]) : [])).filter((l) => typeof l.liveStrTime === 'number' && typeof l.liveEndTime === 'number')
}

/** The live of a course that its lists show: the one on now, else the next, else the last one held. */
export function currentLive(catalog: Rec[]): { start: number; end: number; state: 0 | 1 | 3 } | undefined {
  const lessons = liveLessons(catalog).map((l) => ({ start: Number(l.liveStrTime), end: Number(l.liveEndTime) }))
  const on = lessons.find((l) => l.start <= 0 && l.end > 0)
  if (on) return { ...on, state: 1 }
  const next = lessons.filter((l) => l.start > 0).sort((a, b) => a.start - b.start)[0]
  if (next) return { ...next, state: 0 }
  const last = lessons.filter((l) => l.end <= 0).sort((a, b) => b.end - a.end)[0]
  return last ? { ...last, state: 3 } : undefined
}

/** A product record made from a list entry: a live course holds its listed live, any other two chapters of recorded lessons. */
function fromEntry(e: Rec): { record: Rec; catalog: Rec[] } {
  const id = String(e.id)
  const kind = Number(e.sourceType ?? (String(id).startsWith('a-') ? 2 : String(id).startsWith('s-4') ? 4 : 1))
  const record: Rec = {
    payType: Number(e.payPrice ?? 0) > 0 ? 1 : 2,
    payPrice: 0,
    originalPrice: 0,
    tag: [],
    teacher: [{ userId: 't-301', userName: '周明远', avatarUrl: '' }],
    studentCount: 56,
    description: String(e.name),
    details: `<p>${String(e.name)}</p>`,
    noticeContent: [],
    courseService: '',
    joinProgramme: [],
    spellGroupInfo: null,
    courseInfoStages: [],
    gradeAndCampus: [],
    dataFromId: '',
    dataFromName: '',
    ...e,
    sourceType: kind,
    type: kind === 4 ? 3 : Number(e.type ?? 0),
  }
  // list-only fields (the home's live window) are not part of a product record
  delete record.live
  const lesson = (n: number) => ({ id: `${id}-n${n}`, name: `第${n}讲 ${String(e.name).slice(0, 12)}`, duration: LESSON_SECONDS })
  const live = Array.isArray(e.live) ? e.live.map(Number) : undefined
  const catalog =
    kind === 4
      ? []
      : live
        ? [{ id: `${id}-ch1`, name: '直播课', liveNode: [{ id: `${id}-n1`, name: String(e.name), liveStrTime: live[0], liveEndTime: live[1], duration: LESSON_SECONDS }] }]
        : [
          { id: `${id}-ch1`, name: '第一章 基础知识', liveNode: [lesson(1), lesson(2), lesson(3)] },
          { id: `${id}-ch2`, name: '第二章 重点难点', liveNode: [lesson(4), lesson(5)] },
        ]
  return { record, catalog: catalog as Rec[] }
}

export function productStore(ctx: DemoContext) {
  const data = () => ctx.state().data.products as unknown as ProductsData
  const mem = (): ProductsMem => {
    const m = ctx.state().mem
    if (!m.products) m.products = { studies: structuredClone(data().studies), reservations: {}, polls: {}, rushed: {}, collected: structuredClone(data().collected ?? {}) } satisfies ProductsMem
    return m.products as ProductsMem
  }
  const entries = () => {
    const m = ctx.state().mem
    if (!(m.productEntries instanceof Map)) m.productEntries = listEntries(ctx)
    return m.productEntries as Map<string, Rec>
  }
  const own = (id: string) => data().products.find((p) => p.id === id)
  function find(id: string): { record: Rec; catalog: Rec[] } | undefined {
    const r = own(id)
    if (r) return { record: r, catalog: data().catalogs[id] ?? [] }
    const e = entries().get(id)
    return e ? fromEntry(e) : undefined
  }
  const studies = (userId: string) => (mem().studies[userId] ??= [])
  /** Every product the school lists: its own records, then those known by their list entries. */
  function catalogue(): Rec[] {
    const own = data().products
    const listed = [...entries().values()].filter((e) => !own.some((p) => p.id === e.id)).map((e) => fromEntry(e).record)
    return [...own, ...listed]
  }
  return {
    data,
    mem,
    find,
    catalogue,
    all: () => data().products,
    studies,
    isJoined: (userId: string, id: string) => !!userId && studies(userId).includes(id),
  }
}

/** The record as a learner sees it: times from now, joined and reserved flags, absolute handouts. */
function forLearner(store: ReturnType<typeof productStore>, record: Rec, userId: string, origin: string): Rec {
  const id = String(record.id)
  const out = dated(withLive(record, store.find(id)?.catalog ?? [])) as Rec
  const joined = store.isJoined(userId, id)
  out.isJoinCourse = joined
  out.isBuy = joined && Number(out.payType) === 1
  const reserved = store.mem().reservations[userId] ?? []
  if (Array.isArray(out.joinProgramme)) {
    out.joinProgramme = out.joinProgramme.map((a) => {
      const act = { ...(a as Rec) }
      act.hasReserved = !!userId && reserved.includes(String(act.activityId))
      return act
    })
  }
  if (Array.isArray(out.handoutList)) {
    out.handoutList = out.handoutList.map((h) => {
      const r = { ...(h as Rec) }
      if (typeof r.url === 'string' && r.url.startsWith('/')) r.url = origin + r.url
      return r
    })
  }
  return out
}

/** A live course's state and start as its catalogue has them. */
export function withLive(record: Rec, catalog: Rec[]): Rec {
  const live = Number(record.type) === 1 ? currentLive(catalog) : undefined
  if (!live) return record
  return { ...record, liveState: live.state, payStatus: live.state === 0 ? 0 : live.state === 1 ? 1 : 3, beginTime: live.start }
}

const truthy = (v: string | undefined) => v === 'true' || v === '1'

/**
 * The services of a product with a service row: its own list, else one made from the record and
 * its catalogue (lessons of a course, courses of a series' stages). None for a product without one.
 */
function servicesOf(store: ReturnType<typeof productStore>, id: string): Rec[] | null {
  const own = store.data().services[id]
  if (own) return own
  const found = store.find(id)
  if (!found || !String(found.record.courseService ?? '')) return null
  const { record, catalog } = found
  const out: Rec[] = [
    { serviceType: 0, describes: '自购买之日起 365 天内有效' },
    { serviceType: 1, describes: `班主任全程督学：${String(record.courseService)}` },
  ]
  const lessons = catalog.flatMap((ch) => (Array.isArray(ch.liveNode) ? (ch.liveNode as Rec[]) : []))
  if (Number(record.sourceType) === 4) {
    // a series' catalogue is its stages
    const courses = catalog.reduce((n, st) => n + Number(st.courseNum ?? 0), 0)
    if (courses) out.push({ serviceType: 2, describes: `共 ${catalog.length} 个阶段、${courses} 门课程` })
  } else if (lessons.length) {
    out.push({ serviceType: 2, describes: `共 ${lessons.length} 课时` })
  }
  const seconds = lessons.reduce((n, l) => n + Number(l.duration ?? 0), 0)
  if (seconds) out.push({ serviceType: 3, describes: `视频总时长约 ${Math.max(1, Math.round(seconds / 60))} 分钟` })
  out.push({ serviceType: 4, describes: '结课可申领学习证明' })
  return out.map((sv, i) => ({ id: `${id}-sv-${i + 1}`, ...sv }))
}

export const productsRoutes: DemoRoutes = (app, ctx) => {
  const store = productStore(ctx)
  const origin = (c: Context) => new URL(c.req.url).origin

  app.get(`${CUR}/courseinfo`, (c) => {
    const found = store.find(c.req.query('id') ?? '')
    if (!found) return refuse(c, '课程不存在', 404)
    return c.json(forLearner(store, found.record, c.req.query('userId') ?? '', origin(c)))
  })

  app.get(`${CUR}/cataloglist`, (c) => {
    const found = store.find(c.req.query('CourseId') ?? '')
    if (!found) return refuse(c, '课程不存在', 404)
    // a lesson the learner played to its end reads as studied
    const ended = endedLessons(ctx)[tokenLearner(ctx, c)] ?? []
    const catalog = found.catalog.map((ch) =>
      Array.isArray(ch.liveNode) ? { ...ch, liveNode: (ch.liveNode as Rec[]).map((l) => (ended.includes(String(l.id)) ? { ...l, schedule: 100 } : l)) } : ch,
    )
    return c.json(dated(catalog))
  })

  app.get(`${CUR}/courseInfoStageList`, (c) => {
    const found = store.find(c.req.query('courseId') ?? '')
    if (!found) return refuse(c, '系列课不存在', 404)
    return c.json(dated(found.catalog))
  })

  app.get(`${CUR}/list`, (c) => {
    const q = c.req.query()
    const userId = q.OsUserId ?? ''
    let items = store.all().filter((p) => {
      const ks = q.KnowledgeSystemId ?? q.knowledgeSystemId
      if (ks && p.knowledgeSystemId !== ks && p.subjectId !== ks) return false
      if (q.SourceType && String(p.sourceType) !== q.SourceType) return false
      if (q.PayType && String(p.payType) !== q.PayType) return false
      if (q.CourseType && String(p.type) !== q.CourseType) return false
      if (q.SubjectType && String(p.subjectType ?? '') !== q.SubjectType) return false
      if (q.Name && !String(p.name).includes(q.Name)) return false
      if (truthy(q.IsHot) && !p.isHot) return false
      if (truthy(q.IsRecommend) && !p.isRecommend) return false
      if (q.ActivityType) {
        const a = Array.isArray(p.joinProgramme) ? (p.joinProgramme[0] as Rec | undefined) : undefined
        if (!a || String(a.type) !== q.ActivityType) return false
      }
      return true
    })
    // Sorting: 1 newest first, 2 most learners first, else the sample order
    if (q.Sorting === '2') items = [...items].sort((a, b) => Number(b.studentCount ?? 0) - Number(a.studentCount ?? 0))
    if (q.Sorting === '1') items = [...items].reverse()
    const size = Math.max(1, Math.min(100, Number(q.MaxResultCount) || 10))
    const page = Math.max(1, Number(q.SkipCount) || 1)
    const slice = items.slice((page - 1) * size, page * size)
    return c.json({ items: slice.map((p) => forLearner(store, p, userId, origin(c))), totalCount: items.length })
  })

  app.get('/api/consumer-uc/User/CheckUserSubscribeRemind', (c) => {
    const userId = c.req.query('userId') ?? ''
    const booked = store.data().remind[userId] ?? []
    return c.json({ result: booked.includes(c.req.query('courseId') ?? '') })
  })

  const seckillOf = (productId: string) => {
    const a = store.find(productId)?.record.joinProgramme
    return Array.isArray(a) ? (a[0] as Rec | undefined) : undefined
  }

  app.get('/api/consumer-oc/Order/GetSeckillRushBuyResult', (c) => {
    const userId = c.req.query('osUserId') ?? ''
    const sId = c.req.query('sId') ?? ''
    if (!userId) return refuse(c, '请先登录')
    const plan = store.data().rushBuy[sId]
    if (!plan) return refuse(c, '秒杀活动不存在', 404)
    const product = store.all().find((p) => seckillOf(String(p.id))?.activityId === sId)
    if (product) {
      const key = `${userId}:${String(product.id)}`
      store.mem().rushed[key] = sId
      store.mem().polls[key] = 0
    }
    return c.json({ status: plan.rush })
  })

  app.get('/api/consumer-oc/Order/GetSeckillPoll', (c) => {
    const userId = c.req.query('osUserId') ?? ''
    const key = `${userId}:${c.req.query('pId') ?? ''}`
    const sId = store.mem().rushed[key]
    if (!sId) return refuse(c, '没有秒杀记录')
    const polls = store.data().rushBuy[sId]?.polls ?? []
    const n = store.mem().polls[key] ?? 0
    store.mem().polls[key] = n + 1
    return c.json({ seckillStatus: polls[Math.min(n, polls.length - 1)] ?? 2 })
  })

  app.post(`${CUR}/InsertSeckillReservation`, async (c) => {
    const b = await body(c)
    const userId = String(b.osUserId ?? '')
    if (!userId) return refuse(c, '请先登录')
    const list = (store.mem().reservations[userId] ??= [])
    const id = String(b.seckillInfoId ?? '')
    if (!list.includes(id)) list.push(id)
    return c.body(null, 204)
  })

  app.get('/api/consumer-msc/Evaluation/pagelist', (c) => {
    const all = store.data().evaluations[c.req.query('ObjId') ?? ''] ?? []
    const size = Math.max(1, Number(c.req.query('PageSize')) || 10)
    const index = Math.max(1, Number(c.req.query('PageIndex')) || 1)
    return c.json({ dateList: dated(all.slice((index - 1) * size, index * size)), totalCount: all.length })
  })

  app.get('/api/consumer-msc/Evaluation/AverageCcore', (c) => c.json(store.data().scores[c.req.query('ObjId') ?? ''] ?? { ccore: 0, count: 0 }))

  app.get('/api/consumer-pc/Collection/IsCollection', (c) => {
    const mine = store.mem().collected[c.req.query('OuserId') ?? ''] ?? []
    return c.json(mine.includes(c.req.query('ObjectId') ?? ''))
  })

  app.post('/api/consumer-pc/Collection/Create', async (c) => {
    const b = await body(c)
    const userId = String(b.OuserId ?? '')
    if (!userId) return refuse(c, '请先登录')
    const id = String(b.ObjectId ?? '')
    const mine = (store.mem().collected[userId] ??= [])
    // status is the learner's current state: 0 adds, 1 removes
    if (Number(b.status) === 1) store.mem().collected[userId] = mine.filter((x) => x !== id)
    else if (!mine.includes(id)) mine.push(id)
    return c.json(true)
  })

  app.get(`${CUR}/GetCourseServiceList`, (c) => c.json(servicesOf(store, c.req.query('courseId') ?? '')))

  app.post('/api/consumer-pc/Study/JoinTheCourse', async (c) => {
    const b = await body(c)
    const userId = String(b.userId ?? '')
    if (!userId) return refuse(c, '获取不到用户')
    const list = store.studies(userId)
    for (const info of Array.isArray(b.courseInfos) ? b.courseInfos : []) {
      const id = String((info as Rec)?.courseInfoId ?? '')
      if (id && !list.includes(id)) list.push(id)
    }
    return c.body(null, 204)
  })
}
