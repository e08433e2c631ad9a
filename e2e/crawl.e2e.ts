// Robustness crawl: every page of the page table, opened with no query and with nonsense query
// values while the demo back end answers badly. A page must not throw, must draw something, and
// must leave nothing running once closed. All failures are listed at the end, not just the first.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { closeWheel, resetDemo, storeLearner } from './helpers'
import { findings, reach } from './axe'

const SEED = Number(process.env.CRAWL_SEED ?? 20260101)
const NONSENSE = 'id=%00abc&type=-1&q=%E0%A4%A'
// a bad answer may come after 1.5 s; a page that waits on several in a row gets this long
const SETTLE_MAX_MS = 2500
const QUIET_MS = 150
const NAV_TIMEOUT_MS = 8000
const SECRETS = ['demo-client-secret', demoSmsCode()]
// a returning learner, so that the home tab draws its template instead of asking for a field of study
const INTEREST = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }

/** The SMS code the demo back end sends, from its sample data. */
function demoSmsCode(): string {
  try {
    const code = (JSON.parse(readFileSync(new URL('../demo-backend/data/login.json', import.meta.url), 'utf8')) as { smsCode?: unknown }).smsCode
    return typeof code === 'string' ? code : ''
  } catch {
    return ''
  }
}

interface Row {
  path: string
  tab: boolean
}

/** The page table, read from its source (the module itself needs Vite to load). */
function pageTable(): Row[] {
  const src = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  // every path of the table's list, the tab pages from the tab bar's
  const list = /const PATHS: string\[\] = \[([^\]]*)\]/.exec(src)?.[1] ?? ''
  const tabs = new Set([...src.matchAll(/\{ pagePath: '([^']+)', text:/g)].map((m) => '/' + m[1]))
  return [...list.matchAll(/'(\/[^']+)'/g)].map((m) => ({ path: m[1], tab: tabs.has(m[1]) }))
}

interface Failure {
  path: string
  check: string
  detail: string
}

// Runs in the app before its own scripts: tags each interval with the crawl step that started it.
function countIntervals() {
  const w = window as unknown as Record<string, unknown>
  const live = new Map<unknown, { step: number; where: string }>()
  const state = { step: 0, live }
  w.__crawl = state
  const si = window.setInterval.bind(window)
  const ci = window.clearInterval.bind(window)
  const ct = window.clearTimeout.bind(window)
  const where = () => (new Error().stack ?? '').split('\n').slice(2, 5).map((s) => s.trim()).join(' < ')
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const h = si(fn, ms, ...args)
    live.set(h, { step: state.step, where: where() })
    return h
  }
  // browsers share one id space: clearTimeout stops an interval too
  w.clearInterval = (h?: number) => {
    live.delete(h)
    ci(h)
  }
  w.clearTimeout = (h?: number) => {
    live.delete(h)
    ct(h)
  }
}

type Cv = {
  navigateTo(u: string): Promise<boolean>
  reLaunch(u: string): Promise<boolean>
  navigateBack(o?: { delta?: number }): Promise<boolean>
  pages(): { id: number; route: string; owned: number }[]
  listeners(): number
}
type CrawlWindow = { __cv: Cv; __crawl: { step: number; live: Map<unknown, { step: number; where: string }> } }

class Crawler {
  failures: Failure[] = []
  consoleTexts: string[] = []
  current = '(start-up)'
  private inflight = 0
  private lastActivity = Date.now()

  constructor(private page: Page) {
    page.on('pageerror', (e) => this.fail('uncaught exception', e.message))
    page.on('console', (m) => {
      const text = m.text()
      this.consoleTexts.push(text)
      if (m.type() !== 'error') return
      // the app's error handler, and the router's guard around page hooks and page loading
      if (/^\[vue\]|^page \S+ \w+ failed|^page failed to load|^app hook failed/.test(text)) this.fail('error reported', text)
    })
    const api = (u: string) => u.includes('/api/')
    page.on('request', (r) => {
      if (!api(r.url())) return
      this.inflight++
      this.lastActivity = Date.now()
    })
    const done = (r: { url(): string }) => {
      if (!api(r.url())) return
      this.inflight = Math.max(0, this.inflight - 1)
      this.lastActivity = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  fail(check: string, detail: string, path = this.current) {
    this.failures.push({ path, check, detail: detail.split('\n').slice(0, 4).join(' | ').slice(0, 400) })
  }

  /** Waits until no back-end call has been pending for a moment, or gives up. */
  async settle() {
    const start = Date.now()
    await this.page.waitForTimeout(QUIET_MS)
    while (Date.now() - start < SETTLE_MAX_MS) {
      if (this.inflight === 0 && Date.now() - this.lastActivity >= QUIET_MS) return
      await this.page.waitForTimeout(50)
    }
  }

  async step(n: number) {
    await this.page.evaluate((s) => ((window as unknown as CrawlWindow).__crawl.step = s), n)
  }

  /** A router call; retried while the router is busy with a page's own navigation. */
  async nav(method: 'reLaunch' | 'navigateTo' | 'navigateBack', arg: string | { delta: number }): Promise<boolean> {
    for (let i = 0; i < 20; i++) {
      const r = await this.page.evaluate(
        ([m, a, ms]) => {
          const cv = (window as unknown as CrawlWindow).__cv
          const call = m === 'navigateBack' ? cv.navigateBack(a as { delta: number }) : cv[m as 'reLaunch'](a as string)
          return Promise.race([call, new Promise<string>((r) => setTimeout(() => r('timeout'), ms as number))])
        },
        [method, arg, NAV_TIMEOUT_MS] as const,
      )
      if (r === true) return true
      if (r === 'timeout') {
        this.fail('navigation', `${method} did not finish in ${NAV_TIMEOUT_MS} ms`)
        await this.restart()
        return false
      }
      await this.page.waitForTimeout(150)
    }
    this.fail('navigation', `${method} ${JSON.stringify(arg)} was refused`)
    return false
  }

  async restart() {
    await this.page.goto('about:blank')
    await this.page.goto('/')
    await this.page.waitForFunction(() => !!(window as unknown as Partial<CrawlWindow>).__cv)
    await this.settle()
  }

  pages() {
    return this.page.evaluate(() => (window as unknown as CrawlWindow).__cv.pages())
  }

  busListeners() {
    return this.page.evaluate(() => (window as unknown as CrawlWindow).__cv.listeners())
  }

  /** The top page frame draws text or a picture. */
  async checkDrawn() {
    const drawn = await this.page.evaluate(() => {
      const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.getClientRects().length > 0)
      const top = frames[frames.length - 1]
      if (!top) return 'no page frame is shown'
      const r = top.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return 'the page frame has no size'
      if (top.innerText.trim()) return ''
      const media = [...top.querySelectorAll('img, canvas, video, svg, iframe')].some((e) => {
        const b = e.getBoundingClientRect()
        return b.width > 0 && b.height > 0
      })
      return media ? '' : `${top.dataset.page} shows nothing`
    })
    if (drawn) this.fail('nothing drawn', drawn)
  }

  /** After a close: the pages are gone and the intervals they started are stopped. */
  async checkClosed(path: string, ids: number[], step: number, label: string) {
    await this.page.waitForTimeout(50)
    const alive = (await this.pages()).filter((p) => ids.includes(p.id))
    for (const p of alive) this.fail('left open', `${label}: page ${p.route} (#${p.id}) is still alive`, path)
    const left = await this.page.evaluate(
      (s) => [...(window as unknown as CrawlWindow).__crawl.live.values()].filter((v) => v.step === s).map((v) => v.where),
      step,
    )
    for (const where of left) this.fail('interval left running', `${label}: started at ${where}`, path)
  }

  checkSecrets(tokens: string[]) {
    const secrets = [...SECRETS, ...tokens.flatMap((t) => [t, t.replace(/^Bearer\s+/i, '')])].filter((t) => t.length >= 6)
    const sms = /(验证码|短信|sms ?code|verif\w* ?code)\D{0,8}\b\d{4,6}\b/i
    // the report itself must not repeat what it found
    const mask = (text: string) => secrets.reduce((t, s) => t.split(s).join('***'), text).replace(/\b\d{4,6}\b/g, '****').slice(0, 160)
    const seen = new Set<string>()
    for (const text of this.consoleTexts) {
      const found = [...(secrets.some((s) => text.includes(s)) ? ['secret or token'] : []), ...(sms.test(text) ? ['SMS code'] : [])]
      if (!found.length || seen.has(text)) continue
      seen.add(text)
      this.failures.push({ path: '(console)', check: `${found.join(' and ')} in the console`, detail: mask(text) })
    }
  }
}

async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    try {
      const v = (JSON.parse(localStorage.getItem('cv:token') ?? 'null') as { v?: unknown } | null)?.v
      return typeof v === 'string' ? v : ''
    } catch {
      return ''
    }
  })
}

test.describe('robustness crawl', () => {
  test.afterEach(async ({ request }) => {
    await request.post('/__test__/chaos', { data: { on: false } })
  })

  test('every page survives bad answers, draws something, and leaves nothing running when closed', async ({ page }) => {
    test.setTimeout(8 * 60_000)
    const table = pageTable()
    expect(table.length).toBeGreaterThan(100)
    expect(new Set(table.map((r) => r.path)).size).toBe(table.length)
    // CRAWL_ONLY=<text> re-runs the pages whose path contains it
    const rows = table.filter((r) => !process.env.CRAWL_ONLY || r.path.includes(process.env.CRAWL_ONLY))

    await resetDemo(page)
    await page.request.post('/__test__/chaos', { data: { seed: SEED, on: true } })
    await page.addInitScript(countIntervals)
    await page.addInitScript((v) => localStorage.setItem('cv:interest', JSON.stringify({ v })), INTEREST)
    const c = new Crawler(page)
    await page.goto('/')
    await page.waitForFunction(() => !!(window as unknown as Partial<CrawlWindow>).__cv)
    await c.settle()
    const tokens = new Set<string>([await storedToken(page)])

    let step = 0
    // pages opened by reLaunch close at the next reLaunch; checked then
    let pending: { ids: number[]; step: number; path: string } | null = null
    for (const row of rows) {
      c.current = row.path
      step++
      await c.step(step)
      const opened = await c.nav('reLaunch', row.path)
      if (pending) await c.checkClosed(pending.path, pending.ids, pending.step, 'closed by reLaunch')
      pending = null
      if (!opened) continue
      await c.settle()
      await c.checkDrawn()
      const first = (await c.pages()).map((p) => p.id)
      const firstStep = step

      c.current = row.path + '?' + NONSENSE
      step++
      await c.step(step)
      if (row.tab) {
        // a tab page is never pushed; it closes only when the stack is started again
        if (!(await c.nav('reLaunch', row.path + '?' + NONSENSE))) continue
        await c.checkClosed(row.path, first, firstStep, 'closed by reLaunch')
        await c.settle()
        await c.checkDrawn()
        pending = { ids: (await c.pages()).map((p) => p.id), step, path: c.current }
        continue
      }
      const before = await c.pages()
      const busBefore = await c.busListeners()
      if (!(await c.nav('navigateTo', row.path + '?' + NONSENSE))) continue
      await c.settle()
      await c.checkDrawn()
      const now = await c.pages()
      const added = now.filter((p) => !before.some((b) => b.id === p.id)).map((p) => p.id)
      const delta = now.length - before.length
      if (delta > 0 && (await c.nav('navigateBack', { delta }))) {
        await c.checkClosed(c.current, added, step, 'after going back')
        const busAfter = await c.busListeners()
        if (busAfter > busBefore) c.fail('listener left on the event bus', `${busAfter - busBefore} more after going back`)
      }
      pending = { ids: first, step: firstStep, path: row.path }
    }
    c.current = '(end)'
    if (pending && (await c.nav('reLaunch', rows[0].path))) await c.checkClosed(pending.path, pending.ids, pending.step, 'closed by reLaunch')
    tokens.add(await storedToken(page))
    c.checkSecrets([...tokens].filter(Boolean))

    const chaos = (await (await page.request.get('/__test__/chaos')).json()) as { drawn: Record<string, number> }
    const summary = c.failures.map((f) => `${f.path}\n    ${f.check}: ${f.detail}`).join('\n')
    console.log(`crawl: ${rows.length} paths, ${step} opens, bad answers drawn ${JSON.stringify(chaos.drawn)}, ${c.failures.length} failures`)
    expect(c.failures, `crawl failures:\n${summary}`).toEqual([])
  })

  // a page opened with no query asks for records that do not exist: the demo's 404s are answers here
  test('every page of the page table has no serious accessibility finding', async ({ page }) => {
    test.setTimeout(12 * 60_000)
    await resetDemo(page)
    await storeLearner(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
    await page.goto('/')
    await closeWheel(page)
    const found: string[] = []
    for (const row of pageTable()) {
      await reach(page, row.path)
      await page.waitForTimeout(800)
      found.push(...(await findings(page, row.path)))
      // a dialog the page raised is answered before the next page
      await page.locator('.van-dialog:visible .van-dialog__cancel, .van-dialog:visible .van-dialog__confirm').first().click({ timeout: 500 }).catch(() => {})
    }
    expect(found, found.join('\n')).toEqual([])
  })
})
