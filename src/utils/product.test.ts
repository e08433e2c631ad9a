/*
 * Exercises the rules that turn a loaded product into prices, flags, labels and page paths, using
 * small literal records. Nearly everything is a pure call compared with a fixed answer. The
 * flash-sale case also freezes the clock, because `activityFlags` weighs the sale's window against
 * the current time.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { activityFlags, avatarSlots, detailsPageOf, offersPurchase, priceDisplay, stagePrice, stagePaperTag, paperListTag, openGroupLabel, tagNames } from './product'

// Runs even when a case fails halfway, so a frozen clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * s1 counts its discount 99.9 and s2, without the flag, its total 200.2, which makes 300.1.
 */
const stages = [
  { id: 's1', isDiscount: true, discount: 99.9, total: 300 },
  { id: 's2', isDiscount: false, discount: 1, total: 200.2 },
]

describe('product rules', () => {
  it.each([
    ['discount where set, else total', stages, 300.1],
    ['no stages', undefined, 0],
    ['bad entries', [null, 'x', { total: 'n/a' }], 0],
  ])('stage price: %s', (_n, courseInfoStages, sum) => {
    expect(stagePrice({ courseInfoStages } as never)).toBe(sum)
  })

  // Display and purchase are decided separately: a paid product at 0 shows no banner yet still
  // offers the purchase, and a bought one keeps the banner without it.
  it.each([
    ['paid with a price', { payType: 1, payPrice: 99, sourceType: 1 }, 'banner', true],
    ['paid at 0', { payType: 1, payPrice: 0, sourceType: 1 }, 'none', true],
    ['free course', { payType: 2, sourceType: 1 }, 'free', false],
    ['series sold by stage, never free', { payType: 2, sourceType: 4 }, 'banner', true],
    ['bought', { payType: 1, payPrice: 99, isBuy: true }, 'banner', false],
  ])('price display and purchase: %s', (_n, p, display, purchase) => {
    expect(priceDisplay(p)).toBe(display)
    expect(offersPurchase(p)).toBe(purchase)
  })

  it('derives the activity flags from the first activity at the reading', () => {
    vi.useFakeTimers()
    // Months count from 0, so 2 is March. The sale texts carry no zone and are read as local time,
    // like this clock.
    vi.setSystemTime(new Date(2026, 2, 7, 19, 30))
    const seckill = (startTime: string, endTime: string) => ({ joinProgramme: [{ id: 'a1', type: 1, startTime, endTime }] })
    expect(activityFlags(seckill('2026-03-07 19:00:00', '2026-03-07 20:00:00'))).toEqual({ isSeckill: true, isLimited: false, isGroup: false })
    expect(activityFlags(seckill('2026-03-07 19:31:00', '2026-03-07 20:00:00')).isSeckill).toBe(false)
    // Only the first entry counts, so the group buy behind it sets no flag.
    expect(activityFlags({ joinProgramme: [{ activityId: 'a', type: 2 }, { activityId: 'b', type: 0 }] }).isLimited).toBe(true)
    expect(activityFlags({ joinProgramme: [{ id: 'g', type: 0 }] }).isGroup).toBe(true)
    expect(activityFlags({ joinProgramme: [] })).toEqual({ isSeckill: false, isLimited: false, isGroup: false })
  })

  it('maps the codes to labels and pages', () => {
    expect([1, 2, 4, 6, 3, 5, 7, 9].map(detailsPageOf).map((p) => p?.split('/')[2])).toEqual([
      'course-details-page', 'test-student-serve', 'course-details-page', 'test-detalis', undefined, undefined, undefined, undefined,
    ])
    expect([0, 1, 2, 'x'].map(stagePaperTag)).toEqual(['模', '真', '章', '章'])
    expect([0, 3, 8].map(paperListTag)).toEqual(['模拟', '其他', '其他'])
    expect([1, 2, 3, 0].map(openGroupLabel)).toEqual(['待成团', '已成团', '未成团', '已取消'])
  })

  it('draws the default avatar in the empty slots of the group box', () => {
    expect(avatarSlots({ spellGroupOpenPagingDtos: [{ groupLeaderAvatar: 'a.png' }, {}] })).toEqual(['a.png', '', ''])
    expect(avatarSlots(null)).toEqual(['', '', ''])
  })

  it('reads tag names from names and records, skipping empty entries', () => {
    // The number 3 is kept as text, while a record whose name is null is skipped like an empty
    // entry.
    expect(tagNames([null, { name: '名师' }, '', '冲刺', { name: null }, undefined, 3])).toEqual(['名师', '冲刺', '3'])
    expect(tagNames(null)).toEqual([])
    expect(tagNames('名师')).toEqual([])
  })
})
