// App lifecycle: launch once, show and hide with the document's visibility. The page in front
// hides and shows with the app, so what a page stops at its hide stops in the background too.
import type { Query } from './page-types'
import { appHidden, appShown } from './router'

export interface LaunchOptions {
  path: string
  query: Query
  scene?: number
}

type Hook = (o: LaunchOptions) => void
const launchHooks = new Set<Hook>()
const showHooks = new Set<Hook>()
const hideHooks = new Set<() => void>()
let launchOptions: LaunchOptions = { path: '', query: {} }
let started = false
let visibilityOff: (() => void) | null = null

export const onLaunch = (fn: Hook): void => void launchHooks.add(fn)
export const onShow = (fn: Hook): void => void showHooks.add(fn)
export const onHide = (fn: () => void): void => void hideHooks.add(fn)

function run<T extends unknown[]>(set: Set<(...a: T) => void>, ...args: T) {
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('app hook failed', e)
    }
  }
}

function appHide() {
  appHidden()
  run(hideHooks)
}

function appShow(o: LaunchOptions) {
  run(showHooks, o)
  appShown()
}

export function getLaunchOptions(): LaunchOptions {
  return launchOptions
}

/** Fires launch then show; later visibility changes fire hide and show. */
export function startApp(o: LaunchOptions): void {
  if (started) return
  started = true
  launchOptions = o
  run(launchHooks, o)
  run(showHooks, o)
  const d = globalThis.document
  if (!d) return
  const onVis = () => {
    if (d.visibilityState === 'hidden') appHide()
    else appShow(launchOptions)
  }
  d.addEventListener('visibilitychange', onVis)
  visibilityOff = () => d.removeEventListener('visibilitychange', onVis)
}

/** For tests: fire a show or hide as the runtime would. */
export function emitAppShow(o: Partial<LaunchOptions> = {}): void {
  appShow({ ...launchOptions, ...o })
}
export function emitAppHide(): void {
  appHide()
}

export function resetApp(): void {
  launchHooks.clear()
  showHooks.clear()
  hideHooks.clear()
  visibilityOff?.()
  visibilityOff = null
  started = false
  launchOptions = { path: '', query: {} }
}
