import { setMeasureDriver, type Rect } from '../measure'

export interface FakeMeasure {
  /** Rectangles answered per selector; unset selectors measure nothing. */
  rects: Map<string, Partial<Rect>[]>
  /** Vertical rectangles of the given tops and one height. */
  setTops(selector: string, tops: number[], height?: number): void
  scrolls: { area: Element | null | undefined; top: number }[]
  intoView: string[]
  /** Number of measurements asked per selector. */
  asked: Map<string, number>
}

export function useFakeMeasure(): FakeMeasure {
  const m: FakeMeasure = {
    rects: new Map(),
    setTops(selector, tops, height = 0) {
      m.rects.set(selector, tops.map((top) => ({ top, height, bottom: top + height })))
    },
    scrolls: [],
    intoView: [],
    asked: new Map(),
  }
  setMeasureDriver({
    rects(_root, selector) {
      m.asked.set(selector, (m.asked.get(selector) ?? 0) + 1)
      return (m.rects.get(selector) ?? []).map((r) => ({ top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, ...r }))
    },
    scrollTo(area, top) {
      m.scrolls.push({ area, top })
    },
    scrollIntoView(_root, selector) {
      m.intoView.push(selector)
    },
  })
  return m
}
