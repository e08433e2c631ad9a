/*
 * Drives the purchase sheet the way a learner would: pick stages or a class, confirm, then look at
 * the result. Buying leaves an order in storage under orderInfo and jumps to the order page, while
 * the cart modes post to the back end and report by toast. The sheet is attached to the document
 * body, and both lookups and clicks go through the document. Each test starts with a logged-in
 * learner, a new store and an empty body.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import IBuyPopup from './i-buy-popup.vue'
import { getStorage, setStorage } from '@/platform/storage'
import { freshCardEnv } from '../card-test-helpers'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { nLoginNavigateTo } from '@/utils/common/page-jump'
import { useUserStore } from '@/store/user'

// The real module is spread first, so its other exports keep working and only the jump itself is
// recorded.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)

let http: FakeHttp
let ui: RecordingUi
// The body is emptied because the tests leave their sheets attached. Without that, the
// document-wide lookup would find elements of an earlier sheet first.
beforeEach(() => {
  ({ http, ui } = freshCardEnv(jump))
  setActivePinia(createPinia())
  setStorage('userId', 'u1')
  document.body.innerHTML = ''
})

/**
 * Returns new objects on each call, so nothing written on a stage during one test can reach the
 * next.
 */
const stages = () => [
  { id: 's1', name: '基础', isDiscount: true, discount: 100.1, total: 300 },
  { id: 's2', name: '强化', isDiscount: false, total: 200.2 },
]
/**
 * With payType 1 the series is sold whole, with 2 by stage. Extra fields come last and can replace
 * or blank out the defaults, which the cart item test uses for courseInfoStages.
 */
const series = (payType: number, extra: Record<string, unknown> = {}) => ({
  id: 'sr1', name: '系列课', sourceType: 4, payType, payPrice: 0.1, originalPrice: 999, courseInfoStages: stages(), ...extra,
})

function sheet(courseInfo: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(IBuyPopup, { props: { courseInfo, show: true, type: 1, ...props }, attachTo: document.body })
}
const $ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * Flushing after the click lets request promises and the following redraw finish before the test
 * looks at the page.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}
const confirm = () => tap($('.i-buy-popup__button')[0])
/**
 * Reads the order back from storage, where the sheet leaves it for the order page. It is undefined
 * as long as nothing has been confirmed.
 */
const order = () => getStorage<{ reqDatails: Record<string, unknown>; showPageData: Record<string, unknown>[] }>('orderInfo')

describe('iBuyPopup', () => {
  it('sells a paid series whole', async () => {
    sheet(series(1))
    await flushPromises()
    expect($('.i-buy-popup__option').map((e) => e.textContent)).toEqual(['全阶段'])
    expect($('.i-buy-popup__chosen')[0].textContent).toBe('已选：″全阶段″')
    await confirm()
    // Sold whole, the series costs its own payPrice of 0.1 and the stage prices are not added, yet
    // all stage ids are still listed in the order.
    expect(order()?.reqDatails).toMatchObject({ price: 0.1, courseInfoStageIds: 's1,s2', type: 0 })
    expect(order()?.showPageData[0]).toMatchObject({ pickName: '全阶段', payPrice: 0.1 })
  })

  it('asks for a stage, then prices a series sold by stage with the chosen stages', async () => {
    const w = sheet(series(2), { extensionId: 'e1' })
    await flushPromises()
    // Confirming with nothing picked must stop at the toast and store no order. The same sheet
    // then goes on to the successful purchase.
    await confirm()
    expect(ui.lastToast()).toBe('请选择阶段')
    expect(order()).toBeUndefined()
    // Picking the stages one by one until none is left reads the same as choosing the whole
    // series, both on the sheet and in the stored pickName.
    for (const s of $('.i-buy-popup__stage')) await tap(s)
    expect($('.i-buy-popup__chosen')[0].textContent).toBe('已选：″全阶段″')
    await confirm()
    // 300.4 is the series' own 0.1, plus 100.1 for the discounted stage s1, plus the full 200.2 of
    // s2. The comparison is exact, so a sum carrying floating-point noise would fail.
    expect(order()?.reqDatails).toMatchObject({ price: 300.4, courseInfoStageIds: 's1,s2' })
    expect(order()?.showPageData[0].pickName).toBe('全阶段')
    expect(jump).toHaveBeenCalledWith('/pages-pay/order-push/order-push', undefined, 'extensionId=e1')
    expect(w.emitted('close')).toEqual([[false]])
  })

  it('keeps one class, refuses a full one and asks for one', async () => {
    // existenceCount is the number of places left, so the class with 0 is refused on tap.
    const classes = [{ gradeId: 'g1', gradeName: '周末班', existenceCount: 3 }, { gradeId: 'g2', gradeName: '晚班', existenceCount: 2 }, { gradeId: 'g3', gradeName: '满班', existenceCount: 0 }]
    sheet({ id: 'c1', name: '课', sourceType: 1, payType: 1, payPrice: 98, gradeAndCampus: classes })
    await flushPromises()
    await confirm()
    expect(ui.lastToast()).toBe('请选择班级')
    const [a, b, full] = $('.i-buy-popup__class')
    await tap(full)
    expect(ui.lastToast()).toBe('该班级人数已满')
    await tap(a)
    await tap(b)
    // The choice is stored as pick on the caller's own class objects. Tapping the second class has
    // to clear the first, so one at most stays marked.
    expect(classes.map((c) => !!(c as { pick?: boolean }).pick)).toEqual([false, true, false])
    await confirm()
    expect(order()?.reqDatails).toMatchObject({ gradeId: 'g2', price: 98 })
    expect(order()?.showPageData[0]).toMatchObject({ gradeName: '晚班', pickName: '' })
  })

  it('adds to the cart with the chosen stages and closes whatever the answer', async () => {
    // The count starts at 4 in both the store and the prop, and a successful join raises the store
    // to 5.
    useUserStore().setShoppingCartLength(4)
    http.reply('JoinShoppingCart', { statusCode: 200, data: { statu: true, message: '加入购物车成功' } })
    const w = sheet(series(2, { joinProgramme: [{ activityId: 'a9', type: 2 }] }), { type: 0, shoppingCartLength: 4, shareId: 'sh', shoppingCartSourceType: 2, sourceObjectId: 'sc-01' })
    await flushPromises()
    await tap($('.i-buy-popup__stage')[1])
    await confirm()
    // Shows where the fields come from: shareId becomes recommenderId, the numeric
    // shoppingCartSourceType is sent as a string, and the activity fields are taken from the
    // joinProgramme entry. Only the tapped stage s2 is listed.
    expect(JSON.parse(http.find('JoinShoppingCart')[0].data as string)).toEqual({
      userId: 'u1', usageScenario: 0, productId: 'sr1', productType: 4, sourceType: '2', sourceObjectId: 'sc-01', recommenderId: 'sh',
      whetherParticipatedInActivities: true, activitiesType: 2, activitiesId: 'a9', courseInfoStageIds: 's2',
    })
    expect(ui.lastToast()).toBe('加入购物车成功')
    expect(useUserStore().shoppingCartLength).toBe(5)
    expect(w.emitted('close')).toEqual([[false]])
  })

  it('hands a limited price over at the activity price with the list price on the line', async () => {
    sheet({ id: 'c1', name: '课', sourceType: 1, payType: 1, payPrice: 98, originalPrice: 120, joinProgramme: [{ activityId: 'a1', type: 2, seckillPrice: 49 }] }, { isLimited: true })
    await flushPromises()
    expect($('.i-buy-popup__pay')[0].textContent).toBe('¥ 49')
    // nothing to choose: no bare "已选："
    expect($('.i-buy-popup__chosen')).toHaveLength(0)
    await confirm()
    // The amount to pay is the activity's 49, but the order line keeps the payPrice of 98. The
    // originalPrice of 120 appears in neither place.
    expect(order()?.reqDatails).toMatchObject({ type: 4, price: 49 })
    expect(order()?.showPageData[0].payPrice).toBe(98)
  })

  it('adds nothing to the count when the back end says statu false, and still closes', async () => {
    useUserStore().setShoppingCartLength(4)
    // The request itself succeeds with status 200, so the statu field decides whether the count
    // grows. The sheet shows the message and closes either way.
    http.reply('JoinShoppingCart', { statusCode: 200, data: { statu: false, message: '该商品已在购物车中' } })
    const w = sheet({ id: 'c1', name: '课', sourceType: 1 }, { type: 0, shoppingCartLength: 4 })
    await flushPromises()
    await confirm()
    expect(ui.lastToast()).toBe('该商品已在购物车中')
    expect(useUserStore().shoppingCartLength).toBe(4)
    expect(w.emitted('close')).toEqual([[false]])
  })

  it('changes a cart item, staying open after a refusal', async () => {
    http.reply('ChageShoppingCartInfo', { statusCode: 500, data: null })
    // A cart item carries its choices under other names, seriesCourseStages and grades. The class
    // arrives with pick already set, so it counts as chosen without a tap.
    const w = sheet(series(2, { id: 'ct-1', courseInfoStages: undefined, seriesCourseStages: stages(), grades: [{ gradeId: 'g1', gradeName: '周末班', existenceCount: 3, pick: true }] }), { type: 4 })
    await flushPromises()
    expect($('.i-buy-popup__button')[0].textContent).toBe('确认')
    await tap($('.i-buy-popup__stage')[0])
    await confirm()
    expect(ui.lastToast()).toBe('网络错误')
    // A refused change keeps the sheet open with its choices, so the second confirm can send them
    // again without another tap on the stage.
    expect(w.emitted('close')).toBeUndefined()
    http.reply('ChageShoppingCartInfo', { statusCode: 200, data: { message: '修改成功' } })
    await confirm()
    // Index 1 is the second request, the one after the refusal. It carries the cart item's own id
    // with the stage tapped earlier and the preselected class.
    expect(JSON.parse(http.find('ChageShoppingCartInfo')[1].data as string)).toEqual({ id: 'ct-1', courseInfoStageIds: 's1', gradeId: 'g1' })
    expect(ui.lastToast()).toBe('修改成功')
    expect(w.emitted('close')).toEqual([[false]])
  })
})
