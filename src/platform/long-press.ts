// A long press: a touch held 500 ms without moving away or ending.
import { usePageTimers } from './page'

export const LONG_PRESS_MS = 500

/** Touch listeners for an element; `fn` runs once the touch has been held long enough. */
export function useLongPress(fn: () => void, ms = LONG_PRESS_MS) {
  const timers = usePageTimers()
  let held: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    timers.clear(held)
    held = undefined
  }
  return {
    onTouchstart() {
      cancel()
      held = timers.setTimeout(() => {
        held = undefined
        fn()
      }, ms)
    },
    onTouchend: cancel,
    onTouchmove: cancel,
    onTouchcancel: cancel,
  }
}
