// The lottery-wheel control: draws the prize entries, asks its host to start when its button is
// pressed, spins to the target index the host sets and reports the end of the spin.
import { defineComponent, h, type Component, type PropType } from 'vue'
import BrowserLotteryWheel from './BrowserLotteryWheel.vue'

export interface WheelEntry {
  id: string
  name: string
  num?: number
  image?: string
}

export const wheelProps = {
  prizeList: { type: Array as PropType<WheelEntry[]>, default: () => [] },
  /** the entry to stop at; -1 while none */
  prizeIndex: { type: Number, default: -1 },
  /** outer size (px) */
  size: { type: Number, default: 260 },
  spinMs: { type: Number, default: 3000 },
  turns: { type: Number, default: 8 },
}

/**
 * Events: start (the button was pressed), drawn (the wheel is drawn), end (the spin stopped on the
 * target) and reset (the host sets the target back to -1).
 */
export const wheelEvents = ['start', 'drawn', 'end', 'reset'] as const

let driver: Component = BrowserLotteryWheel

export function setLotteryWheelComponent(c: Component | null): void {
  driver = c ?? BrowserLotteryWheel
}

export const LotteryWheel = defineComponent({
  name: 'LotteryWheel',
  inheritAttrs: false,
  props: wheelProps,
  setup(props, { attrs }) {
    return () => h(driver, { ...attrs, ...props })
  },
})
