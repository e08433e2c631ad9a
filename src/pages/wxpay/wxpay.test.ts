/*
 * Opens the payment page with an address in its query and expects an iframe showing exactly that
 * address for https, but none for a javascript: address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage } from '@/platform/testing/pages'
import Wxpay from './wxpay.vue'

describe('the web payment page', () => {
  let unmount = () => {}
  afterEach(() => unmount())

  it.each([
    ['https://pay.example/cashier?o=1', 'https://pay.example/cashier?o=1'],
    ['javascript:alert(1)', null],
  ])('for %s shows %s', async (url, shown) => {
    ;({ unmount } = await openPage(Wxpay, '/pages/wxpay/wxpay', { url }))
    // A missing iframe gives undefined, which becomes null to match the table.
    expect(document.body.querySelector('iframe')?.getAttribute('src') ?? null).toBe(shown)
  })
})
