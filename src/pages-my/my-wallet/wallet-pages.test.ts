/*
 * Drives the wallet pages through taps and scrolls on fake network, system, payment and router
 * layers, and checks the requests sent, the toasts, the page on top and the text drawn. The hook
 * before each test prepares a logged-in user with an existing, unfrozen purse and two recharge
 * products, and a test overrides single replies before it opens its page. `open` mounts the page
 * over a root stub and stores its element in `el`, which `byText` and most lookups then read, so
 * `el` has to point at the page being tapped. Replies that matter for timing are held back as
 * unresolved promises and released by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { closePages, openOver, pageEl, stub, stubs } from '../page-test-kit'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeIap, useFakePayment, type FakeIap } from '@/platform/testing/payment'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { getStorage, setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { resetAppStore } from '@/utils/appstortPay'
import MyWalletIndex from './my-wallet-index.vue'
import MyWallet from './my-wallet.vue'
import RechargeDetailList from './recharge-detail-list.vue'
import RechargeList from './recharge-list.vue'
import WalletWithdraw from './wallet-withdraw.vue'
import ChangeAlipay from './change-Alipay.vue'

const W = '/pages-my/my-wallet/'
/**
 * `specsName` is the id the App Store is asked for, while `id` goes to the server once the
 * purchase is made. `price` gives the tile its text and the sheet its amount.
 */
const PRODUCTS = [
  { id: 'rp-6', price: 6, specsName: 'com.kelm.pay6' },
  { id: 'rp-50', price: 50, specsName: 'com.kelm.pay50' },
]

let http: FakeHttp
let ui: RecordingUi
let el: HTMLElement

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  useFakeSystem()
  useFakePayment()
  resetAppStore()
  setStorage('userId', 'u-1')
  http.reply('GetRechargeProductList', { statusCode: 200, data: PRODUCTS })
  http.reply('GetPurseBalanceInfo', { statusCode: 200, data: { isExistence: true, balance: 478.6, cashBalance: 358.6 } })
  http.reply('GetPurseInfo', { statusCode: 200, data: { balance: 478.6, learnMoney: 12.3, statu: 0 } })
})
afterEach(() => {
  closePages()
  // Restored here and not in the test that fakes the timers, so that a failed expectation there
  // cannot leave later tests on a stopped clock.
  vi.useRealTimers()
})

/**
 * The opened path is taken out of the stub list so that the real component is the one registered
 * for it. The root stub below gives `navigateBack` a page to land on, and the login and success
 * stubs are targets the pages jump to.
 */
async function open(path: string, component: Component, query = '') {
  const others = ['my-wallet', 'recharge-list', 'recharge-detail-list', 'wallet-withdraw'].map((p) => W + p).filter((p) => p !== path)
  const pages = [
    { path: '/test/root', component: stub('root') },
    { path, component },
    ...stubs(others),
    { path: '/pages-login/login/login', component: stub('login') },
    { path: '/pages/pay-success-hint/pay-success-hint', component: stub('success') },
  ]
  el = await openOver(pages, path, query)
}
/**
 * A missing target is skipped without an error, so a text or selector that matches nothing shows
 * up only in the expectations after the tap.
 */
const tap = async (target: Element | null | undefined) => {
  ;(target as HTMLElement | null)?.click()
  await flushPromises()
}
/**
 * A wrapper with a single label has the same trimmed text as the label inside it. Descendants
 * follow their ancestors in document order, so the reversed search meets the inner element first.
 * It looks inside `el` only; the recharge sheet is looked up from `document.body` instead.
 */
const byText = (text: string) => [...el.querySelectorAll<HTMLElement>('button, span, div')].reverse().find((e) => e.textContent?.trim() === text)
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const body = (r: SentRequest) => JSON.parse(String(r.data))
const bottom = async () => {
  firePageHook(top()!, 'reachBottom')
  await flushPromises()
}

describe('wallet home', () => {
  it('creates a missing purse and reads its figures at the next show', async () => {
    http.reply('GetPurseBalanceInfo', { statusCode: 200, data: { isExistence: false } })
    await open(W + 'my-wallet-index', MyWalletIndex)
    expect(body(http.find('CreatePurse')[0])).toEqual({ userId: 'u-1' })
    expect(getStorage('wallet')).toBe(true)
    // Without a purse there is nothing to read in this pass, so both figures stay at zero until
    // the page is shown again.
    expect(http.find('GetPurseInfo')).toEqual([])
    expect([...el.querySelectorAll('.my-wallet-index__figure')].map((f) => f.textContent?.replace(/\s/g, ''))).toEqual(['￥0.00', '￥0.00'])
    http.reply('GetPurseBalanceInfo', { statusCode: 200, data: { isExistence: true } })
    // Leaving for another page is what makes the `navigateBack` below show this one again, now
    // with a reply that says the purse exists.
    await tap(el.querySelector('[data-holding="cash"]'))
    await navigateBack()
    await flushPromises()
    expect(el.querySelector('[data-holding="coins"] .my-wallet-index__whole')?.textContent).toBe('12')
    expect(el.querySelector('[data-holding="coins"] .my-wallet-index__figure')?.textContent?.replace(/\s/g, '')).toBe('￥12.30')
  })

  it('leaves storage `wallet` alone when the creation is refused', async () => {
    http.reply('GetPurseBalanceInfo', { statusCode: 200, data: { isExistence: false } })
    // The flag is written only after a successful creation; in the test above the same path ends
    // with `wallet` set to true.
    http.reply('CreatePurse', { statusCode: 500 })
    await open(W + 'my-wallet-index', MyWalletIndex)
    expect(getStorage('wallet')).toBeUndefined()
  })

  it('goes back with "您的钱包已被冻结" from a frozen purse', async () => {
    // The balance reply from the hook still reports an existing purse, so the page goes on to read
    // the purse info, where `statu` 1 stops it.
    http.reply('GetPurseInfo', { statusCode: 200, data: { statu: 1 } })
    await open(W + 'my-wallet-index', MyWalletIndex)
    expect(ui.lastToast()).toBe('您的钱包已被冻结')
    expect(top()?.path).toBe('/test/root')
  })

  it('asks for a valid amount without a tile and after "更多" and back', async () => {
    await open(W + 'my-wallet-index', MyWalletIndex)
    expect(q(http.find('GetRechargeProductList')[0])).toEqual({ pageIndex: '1', pageSize: '5' })
    expect([...el.querySelectorAll('.my-wallet-index__tile')].map((t) => t.textContent?.trim())).toEqual(['6元', '50元', '更多'])
    await tap(byText('立即充值'))
    expect(ui.lastToast()).toBe('请选择有效的充值金额')
    await tap(byText('50元'))
    await tap(byText('更多'))
    expect(top()?.path).toBe(W + 'recharge-list')
    await navigateBack()
    await flushPromises()
    // Clears the toast from the first tap, which has the same text; otherwise the last expectation
    // could pass without a second toast. The 50 yuan tile was chosen before leaving, so the toast
    // proves that the choice is dropped.
    ui.reset()
    await tap(byText('立即充值'))
    expect(ui.lastToast()).toBe('请选择有效的充值金额')
    expect(document.body.querySelector('.recharge-popup')).toBeNull()
  })

  it('opens the recharge sheet with the chosen amount off iOS', async () => {
    await open(W + 'my-wallet-index', MyWalletIndex)
    await tap(byText('50元'))
    await tap(byText('立即充值'))
    expect(document.body.querySelector('.recharge-popup .recharge-popup__value')?.textContent).toBe('50.00')
  })

  it('buys through the App Store on iOS with the profile name', async () => {
    // Has to come before the page opens, because the platform is read when the products are set up
    // and again when they load.
    useFakeSystem({ platform: 'ios' })
    const iap: FakeIap = useFakeIap()
    setStorage('defaultUserInfo', { name: '林晓雨' })
    await open(W + 'my-wallet-index', MyWalletIndex)
    // The App Store is asked for all loaded products in one request as soon as the list has come,
    // before anything is chosen.
    expect(iap.productRequests).toEqual([['com.kelm.pay6', 'com.kelm.pay50']])
    await tap(byText('6元'))
    await tap(byText('立即充值'))
    expect(iap.purchaseRequests).toEqual([{ productid: 'com.kelm.pay6', username: '林晓雨', optimize: true }])
    expect(body(http.find('IosRechargeOrderHandle')[0]).productId).toBe('rp-6')
    expect(top()?.path).toBe('/pages/pay-success-hint/pay-success-hint')
  })

  it('sends a learner who is not logged in to the login page', async () => {
    // Replaces the id set by the hook; an empty one counts as not logged in.
    setStorage('userId', '')
    await open(W + 'my-wallet-index', MyWalletIndex)
    await tap(byText('查看明细'))
    expect(top()?.path).toBe('/pages-login/login/login')
  })
})

describe('cash purse and coin flows', () => {
  it('loads the flows of each tab from page 1 and shows the frozen days', async () => {
    const now = Date.now()
    http.reply('GetBalanceFlowPageList', {
      statusCode: 200,
      data: { items: [{ type: 0, amount: 120, isFrozen: true, frozenDate: new Date(now + 36 * 3600000).toISOString(), surplusAmount: 478.6 }], totalCount: 1 },
    })
    await open(W + 'my-wallet', MyWallet)
    expect(el.querySelector('.my-wallet__balance')?.textContent).toBe('478.60')
    expect(el.querySelector('.flow-entry')?.textContent).toContain('2天后可以提现')
    expect(el.querySelector('.flow-entry__amount')?.textContent).toBe('+120.00')
    expect(el.textContent).toContain('哎呀，到底了~')
    // Tab 0 was loaded on opening. The others are tapped out of order, which shows that the `Type`
    // sent follows the tab's index and that each change begins at page 1.
    for (const i of [3, 1, 2]) await tap(el.querySelectorAll('.my-wallet__tab')[i])
    expect(http.find('GetBalanceFlowPageList').map((r) => [q(r).Type, q(r).PageIndex, q(r).PageSize])).toEqual([
      ['0', '1', '30'],
      ['3', '1', '30'],
      ['1', '1', '30'],
      ['2', '1', '30'],
    ])
  })

  it('keeps the indicator up until the flows of the last tab chosen have come', async () => {
    // Resolvers are kept by `Type`, so the test decides which tab is answered and when.
    const held: Record<string, () => void> = {}
    http.reply('GetBalanceFlowPageList', (r) => {
      const type = q(r as SentRequest).Type
      return new Promise((resolve) => (held[type] = () => resolve({ statusCode: 200, data: { items: [{ id: `f${type}`, type: 2, amount: 1 }], totalCount: 1 } })))
    })
    await open(W + 'my-wallet', MyWallet)
    held['0']()
    await flushPromises()
    await tap(el.querySelectorAll('.my-wallet__tab')[1])
    await tap(el.querySelectorAll('.my-wallet__tab')[3])
    // Tabs 1 and 3 are both waiting now. Answering tab 1 lowers the count of running loads from
    // two to one, so the indicator must stay until tab 3 has its reply.
    held['1']()
    await flushPromises()
    expect(ui.loadingVisible).toBe(true)
    held['3']()
    await flushPromises()
    expect(ui.loadingVisible).toBe(false)
    expect(el.querySelectorAll('.flow-entry')).toHaveLength(1)
  })

  it('loads 61 coin flows as 30, 30 and 1, then asks no more', async () => {
    http.reply('GetLearnMoneyFlowPageList', (r) => {
      const page = Number(q(r).PageIndex)
      // 61 entries at 30 a page make 3 pages, the last with a single entry. Page 3 reaches that
      // count, so the third `bottom` sends nothing. The page number in each id keeps the row keys
      // distinct across pages.
      const n = page < 3 ? 30 : 1
      return { statusCode: 200, data: { items: Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}`, type: 0, amount: 1 })), totalCount: 61 } }
    })
    await open(W + 'recharge-detail-list', RechargeDetailList)
    await bottom()
    await bottom()
    await bottom()
    expect(http.find('GetLearnMoneyFlowPageList').map((r) => q(r).PageIndex)).toEqual(['1', '2', '3'])
    expect(el.querySelectorAll('.flow-entry')).toHaveLength(61)
  })

  it('shows the empty state when the flows cannot be read', async () => {
    // The request succeeds but its data is not a page of items, so no row may be built from it.
    http.reply('GetLearnMoneyFlowPageList', { statusCode: 200, data: 'oops' })
    await open(W + 'recharge-detail-list', RechargeDetailList)
    expect(el.querySelector('.flow-entry')).toBeNull()
  })
})

describe('withdrawal', () => {
  const input = () => el.querySelector<HTMLInputElement>('.wallet-withdraw__input')!
  const type = async (v: string) => {
    input().value = v
    // Setting `value` from code fires no event, so the page would not learn of the new amount
    // without this one.
    input().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const withdrawals = () => http.find('BalanceWithdrawal').map(body)

  it('keeps the input off below 100: "全部" does nothing and "提现" says the balance is short', async () => {
    // 99.99 yuan are 9999 cents, one short of the 10000 a withdrawal needs, so the balance message
    // comes before the empty amount is even looked at.
    http.reply('GetPurseOnBalance', { statusCode: 200, data: { balance: 99.99 } })
    await open(W + 'wallet-withdraw', WalletWithdraw)
    expect(input().disabled).toBe(true)
    expect(input().placeholder).toBe('可提现金额99.99元')
    await tap(byText('全部'))
    expect(input().value).toBe('')
    await tap(byText('提现'))
    expect(ui.lastToast()).toBe('您的余额不足')
    expect(withdrawals()).toEqual([])
  })

  it('checks the amount, then the phone, then sends once and reloads the balance', async () => {
    http.reply('GetPurseOnBalance', { statusCode: 200, data: { balance: 358.6 } })
    http.reply('GetById', { statusCode: 200, data: { phone: '13800000000' } })
    // Replaced by the real resolver once the request is made. Holding the reply back lets the
    // second tap on "提现" fall while the first withdrawal is still running.
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    http.reply('BalanceWithdrawal', () => new Promise((r) => (answer = r)))
    await open(W + 'wallet-withdraw', WalletWithdraw)
    await type('99')
    await tap(byText('提现'))
    expect(ui.lastToast()).toBe('请输入有效的提现金额')
    await type('100')
    await tap(byText('提现'))
    // The profile already holds a phone number, yet it counts only after "添加" has been tapped.
    expect(ui.lastToast()).toBe('请添加手机号码')
    await tap(byText('添加'))
    expect(ui.lastToast()).toBe('添加成功')
    await tap(byText('提现'))
    await tap(byText('提现'))
    answer({ statusCode: 200, data: true })
    await flushPromises()
    expect(withdrawals()).toEqual([{ userId: 'u-1', amount: 100, withdrawalType: 0, phone: '13800000000' }])
    expect(ui.lastToast()).toBe('提现成功')
    // One read comes from opening the page and one from the successful withdrawal. The amount
    // stays in the input afterwards, which the next test builds on.
    expect(http.find('GetPurseOnBalance')).toHaveLength(2)
    expect(input().value).toBe('100')
  })

  // "提现" is tapped twice on 100 and once on 150. After a success the second tap on the unchanged
  // 100 is ignored and a new amount frees the button; after a refusal, which is a 200 reply with
  // `false`, the same amount may be sent again.
  it.each([
    ['went through', true, [100, 150]],
    ['was refused', false, [100, 100, 150]],
  ])('after a withdrawal that %s, "提现" on the amount still shown sends again only if refused', async (_n, accepted, sent) => {
    http.reply('GetPurseOnBalance', { statusCode: 200, data: { balance: 358.6 } })
    http.reply('GetById', { statusCode: 200, data: { phone: '13800000000' } })
    http.reply('BalanceWithdrawal', { statusCode: 200, data: accepted })
    await open(W + 'wallet-withdraw', WalletWithdraw)
    await tap(byText('添加'))
    await type('100')
    await tap(byText('提现'))
    await tap(byText('提现'))
    await type('150')
    await tap(byText('提现'))
    expect(withdrawals().map((w) => w.amount)).toEqual(sent)
  })
})

describe('cash purse after a withdrawal', () => {
  it('reads its figures and flows again when shown after a withdrawal, not after a mere visit', async () => {
    http.reply('GetPurseOnBalance', { statusCode: 200, data: { balance: 358.6 } })
    http.reply('GetById', { statusCode: 200, data: { phone: '13800000000' } })
    http.reply('BalanceWithdrawal', { statusCode: 200, data: true })
    const reads = () => [http.find('GetPurseBalanceInfo').length, http.find('GetBalanceFlowPageList').length]
    // Calls `openOver` directly because `open` would register the withdrawal page as a stub, and
    // this test needs the real one to withdraw from.
    await openOver([{ path: '/test/root', component: stub('root') }, { path: W + 'my-wallet', component: MyWallet }, { path: W + 'wallet-withdraw', component: WalletWithdraw }], W + 'my-wallet')
    await navigateTo(W + 'wallet-withdraw')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(reads()).toEqual([1, 1])

    await navigateTo(W + 'wallet-withdraw')
    await flushPromises()
    // `byText` searches `el`, so it must point at the withdrawal page before the taps below.
    el = pageEl(W + 'wallet-withdraw')
    const input = el.querySelector<HTMLInputElement>('.wallet-withdraw__input')!
    input.value = '100'
    input.dispatchEvent(new Event('input'))
    await tap(byText('添加'))
    await tap(byText('提现'))
    expect(ui.lastToast()).toBe('提现成功')
    await navigateBack()
    await flushPromises()
    // One more read of each kind than after the mere visit, so only the withdrawal caused a
    // reload.
    expect(reads()).toEqual([2, 2])
  })
})

describe('Alipay form', () => {
  it('takes its title from `type`', async () => {
    await open(W + 'change-Alipay', ChangeAlipay, '?type=0')
    expect(el.textContent).toContain('绑定支付宝')
    await open(W + 'change-Alipay', ChangeAlipay)
    expect(el.textContent).toContain('更换支付宝')
  })

  it('counts 60 seconds down and sends nothing', async () => {
    vi.useFakeTimers()
    await open(W + 'change-Alipay', ChangeAlipay)
    // Counted after opening, so requests the page makes while it loads do not matter; neither the
    // code button nor the submit may add to it.
    const sent = http.sent.length
    const code = () => el.querySelector('.change-alipay__code')!
    await tap(code())
    // The tap itself already shows 59, and 60 seconds later the label is back.
    expect(code().textContent).toBe('59')
    await vi.advanceTimersByTimeAsync(60000)
    await flushPromises()
    expect(code().textContent).toBe('获取验证码')
    await tap(byText('提现'))
    expect(ui.lastToast()).toBe('请正确填写信息')
    expect(http.sent.length).toBe(sent)
  })
})

describe('recharge list', () => {
  it('shows each product as coins and price and opens the sheet with its price', async () => {
    await open(W + 'recharge-list', RechargeList)
    expect(q(http.find('GetRechargeProductList')[0])).toEqual({ pageIndex: '1', pageSize: '10' })
    expect([...el.querySelectorAll('.recharge-list__row')].map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['6.00学币￥6', '50.00学币￥50'])
    // The text must match as a whole, so this finds the price and not the row, whose text also
    // holds the coins.
    await tap(byText('￥50'))
    expect(document.body.querySelector('.recharge-popup .recharge-popup__value')?.textContent).toBe('50.00')
  })
})
