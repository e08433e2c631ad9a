/*
 * Checks the coupon rules as plain functions: what a choice of coupons leaves to pay, how a tap
 * changes or refuses that choice, and which page a coupon leads to. Two builders make amount and
 * discount coupons, so each row states only the values that matter for its case.
 */
import { describe, expect, it } from 'vitest'
import { couponResult, tapCoupon, useTarget } from './coupon-rules'

/**
 * `isOnly` true means the coupon may be stacked with others; the refusal cases pass false.
 */
const amount = (id: string, couponValue: number, fullAmount = 0, isOnly = true) => ({ id, type: 0, couponValue, fullAmount, isOnly })
/**
 * The threshold of 500 is above every price used here, so an accepted discount shows that its
 * threshold is ignored.
 */
const discount = (id: string, couponValue: number, isOnly = true) => ({ id, type: 1, couponValue, fullAmount: 500, isOnly })

describe('coupon choice', () => {
  // Both orders of the first two rows take amounts off first: 10000 - 2000 = 8000 cents, times
  // 8/10 is 6400. The third works out 99 * 8.5 / 10 = 84.15 and rounds to 84 cents. An empty
  // choice gives 0.00, not the price.
  it.each([
    ['amount then discount', [amount('a', 20), discount('d', 8)], 100, '64.00', 20],
    ['discount then amount', [discount('d', 8), amount('a', 20)], 100, '64.00', 20],
    ['a discount rounds to the cent', [discount('d', 8.5)], 0.99, '0.84', 0],
    ['amounts in cents', [amount('a', 0.1), amount('b', 0.2)], 1, '0.70', 0.3],
    ['nothing chosen', [], 100, '0.00', 0],
  ])('%s', (_, chosen, price, couponValue, couponAddValue) => {
    expect(couponResult(chosen, price)).toEqual({ couponValue, couponIds: chosen.map((c) => c.id), couponAddValue })
  })

  it.each([
    ['below the threshold', [], amount('n', 10, 200), 100, '该优惠券不满足使用条件'],
    ['a discount has no threshold', [], discount('n', 9), 100, null],
    ['a new coupon that does not stack', [amount('a', 10)], amount('n', 5, 0, false), 100, '该优惠券不可叠加使用'],
    ['a chosen coupon that does not stack', [amount('a', 10, 0, false)], discount('n', 9), 100, '该优惠券不可叠加使用'],
    ['both stack', [amount('a', 10)], amount('n', 5), 100, null],
    ['amounts must leave something to pay', [amount('a', 60)], amount('n', 40), 100, '不可用该优惠券，优惠券金额大于待支付金额'],
    ['something is left', [amount('a', 60)], amount('n', 39.99), 100, null],
  ])('%s', (_, chosen, coupon, price, refusal) => {
    // The amounts must stay strictly below the price: 60 + 40 equals 100 and is refused, while 60
    // + 39.99 leaves one cent and passes.
    const r = tapCoupon(chosen, coupon, price)
    if (refusal) expect(r).toEqual({ refusal })
    else expect(r).toEqual({ chosen: [...chosen, coupon] })
  })

  it('unchooses a chosen coupon, even one that would be refused now', () => {
    // The price of 5 is below the coupon's 10 and the coupon does not stack, yet the tap succeeds
    // because removal is decided before any refusal.
    expect(tapCoupon([amount('a', 10, 0, false), discount('d', 8)], amount('a', 10, 0, false), 5)).toEqual({ chosen: [discount('d', 8)] })
  })
})

describe('"去使用"', () => {
  // The space in the id shows whether it is encoded in the link.
  const one = (productType: number) => ({ couponProductDtos: [{ productType, productId: 'x 1' }] })
  it.each([
    [1, { url: '/pages-course/course-details-page/course-details-page?id=x%201' }],
    [2, { url: '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=x%201' }],
    [4, { url: '/pages-course/course-details-page/course-details-page?id=x%201&type=3&sourceType=4' }],
    [6, { url: '/pages-examine/test-detalis/test-detalis?id=x%201' }],
    [3, { toast: '暂无该产品详情' }],
    [5, { toast: '暂无该产品详情' }],
    [9, undefined],
  ])('product kind %s', (kind, want) => {
    // Kinds 3 and 5 are known but have no page, so they give a toast; an unlisted kind such as 9
    // gives nothing.
    expect(useTarget(one(kind))).toEqual(want)
  })

  it('opens nothing for no product or several', () => {
    expect(useTarget({ couponProductDtos: [] })).toBeUndefined()
    // With two products there is no single page to choose, even though each alone would have one.
    expect(useTarget({ couponProductDtos: [...one(1).couponProductDtos, ...one(2).couponProductDtos] })).toBeUndefined()
  })
})
