import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { closePages, openOver, stub } from '../page-test-kit'
import { setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { top } from '@/platform/router'
import MyOrder from './my-order.vue'

const PATH = '/pages-my/my-order/my-order'
const LIST = 'Order/OrderList'

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  // Supplies the recommended course, whose heading must appear beside orders and be absent from
  // the empty state.
  http.reply('Curriculum/list', { statusCode: 200, data: { items: [{ id: 'c-9', name: '推荐的课' }] } })
  // The helpers search the whole document, so markup left by an earlier test would be counted too.
  document.body.innerHTML = ''
})
afterEach(closePages)

/** The list over a stand-in of the order page it opens. */
const openList = (tabIndex?: string) =>
  openOver([{ path: '/test/root', component: stub() }, { path: PATH, component: MyOrder }, { path: '/pages/order-from-salesman/index', component: stub() }], PATH, tabIndex === undefined ? '' : `?tabIndex=${tabIndex}`)
/**
 * The host is a placeholder that lets `URL` parse a relative address; only the query is used.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const asked = () => http.find(LIST).map((r) => q(r))
const order = (id: string | number, extra: object = {}) => ({
  id: `o-${id}`,
  orderNo: `NO${id}`,
  statusType: 1,
  payable: 12,
  orderProductDtos: [{ id: `l-${id}`, productName: `课${id}`, productPrice: 12, gradeName: '' }],
  ...extra,
})
/** A back end of `total` orders answering pages of ten. */
function orders(total: number, shown = total) {
  // `SkipCount` carries a page number starting at 1, not a number of rows: page 2 gives `slice(10,
  // 20)`. When `shown` is smaller than `total`, the back end promises more orders than it
  // delivers.
  http.reply(LIST, (r) => {
    const page = Number(q(r).SkipCount)
    const all = Array.from({ length: Math.min(total, shown) }, (_, i) => order(i + 1))
    return { statusCode: 200, data: { items: all.slice((page - 1) * 10, page * 10), totalCount: total } }
  })
}
const text = () => document.body.textContent ?? ''
const more = async () => {
  document.querySelector<HTMLElement>('[data-action="more"]')!.click()
  await flushPromises()
}
/**
 * Fires the show hook on the top page by hand, as if the user had come back to it.
 */
const show = async () => {
  firePageHook(top()!, 'show')
  await flushPromises()
}
const cards = () => document.querySelectorAll('.my-order__card').length

describe('order list', () => {
  // The status asked for is one less than the tab's index, so tab 4 sends 3. The "all" tab sends
  // no status at all.
  it.each([
    ['4', '3', '退款'],
    ['2', '1', '已完成'],
    [undefined, undefined, '全部'],
  ])('tabIndex %s asks for StatusType %s', async (tabIndex, statusType, tab) => {
    orders(0)
    await openList(tabIndex)
    expect(asked()).toHaveLength(1)
    expect(asked()[0]).toMatchObject({ OsUserId: 'u-1', SkipCount: '1', MaxResultCount: '10' })
    expect(asked()[0].StatusType).toBe(statusType)
    expect(document.querySelector('.my-order__tab.is-current')?.textContent?.trim()).toBe(tab)
    expect(ui.loadings[0]).toMatchObject({ title: '加载中', mask: true })
    expect(ui.loadingVisible).toBe(false)
  })

  it('draws each card with its status, lines, count and total; only an unpaid one can be cancelled', async () => {
    // Only the first line has a class name, so exactly one grade element may be drawn; the empty
    // names must leave none.
    const three = [1, 2, 3].map((n) => ({ id: `l${n}`, productName: `线${n}`, productPrice: 12, gradeName: n === 1 ? '春季班' : '' }))
    const list = [
      order(0, { statusType: 0, orderProductDtos: three }),
      order(1, { statusType: 1 }),
      order(2, { statusType: 2 }),
      order(5, { statusType: 5 }),
      order(7, { statusType: 7 }),
    ]
    http.reply(LIST, { statusCode: 200, data: { items: list, totalCount: 5 } })
    await openList()
    const card = (i: number) => document.querySelectorAll('.my-order__card')[i]
    // Statuses 5 and 7 share one label.
    expect([...document.querySelectorAll('.my-order__status')].map((e) => e.textContent)).toEqual(['未付款', '已付款', '已作废', '已退款', '已退款'])
    expect(card(0).textContent).toContain('共 3 件')
    // The order's total is written with two decimals, its line prices with one.
    expect(card(0).textContent).toContain('￥12.00')
    expect([...card(0).querySelectorAll('.i-order-course__price')].map((e) => e.textContent)).toEqual(['￥12.0', '￥12.0', '￥12.0'])
    expect(card(0).querySelectorAll('.i-order-course__grade')).toHaveLength(1)
    expect(card(0).textContent).toContain('去支付')
    // Five cards but one row of actions, which belongs to the unpaid order.
    expect(document.querySelectorAll('.my-order__actions')).toHaveLength(1)
    expect(text()).toContain('为您推荐')
    ;(card(1) as HTMLElement).click()
    await flushPromises()
    expect(top()?.path).toBe('/pages/order-from-salesman/index')
    expect(top()?.query).toEqual({ id: 'o-1' })
  })

  it('shows "没有更多" at once for 10 of 10, keeps it after an empty next page, and a show starts again at page 1', async () => {
    orders(10)
    await openList()
    expect(text()).toContain('没有更多')
    await more()
    await more()
    expect(text()).toContain('没有更多')
    expect(cards()).toBe(10)
    // a tap on "没有更多" still asks the page after the last one loaded
    expect(asked().map((r) => r.SkipCount)).toEqual(['1', '2', '2'])

    // Clears the recorded requests, so the list of pages checked below starts again from 1. The
    // replies are then set anew for 25 orders.
    http.reset()
    orders(25)
    await show()
    expect(text()).toContain('查看更多')
    await more()
    await more()
    // Three pages of 10, 10 and 5.
    expect(cards()).toBe(25)
    expect(text()).toContain('没有更多')
    await show()
    // The show has thrown away the 25 loaded cards and kept just the new first page.
    expect(cards()).toBe(10)
    expect(text()).toContain('查看更多')
    expect(asked().map((r) => r.SkipCount)).toEqual(['1', '2', '3', '1'])
  })

  it('marks the end when a next page comes back empty', async () => {
    // The total says 15 but only 10 exist. After page 1 more seems to be left, and only the empty
    // second page can reveal the end, since the total still claims otherwise.
    orders(15, 10)
    await openList()
    expect(text()).toContain('查看更多')
    await more()
    expect(cards()).toBe(10)
    expect(text()).toContain('没有更多')
  })

  it('keeps the orders of the tab chosen when an earlier answer comes late', async () => {
    const pending: ((items: object[]) => void)[] = []
    // Each request waits until the test answers it; `pending` holds the answers in the order the
    // requests were sent.
    http.reply(LIST, () => new Promise((r) => pending.push((items) => r({ statusCode: 200, data: { items, totalCount: items.length } }))))
    await openList()
    document.querySelectorAll<HTMLElement>('.my-order__tab')[1].click()
    await flushPromises()
    // The second tab's request is answered first and the first tab's afterwards. The late answer
    // must neither replace nor extend the list of the chosen tab.
    pending[1]([order('unpaid', { statusType: 0 })])
    pending[0]([order('all-1'), order('all-2')])
    await flushPromises()
    expect([...document.querySelectorAll('.my-order__no')].map((e) => e.textContent)).toEqual(['订单编号：NOunpaid'])
    expect(ui.loadingVisible).toBe(false)
  })

  // The counts include the first load: 204 means cancelled and adds a reload, while 400 leaves the
  // list as it is.
  it.each([
    [204, 2],
    [400, 1],
  ])('cancels after the question; a reply %s reloads the list %s time(s)', async (status, loads) => {
    http.reply(LIST, { statusCode: 200, data: { items: [order(1, { statusType: 0 })], totalCount: 1 } })
    http.reply('OrderCancel', { statusCode: status, data: null })
    await openList()
    document.querySelector<HTMLElement>('.my-order__btn')!.click()
    await flushPromises()
    expect(text()).toContain('确定取消该订单?')
    // The cancel button sits inside a card that opens the order when tapped, so the tap must not
    // also navigate.
    expect(top()?.path).toBe(PATH)
    document.querySelector<HTMLElement>('.i-popup__confirm.i-mm-btn, .i-popup__confirm .i-mm-btn')!.click()
    await flushPromises()
    expect(http.find('OrderCancel').map((r) => JSON.parse(String(r.data)))).toEqual([{ id: 'o-1' }])
    expect(asked()).toHaveLength(loads)
    expect(ui.loadings.at(-1)).toMatchObject({ title: '取消中...', mask: true })
    expect(ui.loadingVisible).toBe(false)
    // Neither result is announced: a refused cancel shows no toast either.
    expect(ui.toasts).toEqual([])
  })

  it('shows only the empty state without orders, and keeps the list when a load is refused', async () => {
    http.reply(LIST, { statusCode: 200, data: { items: [], totalCount: 0 } })
    await openList()
    expect(text()).toContain('暂无订单数据')
    expect(text()).not.toContain('为您推荐')
    http.reply(LIST, { statusCode: 200, data: { items: [order(1)], totalCount: 1 } })
    await show()
    // A successful load has put one card on screen, and the refused one that follows must not
    // clear it.
    http.reply(LIST, { statusCode: 500, data: null })
    await show()
    expect(cards()).toBe(1)
  })
})
