// The messaging hub: SignalR JSON protocol over WebSocket.
import { WebSocketServer, type WebSocket } from 'ws'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'

export const RS = '\u001e'
export const HUB_PATH = '/consumer-messasing-hub'

export interface HubMessage {
  type: number
  target?: string
  arguments?: unknown[]
  invocationId?: string
  [k: string]: unknown
}

export type InvocationHandler = (client: HubClient, msg: HubMessage) => void

export interface HubClient {
  ws: WebSocket
  query: URLSearchParams
  send(msg: HubMessage): void
}

const handlers = new Map<string, InvocationHandler>()
const clients = new Set<HubClient>()

/** Registers what the hub does with an invocation of the target. */
export function onInvoke(target: string, fn: InvocationHandler): void {
  handlers.set(target, fn)
}

export function broadcast(msg: HubMessage, filter: (c: HubClient) => boolean = () => true): void {
  for (const c of clients) if (filter(c)) c.send(msg)
}

export function createHub(pingMs = 10000) {
  const wss = new WebSocketServer({ noServer: true })
  wss.on('connection', (ws, req: IncomingMessage) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const client: HubClient = {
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
          clients.add(client)
          ws.send('{}' + RS)
          continue
        }
        if (msg.type === 1 && msg.target) {
          const h = handlers.get(msg.target)
          if (h) h(client, msg)
          if (msg.invocationId) client.send({ type: 3, invocationId: msg.invocationId, result: null })
        } else if (msg.type === 7) {
          ws.close()
        }
      }
    })
    ws.on('close', () => {
      clearInterval(ping)
      clients.delete(client)
    })
  })
  return {
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const path = (req.url ?? '').split('?')[0]
      if (path !== HUB_PATH) return false
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      return true
    },
    closeAll() {
      for (const c of clients) {
        c.send({ type: 7 })
        c.ws.close()
      }
    },
  }
}
