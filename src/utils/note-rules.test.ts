/*
 * Covers the stored video position in both directions and the slider's label. Reading takes in
 * loose text, while each written form must read back to the same seconds.
 */
import { describe, it, expect } from 'vitest'
import { readPosition, timeLabel, writePosition } from './note-rules'

describe('note position', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['45', 45],
    ['1:15', 75],
    ['2:', 120],
    ['1:2:5', 3725],
    ['abc', 0],
  ])('reads "%s" as %i s', (text, seconds) => {
    // "1:2:5" builds up as (1 × 60 + 2) × 60 + 5 = 3725.
    expect(readPosition(text)).toBe(seconds)
  })

  it.each([
    [0, '0'],
    [45, '45'],
    [75, '1:15'],
    [120, '2:'],
    [3725, '1:2:5'],
  ])('writes %i s as "%s", which reads back', (seconds, text) => {
    expect(writePosition(seconds)).toBe(text)
    expect(readPosition(text)).toBe(seconds)
  })

  it.each([
    [60, '01:00'],
    [59.9, '00:59'],
    [3725, '62:05'],
  ])('labels %d s as %s', (seconds, label) => {
    // 59.9 is cut to 59, not rounded up to a minute.
    expect(timeLabel(seconds)).toBe(label)
  })
})
