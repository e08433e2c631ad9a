/*
 * Opens the order page in signing mode and signs an agreement from the first button to the reload,
 * with pointer events on the real pad and a canvas that records drawing and exports. The path
 * under test is tick, right to sign, drawing, export of the picture, upload, confirmation and a
 * fresh read of the order. The tests check that a missing condition stops that path early, that a
 * failure on the way leaves it repeatable, and that a double tap runs it once. The helpers build
 * on each other: openSigning comes first, then openPad, then draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useRecordingCanvas, type RecordingCanvas } from '@/platform/testing/canvas'
import { mountPages } from '@/platform/testing/pages'
import { removeStorage, setStorage } from '@/platform/storage'
import { navigateTo, top } from '@/platform/router'
import { useUserStore } from '@/store/user'
import OrderPage from './index.vue'

const PATH = '/pages/order-from-salesman/index'
const LOGIN = '/pages-login/login/login'
const stub = defineComponent({ setup: () => () => h('div') })

let http: FakeHttp
let ui: RecordingUi
let canvas: RecordingCanvas
let host: { unmount(): void } | undefined
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  canvas = useRecordingCanvas()
  setActivePinia(createPinia())
  setStorage('userId', 'u-1')
  // The id is set in storage and in the store. The login check below removes only the stored one,
  // and that must be enough to send the user to the login page.
  useUserStore().userId = 'u-1'
  document.body.innerHTML = ''
})
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

/**
 * An unpaid order with one agreement that is not yet signed. The upload test later answers with
 * isAgreementConfirm and agreementImageUrl both changed.
 */
const ORDER = {
  id: 'od-7',
  orderNo: 'NO7',
  statusType: 0,
  payState: 0,
  payable: 10,
  originalPrice: 10,
  order_Product: [{ productId: 'p1', productName: '全科通关', price: 10, number: 1 }],
  order_Agreements: [{ agreementId: 'ag1', agreementName: '课程购买协议', agreementVersion: 'v1' }],
  isAgreementConfirm: false,
  agreementImageUrl: '',
}
const answer = (o: object) => http.reply('Order/OrderInfo', { statusCode: 200, data: o })

async function openSigning(order: object = ORDER) {
  answer(order)
  host = await mountPages([
    { path: '/test/root', component: stub },
    { path: PATH, component: OrderPage },
    { path: LOGIN, component: stub },
  ])
  // type=1 in the link turns signing mode on; it is the same parameter the signing share puts in
  // its path.
  await navigateTo(`${PATH}?id=od-7&type=1`)
  await flushPromises()
}
const text = () => document.body.textContent ?? ''
const click = async (sel: string) => {
  document.querySelector<HTMLElement>(sel)!.click()
  await flushPromises()
}
/**
 * Returns undefined when no button has exactly this text, so press throws for a missing button.
 */
const button = (t: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === t)
const press = async (t: string) => {
  button(t)!.click()
  await flushPromises()
}
const pointer = (type: string, x: number, y: number) => {
  // MouseEvent carries the coordinates but has no pointerId, so the id is added by hand on the
  // next line. The event is cancelable so that a preventDefault call on it takes effect.
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true })
  Object.defineProperty(e, 'pointerId', { value: 1 })
  document.querySelector('#handWriting')!.dispatchEvent(e)
}
/** One stroke of `moves` finger moves on the surface. */
function draw(moves: number) {
  pointer('pointerdown', 10, 10)
  // x grows by 4 per move and y cycles through 13, 16, 19, 22 and 10, so no two neighbouring
  // points are equal and the stroke has a length at every step.
  for (let i = 1; i <= moves; i++) pointer('pointermove', 10 + i * 4, 10 + (i % 5) * 3)
  pointer('pointerup', 10 + moves * 4, 12)
}
/**
 * Follows the order of the page's checks: the tick first, then a server answer that allows
 * signing, then the button.
 */
async function openPad() {
  await click('.ofs__bar .van-checkbox')
  http.reply('IsHaveTheAuthorityToSignOrders', { statusCode: 200, data: true })
  await press('签署')
  expect(text()).toContain('请在下方签名')
}

describe('signing', () => {
  it('checks login, agreements, the tick and the sign right before the pad opens', async () => {
    await openSigning({ ...ORDER, order_Agreements: [] })
    expect(button('暂无协议')).toBeTruthy()
    await press('暂无协议')
    expect(ui.lastToast()).toBe('暂无协议')
    // The second openSigning overwrites host, so this page has to go first.
    host?.unmount()

    await openSigning()
    await press('签署')
    expect(ui.lastToast()).toBe('请先勾选协议')
    await click('.ofs__bar .van-checkbox')
    http.reply('IsHaveTheAuthorityToSignOrders', { statusCode: 200, data: false })
    await press('签署')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '仅客户本人可签署协议', mask: true })
    expect(JSON.parse(String(http.find('IsHaveTheAuthorityToSignOrders')[0].data))).toEqual({ userId: 'u-1', orderId: 'od-7' })
    expect(text()).not.toContain('请在下方签名')

    // The right to sign is still answered with false, so landing on the login page shows that
    // login is checked before that right.
    removeStorage('userId')
    await press('签署')
    expect(top()?.path).toBe(LOGIN)
  })

  it('needs 30 moves over all strokes; "重新签名" starts the count again', async () => {
    await openSigning()
    await openPad()
    draw(20)
    // 20 and 9 moves make 29, one short of the limit. The pointerdown and pointerup of the two
    // strokes must not count, or the limit would be reached.
    draw(9)
    await press('确认')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请把签名填写完整', mask: true })
    expect(canvas.exports).toHaveLength(0)
    // This is the 30th move, which would be enough. Confirming after "重新签名" must still fail, which
    // proves that the count was reset along with the surface.
    draw(1)
    await press('重新签名')
    expect(canvas.last('handWriting')).toEqual([{ op: 'clearRect', args: [0, 0, 700, 730] }])
    await press('确认')
    expect(ui.lastToast()).toBe('请把签名填写完整')
    // A tap without a move adds nothing to the count.
    pointer('pointerdown', 5, 5)
    pointer('pointerup', 5, 5)
    await press('确认')
    expect(canvas.exports).toHaveLength(0)
  })

  it('uploads the drawing, confirms the agreement and reloads to "已签署"', async () => {
    // Only setTimeout is faked, so that the delayed reload can be run at will while Date, which
    // the stroke width depends on, keeps its real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openSigning()
    await openPad()
    draw(30)
    // The data is itself JSON text holding a list; the rId of its first entry is sent on as
    // agreementImageId.
    http.reply('UploadFile', { statusCode: 200, data: JSON.stringify([{ rId: 'r1', url: '/r1' }]) })
    http.reply('ConfirmAgreement', { statusCode: 204, data: null })
    await press('确认')
    expect(ui.loadings.at(-1)).toMatchObject({ title: '确认协议中', mask: true })
    expect(http.uploads).toHaveLength(1)
    expect(http.uploads[0].name).toBe('files')
    // A multipart upload needs a boundary in its content type, which is added when the body is
    // built; a fixed header would lack it.
    expect(http.uploads[0].header).not.toHaveProperty('content-type')
    expect(JSON.parse(String(http.find('ConfirmAgreement')[0].data))).toEqual({ id: 'od-7', userId: 'u-1', agreementImageId: 'r1' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '协议已确认', icon: 'success' })
    // Has to be set before the timers run, because the delayed reload must read the signed order.
    answer({ ...ORDER, isAgreementConfirm: true, agreementImageUrl: '/files/sign.png' })
    await vi.runAllTimersAsync()
    await flushPromises()
    // One read from opening the page and one from the reload.
    expect(http.find('Order/OrderInfo')).toHaveLength(2)
    expect(button('已签署')?.disabled).toBe(true)
    expect(document.querySelector<HTMLImageElement>('.ofs__signature-img')?.getAttribute('src')).toBe('/files/sign.png')
  })

  it('a second tap on "确认" while the first runs signs once', async () => {
    await openSigning()
    await openPad()
    draw(30)
    http.reply('UploadFile', { statusCode: 200, data: JSON.stringify([{ rId: 'r1', url: '/r1' }]) })
    http.reply('ConfirmAgreement', { statusCode: 204, data: null })
    // Both clicks happen with no wait between them, so the first must block the second before any
    // of its asynchronous work has finished.
    button('确认')!.click()
    button('确认')!.click()
    await flushPromises()
    expect(canvas.exports).toHaveLength(1)
    expect(http.uploads).toHaveLength(1)
    expect(http.find('ConfirmAgreement')).toHaveLength(1)
  })

  // The last column counts the confirmation requests: none when export or upload fails, since both
  // come before it, and one when the server refuses. The refused case names no toast, so none is
  // checked.
  it.each([
    ['an export failure', 'export', '生成签名图片失败', 0],
    ['an upload failure', 'upload', '上传签名图片失败', 0],
    ['a refused confirmation', 'confirm', undefined, 1],
  ])('after %s the card shows no signature and "确认" can try again at once', async (_n, failing, toast, confirms) => {
    await openSigning()
    await openPad()
    draw(30)
    canvas.failExport = failing === 'export'
    http.reply('UploadFile', failing === 'upload' ? { statusCode: 500, data: null } : { statusCode: 200, data: JSON.stringify([{ rId: 'r1', url: '/r1' }]) })
    http.reply('ConfirmAgreement', { statusCode: 400, data: null })
    await press('确认')
    if (toast) expect(ui.lastToast()).toBe(toast)
    expect(http.find('ConfirmAgreement')).toHaveLength(confirms)
    expect(document.querySelector('.ofs__signature-img')).toBeNull()
    expect(ui.loadingVisible).toBe(false)
    await click('.ofs__bar .van-checkbox')
    await press('签署')
    canvas.failExport = false
    http.reply('UploadFile', { statusCode: 200, data: JSON.stringify([{ rId: 'r2', url: '/r2' }]) })
    await press('确认')
    // Nothing was drawn since the failure, so the 30 moves from before must still count.
    expect(ui.lastToast()).not.toBe('请把签名填写完整')
    // The server goes on refusing with 400 here; what matters is that one more confirmation was
    // sent.
    expect(http.find('ConfirmAgreement').length).toBe(confirms + 1)
  })
})
