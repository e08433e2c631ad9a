/*
 * Checks how the readers turn loosely typed values into records, text, numbers, lists and
 * operation results, and which fallback comes back when a value does not fit.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, itemsOf, num, numOr, operationOf, records, str, toNumber, totalOf } from './guards'

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (v, want) => expect(isRecord(v)).toBe(want))

  it.each([
    ['abc', 'abc'],
    [7, '7'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [true, ''],
    [Number.NaN, ''],
  ])('str(%j) is %j', (v, want) => expect(str(v)).toBe(want))

  // Empty text and true count as no number here, although Number would read them as 0 and 1.
  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('num(%j) is %j', (v, want) => expect(num(v)).toBe(want))

  // Unlike num, this gives 0 for empty text, and NaN for null and booleans.
  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    ['abc', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
  ])('toNumber(%j) is %j', (v, want) => expect(toNumber(v)).toBe(want))

  it('numOr falls back; records keep only records; paged answers read items or list', () => {
    expect(numOr('x', 5)).toBe(5)
    expect(records([{ a: 1 }, 2, null, [1]])).toEqual([{ a: 1 }])
    expect(itemsOf({ items: [{ a: 1 }, 'x'], totalCount: 9 })).toEqual([{ a: 1 }])
    expect(itemsOf({ list: [{ b: 1 }] })).toEqual([{ b: 1 }])
    // A text answer becomes an empty record first, so neither items nor list is found.
    expect(itemsOf('<html>')).toEqual([])
    expect(totalOf({ totalCount: '9' })).toBe(9)
    expect(totalOf({ total: 3 })).toBe(3)
    expect(totalOf({})).toBeUndefined()
  })

  // The check is strict: true and 1 are done, the text 'true' is not. A missing message reads as
  // empty text.
  it.each([
    [{ statu: true, message: '成功', data: 1 }, true, '成功'],
    [{ statu: 1 }, true, ''],
    [{ statu: false, message: '已领取' }, false, '已领取'],
    [{ statu: 'true' }, false, ''],
    [null, false, ''],
  ])('operationOf(%j)', (v, done, message) => {
    const op = operationOf(v)
    expect(op.done).toBe(done)
    expect(op.message).toBe(message)
  })
})
