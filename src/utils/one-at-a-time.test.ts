/*
 * Checks that the wrapper drops overlapping starts and frees itself after success and failure
 * alike, with runs the test ends by hand.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './one-at-a-time'

describe('oneAtATime', () => {
  it('holds back starts while a run is on its way, and takes the next once it has ended, also after a failure', async () => {
    const ends: (() => void)[] = []
    const calls: number[] = []
    const send = oneAtATime((n: number) => {
      calls.push(n)
      return new Promise<void>((resolve, reject) => ends.push(n === 2 ? () => reject(new Error('lost')) : resolve))
    })
    const first = send(1)
    void send(9)
    expect(calls).toEqual([1])
    ends[0]()
    await first
    const second = send(2)
    // `ends[1]` belongs to `send(2)`, since the dropped `send(9)` never reached the action.
    ends[1]()
    await expect(second).rejects.toThrow('lost')
    void send(3)
    expect(calls).toEqual([1, 2, 3])
  })
})
