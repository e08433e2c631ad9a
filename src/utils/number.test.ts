/*
 * Fixes how money, counts and sizes are cut or rounded for display, mostly as tables of input and
 * expected text. The helpers differ in direction, so the negative and just-below-a-limit rows
 * matter most.
 */
import { describe, expect, it } from 'vitest'
import { formatFileSize, formatMoney, numSymbol, toDecimal1, toDecimal2 } from './number'

describe('toDecimal2', () => {
  it.each([
    [1.13, '1.13'],
    [0.29, '0.29'],
    [1.005, '1.00'],
    [12.349, '12.34'],
    [-1.234, '-1.24'],
    [-1.2, '-1.20'],
    [-0.001, '-0.01'],
    [-0, '0.00'],
    [0, '0.00'],
    [5, '5.00'],
    ['12.3', '12.30'],
    ['8.5元', '8.50'],
    [' 0.1', '0.10'],
    ['.5', '0.50'],
    [1e21, '1000000000000000000000.00'],
    [1.5e-7, '0.00'],
    [-1.5e-7, '-0.01'],
    ['1e-999', '0.00'],
    [9.999, '9.99'],
    [-9.999, '-10.00'],
  ])('%j gives %s', (value, text) => {
    // Negative values with a non-zero rest gain a cent: -9.999 keeps 999 cents, and one more gives
    // -10.00.
    expect(toDecimal2(value)).toBe(text)
  })

  it.each([[''], ['abc'], [undefined], [null], [NaN], [Infinity], ['Infinity'], ['1e999'], [true], [{}]])(
    '%j gives no value',
    (value) => {
      expect(toDecimal2(value)).toBeUndefined()
    },
  )
})

describe('toDecimal1', () => {
  // -3.27 is cut on its absolute cents, 327 to 3.2, so toward zero, unlike a third decimal in
  // `toDecimal2`.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [12.58, '12.5'],
    ['99', '99.0'],
    [-3.27, '-3.2'],
    [undefined, '0.0'],
  ])('%s gives %s', (value, text) => expect(toDecimal1(value)).toBe(text))
})

describe('formatMoney', () => {
  it.each([
    [[123456], 12.3],
    [[123456, 10000, 0], 12],
    [['abc'], 0],
    [[undefined], 0],
    [[999, 100], 9.9],
  ])('%j gives %d', (args, n) => {
    // 999 / 100 is 9.99, and floor(99.9) / 10 gives 9.9.
    expect(formatMoney(...(args as [unknown, number?, number?]))).toBe(n)
  })
})

describe('numSymbol', () => {
  // The unit is chosen before rounding, so 9999 becomes 9.999K and then 10K; 999 stays below the
  // first unit.
  it.each([
    [58, 2, '58'],
    [999, 2, '999'],
    [1500, 2, '1.5K'],
    [2000, 2, '2K'],
    [1000000, 1, '1M'],
    [1234567, 1, '1.2M'],
    [9999, 1, '10K'],
    [1999.9, 0, '2K'],
    [3.5e9, 2, '3.5G'],
    [2e18, 0, '2E'],
    ['abc', 2, '0'],
  ])('(%s, %i) gives %s', (count, decimals, text) => {
    expect(numSymbol(count, decimals)).toBe(text)
  })
})

describe('formatFileSize', () => {
  it.each([
    [0, '0M'],
    [undefined, '0M'],
    [500, '0.4KB'],
    [1536, '1.5KB'],
    [1048575, '1023.9KB'],
    [1048576, '1M'],
    [1572864, '1.5M'],
  ])('%s bytes give %s', (bytes, text) => {
    // 1048575 bytes are 1023.999 KB, cut to 1023.9 rather than rounded up to 1024.
    expect(formatFileSize(bytes)).toBe(text)
  })
})
