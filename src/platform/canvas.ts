// Canvas drawing: a context queues drawing operations and `draw` commits them to the canvas.

export interface DrawContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  setFontSize(size: number): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic' | 'hanging' | 'ideographic'): void
  fillText(text: string, x: number, y: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  /** Radians. */
  rotate(angle: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  fill(): void
  /** Commits what was queued since the last commit; throws when the canvas cannot draw. */
  draw(): void
}

export interface CanvasDriver {
  /** A context for the canvas of that id; the element is given where the caller holds it. */
  createContext(canvasId: string, canvas?: HTMLCanvasElement | null): DrawContext
}

type Op = (c: CanvasRenderingContext2D) => void

function browserContext(canvasId: string, canvas?: HTMLCanvasElement | null): DrawContext {
  let ops: Op[] = []
  let fontSize = 10
  const q = (op: Op) => void ops.push(op)
  return {
    setFillStyle: (color) => q((c) => (c.fillStyle = color)),
    fillRect: (x, y, w, h) => q((c) => c.fillRect(x, y, w, h)),
    setFontSize(size) {
      fontSize = size
      q((c) => (c.font = `${fontSize}px sans-serif`))
    },
    setTextBaseline: (b) => q((c) => (c.textBaseline = b)),
    fillText: (t, x, y) => q((c) => c.fillText(t, x, y)),
    save: () => q((c) => c.save()),
    restore: () => q((c) => c.restore()),
    translate: (x, y) => q((c) => c.translate(x, y)),
    rotate: (a) => q((c) => c.rotate(a)),
    beginPath: () => q((c) => c.beginPath()),
    arc: (x, y, r, s, e) => q((c) => c.arc(x, y, r, s, e)),
    fill: () => q((c) => c.fill()),
    draw() {
      const el = canvas ?? (globalThis.document?.getElementById(canvasId) as HTMLCanvasElement | null)
      const c = el?.getContext?.('2d')
      const queued = ops
      ops = []
      if (!c) throw new Error(`canvas ${canvasId} cannot draw`)
      for (const op of queued) op(c)
    },
  }
}

const browserDriver: CanvasDriver = { createContext: browserContext }
let driver: CanvasDriver = browserDriver

export function setCanvasDriver(next: CanvasDriver | null): void {
  driver = next ?? browserDriver
}

export function createDrawContext(canvasId: string, canvas?: HTMLCanvasElement | null): DrawContext {
  return driver.createContext(canvasId, canvas)
}
