/*
 * Makes the hub factory hand out scripted connections and keeps them all in `connections` for the
 * test to inspect. A connection goes from 'created' through `start` to 'starting', and from there
 * `accept` or `fail` decides the outcome; once open, `close` or `drop` ends it. Messages pass both
 * ways only while it is open: `send` records them, and `push` hands text to the handlers
 * registered for "Send".
 */
import { setHubFactory, type HubConnection } from '../hub'

export interface FakeHubConnection extends HubConnection {
  url: string
  state: 'created' | 'starting' | 'open' | 'closed' | 'failed'
  sent: [string, unknown][]
  closeReasons: (string | undefined)[]
  /** The hub accepts the start: the connection opens. */
  accept(): void
  /** The start fails. */
  fail(): void
  /** The hub drops the open connection. */
  drop(): void
  /** The hub calls "Send" with the text. */
  push(text: string): void
  /** A message as the hub writes it: {MessageType, ContentData}. */
  message(type: number, content?: Record<string, unknown>): void
}

export interface FakeHub {
  connections: FakeHubConnection[]
  /** Connections started and not yet ended. */
  open(): FakeHubConnection[]
  /** Every "initialization" sent, in order. */
  joins(): unknown[]
  /** Whether new connections open by themselves when started (default true). */
  autoAccept: boolean
}

export function useFakeHub(): FakeHub {
  const hub: FakeHub = {
    connections: [],
    open: () => hub.connections.filter((c) => c.state === 'open' || c.state === 'starting'),
    // Grouped by connection in creation order, then by sending order within each.
    joins: () => hub.connections.flatMap((c) => c.sent.filter(([m]) => m === 'initialization').map(([, a]) => a)),
    autoAccept: true,
  }
  setHubFactory(() => {
    const handlers = new Map<string, ((...a: unknown[]) => void)[]>()
    // Callbacks of the latest start's promise, unset until `start` has run.
    let settle: { ok: () => void; ko: (e: unknown) => void } | undefined
    const c: FakeHubConnection = {
      url: '',
      state: 'created',
      sent: [],
      closeReasons: [],
      onOpen: null,
      onClose: null,
      onError: null,
      start(url) {
        c.url = url
        c.state = 'starting'
        const p = new Promise<void>((ok, ko) => (settle = { ok, ko }))
        // Deferred to a microtask so that the caller has the promise before `onOpen` runs. If the
        // connection is closed in between, `accept` finds another state and does nothing.
        if (hub.autoAccept) queueMicrotask(() => c.accept())
        return p
      },
      on(method, handler) {
        handlers.set(method, [...(handlers.get(method) ?? []), handler])
      },
      send(method, arg) {
        // Sends in any other state are dropped without an error, so `sent` holds just what an open
        // connection took.
        if (c.state === 'open') c.sent.push([method, arg])
      },
      close(o) {
        c.closeReasons.push(o?.reason)
        // Read before the state changes: `onClose` fires just for a connection that was open,
        // while the reason is recorded in every case.
        const wasOpen = c.state === 'open'
        c.state = 'closed'
        if (wasOpen) c.onClose?.()
      },
      accept() {
        if (c.state !== 'starting') return
        c.state = 'open'
        c.onOpen?.()
        // `onOpen` has already run when the start promise resolves.
        settle?.ok()
      },
      fail() {
        if (c.state !== 'starting') return
        c.state = 'failed'
        const e = new Error('start failed')
        c.onError?.(e)
        settle?.ko(e)
      },
      drop() {
        if (c.state !== 'open') return
        c.state = 'closed'
        // Passes an error, unlike `close`, so a handler can tell a lost connection from a
        // requested end.
        c.onClose?.(new Error('dropped'))
      },
      push(text) {
        if (c.state === 'open') for (const h of handlers.get('Send') ?? []) h(text)
      },
      message(type, content) {
        c.push(JSON.stringify(content === undefined ? { MessageType: type } : { MessageType: type, ContentData: content }))
      },
    }
    hub.connections.push(c)
    return c
  })
  return hub
}
