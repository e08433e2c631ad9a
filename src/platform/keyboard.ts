// Height of the on-screen keyboard in px (0 while closed).

export interface KeyboardDriver {
  /** Calls back with each new keyboard height; gives the function that ends the subscription. */
  onHeightChange(cb: (height: number) => void): () => void
}

/**
 * A browser has no keyboard event: the part of the window the visual viewport no longer covers
 * is taken as the keyboard. A pinch zoom shrinks and moves the visual viewport too, so while
 * zoomed only its size counts (scaled back to the window's), never where it is panned to.
 */
export function keyboardHeight(innerHeight: number, vv: Pick<VisualViewport, 'height' | 'offsetTop' | 'scale'>): number {
  const scale = vv.scale > 0 ? vv.scale : 1
  const covered = scale > 1.01 ? vv.height * scale : vv.height + vv.offsetTop
  const h = Math.round(innerHeight - covered)
  // a zoom's rounding leaves a pixel or two; no keyboard is that short
  return h > 2 ? h : 0
}

const browserDriver: KeyboardDriver = {
  onHeightChange(cb) {
    const vv = globalThis.visualViewport
    if (!vv) return () => {}
    let last = -1
    const handler = () => {
      const h = keyboardHeight(globalThis.innerHeight, vv)
      if (h === last) return
      last = h
      cb(h)
    }
    vv.addEventListener('resize', handler)
    vv.addEventListener('scroll', handler)
    return () => {
      vv.removeEventListener('resize', handler)
      vv.removeEventListener('scroll', handler)
    }
  },
}

let driver: KeyboardDriver = browserDriver

export function setKeyboardDriver(next: KeyboardDriver | null): void {
  driver = next ?? browserDriver
}

export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  return driver.onHeightChange(cb)
}

/** Puts the on-screen keyboard away (the focused field lets go). */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as { blur?: () => void } | null | undefined
  el?.blur?.()
}
