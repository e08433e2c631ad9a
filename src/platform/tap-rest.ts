// A tap that lands just after what is in front changed (a page came in front, a sheet opened or
// closed) was meant for what was there before, as the second tap of a double tap is: for a moment
// nothing takes a tap. While the rest lasts nothing under the finger is a target (so a browser
// test's click waits it out), and a tap that still gets through is dropped before any handler.
import { watchPages } from './page-instance'

export const TAP_REST_MS = 300
/** Set on the document's root while taps rest. */
export const TAP_REST_ATTR = 'data-tap-rest'
/** What lies over everything while taps rest: the one target under the finger, which does nothing. */
export const TAP_REST_CLASS = 'cv-tap-rest'

let until = 0
let timer: ReturnType<typeof setTimeout> | undefined
let listening = false
let cover: HTMLElement | undefined

// one element over the screen, not a rule on every element: turning such a rule on and off restyled
// the whole document in the frame that draws the page just opened
function coverScreen(d: Document): void {
  if (cover?.isConnected || !d.body) return
  cover ??= d.createElement('div')
  cover.className = TAP_REST_CLASS
  cover.setAttribute('aria-hidden', 'true')
  cover.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none')
  d.body.appendChild(cover)
}

/** Taps are resting now. */
export function tapsResting(): boolean {
  return Date.now() < until
}

// a click made by a key (detail 0) is not a tap: a key is pressed on purpose, on what has focus
function dropTap(e: Event): void {
  if (!tapsResting() || (e as MouseEvent).detail === 0) return
  e.stopImmediatePropagation()
  e.preventDefault()
}

function listen(): void {
  if (listening || typeof globalThis.addEventListener !== 'function') return
  listening = true
  globalThis.addEventListener('click', dropTap, true)
}

/** Taps rest for `ms` from now (a longer rest already running is kept). */
export function restTaps(ms = TAP_REST_MS): void {
  listen()
  until = Math.max(until, Date.now() + ms)
  const d = globalThis.document
  const root = d?.documentElement
  if (!root) return
  root.setAttribute(TAP_REST_ATTR, '')
  coverScreen(d)
  clearTimeout(timer)
  timer = setTimeout(() => {
    timer = undefined
    root.removeAttribute(TAP_REST_ATTR)
    cover?.remove()
  }, until - Date.now())
}

/** Ends a rest at once; for tests. */
export function endTapRest(): void {
  until = 0
  clearTimeout(timer)
  timer = undefined
  globalThis.document?.documentElement?.removeAttribute(TAP_REST_ATTR)
  cover?.remove()
}

watchPages((_page, hook) => {
  if (hook === 'show') restTaps()
})
