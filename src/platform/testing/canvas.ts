import { setCanvasDriver, type DrawContext, type ExportOptions } from '../canvas'

export interface DrawOp {
  op: Exclude<keyof DrawContext, 'draw'>
  args: unknown[]
}

export interface RecordingCanvas {
  /** Every commit, in order, with the operations it drew and whether it kept the canvas's content. */
  commits: { canvasId: string; ops: DrawOp[]; reserve?: boolean }[]
  /** The operations of the last commit to the canvas. */
  last(canvasId: string): DrawOp[]
  /** Texts written by the last commit to the canvas. */
  texts(canvasId: string): string[]
  /** The next commits throw this error. */
  failWith(error: Error | null): void
  /** Pictures that cannot be loaded. */
  missing: Set<string>
  /** Exports asked for, in order. */
  exports: { canvasId: string; o?: ExportOptions }[]
  /** The next exports fail. */
  failExport: boolean
}

export function useRecordingCanvas(): RecordingCanvas {
  let failure: Error | null = null
  const rec: RecordingCanvas = {
    commits: [],
    last(id) {
      for (let i = rec.commits.length - 1; i >= 0; i--) if (rec.commits[i].canvasId === id) return rec.commits[i].ops
      return []
    },
    texts: (id) => rec.last(id).filter((o) => o.op === 'fillText').map((o) => String(o.args[0])),
    failWith(e) {
      failure = e
    },
    missing: new Set(),
    exports: [],
    failExport: false,
  }
  setCanvasDriver({
    createContext(canvasId) {
      let ops: DrawOp[] = []
      const ctx = {} as DrawContext
      const names: DrawOp['op'][] = ['setFillStyle', 'setStrokeStyle', 'setGlobalAlpha', 'fillRect', 'setFontSize', 'setTextBaseline', 'fillText', 'save', 'restore', 'translate', 'rotate', 'beginPath', 'moveTo', 'bezierCurveTo', 'stroke', 'arc', 'fill', 'clearRect', 'clip']
      for (const op of names) (ctx as unknown as Record<string, (...a: unknown[]) => void>)[op] = (...args) => void ops.push({ op, args })
      let size = 10
      const setFontSize = ctx.setFontSize
      ctx.setFontSize = (s) => {
        size = s
        setFontSize(s)
      }
      // a picture is recorded by its address
      ctx.drawImage = (p, x, y, w, h) => void ops.push({ op: 'drawImage', args: [p.path, x, y, w, h] })
      // every character half as wide as the font is high
      ctx.measureText = (text) => (text.length * size) / 2
      ctx.draw = (reserve) => {
        if (failure) throw failure
        rec.commits.push(reserve === undefined ? { canvasId, ops } : { canvasId, ops, reserve })
        ops = []
      }
      return ctx
    },
    async getImageInfo(src) {
      if (!src || rec.missing.has(src)) throw new Error('no picture ' + src)
      return { path: src, width: 100, height: 100 }
    },
    async toTempFilePath(canvasId, _canvas, o) {
      rec.exports.push({ canvasId, o })
      if (rec.failExport) throw new Error('export failed')
      return `temp://${canvasId}/${rec.exports.length}.png`
    },
    exportedFile: (path) => (path.startsWith('temp://') ? new Blob(['png'], { type: 'image/png' }) : undefined),
  })
  return rec
}

export interface DrawnText {
  text: string
  x: number
  y: number
  /** the context's font when the text was written */
  font: string
  fillStyle: string
}

/**
 * A canvas element whose 2D context notes the state each text and picture is drawn with, for the
 * browser drawing context itself (no recording driver in between).
 */
export function standInCanvas(width = 300, height = 150): { element: HTMLCanvasElement; texts: DrawnText[]; pictures: CanvasImageSource[] } {
  const texts: DrawnText[] = []
  const pictures: CanvasImageSource[] = []
  const element = document.createElement('canvas')
  element.width = width
  element.height = height
  const state: Record<string, unknown> = { font: '10px sans-serif', fillStyle: '#000000', canvas: element }
  state.fillText = (text: string, x: number, y: number) => void texts.push({ text, x, y, font: String(state.font), fillStyle: String(state.fillStyle) })
  state.drawImage = (source: CanvasImageSource) => void pictures.push(source)
  // every other method draws nothing here
  const context = new Proxy(state, { get: (t, k: string) => (k in t ? t[k] : () => undefined) })
  element.getContext = (() => context) as unknown as HTMLCanvasElement['getContext']
  return { element, texts, pictures }
}
