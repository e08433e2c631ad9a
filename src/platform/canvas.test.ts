/*
 * Feeds pointer events to surfaceTouch and checks the touch events it returns. The pressed state
 * is kept per element between calls, so the order of events matters and each test makes its own
 * canvas.
 */
import { describe, expect, it } from 'vitest'
import { surfaceTouch } from './canvas'

function surface() {
  const el = document.createElement('canvas')
  // The box starts at 100, 50, so a press at 110, 70 must come out as 10, 20.
  el.getBoundingClientRect = () => ({ left: 100, top: 50, right: 400, bottom: 250, width: 300, height: 200, x: 100, y: 50, toJSON: () => ({}) })
  return el
}
const pointer = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, cancelable: true }) as PointerEvent

describe('surface touches', () => {
  it('turns a press, its moves and the release into touches relative to the surface', () => {
    const el = surface()
    expect(surfaceTouch(pointer('pointermove', 120, 60), el)).toBeUndefined()
    const seen = [
      surfaceTouch(pointer('pointerdown', 110, 70), el),
      surfaceTouch(pointer('pointermove', 130, 90), el),
      surfaceTouch(pointer('pointerup', 140, 95), el),
    ]
    expect(seen.map((t) => [t?.type, t?.touches, t?.changedTouches])).toEqual([
      ['touchstart', [{ x: 10, y: 20 }], [{ x: 10, y: 20 }]],
      ['touchmove', [{ x: 30, y: 40 }], [{ x: 30, y: 40 }]],
      ['touchend', [], [{ x: 40, y: 45 }]],
    ])
    // a mouse moving over the surface after the release draws nothing
    expect(surfaceTouch(pointer('pointermove', 150, 95), el)).toBeUndefined()
  })

  it('lets the pad cancel a move', () => {
    const el = surface()
    surfaceTouch(pointer('pointerdown', 110, 70), el)
    const e = pointer('pointermove', 120, 80)
    const t = surfaceTouch(e, el)!
    expect([t.cancelable, t.defaultPrevented]).toEqual([true, false])
    t.preventDefault()
    // The touch reads defaultPrevented from the pointer event each time, so it turns true after
    // the cancel although it was created earlier.
    expect([e.defaultPrevented, t.defaultPrevented]).toEqual([true, true])
  })
})
