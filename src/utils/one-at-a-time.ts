// A send that is on its way ignores the next start: a second tap, a send key pressed twice or a
// pop-up's own button all meet the same guard.

/** The action, holding back every start while its last one runs. */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
