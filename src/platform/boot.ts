// Wires the page table into the router, and loads page areas ahead as the app configuration asks.
import { watch } from 'vue'
import { configureRouter, stack } from './router'
import { pageTable, appConfig, tabPaths, preloadAreas } from '../pages'

/** Time after a page is shown before its areas load, so they never compete with drawing it. */
export const PRELOAD_DELAY_MS = 2000

/** `home`: the tab that a page opened first goes back to. */
export function configurePages(home?: () => string | null | undefined): void {
  configureRouter({ pages: pageTable, defaults: appConfig.window, entryPagePath: appConfig.entryPagePath, tabPaths, home })
}

/** Loads the areas of a page's preload rule once, a little after the page comes to the front. */
export function startPreloading(preload: (route: string) => void = preloadAreas): () => void {
  const done = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = watch(
    () => stack[stack.length - 1]?.route,
    (route) => {
      clearTimeout(timer)
      if (!route || done.has(route) || !appConfig.preloadRule[route]) return
      timer = setTimeout(() => {
        done.add(route)
        preload(route)
      }, PRELOAD_DELAY_MS)
    },
    { immediate: true },
  )
  return () => {
    clearTimeout(timer)
    stop()
  }
}
