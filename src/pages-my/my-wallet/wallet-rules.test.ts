/*
 * Checks the wallet rules as plain functions, without a page or a fake client, mostly through
 * tables whose rows pair an input with its expected result. Times are passed in as `now`, so the
 * day counts do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { alipayProblem, balanceRow, coinRow, figureOf, lastFlowPage, withdrawalProblem } from './wallet-rules'

describe('wallet figures', () => {
  // 0.999 shows as 0.99: further decimals are cut, not rounded. Missing or unreadable values read
  // as zero.
  it.each([
    [12.3, '12', '30'],
    [undefined, '0', '00'],
    [null, '0', '00'],
    [0.999, '0', '99'],
    ['abc', '0', '00'],
  ])('%s shows %s and .%s', (v, whole, decimals) => {
    expect(figureOf(v)).toEqual({ whole, decimals })
  })
})

describe('flow rows', () => {
  // Balance type 5 and coin type 7 are in neither table, so they take the fallback text with a
  // minus, while the listed types 4 and 2 carry the same texts with a plus.
  it.each([
    ['balance', 0, '推广收益', '+'],
    ['balance', 2, '提现', '-'],
    ['balance', 3, '购买支出', '-'],
    ['balance', 4, '返还', '+'],
    ['balance', 5, '返还', '-'],
    ['coin', 0, '充值', '+'],
    ['coin', 1, '消费', '-'],
    ['coin', 2, '退款', '+'],
    ['coin', 7, '退款', '-'],
  ])('%s type %i reads %s %s', (kind, type, text, sign) => {
    const r = kind === 'coin' ? coinRow({ type, amount: 5 }, 0) : balanceRow({ type, amount: 5 }, 0, 0)
    expect([r.text, r.sign, r.amount]).toEqual([text, sign, '5.00'])
  })

  it('counts the days of a frozen entry upwards and writes the time to the minute', () => {
    const now = new Date('2026-06-01T08:00:00').getTime()
    // From 08:00 to 20:00 the next day is 1.5 days, rounded up to 2.
    const r = balanceRow({ type: 0, isFrozen: true, frozenDate: '2026-06-02T20:00:00', creationTime: '2026-05-30T09:05:33' }, 0, now)
    expect([r.frozenDays, r.time]).toEqual([2, '2026-05-30 09:05'])
    expect(balanceRow({ type: 0, isFrozen: false, frozenDate: '2026-06-02T20:00:00' }, 0, now).frozenDays).toBeUndefined()
  })

  // 61 entries make 3 pages and 30 make exactly 1. An unknown total counts as 0 pages, so page 1
  // already ends the list.
  it.each([
    [1, 61, false],
    [2, 61, false],
    [3, 61, true],
    [1, 30, true],
    [1, undefined, true],
  ])('page %i of %s entries is the last: %s', (number, total, last) => {
    expect(lastFlowPage({ number, total })).toBe(last)
  })
})

describe('withdrawal checks', () => {
  // '100.005' fails on its third decimal although it is above the minimum, while '100.50' passes.
  it.each([
    [99.99, '100', '13800000000', '您的余额不足'],
    [500, '', '13800000000', '请输入有效的提现金额'],
    [500, 'abc', '13800000000', '请输入有效的提现金额'],
    [500, '0', '13800000000', '请输入有效的提现金额'],
    [500, '99', '13800000000', '请输入有效的提现金额'],
    [500, '99.999', '13800000000', '请输入有效的提现金额'],
    [500, '100', '', '请添加手机号码'],
    [500, '100.005', '13800000000', '请输入有效的提现金额'],
    [500, '100', '13800000000', undefined],
    [500, '100.50', '13800000000', undefined],
    [100, '800', '13800000000', undefined],
  ])('withdrawable %s, amount "%s", phone "%s": %s', (withdrawable, amount, phone, problem) => {
    expect(withdrawalProblem(withdrawable, amount, phone)).toBe(problem)
  })
})

describe('Alipay form', () => {
  // The first account has 10 digits and counts as not filled in. The one starting with 12 has 11,
  // so it gets as far as the number pattern, which wants 3 to 9 in second place.
  it.each([
    [{ account: '1380000000', name: '林晓雨', code: '123456' }, '请正确填写信息'],
    [{ account: '13800000000', name: '', code: '123456' }, '请正确填写信息'],
    [{ account: '13800000000', name: '林晓雨', code: '12345' }, '请正确填写信息'],
    [{ account: '12800000000', name: '林晓雨', code: '123456' }, '请输入有效手机号码'],
    [{ account: '13800000000', name: '林晓雨', code: '123456' }, undefined],
  ])('%o: %s', (form, problem) => {
    expect(alipayProblem(form)).toBe(problem)
  })
})
