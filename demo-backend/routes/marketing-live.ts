// Marketing lives of the demo school: the live list by state, the learner's appointments, the
// details record with the likes so far (answered with the posters' live record, posters.ts), likes,
// browse records and follow-ups. Times in the sample
// data are minutes from now.
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { dated } from './products'
import { bodyOf, memo, queryOf, refuse, text, userOf } from './read'
import { hubText, onJoin, removals, sendToRoom, type HubClient } from '../hub'

type Rec = Record<string, Json>

interface LiveData {
  rooms: Rec[]
  appointments: Record<string, string[]>
}

const ML = '/api/consumer-oc/MarketingLive'

// the app being served: greetings reach the hub's one listener list once
let current: DemoContext | undefined
let greeting = false

/** A greeting in a marketing live room: the viewer and the count to the room; a removed learner is told so. */
function greet(client: HubClient, join: Record<string, unknown>) {
  const ctx = current
  if (!ctx || Number(join.objectType) !== 1) return
  const room = String(join.objId ?? '')
  const userId = String(join.id ?? '')
  const kicked = ((ctx.state().data.live as unknown as { kicked?: { userId: string; courseId: string }[] } | undefined)?.kicked ?? [])
  if (userId && (removals(ctx).some((r) => r.userId === userId && (!r.objId || r.objId === room)) || kicked.some((k) => k.userId === userId && k.courseId === room))) {
    client.send({ type: 1, target: 'Send', arguments: [hubText(5)] })
    return
  }
  const avatar = (id: string) => (userOf(ctx, id) ? '/static/demo/official-avatar.svg' : '')
  sendToRoom(ctx, room, hubText(16, { UserId: userId, AvatarUrl: avatar(userId) }))
  const joins = viewersIn(ctx, room)
  const record = liveData(ctx).rooms.find((r) => r.id === room)
  const online = record ? Number(roomNow(ctx, record).onlineNumber) : joins.length
  sendToRoom(ctx, room, hubText(17, { OnlineNumber: online, OnlineAvatars: joins.slice(0, 3).map((id) => ({ userId: id, AvatarUrl: avatar(id) })) }))
}

/** The learners whose connections are joined to the room, newest first. */
function viewersIn(ctx: DemoContext, room: string): string[] {
  const hub = ctx.state().mem.hub as { rooms: Map<string, Set<string>>; users: Map<string, string> } | undefined
  const ids = [...(hub?.rooms.get(room) ?? [])].reverse()
  return ids.map((id) => hub?.users.get(id) ?? '')
}

/**
 * A room as every answer gives it: its state from its times at the clock (a teacher's step away, 2,
 * stays as set) and its viewers, the sample's count and the learners in the room now.
 */
export function roomNow(ctx: DemoContext, r: Rec): Rec {
  const begin = Number(r.beginTime)
  const end = Number(r.endTime)
  const timed = typeof r.beginTime === 'number' && typeof r.endTime === 'number' && Number(r.payStatus) !== 2
  const payStatus = timed ? (begin > 0 ? 0 : end > 0 ? 1 : 3) : r.payStatus
  return { ...r, payStatus, onlineNumber: Number(r.onlineNumber ?? 0) + viewersIn(ctx, String(r.id)).length }
}

export const liveData = (ctx: DemoContext) => ctx.state().data['marketing-live'] as unknown as LiveData
/** Coupons of the rooms claimed, per learner. */
export const liveClaims = (ctx: DemoContext) => memo(ctx, 'liveCouponClaims', () => ({}) as Record<string, string[]>)

/** A coupon on offer in a room, by its id. */
export function liveCoupon(ctx: DemoContext, couponId: string): Rec | undefined {
  for (const r of liveData(ctx).rooms) {
    const found = ((r.coupons ?? []) as Rec[]).find((x) => String(x.couponId) === couponId && Number(x.status) === 1)
    if (found) return found
  }
  return undefined
}

const likesOf = (ctx: DemoContext) => memo(ctx, 'liveLikes', () => ({}) as Record<string, number>)

/** A room's details record as a learner sees it (the likes so far, the appointment), or none. */
export function liveDetail(ctx: DemoContext, id: string, userId: string): Rec | undefined {
  const r = liveData(ctx).rooms.find((x) => x.id === id)
  if (!r) return undefined
  const { playStreamAddressByRTMP: _p, viewers: _v, ...rest } = dated(roomNow(ctx, r))
  const booked = liveData(ctx).appointments[userId] ?? []
  return {
    ...rest,
    likes: Number(r.likes ?? 0) + (likesOf(ctx)[id] ?? 0),
    whetherSubscribe: booked.includes(id),
    avatarList: Number(r.onlineNumber) > 0 ? [{ avatarUrl: '/static/demo/official-avatar.svg' }] : [],
  }
}

export const marketingLiveRoutes: DemoRoutes = (app, ctx) => {
  current = ctx
  if (!greeting) {
    greeting = true
    onJoin(greet)
  }
  const data = () => liveData(ctx)
  // the list form of a room (no introduction, no stream)
  const card = (r: Rec): Rec => {
    const { detailedIntroduction: _d, playStreamAddressByRTMP: _p, viewers: _v, goods: _g, coupons: _c, ...rest } = dated(roomNow(ctx, r))
    return rest
  }

  app.get(`${ML}/GetMarketingLivePageList`, (c) => {
    const state = queryOf(c, 'PayStatus', 'payStatus')
    const items = data().rooms.filter((r) => state === '' || String(roomNow(ctx, r).payStatus) === state).map(card)
    return c.json({ items, totalCount: items.length })
  })

  const likes = () => likesOf(ctx)
  const room = (id: string) => data().rooms.find((r) => r.id === id)

  app.get(`${ML}/MarketingLiveSpotFabulous`, (c) => {
    const id = queryOf(c, 'MarketingLiveId', 'marketingLiveId')
    if (!room(id)) return refuse(c, '直播不存在', 404)
    const number = Math.max(0, Math.trunc(Number(queryOf(c, 'number')) || 0))
    likes()[id] = (likes()[id] ?? 0) + number
    // the room hears of a learner's likes
    const userId = queryOf(c, 'userId', 'UserId')
    if (userId && number) sendToRoom(ctx, id, hubText(20, { UserId: userId, Number: number }))
    return c.body(null, 204)
  })

  // watch time per learner and room: the visits that ended, and the running one's latest total
  // (a room's reports carry the total of its own visit, from 0 at each entry)
  const visits = () => memo(ctx, 'liveVisits', () => ({}) as Record<string, { done: number; current: number }>)
  const visitOf = (userId: unknown, roomId: unknown) => {
    const key = `${text(userId)}:${text(roomId)}`
    return (visits()[key] ??= { done: 0, current: 0 })
  }

  app.post(`${ML}/JoinMarketingLiveBrowsingRecord`, async (c) => {
    const b = await bodyOf(c)
    memo(ctx, 'liveBrowses', () => [] as Record<string, unknown>[]).push({ ...b, marketingLiveId: text(b.marketingLiveId) })
    if (Number(b.type ?? 0) === 0) {
      // a new entry into the room: the last visit's time is kept, the new one counts from 0
      const v = visitOf(b.onlineUserId, b.marketingLiveId)
      v.done += v.current
      v.current = 0
    }
    return c.body(null, 204)
  })

  app.get(`${ML}/JoinMarketingLiveIsFollowByUser`, (c) => c.json(true))

  app.get(`${ML}/GetMarketingLiveBasicsData`, (c) => {
    const id = queryOf(c, 'MarketingLiveId', 'marketingLiveId')
    const r = room(id)
    if (!r) return refuse(c, '直播不存在', 404)
    const { detailedIntroduction: _d, viewers: _v, goods: _g, coupons: _c, ...rest } = dated(roomNow(ctx, r))
    const stream = String(r.playStreamAddressByRTMP ?? '')
    // the sample stream lives on this host
    const playStreamAddressByRTMP = stream.startsWith('/') ? new URL(c.req.url).origin + stream : stream
    return c.json({ ...rest, playStreamAddressByRTMP, likes: Number(r.likes ?? 0) + (likes()[id] ?? 0) })
  })

  // the watch total per learner and room, every visit added up
  app.post(`${ML}/UpdateParticipationRecordOnlineTime`, async (c) => {
    const b = await bodyOf(c)
    const watch = memo(ctx, 'liveWatch', () => ({}) as Record<string, Record<string, unknown>>)
    const v = visitOf(b.onlineUserId, b.marketingLiveId)
    const seconds = Math.max(0, Number(b.onlineTime) || 0)
    // a total below the last one is a visit the browse record did not announce
    if (seconds < v.current) v.done += v.current
    v.current = seconds
    watch[`${text(b.onlineUserId)}:${text(b.marketingLiveId)}`] = { ...b, onlineTime: v.done + v.current }
    return c.body(null, 204)
  })

  app.get('/__test__/marketing-live/watch', (c) => c.json(memo(ctx, 'liveWatch', () => ({}))))

  app.get('/api/consumer-uc/LiveInteract/GetOnLineUserDataInfo', (c) => {
    const r = room(queryOf(c, 'ObjectId', 'objectId'))
    const all = Array.from({ length: Number(r?.viewers ?? 0) }, (_, i) => ({ id: `v-${i + 1}`, name: i % 7 === 3 ? '' : `学员${i + 1}` }))
    const size = Math.max(1, Math.min(100, Number(queryOf(c, 'pageSize', 'PageSize')) || 50))
    const page = Math.max(1, Number(queryOf(c, 'pageIndex', 'PageIndex')) || 1)
    return c.json({ items: all.slice((page - 1) * size, page * size), totalCount: all.length })
  })

  app.get(`${ML}/GetMarketingLiveProductionInfo`, (c) => {
    const r = room(queryOf(c, 'MarketingLiveId', 'marketingLiveId'))
    return c.json(dated((r?.goods ?? []) as Json))
  })

  // a learner's claims show as received at the next load
  app.get(`${ML}/GetMarketingLiveCouponDataInfo`, (c) => {
    const r = room(queryOf(c, 'MarketingLiveId', 'marketingLiveId'))
    const mine = liveClaims(ctx)[queryOf(c, 'userId', 'UserId')] ?? []
    const list = ((r?.coupons ?? []) as Rec[]).map((x) => ({ ...dated(x), isReceivedCoupons: mine.includes(String(x.couponId)) }))
    return c.json(list)
  })

  app.get(`${ML}/GetMarketingLiveListByUserId`, (c) => {
    const booked = data().appointments[queryOf(c, 'userId', 'UserId')] ?? []
    return c.json(data().rooms.filter((r) => booked.includes(String(r.id))).map(card))
  })
}
