// The messaging hub: SignalR JSON protocol over WebSocket. Only tokens the demo issued may connect.
// "initialization" joins the connection to the room `objId`; the hub sends "Send" with a JSON text to
// a room or to a learner's connections. Rooms and joins live in the demo state, so a reset empties them.
import { WebSocketServer, type WebSocket } from 'ws'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Hono } from 'hono'
import type { DemoContext } from './types'

export const RS = '\u001e'
export const HUB_PATH = '/consumer-messasing-hub'

export interface HubMessage {
  type: number
  target?: string
  arguments?: unknown[]
  invocationId?: string
  [k: string]: unknown
}

export interface HubClient {
  id: string
  ws: WebSocket
  query: URLSearchParams
  send(msg: HubMessage): void
}

export interface HubJoin {
  connectionId: string
  [k: string]: unknown
}

interface HubMem {
  /** room id to connection ids */
  rooms: Map<string, Set<string>>
  /** connection id to the user id of its join */
  users: Map<string, string>
  joins: HubJoin[]
  /** every socket that ended, with the close code and reason the learner's side gave */
  closes: { connectionId: string; userId: string; code: number; reason: string }[]
}

export type InvocationHandler = (client: HubClient, msg: HubMessage) => void
export type JoinListener = (client: HubClient, join: Record<string, unknown>) => void

const clients = new Map<string, HubClient>()
const joinListeners: JoinListener[] = []
let context: DemoContext | undefined

function mem(ctx: DemoContext): HubMem {
  const m = ctx.state().mem
  if (!m.hub) m.hub = { rooms: new Map(), users: new Map(), joins: [], closes: [] } satisfies HubMem
  return m.hub as HubMem
}

/** Called at each "initialization", after the connection joined its room. */
export function onJoin(fn: JoinListener): void {
  joinListeners.push(fn)
}

const invocation = (text: string): HubMessage => ({ type: 1, target: 'Send', arguments: [text] })

/** Sends the text by "Send" to every connection of the room. */
export function sendToRoom(ctx: DemoContext, room: string, text: string): number {
  const ids = mem(ctx).rooms.get(room) ?? new Set()
  let n = 0
  for (const id of ids) {
    const c = clients.get(id)
    if (c) {
      c.send(invocation(text))
      n++
    }
  }
  return n
}

/** Sends the text by "Send" to every connection a learner joined with. */
export function sendToUser(ctx: DemoContext, userId: string, text: string): number {
  let n = 0
  for (const [id, user] of mem(ctx).users) {
    const c = clients.get(id)
    if (c && user === userId) {
      c.send(invocation(text))
      n++
    }
  }
  return n
}

/** A hub message as the back end writes it. */
export const hubText = (type: number, content?: Record<string, unknown>): string =>
  JSON.stringify(content === undefined ? { MessageType: type } : { MessageType: type, ContentData: content })

function tokenOk(ctx: DemoContext, token: string | null | undefined): boolean {
  const t = (token ?? '').replace(/^Bearer\s+/i, '')
  return !!t && ctx.state().tokens.has(t)
}

function roomsOf(ctx: DemoContext, userId: string): string[] {
  const m = mem(ctx)
  return [...m.rooms].filter(([, ids]) => [...ids].some((id) => m.users.get(id) === userId)).map(([room]) => room)
}

function leaveRooms(ctx: DemoContext, id: string) {
  const m = mem(ctx)
  for (const set of m.rooms.values()) set.delete(id)
  m.users.delete(id)
}

/** The negotiate answer and the test-only routes of the hub. */
export function hubRoutes(app: Hono, ctx: DemoContext): void {
  context = ctx
  app.post(`${HUB_PATH}/negotiate`, (c) => {
    if (!tokenOk(ctx, c.req.header('authorization') ?? c.req.query('access_token'))) return c.json({ error: 'unauthorized' }, 401)
    return c.json({
      negotiateVersion: 1,
      connectionId: crypto.randomUUID(),
      connectionToken: crypto.randomUUID(),
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    })
  })

  const body = async (c: { req: { json(): Promise<unknown> } }) => {
    try {
      const b = await c.req.json()
      return b && typeof b === 'object' ? (b as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }

  // {objId or userId, message (an object) or text (sent as it is)}
  app.post('/__test__/hub/push', async (c) => {
    const b = await body(c)
    const text = typeof b.text === 'string' ? b.text : JSON.stringify(b.message ?? {})
    const type = (b.message as { MessageType?: unknown } | undefined)?.MessageType
    if (type === 5 && typeof b.userId === 'string') {
      // a removal sent to the learner alone puts them out of the rooms they are in, not out of every room
      const rooms = b.objId !== undefined ? [String(b.objId)] : roomsOf(ctx, b.userId)
      for (const objId of rooms) removals(ctx).push({ userId: b.userId, objId })
    }
    const sent = typeof b.userId === 'string' ? sendToUser(ctx, b.userId, text) : sendToRoom(ctx, String(b.objId ?? ''), text)
    return c.json({ sent })
  })

  // ends the sockets without a close frame, as a lost network does
  app.post('/__test__/hub/drop', async (c) => {
    const b = await body(c)
    let n = 0
    for (const [id, client] of clients) {
      if (typeof b.userId === 'string' && mem(ctx).users.get(id) !== b.userId) continue
      client.ws.terminate()
      n++
    }
    return c.json({ dropped: n })
  })

  // {userId, banned}: the speak state, and 1 or 2 to the learner
  app.post('/__test__/hub/ban', async (c) => {
    const b = await body(c)
    const userId = String(b.userId ?? '')
    const banned = ctx.state().mem.banned instanceof Set ? (ctx.state().mem.banned as Set<string>) : new Set<string>()
    ctx.state().mem.banned = banned
    if (b.banned) banned.add(userId)
    else banned.delete(userId)
    const sent = sendToUser(ctx, userId, hubText(b.banned ? 1 : 2))
    return c.json({ sent })
  })

  app.get('/__test__/hub/state', (c) => {
    const m = mem(ctx)
    const rooms: Record<string, number> = {}
    for (const [room, ids] of m.rooms) rooms[room] = [...ids].filter((id) => clients.has(id)).length
    return c.json({ joins: m.joins, open: clients.size, rooms, closes: m.closes })
  })
}

/** Learners a pushed removal put out of a room (all their rooms when no room was named). */
export function removals(ctx: DemoContext): { userId: string; objId: string }[] {
  const m = ctx.state().mem
  if (!Array.isArray(m.hubRemovals)) m.hubRemovals = []
  return m.hubRemovals as { userId: string; objId: string }[]
}

/** Whether the learner is banned from speaking (set through the test route). */
export function isBanned(ctx: DemoContext, userId: string): boolean {
  const b = ctx.state().mem.banned
  return b instanceof Set && b.has(userId)
}

export function createHub(pingMs = 10000) {
  const wss = new WebSocketServer({ noServer: true })
  wss.on('connection', (ws, req: IncomingMessage) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const client: HubClient = {
      id: crypto.randomUUID(),
      ws,
      query: url.searchParams,
      send: (m) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m) + RS)
      },
    }
    let handshaken = false
    const ping = setInterval(() => client.send({ type: 6 }), pingMs)
    ws.on('message', (raw) => {
      const text = raw.toString()
      for (const frame of text.split(RS)) {
        if (!frame) continue
        let msg: HubMessage
        try {
          msg = JSON.parse(frame) as HubMessage
        } catch {
          ws.close(1003)
          return
        }
        if (!handshaken) {
          handshaken = true
          clients.set(client.id, client)
          ws.send('{}' + RS)
          continue
        }
        if (msg.type === 1 && msg.target === 'initialization' && context) {
          const join = (msg.arguments?.[0] ?? {}) as Record<string, unknown>
          const m = mem(context)
          leaveRooms(context, client.id)
          const room = String(join.objId ?? '')
          if (!m.rooms.has(room)) m.rooms.set(room, new Set())
          m.rooms.get(room)!.add(client.id)
          m.users.set(client.id, String(join.id ?? ''))
          m.joins.push({ connectionId: client.id, ...join })
          for (const fn of joinListeners) fn(client, join)
        }
        if (msg.type === 1 && msg.invocationId) client.send({ type: 3, invocationId: msg.invocationId, result: null })
        else if (msg.type === 7) ws.close()
      }
    })
    ws.on('close', (code, reason) => {
      clearInterval(ping)
      clients.delete(client.id)
      if (!context) return
      const m = mem(context)
      if (handshaken) m.closes.push({ connectionId: client.id, userId: m.users.get(client.id) ?? '', code, reason: reason.toString() })
      leaveRooms(context, client.id)
    })
  })
  return {
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const url = new URL(req.url ?? '/', 'http://x')
      if (url.pathname !== HUB_PATH) return false
      if (!context || !tokenOk(context, url.searchParams.get('access_token'))) {
        socket.write('HTTP/1.1 401 Unauthorized\r\n\r\n')
        socket.destroy()
        return true
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      return true
    },
    closeAll() {
      for (const c of clients.values()) {
        c.send({ type: 7 })
        c.ws.close()
      }
    },
  }
}
