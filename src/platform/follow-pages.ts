// The page in front names itself: the document takes its navigation bar's title (the app's name
// where it has none), and after a navigation focus moves to the new page, so a screen reader
// starts there. A page that comes back gets the focus it had when it was covered.
import { nextTick, watch } from 'vue'
import type { PageInstance } from './page-instance'
import { top } from './router'
import { frontModal, pageChanged, rescanModals } from './modal-focus'
import { afterPaint } from './first-screen'
import { pageTitle } from './page-title'

const TITLE = '[data-page-title], .page-frame__title, h1, h2, h3, [role="heading"]'

function frameOf(page: PageInstance): HTMLElement | null {
  return page.scroller?.closest<HTMLElement>('.page-frame') ?? null
}

function drawn(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]')
}

function focusPage(page: PageInstance, before: Element | undefined): void {
  const frame = frameOf(page)
  if (!frame) return
  if (before instanceof HTMLElement && frame.contains(before) && drawn(before)) return before.focus({ preventScroll: true })
  const title = [...frame.querySelectorAll<HTMLElement>(TITLE)].find((e) => drawn(e) && e.textContent?.trim())
  const target = title ?? frame
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1
  target.focus({ preventScroll: true })
}

/** Starts following the page in front; the returned function stops. */
export function followPages(appName: string): () => void {
  const d = globalThis.document
  if (!d) return () => {}
  const stopTitle = watch(() => pageTitle(top(), appName), (t) => (d.title = t), { immediate: true })
  const left = new WeakMap<PageInstance, Element>()
  const focusWhenDrawn = (now: PageInstance) =>
    // after the page's first paint: moving the focus measures the page, which would hold that paint back
    void now.mounted
      .then(() => nextTick())
      .then(() => new Promise<void>((r) => afterPaint(r)))
      .then(() => {
        if (top() !== now) return
        rescanModals()
        // a pop-up the page opened as it came has the focus
        if (!frontModal()) focusPage(now, left.get(now))
      })
  const stopFocus = watch(
    top,
    (now, before) => {
      const active = d.activeElement
      if (before && active && active !== d.body && frameOf(before)?.contains(active)) left.set(before, active)
      pageChanged()
      if (now) focusWhenDrawn(now)
    },
    { flush: 'sync' },
  )
  // following starts once the first screen has drawn: a page that came in front before then and
  // left the focus nowhere takes it now
  const first = top()
  if (first && (!d.activeElement || d.activeElement === d.body)) focusWhenDrawn(first)
  return () => {
    stopTitle()
    stopFocus()
  }
}
