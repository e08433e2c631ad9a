/*
 * Feeds keyboardHeight plain viewport numbers, with no browser involved, and compares the result
 * for a window 844 px high.
 */
import { describe, it, expect } from 'vitest'
import { keyboardHeight } from './keyboard'

// a 390×844 window
describe('keyboard height from the visual viewport', () => {
  // The last row scales 272 by 2 to 544, so 844 - 544 = 300 and the offset of 100 plays no part.
  it.each([
    ['no keyboard, no zoom', { height: 844, offsetTop: 0, scale: 1 }, 0],
    ['an open keyboard', { height: 544, offsetTop: 0, scale: 1 }, 300],
    ['an open keyboard with the page pushed up', { height: 544, offsetTop: 120, scale: 1 }, 180],
    ['zoomed twice, no keyboard', { height: 422, offsetTop: 0, scale: 2 }, 0],
    ['zoomed and panned to the bottom, no keyboard', { height: 422, offsetTop: 422, scale: 2 }, 0],
    ['zoomed with rounding, no keyboard', { height: 281.2, offsetTop: 300, scale: 3 }, 0],
    ['zoomed with an open keyboard', { height: 272, offsetTop: 100, scale: 2 }, 300],
  ])('%s', (_name, vv, height) => {
    expect(keyboardHeight(844, vv)).toBe(height)
  })
})
