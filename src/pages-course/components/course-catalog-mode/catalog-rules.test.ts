/*
 * Checks the catalogue's text helpers on plain values and its decoration pass on small hand-made
 * lists. The live cases depend on the current time, so the clock is fixed before decorating and
 * given back after each test. Expected states are listed in catalogue order across chapters.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { decorateCatalogue, durationText, lessonNumber, timeRangeText } from './catalog-rules'

// Runs after a failed test as well, so a fixed clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('catalogue decoration', () => {
  it.each([
    [45, '45秒'], [60, '1分0秒'], [125, '2分5秒'], [3600, '60分0秒'], [0, ''], [undefined, ''],
  ])('duration %s reads %s', (d, text) => expect(durationText(d)).toBe(text))

  it('numbers lessons with a leading zero below 10', () => {
    expect([0, 8, 9, 10].map(lessonNumber)).toEqual(['01', '09', '10', '11'])
  })

  it('writes the time text of a lesson', () => {
    expect(timeRangeText('2026-03-07 19:30:00', '2026-03-07 21:00:00')).toBe('03.07 19:30~21:00')
    expect(timeRangeText('2026-03-07 19:30:00', undefined)).toBe('')
  })

  it('gives live states by the minute, the last lesson deciding live-now, and the nearest start', () => {
    vi.useFakeTimers()
    // Month 2 is March. The 30 seconds matter: the lesson ending at 20:00 is already past its end
    // but still within that minute.
    vi.setSystemTime(new Date(2026, 2, 7, 20, 0, 30))
    const lesson = (s: string, e: string) => ({ liveStrTime: `2026-03-07 ${s}:00`, liveEndTime: `2026-03-07 ${e}:00` })
    const list = [
      { liveNode: [lesson('21:00', '22:00'), lesson('19:00', '20:00'), lesson('19:30', '21:00')] },
      { liveNode: [lesson('18:00', '19:00'), lesson('20:30', '21:00'), { liveStrTime: '2026-03-07 20:10:00' }] },
      { name: 'no lessons' },
    ]
    const d = decorateCatalogue(list, 1)
    const states = d.list.flatMap((c) => (c.liveNode ?? []).map((l) => [l.isWillLive, l.isMarchLive, l.isOverLive]))
    expect(states).toEqual([
      [true, false, false], // ahead
      [false, false, false], // in its end minute: no state
      [false, true, false], // running
      [false, false, true], // ended
      [true, false, false],
      [undefined, undefined, undefined], // one time missing
    ])
    expect(d.list[0].open).toBe(true)
    expect([d.chapterCount, d.lessonCount]).toEqual([3, 6])
    // The 19:30 lesson is running, but a later one decides: 20:30 is the last with both times and
    // lies ahead. The 20:10 lesson has no end and is skipped.
    expect(d.liveNow).toBe(false)
    // Of the starts ahead, 20:30 is nearer than 21:00. From 20:00:30 it is 29 minutes 30 seconds
    // away, 1770 seconds.
    expect(d.nextStart).toEqual({ day: '03-07 20:30', countdown: 1770 })
  })

  it.each([
    ['a fresh list', [undefined, undefined, undefined], false, [true, undefined, undefined]],
    ['a fresh list, one at a time', [undefined, undefined, undefined], true, [true, false, false]],
    ['a return to the tab with the second left open', [false, true, false], true, [false, true, false]],
    ['two left open, one at a time', [true, true, false], true, [true, false, false]],
    ['the second left open, each on its own', [false, true, false], false, [true, true, false]],
  ])('opens chapters for %s', (_n, before, oneOpen, after) => {
    const d = decorateCatalogue(before.map((open) => ({ open, liveNode: [] })), 0, oneOpen)
    expect(d.list.map((c) => c.open)).toEqual(after)
  })

  it('opens every address box of a face-to-face course and times only scheduled lessons', () => {
    // The type is given as text to show that '2' works like 2. The second lesson's false is
    // overwritten.
    const d = decorateCatalogue([{ liveNode: [{ attendClassBeginTime: '2026-03-07 09:00:00', attendClassEndTime: '2026-03-07 11:30:00' }, { isOpenLocation: false }] }], '2')
    expect(d.list[0].liveNode!.map((l) => [l.isOpenLocation, l.liveDayAndTime])).toEqual([[true, '03.07 09:00~11:30'], [true, undefined]])
  })
})
