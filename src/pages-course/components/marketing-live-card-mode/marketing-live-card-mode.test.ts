/*
 * Checks the marketing live card: how viewer numbers are shortened, which badge and side text each
 * payStatus gives, and which page a click opens. The first two groups call the rule functions
 * directly and the last mounts the card.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MarketingLiveCardMode from './marketing-live-card-mode.vue'
import { liveBadge, thousands } from './live-card-rules'
import * as router from '@/platform/router'

describe('marketing live card', () => {
  it.each([
    [999, 999],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [15000, '15.0k'],
  ])('counts %o viewers as %o', (n, shown) => {
    expect(thousands(n)).toBe(shown)
  })

  // Values 2 and 4 have no case of their own and fall to the default, ended without a time. 1530
  // viewers round to 15 hundreds, so 1.5k.
  it.each([
    [0, '预告', '03月07日 19:30'],
    [1, '直播中', '1.5k人观看'],
    [2, '已结束', ''],
    [3, '已结束', '03月07日 21:00'],
    [4, '已结束', ''],
  ])('badges payStatus %o as %o', (payStatus, text, aside) => {
    const b = liveBadge({ payStatus, beginTime: '2026-03-07 19:30:00', endTime: '2026-03-07 21:00:00', onlineNumber: 1530 })
    expect([b.text, b.aside]).toEqual([text, aside])
  })

  it('opens the live\'s details page, and ignores a record without id', async () => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const w = mount(MarketingLiveCardMode, { props: { itemInfo: { id: 'ml 1', name: '公开课', payStatus: 1, onlineNumber: 0 } } })
    expect(w.find('.live-card__aside').text()).toBe('0人观看')
    // The record without id is not taken over, so name and click still belong to the earlier one.
    await w.setProps({ itemInfo: { name: '无编号' } })
    expect(w.find('.live-card__name').text()).toBe('公开课')
    await w.trigger('click')
    expect(go).toHaveBeenCalledWith('/pages-course/pages-marketing-live-details/pages-marketing-live-details?marketingId=ml%201')
    go.mockRestore()
  })
})
