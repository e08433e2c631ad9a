/*
 * Drives the purchase composable from a tap to its outcome, with faked replies, mocked navigation
 * and a clock held at a fixed time. Each test mounts a bare component around the composable, calls
 * the handlers a page's buttons would call, and moves the clock by hand where a delay or a poll is
 * involved. Results are read from the requests sent, the toasts and loading state, the stored
 * order record and the arguments of the navigation mock. Setup has to come before mounting, since
 * the composable picks up its store while the component is being set up.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, reactive, h } from 'vue'
import { usePurchaseEntry, type ProductPage, type PurchaseLink } from './purchase-entry'
import { getStorage, setStorage } from '@/platform/storage'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { nLoginNavigateTo, toLogin } from '@/utils/common/page-jump'
import { useUserStore } from '@/store/user'
import type { CourseInfo } from '@/service/api/types'

// The remaining exports stay real; just the two navigations are replaced, so a hand-over still
// stores its record but opens no page.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn(), toLogin: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
const login = vi.mocked(toLogin)

const RUSH = 'GetSeckillRushBuyResult'
const POLL = 'GetSeckillPoll'
const CART = 'JoinShoppingCart'

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ http, ui } = freshCardEnv(jump))
  login.mockClear()
  setActivePinia(createPinia())
  // Logged in by default, because the handlers send anyone without a stored userId to log in
  // before doing anything else.
  setStorage('userId', 'u1')
  vi.useFakeTimers()
  // Months count from zero, so this is 7 March at 10:00, inside the 09:00 to 12:00 window of the
  // default seckill below.
  vi.setSystemTime(new Date(2026, 2, 7, 10, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Running and without a reservation requirement unless overridden, so a buy tap goes straight to
 * the rush-buy.
 */
const seckill = (over: Record<string, unknown> = {}) => ({
  activityId: 'a1', type: 1, startTime: '2026-03-07 09:00:00', endTime: '2026-03-07 12:00:00', seckillPrice: 199, ...over,
})

function entry(page: ProductPage, product: CourseInfo, link: PurchaseLink = {}, limited = false) {
  // The composable and the test share this one reactive object, which is how a reservation written
  // by the composable becomes visible to the assertions.
  const p = reactive({ id: 'p1', name: '图文', payPrice: 398, ...product })
  const sheets = { cart: vi.fn(), buy: vi.fn() }
  let api!: ReturnType<typeof usePurchaseEntry>
  // A real component gives the composable an instance and a scope, so unmounting it runs the
  // clean-up that a page leaving would run.
  const w = mount(defineComponent({
    setup() {
      api = usePurchaseEntry({ page, product: () => p, isLimited: () => limited, link: () => link, openCartSheet: sheets.cart, openBuySheet: sheets.buy })
      return () => h('div')
    },
  }))
  return { api, p, sheets, w }
}

/**
 * Keeps the query argument of order confirmation jumps only, so group buy jumps are not counted.
 */
const confirmQueries = () => jump.mock.calls.filter((c) => c[0] === '/pages-pay/order-push/order-push').map((c) => c[2])
/**
 * Reads the record back from storage; undefined means no hand-over has happened yet.
 */
const order = () => getStorage<{ reqDatails: Record<string, unknown> }>('orderInfo')?.reqDatails

describe('purchase entry', () => {
  it('sends a guest to log in and starts nothing', async () => {
    setStorage('userId', '')
    const { api } = entry('article', {})
    api.handlerBuyTap('buy')
    await api.handlerJoinCart()
    expect(login).toHaveBeenCalledTimes(2)
    expect(http.sent).toEqual([])
  })

  // The cart count starts at 2 and rises only when the reply is 200 and its statu is true. A
  // refusal also arrives as 200, so the status code alone does not decide; a 500 shows the fixed
  // network text.
  it.each([
    ['added', { statusCode: 200, data: { statu: true, message: '加入成功' } }, '加入成功', 3, 1],
    ['refused', { statusCode: 200, data: { statu: false, message: '已在购物车' } }, '已在购物车', 2, 0],
    ['failed', { statusCode: 500, data: null }, '网络错误', 2, 0],
  ])('article cart %s', async (_n, reply, toast, count, records) => {
    useUserStore().setShoppingCartLength(2)
    http.reply(CART, reply)
    const { api } = entry('article', { joinProgramme: [{ id: 'g1', type: 0 }] }, { marketingShareId: 'ms', shoppingCartSourceType: '2', sourceObjectId: 'sc-01' })
    await api.handlerJoinCart()
    await flushPromises()
    // The activity has only an id, which still ends up as activitiesId, and type 0 still counts as
    // taking part because an activity is present. With no shareId in the link, the recommender
    // falls back to marketingShareId.
    expect(JSON.parse(http.find(CART)[0].data as string)).toEqual({
      userId: 'u1', usageScenario: 0, productId: 'p1', productType: 2, sourceType: '2', sourceObjectId: 'sc-01', recommenderId: 'ms',
      whetherParticipatedInActivities: true, activitiesType: 0, activitiesId: 'g1', courseInfoStageIds: null,
    })
    expect(ui.lastToast()).toBe(toast)
    expect(useUserStore().shoppingCartLength).toBe(count)
    expect(http.find('OnlineInsertCustomerTrends')).toHaveLength(records)
  })

  it('hands a list-price article over with the promoter id, and a paper without a query', () => {
    entry('article', {}, { extensionId: 'e 1' }).api.handlerBuyTap('buy')
    entry('paper', {}).api.handlerBuyTap('buy')
    // The space in the promoter id is encoded as %20. The paper page's rule withholds the promoter
    // id, so its query stays undefined.
    expect(confirmQueries()).toEqual(['extensionId=e%201', undefined])
  })

  // A running sale that needs a reservation the user lacks skips the rush-buy. The course page
  // opens its sheet at once, while the article page waits so that the toast can be read before the
  // page changes.
  it.each([
    ['course', 0, 'sheet at once'],
    ['article', 1000, 'after 1000 ms'],
  ])('a missing reservation on the %s page buys at the list price (%s)', async (page, delay) => {
    const { api, sheets } = entry(page as ProductPage, { joinProgramme: [seckill({ isReservation: true })] })
    api.handlerBuyTap('buy')
    expect(ui.toasts[0]).toMatchObject({ title: '您未参与秒杀预约，仅能以原价购买哦~', mask: true })
    expect(http.find(RUSH)).toEqual([])
    if (page === 'course') expect(sheets.buy).toHaveBeenCalledWith(false)
    else {
      // Stopping at 999 ms and then adding 1 pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(order()).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(order()).toMatchObject({ type: 0, price: 398 })
      expect(order()).not.toHaveProperty('SeckillInfoId')
    }
  })

  it('polls until won, ignores taps meanwhile, and hands over at the seckill price', async () => {
    http.reply(RUSH, { statusCode: 200, data: { status: 0 } })
    let polls = 0
    // The first poll follows the rush-buy reply directly and the others come 2000 ms apart, so
    // polls 1, 2 and 3 fall at 0, 2000 and 4000 ms and the third one wins.
    http.reply(POLL, () => ({ statusCode: 200, data: { seckillStatus: ++polls < 3 ? 0 : 1 } }))
    const { api, p } = entry('article', { joinProgramme: [seckill()] })
    api.handlerBuyTap('buy')
    await flushPromises()
    expect(ui.loadingVisible).toBe(true)
    // This tap is dropped because the first attempt is still pending; without that guard a second
    // rush-buy would be sent and two orders could be handed over.
    api.handlerBuyTap('buy')
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.find(POLL)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.find(RUSH)).toHaveLength(1)
    expect(polls).toBe(3)
    expect(ui.loadingVisible).toBe(false)
    // The win has to mark the activity reserved before the record is built, as the seckill price
    // of 199 depends on that mark.
    expect(p.joinProgramme![0].hasReserved).toBe(true)
    expect(order()).toMatchObject({ type: 2, price: 199, noQualifiedPrice: 398, SeckillInfoId: 'a1' })
    expect(confirmQueries()).toHaveLength(1)
  })

  // Selling out can be reported by the rush-buy itself or by a later poll, and both open the
  // dialog without a toast. A failed request shows the toast and no dialog.
  it.each([
    ['a failed poll', { statusCode: 200, data: { seckillStatus: 0 } }, { statusCode: 500, data: null }, '网络错误', false],
    ['sold out', { statusCode: 200, data: { status: 2 } }, undefined, undefined, true],
    ['a failed poll result', { statusCode: 200, data: { status: 0 } }, { statusCode: 200, data: { seckillStatus: 2 } }, undefined, true],
  ])('ends at %s', async (_n, rush, poll, toast, soldOut) => {
    http.reply(RUSH, rush)
    if (poll) http.reply(POLL, poll)
    const { api } = entry('article', { joinProgramme: [seckill()] })
    api.handlerBuyTap('buy')
    await flushPromises()
    expect(ui.loadingVisible).toBe(false)
    expect(ui.lastToast()).toBe(toast)
    expect(api.showCancelModal.value).toBe(soldOut)
    if (soldOut) {
      // Nothing is handed over until the dialog is confirmed, and then at the list price without
      // the activity id.
      api.confirmSoldOut()
      expect(order()).toEqual(expect.objectContaining({ type: 0, price: 398 }))
      expect(order()).not.toHaveProperty('SeckillInfoId')
    }
  })

  it('stops polling when the page goes', async () => {
    http.reply(RUSH, { statusCode: 200, data: { status: 0 } })
    http.reply(POLL, { statusCode: 200, data: { seckillStatus: 0 } })
    const { api, w } = entry('article', { joinProgramme: [seckill()] })
    api.handlerBuyTap('buy')
    await flushPromises()
    w.unmount()
    // Five intervals pass without another request. The waiting timer itself must be dropped on
    // unmount, since a poll checks whether the page is alive only after its request has returned.
    await vi.advanceTimersByTimeAsync(10000)
    expect(http.find(POLL)).toHaveLength(1)
  })

  // The clock reads 10:00, so an end at 09:30 means the sale is over and the sheet opens at the
  // list price with no rush-buy sent.
  it.each([
    ['begun after the load', seckill(), true],
    ['over at the tap', seckill({ endTime: '2026-03-07 09:30:00' }), false],
  ])('judges a seckill %s at the tap', async (_n, a, rush) => {
    http.reply(RUSH, { statusCode: 200, data: { status: 1 } })
    const { api, sheets } = entry('course', { joinProgramme: [a] })
    api.handlerBuyTap('buy')
    await flushPromises()
    expect(http.find(RUSH)).toHaveLength(rush ? 1 : 0)
    expect(sheets.buy).toHaveBeenCalledWith(rush)
  })

  // The group tapped in the list beats the invitation from the link, which beats the user's own
  // group. Marketing ids are passed on by the course page alone, so the article row loses its m1.
  it.each([
    ['a listed group', 'course', { id: 'o-list' }, { spellGroupOpenId: 'o-inv', marketingId: 'm1', marketingShareId: 's1' }, 'reqType=1&id=p1&spellGroupOpenId=o-list&marketingId=m1&marketingShareId=s1'],
    ['the invitation', 'article', undefined, { spellGroupOpenId: 'o-inv', marketingId: 'm1' }, 'reqType=2&id=p1&spellGroupOpenId=o-inv'],
    ['the own group', 'paper', undefined, {}, 'reqType=6&id=p1&spellGroupOpenId=o-own'],
  ])('opens the group buy with %s', (_n, page, open, link, query) => {
    const { api } = entry(page as ProductPage, { spellGroupInfo: { osUserSpellGroupOpenId: 'o-own' } }, link)
    api.handlerBuyTap('group', open)
    expect(jump).toHaveBeenCalledWith('/pages-pay/collage/collage', undefined, query)
  })

  // The key is left out of the query altogether rather than sent empty.
  it('opens a new group without any group to join', () => {
    entry('article', {}).api.handlerBuyTap('group')
    expect(jump).toHaveBeenCalledWith('/pages-pay/collage/collage', undefined, 'reqType=2&id=p1')
  })

  it.each([
    [204, true],
    [400, false],
  ])('a reservation answered %s books it: %s', async (statusCode, booked) => {
    http.reply('InsertSeckillReservation', { statusCode, data: null })
    // The sale starts at 11:00, an hour after the clock, so this books ahead of it. The activity
    // is marked only after the reply counts as done; a 400 leaves it unreserved.
    const { api, p } = entry('article', { joinProgramme: [seckill({ startTime: '2026-03-07 11:00:00', isReservation: true, hasReserved: false })] })
    await api.hardHasReserved()
    expect(JSON.parse(http.find('InsertSeckillReservation')[0].data as string)).toEqual({ osUserId: 'u1', seckillInfoId: 'a1' })
    expect(p.joinProgramme![0].hasReserved).toBe(booked)
  })
})
