// Start-up benchmark on a slowed phone: builds the app, starts the demo back end on a free port and
// drives Chromium through cold starts of the app and of the floor page (the same calls and banner
// without the app, served by the demo back end), taken in turns. Prints a table and writes
// bench-results.json, with the ratio of the two LCPs.
// Usage: npm run bench [-- --runs 7 --no-build --trace]; BENCH_DIST=<folder> picks the build folder,
// CHROMIUM_PATH the browser. Times on a shared machine move; compare runs on one machine only.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')
const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}

const RUNS = Math.max(5, Number(option('--runs', process.env.BENCH_RUNS ?? '5')))
const OPEN_CLOSE = 50
const WARM_UP = 20
const DIST = resolve(process.env.BENCH_DIST ?? join(tmpdir(), 'corvenna-bench-dist'))
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}
const CPU_SLOWDOWN = 4
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }
// what the home tab draws: its template blocks, each the first element the block renders
const FIRST_BLOCK = '.home__rows > :not(.home__search)'
const COURSE_CARD = '.recommend-mode__cell, .i-course-card'
const FLOOR_PAGE = '/__bench__/floor'
const FLOOR_BLOCK = '.floor__banner'
// a returning learner: the field of study was chosen on an earlier run (a first run asks for it)
const INTEREST = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }
const TIMEOUT_MS = 90_000
// --trace: the first cold start of the app and of the floor page write each request's start, end and
// what started it (bench-trace.json), with the main thread's long tasks
const TRACE = flag('--trace')

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (existsSync(p)) return p
  return 'chromium'
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (a && typeof a === 'object' ? ok(a.port) : fail(new Error('no port'))))
    })
  })
}

async function startBackend(port: number): Promise<ChildProcess> {
  const tsx = join(root, 'node_modules', '.bin', 'tsx')
  const child = spawn(tsx, ['demo-backend/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DEMO_DIST: DIST, DEMO_QUIET: '1', DEMO_CHAOS: '', DEMO_FLOOR: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the demo back end stopped at start')
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error('the demo back end did not start in 30 s')
}

// Runs in the page before the app: notes when the first home block and a tapped page are drawn.
function probe(sel: { block: string; interest: unknown }) {
  localStorage.setItem('cv:interest', JSON.stringify({ v: sel.interest }))
  performance.setResourceTimingBufferSize(2000)
  const w = window as unknown as { __bench: { firstBlock: number; lcp: { t: number; el: string }[]; longTasks: [number, number][] } }
  w.__bench = { firstBlock: 0, lcp: [], longTasks: [] }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push([Math.round(e.startTime), Math.round(e.duration)])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long-task timing */
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const el = e.element
      w.__bench.lcp.push({ t: e.startTime, el: el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : '') : '' })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const look = () => {
    const el = [...document.querySelectorAll(sel.block)].find((e) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    })
    if (el) w.__bench.firstBlock = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  // tsx keeps function names through a __name helper that functions sent to the page call too
  await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  return cdp
}

/** One request of a traced start, in ms from the document's request. */
interface TracedRequest {
  url: string
  start: number
  /** first byte of the answer */
  firstByte: number | null
  end: number | null
  /** who asked: the parser (the document), a script (its file and line), a preload, ... */
  by: string
  /** the request that ended last before this one started: what it most likely waited on */
  after: string | null
}

interface Trace {
  requests: TracedRequest[]
  longTasks: [number, number][]
  firstBlockMs: number
  lcpMs: number
}

const short = (url: string) => {
  try {
    const u = new URL(url)
    return (u.pathname.split('/').pop() || u.pathname) + (u.search ? u.search.slice(0, 40) : '')
  } catch {
    return url.slice(0, 60)
  }
}

/** Notes every request of a page from the browser's own network events. */
function recordRequests(cdp: CDPSession): () => TracedRequest[] {
  const byId = new Map<string, { url: string; t0: number; firstByte?: number; end?: number; by: string }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const i = e.initiator
    const frame = i.stack?.callFrames?.[0] ?? i.stack?.parent?.callFrames?.[0]
    const by = frame ? `${i.type} ${short(frame.url) || 'document'}:${frame.lineNumber}` : i.url ? `${i.type} ${short(i.url)}` : i.type
    if (!byId.has(e.requestId)) byId.set(e.requestId, { url: e.request.url, t0: e.timestamp, by })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    const t = e.response.timing
    if (r) r.firstByte = t ? t.requestTime + t.receiveHeadersEnd / 1000 : e.timestamp
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.end = e.timestamp
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.end = e.timestamp
  })
  return () => {
    const all = [...byId.values()].sort((a, b) => a.t0 - b.t0)
    const zero = all[0]?.t0 ?? 0
    const ms = (t: number | undefined) => (t === undefined ? null : Math.round((t - zero) * 1000))
    return all.map((r) => {
      const before = all.filter((o) => o !== r && o.end !== undefined && o.end <= r.t0).sort((a, b) => (b.end as number) - (a.end as number))[0]
      return { url: short(r.url), start: ms(r.t0) as number, firstByte: ms(r.firstByte), end: ms(r.end), by: r.by, after: before ? short(before.url) : null }
    })
  }
}

function printTrace(name: string, t: Trace) {
  console.log(`\ntrace of one cold start, ${name}: first block ${t.firstBlockMs.toFixed(0)} ms, LCP ${t.lcpMs.toFixed(0)} ms`)
  for (const r of t.requests.filter((q) => q.start <= t.lcpMs + 200)) {
    console.log(`  ${String(r.start).padStart(5)} ${String(r.firstByte ?? '-').padStart(5)} ${String(r.end ?? '-').padStart(5)}  ${r.url.padEnd(48)} by ${r.by}; after ${r.after ?? '-'}`)
  }
  const busy = t.longTasks.filter(([s]) => s <= t.lcpMs)
  console.log(`  long tasks before LCP (start+ms): ${busy.map(([s, d]) => `${s}+${d}`).join(' ')} (${busy.reduce((n, [, d]) => n + d, 0)} ms)`)
}

interface Loaded {
  lcpMs: number
  lcpElement: string
  firstBlockMs: number
  jsBytes: number
  cssBytes: number
  requestsBeforeFirstBlock: number
  requestsByKind: Record<string, number>
  /** the longest main-thread task that began before the first block was drawn */
  longestTaskMs: number
  trace?: Trace
}

interface ColdStart extends Loaded {
  tapToPageMs: number | null
  tappedPage: string
}

async function coldStart(browser: Browser, base: string, trace = false): Promise<ColdStart> {
  const context = await browser.newContext({ ...PHONE, baseURL: base })
  try {
    const page = await context.newPage()
    const m = await load(context, page, '/', FIRST_BLOCK, trace)
    const tap = await tapCourseCard(page)
    return { ...m, ...tap }
  } finally {
    await context.close()
  }
}

/** A cold start of the floor page under the same profile. */
async function floorStart(browser: Browser, base: string, trace = false): Promise<Loaded> {
  const context = await browser.newContext({ ...PHONE, baseURL: base })
  try {
    return await load(context, await context.newPage(), FLOOR_PAGE, FLOOR_BLOCK, trace)
  } finally {
    await context.close()
  }
}

/** Opens `path` on a slowed phone and measures it until `block` is drawn and a moment after. */
async function load(context: BrowserContext, page: Page, path: string, block: string, trace = false): Promise<Loaded> {
  page.setDefaultTimeout(TIMEOUT_MS)
  const cdp = await slowPhone(context, page)
  const traced = trace ? recordRequests(cdp) : null
  await page.addInitScript(probe, { block, interest: INTEREST })
  await page.request.post('/__test__/reset')
  await page.goto(path)
  await page.waitForFunction(() => (window as unknown as { __bench: { firstBlock: number } }).__bench.firstBlock > 0)
  // late paints of the first screen still count; input ends the measure
  await page.waitForTimeout(1500)
  const m = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { firstBlock: number; lcp: { t: number; el: string }[]; longTasks: [number, number][] } }).__bench
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const kind = (r: PerformanceResourceTiming) => {
      const path = new URL(r.name).pathname
      if (path.endsWith('.js')) return 'js'
      if (path.endsWith('.css')) return 'css'
      if (path.startsWith('/api/')) return 'api'
      return 'other'
    }
    const bytes = (k: string) => res.filter((r) => kind(r) === k).reduce((s, r) => s + r.transferSize, 0)
    const before = res.filter((r) => r.startTime <= b.firstBlock)
    const byKind: Record<string, number> = { document: 1 }
    for (const r of before) byKind[kind(r)] = (byKind[kind(r)] ?? 0) + 1
    const lcp = b.lcp[b.lcp.length - 1]
    return {
      lcpMs: lcp?.t ?? NaN,
      lcpElement: lcp?.el ?? '',
      firstBlockMs: b.firstBlock,
      jsBytes: bytes('js'),
      cssBytes: bytes('css'),
      requestsBeforeFirstBlock: before.length + 1,
      requestsByKind: byKind,
      longTasks: b.longTasks,
    }
  })
  const { longTasks, ...rest } = m
  const loaded = { ...rest, longestTaskMs: Math.max(0, ...longTasks.filter(([s]) => s <= m.firstBlockMs).map(([, d]) => d)) }
  if (!traced) return loaded
  return { ...loaded, trace: { requests: traced(), longTasks, firstBlockMs: m.firstBlockMs, lcpMs: m.lcpMs } }
}

/** Time from a tap on the first course card to the page it opens drawn with content. */
async function tapCourseCard(page: Page): Promise<{ tapToPageMs: number | null; tappedPage: string }> {
  const card = page.locator('.page-frame:visible').locator(COURSE_CARD).first()
  try {
    await card.waitFor({ state: 'visible', timeout: 20_000 })
    await card.scrollIntoViewIfNeeded()
  } catch {
    return { tapToPageMs: null, tappedPage: 'no course card on the home tab' }
  }
  await page.evaluate(() => {
    const w = window as unknown as { __tap: Promise<{ ms: number; page: string }> }
    const frames = () => [...document.querySelectorAll<HTMLElement>('.page-frame')]
    const before = new Set(frames())
    w.__tap = new Promise((done) => {
      document.addEventListener(
        'click',
        (e) => {
          const at = e.timeStamp
          const look = () => {
            const fresh = frames().find((f) => !before.has(f) && f.getClientRects().length > 0 && f.innerText.trim())
            if (fresh) done({ ms: performance.now() - at, page: fresh.dataset.page ?? '' })
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
        },
        { capture: true, once: true },
      )
    })
  })
  await card.tap()
  const r = await page.evaluate(() => Promise.race([(window as unknown as { __tap: Promise<{ ms: number; page: string }> }).__tap, new Promise<null>((ok) => setTimeout(() => ok(null), 30_000))]))
  if (!r) return { tapToPageMs: null, tappedPage: 'no page drawn within 30 s' }
  // the hash follows the top page, query included
  return { tapToPageMs: r.ms, tappedPage: await page.evaluate(() => decodeURIComponent(location.hash.slice(1))) || r.page }
}

interface HeapResult {
  page: string
  beforeBytes: number
  afterBytes: number
  growthBytes: number
  /** After a second round: caches fill in the first round, a leak keeps growing in the second. */
  secondRoundBytes: number
  opens: number
  /** Requests per open and close (the tab below may fetch again when shown). */
  requestsPerCycle: number
}

/** Opens and closes one page many times; the heap after a full collection shows what stays. */
async function openClose(browser: Browser, base: string, url: string): Promise<HeapResult> {
  const context = await browser.newContext({ ...PHONE, baseURL: base })
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(TIMEOUT_MS)
    await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
    await page.addInitScript((v) => localStorage.setItem('cv:interest', JSON.stringify({ v })), INTEREST)
    const cdp = await context.newCDPSession(page)
    await page.goto('/')
    await page.waitForSelector(FIRST_BLOCK)
    let requests = 0
    page.on('request', () => requests++)
    // open, wait until drawn, go back, wait until gone: one round trip per cycle
    const cycle = () =>
      page.evaluate(async (u) => {
        type Cv = { navigateTo(u: string): Promise<boolean>; navigateBack(): Promise<boolean> }
        const cv = (window as unknown as { __cv: Cv }).__cv
        const path = u.split('?')[0]
        const frame = () => [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.dataset.page === path)
        const until = (ok: () => boolean) => new Promise<void>((done) => {
          const look = () => (ok() ? done() : requestAnimationFrame(look))
          look()
        })
        await cv.navigateTo(u)
        await until(() => !!frame()?.innerText.trim())
        await cv.navigateBack()
        await until(() => !frame())
      }, url)
    const heap = async () => {
      // the browser's own list of loaded resources is not the app's memory
      await page.evaluate(() => performance.clearResourceTimings())
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    // warm-up: the page's chunk, first-use caches and optimised code are not growth
    for (let i = 0; i < WARM_UP; i++) await cycle()
    const beforeBytes = await heap()
    requests = 0
    for (let i = 0; i < OPEN_CLOSE; i++) await cycle()
    const afterBytes = await heap()
    const requestsPerCycle = requests / OPEN_CLOSE
    for (let i = 0; i < OPEN_CLOSE; i++) await cycle()
    const secondRoundBytes = await heap()
    return { page: url, beforeBytes, afterBytes, growthBytes: afterBytes - beforeBytes, secondRoundBytes, opens: OPEN_CLOSE, requestsPerCycle }
  } finally {
    await context.close()
  }
}

const mb = (b: number) => (b / 1e6).toFixed(2) + ' MB'
const kbDelta = (b: number) => (b >= 0 ? '+' : '') + (b / 1e3).toFixed(0) + ' KB'

function stats(values: (number | null)[]) {
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return { median: NaN, min: NaN, max: NaN, spread: NaN, n: 0 }
  const mid = v.length >> 1
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
  return { median, min: v[0], max: v[v.length - 1], spread: v[v.length - 1] - v[0], n: v.length }
}

async function main() {
  if (!flag('--no-build')) {
    console.log(`building into ${DIST} ...`)
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'demo', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  }
  const port = await freePort()
  const backend = await startBackend(port)
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    const runs: ColdStart[] = []
    const floor: Loaded[] = []
    // in turns, so that both see the same load of a shared machine
    for (let i = 0; i < RUNS; i++) {
      const r = await coldStart(browser, base, TRACE && i === 0)
      runs.push(r)
      const f = await floorStart(browser, base, TRACE && i === 0)
      floor.push(f)
      console.log(`cold start ${i + 1}/${RUNS}: LCP ${r.lcpMs.toFixed(0)} ms (floor page ${f.lcpMs.toFixed(0)} ms), first block ${r.firstBlockMs.toFixed(0)} ms, longest task ${r.longestTaskMs} ms, tap ${r.tapToPageMs?.toFixed(0) ?? '-'} ms`)
    }
    const lcp = stats(runs.map((r) => r.lcpMs))
    const floorLcp = stats(floor.map((r) => r.lcpMs))
    const lcpRatio = lcp.median / floorLcp.median
    const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.requestsByKind)))]
    const byKind = Object.fromEntries(kinds.map((k) => [k, stats(runs.map((r) => r.requestsByKind[k] ?? 0)).median]))
    const tapped = runs.find((r) => r.tapToPageMs !== null)?.tappedPage
    const heapUrl = process.env.BENCH_PAGE ?? tapped ?? '/pages-my/invite/invite'
    const heap = await openClose(browser, base, heapUrl)

    const rows: [string, ReturnType<typeof stats>, (n: number) => string][] = [
      ['LCP (ms)', lcp, (n) => n.toFixed(0)],
      ['floor page LCP (ms)', floorLcp, (n) => n.toFixed(0)],
      ['first home block drawn (ms)', stats(runs.map((r) => r.firstBlockMs)), (n) => n.toFixed(0)],
      ['longest task before first block (ms)', stats(runs.map((r) => r.longestTaskMs)), (n) => n.toFixed(0)],
      ['JS transferred (KB)', stats(runs.map((r) => r.jsBytes / 1000)), (n) => n.toFixed(1)],
      ['CSS transferred (KB)', stats(runs.map((r) => r.cssBytes / 1000)), (n) => n.toFixed(1)],
      ['requests before first block', stats(runs.map((r) => r.requestsBeforeFirstBlock)), (n) => n.toFixed(0)],
      ['JS and CSS files before first block', stats(runs.map((r) => (r.requestsByKind.js ?? 0) + (r.requestsByKind.css ?? 0))), (n) => n.toFixed(0)],
      ['tap on course card to page drawn (ms)', stats(runs.map((r) => r.tapToPageMs)), (n) => n.toFixed(0)],
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    const out = [
      '',
      `Corvenna start-up bench: ${RUNS} cold starts, ${PHONE.viewport.width}x${PHONE.viewport.height} DPR ${PHONE.deviceScaleFactor}, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms RTT, 1.6 Mbit/s down`,
      `${'measure'.padEnd(w)}  ${'median'.padStart(8)}  ${'min'.padStart(8)}  ${'max'.padStart(8)}  ${'spread'.padStart(8)}  n`,
      ...rows.map(([name, s, f]) => `${name.padEnd(w)}  ${f(s.median).padStart(8)}  ${f(s.min).padStart(8)}  ${f(s.max).padStart(8)}  ${f(s.spread).padStart(8)}  ${s.n}`),
      `LCP / floor page LCP (medians): ${lcpRatio.toFixed(2)}`,
      `LCP element: ${[...new Set(runs.map((r) => r.lcpElement))].join(', ')}; floor page: ${[...new Set(floor.map((r) => r.lcpElement))].join(', ')}`,
      `requests before first block by kind (medians): ${JSON.stringify(byKind)}`,
      `tapped course card opens: ${[...new Set(runs.map((r) => r.tappedPage))].join(', ')}`,
      `JS heap, ${heap.opens} opens and closes of ${heap.page}: ${mb(heap.beforeBytes)} before, ${mb(heap.afterBytes)} after (${kbDelta(heap.growthBytes)}); ` +
        `after ${heap.opens} more: ${mb(heap.secondRoundBytes)} (${kbDelta(heap.secondRoundBytes - heap.afterBytes)}); ${heap.requestsPerCycle.toFixed(1)} requests per open and close`,
    ]
    console.log(out.join('\n'))
    const result = {
      at: new Date().toISOString(),
      settings: { runs: RUNS, phone: PHONE, cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, firstBlockSelector: FIRST_BLOCK, courseCardSelector: COURSE_CARD, floorPage: FLOOR_PAGE },
      summary: Object.fromEntries(rows.map(([name, s]) => [name, s])),
      lcpRatio,
      requestsBeforeFirstBlockByKind: byKind,
      runs: runs.map(({ trace: _t, ...r }) => r),
      floor: floor.map(({ trace: _t, ...r }) => r),
      heap,
    }
    writeFileSync(join(root, 'bench-results.json'), JSON.stringify(result, null, 2) + '\n')
    console.log('written: bench-results.json')
    if (TRACE) {
      const app = runs[0].trace as Trace
      const page = floor[0].trace as Trace
      printTrace('app', app)
      printTrace('floor page', page)
      writeFileSync(join(root, 'bench-trace.json'), JSON.stringify({ settings: result.settings, app, floor: page }, null, 2) + '\n')
      console.log('written: bench-trace.json')
    }
  } finally {
    await browser.close()
    backend.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
