// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { CHAOS_KINDS, SLOW_MAX_MS, installChaos, rng, scramble } from './chaos'

/**
 * Holds a number, a string, a boolean, an array and an object, plus fields nested in the last two,
 * so scramble meets each of these branches.
 */
const record = { id: 7, title: '高等数学', free: false, teachers: [{ name: '李老师' }], price: { now: 99 } }

function demo(initial?: string) {
  // Chaos goes in before the routes, because its middleware must wrap their answers. With no seed
  // given, installChaos falls back to DEMO_CHAOS.
  const app = new Hono()
  const chaos = installChaos(app, initial)
  app.post('/api/consumer-uc/Token/GetToken', (c) => c.json({ access_token: 'abc' }))
  app.get('/api/course/*', (c) => c.json(record))
  return { app, chaos }
}

// slow answers wait on a timer; fake timers let them through at once
async function call(app: Hono, path: string, method = 'GET') {
  // The request is started but not awaited: a slow answer would never settle until the fake clock
  // moves. Its delay is at most SLOW_MAX_MS, so one advance of that length releases it.
  const p = app.request(path, { method })
  await vi.advanceTimersByTimeAsync(SLOW_MAX_MS)
  const res = await p
  return `${res.status} ${await res.text()}`
}

async function run(app: Hono, n: number) {
  const out: string[] = []
  // 7 and 3 share no factor, so there are 21 different URLs and call 21 repeats call 0. In a run
  // of 120 each URL comes five or six times, which also exercises the per-request call counter.
  for (let i = 0; i < n; i++) out.push(await call(app, `/api/course/${i % 7}?page=${i % 3}`))
  return out
}

afterEach(() => {
  vi.useRealTimers()
})

describe('chaos mode', () => {
  it('answers normally until switched on, and never touches the token request', async () => {
    vi.useFakeTimers()
    const { app } = demo()
    expect(await call(app, '/api/course/1')).toBe('200 ' + JSON.stringify(record))
    // Leaving out "on" switches chaos on; only an explicit false turns it off.
    await app.request('/__test__/chaos', { method: 'POST', body: JSON.stringify({ seed: 3 }) })
    for (let i = 0; i < 20; i++) expect(await call(app, '/api/consumer-uc/Token/GetToken', 'POST')).toBe('200 {"access_token":"abc"}')
    expect((await run(app, 20)).some((r) => r !== '200 ' + JSON.stringify(record))).toBe(true)
    await app.request('/__test__/chaos', { method: 'POST', body: JSON.stringify({ on: false }) })
    expect(await call(app, '/api/course/1')).toBe('200 ' + JSON.stringify(record))
  })

  it('draws every kind of bad answer, the same ones for the same seed', async () => {
    vi.useFakeTimers()
    const a = demo('42')
    const first = await run(a.app, 120)
    expect(Object.keys(a.chaos.drawn)).toEqual([...CHAOS_KINDS])
    // 120 draws over five kinds average 24 each, so more than 5 leaves wide room for an uneven
    // seed.
    for (const kind of CHAOS_KINDS) expect(a.chaos.drawn[kind], kind).toBeGreaterThan(5)
    expect(first).toContain('200 null')
    expect(first.some((r) => r.startsWith('500 {"error":{'))).toBe(true)
    expect(first.some((r) => r.startsWith('200 <html>'))).toBe(true)

    // A new app starts with empty call counters, so the same seed and the same requests give the
    // same draws.
    expect(await run(demo('42').app, 120)).toEqual(first)
    expect(await run(demo('43').app, 120)).not.toEqual(first)
  })

  it('gives every kind of field a wrong type under some seed, keeping the answer JSON', () => {
    const typeAt = (v: unknown, path: string[]): string => {
      let cur: unknown = v
      // Gives undefined once a parent on the path is no longer an object, and tells arrays and
      // null apart from plain objects.
      for (const k of path) cur = cur && typeof cur === 'object' ? (cur as Record<string, unknown>)[k] : undefined
      return Array.isArray(cur) ? 'array' : cur === null ? 'null' : typeof cur
    }
    const fields = [['id'], ['title'], ['free'], ['teachers'], ['price'], ['teachers', '0', 'name'], ['price', 'now']]
    const broken = new Set<string>()
    for (let seed = 1; seed <= 40; seed++) {
      const out = scramble(structuredClone(record), rng(seed))
      // A value JSON cannot hold, such as NaN, would come back changed and fail here.
      expect(JSON.parse(JSON.stringify(out))).toEqual(out)
      for (const f of fields) {
        const t = typeAt(out, f)
        // A field that vanished with its parent does not count: when price becomes [], price.now
        // is undefined rather than wrongly typed.
        if (t !== 'undefined' && t !== typeAt(record, f)) broken.add(f.join('.'))
      }
    }
    expect([...broken].sort()).toEqual(fields.map((f) => f.join('.')).sort())
  })
})
