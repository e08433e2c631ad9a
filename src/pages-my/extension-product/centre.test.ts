/*
 * Opens the promoter centre over a root page with faked settings, earnings and products, then
 * checks the figures shown and the routes that product taps lead to. The product reply is built
 * from the requested ProductType, so the id in a route tells which tab asked for it. Stub pages
 * stand in for the targets, and `where()` gives the path with its query for comparison. Replies
 * for a special case are registered before `open()` when the page reads them on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closePages, openOver, stub } from '../page-test-kit'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { navigateBack, queryText, top } from '@/platform/router'
import Centre from './extension-product.vue'

const CENTRE = '/pages-my/extension-product/extension-product'
const DETAILS = '/pages-course/course-details-page/course-details-page'
const ARTICLE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
const MY = '/pages/my/index'

let http: FakeHttp
let ui: RecordingUi
let el: HTMLElement

/**
 * The body wraps its own `statu` and `data`; `o` overrides single settings.
 */
const settings = (o: object = {}) => ({ statusCode: 200, data: { statu: true, data: { isUsingPromoters: true, isYouCanInviteSubordinates: true, ...o } } })
/**
 * Kind 4 gets type 3 and the others type 0, which is how the two `type` values in the expected
 * routes come about.
 */
const product = (kind: number, id: string, rewardAmount: number) => ({ productID: id, id, type: kind === 4 ? 3 : 0, sourceType: kind, name: id, payType: 1, payPrice: 10, rewardAmount })

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-2')
  setStorage('defaultUserInfo', { name: '陈志远' })
  http.reply('GetPromotersSettingInfo', settings())
  // 0.999 tells cutting from rounding: cut it reads 0.99, rounded it would read 1.00.
  http.reply('GetMyEarnings', { statusCode: 200, data: { statu: true, data: { rewardAmountCount: 0.999, numberOfCustomers: 45, numberOfPromoter: 3 } } })
  http.reply('GetMyPromotersProduct', (req) => {
    const kind = Number((req.data as { ProductType: number }).ProductType)
    // The id repeats the requested kind, for example `p-4` for "系列课".
    return { statusCode: 200, data: [product(kind, `p-${kind}`, 12.345)] }
  })
})
afterEach(() => {
  vi.useRealTimers()
  closePages()
})

async function open() {
  // The my page is marked as a tab page, and the root gives the centre a page beneath it.
  const pages = [{ path: '/test/root', component: stub('root') }, { path: MY, component: stub('my'), meta: { isTabBar: true } }, { path: CENTRE, component: Centre }, { path: DETAILS, component: stub('details') }, { path: ARTICLE, component: stub('article') }]
  el = await openOver(pages, CENTRE, '?id=u-2')
}
const tab = async (text: string) => {
  ;([...el.querySelectorAll('.screen-bar__tab')].find((t) => t.textContent === text) as HTMLElement).click()
  await flushPromises()
}
const where = () => `${top()!.path}?${queryText(top()!.query)}`

describe('promoter centre', () => {
  it('shows the total cut to two decimals and the counters; products open in promoter mode', async () => {
    await open()
    expect(el.querySelector('[data-field="total"]')?.textContent).toBe('0.99')
    expect(el.querySelector('[data-field="customers"]')?.textContent).toBe('45')
    expect(http.find('GetMyPromotersProduct')[0].data).toEqual({ UserId: 'u-2', ProductType: 1, RecommendedType: 0 })
    ;(el.querySelector('.i-course-card') as HTMLElement).click()
    await flushPromises()
    // The reward 12.345 is cut to 12.34, and the user's own id travels along as extensionId.
    expect(where()).toBe(`${DETAILS}?id=p-1&type=0&extensionId=u-2&earnings=12.34`)
  })

  it('filters by tab: series and articles open their details, "产品" stays empty', async () => {
    await open()
    await tab('系列课')
    expect(http.find('GetMyPromotersProduct').at(-1)?.data).toMatchObject({ ProductType: 4 })
    ;(el.querySelector('.i-series-mini') as HTMLElement).click()
    await flushPromises()
    expect(where()).toBe(`${DETAILS}?id=p-4&type=3&extensionId=u-2&earnings=12.34`)
    await navigateBack()
    await flushPromises()
    await tab('图文')
    ;(el.querySelector('.i-article-card') as HTMLElement).click()
    await flushPromises()
    // An article goes to a page of its own and carries `productType=2` where the courses carry
    // `type`.
    expect(where()).toBe(`${ARTICLE}?id=p-2&productType=2&extensionId=u-2&earnings=12.34`)
    await navigateBack()
    await flushPromises()
    await tab('产品')
    // The fake would answer kind 3 with `p-3`, so the empty state shows that this tab lists no
    // products whatever the server holds.
    expect(el.querySelector('.i-empty')).not.toBeNull()
    expect(el.textContent).toContain('没有更多了')
  })

  it('drops a product answer for an earlier tab', async () => {
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    await open()
    // Registered after `open()`, so the first list loads normally and the "图文" request is the one
    // left pending.
    http.reply('GetMyPromotersProduct', () => new Promise((r) => (answer = r)))
    await tab('图文')
    // Answers the next tab at once, while the earlier request keeps waiting for `answer`.
    http.reply('GetMyPromotersProduct', { statusCode: 200, data: [product(4, 'p-late', 1)] })
    await tab('系列课')
    // The older request finishes last; its product must not replace the list of "系列课".
    answer({ statusCode: 200, data: [product(2, 'p-stale', 1)] })
    await flushPromises()
    expect(el.textContent).not.toContain('p-stale')
  })

  it('hides the invite row when inviting is off', async () => {
    // Has to come before `open()`, because the page reads its settings as it opens.
    http.reply('GetPromotersSettingInfo', settings({ isYouCanInviteSubordinates: false }))
    await open()
    expect(el.querySelector('[data-action="invite"]')).toBeNull()
  })

  it('refused earnings toast the reason and open the my tab 1500 ms later', async () => {
    vi.useFakeTimers()
    // The status is 200, so the refusal lies in `statu` alone, and the message is what the toast
    // shows.
    http.reply('GetMyEarnings', { statusCode: 200, data: { statu: false, message: '您还不是推广员' } })
    await open()
    expect(ui.lastToast()).toBe('您还不是推广员')
    // One millisecond short of the delay the centre is still on top; the next millisecond brings
    // the my page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(top()?.path).toBe(CENTRE)
    await vi.advanceTimersByTimeAsync(1)
    expect(top()?.path).toBe(MY)
  })
})
