// What a page puts over the screen outside its frame (a pop-up moved to the document's body)
// belongs to that page as its frame does: its controls run as the page's code, and it stays out of
// sight while the page is not in front (another page over it, the app in the background), coming
// back at the page's show if it is still open then.
import type { App, ComponentPublicInstance, VNode } from 'vue'
import { PAGE_KEY } from './page'
import { takeControls, watchPages, type PageInstance } from './page-instance'

/** Set on a layer while its page is not in front; the page host's style hides it. */
export const AWAY_ATTR = 'data-page-away'

interface Layer {
  release: () => void
  /** The components (or other holders) that put it there. */
  owners: Set<object>
}

// per page: each element it has put outside its frame
const layers = new Map<PageInstance, Map<Element, Layer>>()

function isTeleport(v: VNode): boolean {
  return !!(v.type as { __isTeleport?: boolean } | null)?.__isTeleport
}

/** The elements a component's own render sends elsewhere (a teleport at its root, or in its root fragment). */
function teleported(v: VNode | null | undefined, out: Element[]): Element[] {
  if (!v) return out
  const children = Array.isArray(v.children) ? (v.children as VNode[]) : []
  if (isTeleport(v)) {
    for (const c of children) if (c?.el instanceof Element) out.push(c.el)
  } else if (typeof v.type === 'symbol') {
    // a fragment
    for (const c of children) if (c && typeof c === 'object' && isTeleport(c)) teleported(c, out)
  }
  return out
}

function place(page: PageInstance, el: Element): void {
  if (page.state === 'shown') el.removeAttribute(AWAY_ATTR)
  else el.setAttribute(AWAY_ATTR, '')
}

function adopt(vm: ComponentPublicInstance, page: PageInstance | null | undefined): void {
  if (!page || page.state === 'unloaded') return
  const els = teleported(vm.$.subTree, [])
  for (const [el, layer] of layers.get(page) ?? []) {
    if (layer.owners.has(vm) && !els.includes(el)) drop(page, el, vm)
  }
  for (const el of els) hold(page, el, vm)
}

function hold(page: PageInstance, el: Element, by: object): void {
  let mine = layers.get(page)
  if (!mine) layers.set(page, (mine = new Map()))
  let layer = mine.get(el)
  if (!layer) mine.set(el, (layer = { release: takeControls(el, page), owners: new Set() }))
  layer.owners.add(by)
  place(page, el)
}

/**
 * Makes `el` (put over the screen by other means than a component: a sheet of the platform's own)
 * a layer of `page`; returns the remover.
 */
export function holdLayer(page: PageInstance, el: Element): () => void {
  if (page.state === 'unloaded') return () => {}
  const by = {}
  hold(page, el, by)
  return () => drop(page, el, by)
}

function drop(page: PageInstance, el: Element, vm: object): void {
  const mine = layers.get(page)
  const layer = mine?.get(el)
  if (!mine || !layer) return
  layer.owners.delete(vm)
  if (layer.owners.size) return
  layer.release()
  el.removeAttribute(AWAY_ATTR)
  mine.delete(el)
  if (!mine.size) layers.delete(page)
}

function release(vm: ComponentPublicInstance, page: PageInstance | null | undefined): void {
  const mine = page && layers.get(page)
  if (!mine) return
  for (const [el, layer] of [...mine]) if (layer.owners.has(vm)) drop(page, el, vm)
}

watchPages((page, hook) => {
  const mine = layers.get(page)
  if (!mine) return
  if (hook === 'unload') {
    for (const layer of mine.values()) layer.release()
    layers.delete(page)
    return
  }
  for (const el of mine.keys()) place(page, el)
})

/** Number of elements a page has put outside its frame; for tests. */
export function layerCount(page: PageInstance): number {
  return layers.get(page)?.size ?? 0
}

type WithOwner = ComponentPublicInstance & { pageLayerOwner?: PageInstance | null }

/** Installs the rule on every component of the app. */
export const pageLayers = {
  install(app: App): void {
    app.mixin({
      inject: { pageLayerOwner: { from: PAGE_KEY, default: null } },
      mounted(this: WithOwner) {
        adopt(this, this.pageLayerOwner)
      },
      updated(this: WithOwner) {
        adopt(this, this.pageLayerOwner)
      },
      beforeUnmount(this: WithOwner) {
        release(this, this.pageLayerOwner)
      },
    })
  },
}
