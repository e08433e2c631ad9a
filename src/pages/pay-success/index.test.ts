/*
 * Mounts the order summary over a fake HTTP client and checks the rendered result for a good reply
 * and for a refused one. Each test gets its own store and client, and the page is unmounted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openPage } from '@/platform/testing/pages'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import { top } from '@/platform/router'
import PaySuccess from './index.vue'

/**
 * The whole-number price and the seconds in the time are there to show the formatting: 99 must
 * appear as 99.0.
 */
const ORDER = { orderNo: 'CV1', payable: 99, preferential: 0, statusType: 1, creationTime: '2026-12-26 14:05:09', order_Product: [{ productName: '精讲班', price: 99, number: 1 }] }

describe('the order summary', () => {
  let http: FakeHttp
  let unmount = () => {}
  beforeEach(() => {
    setActivePinia(createPinia())
    ;({ http } = useFakeClient())
  })
  afterEach(() => unmount())

  it('shows money with one decimal and the order time to the minute', async () => {
    http.reply('OrderInfo', { statusCode: 200, data: ORDER })
    ;({ unmount } = await openPage(PaySuccess, '/pages/pay-success/index', { id: 'od-1' }))
    const text = document.body.querySelector('.pay-success')?.textContent ?? ''
    expect(text).toContain('合计￥99.0')
    expect(text).toContain('2026-12-26 14:05')
    // The link's id must reach the request, and the order must be read exactly once.
    expect(http.find('OrderInfo?id=od-1')).toHaveLength(1)
  })

  it('keeps showing nothing on a refusal', async () => {
    http.reply('OrderInfo', { statusCode: 500, data: 'oops' })
    ;({ unmount } = await openPage(PaySuccess, '/pages/pay-success/index', { id: 'od-1' }))
    expect(document.body.querySelector('.pay-success__card')).toBeNull()
    // A refusal must also leave the user on this page, without a redirect.
    expect(top()?.path).toBe('/pages/pay-success/index')
  })
})
