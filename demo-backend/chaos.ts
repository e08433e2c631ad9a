// Chaos mode for the robustness crawl: each /api/ answer (but the token request) is replaced by
// one drawn from a seeded list of bad answers. Switched by DEMO_CHAOS=<seed> at start or by the
// test-only POST /__test__/chaos {seed, on}.
import type { Context, Hono, MiddlewareHandler } from 'hono'

export const CHAOS_KINDS = ['error', 'nullData', 'notJson', 'wrongTypes', 'slow'] as const
export type ChaosKind = (typeof CHAOS_KINDS)[number]

export const SLOW_MAX_MS = 1500

// the app cannot get past start-up without its token
const EXEMPT = /\/Token\/GetToken|openid-configuration|\/connect\/token/i

/** A small seeded generator: the same seed gives the same answers. */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** Every field (at any depth) may turn into a value of another type. */
export function scramble(value: unknown, next: () => number): unknown {
  const flip = next() < 0.5
  if (Array.isArray(value)) {
    if (flip) return next() < 0.5 ? { length: value.length } : 'list'
    return value.map((v) => scramble(v, next))
  }
  if (value && typeof value === 'object') {
    if (flip) return next() < 0.5 ? [] : 1
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scramble(v, next)]))
  }
  if (!flip) return value
  switch (typeof value) {
    case 'number':
      return String(value) + 'x'
    case 'string':
      return next() < 0.5 ? value.length : { text: value }
    case 'boolean':
      return value ? 'false' : 0
    default:
      return next() < 0.5 ? '' : { nil: true }
  }
}

export interface Chaos {
  on: boolean
  seed: number
  /** Answers drawn since switched on, by kind. */
  drawn: Record<ChaosKind, number>
}

export function installChaos(app: Hono, initial = process.env.DEMO_CHAOS): Chaos {
  const state: Chaos = { on: false, seed: 0, drawn: zero() }
  // per seed and request: the n-th call of an endpoint draws the same answer whatever the order
  const calls = new Map<string, number>()
  function set(on: boolean, seed: number) {
    state.on = on
    state.seed = seed
    state.drawn = zero()
    calls.clear()
  }
  if (initial) set(true, Number(initial) || hash(initial))

  app.post('/__test__/chaos', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { seed?: number; on?: boolean }
    set(body.on !== false, Number(body.seed ?? 1))
    return c.json({ on: state.on, seed: state.seed })
  })
  app.get('/__test__/chaos', (c) => c.json(state))

  const middleware: MiddlewareHandler = async (c, next) => {
    if (!state.on || EXEMPT.test(c.req.path)) return next()
    const key = `${c.req.method} ${c.req.path}${new URL(c.req.url).search}`
    const n = (calls.get(key) ?? 0) + 1
    calls.set(key, n)
    const draw = rng(hash(`${state.seed}|${key}|${n}`))
    const kind = CHAOS_KINDS[Math.floor(draw() * CHAOS_KINDS.length)]
    state.drawn[kind]++
    return answer(c, next, kind, draw)
  }
  app.use('/api/*', middleware)
  return state
}

function zero(): Record<ChaosKind, number> {
  return Object.fromEntries(CHAOS_KINDS.map((k) => [k, 0])) as Record<ChaosKind, number>
}

async function answer(c: Context, next: () => Promise<void>, kind: ChaosKind, draw: () => number): Promise<Response | void> {
  switch (kind) {
    case 'error':
      return c.json({ error: { code: 'Chaos', message: '服务器开小差了，请稍后再试' } }, 500)
    case 'nullData':
      return c.body('null', 200, { 'content-type': 'application/json; charset=utf-8' })
    case 'notJson':
      return c.body('<html><body>502 Bad Gateway</body></html>', 200, { 'content-type': 'application/json; charset=utf-8' })
    case 'slow':
      await new Promise((r) => setTimeout(r, Math.round(draw() * SLOW_MAX_MS)))
      return next()
    case 'wrongTypes': {
      await next()
      const text = await c.res.clone().text()
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        return
      }
      const headers = new Headers(c.res.headers)
      headers.delete('content-length')
      c.res = new Response(JSON.stringify(scramble(body, draw)), { status: c.res.status, headers })
      return
    }
  }
}
