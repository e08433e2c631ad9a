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
  /** The frame's scroll element, once drawn. */
  scroller?: HTMLElement
}

export function firePageHook(inst: PageInstance, name: PageHookName, ...args: unknown[]): unknown {
  let result: unknown
  const set = inst.hooks.get(name)
  if (!set) return undefined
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
