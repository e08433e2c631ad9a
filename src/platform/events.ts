// The app-wide event bus.
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  // A set keeps one entry per function: registering the same one twice still calls it once per
  // emit.
  set.add(fn)
  return () => off(name, fn)
}

export function once(name: string, fn: Handler): () => void {
  const wrap: Handler = (...args) => {
    // Removed before it runs, so an emit of the same event from inside `fn` does not call it
    // again.
    off(name, wrap)
    fn(...args)
  }
  return on(name, wrap)
}

/** Without a handler, removes every handler of the event. */
export function off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  handlers.get(name)?.delete(fn)
}

export function emit(name: string, ...args: unknown[]): void {
  const set = handlers.get(name)
  if (!set) return
  // Iterates over a copy: a handler added during the emit waits for the next one, and one removed
  // meanwhile still runs.
  for (const fn of [...set]) fn(...args)
}

export function listenerCount(name?: string): number {
  if (name) return handlers.get(name)?.size ?? 0
  let n = 0
  for (const s of handlers.values()) n += s.size
  return n
}

export function resetEvents(): void {
  handlers.clear()
}
