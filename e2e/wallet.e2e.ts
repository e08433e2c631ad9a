/*
 * Takes a learner through the wallet: buying coins, reading the flow and withdrawing cash. Both
 * tests enter by openWallet and finish the purchase in rechargedBy50, which pins the balance at
 * 200 before and 250 after; only the way of paying between them differs. The second test repeats
 * the purchase with an iPhone user agent, and the hook at the top runs for it too.
 */
import { test, expect, type Page } from './fixtures'
import { resetDemo, returningLearner, watchErrors } from './helpers'

const MY = '[data-page="/pages/my/index"]'
const WALLET = '[data-page="/pages-my/my-wallet/my-wallet-index"]'
const HINT = '[data-page="/pages/pay-success-hint/pay-success-hint"]'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await returningLearner(page)
  // Stored before the app starts, in the same { v } wrapping the other seeded keys use.
  await page.addInitScript(() => localStorage.setItem('cv:protocol', JSON.stringify({ v: true })))
})

/** From the my tab to the wallet home, where 林晓雨 holds 200 coins. */
async function openWallet(page: Page) {
  // `coins` is declared further down as a const, which works because this body runs only when a
  // test calls it, after the module has been evaluated.
  await page.goto('/#/pages/my/index')
  await page.locator(MY).getByText('我的钱包').click()
  const wallet = page.locator(WALLET)
  await expect(coins(page)).toHaveText('￥200.00')
  return wallet
}
const coins = (page: Page) => page.locator(WALLET).locator('[data-holding="coins"] .my-wallet-index__figure')

/** The success page of a recharge, then back to the wallet home with 50 coins more. */
async function rechargedBy50(page: Page) {
  const hint = page.locator(HINT)
  await expect(hint.getByText('支付成功')).toBeVisible()
  // The success page is left only once its course cards have been drawn, so going back does not
  // cut its loading short.
  await expect(hint.locator('.i-course-card').first()).toBeVisible()
  await page.goBack()
  await expect(coins(page)).toHaveText('￥250.00')
}

test('a learner recharges 50 coins through the cashier, reads the flow and withdraws cash', async ({ page }) => {
  const errors = watchErrors(page)
  const wallet = await openWallet(page)
  await wallet.getByText('50元', { exact: true }).click()
  await wallet.getByText('立即充值').click()
  const sheet = page.locator('.recharge-popup:visible')
  await sheet.locator('[data-action="method"]').click()
  await sheet.locator('[data-method="微信支付"]').click()
  await sheet.getByText('确定付款').click()
  // The cashier lives in an iframe, which page locators do not look into; frameLocator enters it
  // and waits for the button.
  await page.frameLocator('iframe.cv-cashier').getByText('确认支付').click()
  await rechargedBy50(page)
  // the sheet went with its payment
  await expect(page.locator('.recharge-popup:visible')).toHaveCount(0)

  await wallet.getByText('查看明细').click()
  const flows = page.locator('[data-page="/pages-my/my-wallet/recharge-detail-list"]')
  await expect(flows.locator('.flow-entry').first()).toContainText('充值')
  // The recharge just made is expected at the head of the list, with a plus sign and two decimals.
  await expect(flows.locator('.flow-entry__amount').first()).toHaveText('+50.00')
  await page.goBack()

  await wallet.locator('[data-holding="cash"]').click()
  const purse = page.locator('[data-page="/pages-my/my-wallet/my-wallet"]')
  await expect(purse.locator('.my-wallet__cash-value')).toHaveText('358.60')
  await expect(purse.getByText('天后可以提现')).toBeVisible()
  await purse.getByRole('button', { name: '提现' }).click()
  const withdraw = page.locator('[data-page="/pages-my/my-wallet/wallet-withdraw"]')
  await expect(withdraw.locator('input')).toHaveAttribute('placeholder', '可提现金额358.60元')
  await withdraw.locator('input').fill('100')
  await withdraw.getByText('添加', { exact: true }).click()
  // An exact name keeps the match to the button that reads just 提现; by default a name matches any
  // part of the text.
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('提现成功')).toBeVisible()
  // The placeholder follows the withdrawal: 358.60 less 100 leaves 258.60.
  await expect(withdraw.locator('input')).toHaveAttribute('placeholder', '可提现金额258.60元')
  expect(errors).toEqual([])
})

test.describe('on an iPhone', () => {
  // Replaces the user agent alone, and for this group alone; viewport and touch stay as
  // configured. On this agent the purchase skips the choice of method and goes straight to a
  // cashier whose button reads 确认购买.
  test.use({ userAgent: IPHONE })

  test('the same tile buys the coins through the App Store', async ({ page }) => {
    const wallet = await openWallet(page)
    await wallet.getByText('50元', { exact: true }).click()
    await wallet.getByText('立即充值').click()
    await page.frameLocator('iframe.cv-cashier').getByText('确认购买').click()
    await rechargedBy50(page)
    await expect(page.locator('.recharge-popup:visible')).toHaveCount(0)
  })
})
