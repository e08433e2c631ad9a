/*
 * Drives the purse routes, the order route and the demo cashiers over HTTP calls, and reads the
 * results back through the same API. Every test builds its own `demo()`, whose helpers share one
 * `call`, so a payment made by one helper shows in the balance read by another. The expected sums
 * rest on the sample learner LIN starting with 200 coins and 358.6 withdrawable.
 */
import { describe, it, expect } from 'vitest'
import { demoCall, LIN, WX } from './demo-call'
const PURSE = '/api/consumer-uc/PurseApp'

function demo() {
  const { call } = demoCall()
  const coins = async (userId = LIN) => (await call('GET', `${PURSE}/GetPurseInfo?userId=${userId}`)).body.learnMoney
  const coinFlows = async (userId = LIN) => (await call('GET', `${PURSE}/GetLearnMoneyFlowPageList?UserId=${userId}&PageIndex=1&PageSize=30`)).body
  // Sends a price and no product id, so the price alone has to identify the recharge product.
  const recharge = (price: unknown, payWay = 0) =>
    call('POST', '/api/consumer-oc/Order', { createType: 1, osUserId: LIN, channelType: 5, agreementId: null, payWay, payType: 0, orderType: 0, price })
  const receipt = async (productid: string) => (await call('POST', '/__demo__/cashier/appstore/pay', { productid })).body
  // The productId is fixed at 'rp-698' whatever was bought, so a right credit can only come from
  // the product stored with the receipt.
  const check = (tx: { transactionIdentifier: string; transactionReceipt: string }, userId = LIN) =>
    call('POST', `${PURSE}/IosRechargeOrderHandle`, { transactionIdentifier: tx.transactionIdentifier, receiptData: tx.transactionReceipt, productId: 'rp-698', userId })
  return { call, coins, coinFlows, recharge, receipt, check }
}

describe('demo wallet', () => {
  it('creates the purse of a learner who has none', async () => {
    const d = demo()
    // Reading the purse sets up an empty record but leaves `exists` false, so only CreatePurse
    // turns this answer to true.
    expect((await d.call('GET', `${PURSE}/GetPurseBalanceInfo?userId=${WX}`)).body.isExistence).toBe(false)
    expect((await d.call('POST', `${PURSE}/CreatePurse`, { userId: WX })).status).toBe(200)
    expect((await d.call('GET', `${PURSE}/GetPurseBalanceInfo?userId=${WX}`)).body).toMatchObject({ isExistence: true, balance: 0, cashBalance: 0 })
  })

  it('prices a recharge from its product and credits a paid one once', async () => {
    const d = demo()
    // No product costs 51, so the order is refused. The next line takes a valid price with payWay
    // 4, the way the coin order further down is paid.
    expect((await d.recharge(51)).status).toBe(400)
    expect((await d.recharge(50, 4)).status).toBe(400)
    const order = (await d.recharge(50)).body
    expect(order).toMatchObject({ payable: 50, payState: 0 })
    await d.call('POST', `/api/Fund/Payment/wechatpay/miniprogrampay?OutTradeNo=${order.orderNo}`, {})
    const pay = () => d.call('POST', '/__demo__/cashier/pay', { orderNo: order.orderNo })
    expect((await pay()).status).toBe(200)
    // Paying again still answers 200, but the coins stay at 200 + 50 = 250.
    expect((await pay()).status).toBe(200)
    expect(await d.coins()).toBe(250)
    const flows = await d.coinFlows()
    expect(flows.items[0]).toMatchObject({ type: 0, amount: 50, surplusAmount: 250 })
    // Three sample flows plus one for this recharge; a second credit would make it 5.
    expect(flows.totalCount).toBe(4)
  })

  it('records coins spent on an order as a flow', async () => {
    const d = demo()
    expect((await d.call('POST', '/api/consumer-oc/Order', { pId: 'c-1007', type: 0, payWay: 4, osUserId: LIN })).status).toBe(200)
    // The newest flow comes first, and its surplusAmount must equal the coins left after the
    // purchase.
    expect((await d.coinFlows()).items[0]).toMatchObject({ type: 1, surplusAmount: await d.coins() })
  })

  it('credits a receipt it issued once, by its own product, and refuses others', async () => {
    const d = demo()
    const tx = await d.receipt('com.kelm.pay6')
    expect((await d.check(tx)).status).toBe(200)
    expect((await d.check(tx)).status).toBe(200)
    // 200 + 6: the receipt was sent twice but counted once, at the price of its own product.
    expect(await d.coins()).toBe(206)
    // Unknown receipt text fails the lookup; below, a genuine text paired with another transaction
    // id fails the comparison.
    expect((await d.check({ ...tx, transactionReceipt: 'forged' })).status).toBe(400)
    expect((await d.check({ ...tx, transactionIdentifier: 'other' })).status).toBe(400)
    expect(await d.coins()).toBe(206)
  })

  it('refuses a withdrawal above the withdrawable amount or below 100, and books an accepted one', async () => {
    const d = demo()
    const withdraw = (amount: number) => d.call('POST', `${PURSE}/BalanceWithdrawal`, { userId: LIN, amount, withdrawalType: 0, phone: '13800000000' })
    const withdrawable = async () => (await d.call('GET', `${PURSE}/GetPurseOnBalance?userId=${LIN}`)).body.balance
    expect(await withdrawable()).toBe(358.6)
    // One cent too much: 35861 against 35860 cents. The 99 on the next line is covered by the
    // balance but falls under the minimum.
    expect((await withdraw(358.61)).status).toBe(400)
    expect((await withdraw(99)).status).toBe(400)
    const ok = await withdraw(100)
    expect([ok.status, ok.body]).toEqual([200, true])
    expect(await withdrawable()).toBe(258.6)
    const flows = (await d.call('GET', `${PURSE}/GetBalanceFlowPageList?UserId=${LIN}&Type=3&PageIndex=1&PageSize=30`)).body
    // Type=3 keeps withdrawals only: the new one first, then one of the same amount from the
    // sample data.
    expect(flows.items.map((f: { amount: number }) => f.amount)).toEqual([100, 100])
  })
})
