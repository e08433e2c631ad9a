// The SMS-code count-down of the login and account pages: reports its texts as the kit's control
// would (the start text, the bare seconds left while counting, the end text). The timer is the page's.
import { ref } from 'vue'
import { usePageTimers } from '@/platform/page'

export interface SmsCountDownOptions {
  seconds: number
  startText: string
  endText: string
  /** Every text the control reports. */
  onText(text: string): void
  /**
   * The first report is the full time (60), then one less each second down to 1. Without it the
   * login pages' sequence: one less than the full time at once, the last second shown twice.
   */
  fullFirst?: boolean
  onStart?(): void
  onEnd?(): void
}

export function useSmsCountDown(o: SmsCountDownOptions) {
  const timers = usePageTimers()
  const running = ref(false)
  let elapsed = 0
  let handle: ReturnType<typeof globalThis.setTimeout> | undefined

  function stop() {
    timers.clear(handle)
    handle = undefined
  }

  function start() {
    stop()
    running.value = true
    o.onStart?.()
    // one less each second, and the end text only when the full time has run
    const first = o.fullFirst ? o.seconds : o.seconds - 1
    elapsed = 0
    o.onText(String(first))
    handle = timers.setInterval(() => {
      elapsed++
      if (elapsed < o.seconds) {
        o.onText(String(Math.max(1, first - elapsed)))
        return
      }
      stop()
      running.value = false
      o.onText(o.endText)
      o.onEnd?.()
    }, 1000)
  }

  o.onText(o.startText)
  return { running, start, stop }
}
