/*
 * Drives the window functions over papers of a given length and compares the visible range and
 * current question, both 1-based; `walk` stays put when a step returns null.
 */
import { describe, expect, it } from 'vitest'
import { back, forward, jump, startWindow, type AnswerWindow } from './answer-window'

// a window as the questions it shows (1-based) and the current one
const show = (w: AnswerWindow) => [`${w.start + 1}-${w.start + w.size}`, w.start + w.slide + 1]

function walk(total: number, steps: (1 | -1)[]): AnswerWindow {
  let w = startWindow(total)
  for (const s of steps) w = (s === 1 ? forward(w, total) : back(w)) ?? w
  return w
}

describe('answer window', () => {
  // Six steps on 10 questions reach start 6 with 4 left, fewer than 6, so they form one window,
  // 7-10; one step back lands on the last slide of 4-6.
  it.each([
    [10, [], ['1-3', 1]],
    [10, [1, 1], ['1-3', 3]],
    [10, [1, 1, 1], ['4-6', 4]],
    [10, [1, 1, 1, 1, 1, 1], ['7-10', 7]],
    [10, [1, 1, 1, 1, 1, 1, -1], ['4-6', 6]],
    [5, [1, 1, 1], ['4-5', 4]],
    [5, [1, 1, 1, 1], ['4-5', 5]],
    [5, [1, 1, 1, -1], ['1-3', 3]],
    [2, [], ['1-2', 1]],
  ] as const)('a paper of %i after %j shows %j', (total, steps, expected) => {
    expect(show(walk(total, [...steps]))).toEqual(expected)
  })

  it('stops at the first and the last question', () => {
    expect(back(startWindow(10))).toBeNull()
    expect(forward(walk(5, [1, 1, 1, 1]), 5)).toBeNull()
  })

  // Position 11 begins alone and takes in the two before it, hence slide 2.
  it.each([
    [11, ['10-12', 12, 2]],
    [1, ['1-4', 2, 1]],
    [8, ['9-12', 9, 0]],
  ])('a jump on 12 questions to position %i gives %j', (t, [range, current, slide]) => {
    const w = jump(t, 12)
    expect([...show(w), w.slide]).toEqual([range, current, slide])
  })
})
