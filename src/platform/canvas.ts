// Canvas drawing: a context queues drawing operations and `draw` commits them to the canvas.
import { keepTempFile, tempFile } from './temp-files'

/** A touch on a drawing surface, at a position relative to the surface. */
export interface SurfacePoint {
  x: number
  y: number
}

/** A touch event of a drawing surface, as a phone's canvas reports it. */
export interface SurfaceTouchEvent {
  type: 'touchstart' | 'touchmove' | 'touchend' | string
  touches: SurfacePoint[]
  changedTouches: SurfacePoint[]
  cancelable: boolean
  defaultPrevented: boolean
  preventDefault(): void
}

export interface DrawContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setGlobalAlpha(alpha: number): void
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
  moveTo(x: number, y: number): void
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void
  stroke(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  fill(): void
  clearRect(x: number, y: number, width: number, height: number): void
  /** Limits later drawing to the current path. */
  clip(): void
  drawImage(picture: CanvasPicture, x: number, y: number, width: number, height: number): void
  /** Width of the text at the current font size. */
  measureText(text: string): number
  /**
   * Commits what was queued since the last commit, over what the canvas holds; with `reserve` false
   * the canvas is emptied first. Throws when the canvas cannot draw.
   */
  draw(reserve?: boolean): void
}

/** A picture loaded for drawing. */
export interface CanvasPicture {
  /** the address it was asked for */
  path: string
  width: number
  height: number
  source?: CanvasImageSource
}

export interface ExportOptions {
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

export interface CanvasDriver {
  /** A context for the canvas of that id; the element is given where the caller holds it. */
  createContext(canvasId: string, canvas?: HTMLCanvasElement | null): DrawContext
  /** Loads a picture for drawing; rejects when it cannot be had. */
  getImageInfo(src: string): Promise<CanvasPicture>
  /** Exports part of the canvas (all of it without options) as a PNG file; resolves with its local address. */
  toTempFilePath(canvasId: string, canvas: HTMLCanvasElement | null | undefined, o?: ExportOptions): Promise<string>
  /** The content of an exported file, while it is kept. */
  exportedFile(path: string): Blob | undefined
}

type Op = (c: CanvasRenderingContext2D) => void

function browserContext(canvasId: string, canvas?: HTMLCanvasElement | null): DrawContext {
  let ops: Op[] = []
  let fontSize = 10
  const q = (op: Op) => void ops.push(op)
  return {
    setFillStyle: (color) => q((c) => (c.fillStyle = color)),
    setStrokeStyle: (color) => q((c) => (c.strokeStyle = color)),
    setGlobalAlpha: (alpha) => q((c) => (c.globalAlpha = alpha)),
    fillRect: (x, y, w, h) => q((c) => c.fillRect(x, y, w, h)),
    setFontSize(size) {
      // measured now, drawn later: each queued step keeps the size it was given
      fontSize = size
      const font = `${size}px sans-serif`
      q((c) => (c.font = font))
    },
    setTextBaseline: (b) => q((c) => (c.textBaseline = b)),
    fillText: (t, x, y) => q((c) => c.fillText(t, x, y)),
    save: () => q((c) => c.save()),
    restore: () => q((c) => c.restore()),
    translate: (x, y) => q((c) => c.translate(x, y)),
    rotate: (a) => q((c) => c.rotate(a)),
    beginPath: () => q((c) => c.beginPath()),
    moveTo: (x, y) => q((c) => c.moveTo(x, y)),
    bezierCurveTo: (a, b, d, e, x, y) => q((c) => c.bezierCurveTo(a, b, d, e, x, y)),
    stroke: () => q((c) => c.stroke()),
    arc: (x, y, r, s, e) => q((c) => c.arc(x, y, r, s, e)),
    fill: () => q((c) => c.fill()),
    clearRect: (x, y, w, h) => q((c) => c.clearRect(x, y, w, h)),
    clip: () => q((c) => c.clip()),
    drawImage(p, x, y, w, h) {
      const src = p.source
      if (src) q((c) => c.drawImage(src, x, y, w, h))
    },
    measureText(text) {
      const m = measurer()
      if (!m) return text.length * fontSize
      m.font = `${fontSize}px sans-serif`
      return m.measureText(text).width
    },
    draw(reserve) {
      const el = canvas ?? (globalThis.document?.getElementById(canvasId) as HTMLCanvasElement | null)
      const c = el?.getContext?.('2d')
      const queued = ops
      ops = []
      if (!c) throw new Error(`canvas ${canvasId} cannot draw`)
      if (reserve === false) c.clearRect(0, 0, c.canvas.width, c.canvas.height)
      for (const op of queued) op(c)
    },
  }
}

let measuring: CanvasRenderingContext2D | null | undefined
function measurer(): CanvasRenderingContext2D | null {
  if (measuring === undefined) measuring = globalThis.document?.createElement('canvas').getContext('2d') ?? null
  return measuring
}

// fetched as data, not by address: a picture of another origin drawn from an address would make
// the canvas unreadable, and its export fail
async function browserImage(src: string): Promise<CanvasPicture> {
  if (!src) throw new Error('no picture')
  const blob = tempFile(src) ?? (await (await globalThis.fetch(src)).blob())
  try {
    const bitmap = await createImageBitmap(blob)
    return { path: src, width: bitmap.width, height: bitmap.height, source: bitmap }
  } catch {
    // the bitmap way refuses SVG; a picture element decodes it
    const img = await decodedElement(blob)
    return { path: src, width: img.naturalWidth || img.width, height: img.naturalHeight || img.height, source: img }
  }
}

async function decodedElement(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

function browserExport(canvasId: string, canvas: HTMLCanvasElement | null | undefined, options?: ExportOptions): Promise<string> {
  const el = canvas ?? (globalThis.document?.getElementById(canvasId) as HTMLCanvasElement | null)
  if (!el) return Promise.reject(new Error(`canvas ${canvasId} missing`))
  const o = options ?? { x: 0, y: 0, width: el.width, height: el.height, destWidth: el.width, destHeight: el.height }
  const out = globalThis.document.createElement('canvas')
  out.width = o.destWidth
  out.height = o.destHeight
  out.getContext('2d')?.drawImage(el, o.x, o.y, o.width, o.height, 0, 0, o.destWidth, o.destHeight)
  return new Promise((resolve, reject) => {
    out.toBlob((blob) => (blob ? resolve(keepTempFile(blob)) : reject(new Error('export failed'))), 'image/png', 1)
  })
}

const browserDriver: CanvasDriver = { createContext: browserContext, getImageInfo: browserImage, toTempFilePath: browserExport, exportedFile: tempFile }
let driver: CanvasDriver = browserDriver

export function setCanvasDriver(next: CanvasDriver | null): void {
  driver = next ?? browserDriver
}

export function createDrawContext(canvasId: string, canvas?: HTMLCanvasElement | null): DrawContext {
  return driver.createContext(canvasId, canvas)
}

export const getImageInfo = (src: string): Promise<CanvasPicture> => driver.getImageInfo(src)
export const canvasToTempFilePath = (canvasId: string, canvas?: HTMLCanvasElement | null, o?: ExportOptions): Promise<string> =>
  driver.toTempFilePath(canvasId, canvas, o)
export const exportedFile = (path: string): Blob | undefined => driver.exportedFile(path)

const PRESSED = new WeakMap<Element, boolean>()

/**
 * A pointer event on a drawing surface as the surface's touch event, relative to the surface: a
 * desktop mouse draws like a finger while its button is down. Undefined for a move without a press.
 */
export function surfaceTouch(e: PointerEvent, surface: Element): SurfaceTouchEvent | undefined {
  const kind = e.type === 'pointerdown' ? 'touchstart' : e.type === 'pointermove' ? 'touchmove' : 'touchend'
  if (kind === 'touchstart') {
    PRESSED.set(surface, true)
    ;(surface as Partial<HTMLElement>).setPointerCapture?.(e.pointerId)
  } else if (!PRESSED.get(surface)) return undefined
  if (kind === 'touchend') PRESSED.delete(surface)
  const box = surface.getBoundingClientRect()
  const at = { x: e.clientX - box.left, y: e.clientY - box.top }
  return {
    type: kind,
    touches: kind === 'touchend' ? [] : [at],
    changedTouches: [at],
    cancelable: e.cancelable,
    get defaultPrevented() {
      return e.defaultPrevented
    },
    preventDefault: () => e.preventDefault(),
  }
}
