/*
 * Drives the mounted cart page by clicks and reads the result from the document, storage and the
 * recorded requests. Each test opens its own page on a fresh store and a scripted list of three
 * lines. The number of list requests serves as the measure of reloads: one for opening, and one
 * more for each delete or closed buy sheet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { openPage } from '@/platform/testing/pages'
import { click } from '../page-test-kit'
import { getStorage, setStorage } from '@/platform/storage'
import { readKey } from '@/store/storage-keys'
import { useOrderStore } from '@/store/order'
import ShoppingCart from './shoppingCart.vue'

const LIST = 'ShoppingCart/GetShoppingCartPageList'
/**
 * The lines cover a plain price, one that shows as taken off sale (status 2) and a series. The
 * series picks one stage of two, whose discount of 0 makes its total of 5 the price, so all three
 * lines sum to 10 + 20 + 500 cents, or 5.3.
 */
const LINES = [
  { id: 'ct-1', productName: '课程', productType: 1, payPrice: 0.1 },
  { id: 'ct-2', productName: '试卷', productType: 6, payPrice: 0.2, status: 2 },
  { id: 'ct-3', productName: '系列', productType: 4, payPrice: 0, courseInfoStageIds: 'st-1', gradeId: 'g-1',
    seriesCourseStages: [{ id: 'st-1', name: '初级', discount: 0, total: 5 }, { id: 'st-2', name: '中级', discount: 0, total: 7 }],
    grades: [{ gradeId: 'g-1', gradeName: '线上班', existenceCount: 9 }] },
]

let http: FakeHttp
let ui: RecordingUi
let host: { unmount(): void } | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  http.reply(LIST, { statusCode: 200, data: { items: LINES, totalCount: 3 } })
  http.reply('Curriculum/list', { statusCode: 200, data: { items: [] } })
  // The helpers below search the whole document, so markup left by an earlier test would be
  // counted too.
  document.body.innerHTML = ''
})
afterEach(() => host?.unmount())

/**
 * Queried anew on each call, because a reload replaces the rows; the select-all box sits in the
 * bar and is not among them.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('.shopping-cart-course-card .van-checkbox')]
const all = () => document.querySelector<HTMLElement>('.shopping-cart__bar .van-checkbox')!
const ticked = (el: HTMLElement) => el.querySelector('.van-checkbox__icon--checked') !== null
const total = () => document.querySelector('.shopping-cart__total em')?.textContent

describe('the cart', () => {
  it('keeps one select-all per mode and totals only the settle choices', async () => {
    host = await openPage(ShoppingCart, '/pages-my/shoppingCart/shoppingCart')
    expect(document.body.textContent).toContain('初级,线上班')
    expect(document.body.textContent).toContain('已下架')
    // Loading the list also stores its length for use outside the cart.
    expect(getStorage('shoppingCartLength')).toBe(3)
    for (const b of boxes()) await click(b)
    // ticking every line by hand ticks "全选"; the total has no float noise
    expect(ticked(all())).toBe(true)
    expect(total()).toBe('￥5.3')
    await click(boxes()[0])
    expect(ticked(all())).toBe(false)
    await click(boxes()[0])
    await click(document.querySelector('[data-action="mode"]'))
    // Deleting has its own ticks and its own select-all, so the lines ticked for settling show as
    // unticked here.
    expect(ticked(all())).toBe(false)
    expect(boxes().some(ticked)).toBe(false)
    await click(all())
    expect(boxes().every(ticked)).toBe(true)
    await click(document.querySelector('[data-action="mode"]'))
    // The settle ticks come back as they were left, and the ticks made for deleting have not
    // changed the total.
    expect(ticked(all())).toBe(true)
    expect(total()).toBe('￥5.3')
  })

  it('deletes the chosen lines, even none, and reloads with every choice cleared', async () => {
    http.reply('BatchDeleteShoppingCartByIds', { statusCode: 200, data: { message: '删除成功' } })
    host = await openPage(ShoppingCart, '/pages-my/shoppingCart/shoppingCart')
    // This tick is made in settle mode, so the first delete finds nothing chosen and sends empty
    // ids.
    await click(boxes()[1])
    await click(document.querySelector('[data-action="mode"]'))
    await click(document.querySelector('[data-action="delete"]'))
    // The page stays in edit mode after the reload, so this tick chooses ct-3 for deleting.
    await click(boxes()[2])
    await click(document.querySelector('[data-action="delete"]'))
    // The recorded address may be relative, and URL needs a base to parse it; only the ids
    // parameter is read.
    const asked = http.find('BatchDeleteShoppingCartByIds').map((r) => new URL(r.fullUrl, 'http://x').searchParams.get('ids'))
    expect(asked).toEqual(['', 'ct-3'])
    expect(ui.lastToast()).toBe('删除成功')
    // One list request for opening and one after each of the two deletes, the empty one included.
    expect(http.find(LIST)).toHaveLength(3)
    await click(document.querySelector('[data-action="mode"]'))
    expect(boxes().some(ticked)).toBe(false)
    expect(total()).toBe('￥0')
  })

  it('hands the chosen lines over to order confirmation; nothing chosen does nothing', async () => {
    host = await openPage(ShoppingCart, '/pages-my/shoppingCart/shoppingCart')
    await click(document.querySelector('[data-action="settle"]'))
    expect(readKey('orderInfo')).toBeUndefined()
    await click(boxes()[2])
    await click(document.querySelector('[data-action="settle"]'))
    expect(readKey('orderInfo')).toMatchObject({ reqDatails: { price: 5, purchaseType: 1, shoppingCartOptions: ['ct-3'] } })
    // The record goes both to storage and to the order store, and the two must agree.
    expect(useOrderStore().subOrderInfo).toEqual(readKey('orderInfo'))
  })

  it('opens the buy sheet of a series line only while asked, and reloads when it closes', async () => {
    host = await openPage(ShoppingCart, '/pages-my/shoppingCart/shoppingCart')
    expect(document.querySelector('.i-buy-popup')).toBeNull()
    await click(document.querySelector('[data-action="stages"]'))
    // The sheet opens with the line's own stage picked, taken from its id st-1.
    expect(document.querySelector('.i-buy-popup .is-picked')?.textContent).toBe('初级')
    await click(document.querySelector('.i-buy-popup__close'))
    expect(http.find(LIST)).toHaveLength(2)
  })

  it('shows the empty state when the list cannot be had', async () => {
    // Must come before the page opens, since the list is asked for on opening.
    http.reply(LIST, { statusCode: 500, data: {} })
    host = await openPage(ShoppingCart, '/pages-my/shoppingCart/shoppingCart')
    expect(document.body.textContent).toContain('去选课')
  })
})
