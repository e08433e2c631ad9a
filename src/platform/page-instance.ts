import type { Component } from 'vue'
import type { PageEntry, Query, WindowOptions } from './page-types'

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'shareTimeline'
  | 'backPress'

export interface PageInstance {
  id: number
  /** With the leading "/". */
  path: string
  /** Without the leading "/", as the runtime reports it. */
  route: string
  query: Query
  /** Same as query, under the runtime's name. */
  options: Query
  entry: PageEntry
  window: WindowOptions
  component: Component
  hooks: Map<PageHookName, Set<(...args: never[]) => unknown>>
  /** Members other code reads or sets on the page (`shareId`, `loginDialogVisible` ...). */
  vars: Record<string, unknown>
  state: 'created' | 'loaded' | 'shown' | 'hidden' | 'unloaded'
  mounted: Promise<void>
  resolveMounted: () => void
  refreshing: boolean
  /** `Date.now()` when the page last came back in front, once it has. */
  backInFrontAt?: number
  /** A navigation that closes the page has been asked and not yet made (or given up). */
  leaving?: boolean
  /** The frame's scroll element, once drawn. */
  scroller?: HTMLElement
}

// ---- the page whose code runs: a navigation it asks after it has unloaded does nothing ----

interface Asker {
  page: PageInstance | null
  mark: object
  /** The code runs for a control of the page (a tap, a key), not for an answer or a timer. */
  control?: boolean
  /** Set while a page's components set up: what ran before. */
  outer?: Asker
}

let asker: Asker = { page: null, mark: {} }

/** The page whose code is running (its hooks, timers, events, controls, call answers), if known. */
export function askingPage(): PageInstance | null {
  return asker.page
}

/** Whether the running code is a control's handler of the asking page. */
export function askedByControl(): boolean {
  return asker.control === true
}

/** Runs `fn` as code of `page`. */
export function runAsPage<T>(page: PageInstance | null | undefined, fn: () => T): T {
  const outer = asker
  asker = { page: page ?? null, mark: {} }
  try {
    return fn()
  } finally {
    asker = outer
  }
}

/**
 * A page's components set up as its code, until the returned function (called once they have
 * mounted) puts back what ran before; pages mounted together put back what ran before them all.
 */
export function beginPageSetup(page: PageInstance): () => void {
  const outer = asker.outer ?? asker
  asker = { page, mark: {}, outer }
  return () => {
    if (asker.outer) asker = asker.outer
  }
}

// enough turns for an answer to pass the layers between the request layer and the page's await
const ANSWER_TURNS = 32

function clearIf(mark: object): void {
  if (asker.mark === mark) asker = { page: null, mark: {} }
}

/**
 * What runs from here on, until the promise callbacks queued now have run (an answer reaching the
 * code that awaited it), runs as code of `page`.
 */
export function resumeAsPage(page: PageInstance | null | undefined): void {
  const mark = {}
  asker = { page: page ?? null, mark }
  let turns = ANSWER_TURNS
  const step = (): void => {
    if (asker.mark !== mark) return
    if (--turns > 0) void Promise.resolve().then(step)
    else clearIf(mark)
  }
  void Promise.resolve().then(step)
}

/**
 * A control of `page` is used: its handlers run as the page's code until the returned function is
 * called (the event has passed the page), or at the latest until the next task.
 */
export function enterControl(page: PageInstance): () => void {
  const mark = {}
  asker = { page, mark, control: true }
  globalThis.setTimeout(() => clearIf(mark), 0)
  return () => clearIf(mark)
}

const CONTROL_EVENTS = ['click', 'touchend', 'keydown', 'input', 'change', 'submit']

/**
 * What the controls inside `el` start runs as code of `page` (a navigation it asks once the page
 * has gone does nothing); returns the remover.
 */
export function takeControls(el: EventTarget, page: PageInstance): () => void {
  let leave = () => {}
  const enter = () => {
    leave()
    leave = enterControl(page)
  }
  const passed = () => leave()
  for (const name of CONTROL_EVENTS) {
    el.addEventListener(name, enter, true)
    el.addEventListener(name, passed)
  }
  return () => {
    leave()
    for (const name of CONTROL_EVENTS) {
      el.removeEventListener(name, enter, true)
      el.removeEventListener(name, passed)
    }
  }
}

type PageWatcher = (inst: PageInstance, hook: 'show' | 'hide' | 'unload') => void
const watchers = new Set<PageWatcher>()

/** Hears every page's show, hide and unload (its state already set for show and hide); returns the remover. */
export function watchPages(fn: PageWatcher): () => void {
  watchers.add(fn)
  return () => watchers.delete(fn)
}

export function firePageHook(inst: PageInstance, name: PageHookName, ...args: unknown[]): unknown {
  if (name === 'show' || name === 'hide' || name === 'unload') for (const fn of [...watchers]) fn(inst, name)
  const set = inst.hooks.get(name)
  if (!set) return undefined
  return runAsPage(inst, () => fireAll(inst, name, set, args))
}

function fireAll(inst: PageInstance, name: PageHookName, set: Set<(...args: never[]) => unknown>, args: unknown[]): unknown {
  let result: unknown
  for (const fn of [...set]) {
    try {
      const r = (fn as (...a: unknown[]) => unknown)(...args)
      if (r !== undefined) result = r
    } catch (e) {
      console.error(`page ${inst.path} ${name} failed`, e)
    }
  }
  return result
}

// ---- resources owned by pages: timers and listeners ----

interface Owned {
  kind: string
  dispose: () => void
}

const owned = new Map<number, Set<Owned>>()

export function own(pageId: number | undefined, kind: string, dispose: () => void): () => void {
  if (pageId === undefined) return dispose
  let set = owned.get(pageId)
  if (!set) owned.set(pageId, (set = new Set()))
  const item: Owned = { kind, dispose }
  set.add(item)
  return () => {
    set!.delete(item)
    dispose()
  }
}

/** At unload: whatever the page still holds is released (and counted, so tests can see it). */
export function disposePage(inst: PageInstance): void {
  const set = owned.get(inst.id)
  owned.delete(inst.id)
  inst.hooks.clear()
  if (!set) return
  for (const item of set) {
    item.dispose()
  }
}

/** Number of timers and listeners held by a page that is still alive. */
export function ownedCount(pageId: number): number {
  return owned.get(pageId)?.size ?? 0
}
