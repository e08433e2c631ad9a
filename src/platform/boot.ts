// Wires the page table into the router, and loads page areas ahead as the app configuration asks.
import { watch } from 'vue'
import { configureRouter, stack } from './router'
import { afterFirstDraw, whenIdle } from './first-screen'
import { pageTable, appConfig, tabPaths, preloadAreas } from '../pages'
import { loadDomain } from '../service/api'
import { TAPPED_FIRST, TAPPED_FIRST_DOMAINS } from '../tapped-first'

/** Time a page stays in front, its first screen drawn, before its areas load at the next idle moment. */
export const PRELOAD_DELAY_MS = 200

/** `home`: the tab that a page opened first goes back to. */
export function configurePages(home?: () => string | null | undefined): void {
  configureRouter({ pages: pageTable, defaults: appConfig.window, entryPagePath: appConfig.entryPagePath, tabPaths, home })
}

function preloadAhead(route: string): void {
  void preloadAreas(route, TAPPED_FIRST)
  for (const d of TAPPED_FIRST_DOMAINS) void loadDomain(d)
}

/**
 * Loads the areas of a page's preload rule once: after the first screen has drawn, when the page
 * has stayed in front for a while and the browser is idle (the page in front at the first draw at once).
 */
export function startPreloading(preload: (route: string) => void = preloadAhead): () => void {
  const done = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  let stop = () => {}
  void afterFirstDraw().then(() => {
    if (stopped) return
    // the page in front when the first screen has drawn loads at once: a tap there is the likeliest
    let waited = false
    stop = watch(
      () => stack[stack.length - 1]?.route,
      (route) => {
        clearTimeout(timer)
        if (!route || done.has(route) || !appConfig.preloadRule[route]) return
        const go = () => {
          if (stopped || done.has(route) || stack[stack.length - 1]?.route !== route) return
          done.add(route)
          preload(route)
        }
        if (!waited) return go()
        timer = setTimeout(() => {
          // a phone kept busy by the first screen's pictures still gets them before a tap is likely
          whenIdle(go, PRELOAD_DELAY_MS)
        }, PRELOAD_DELAY_MS)
      },
      { immediate: true },
    )
    waited = true
  })
  return () => {
    stopped = true
    clearTimeout(timer)
    stop()
  }
}
