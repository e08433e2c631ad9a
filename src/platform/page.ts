// Page lifecycle composables, called in a page's (or its components') setup.
import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageHookName, PageInstance } from './page-instance'
import { own, runAsPage } from './page-instance'
import type { Query } from './page-types'
import * as bus from './events'
import { top } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to, or undefined outside a page. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<A extends unknown[], R>(name: PageHookName, fn: (...args: A) => R): void {
  const page = usePage()
  if (!page) return
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  const f = fn as unknown as (...args: never[]) => unknown
  set.add(f)
  onScopeDispose(() => page.hooks.get(name)?.delete(f))
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  desc?: string
}
export const onShareAppMessage = (fn: (e: { from: 'menu' | 'button'; target?: unknown }) => ShareContent | void): void =>
  register('shareAppMessage', fn)
/**
 * The system back (the phone's back key, the browser's back button). A handler that returns true
 * holds the back: the page stays and the next back asks again.
 */
export const onBackPress = (fn: (e: { from: 'backbutton' }) => boolean | void): void => register('backPress', fn)
/** The share to moments (WeChat's timeline). */
export const onShareTimeline = (fn: () => ShareContent | void): void => register('shareTimeline', fn)

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
  refreshListeners.forEach((fn) => fn())
}

const refreshListeners = new Set<() => void>()
export function onRefreshStateChange(fn: () => void): () => void {
  refreshListeners.add(fn)
  return () => refreshListeners.delete(fn)
}

/** Sets the text of a page's title bar (the page on top unless one is given). */
export function setNavigationBarTitle(o: { title: string }, page: PageInstance | undefined = top()): void {
  if (page) page.window.navigationBarTitleText = o.title
}

/** Scrolls the page on top. */
export function pageScrollTo(o: { scrollTop?: number; duration?: number; selector?: string }): void {
  const el = top()?.scroller
  if (!el) return
  if (o.selector) {
    const target = el.querySelector(o.selector)
    if (target) target.scrollIntoView({ behavior: o.duration ? 'smooth' : 'auto' })
    return
  }
  el.scrollTo({ top: o.scrollTop ?? 0, behavior: o.duration ? 'smooth' : 'auto' })
}

/**
 * Timers owned by the calling component: released when it unmounts and when its page unloads.
 */
export function usePageTimers() {
  const page = usePage()
  const live = new Map<ReturnType<typeof globalThis.setTimeout>, () => void>()
  function track(handle: ReturnType<typeof globalThis.setTimeout>, clear: () => void) {
    const release = own(page?.id, 'timer', clear)
    live.set(handle, release)
    return handle
  }
  const api = {
    setTimeout(fn: () => void, ms: number) {
      const h: ReturnType<typeof globalThis.setTimeout> = globalThis.setTimeout(() => {
        live.get(h)?.()
        live.delete(h)
        runAsPage(page, fn)
      }, ms)
      return track(h, () => globalThis.clearTimeout(h))
    },
    setInterval(fn: () => void, ms: number) {
      const h = globalThis.setInterval(() => runAsPage(page, fn), ms)
      return track(h, () => globalThis.clearInterval(h))
    },
    clear(h: ReturnType<typeof globalThis.setTimeout> | undefined | null) {
      if (h == null) return
      const release = live.get(h)
      live.delete(h)
      if (release) release()
      else {
        globalThis.clearTimeout(h)
        globalThis.clearInterval(h)
      }
    },
    clearAll() {
      for (const release of live.values()) release()
      live.clear()
    },
  }
  if (getCurrentInstance()) onScopeDispose(api.clearAll)
  return api
}

/** App-wide events listened to by the calling component, removed when it goes away. */
export function usePageEvents() {
  const page = usePage()
  const offs: (() => void)[] = []
  const api = {
    on(name: string, fn: (...args: unknown[]) => void) {
      const off = own(page?.id, 'event:' + name, bus.on(name, (...a) => runAsPage(page, () => fn(...a))))
      offs.push(off)
      return off
    },
    once(name: string, fn: (...args: unknown[]) => void) {
      const off = own(page?.id, 'event:' + name, bus.once(name, (...a) => runAsPage(page, () => fn(...a))))
      offs.push(off)
      return off
    },
    emit: bus.emit,
  }
  if (getCurrentInstance()) onScopeDispose(() => offs.splice(0).forEach((f) => f()))
  return api
}

/** Ties any release function to the calling component and its page. */
export function useOwned(kind: string, dispose: () => void): () => void {
  const page = usePage()
  const release = own(page?.id, kind, dispose)
  if (getCurrentInstance()) onScopeDispose(release)
  return release
}
