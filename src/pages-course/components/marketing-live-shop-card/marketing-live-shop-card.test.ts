/*
 * Checks the goods rules on plain data first, then the card that shows one product and leads to
 * its page. The rule tests cover ordering, numbering, shelf state and link building without a
 * component. The card tests mount it with a stored login and profile, a fixed clock and fake HTTP,
 * so prices, count-downs and request bodies have exact values. The two parts meet in the buy
 * button, where the product kind decides whether a page opens at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Card from './marketing-live-shop-card.vue'
import { goodsOf, productLink } from './shop-rules'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { setStorage } from '@/platform/storage'
import * as router from '@/platform/router'

const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>
const LIVE = { id: 'ml 1', anchor: 't-1', teachingAssistant: 'as-1' }
/**
 * The ids contain spaces on purpose: "ml 1" must arrive as "ml%201" and "room 1" as "room%201",
 * which fails if a value is joined in without encoding.
 */
const TAIL = '&marketingShareId=t-1&marketingId=ml%201&shoppingCartSourceType=3&sourceObjectId=room%201'

describe('room goods', () => {
  it('sorts the groups, numbers every product, counts and explains only those on shelf', () => {
    // Groups are spread over two records and listed out of order, and the null entry must be
    // skipped without an error.
    const v = goodsOf([
      {
        a: { type: 3, sort: 2, dataList: [{ id: 'z', status: 1 }] },
        b: { type: 0, sort: 0, dataList: [{ id: 'A', status: 0 }, { id: 'B', status: 1, isExplain: true }, { id: 'C', status: 0, isExplain: true }] },
      },
      { c: { type: 1, sort: 1, dataList: [{ id: 'D', status: 0 }] } },
      null,
    ])
    expect(v.groups.map((g) => g.sort)).toEqual([0, 1, 2])
    // A group gets its title only when at least one product is on shelf (status 0). The last group
    // holds just z with status 1, hence false.
    expect(v.groups.map((g) => g.isTitle)).toEqual([true, true, false])
    // Numbers run on across groups after sorting, and products off shelf use one up too: B takes 2
    // although it is not counted.
    expect(v.groups.flatMap((g) => (g.dataList as { id: string; number: number }[]).map((p) => `${p.id}${p.number}`))).toEqual(['A1', 'B2', 'C3', 'D4', 'z5'])
    expect(v.showProductNum).toBe(3)
    // B is marked as explained as well, but it is off shelf and passed over. `sourceType` is
    // copied from the group's type.
    expect(v.explained).toMatchObject({ id: 'C', number: 3, sourceType: 0 })
  })

  // Kind 0 passes on the product's own type, while kind 1 always sends type 3. With an empty
  // anchor the share id falls back to the teaching assistant, and kind 7 has no page, so its link
  // is empty.
  it.each([
    [0, { id: 'c 1', type: 1 }, LIVE, `/pages-course/course-details-page/course-details-page?id=c%201&type=1&sourceType=1${TAIL}`],
    [1, { id: 's1' }, LIVE, `/pages-course/course-details-page/course-details-page?id=s1&type=3&sourceType=4${TAIL}`],
    [2, { id: 'a1' }, LIVE, `/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a1${TAIL}`],
    [3, { id: 'p1' }, { ...LIVE, anchor: '' }, `/pages-examine/test-detalis/test-detalis?id=p1${TAIL.replace('t-1', 'as-1')}`],
    [7, { id: 'x' }, LIVE, ''],
  ])('links a product of kind %o', (kind, product, info, url) => {
    expect(productLink(kind, product, { info, roomId: 'room 1' })).toBe(url)
  })
})

describe('marketing-live-shop-card', () => {
  let http: FakeHttp
  beforeEach(() => {
    // Only the date is frozen; timers stay real, so waiting for promises still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 11 is December. The time is local, as are the end times in the cases, so the result
    // doesn't depend on the machine's time zone.
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
    useMemoryStorage()
    setStorage('token', 'Bearer t')
    setStorage('userId', 'u1')
    setStorage('defaultUserInfo', { name: '林晓雨' })
    http = useFakeHttp()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const card = (shopInfo: Record<string, unknown>, props: Record<string, unknown> = {}) =>
    mount(Card, { props: { marketingInfo: LIVE, shopInfo, type: 0, index: 3, liveId: 'room 1', isAdded: true, ...props } })

  // An end at 12:01:00 is 60 seconds ahead of the frozen noon, so 60000 ms. One that passed at
  // 11:00:00 gives 0 and not a negative time, and so does a missing end. An original price of 0
  // draws no struck price.
  it.each([
    [{ payPrice: 99, originalPrice: 199 }, '¥99', '¥199', undefined, undefined],
    [{ payPrice: 0, originalPrice: 0 }, '免费', undefined, undefined, undefined],
    [{ payPrice: 10, joinProgrammeData: [{ type: 0, endTime: '2026-12-26 12:01:00' }] }, '¥10', undefined, '拼团中', 60000],
    [{ payPrice: 10, joinProgrammeData: [{ type: 1, endTime: '2026-12-26 11:00:00' }] }, '¥10', undefined, '秒杀中', 0],
    [{ payPrice: 10, joinProgrammeData: [{ type: 2 }] }, '¥10', undefined, '限时折扣', 0],
  ])('shows %o with its price, struck price and activity', (shop, price, struck, tag, ms) => {
    const w = card({ id: 'c1', name: '课', ...shop })
    // The struck price sits inside the price element, so its text is taken out before comparing.
    expect(w.find('.shop-card__price').text().replace(w.find('s').exists() ? w.find('s').text() : '', '').trim()).toBe(price)
    expect(w.find('s').exists() ? w.find('s').text() : undefined).toBe(struck)
    expect(w.find('.shop-card__tag').exists() ? w.find('.shop-card__tag').text() : undefined).toBe(tag)
    if (ms !== undefined) expect(w.findComponent({ name: 'van-count-down' }).props('time')).toBe(ms)
  })

  it('shows nothing off shelf, and "讲解中" on the number while presented', async () => {
    expect(card({ id: 'c1' }, { isAdded: false }).find('.shop-card').exists()).toBe(false)
    const w = card({ id: 'c1' }, { isExplain: true })
    expect(w.find('.shop-card__badge').text()).toBe('3 讲解中')
    await w.setProps({ isExplain: false })
    expect(w.find('.shop-card__badge').text()).toBe('3')
  })

  // Kind 0 has a page and kind 7 has none. Both must still send the two requests and close the
  // pop-up; only the navigation count differs.
  it.each([
    [0, 1],
    [7, 0],
  ])('"去抢购" of kind %o announces, records the view, opens %o page and closes the pop-up', async (type, pages) => {
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const w = card({ id: 'c1', name: '精讲班', type: 0 }, { type })
    await w.find('.shop-card__buy').trigger('click')
    await flushPromises()
    // `sort` is the card's index, 3, and the name comes from the stored profile.
    expect(body(http.find('UserPurchaseTips')[0])).toEqual({ objectId: 'room 1', name: '林晓雨', sort: 3 })
    // The type sent is a fixed 1, not the product's own type, which is 0 here.
    expect(body(http.find('JoinMarketingLiveBrowsingRecord')[0])).toEqual({
      marketingLiveId: 'room 1', onlineUserId: 'u1', onlineUserName: '林晓雨', productId: 'c1', productName: '精讲班', type: 1,
    })
    expect(go).toHaveBeenCalledTimes(pages)
    expect(w.emitted('tapShop')).toHaveLength(1)
  })
})
