/*
 * Feeds the handwriting pad synthetic touch events under a fake clock, because line width depends
 * on both the distance and the time between points. Results are read in three ways: from the pad's
 * own fields, from spies that pass calls through to its real methods, and from the commits a
 * recording canvas collects. The helpers turn a list of points into one whole stroke and record
 * the samples of each outline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SurfaceTouchEvent } from '@/platform/canvas'
import { useRecordingCanvas, type RecordingCanvas } from '@/platform/testing/canvas'
import { Handwriting, type Sample } from './handwriting'

let canvas: RecordingCanvas
beforeEach(() => {
  canvas = useRecordingCanvas()
  vi.useFakeTimers()
  // A fixed start time keeps the widths repeatable; advancing the fake timers also moves the
  // system time, which gives the points their spacing.
  vi.setSystemTime(1_000_000)
})
afterEach(() => vi.useRealTimers())

/**
 * As in a browser, a touchend has no remaining touches and carries its position in changedTouches
 * alone.
 */
const touch = (type: string, x: number, y: number): SurfaceTouchEvent => ({
  type,
  touches: type === 'touchend' ? [] : [{ x, y }],
  changedTouches: [{ x, y }],
  cancelable: true,
  defaultPrevented: false,
  preventDefault: vi.fn(),
})

/** Draws a stroke through the points, `ms` apart. */
function stroke(pad: Handwriting, points: [number, number][], ms = 16) {
  points.forEach(([x, y], i) => {
    if (i) vi.advanceTimersByTime(ms)
    // The first point is the start and the last the end, so two points make a stroke without a
    // move, and a single point would give a start that never ends.
    const type = i === 0 ? 'touchstart' : i === points.length - 1 ? 'touchend' : 'touchmove'
    if (type === 'touchstart') pad.uploadScaleStart(touch(type, x, y))
    else if (type === 'touchmove') pad.uploadScaleMove(touch(type, x, y))
    else pad.uploadScaleEnd(touch(type, x, y))
  })
}

/** The samples of every outline the pad makes, as [A, Z] pairs. */
function outlines(pad: Handwriting) {
  const calls: [Sample, Sample][] = []
  // The real method is bound before the spy replaces it; otherwise the mock would call itself
  // without end.
  const real = pad.ctaCalc.bind(pad)
  vi.spyOn(pad, 'ctaCalc').mockImplementation((a, b, z) => {
    calls.push([a, z])
    return real(a, b, z)
  })
  // The array is live and keeps growing as the pad draws. It holds the sample objects themselves,
  // not copies.
  return calls
}

/**
 * The y values swing between 30 and 70, so the path curves; step is the horizontal distance, which
 * together with the stroke's interval sets the speed.
 */
const wave = (n: number, step = 7): [number, number][] => Array.from({ length: n }, (_, i) => [10 + i * step, 50 + 20 * Math.sin(i / 2)])

describe('Handwriting', () => {
  // Leaving slideValue out gives the same sizes as 0.
  it.each([
    [{ slideValue: 0 }, [1.5, 1, 3]],
    [{}, [1.5, 1, 3]],
    [{ slideValue: 30 }, [1.5, 0.5, 2]],
    [{ slideValue: 25 }, [1, 0.5, 2]],
    [{ slideValue: 100 }, [3, 2, 3.5]],
  ])('options %o give lineSize, lineMin and lineMax %o', (o, sizes) => {
    const pad = new Handwriting(o)
    expect([pad.lineSize, pad.lineMin, pad.lineMax]).toEqual(sizes)
    expect([pad.lineColor, pad.canvasName]).toEqual(['#1A1A1A', 'handWriting'])
  })

  it('keeps every new width between 1.5 and 4.5, and a still finger gives 4.5', () => {
    const pad = new Handwriting({ slideValue: 0 })
    const widths: number[] = []
    const real = pad.calcBethelLine.bind(pad)
    vi.spyOn(pad, 'calcBethelLine').mockImplementation((line) => {
      real(line)
      // A first point has no width to compute yet and is left out. The strokes of 12, 12 and 30
      // points therefore give 11 + 11 + 29 = 51 widths.
      if (line.length > 1) widths.push(pad.radius)
    })
    // A fast, a slow and a medium stroke cover the range. The limits are lineMin and lineMax times
    // lineSize: 1 * 1.5 = 1.5 and 3 * 1.5 = 4.5.
    stroke(pad, wave(12, 40), 4)
    stroke(pad, wave(12, 2), 80)
    stroke(pad, wave(30, 9), 16)
    expect(widths.length).toBe(51)
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(1.5)
    expect(Math.max(...widths)).toBeLessThanOrEqual(4.5)
    // More than five distinct widths show that the values vary between the limits instead of
    // sitting on them.
    expect(new Set(widths.map((w) => w.toFixed(2))).size).toBeGreaterThan(5)
    // Both points are equal, so the distance is zero, and the width still has to come out as the
    // finite upper limit.
    stroke(pad, [
      [40, 40],
      [40, 40],
    ])
    expect(pad.radius).toBe(4.5)
  })

  it('starts a new pad from width 1 and a new stroke from the width the last one ended with, also after clearing', () => {
    const pad = new Handwriting()
    const seen = outlines(pad)
    stroke(pad, wave(6))
    expect(seen[0][0].r).toBe(1)
    const ended = pad.radius
    expect(pad.currentLine).toEqual([])
    pad.retDraw()
    // Marks where the second stroke's outlines begin. The clearing in between empties the surface
    // but leaves the width as it was.
    const before = seen.length
    stroke(pad, wave(6))
    expect(seen[before][0].r).toBe(ended)
  })

  it('draws two points as the straight half segment from the older point to their midpoint', () => {
    const pad = new Handwriting()
    const seen = outlines(pad)
    pad.uploadScaleStart(touch('touchstart', 0, 0))
    vi.advanceTimersByTime(10)
    pad.uploadScaleMove(touch('touchmove', 10, 0))
    // The midpoint of (0, 0) and (10, 0) is (5, 0), and that half is drawn in two outlines that
    // meet at 2.5.
    expect(seen.map(([a, z]) => [a.x, a.y, z.x, z.y])).toEqual([
      [0, 0, 2.5, 0],
      [2.5, 0, 5, 0],
    ])
    // The 10 px between the points count as 50, five units to the pixel.
    expect(pad.currentLine.map((p) => p.dis)).toEqual([50, 0])
  })

  it('measures the time over the whole stroke while the distance stays within 100', () => {
    // With the default sizes, (200 / 5) * 0.5 + 1 = 21 is cut to lineMax 3, and times lineSize 1.5
    // that is 4.5.
    const pad = new Handwriting()
    // 1 px steps: 5 each, 20 within 100; 100 ms apart
    stroke(pad, [
      [0, 0],
      [1, 0],
      [2, 0],
    ], 100)
    // newest piece: S = (0.5, 0), E = (1.5, 0), L = 5, time 200 ms over the two steps
    expect(pad.radius).toBe(Math.min((200 / 5) * 0.5 + 1, 3) * 1.5)
  })

  it('outlines with one decimal, fills them in the ink and keeps what the surface holds', () => {
    const pad = new Handwriting({ lineColor: '#ff0000' })
    // The step of 3.37 yields coordinates with more than one decimal, so the pattern below holds
    // only if they are rounded.
    stroke(pad, wave(8, 3.37))
    const drawn = canvas.commits.filter((c) => c.canvasId === 'handWriting')
    expect(drawn.length).toBeGreaterThan(0)
    // Without reserve, each commit would wipe the pieces of the stroke drawn before it.
    expect(drawn.every((c) => c.reserve === true)).toBe(true)
    const coords = drawn.flatMap((c) => c.ops.filter((o) => o.op === 'moveTo' || o.op === 'bezierCurveTo').flatMap((o) => o.args as number[]))
    expect(coords.every((v) => /^-?\d+(\.\d)?$/.test(String(v)))).toBe(true)
    const ops = drawn[0].ops.map((o) => o.op)
    expect(ops).toEqual(['setFillStyle', 'setGlobalAlpha', 'beginPath', 'moveTo', 'setFillStyle', 'setStrokeStyle', 'bezierCurveTo', 'bezierCurveTo', 'bezierCurveTo', 'bezierCurveTo', 'stroke', 'fill'])
    expect(drawn[0].ops.find((o) => o.op === 'setStrokeStyle')?.args).toEqual(['#ff0000'])
  })

  it('ignores events of the wrong type and cancels a move so the page does not scroll', () => {
    const pad = new Handwriting()
    // Each handler gets an event that belongs to another one, and neither a point nor a commit may
    // result.
    pad.uploadScaleMove(touch('touchstart', 1, 1))
    pad.uploadScaleEnd(touch('touchmove', 1, 1))
    pad.uploadScaleStart(touch('touchend', 1, 1))
    expect(pad.currentLine).toEqual([])
    expect(canvas.commits).toEqual([])
    pad.uploadScaleStart(touch('touchstart', 1, 1))
    const move = touch('touchmove', 5, 5)
    pad.uploadScaleMove(move)
    expect(move.preventDefault).toHaveBeenCalled()
  })

  it('clears a rectangle larger than the surface and exports the surface', async () => {
    const pad = new Handwriting()
    pad.retDraw()
    expect(canvas.last('handWriting')).toEqual([{ op: 'clearRect', args: [0, 0, 700, 730] }])
    await expect(pad.saveCanvas()).resolves.toBe('temp://handWriting/1.png')
    // Switches the recording canvas to failing exports; the error has to reach the caller of
    // saveCanvas as a rejection.
    canvas.failExport = true
    await expect(pad.saveCanvas()).rejects.toThrow('export failed')
  })
})
