/*
 * Takes the wheel through one full draw on fake timers, playing the host: it sets the target index
 * after the button is pressed, and the collected events show when the spin ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { LotteryWheel } from './lottery-wheel'

const ENTRIES = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
  { id: 'c', name: 'C' },
  { id: 'd', name: 'D' },
]

afterEach(() => vi.useRealTimers())

describe('lottery wheel', () => {
  it('asks to start, spins to the target, then ends and asks for the reset', async () => {
    vi.useFakeTimers()
    const got: string[] = []
    // turns 'start' into 'onStart', the attribute name under which Vue looks for a listener
    const on = Object.fromEntries(['start', 'drawn', 'end', 'reset'].map((e) => ['on' + e[0].toUpperCase() + e.slice(1), () => got.push(e)]))
    const w = mount(LotteryWheel, { props: { prizeList: ENTRIES, prizeIndex: -1 }, attrs: on })
    const count = (e: string) => got.filter((g) => g === e).length
    expect(count('drawn')).toBe(1)
    await w.find('button').trigger('click')
    expect(count('start')).toBe(1)
    expect(count('end')).toBe(0)
    // four entries make sectors of 90°, so index 2 has its middle at 225° and the disc turns 2880
    // + 135 = 3015°
    await w.setProps({ prizeIndex: 2 })
    // eight turns, then the middle of the third sector under the top pointer
    expect(w.find('.wheel__disc').attributes('style')).toContain(`rotate(${8 * 360 + 360 - 2.5 * 90}deg)`)
    vi.advanceTimersByTime(2999)
    expect(count('end')).toBe(0)
    vi.advanceTimersByTime(1)
    expect(count('end')).toBe(1)
    expect(count('reset')).toBe(1)
    // going back to -1 must not count as a new target, so 'end' stays at one
    await w.setProps({ prizeIndex: -1 })
    vi.advanceTimersByTime(5000)
    expect(count('end')).toBe(1)
    w.unmount()
  })
})
