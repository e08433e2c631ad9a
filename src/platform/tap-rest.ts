// A tap that lands just after what is in front changed (a page came in front, a sheet opened or
// closed) was meant for what was there before, as the second tap of a double tap is: for a moment
// nothing takes a tap. While the rest lasts nothing under the finger is a target (so a browser
// test's click waits it out), and a tap that still gets through is dropped before any handler.
import { watchPages } from './page-instance'

export const TAP_REST_MS = 300
/** Set on the document's root while taps rest; the page host's style makes nothing a target. */
export const TAP_REST_ATTR = 'data-tap-rest'

let until = 0
let timer: ReturnType<typeof setTimeout> | undefined
let listening = false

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
  const root = globalThis.document?.documentElement
  if (!root) return
  root.setAttribute(TAP_REST_ATTR, '')
  clearTimeout(timer)
  timer = setTimeout(() => {
    timer = undefined
    root.removeAttribute(TAP_REST_ATTR)
  }, until - Date.now())
}

/** Ends a rest at once; for tests. */
export function endTapRest(): void {
  until = 0
  clearTimeout(timer)
  timer = undefined
  globalThis.document?.documentElement?.removeAttribute(TAP_REST_ATTR)
}

watchPages((_page, hook) => {
  if (hook === 'show') restTaps()
})
