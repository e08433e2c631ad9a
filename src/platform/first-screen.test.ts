/*
 * Checks on a fake clock that whenQuiet holds work back until input has paused for INPUT_QUIET_MS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INPUT_QUIET_MS, whenQuiet } from './first-screen'
import { useFakeFirstScreen } from './testing/first-screen'

afterEach(() => vi.useRealTimers())

describe('work done ahead', () => {
  it('waits until the learner has not touched the screen for a while', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] })
    useFakeFirstScreen()
    const done = vi.fn()
    whenQuiet(done)
    // Without any input yet, the last one counts as infinitely long ago, so nothing is waited for.
    expect(done).toHaveBeenCalledTimes(1)

    window.dispatchEvent(new Event('pointerdown'))
    whenQuiet(done)
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS / 2)
    // another touch meanwhile starts the wait again
    window.dispatchEvent(new Event('touchstart'))
    // The second touch came at 500 ms, so the quiet time ends at 1500 ms, not 1000; this stops at
    // 1499.
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 1)
    expect(done).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(2)
  })
})
