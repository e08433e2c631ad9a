import { resetFirstScreen, setFirstScreenDriver } from '../first-screen'

export interface FakeFirstScreen {
  /** Pictures fetched ahead, in order. */
  preloads: string[]
  /** Code files fetched ahead, in order. */
  prefetches: string[]
}

/** A fresh start-up whose paints and idle moments come at once. */
export function useFakeFirstScreen(): FakeFirstScreen {
  resetFirstScreen()
  const f: FakeFirstScreen = { preloads: [], prefetches: [] }
  setFirstScreenDriver({
    afterPaint: (fn) => fn(),
    whenIdle: (fn) => fn(),
    preloadImage: (url) => void f.preloads.push(url),
    prefetchFile: (url) => {
      f.prefetches.push(url)
      return Promise.resolve(true)
    },
  })
  return f
}

/** Paints held until the test lets them come: the returned `paint` runs those asked so far. */
export function holdPaints(): () => void {
  const paints: (() => void)[] = []
  setFirstScreenDriver({ afterPaint: (fn) => void paints.push(fn), whenIdle: (fn) => fn(), preloadImage: () => {}, prefetchFile: () => Promise.resolve(true) })
  return () => paints.splice(0).forEach((fn) => fn())
}
