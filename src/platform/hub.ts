// The messaging-hub connection: start, on, send, close with a reason, and the open, close and error
// callbacks. The browser's is @microsoft/signalr, loaded at the first start; it never reconnects by
// itself (the callers decide) and carries the stored access token.
import { getStorageText } from './storage'

export interface HubCloseOptions {
  reason?: string
}

export interface HubConnection {
  /** Resolves once open (after `onOpen`); a failed start calls `onError` and rejects. */
  start(url: string): Promise<void>
  on(method: string, handler: (...args: unknown[]) => void): void
  /** Fire and forget. */
  send(method: string, arg: unknown): void
  close(o?: HubCloseOptions): void
  onOpen: (() => void) | null
  /** The connection ended after it was open: dropped, or closed by the caller. */
  onClose: ((error?: unknown) => void) | null
  /** The connection could not be opened. */
  onError: ((error?: unknown) => void) | null
}

export type HubFactory = () => HubConnection

type SignalR = typeof import('@microsoft/signalr')
let lib: Promise<SignalR> | undefined

const TOKEN_WAIT_MS = 5000

// a link opened while the app renews its token (at every show) waits for the new one
async function bearer(): Promise<string> {
  const token = () => getStorageText('token').replace(/^Bearer\s+/i, '').trim()
  for (let waited = 0; !token() && waited < TOKEN_WAIT_MS; waited += 100) await new Promise((r) => setTimeout(r, 100))
  return token()
}

/** A socket whose plain close (the library's) carries the caller's reason to the hub. */
function socketClosingWith(reason: () => string | undefined): typeof WebSocket {
  return class extends WebSocket {
    override close(code?: number, why?: string): void {
      const r = why ?? reason()
      try {
        if (r !== undefined) return super.close(code ?? 1000, r)
      } catch {
        // a reason the socket refuses (too long) must not keep it open
      }
      super.close(code)
    }
  }
}

function browserHub(): HubConnection {
  let conn: import('@microsoft/signalr').HubConnection | undefined
  const handlers: [string, (...args: unknown[]) => void][] = []
  let open = false
  let closed = false
  let reason: string | undefined
  const self: HubConnection = {
    onOpen: null,
    onClose: null,
    onError: null,
    async start(url) {
      closed = false
      try {
        const signalR = await (lib ??= import('@microsoft/signalr'))
        if (closed) return
        const c = new signalR.HubConnectionBuilder()
          // the library takes its socket class from `WebSocket`, an option its typings leave out
          .withUrl(url, { accessTokenFactory: bearer, WebSocket: socketClosingWith(() => reason) } as import('@microsoft/signalr').IHttpConnectionOptions)
          .configureLogging(signalR.LogLevel.None)
          .build()
        conn = c
        for (const [m, h] of handlers) c.on(m, h)
        c.onclose((e) => {
          if (!open || conn !== c) return
          open = false
          self.onClose?.(e)
        })
        await c.start()
        if (conn !== c || closed) {
          void c.stop()
          return
        }
        open = true
        self.onOpen?.()
      } catch (e) {
        self.onError?.(e)
        throw e
      }
    },
    on(method, handler) {
      handlers.push([method, handler])
      conn?.on(method, handler)
    },
    send(method, arg) {
      if (conn && open) void conn.send(method, arg).catch(() => undefined)
    },
    close(o) {
      closed = true
      reason = o?.reason
      const c = conn
      if (!c) return
      void c.stop().catch(() => undefined)
    },
  }
  return self
}

let factory: HubFactory = browserHub

export function setHubFactory(f: HubFactory): void {
  factory = f
}

/** A new connection object. */
export const createHubConnection = (): HubConnection => factory()
