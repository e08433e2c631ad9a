// The home tab's first banner picture, drawn by the document's early script before the app has run,
// at the very place where the banner's first slide will stand: the learner sees it while the app's
// code still runs. The banner then takes the same element into its slide (no second fetch, no
// shift); a start that shows no banner drops it.

const ID = 'cv-first-picture'

// lengths of the app's column (750 rpx wide, at most 480 px), written out: the app's style sheet
// may not have loaded yet
const rpx = (n: number) => `calc(min(100vw, 480px) * ${n} / 750)`
/** The navigation bar above the rows: the status bar and its 44 px row. */
const BAR = 'calc(env(safe-area-inset-top, 0px) + 44px)'
/** The search row: its top margin and height. */
const SEARCH_ROW_RPX = 16 + 68
/** The banner block: its top padding, side padding, height and corner. */
const BANNER = { top: 20, side: 30, height: 210, corner: 26 }

/** Where the picture stands before the app: fixed over the column, as the banner's first slide. */
export function placementStyle(searchAbove: boolean): string {
  const top = `calc(${BAR} + ${rpx((searchAbove ? SEARCH_ROW_RPX : 0) + BANNER.top)})`
  return [
    'position:fixed',
    'z-index:1',
    `top:${top}`,
    'left:0',
    'right:0',
    'margin:0 auto',
    // the banner's slides are as wide as its box rounded to a pixel: never narrower than a slide,
    // so the slide that takes the picture does not count as a larger new paint
    `width:calc(min(100vw, 480px) - ${rpx(2 * BANNER.side)})`,
    `width:round(up, calc(min(100vw, 480px) - ${rpx(2 * BANNER.side)}), 1px)`,
    `height:${rpx(BANNER.height)}`,
    `border-radius:${rpx(BANNER.corner)}`,
    'object-fit:cover',
    'pointer-events:none',
  ].join(';')
}

/** Draws the picture over the place of the banner's first slide (once; nothing without a body). */
export function drawFirstPicture(src: string, searchAbove: boolean): boolean {
  const d = globalThis.document
  if (!d?.body || !src || d.getElementById(ID)) return false
  const img = d.createElement('img')
  img.id = ID
  img.alt = ''
  img.setAttribute('fetchpriority', 'high')
  img.setAttribute('aria-hidden', 'true')
  img.setAttribute('style', placementStyle(searchAbove))
  img.src = src
  d.body.appendChild(img)
  return true
}

function standing(): HTMLImageElement | null {
  const el = globalThis.document?.getElementById(ID)
  return el instanceof HTMLImageElement ? el : null
}

/** Whether the document drew the picture of this address and it still waits to be taken. */
export function heldFirstPicture(src: string): boolean {
  const img = standing()
  return !!img && !!src && img.getAttribute('src') === src
}

/** Moves the drawn picture into `slot`, filling it; false when there is none of this address. */
export function takeFirstPicture(slot: HTMLElement, src: string): boolean {
  const img = standing()
  if (!img || !heldFirstPicture(src)) return false
  img.removeAttribute('id')
  img.removeAttribute('aria-hidden')
  img.setAttribute('style', 'display:block;width:100%;height:100%;object-fit:cover')
  slot.appendChild(img)
  return true
}

/** Removes a drawn picture nobody took (the start showed another page, or no banner). */
export function dropFirstPicture(): void {
  standing()?.remove()
}
