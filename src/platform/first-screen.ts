// The first screen of a cold start. Work it does not show waits until its first template block has
// drawn (`afterFirstDraw`), so that on a slow network it does not queue in front of the banner;
// the banner's first picture is fetched ahead, with high priority.

export interface FirstScreenDriver {
  /** Runs `fn` once the next frame has been painted. */
  afterPaint(fn: () => void): void
  /** Runs `fn` in a task after what else is waiting (answers come in first); at once when absent. */
  giveWay?(fn: () => void): void
  /** Runs `fn` when the browser has nothing else to do, at the latest after `timeout` ms. */
  whenIdle(fn: () => void, timeout: number): void
  /** Starts fetching a picture with high priority, so that its `<img>` finds it loaded. */
  preloadImage(url: string): void
  /**
   * Fetches a file of the app's code (a module or a style sheet) without running or applying it;
   * false when the browser cannot fetch such a file ahead.
   */
  prefetchFile(url: string): Promise<boolean>
}

const preloaded = new Set<string>()
const prefetched = new Set<string>()
/** Longest wait for one file fetched ahead: the next ones do not wait behind a stalled one. */
export const PREFETCH_LIMIT_MS = 10000

export const browserFirstScreen: FirstScreenDriver = {
  afterPaint(fn) {
    if (typeof globalThis.requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
    // a task queued from the frame callback runs after that frame is painted
    globalThis.requestAnimationFrame(() => setTimeout(fn, 0))
  },
  giveWay(fn) {
    const s = (globalThis as { scheduler?: { postTask?: (f: () => void, o: { priority: string }) => Promise<unknown> } }).scheduler
    if (typeof s?.postTask === 'function') void s.postTask(fn, { priority: 'background' }).catch(() => {})
    else setTimeout(fn, 0)
  },
  whenIdle(fn, timeout) {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 0)
  },
  preloadImage(url) {
    const d = globalThis.document
    if (!d || !url || preloaded.has(url)) return
    preloaded.add(url)
    // the document's early script may have asked for it already
    if ([...d.querySelectorAll('link[rel="preload"][as="image"]')].some((l) => l.getAttribute('href') === url)) return
    const link = d.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    link.setAttribute('fetchpriority', 'high')
    d.head.appendChild(link)
  },
  prefetchFile(url) {
    const d = globalThis.document
    if (!d || !url || prefetched.has(url)) return Promise.resolve(true)
    const css = url.endsWith('.css')
    const link = d.createElement('link')
    const rel = css ? 'prefetch' : 'modulepreload'
    // a link of a kind the browser does not know would neither load nor fail
    if (!link.relList?.supports?.(rel)) return Promise.resolve(false)
    prefetched.add(url)
    // a file the document or an opened page has asked for already
    const name = '/' + url.slice(url.lastIndexOf('/') + 1)
    // one query of the document's own (a walk over every link per file grew with each file fetched)
    const q = JSON.stringify(name)
    if (d.querySelector(`link[href$=${q}], script[src$=${q}]`)) return Promise.resolve(true)
    return new Promise<boolean>((done) => {
      const limit = setTimeout(() => done(true), PREFETCH_LIMIT_MS)
      link.rel = rel
      if (css) link.as = 'style'
      else link.crossOrigin = ''
      link.href = url
      link.onload = link.onerror = () => {
        clearTimeout(limit)
        done(true)
      }
      d.head.appendChild(link)
    })
  },
}

let driver: FirstScreenDriver = browserFirstScreen

export function setFirstScreenDriver(d: FirstScreenDriver): void {
  driver = d
}

/** Longest wait for the first draw: a start-up that draws no block (no template, the interest page) still goes on. */
export const FIRST_DRAW_LIMIT_MS = 6000

let drawn = false
let release: () => void = () => {}
let firstDraw = new Promise<void>((r) => (release = r))
let limit: ReturnType<typeof setTimeout> | undefined

/** A template block has drawn its settings: what waited for the first screen goes on after this frame. */
export function markFirstDraw(): void {
  if (drawn) return
  drawn = true
  clearTimeout(limit)
  driver.afterPaint(release)
}

/** Whether the first screen has drawn its first block (or stopped waiting for it). */
export const firstDrawn = (): boolean => drawn

/** Resolves once the first screen has drawn its first block (or after `FIRST_DRAW_LIMIT_MS`). */
export function afterFirstDraw(): Promise<void> {
  if (!drawn && limit === undefined) limit = setTimeout(markFirstDraw, FIRST_DRAW_LIMIT_MS)
  return firstDraw
}

export const whenIdle = (fn: () => void, timeout = 2000): void => driver.whenIdle(fn, timeout)

/** Time after the learner's last touch or key during which work done ahead waits. */
export const INPUT_QUIET_MS = 1000

let lastInput = -Infinity
let watching = false
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function watchInput() {
  if (watching || typeof globalThis.addEventListener !== 'function') return
  watching = true
  const mark = () => (lastInput = now())
  for (const type of ['pointerdown', 'touchstart', 'keydown']) globalThis.addEventListener(type, mark, { capture: true, passive: true })
}

/**
 * Runs `fn` at an idle moment at least `INPUT_QUIET_MS` after the last input: work done ahead gives
 * way to what a tap opens (its page, its calls). `timeout` bounds only the wait for idleness.
 */
export function whenQuiet(fn: () => void, timeout = 2000): void {
  watchInput()
  const check = () => {
    const wait = INPUT_QUIET_MS - (now() - lastInput)
    if (wait > 0) return void setTimeout(check, wait)
    driver.whenIdle(() => (now() - lastInput < INPUT_QUIET_MS ? check() : fn()), timeout)
  }
  check()
}
/** Runs `fn` once the next frame has been painted. */
export const afterPaint = (fn: () => void): void => driver.afterPaint(fn)
/** Runs `fn` in a task of its own, after the answers already in. */
export const giveWay = (fn: () => void): void => (driver.giveWay ? driver.giveWay(fn) : fn())
/**
 * Runs `fn` once the next frame has been painted and the answers already in have been taken: on a
 * cold start the document's early calls (the banner's settings) are read before the tab mounts.
 */
export const afterPaintGivingWay = (fn: () => void): void => driver.afterPaint(() => giveWay(fn))
export const preloadImage = (url: string): void => driver.preloadImage(url)
export const prefetchFile = (url: string): Promise<boolean> => driver.prefetchFile(url)

/** For tests: a fresh start-up. */
export function resetFirstScreen(): void {
  lastInput = -Infinity
  clearTimeout(limit)
  limit = undefined
  drawn = false
  firstDraw = new Promise<void>((r) => (release = r))
  preloaded.clear()
  prefetched.clear()
}
