/*
 * Checks the reward period and its month groups as plain functions, then the reward page that
 * shows them tab by tab. The function tests pass a fixed date, so their results do not depend on
 * the clock. The page works with the real date, so its record is stamped with the current time.
 * `open` sets the element that `click` searches, and replies have to be registered before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { parseTime } from '@/utils/time'
import Rewards from './accumulative-award.vue'
import { getSelectTime, groupByMonth } from './reward-rules'

describe('period', () => {
  // Twelve months from January 2025 end in February 2024, the current month being counted as the
  // first.
  it.each([
    [3, ['2025年1月', '2024年12月', '2024年11月']],
    [12, ['2025年1月', '2024年12月', '2024年11月', '2024年10月', '2024年9月', '2024年8月', '2024年7月', '2024年6月', '2024年5月', '2024年4月', '2024年3月', '2024年2月']],
  ])('in January, %s months head back into the year before', (n, texts) => {
    expect(getSelectTime(n, new Date(2025, 0, 15, 9, 5, 7)).headings.map((h) => h.text)).toEqual(texts)
  })

  it('sends now as StaTime and the same day of the oldest month as EndTime, clamped to that month', () => {
    expect(getSelectTime(3, new Date(2025, 0, 15, 9, 5, 7))).toMatchObject({ StaTime: '2025-01-15 09:05:07', EndTime: '2024-11-15 00:00:00' })
    // Twelve months back from 31 May 2025 begin in June 2024, which has 30 days, so the day
    // becomes min(31, 30) = 30.
    expect(getSelectTime(12, new Date(2025, 4, 31, 8, 0, 0)).EndTime).toBe('2024-06-30 00:00:00')
  })

  it('groups the records under their month; records outside the period are left out', () => {
    // From 20 November 2024 the headings reach back to December 2023, which leaves January 2023
    // outside.
    const { headings } = getSelectTime(12, new Date(2024, 10, 20))
    const groups = groupByMonth(
      [
        { productName: 'a', creationTime: '2024-03-02 10:00:00' },
        { productName: 'b', creationTime: '2024-10-31 23:00:00' },
        { productName: 'old', creationTime: '2023-01-01 10:00:00' },
      ],
      headings,
    )
    // `groupByMonth` returns all 12 groups, so the empty ones are filtered out before comparing.
    const shown = groups.filter((g) => g.rows.length).map((g) => [g.heading.text, g.rows.map((r) => [r.productName, r.monthTime])])
    // October precedes March although the records came the other way round: the order is that of
    // the headings.
    expect(shown).toEqual([
      ['2024年10月', [['b', '2024年10月']]],
      ['2024年3月', [['a', '2024年3月']]],
    ])
  })
})

describe('reward page', () => {
  let http: FakeHttp
  let unmount: () => void = () => {}
  let el: HTMLElement
  // A fixed date would in time drop out of the three months shown, and the row with it.
  const now = parseTime(new Date(), '{y}-{m}-{d} {h}:{i}:{s}')!

  beforeEach(() => {
    useMemoryStorage()
    setStorage('token', 'Bearer t')
    setStorage('userId', 'u-2')
    http = useFakeHttp()
    useRecordingUi()
  })
  afterEach(() => unmount())

  async function open() {
    const r = await openPage(Rewards, '/test/rewards')
    unmount = r.unmount
    el = r.wrapper.element.querySelector('[data-page="/test/rewards"]') as HTMLElement
  }
  const click = async (sel: string, text?: string) => {
    const all = [...el.querySelectorAll(sel)] as HTMLElement[]
    ;(text ? all.find((e) => e.textContent?.includes(text)) : all[0])!.click()
    await flushPromises()
  }

  it('shows the summary and rows of a tab; an empty list shows the headings, no list the empty state', async () => {
    http.reply('GetPromotionRewardPageList', {
      statusCode: 200,
      data: { list: [{ productName: '精讲班', creationTime: now, amountOfMoney: 398, promotionRewardRatio: '10%', buyerName: '', rewardAmount: 12.345 }], totalCount: 1, rewardAmountCount: 12.345 },
    })
    http.reply('GetInvitationRewardPageList', { statusCode: 200, data: { list: [], totalCount: 0, rewardAmountCount: 0 } })
    await open()
    const args = http.find('GetPromotionRewardPageList')[0].data as Record<string, unknown>
    // The two time bounds are left unchecked because they depend on the clock. The list is asked
    // for in one request of up to 999 rows.
    expect(args).toMatchObject({ UserId: 'u-2', SkipCount: 1, MaxResultCount: 999 })
    // The summary prints 12.345 as it came, while the row's reward is cut to 12.34.
    expect(el.querySelector('[data-field="summary"]')?.textContent?.trim()).toBe('共1笔订单，累计获得推广奖励12.345元')
    expect(el.querySelector('.award__row')?.textContent).toContain('订购人：匿名用户')
    expect(el.querySelector('.award__reward')?.textContent).toBe('+￥12.34')
    await click('.award__tab', '邀请奖励')
    expect(el.querySelectorAll('.award__heading')).toHaveLength(3)
    expect(el.querySelectorAll('.award__row')).toHaveLength(0)
    await click('[data-action="period"]')
    await click('.award__drop-option', '近一年')
    // One request came from entering the tab, the second from changing the period.
    expect(http.find('GetInvitationRewardPageList')).toHaveLength(2)
    expect(el.querySelectorAll('.award__heading')).toHaveLength(12)
    // A reply without `list` gives the empty state, unlike the empty list above, which still shows
    // its headings.
    http.reply('GetPromotionRewardPageList', { statusCode: 200, data: { totalCount: 0 } })
    await click('.award__tab', '推广奖励')
    expect(el.querySelector('.i-empty')).not.toBeNull()
  })

  it('drops the answer of a tab left before it came', async () => {
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    // Each request gets its own pending promise, and `answer` settles the latest one.
    http.reply('GetPromotionRewardPageList', () => new Promise((r) => (answer = r)))
    http.reply('GetInvitationRewardPageList', { statusCode: 200, data: { list: [], totalCount: 7, rewardAmountCount: 1 } })
    await open()
    await click('.award__tab', '邀请奖励')
    // Arrives after the other tab was chosen, so its 99 must not be kept.
    answer({ statusCode: 200, data: { list: [], totalCount: 99, rewardAmountCount: 9 } })
    await flushPromises()
    await click('.award__tab', '推广奖励')
    // The new request of this tab is still pending, so 0 proves that neither the late 99 nor the
    // other tab's 7 was carried over.
    expect(el.querySelector('[data-field="summary"]')?.textContent).toContain('共0笔订单')
  })
})
