/*
 * Runs the App Store purchase module against a fake store, a fake back end and a recording UI. A
 * preparation finds the channel and maps products, a purchase sends its receipt to the check, and
 * refused receipts wait in storage until a later preparation sends them again. Because a
 * preparation starts its restore and resend without waiting for them, tests flush pending promises
 * before they count requests or read the list. Module state outlives a single test, so it is reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import { fakeTransaction, useFakeIap, type FakeIap } from '@/platform/testing/payment'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { getStorage, setStorage } from '@/platform/storage'
import { resetRouter } from '@/platform/router'
import { IAPOrders, applePay, ipaOrderStorage, plusReady, resetAppStore, workingList } from './appstortPay'

const CHECK = 'IosRechargeOrderHandle'
/**
 * The first identifier is also in the built-in list and the second is not, so the working list
 * shows that it was replaced rather than filtered.
 */
const PRODUCTS = [
  { id: 'rp-6', price: 6, specsName: 'com.kelm.pay6' },
  { id: 'rp-50', price: 50, specsName: 'com.demo.coin50' },
]

let http: FakeHttp
let ui: RecordingUi
let iap: FakeIap
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  resetRouter()
  // Forgets the channel and the product map of the previous test; otherwise the purchase without
  // preparation would find a channel.
  resetAppStore()
  setStorage('userId', 'u-1')
  iap = useFakeIap()
})
afterEach(() => resetAppStore())

const body = (r: SentRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>
const checks = () => http.find(CHECK).map(body)
const stored = () => (getStorage<{ transactionIdentifier: string }[]>('IpaOrder') ?? []).map((t) => t.transactionIdentifier)

describe('App Store preparation', () => {
  it('asks for the back end identifiers only and keeps the built-in list', async () => {
    const info = await plusReady(PRODUCTS)
    expect(info?.map((p) => p.productid)).toEqual(['com.kelm.pay6', 'com.demo.coin50'])
    expect(iap.productRequests).toEqual([['com.kelm.pay6', 'com.demo.coin50']])
    expect(workingList()).toEqual(['com.kelm.pay6', 'com.demo.coin50'])
    expect(IAPOrders).toHaveLength(10)
    expect(IAPOrders[9]).toBe('com.kelm.pay4998')
  })

  it.each([
    ['no App Store channel', { channels: [{ id: 'wxpay' }] }, undefined],
    ['a failed channel query', { channels: '查询失败' }, undefined],
    ['a failed product request', { productsError: '商品不可用' }, '商品不可用'],
  ])('ends quietly on %s, the product error in a toast', async (_, over, toast) => {
    iap = useFakeIap(over)
    expect(await plusReady(PRODUCTS)).toBeUndefined()
    expect(ui.lastToast()).toBe(toast)
    // Each of these paths returns before the restore and the resend are started.
    expect(iap.restores).toBe(0)
  })
})

describe('App Store purchase', () => {
  it('starts nothing and says "支付失败" before a preparation found the channel', async () => {
    expect(await applePay({ username: '林晓雨', checkedNum: PRODUCTS[0] })).toBe('unavailable')
    expect(iap.purchaseRequests).toEqual([])
    expect(ui.lastToast()).toBe('支付失败')
  })

  it('sends the receipt with the product id and opens the success page on 200', async () => {
    await plusReady(PRODUCTS)
    await flushPromises()
    // Clears what the preparation sent, so that the checks counted below belong to the purchase
    // alone.
    http.reset()
    iap.purchases.push(fakeTransaction('tx-a', 'com.kelm.pay6'))
    expect(await applePay({ username: '林晓雨', checkedNum: PRODUCTS[0] })).toBe('paid')
    expect(iap.purchaseRequests).toEqual([{ productid: 'com.kelm.pay6', username: '林晓雨', optimize: true }])
    // The product id comes straight from the chosen product here, not from the map the preparation
    // fills; a resend has only the map to go by.
    expect(checks()).toEqual([{ transactionIdentifier: 'tx-a', receiptData: 'receipt-tx-a', productId: 'rp-6', userId: 'u-1' }])
    expect(getStorage('restoreFlag')).toBe(false)
    expect(ui.loadingVisible).toBe(false)
  })

  it('keeps a transaction whose check answers 500, and the next preparation clears it', async () => {
    await plusReady(PRODUCTS)
    await flushPromises()
    http.reply(CHECK, { statusCode: 500 })
    iap.purchases.push(fakeTransaction('tx-a', 'com.kelm.pay6'))
    // The store has completed the purchase but the back end has not accepted the receipt, so the
    // result is neither paid nor failed.
    expect(await applePay({ username: '林晓雨', checkedNum: PRODUCTS[0] })).toBe('pending')
    expect(stored()).toEqual(['tx-a'])
    expect(getStorage('restoreFlag')).toBe(false)
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts).toEqual([])
    // Drops the 500 reply, so the resend started by the next preparation is accepted and the entry
    // leaves the list.
    http.reset()
    await plusReady(PRODUCTS)
    await flushPromises()
    expect(checks()).toEqual([{ transactionIdentifier: 'tx-a', receiptData: 'receipt-tx-a', productId: 'rp-6', userId: 'u-1' }])
    expect(stored()).toEqual([])
  })

  it('closes the indicator on a cancel, leaves restoreFlag set and restores', async () => {
    await plusReady(PRODUCTS)
    await flushPromises()
    // The preparation has already restored, so the purchase is measured against this count instead
    // of zero.
    const restores = iap.restores
    iap.purchases.push('用户取消')
    expect(await applePay({ username: '', checkedNum: PRODUCTS[1] })).toBe('failed')
    // The flag is set before the store is asked and cleared only after the receipt check; a failed
    // purchase returns before that point.
    expect(getStorage('restoreFlag')).toBe(true)
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts).toEqual([])
    expect(iap.restores).toBe(restores + 1)
  })
})

describe('waiting receipts', () => {
  it.each([
    ['first answered first', [0, 1]],
    ['second answered first', [1, 0]],
  ])('two accepted entries both leave the list, %s', async (_, order) => {
    const other = fakeTransaction('tx-keep', 'com.kelm.pay6')
    await plusReady(PRODUCTS)
    await flushPromises()
    // Written after the preparation has settled, so its own resend cannot take these entries,
    // while both products are already mapped.
    setStorage('IpaOrder', [fakeTransaction('tx-1', 'com.kelm.pay6'), fakeTransaction('tx-2', 'com.demo.coin50'), other])
    const answers: Record<string, (status: number) => void> = {}
    // Holds each check open and files its resolver under the transaction id, which lets the test
    // choose the order of the answers.
    http.reply(CHECK, (r) => new Promise((resolve) => (answers[String(body(r).transactionIdentifier)] = (statusCode) => resolve({ statusCode }))))
    const run = ipaOrderStorage()
    // All three checks go out together; the flush lets them reach the fake, so their resolvers
    // exist before the first one is called.
    await flushPromises()
    answers['tx-keep'](500)
    for (const i of order) {
      // Index 0 answers tx-1 and index 1 answers tx-2, so [1, 0] lets the later entry finish
      // first. Each removal must read the list afresh: writing back a copy taken at the start
      // would bring back the entry removed just before.
      answers[`tx-${i + 1}`](200)
      await flushPromises()
    }
    await run
    expect(stored()).toEqual(['tx-keep'])
  })

  it('sends no productId for a product no preparation mapped', async () => {
    // The reset emptied the product map and no preparation follows, so the lookup finds nothing
    // and the field is left out of the request.
    setStorage('IpaOrder', [fakeTransaction('tx-x', 'com.other.pay')])
    await ipaOrderStorage()
    expect(checks()).toEqual([{ transactionIdentifier: 'tx-x', receiptData: 'receipt-tx-x', userId: 'u-1' }])
  })

  it('keeps one entry for a transaction refused twice (purchase and restore)', async () => {
    const tx = fakeTransaction('tx-d', 'com.kelm.pay6')
    await plusReady(PRODUCTS)
    await flushPromises()
    http.reply(CHECK, { statusCode: 500 })
    // The same transaction comes back from the purchase and from the restore. The purchase stores
    // tx-d after the 500; the next preparation has it refused again, finds the id already waiting
    // and adds nothing.
    iap.restored = [tx]
    iap.purchases.push(tx)
    await applePay({ username: '', checkedNum: PRODUCTS[0] })
    await plusReady(PRODUCTS)
    await flushPromises()
    expect(stored()).toEqual(['tx-d'])
  })
})
