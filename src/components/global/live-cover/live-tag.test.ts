/*
 * Calls liveTag with payStatus 0 to 3 and compares whole results, including the "0" viewers given
 * when Number is absent and the null for status 2.
 */
import { describe, it, expect } from 'vitest'
import { liveTag } from './live-tag'

describe('live tags', () => {
  it.each([
    [{ payStatus: 1, Number: 12 }, { kind: 'live', viewers: '12' }],
    [{ payStatus: 1 }, { kind: 'live', viewers: '0' }],
    [{ payStatus: 0, beginTime: '2026-03-05 19:30:00' }, { kind: 'notice', time: '03月05日 19:30' }],
    [{ payStatus: 3, beginTime: '2026-03-05 19:30:00' }, { kind: 'ended', time: '03月05日 19:30' }],
    [{ payStatus: 2 }, null],
  ])('%j', (item, want) => expect(liveTag(item)).toEqual(want))
})
