import { setCanvasDriver, type DrawContext } from '../canvas'

export interface DrawOp {
  op: Exclude<keyof DrawContext, 'draw'>
  args: unknown[]
}

export interface RecordingCanvas {
  /** Every commit, in order, with the operations it drew. */
  commits: { canvasId: string; ops: DrawOp[] }[]
  /** The operations of the last commit to the canvas. */
  last(canvasId: string): DrawOp[]
  /** Texts written by the last commit to the canvas. */
  texts(canvasId: string): string[]
  /** The next commits throw this error. */
  failWith(error: Error | null): void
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
  }
  setCanvasDriver({
    createContext(canvasId) {
      let ops: DrawOp[] = []
      const ctx = {} as DrawContext
      const names: DrawOp['op'][] = ['setFillStyle', 'fillRect', 'setFontSize', 'setTextBaseline', 'fillText', 'save', 'restore', 'translate', 'rotate', 'beginPath', 'arc', 'fill']
      for (const op of names) (ctx as unknown as Record<string, (...a: unknown[]) => void>)[op] = (...args) => void ops.push({ op, args })
      ctx.draw = () => {
        if (failure) throw failure
        rec.commits.push({ canvasId, ops })
        ops = []
      }
      return ctx
    },
  })
  return rec
}
