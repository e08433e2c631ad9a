/*
 * Mounts the coupon page over a fake HTTP client and checks it by what it shows and what leaves
 * it: DOM text, toasts, request queries and the two storage keys that carry a choice. The list
 * replies are installed before the page opens, and the page parameters decide between choosing
 * coupons for an order and plain browsing. Clicks and page hooks are followed by a flush, so
 * replies and redraws settle before the assertions. The client and the mounted host sit in module
 * variables that are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeMeasure } from '@/platform/testing/measure'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { openPage } from '@/platform/testing/pages'
import { firePageHook } from '@/platform/page-instance'
import { setStorage } from '@/platform/storage'
import { navigateBack, top } from '@/platform/router'
import { readKey, writeKey } from '@/store/storage-keys'
import Coupon from './coupon.vue'

const LIST = 'Coupon/GetMyCouponList'
const PATH = '/pages-pay/coupon/coupon'
const coupon = (id: string, more: object = {}) => ({ id, couponId: `k-${id}`, name: `券${id}`, type: 0, couponValue: 20, fullAmount: 100, isOnly: true, des: '规则', validDate: '2026-12-31T23:59:59', status: 0, ...more })

let http: FakeHttp
let ui: RecordingUi
let host: { unmount(): void } | undefined
/**
 * The base host only makes a relative URL parseable. Values come back as strings, so tests compare
 * with 'true' and '1'.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
/** pages of each list: valid first, then invalid */
function serve(pages: Record<'true' | 'false', object[][]>) {
  http.reply(LIST, (r) => {
    const { IsValid, SkipCount } = q(r as SentRequest)
    // SkipCount carries a page number counted from 1, hence the minus one. A page past the last
    // array gives an empty list, which is what ends the paging.
    return { statusCode: 200, data: { items: pages[IsValid as 'true' | 'false'][Number(SkipCount) - 1] ?? [] } }
  })
}
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  // Lookups run on the whole document, so markup left by an earlier test would match too.
  document.body.innerHTML = ''
})
afterEach(() => host?.unmount())

const entries = () => [...document.querySelectorAll<HTMLElement>('[data-coupon]')]
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const bottom = async () => {
  firePageHook(top()!, 'reachBottom')
  await flushPromises()
}
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim()
const barBack = () => click(document.querySelector('.uni-nav-bar__left'))

describe('choosing the coupons of an order', () => {
  const open = () => openPage(Coupon, PATH, { fromType: '1', fromProductId: 'c-1', orderPrice: '100' })

  it('asks for the usable coupons of the product, refuses what does not fit and hands the choice back', async () => {
    serve({ true: [[coupon('a'), coupon('d', { type: 1, couponValue: 8 }), coupon('x', { isOnly: false }), coupon('big', { fullAmount: 500 })]], false: [] })
    host = await open()
    expect(q(http.find(LIST)[0])).toMatchObject({ OsUserId: 'u-1', IsValid: 'true', SkipCount: '1', MaxResultCount: '10', IsUsable: 'true', ProductId: 'c-1' })
    expect(text('.uni-nav-bar__text')).toBe('选择优惠券')
    expect(text('.coupon__title')).toBe('可用优惠券(4)')
    // Entries follow the served order: index 3 is `big`, whose minimum of 500 is above the order
    // price of 100.
    await click(entries()[3])
    expect(ui.lastToast()).toBe('该优惠券不满足使用条件')
    await click(entries()[1])
    await click(entries()[0])
    await click(entries()[2])
    expect(ui.lastToast()).toBe('该优惠券不可叠加使用')
    expect(document.querySelectorAll('.coupon__tick')).toHaveLength(2)
    await barBack()
    // The figure fits 20 off first and 80 percent of the rest after: (100 - 20) x 0.8 = 64,
    // although `d` was tapped before `a`. The ids keep the tap order.
    expect(readKey('emitCoupon')).toEqual({ couponValue: '64.00', couponIds: ['d', 'a'], couponAddValue: 20 })
    expect(readKey('selectCouponList')?.map((c) => [c.id, c.couponId])).toEqual([['d', 'k-d'], ['a', 'k-a']])
    expect(readKey('selectCouponList')?.[0]).not.toHaveProperty('collapsed')
  })

  it('brings a stored choice back; unchoosing it all removes the hand-back, also on the system back', async () => {
    serve({ true: [[coupon('a')]], false: [] })
    // Both keys are needed, because a choice is restored only when the two are present.
    writeKey('emitCoupon', { couponValue: '80.00', couponIds: ['a'] })
    writeKey('selectCouponList', [coupon('a')])
    host = await open()
    expect(document.querySelectorAll('.coupon__tick')).toHaveLength(1)
    await click(entries()[0])
    await navigateBack()
    await flushPromises()
    expect(readKey('emitCoupon')).toBeUndefined()
    expect(readKey('selectCouponList')).toBeUndefined()
  })
})

describe('my coupons', () => {
  it('pages each list to its end with its own footer; the invalid view goes back to the valid one', async () => {
    serve({ true: [[coupon('a'), coupon('b')]], false: [[coupon('u', { status: 1 }), coupon('e', { status: 2 })], [coupon('f', { status: 2 })]] })
    host = await openPage(Coupon, PATH)
    expect(text('.coupon__title')).toBe('有效优惠券(2)')
    expect([...document.querySelectorAll('.coupon__use')].map((b) => b.textContent)).toEqual(['去使用', '去使用'])
    // This asks for page 2, which is empty and ends the valid list; the next scroll must therefore
    // send nothing.
    await bottom()
    expect(text('.coupon__footer')).toBe('实在没有了')
    await bottom()
    await click(document.querySelector('[data-action="invalid"]'))
    expect(text('.uni-nav-bar__text')).toBe('无效券')
    expect(text('.coupon__title')).toBe('无效优惠券(2)')
    expect([...document.querySelectorAll('.coupon__use')].map((b) => b.textContent)).toEqual(['已使用', '已过期'])
    // The invalid list still has pages to offer, although the valid one has already reached its
    // end.
    expect(text('.coupon__footer')).toBe('轻轻上拉')
    await bottom()
    await bottom()
    expect(text('.coupon__title')).toBe('无效优惠券(3)')
    expect(text('.coupon__footer')).toBe('实在没有了')
    const asked = http.find(LIST).map((r) => [q(r).IsValid, q(r).SkipCount])
    expect(asked).toEqual([['true', '1'], ['true', '2'], ['false', '1'], ['false', '2'], ['false', '3']])
    await barBack()
    expect(top()?.path).toBe(PATH)
    expect(text('.coupon__title')).toBe('有效优惠券(2)')
  })

  it('asks nothing at the bottom while a page loads, and keeps the page number after a failure', async () => {
    let answer: (() => void) | undefined
    http.reply(LIST, (r) => {
      const page = q(r as SentRequest).SkipCount
      if (page === '1') return { statusCode: 200, data: { items: [coupon('a')] } }
      // Page 2 stays pending until the test calls `answer`, so the second scroll below arrives
      // during a running load.
      return new Promise((resolve) => (answer = () => resolve({ statusCode: 500, data: {} })))
    })
    host = await openPage(Coupon, PATH)
    await bottom()
    await bottom()
    answer?.()
    await flushPromises()
    await bottom()
    // The first '2' failed with status 500, so the same page is asked again instead of page 3.
    expect(http.find(LIST).map((r) => q(r).SkipCount)).toEqual(['1', '2', '2'])
  })

  it('opens a rule to the height of its full copy and collapses it again', async () => {
    const measure = useFakeMeasure()
    // The key has to equal the selector the page builds from the row index; the height 57 then
    // shows up as '57px'.
    measure.rects.set('[data-rule-copy="0"]', [{ height: 57 }])
    serve({ true: [[coupon('a', { des: '很长的规则' })]], false: [] })
    host = await openPage(Coupon, PATH)
    const rule = () => document.querySelector<HTMLElement>('.coupon__rule-text')!
    await click(document.querySelector('[data-action="rule"]'))
    expect(rule().style.height).toBe('57px')
    await click(document.querySelector('[data-action="rule"]'))
    expect(rule().classList.contains('is-collapsed')).toBe(true)
  })
})
