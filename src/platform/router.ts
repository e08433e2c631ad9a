// The page stack: navigate, redirect, relaunch, switch tab, back. The URL hash follows the top page.
import { markRaw, shallowReactive, reactive, type Component } from 'vue'
import type { PageEntry, Query, WindowOptions } from './page-types'
import { firePageHook, disposePage, askingPage, runAsPage, setFrontRule, type PageInstance } from './page-instance'
import { showLoading, hideLoading, showToast } from './ui'

export const MAX_PAGES = 10

interface RouterConfig {
  pages: PageEntry[]
  defaults: WindowOptions
  entryPagePath: string
  /** Paths (with "/") of the pages a switch to a tab may open. */
  tabPaths: string[]
  /** The tab that going back from a page with nothing below it opens; none: such a back does nothing. */
  home?: () => string | null | undefined
}

let config: RouterConfig = { pages: [], defaults: {}, entryPagePath: '', tabPaths: [] }
let table = new Map<string, PageEntry>()

/** Pages in stack order; the last is on top. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages alive (mounted), by path. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())
export const routerState = reactive({ busy: false })

let nextId = 1
let historyEnabled = false
// the place of the current history entry among the ones the app has marked (0 = its first)
let histIndex = 0

export function configureRouter(c: RouterConfig): void {
  config = c
  table = new Map(c.pages.map((p) => [p.path, p]))
}

export function pageEntry(path: string): PageEntry | undefined {
  return table.get(path)
}

export function allPages(): PageEntry[] {
  return config.pages
}

export function windowOf(entry: PageEntry): WindowOptions {
  return { ...config.defaults, ...entry.window }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseQuery(text: string): Query {
  const q: Query = {}
  if (!text) return q
  for (const part of text.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = safeDecode(i < 0 ? part : part.slice(0, i))
    if (!k) continue
    q[k] = i < 0 ? '' : safeDecode(part.slice(i + 1))
  }
  return q
}

/** Splits a navigation url into its page path (with "/") and query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const raw = String(url ?? '').trim()
  const i = raw.indexOf('?')
  let path = i < 0 ? raw : raw.slice(0, i)
  if (path && !path.startsWith('/')) path = '/' + path
  return { path, query: parseQuery(i < 0 ? '' : raw.slice(i + 1)) }
}

export function queryText(q: Query): string {
  return Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

setFrontRule((p) => p === top())

/** Current pages, bottom first, as the runtime reports them. */
export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/** Longest wait for a page's code; then the opening is dropped with a message. */
export const PAGE_LOAD_LIMIT_MS = 15000
/** A page's code taking longer than this shows the loading indicator. */
export const PAGE_LOADING_AFTER_MS = 300
export const PAGE_LOAD_FAILED = '页面加载失败，请稍后重试'

class Dropped extends Error {}

// page code still loading, each with the function that drops its opening
const loading = new Set<() => void>()

/** A page's code, within the limit; a failure or the limit says so, a drop ends it in silence. */
function loadCode(entry: PageEntry, droppable: boolean): Promise<Component> {
  return new Promise<Component>((resolve, reject) => {
    let shown = false
    let done = false
    const slow = globalThis.setTimeout(() => {
      shown = true
      showLoading({ title: '', mask: false })
    }, PAGE_LOADING_AFTER_MS)
    const finish = (): boolean => {
      if (done) return false
      done = true
      globalThis.clearTimeout(slow)
      globalThis.clearTimeout(limit)
      loading.delete(drop)
      if (shown) hideLoading()
      return true
    }
    const fail = (e: unknown) => {
      if (!finish()) return
      console.error('page failed to load', entry.path, e)
      showToast({ title: PAGE_LOAD_FAILED, icon: 'none', duration: 2000 })
      reject(e instanceof Error ? e : new Error(String(e)))
    }
    const drop = () => {
      if (finish()) reject(new Dropped())
    }
    const limit = globalThis.setTimeout(() => fail(new Error('page load timed out')), PAGE_LOAD_LIMIT_MS)
    if (droppable) loading.add(drop)
    // code that comes after the limit or a drop opens nothing
    entry.load().then((m) => {
      if (finish()) resolve(m.default)
    }, fail)
  })
}

async function createInstance(entry: PageEntry, query: Query, droppable = true): Promise<PageInstance> {
  const component = await loadCode(entry, droppable)
  let resolveMounted!: () => void
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  return {
    id: nextId++,
    path: entry.path,
    route: entry.path.slice(1),
    query,
    options: query,
    entry,
    // reactive: a page may set its title bar's text
    window: reactive(windowOf(entry)),
    component: markRaw(component),
    hooks: new Map(),
    vars: reactive({}),
    state: 'created',
    mounted,
    resolveMounted,
    refreshing: false,
  }
}

function unload(inst: PageInstance): void {
  if (inst.state === 'unloaded') return
  firePageHook(inst, 'unload')
  inst.state = 'unloaded'
  disposePage(inst)
  if (inst.entry.meta.isTabBar) tabPages.delete(inst.path)
}

function hide(inst: PageInstance | undefined): void {
  if (inst && inst.state === 'shown') {
    inst.state = 'hidden'
    firePageHook(inst, 'hide')
  }
}

// the app is in the background: the page in front waits for the app's show to get its own
let appAway = false

function show(inst: PageInstance | undefined): void {
  if (inst && inst.state !== 'shown' && inst.state !== 'unloaded' && inst.state !== 'created') {
    inst.backInFrontAt = Date.now()
    if (appAway) {
      inst.state = 'hidden'
      return
    }
    inst.state = 'shown'
    firePageHook(inst, 'show')
  }
}

/** The app went to the background: the page in front hides. */
export function appHidden(): void {
  appAway = true
  hide(top())
}

/** The app came back: the page in front (whichever it is now) shows. */
export function appShown(): void {
  appAway = false
  const t = top()
  if (t?.state === 'hidden') {
    t.state = 'shown'
    firePageHook(t, 'show')
  }
}

/** Called by the page frame once the page has mounted: load, show, then ready. */
export function pageMounted(inst: PageInstance): void {
  if (inst.state !== 'created') return
  inst.state = 'loaded'
  firePageHook(inst, 'load', inst.query)
  inst.state = 'hidden'
  if (top() === inst) show(inst)
  inst.resolveMounted()
  queueMicrotask(() => {
    if (inst.state !== 'unloaded') firePageHook(inst, 'ready')
  })
}

export interface NavOptions {
  url: string
}

function resolve(url: string): { entry: PageEntry; query: Query } | null {
  const { path, query } = parseUrl(url)
  const entry = table.get(path)
  if (!entry) return null
  return { entry, query }
}

// Navigations run one after another, in the order asked. The same navigation asked again while
// it is still pending (a double tap) is dropped, and so is one asked by a page that has unloaded
// (a late answer, a timer of a closed page).
let chain: Promise<unknown> = Promise.resolve()
const pending = new Set<string>()
// openings asked before the last back or tab switch are not made
let openings = 0

/**
 * A navigation asked by a page that is not the one in front (covered, leaving, gone) does nothing,
 * nor does one a page asks while its own is on its way. Navigations the app itself asks (the
 * browser's back button, a launch) go ahead.
 */
function refused(): boolean {
  const asker = askingPage()
  if (!asker) return false
  return !inFront(asker) || asker.navigating === true
}

function guarded(key: string, fn: () => Promise<boolean>): Promise<boolean> {
  if (refused()) return Promise.resolve(false)
  if (pending.has(key)) return Promise.resolve(false)
  const asker = askingPage()
  if (asker) asker.navigating = true
  pending.add(key)
  routerState.busy = true
  // the router's own steps are nobody's page code
  const run = chain
    .then(() => runAsPage(null, fn))
    .catch(() => false)
    .finally(() => {
      if (asker) asker.navigating = false
      pending.delete(key)
      routerState.busy = pending.size > 0
      if (afresh && !pending.size) endAllButTop()
    })
  chain = run
  return run
}

/** An opening: dropped when a back or a tab switch is asked before it is made. */
function opening(key: string, fn: () => Promise<boolean>): Promise<boolean> {
  const asked = openings
  return guarded(key, () => (asked === openings ? fn() : Promise.resolve(false)))
}

/** A back or a tab switch goes ahead at once: pending openings are dropped, the code they wait for too. */
function dropOpenings(): void {
  openings++
  for (const drop of [...loading]) drop()
}

export function navigateTo(o: NavOptions | string): Promise<boolean> {
  const url = typeof o === 'string' ? o : o?.url
  return opening('navigateTo ' + url, async () => {
    const r = resolve(url)
    if (!r || r.entry.meta.isTabBar || stack.length >= MAX_PAGES) return false
    const inst = await createInstance(r.entry, r.query)
    hide(top())
    stack.push(inst)
    syncHistory('push')
    await inst.mounted
    return true
  })
}

export function redirectTo(o: NavOptions | string): Promise<boolean> {
  const url = typeof o === 'string' ? o : o?.url
  return opening('redirectTo ' + url, async () => {
    const r = resolve(url)
    if (!r || r.entry.meta.isTabBar) return false
    const inst = await createInstance(r.entry, r.query)
    const old = stack.pop()
    if (old) unload(old)
    stack.push(inst)
    syncHistory('replace')
    await inst.mounted
    return true
  })
}

async function openFresh(entry: PageEntry, query: Query, droppable = true): Promise<void> {
  // the pages go once the new one's code is there: a page that fails to load leaves them
  const inst = await createInstance(entry, query, droppable)
  for (const p of [...stack].reverse()) unload(p)
  for (const p of [...tabPages.values()]) unload(p)
  stack.splice(0)
  tabPages.clear()
  if (entry.meta.isTabBar) tabPages.set(entry.path, inst)
  stack.push(inst)
  syncHistory('replace')
  await inst.mounted
}

export function reLaunch(o: NavOptions | string): Promise<boolean> {
  const url = typeof o === 'string' ? o : o?.url
  return guarded('reLaunch ' + url, async () => {
    const r = resolve(url)
    if (!r) return false
    await openFresh(r.entry, r.query)
    return true
  })
}

async function toTab(url: string): Promise<boolean> {
  const { path } = parseUrl(url)
  const entry = table.get(path)
  if (!entry || !config.tabPaths.includes(path)) return false
  const current = top()
  if (current && current.path === path && stack.length === 1) return true
  let inst = tabPages.get(path)
  const fresh = !inst
  if (!inst) inst = await createInstance(entry, {})
  hide(current)
  for (const p of [...stack].reverse()) if (!p.entry.meta.isTabBar) unload(p)
  stack.splice(0)
  tabPages.set(path, inst)
  stack.push(inst)
  syncHistory('replace')
  if (fresh) await inst.mounted
  else show(inst)
  return true
}

export function switchTab(o: NavOptions | string): Promise<boolean> {
  const url = typeof o === 'string' ? o : o?.url
  if (refused()) return Promise.resolve(false)
  dropOpenings()
  return guarded('switchTab ' + url, () => toTab(url))
}

/**
 * A tab switch asked now and made once `wait` has settled: it keeps its place among the
 * navigations, so those asked meanwhile are made after it (the launch page hands over after its
 * first paint this way).
 */
export function switchTabAfter(wait: Promise<unknown>, url: string): Promise<boolean> {
  if (refused()) return Promise.resolve(false)
  dropOpenings()
  return guarded('switchTab ' + url, () => wait.then(() => toTab(url)))
}

/** The page is on top and no navigation that closes it has been asked. */
export function inFront(inst: PageInstance): boolean {
  return inst === top() && !inst.leaving && inst.state !== 'unloaded'
}

/**
 * Marks the pages a navigation closes as leaving from its ask until it is made or given up; a page
 * that is leaving asks no more navigations.
 */
export function leaving(pages: PageInstance[], run: Promise<boolean>): Promise<boolean> {
  for (const p of pages) p.leaving = true
  return run.finally(() => {
    for (const p of pages) p.leaving = false
  })
}

/** The pages a back of `delta` closes, the top first. */
function closedByBack(delta: number): PageInstance[] {
  if (homeBelow()) return stack.slice(-1)
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  return n > 0 ? stack.slice(-n) : []
}

export function navigateBack(o: { delta?: number } | number = {}): Promise<boolean> {
  const delta = typeof o === 'number' ? o : (o?.delta ?? 1)
  if (refused()) return Promise.resolve(false)
  dropOpenings()
  return leaving(closedByBack(delta), guarded('navigateBack ' + delta, async () => back(delta)))
}

/** The tab a page with nothing below it goes back to, if it goes back anywhere. */
function homeBelow(): string | null {
  const t = top()
  if (stack.length !== 1 || !t || t.entry.meta.isTabBar || t.entry.meta.isQuit) return null
  return config.home?.() || null
}

/** There is a page to go back to: one below the top, or the home tab below a page opened first. */
export function canGoBack(): boolean {
  return stack.length > 1 || homeBelow() !== null
}

async function back(delta: number): Promise<boolean> {
  const home = homeBelow()
  if (home) return toTab(home)
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return false
  for (let i = 0; i < n; i++) {
    const p = stack.pop()!
    if (p.entry.meta.isTabBar) {
      p.state = 'hidden'
      firePageHook(p, 'hide')
    } else unload(p)
  }
  show(top())
  syncHistory('replace')
  return true
}

/**
 * The system back: the page on top may hold it (its back-press hook returns true); otherwise it
 * goes back one page.
 */
export function pressBack(): Promise<boolean> {
  const t = top()
  if (t && firePageHook(t, 'backPress', { from: 'backbutton' }) === true) return Promise.resolve(false)
  return navigateBack(1)
}

// ---- a new learner: the last one's pages end ----

let afresh = false

/**
 * Every page but the one in front ends (tab pages are made anew when next opened): at once, or,
 * when a navigation is asked in the same turn (the sign-out's back), once it has landed.
 */
export function startPagesAfresh(): void {
  afresh = true
  globalThis.setTimeout(() => {
    if (afresh && !pending.size) endAllButTop()
  }, 0)
}

function endAllButTop(): void {
  afresh = false
  const keep = top()
  for (const p of [...stack].reverse()) if (p !== keep) unload(p)
  for (const p of [...tabPages.values()]) if (p !== keep) unload(p)
  stack.splice(0, stack.length, ...(keep ? [keep] : []))
  syncHistory('replace')
}

/** Every page alive, in drawing order (tab pages not on the stack first). */
export function alivePages(): PageInstance[] {
  const out: PageInstance[] = []
  for (const t of tabPages.values()) if (!stack.includes(t)) out.push(t)
  out.push(...stack)
  return out
}

/** Pages drawn: the top one, and the ones below a transparent top. */
export function isVisible(inst: PageInstance): boolean {
  const i = stack.indexOf(inst)
  if (i < 0) return false
  for (let j = stack.length - 1; j > i; j--) if (stack[j].window.background !== 'transparent') return false
  return true
}

// ---- history and hash ----

export function hashOf(inst: PageInstance): string {
  const q = queryText(inst.query)
  return '#' + inst.path + (q ? '?' + q : '')
}

function syncHistory(_kind: 'push' | 'replace' = 'replace'): void {
  if (!historyEnabled) return
  const t = top()
  if (!t) return
  const h = globalThis.history
  const url = hashOf(t)
  // an entry below the current one while there is a page to go back to, so the browser's back
  // button reaches navigateBack
  if (canGoBack() && histIndex === 0) {
    // the entry below is marked as the app's own (a page opened first has an unmarked one), with
    // the address of the page below: a back that reloads the document opens that page
    const below = stack.length > 1 ? hashOf(stack[stack.length - 2]) : '#' + (homeBelow() ?? t.path)
    // an entry already so marked is left as it is (a write of it is a tap's time)
    if (markedIndex(h.state) !== 0 || globalThis.location?.hash !== below) h.replaceState({ cv: 0 }, '', below)
    histIndex = 1
    h.pushState({ cv: histIndex }, '', url)
  } else {
    h.replaceState({ cv: histIndex }, '', url)
  }
}

function markedIndex(state: unknown): number | null {
  const cv = (state as { cv?: unknown } | null)?.cv
  return typeof cv === 'number' ? cv : null
}

function onPopState(e: PopStateEvent): void {
  runAsPage(null, () => popState(e))
}

function popState(e: PopStateEvent): void {
  const index = markedIndex(e.state)
  if (index === null) {
    openAddress()
    return
  }
  const wentBack = index < histIndex
  histIndex = index
  if (wentBack && !canGoBack()) {
    // the stack has shrunk to a page without a back (a tab switch, a relaunch): the app's entries
    // below are passed, so this back leaves as a back from that page does
    syncHistory()
    globalThis.history.go(-(index + 1))
    return
  }
  if (!wentBack) {
    // forward again
    syncHistory()
    return
  }
  // a held back leaves the page in front: the entry below is marked again, so the next back asks again
  void pressBack().then(() => syncHistory())
}

// a browser without popstate for a new hash still reports it here
function onHashChange(): void {
  if (markedIndex(globalThis.history.state) === null) runAsPage(null, openAddress)
}

/**
 * An address the app did not write (typed, or a link with only a new hash): its page opens as a
 * launch from an address would open it, above the entry the browser has just added.
 */
function openAddress(): void {
  histIndex += 1
  globalThis.history.replaceState({ cv: histIndex }, '', globalThis.location.href)
  const hash = globalThis.location.hash.replace(/^#/, '')
  const r = hash ? resolve(hash) : null
  const t = top()
  if (!r || (t && '#' + hash === hashOf(t))) {
    syncHistory()
    return
  }
  const opened = config.tabPaths.includes(r.entry.path) ? switchTab(hash) : navigateTo(hash)
  void opened.then((ok) => {
    if (!ok) syncHistory()
  })
}

let launching: Promise<void> = Promise.resolve()
let launchAsked!: () => void
let launchStart = new Promise<void>((r) => (launchAsked = r))

/**
 * Opens the page of the URL's hash (or the entry page) and lets the hash follow the stack. The
 * page is known at once, so the app's launch and show need not wait for it to draw; `opened`
 * resolves once it has mounted.
 */
export function launch(): { path: string; query: Query; opened: Promise<void> } {
  const hash = globalThis.location?.hash?.replace(/^#/, '') ?? ''
  let r = hash ? resolve(hash) : null
  if (!r) r = resolve(config.entryPagePath)
  if (!r) throw new Error('no entry page')
  historyEnabled = typeof globalThis.history?.replaceState === 'function'
  if (historyEnabled) {
    histIndex = markedIndex(globalThis.history.state) ?? 0
    globalThis.addEventListener('popstate', onPopState)
    globalThis.addEventListener('hashchange', onHashChange)
  }
  // the first page is not dropped: nothing would be left in front; when its code fails, the first
  // tab opens in its place (as for an address the app does not know)
  const first = r.entry
  launching = openFresh(first, r.query, false).catch(() => {
    const tab = firstTab()
    if (tab && tab !== first) return openFresh(tab, {}, false).catch(() => {})
  })
  launchAsked()
  return { path: r.entry.path.slice(1), query: r.query, opened: launching }
}

/** Resolves once the launch has been asked and its first page has mounted, even when asked before it. */
export function afterLaunch(): Promise<void> {
  return launchStart.then(() => launching)
}

function firstTab(): PageEntry | undefined {
  const home = config.home?.()
  const path = home && config.tabPaths.includes(home) ? home : config.tabPaths[0]
  return path ? table.get(path) : undefined
}

/** Resolves once the launch's first page has mounted, and so has asked for what it opens next. */
export function launched(): Promise<void> {
  return launching
}

/** Closes every page without history; for tests. */
export function resetRouter(): void {
  for (const p of [...stack].reverse()) unload(p)
  for (const p of [...tabPages.values()]) unload(p)
  stack.splice(0)
  tabPages.clear()
  routerState.busy = false
  pending.clear()
  afresh = false
  appAway = false
  for (const drop of [...loading]) drop()
  chain = Promise.resolve()
  launching = Promise.resolve()
  launchStart = new Promise<void>((r) => (launchAsked = r))
  if (historyEnabled) {
    globalThis.removeEventListener('popstate', onPopState)
    globalThis.removeEventListener('hashchange', onHashChange)
  }
  historyEnabled = false
  histIndex = 0
}
