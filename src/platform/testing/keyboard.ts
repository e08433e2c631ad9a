/*
 * Replaces the keyboard driver so that a test can report heights to the current subscribers.
 */
import { setKeyboardDriver } from '../keyboard'

export interface FakeKeyboard {
  /** Reports a keyboard height to every subscriber. */
  setHeight(height: number): void
  /** Subscriptions not yet ended. */
  readonly listeners: number
}

export function useFakeKeyboard(): FakeKeyboard {
  const subs = new Set<(h: number) => void>()
  setKeyboardDriver({
    onHeightChange(cb) {
      // A new function per subscription keeps a callback subscribed twice as two entries, each
      // ended separately.
      const fn = (h: number) => cb(h)
      subs.add(fn)
      return () => void subs.delete(fn)
    },
  })
  return {
    setHeight: (h) => subs.forEach((fn) => fn(h)),
    get listeners() {
      return subs.size
    },
  }
}
