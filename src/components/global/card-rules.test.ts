/*
 * Checks the card rules as plain functions: a loosely typed record goes in, and the text, badge,
 * price or page link that a card shows comes out. Many rows leave fields out or give them the
 * wrong type, because the rules must answer those with an empty value and not throw. Rules that
 * depend on the time either get a fixed `now` or run under a faked system clock.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import {
  courseTagText, miniTagText, seriesLabelText, courseKindBadge, seriesKindBadge, subjectBadge, progressPercent,
  moneyDifference, groupPrice, coursePrice, paperPrice, activityBadges, activityTitle, secondsUntil, countDownParts,
  couponValidity, couponFace, couponButton, couponTarget, bannerState, bannerLayout,
} from './card-rules'

const named = (...n: string[]) => n.map((name) => ({ name }))

describe('tags and badges', () => {
  // An empty `tag` list still wins over `tags`, so the third row gives no text; only a `tag` that
  // is not a list lets `tags` be used.
  it.each([
    [{ tag: named('a', 'b', 'c', 'd', 'e') }, 'a·b·c'],
    [{ tags: named('x', 'y', 'z', 'w') }, 'x·y·z'],
    [{ tag: [], tags: named('x') }, ''],
    [{}, ''],
    [{ tag: 'not a list', tags: null }, ''],
  ])('course tag text of %j is %s', (r, want) => {
    expect(courseTagText(r)).toBe(want)
  })

  it('series tag texts: mini takes tags as texts, large takes labels of either form', () => {
    expect(miniTagText({ tags: ['一', '二', '三', '四'] })).toBe('一·二·三')
    expect(miniTagText({ tag: named('甲', '乙') })).toBe('甲·乙')
    expect(seriesLabelText(['a', 'b', 'c', 'd'])).toBe('| a·b·c')
    expect(seriesLabelText(named('a', 'b', 'c', 'd'))).toBe('| a·b·c')
    expect(seriesLabelText([])).toBe('')
  })

  // The text '1' counts as the number 1. Type 3 has no badge here, whereas the series rule below
  // shows a mixed badge for it.
  it.each([
    [0, '录播'], [1, '直播'], [2, '面授'], [3, null], [undefined, null], ['1', '直播'],
  ])('course kind badge of %s is %s', (type, want) => {
    expect(courseKindBadge(type)?.text ?? null).toBe(want)
  })

  // For a series, each type above 2 is mixed, so 7 gives the same badge as 3; negative and missing
  // types have none.
  it.each([
    [0, '录播', '#38e2d4'], [2, '面授', '#ff6e23'], [3, '混合', '#2380ff'], [7, '混合', '#2380ff'], [-1, null, null], [null, null, null],
  ])('series kind badge of %s', (type, text, color) => {
    const b = seriesKindBadge(type)
    expect(b?.text ?? null).toBe(text)
    expect(b?.color ?? null).toBe(color)
  })

  it.each([[0, '单科'], [1, '全科'], [5, '全科'], [-1, ''], [undefined, '']])('subject badge of %s', (t, want) => {
    expect(subjectBadge(t)).toBe(want)
  })

  it('activity badges keep their order and need a true flag', () => {
    const texts: [string, string, string] = ['拼', '秒杀', '限时']
    // Texts and flags are matched by position: group, flash sale, limited offer. 'yes' is not the
    // value true, so the middle text drops out.
    expect(activityBadges({ isLimitDiscounts: true, isSpellGroup: true, isSeckill: 'yes' }, texts)).toEqual(['拼', '限时'])
  })
})

describe('progress', () => {
  // Two decimals come from rounding hundredths of a percent: 2 of 3 is 6666.67, rounded to 6667,
  // then 66.67.
  it.each([
    [1, 3, 33.33], [2, 3, 66.67], [0, 0, 0], [undefined, 3, 0], [3, undefined, 0], [3, 3, 100], [1, 8, 12.5],
  ])('%s of %s is %s %%', (done, all, want) => {
    expect(progressPercent(done, all)).toBe(want)
  })
})

describe('prices', () => {
  // The first row is 12000 − 9990 = 2010 cents, written '20.10'. A missing amount gives undefined
  // and is not read as 0.
  it.each([
    [120, 99.9, '20.10'],
    [120, 99.5, '20.50'],
    [0.3, 0.1, '0.20'],
    ['12.30', 12.29, '0.01'],
    [120, undefined, undefined],
  ])('%s − %s in cents is %s', (a, b, want) => {
    expect(moneyDifference(a, b)).toBe(want)
  })

  // Extra decimals are cut off, not rounded: 33.339 shows as 33.33, and the saving is 5000 − 3333
  // = 1667 cents. A row without group data or without a mode gives null, so no price line is
  // drawn.
  it.each([
    ['head', { payPrice: 120, spellGroupInfo: { groupLeaderPrice: 99.5, groupMemberPrice: 109.9 } }, { int: '99', dec: '50', saving: '20.50' }],
    ['group', { payPrice: 120, spellGroupInfo: { groupLeaderPrice: 99.5, groupMemberPrice: 99.9 } }, { int: '99', dec: '90', saving: '20.10' }],
    ['head', { payPrice: 50, spellGroupInfo: { groupLeaderPrice: 33.339 } }, { int: '33', dec: '33', saving: '16.67' }],
    ['head', { payPrice: 50 }, null],
    [null, { payPrice: 50, spellGroupInfo: { groupLeaderPrice: 1 } }, null],
  ])('group price for %s', (mode, r, want) => {
    expect(groupPrice(r, mode)).toEqual(want)
  })

  // The third value is the promoter switch. It shows the price whatever the pay type is, so a free
  // course then has both the price '0' and the free mark. A former price equal to the current one
  // is not struck through.
  it.each([
    ['paid with struck price', { payType: 1, payPrice: 99, originalPrice: 199 }, false, { price: '99', former: '199', free: false }],
    ['paid, same former', { payType: 1, payPrice: 99, originalPrice: 99 }, false, { price: '99', former: null, free: false }],
    ['free', { payType: 2, payPrice: 0, originalPrice: 50 }, false, { price: null, former: null, free: true }],
    ['free in promoter mode', { payType: 2, payPrice: 0 }, true, { price: '0', former: null, free: true }],
    ['promoter, unknown pay type', { payPrice: 10 }, true, { price: '10', former: null, free: false }],
    ['missing fields', {}, false, { price: null, former: null, free: false }],
  ])('course price: %s', (_n, r, always, want) => {
    expect(coursePrice(r, always)).toEqual(want)
  })

  // A missing price counts as 0, so an empty record is free; the course rule above needs pay type
  // 2 for that.
  it.each([
    [{ payPrice: 0, originalPrice: 30 }, { price: null, former: '30', free: true }],
    [{ payPrice: 30, originalPrice: 30 }, { price: '30', former: null, free: false }],
    [{}, { price: null, former: null, free: true }],
  ])('paper price of %j', (r, want) => {
    expect(paperPrice(r)).toEqual(want)
  })
})

describe('activity times', () => {
  afterEach(() => vi.useRealTimers())

  it('seconds to the end are rounded up and 0 without an end', () => {
    // The clock stands half a second past ten, so the ends are 3599.5 and 9.5 seconds away and
    // round up to 3600 and 10. Months count from 0, so 4 is May.
    const now = new Date(2024, 4, 1, 10, 0, 0, 500).getTime()
    expect(secondsUntil('2024-05-01 11:00:00', now)).toBe(3600)
    expect(secondsUntil('2024-05-01T10:00:10', now)).toBe(10)
    expect(secondsUntil(undefined, now)).toBe(0)
    expect(secondsUntil({}, now)).toBe(0)
  })

  it('count-down parts', () => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit. A negative rest is held at 0, so an ended
    // activity shows zeros.
    expect(countDownParts(90061)).toEqual({ days: 1, hours: '01', minutes: '01', seconds: '01' })
    expect(countDownParts(-5)).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00' })
  })

  it.each([[0, '超值拼团'], [1, '限时秒杀'], [2, '限时抢购'], [5, ''], [undefined, '']])('title of type %s', (t, want) => {
    expect(activityTitle(t)).toBe(want)
  })
})

describe('coupon', () => {
  // Only type 1 is a discount with the suffix '折'. An unknown type falls back to the yuan form
  // with value 0 and has no rule text.
  it.each([
    [{ couponType: 0, fullAmount: 100, couponValue: 20 }, { prefix: '¥', value: '20', suffix: '', rule: '满100减20' }],
    [{ couponType: 1, couponValue: 8 }, { prefix: '', value: '8', suffix: '折', rule: '打8折' }],
    [{ couponType: 2, couponValue: 5 }, { prefix: '¥', value: '5', suffix: '', rule: '抵5元' }],
    [{ couponType: 9 }, { prefix: '¥', value: '0', suffix: '', rule: '' }],
  ])('face of %j', (c, want) => {
    expect(couponFace(c)).toEqual(want)
  })

  // Unit 0 means hours and 1 days; any other unit is read as months. An end date is shown without
  // its seconds.
  it.each([
    [{ validType: 0, endTime: '2024-06-30T23:59:00' }, '2024-06-30 23:59'],
    [{ validType: 0 }, ''],
    [{ validType: 1, receiveValidValue: 7, receiveValidType: 1 }, '领取后7天内'],
    [{ validType: 1, receiveValidValue: 12, receiveValidType: 0 }, '领取后12小时内'],
    [{ validType: 1, receiveValidValue: 3, receiveValidType: 2 }, '领取后3月内'],
    [{ validType: 5 }, ''],
  ])('validity of %j', (c, want) => {
    expect(couponValidity(c)).toBe(want)
  })

  // A surplus of 0 is tested first and beats the received flag. A missing surplus is not 0, so the
  // third row still gives 'use'. Flags other than 0, 1, true or false give no button.
  it.each([
    [{ surplus: 3, isReceivedCoupons: 0 }, 'claim'],
    [{ surplus: 3, isReceivedCoupons: false }, 'claim'],
    [{ isReceivedCoupons: true }, 'use'],
    [{ surplus: 1, isReceivedCoupons: 1 }, 'use'],
    [{ surplus: 0, isReceivedCoupons: 1 }, 'soldOut'],
    [{ surplus: 0 }, 'soldOut'],
    [{ surplus: 2 }, null],
    [{ surplus: 2, isReceivedCoupons: 'x' }, null],
  ])('button of %j', (c, want) => {
    expect(couponButton(c)).toBe(want)
  })

  // Ids are encoded, so 'a&b' stays one query value instead of starting a second key. Without an
  // id the type is not looked at and the link goes to the coupon list.
  it.each([
    [{ pId: 'c1', pType: 1 }, { url: '/pages-course/course-details-page/course-details-page?id=c1' }],
    [{ pId: 'a&b', pType: 2 }, { url: '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a%26b' }],
    [{ pId: 's1', pType: 4 }, { url: '/pages-course/course-details-page/course-details-page?id=s1&type=3&sourceType=4' }],
    [{ pId: 'p1', pType: 6 }, { url: '/pages-examine/test-detalis/test-detalis?id=p1' }],
    [{ pId: 'g', pType: 3 }, { toast: '暂无该产品详情' }],
    [{ pId: 'm', pType: 5 }, { toast: '暂无该产品详情' }],
    [{ pId: 'x', pType: 9 }, null],
    [{ pType: 1 }, { url: '/pages-pay/coupon/coupon' }],
  ])('use target of %j', (c, want) => {
    expect(couponTarget(c)).toEqual(want)
  })
})

describe('activity banner', () => {
  afterEach(() => vi.useRealTimers())

  // A total of 0 or none gives 0 instead of a division by zero, and more stock than the total is
  // held at 100.
  it.each([
    [{ type: 1, number: 25, numberCount: 100 }, 25],
    [{ type: 1, number: 5, numberCount: 0 }, 0],
    [{ type: 1, number: 5 }, 0],
    [{ type: 1, number: 150, numberCount: 100 }, 100],
  ])('stock share of %j is %s %%', (a, want) => {
    expect(bannerState(a).percent).toBe(want)
  })

  it('preview follows the reservation flag until the activity runs', () => {
    vi.useFakeTimers()
    // The `now` argument of bannerState reaches only the countdown; the check for a running
    // activity gets just the start and end times. So the system clock itself is set.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0))
    const seckill = { type: 1, isReservation: true, startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 12:00:00' }
    const before = bannerState(seckill)
    // The countdown runs to the end, not the start: from 9:00 to 12:00 is 3 × 3600 seconds.
    expect(before).toMatchObject({ isReservation: true, activityStartTime: '05月01日 10:00:00', activityTimestamp: 3 * 3600 })
    expect(bannerLayout(before)).toBe('plain')
    // The start moment itself already counts as running, which switches the reservation off
    // although the record still says true.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0))
    const running = bannerState(seckill)
    expect(running.isReservation).toBe(false)
    expect(bannerLayout(running)).toBe('activity')
  })

  // A missing, negative or empty type gives the start values, whose type is null, and so the plain
  // layout. Type 1 without a reservation flag counts as not reserved.
  it.each([
    [{ type: 0 }, 'activity'], [{ type: 1 }, 'activity'], [{ type: 2 }, 'limited'], [{}, 'plain'], [{ type: -1 }, 'plain'], [{ type: '' }, 'plain'],
  ])('layout of %j', (a, want) => {
    expect(bannerLayout(bannerState(a))).toBe(want)
  })
})
