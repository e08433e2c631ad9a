// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { createDemoApp } from './app'
import { createHub, RS } from './hub'
import { demoSettings } from './state'

const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const CHEN = '3a0d1f00-0000-4000-8000-000000000102'
/**
 * Set by start() and run after each test. The hub keeps its clients in a module-wide map, so
 * sockets left open would carry over into the next test.
 */
let stop: (() => void) | undefined
afterEach(() => stop?.())

async function start() {
  // Building the app also registers the hub routes, which hand the hub the demo state. Until that
  // has happened, the hub answers upgrades on its path with 401.
  const { app } = createDemoApp({ quiet: true })
  const hub = createHub()
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  server.on('upgrade', (req, socket, head) => {
    // The hub returns false for a path that is not its own and leaves the socket alone, so it has
    // to be ended here.
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy()
  })
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise((r) => server.once('listening', r))
  const base = `127.0.0.1:${(server.address() as AddressInfo).port}`
  stop = () => {
    // Closing the server does not end WebSockets that are already open, so the hub closes those
    // first.
    hub.closeAll()
    server.close()
  }
  const http = (path: string, init?: RequestInit) => fetch(`http://${base}${path}`, init)
  const json = (path: string, body: unknown) => http(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', __tenant: demoSettings.tenant } })
  const token = async () =>
    (await (await json('/api/consumer-uc/Token/GetToken', { client_id: demoSettings.clientId, client_secret: demoSettings.clientSecret, grant_type: 'client_credentials' })).json()).access_token as string
  return { base, http, json, token }
}

function connect(base: string, token: string) {
  // The token goes in the query because the upgrade check reads it there and not from a header.
  const ws = new WebSocket(`ws://${base}/consumer-messasing-hub?access_token=${token}`)
  const sends: string[] = []
  ws.on('message', (raw) => {
    // One message may carry several frames, each ended by RS, so the split leaves an empty piece
    // at the end.
    for (const f of raw.toString().split(RS)) {
      if (!f) continue
      const m = JSON.parse(f)
      // Keeps just the texts of "Send" invocations; the handshake reply, pings (type 6) and
      // completions (type 3) are dropped, so tests can count on positions in this list.
      if (m.type === 1 && m.target === 'Send') sends.push(m.arguments[0])
    }
  })
  return new Promise<{ ws: WebSocket; sends: string[] }>((ok, ko) => {
    ws.on('open', () => {
      // The hub takes the first frame as the handshake and registers the client then. There is no
      // need to wait for the reply: frames arrive in order, so a join sent next is read as the
      // second frame.
      ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS)
      ok({ ws, sends })
    })
    // A refused upgrade ends here, which is what the forged token test waits for.
    ws.on('error', ko)
  })
}

const until = async (check: () => boolean) => {
  // Waits up to about a second and then returns without throwing, so the expectation after it
  // reports what is missing.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
}

describe('demo hub', () => {
  it('lets in only tokens it issued, joins rooms and sends a stored comment to the room', async () => {
    const { base, http, json, token } = await start()
    expect((await http('/consumer-messasing-hub/negotiate?negotiateVersion=1', { method: 'POST' })).status).toBe(401)
    await expect(connect(base, 'forged')).rejects.toBeTruthy()
    const t = await token()
    expect((await http('/consumer-messasing-hub/negotiate?negotiateVersion=1', { method: 'POST', headers: { authorization: `Bearer ${t}` } })).status).toBe(200)
    const a = await connect(base, t)
    a.ws.send(JSON.stringify({ type: 1, target: 'initialization', arguments: [{ id: LIN, name: '林晓雨', objId: 'n-1005-03', equipment: 1 }] }) + RS)
    const state = async () => (await (await http('/__test__/hub/state')).json()) as { joins: unknown[]; rooms: Record<string, number> }
    let rooms: Record<string, number> = {}
    // The join travels over the socket and the state over HTTP, so their order is not fixed; the
    // state is asked for until the join shows.
    for (let i = 0; i < 50 && rooms['n-1005-03'] !== 1; i++) rooms = (await state()).rooms
    expect(rooms['n-1005-03']).toBe(1)
    const sent = await (await json('/api/consumer-uc/LiveInteract/SendLiveInteractComment', { objectId: 'n-1005-03', commenterId: LIN, commenterName: '林晓雨', content: '你好', commentType: 0 })).json()
    expect(sent.statu).toBe(true)
    await until(() => a.sends.length > 0)
    // The argument of "Send" is itself JSON text and needs a second parse. Its keys start with
    // capitals, while the stored list read below uses lower-case ones.
    expect(JSON.parse(a.sends[0])).toMatchObject({ MessageType: 0, ContentData: { Content: '你好', CommenterId: LIN } })
    const list = await (await http('/api/consumer-uc/LiveInteract/GetLiveInteractCommentPageList?chapterId=n-1005-03&pageIndex=1&pageSize=10')).json()
    expect(list.items[0].content).toBe('你好')

    // The route records the ban and also sends type 1 without content to the learner's connection,
    // so this is the second text received.
    await json('/__test__/hub/ban', { userId: LIN, banned: true })
    await until(() => a.sends.length > 1)
    expect(JSON.parse(a.sends[1])).toEqual({ MessageType: 1 })
    expect((await (await json('/api/consumer-uc/LiveInteract/SendLiveInteractComment', { objectId: 'n-1005-03', commenterId: LIN, content: 'x' })).json()).statu).toBe(false)
    const mayEnter = async () => (await http(`/api/consumer-uc/LiveInteract/CheckKickingByUser?userId=${CHEN}&CourseId=c-1005`)).json()
    expect(await mayEnter()).toBe(true)
    // This learner has no connection, so nothing is delivered, yet the removal is still recorded
    // and the entry check turns false.
    await json('/__test__/hub/push', { userId: CHEN, objId: 'n-1005-03', message: { MessageType: 5 } })
    expect(await mayEnter()).toBe(false)
    // Drop ends the sockets without a close frame, as a lost network would.
    await json('/__test__/hub/drop', {})
    await until(() => a.ws.readyState === WebSocket.CLOSED)
    // Leaving takes the connection out of the room's set but keeps the room, so the count is 0
    // rather than undefined.
    expect((await state()).rooms['n-1005-03']).toBe(0)
    await http('/__test__/reset', { method: 'POST' })
    // A reset replaces the whole demo state, and the hub's rooms and joins live in it, so the next
    // read starts from empty ones.
    expect((await state()).joins).toEqual([])
  })
})

describe('demo hub removals and closes', () => {
  it('puts a learner removed without a room out of the room they are in only, and keeps each close reason', async () => {
    const { base, http, json, token } = await start()
    const a = await connect(base, await token())
    a.ws.send(JSON.stringify({ type: 1, target: 'initialization', arguments: [{ id: CHEN, name: '陈志远', objId: 'n-1005-03', equipment: 1 }] }) + RS)
    const state = async () => (await (await http('/__test__/hub/state')).json()) as { rooms: Record<string, number>; closes: { userId: string; code: number; reason: string }[] }
    let rooms: Record<string, number> = {}
    for (let i = 0; i < 50 && rooms['n-1005-03'] !== 1; i++) rooms = (await state()).rooms
    expect(rooms['n-1005-03']).toBe(1)
    // With no objId the hub looks up the rooms this learner is connected to, so the join above
    // must be in place first. The push finds n-1005-03 alone, which blocks c-1005 and leaves
    // c-1001 open.
    await json('/__test__/hub/push', { userId: CHEN, message: { MessageType: 5 } })
    const mayEnter = async (course: string) => (await http(`/api/consumer-uc/LiveInteract/CheckKickingByUser?userId=${CHEN}&CourseId=${course}`)).json()
    expect(await mayEnter('c-1005')).toBe(false)
    expect(await mayEnter('c-1001')).toBe(true)
    // The push did not close the socket; the learner's side does it, and the hub notes the user id
    // before it forgets the connection.
    a.ws.close(1000, '退出')
    let closes: { userId: string; code: number; reason: string }[] = []
    for (let i = 0; i < 50 && !closes.length; i++) closes = (await state()).closes
    expect(closes).toEqual([expect.objectContaining({ userId: CHEN, code: 1000, reason: '退出' })])
  })
})

describe('demo hub in a marketing live room', () => {
  const join = (ws: WebSocket, id: string, objId = 'ml-01') =>
    ws.send(JSON.stringify({ type: 1, target: 'initialization', arguments: [{ id, name: '', objId, objectType: 1, equipment: 1 }] }) + RS)
  const typesOf = (sends: string[]) => sends.map((s) => JSON.parse(s) as { MessageType: number; ContentData?: Record<string, unknown> })

  it('announces viewers and counts, tells a removed learner, and echoes purchases and likes to the room', async () => {
    const { base, http, json, token } = await start()
    const t = await token()
    const a = await connect(base, t)
    join(a.ws, LIN)
    // A connection is put in its room before the join listeners run, so the first viewer also
    // receives the notice and count for its own join.
    await until(() => a.sends.length >= 2)
    expect(typesOf(a.sends)).toEqual([
      { MessageType: 16, ContentData: expect.objectContaining({ UserId: LIN }) },
      // the room's viewers as its details give them, and the learners joined now
      { MessageType: 17, ContentData: expect.objectContaining({ OnlineNumber: 1530 + 1 }) },
    ])
    const b = await connect(base, t)
    join(b.ws, CHEN)
    // The second join adds another notice and count for the first viewer: index 2 is the notice,
    // index 3 the count of 1532.
    await until(() => a.sends.length >= 4)
    expect(typesOf(a.sends)[3].ContentData).toMatchObject({ OnlineNumber: 1530 + 2 })

    await json('/api/consumer-uc/LiveInteract/UserPurchaseTips', { objectId: 'ml-01', name: '陈', sort: 3 })
    await http('/api/consumer-oc/MarketingLive/MarketingLiveSpotFabulous?MarketingLiveId=ml-01&number=3&userId=' + CHEN)
    // a report without the learner is counted, not announced
    await http('/api/consumer-oc/MarketingLive/MarketingLiveSpotFabulous?MarketingLiveId=ml-01&number=2')
    // Four texts from the two joins, then one purchase and one like. Each request is awaited
    // before the next, which fixes their order.
    await until(() => a.sends.length >= 6)
    expect(typesOf(a.sends).slice(4)).toEqual([
      { MessageType: 18, ContentData: { ProductName: '陈', Sort: 3 } },
      { MessageType: 20, ContentData: { UserId: CHEN, Number: 3 } },
    ])
    const likes = (await (await http('/api/consumer-oc/MarketingLive/GetMarketingLiveBasicsData?MarketingLiveId=ml-01')).json()).likes
    // Both reports add to the total, 3 + 2, though just the one with a learner was announced.
    expect(likes).toBe(2680 + 5)

    const removed = await connect(base, t)
    join(removed.ws, LIN, 'ml-04')
    await until(() => removed.sends.length > 0)
    // This learner gets the removal message alone, with no viewer notice or count before it.
    expect(typesOf(removed.sends)).toEqual([{ MessageType: 5 }])
  })

  it('takes a room coupon claim once and shows it at the next load', async () => {
    const { http, json } = await start()
    // A function rather than a stored answer, because the claim has to be sent twice: the first
    // succeeds and the repeat gets 400.
    const claim = () => json('/api/consumer-oc/Coupon/ReceiveCoupon', { osUserId: LIN, couponId: 'cpn-live-1' })
    expect((await (await claim()).json()).statu).toBe(true)
    expect((await claim()).status).toBe(400)
    const list = (await (await http(`/api/consumer-oc/MarketingLive/GetMarketingLiveCouponDataInfo?MarketingLiveId=ml-01&userId=${LIN}`)).json()) as { couponId: string; isReceivedCoupons: boolean; status: number }[]
    // The list is read for the same learner, and the claim shows on the claimed coupon alone.
    expect(list.map((c) => [c.couponId, c.status, c.isReceivedCoupons])).toEqual([
      ['cpn-live-1', 1, true],
      ['cpn-live-2', 1, false],
      ['cpn-live-3', 0, false],
    ])
  })
})
