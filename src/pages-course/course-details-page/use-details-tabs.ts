// The sticky tabs of the details page, kept in step with the scroll: a tab tap scrolls to its
// section, a scroll chooses the tab of the last section whose top passed the reference line.
import { ref, type Ref } from 'vue'
import { measureRects, scrollAreaTo } from '@/platform/measure'
import { usePage, usePageTimers } from '@/platform/page'
import { globalData } from '@/store/global-data'
import { commitPx } from '@/utils/layout'

export const SECTION = '.course-details__section'
const TAB_STRIP_RPX = 92
const SCROLL_DELAY_MS = 100
const MEASURE_RETRY_MS = 50

export function useDetailsTabs(root: Ref<HTMLElement | null | undefined>) {
  const page = usePage()
  const timers = usePageTimers()
  const interactionCurrent = ref(0)
  let detailsTop: number | undefined
  let skipNextScroll = false

  const referenceLine = () => globalData.statusBarHeight + globalData.navBarHeight + commitPx(TAB_STRIP_RPX)

  /** The section rectangles; none laid out yet tries again after 50 ms. */
  function measure(then: (rects: ReturnType<typeof measureRects>) => void): void {
    const rects = measureRects(root.value, SECTION)
    if (rects.length) then(rects)
    else timers.setTimeout(() => measure(then), MEASURE_RETRY_MS)
  }

  function handlerTab(k: number): void {
    interactionCurrent.value = k
    skipNextScroll = true
    measure((rects) => {
      // the details top of the first tap serves every later tap
      if (detailsTop === undefined) detailsTop = rects[0].top + (page?.scroller?.scrollTop ?? 0)
      // the heights of the sections before k with the gaps between them
      const before = rects[k] ? rects[k].top - rects[0].top : 0
      const target = detailsTop + before - referenceLine()
      timers.setTimeout(() => scrollAreaTo(page?.scroller, target, false), SCROLL_DELAY_MS)
    })
  }

  function onScroll(): void {
    if (skipNextScroll) {
      skipNextScroll = false
      return
    }
    const rects = measureRects(root.value, SECTION)
    const line = referenceLine()
    for (let k = Math.min(3, rects.length - 1); k >= 0; k--) {
      if (rects[k].top <= line) {
        interactionCurrent.value = k
        return
      }
    }
  }

  return { interactionCurrent, handlerTab, onScroll, measure }
}
