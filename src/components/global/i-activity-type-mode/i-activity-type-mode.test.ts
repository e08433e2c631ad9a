/*
 * Checks what the activity banner draws for a given activity record and how its clock behaves. The
 * system time is frozen at 09:00:00 before a test mounts anything, so the remaining times are
 * exact strings. The mounting helper supplies default prices, and a test adds the activity record
 * and, where needed, other prices. The first group covers the layouts and the stock bar, the
 * second the preview before a start and the life of the count-down timer.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive, nextTick } from 'vue'
import IActivityTypeMode from './i-activity-type-mode.vue'

// The clock must be set before mounting, because the expected texts are measured from 09:00:00.
// The month argument counts from zero, so 4 is May, matching the 2024-05-01 strings below.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Extra props are spread last and so replace the default prices, as the group buy test does with
 * originalPrice 0.
 */
const banner = (activityInfo: Record<string, unknown>, props: Record<string, unknown> = {}) =>
  mount(IActivityTypeMode, { props: { activityInfo, payPrice: 199, originalPrice: 299, groupLeaderPrice: 99, ...props } })

/**
 * Seen from 09:00:00, RUNNING began an hour ago and has 01:00:00 left. LATER begins in an hour and
 * ends 2 days 03:30:15 from now.
 */
const RUNNING = { startTime: '2024-05-01 08:00:00', endTime: '2024-05-01 10:00:00' }
const LATER = { startTime: '2024-05-01 10:00:00', endTime: '2024-05-03 12:30:15' }

describe('iActivityTypeMode layouts', () => {
  it('a running seckill shows its price, the stock and the seckill mark', () => {
    const w = banner({ type: 1, seckillPrice: 59, number: 25, numberCount: 100, ...RUNNING })
    expect(w.find('.i-activity-mode__prices').text()).toBe('¥59¥299')
    expect(w.find('.i-activity-mode__copies').text()).toBe('仅剩25份')
    // The width is number over numberCount: 25 of 100 gives 25%.
    expect(w.find('.i-activity-mode__fill').attributes('style')).toBe('width: 25%;')
    expect(w.find('[data-mark]').attributes('data-mark')).toBe('seckill')
    expect(w.find('.i-activity-mode__count').text()).toBe('仅剩01:00:00')
    expect(w.find('.i-activity-mode__preview').exists()).toBe(false)
  })

  it('a group buy shows the leader\'s price, no stock bar and the group mark', () => {
    // An original price of 0 drops the second figure, so the text is the leader's ¥99 alone, not
    // ¥99¥0.
    const w = banner({ type: 0, ...RUNNING }, { originalPrice: 0 })
    expect(w.find('.i-activity-mode__prices').text()).toBe('¥99')
    expect(w.find('.i-activity-mode__stock').exists()).toBe(false)
    expect(w.find('[data-mark]').attributes('data-mark')).toBe('group')
  })

  // Without a seckillPrice the limited-time banner falls back to payPrice, hence ¥199 in the
  // second row.
  it.each([
    [{ type: 2, seckillPrice: 79, ...RUNNING }, '¥79¥299'],
    [{ type: 2, ...RUNNING }, '¥199¥299'],
  ])('limited-time price %j', (a, prices) => {
    const w = banner(a)
    expect(w.find('.i-activity-mode__banner--limited').exists()).toBe(true)
    expect(w.find('.i-activity-mode__prices').text()).toBe(prices)
    expect(w.find('[data-mark]').exists()).toBe(false)
    expect(w.find('.i-activity-mode__count').text()).toContain('仅剩')
  })

  // An unknown type must end in the same plain price as an empty record, even when stock fields
  // are present.
  it.each([
    ['empty record', {}],
    ['odd type', { type: 'x', number: 3 }],
  ])('%s shows the plain price', (_n, a) => {
    const w = banner(a)
    expect(w.find('.i-activity-mode__banner').exists()).toBe(false)
    expect(w.find('.i-activity-mode__plain').text()).toBe('¥199¥299')
    expect(w.find('.i-activity-mode__preview').exists()).toBe(false)
  })

  // Edge cases of the bar: a numberCount of 0 gives 0% rather than the result of dividing by zero,
  // and 150 of 100 is capped at 100% while the text keeps the real 150. A number of 0 prints no
  // figure at all between the two words.
  it.each([
    [{ number: 5, numberCount: 0 }, 'width: 0%;', '仅剩5份'],
    [{ number: 0, numberCount: 10 }, 'width: 0%;', '仅剩份'],
    [{ number: 150, numberCount: 100 }, 'width: 100%;', '仅剩150份'],
  ])('stock bar of %j', (stock, style, copies) => {
    const w = banner({ type: 1, ...RUNNING, ...stock })
    expect(w.find('.i-activity-mode__fill').attributes('style')).toBe(style)
    expect(w.find('.i-activity-mode__copies').text()).toBe(copies)
  })

  // No price props are passed here, so this pins that a bare currency sign appears instead of
  // "undefined" or an error.
  it('renders with missing prices', () => {
    const w = mount(IActivityTypeMode, { props: { activityInfo: { type: 1, ...RUNNING } } })
    expect(w.find('.i-activity-mode__prices').text()).toBe('¥')
  })
})

describe('iActivityTypeMode reservation and count-down', () => {
  it('a seckill before its start shows the preview; reserving flips to "已预约"', async () => {
    const info = reactive<Record<string, unknown>>({ type: 1, isReservation: true, hasReserved: false, seckillPrice: 59, ...LATER })
    const w = banner(info)
    expect(w.find('.i-activity-mode__plain').text()).toBe('¥199¥299')
    expect(w.find('.i-activity-mode__preview').text()).toBe('秒杀预告05月01日 10:00:00秒杀价￥59预约')
    await w.find('.i-activity-mode__reserve').trigger('click')
    expect(w.emitted('hasReserved')).toHaveLength(1)
    // The click only emits. The button text changes once the owner of the record sets the flag,
    // which is why the record is reactive and a tick is awaited.
    info.hasReserved = true
    await nextTick()
    expect(w.find('.i-activity-mode__reserve').text()).toBe('已预约')
    await w.find('.i-activity-mode__reserve').trigger('click')
    // The count is still 1 after a second click, so a button already marked as reserved emits
    // nothing more.
    expect(w.emitted('hasReserved')).toHaveLength(1)
  })

  it('the same seckill once started shows the banner without the preview', () => {
    // This is exactly the startTime of LATER, so the start moment itself already counts as
    // running.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    const w = banner({ type: 1, isReservation: true, ...LATER })
    expect(w.find('.i-activity-mode__banner--activity').exists()).toBe(true)
    expect(w.find('.i-activity-mode__preview').exists()).toBe(false)
  })

  it('counts down with days, follows a new record, stops at zero and leaves no timer', async () => {
    const info = reactive<Record<string, unknown>>({ type: 0, ...LATER })
    const w = banner(info)
    const clock = () => w.find('.i-activity-mode__clock').text()
    expect(clock()).toBe('2天 03:30:15')
    // Sixteen seconds take 03:30:15 to 03:29:59, which makes both the minute and the second field
    // roll over.
    await vi.advanceTimersByTimeAsync(16000)
    expect(clock()).toBe('2天 03:29:59')
    // The fake clock now stands at 09:00:16, so the new end leaves four seconds. The change is
    // made on the same record object, so the component has to watch its fields and not just the
    // prop reference.
    info.endTime = '2024-05-01 09:00:20'
    await nextTick()
    expect(clock()).toBe('00:00:04')
    await vi.advanceTimersByTimeAsync(4000)
    expect(clock()).toBe('00:00:00')
    // Reaching zero must also release the timer. The further five seconds then show that the clock
    // does not run below zero.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock()).toBe('00:00:00')
  })

  it('an activity already over shows zeros and starts no timer', () => {
    const w = banner({ type: 2, startTime: '2024-04-01 08:00:00', endTime: '2024-04-02 08:00:00' })
    expect(w.find('.i-activity-mode__clock').text()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unmounting stops the count-down', () => {
    const w = banner({ type: 0, ...LATER })
    // Exactly one timer is pending while the clock runs, so a second one started by accident would
    // fail here too.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
