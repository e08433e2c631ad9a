// Measuring elements and scrolling scroll areas: what linked scroll columns need of the runtime.

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface MeasureDriver {
  /** Rectangles of the elements inside `root` that match `selector`, in document order. */
  rects(root: Element | null | undefined, selector: string): Rect[]
  /** Scrolls a scroll area to a vertical offset (clamped by the area). */
  scrollTo(area: Element | null | undefined, top: number, smooth?: boolean): void
  /** Brings the first element inside `root` matching `selector` into view. */
  scrollIntoView(root: Element | null | undefined, selector: string): void
}

export const browserMeasure: MeasureDriver = {
  rects(root, selector) {
    if (!root) return []
    return [...root.querySelectorAll(selector)].map((el) => {
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
    })
  },
  scrollTo(area, top, smooth = true) {
    if (!area) return
    const y = Math.max(0, top)
    if (typeof area.scrollTo === 'function') area.scrollTo({ top: y, behavior: smooth ? 'smooth' : 'auto' })
    else area.scrollTop = y
  },
  scrollIntoView(root, selector) {
    const el = root?.querySelector(selector)
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest' })
  },
}

let driver: MeasureDriver = browserMeasure

export function setMeasureDriver(d: MeasureDriver): void {
  driver = d
}

export const measureRects = (root: Element | null | undefined, selector: string): Rect[] => driver.rects(root, selector)
export const scrollAreaTo = (area: Element | null | undefined, top: number, smooth?: boolean): void =>
  driver.scrollTo(area, top, smooth)
export const scrollIntoView = (root: Element | null | undefined, selector: string): void => driver.scrollIntoView(root, selector)
