// What opens over the page (a pop-up, a sheet, a dialog, the one-click and cashier stand-ins) takes
// the keyboard and the screen reader while it is open: focus moves into it, Tab stays inside,
// Escape does what a tap beside it does, the page behind is out of the accessibility tree, and
// focus goes back to the control that opened it once it closes. One watcher serves them all, so no
// pop-up has to remember it.

const DIALOG = '[role="dialog"], [role="alertdialog"]'
// what stays reachable beside an open pop-up: its mask (a tap there closes it), the messages
// and the loading with its mask
const KEEP = '.van-overlay, .van-toast, .cv-loading-mask, .cv-tap-rest, [aria-live], [role="status"], [role="alert"], script, style, template'
const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]'

interface Open {
  el: HTMLElement
  /** where focus was when it opened */
  back: Element | null
  /** opened before another page came in front: it holds nothing any more */
  stale?: boolean
}

/** in the order they opened: the last is in front */
const open: Open[] = []
/** what this watcher made inert, behind the pop-up in front */
let hidden: HTMLElement[] = []
let observer: MutationObserver | undefined
let queued = false

function doc(): Document | undefined {
  return globalThis.document
}

function drawn(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0
}

function shown(el: Element): boolean {
  return drawn(el) && !el.closest('[inert]')
}

// a message is a pop-up of the control kit too, but it never takes focus
function isDialog(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(DIALOG) && !el.classList.contains('van-toast')
}

/** The kit's pop-ups over a mask, and the app's own sheets, hold the screen; one without a mask does not. */
function modal(el: HTMLElement): boolean {
  if (!el.classList.contains('van-popup')) return true
  const mask = el.previousElementSibling
  return !!mask && mask.classList.contains('van-overlay') && drawn(mask)
}

function focusable(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.tabIndex >= 0 && shown(e))
}

/** The pop-up in front that holds the screen, if any. */
export function frontModal(): HTMLElement | undefined {
  for (let i = open.length - 1; i >= 0; i--) if (!open[i].stale && modal(open[i].el)) return open[i].el
  return undefined
}

// only what lies behind the pop-up in front is hidden (the pop-ups under it among them), so one
// that opens inside the page behind an earlier one is not lost in it
function hideBehind(): void {
  for (const e of hidden) e.inert = false
  hidden = []
  const el = frontModal()
  const body = doc()?.body
  for (let at = el; at && at !== body && at.parentElement; at = at.parentElement) {
    for (const sib of at.parentElement.children) {
      if (sib === at || !(sib instanceof HTMLElement) || sib.inert || sib.matches(KEEP)) continue
      sib.inert = true
      hidden.push(sib)
    }
  }
}

function opened(el: HTMLElement): void {
  const d = doc()
  const active = d?.activeElement ?? null
  open.push({ el, back: active && active !== d?.body && !el.contains(active) ? active : null })
  hideBehind()
  if (!el.contains(active)) {
    // the pop-up itself first, so a screen reader names it; Tab goes on into it
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1
    el.focus({ preventScroll: true })
  }
}

function closed(entry: Open): void {
  open.splice(open.indexOf(entry), 1)
  hideBehind()
  if (entry.stale) return
  const d = doc()
  const active = d?.activeElement
  // focus left behind in the closed pop-up (or fallen to the body) goes back to the opener
  if (active && active !== d?.body && !entry.el.contains(active) && shown(active)) return
  const back = entry.back
  if (back instanceof HTMLElement && shown(back)) back.focus({ preventScroll: true })
  else if (open.length) open[open.length - 1].el.focus({ preventScroll: true })
}

/** Looks again at what is open; the page layer calls it when the page in front changes. */
export function rescanModals(): void {
  queued = false
  const d = doc()
  if (!d) return
  for (const o of [...open].reverse()) if (!drawn(o.el)) closed(o)
  for (const el of d.querySelectorAll(DIALOG)) {
    if (isDialog(el) && drawn(el) && !open.some((o) => o.el === el)) opened(el)
  }
}

function queue(): void {
  if (queued) return
  queued = true
  queueMicrotask(rescanModals)
}

// only changes that can open or close a pop-up start a look
function relevant(records: MutationRecord[]): boolean {
  for (const r of records) {
    if (r.type === 'attributes') {
      const t = r.target as Element
      if (t.matches?.(DIALOG) || open.some((o) => o.el === t || t.contains(o.el)) || t.classList?.contains('van-overlay')) return true
      continue
    }
    for (const n of r.addedNodes) if (n instanceof Element && (n.matches(DIALOG) || n.querySelector(DIALOG))) return true
    if (r.removedNodes.length && open.length) return true
  }
  return false
}

/**
 * Another page came in front: a pop-up of the page that went, still drawn, holds the new page
 * no more. Pop-ups that open from now on (the new page's own) do.
 */
export function pageChanged(): void {
  for (const o of open) o.stale = true
  hideBehind()
}

function dismiss(el: HTMLElement, target: EventTarget | null): void {
  // the kit's dialog answers Escape itself while it has focus
  if (el.classList.contains('van-dialog') && target === el) return
  const closer =
    el.querySelector<HTMLElement>('[data-dismiss]') ??
    el.querySelector<HTMLElement>('.van-dialog__cancel') ??
    el.querySelector<HTMLElement>(':scope > .van-popup__close-icon')
  if (closer) return closer.click()
  const mask = el.previousElementSibling
  if (el.classList.contains('van-popup')) {
    if (mask instanceof HTMLElement && mask.classList.contains('van-overlay')) mask.click()
    return
  }
  // the app's own sheets: their back or close control
  el.querySelector<HTMLElement>('[aria-label="返回"], [aria-label="关闭"]')?.click()
}

function onKey(e: KeyboardEvent): void {
  const el = frontModal()
  if (!el || e.defaultPrevented) return
  if (e.key === 'Escape') {
    dismiss(el, e.target)
    return
  }
  if (e.key !== 'Tab') return
  const items = focusable(el)
  const active = doc()?.activeElement
  if (!items.length) {
    e.preventDefault()
    el.focus({ preventScroll: true })
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const inside = active instanceof Element && el.contains(active)
  if (e.shiftKey && (!inside || active === first || active === el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault()
    first.focus()
  }
}

function onFocusIn(e: FocusEvent): void {
  const el = frontModal()
  const t = e.target
  if (!el || !(t instanceof Element) || el.contains(t) || t.closest(KEEP)) return
  el.focus({ preventScroll: true })
}

/** Starts the watcher; the returned function stops it and lets go of what it holds. */
export function startModalFocus(): () => void {
  const d = doc()
  if (!d?.body || observer) return () => {}
  observer = new MutationObserver((records) => {
    if (relevant(records)) queue()
  })
  observer.observe(d.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'data-page-away'] })
  d.addEventListener('keydown', onKey)
  d.addEventListener('focusin', onFocusIn)
  rescanModals()
  return () => {
    observer?.disconnect()
    observer = undefined
    d.removeEventListener('keydown', onKey)
    d.removeEventListener('focusin', onFocusIn)
    open.splice(0)
    hideBehind()
  }
}
