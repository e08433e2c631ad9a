/*
 * Pins two pure functions with literal tables: `sendableRequest`, which lays coupon, channel and
 * referrer over the cleaned request, and `discountText`, which works out what a coupon saves.
 */
import { describe, it, expect } from 'vitest'
import { discountText, sendableRequest } from './order-request'

describe('the order request sent to the back end', () => {
  it.each([
    {
      name: 'null, empty texts and empty lists go; 0 and false stay; couponInputs null is kept',
      req: { pId: 'c-1', gradeId: '', courseInfoStageIds: null, shoppingCartOptions: [], type: 0, isGroupLeader: false, price: 98 },
      input: { couponInputs: null },
      want: { pId: 'c-1', type: 0, isGroupLeader: false, price: 98, couponInputs: null, channelType: 5 },
    },
    {
      name: 'a "0.00" coupon result replaces the price; the promoter becomes referrerId',
      req: { pId: 'c-1', price: 98, saleId: 'u-9' },
      input: { couponInputs: [{ couponId: 'k', couponCustomerId: 'kc' }], couponValue: '0.00', referrerId: 'p-7' },
      want: { pId: 'c-1', price: 0, saleId: 'u-9', couponInputs: [{ couponId: 'k', couponCustomerId: 'kc' }], channelType: 5, referrerId: 'p-7' },
    },
  ])('$name', ({ req, input, want }) => {
    // `toStrictEqual` also fails on a key present with the value undefined, so a dropped `gradeId`
    // must be truly absent.
    expect(sendableRequest(req, input)).toStrictEqual(want)
  })

  // The coupon value is the price left to pay, not the amount taken off: 120 with "99.90" saves
  // 20.10.
  it.each([
    [120, '99.90', '20.10'],
    [98, '0.00', '98.00'],
    [98, undefined, '0'],
  ])('discount of %s with coupon %s is %s', (price, coupon, want) => {
    expect(discountText(price, coupon)).toBe(want)
  })
})
