import { resetFirstScreen, setFirstScreenDriver } from '../first-screen'

export interface FakeFirstScreen {
  /** Pictures fetched ahead, in order. */
  preloads: string[]
}

/** A fresh start-up whose paints and idle moments come at once. */
export function useFakeFirstScreen(): FakeFirstScreen {
  resetFirstScreen()
  const f: FakeFirstScreen = { preloads: [] }
  setFirstScreenDriver({
    afterPaint: (fn) => fn(),
    whenIdle: (fn) => fn(),
    preloadImage: (url) => void f.preloads.push(url),
  })
  return f
}
