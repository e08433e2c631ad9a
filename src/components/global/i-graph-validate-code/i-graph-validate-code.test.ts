/*
 * Checks the picture code through a recording canvas, which keeps the drawing operations of each
 * commit, and through the generateCode events that carry the code to the page. Drawing starts with
 * init, refresh or a tap on the canvas. Math.random is pinned where a test needs a known code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useRecordingCanvas, type RecordingCanvas } from '@/platform/testing/canvas'
import IGraphValidateCode from './i-graph-validate-code.vue'

/**
 * Letters without X plus the ten digits make 35 possible characters.
 */
const SET = /^[A-WYZ0-9]{4}$/
let canvas: RecordingCanvas

beforeEach(() => {
  canvas = useRecordingCanvas()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Gives the codes reported so far in order, or an empty list before the first event.
 */
function codes(w: ReturnType<typeof mount>): string[] {
  return (w.emitted('generateCode') ?? []).map((e) => e[0] as string)
}

describe('i-graph-validate-code', () => {
  it('draws nothing until the page calls init, then four characters of the set, and reports them once', () => {
    const w = mount(IGraphValidateCode)
    expect(canvas.commits).toHaveLength(0)
    ;(w.vm as unknown as { init(): void }).init()
    const [code] = codes(w)
    expect(codes(w)).toHaveLength(1)
    expect(code).toMatch(SET)
    expect(canvas.texts('imgcanvas').join('')).toBe(code)
    const ops = canvas.last('imgcanvas')
    expect(ops[0]).toEqual({ op: 'setFillStyle', args: ['#ffffff'] })
    expect(ops[1]).toEqual({ op: 'fillRect', args: [0, 0, 120, 25] })
    // Four characters share the 120 wide canvas in cells of 30, each placed at the middle of its
    // cell: 15, 45, 75 and 105.
    expect(ops.filter((o) => o.op === 'translate').map((o) => o.args)).toEqual([[15, 16], [45, 16], [75, 16], [105, 16]])
    expect(ops.filter((o) => o.op === 'arc')).toHaveLength(40)
    // The small margin absorbs floating-point rounding at the limit of 30 degrees either way.
    for (const r of ops.filter((o) => o.op === 'rotate')) expect(Math.abs(r.args[0] as number)).toBeLessThanOrEqual(Math.PI / 6 + 1e-9)
  })

  it('uses every end of the set and never X, whatever the random numbers', () => {
    const w = mount(IGraphValidateCode)
    const rand = vi.spyOn(Math, 'random')
    for (const r of [0, 0.999999, 0.7, 0.72, 0.74]) {
      rand.mockReturnValue(r)
      ;(w.vm as unknown as { refresh(): void }).refresh()
    }
    const all = codes(w)
    // A random value of 0 picks the first character, A, and one just below 1 picks the last, 9.
    expect(all.slice(0, 2)).toEqual(['AAAA', '9999'])
    for (const c of all) expect(c).toMatch(SET)
    const fills = canvas.commits[0].ops.filter((o) => o.op === 'setFillStyle').map((o) => o.args[0])
    // fills[0] is the white background, so fills[1] is the first random colour; at random 0 its
    // channels sit at 80.
    expect(fills[1]).toBe('rgb(80,80,80)')
  })

  it('draws anew on a tap', async () => {
    const rand = vi.spyOn(Math, 'random').mockReturnValue(0)
    const w = mount(IGraphValidateCode)
    ;(w.vm as unknown as { init(): void }).init()
    // Without a new random value the second code would be AAAA again and the comparison below
    // would fail.
    rand.mockReturnValue(0.5)
    await w.find('canvas#imgcanvas').trigger('click')
    expect(codes(w)).toHaveLength(2)
    expect(codes(w)[1]).not.toBe(codes(w)[0])
    expect(canvas.commits).toHaveLength(2)
  })

  it('logs a canvas error with its message and does not throw', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    canvas.failWith(new Error('no context'))
    const w = mount(IGraphValidateCode)
    expect(() => (w.vm as unknown as { init(): void }).init()).not.toThrow()
    expect(err.mock.calls[0].join(' ')).toContain('no context')
  })
})
