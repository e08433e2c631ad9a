// The signature pad: touch points become a smooth stroke whose width follows the finger's speed
// (slow is wide, fast is thin). Each new piece is drawn at once as filled outlines of two curve
// pieces, added to what the surface holds; only the current stroke's points are kept.
import { canvasToTempFilePath, createDrawContext, type DrawContext, type SurfacePoint, type SurfaceTouchEvent } from '@/platform/canvas'

export interface HandwritingOptions {
  lineColor?: string
  slideValue?: number
  canvasName?: string
}

export interface StrokePoint {
  /** clock milliseconds when the touch was handled */
  time: number
  /** 5 times the straight distance to the previous point; 0 for the first */
  dis: number
  x: number
  y: number
  /** the width set when the point was processed (newest point only) */
  r?: number
}

export interface Sample extends SurfacePoint {
  r: number
}

type Segment = [SurfacePoint, SurfacePoint, SurfacePoint]

/** A start point and four cubic segments (two control points and an end each). */
export interface Outline {
  start: SurfacePoint
  segments: Segment[]
  color?: string
}

// lineSize, lineMin, lineMax
const PRESETS: Record<number, [number, number, number]> = {
  0: [0.1, 0.1, 0.1],
  25: [1, 0.5, 2],
  50: [1.5, 1, 3],
  75: [1.5, 2, 3.5],
  100: [3, 2, 3.5],
}

// more than the surface on a phone
const CLEAR_WIDTH = 700
const CLEAR_HEIGHT = 730

const mid = (a: SurfacePoint, b: SurfacePoint): SurfacePoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const round1 = (v: number) => Math.round(v * 10) / 10
const at = (p: SurfacePoint): SurfacePoint => ({ x: round1(p.x), y: round1(p.y) })

export class Handwriting {
  ctx: DrawContext
  currentLine: StrokePoint[] = []
  transparent = 1
  pressure = 0.5
  smoothness = 100
  lineSize = 1.5
  lineMin = 0.5
  lineMax = 2
  /** the width the last processed point reached; it carries over from stroke to stroke */
  radius = 1
  currentPoint?: SurfacePoint
  lastPoint?: SurfacePoint
  lineColor: string
  slideValue: number
  canvasName: string

  constructor(o: HandwritingOptions = {}) {
    // an empty or zero option counts as missing
    this.lineColor = o.lineColor || '#1A1A1A'
    this.slideValue = o.slideValue || 50
    this.canvasName = o.canvasName || 'handWriting'
    this.ctx = createDrawContext(this.canvasName)
    this.selectSlideValue(this.slideValue)
  }

  selectSlideValue(preset: number): void {
    const p = PRESETS[preset]
    if (!p) return
    ;[this.lineSize, this.lineMin, this.lineMax] = p
  }

  uploadScaleStart(e: SurfaceTouchEvent): void {
    if (e.type !== 'touchstart') return
    const t = e.touches?.[0]
    if (!t) return
    this.ctx.setFillStyle(this.lineColor)
    this.ctx.setGlobalAlpha(this.transparent)
    this.currentPoint = { x: t.x, y: t.y }
    this.currentLine.unshift({ time: Date.now(), dis: 0, x: t.x, y: t.y })
    this.pointToLine(this.currentLine)
  }

  uploadScaleMove(e: SurfaceTouchEvent): void {
    if (e.type !== 'touchmove') return
    // the finger draws: the page must not scroll
    if (e.cancelable && !e.defaultPrevented) e.preventDefault()
    this.addPoint(e.touches?.[0])
  }

  uploadScaleEnd(e: SurfaceTouchEvent): void {
    if (e.type !== 'touchend') return
    this.addPoint(e.changedTouches?.[0])
    this.currentLine = []
  }

  private addPoint(t: SurfacePoint | undefined): void {
    if (!t) return
    this.lastPoint = this.currentPoint
    this.currentPoint = { x: t.x, y: t.y }
    const dis = this.lastPoint ? this.distance(this.currentPoint, this.lastPoint) : 0
    this.currentLine.unshift({ time: Date.now(), dis, x: t.x, y: t.y })
    this.pointToLine(this.currentLine)
  }

  retDraw(): void {
    this.ctx.clearRect(0, 0, CLEAR_WIDTH, CLEAR_HEIGHT)
    this.ctx.draw()
  }

  /** The path of a temporary picture of the surface; rejects with the platform's error. */
  saveCanvas(): Promise<string> {
    return canvasToTempFilePath(this.canvasName)
  }

  pointToLine(line: StrokePoint[]): void {
    this.calcBethelLine(line)
  }

  calcBethelLine(line: StrokePoint[]): void {
    const [p0, p1, p2] = line
    if (!p0) return
    if (!p1) {
      p0.r = this.radius
      return
    }
    let s: SurfacePoint, c: SurfacePoint
    const e = mid(p1, p0)
    if (!p2) {
      s = p1
      c = mid(s, e)
    } else {
      s = mid(p2, p1)
      c = p1
    }
    const length = this.distance(e, s)
    const r0 = this.radius
    let dis = 0
    let time = 0
    for (let h = 0; h < line.length - 1; h++) {
      dis += line[h].dis
      time += line[h].time - line[h + 1].time
      if (dis > this.smoothness) break
    }
    const r1 = length === 0 ? this.lineMax * this.lineSize : Math.min((time / length) * this.pressure + this.lineMin, this.lineMax) * this.lineSize
    this.radius = r1
    p0.r = r1
    const q: Sample[] = []
    for (let k = 0; k <= 4; k++) {
      const g = k / 4
      const a = (1 - g) * (1 - g)
      const b = 2 * g * (1 - g)
      const d = g * g
      // widths step in fifths while the curve steps in quarters
      q.push({ x: a * s.x + b * c.x + d * e.x, y: a * s.y + b * c.y + d * e.y, r: r0 + ((r1 - r0) * k) / 5 })
    }
    for (const [from, through, to] of [
      [q[0], q[1], q[2]],
      [q[2], q[3], q[4]],
    ]) {
      const outline = this.ctaCalc(from, through, to)
      outline.color = this.lineColor
      this.bethelDraw(outline, true)
    }
  }

  distance(a: SurfacePoint, b: SurfacePoint): number {
    return 5 * Math.hypot(a.x - b.x, a.y - b.y)
  }

  /** The outline of a piece from samples A, B and Z, about as wide as the widths of A and Z. */
  ctaCalc(a: Sample, b: Sample, z: Sample): Outline {
    const ux = b.x - a.x
    const uy = b.y - a.y
    const uk = a.r / (2 * Math.sqrt(ux * ux + uy * uy + 0.0001))
    const u = { x: ux * uk, y: uy * uk }
    const sA = { x: u.y, y: -u.x }
    const vx = b.x - z.x
    const vy = b.y - z.y
    const vk = z.r / (2 * Math.sqrt(vx * vx + vy * vy + 0.0001))
    const v = { x: vx * vk, y: vy * vk }
    const sZ = { x: -v.y, y: v.x }
    const add = (...ps: SurfacePoint[]) => ps.reduce((o, p) => ({ x: o.x + p.x, y: o.y + p.y }), { x: 0, y: 0 })
    const neg = (p: SurfacePoint) => ({ x: -p.x, y: -p.y })
    const seg = (c1: SurfacePoint, c2: SurfacePoint, end: SurfacePoint): Segment => [at(c1), at(c2), at(end)]
    return {
      start: at(add(a, sA)),
      segments: [
        seg(add(b, sA), add(b, sZ), add(z, sZ)),
        seg(add(z, sZ, neg(v)), add(z, neg(sZ), neg(v)), add(z, neg(sZ))),
        seg(add(b, neg(sZ)), add(b, neg(sA)), add(a, neg(sA))),
        seg(add(a, neg(sA), neg(u)), add(a, sA, neg(u)), add(a, sA)),
      ],
    }
  }

  bethelDraw(outline: Outline, fill?: boolean, color?: string): void {
    const ink = color || outline.color || this.lineColor
    const ctx = this.ctx
    ctx.beginPath()
    ctx.moveTo(outline.start.x, outline.start.y)
    ctx.setFillStyle(ink)
    ctx.setStrokeStyle(ink)
    for (const [c1, c2, end] of outline.segments) ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y)
    ctx.stroke()
    if (fill) ctx.fill()
    ctx.draw(true)
  }
}
