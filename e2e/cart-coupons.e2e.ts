/*
 * Drives two purchases from start to finish in a browser: part of a cart is priced, reduced by a
 * coupon and paid, then an article product is bought by opening a group. Amounts are followed from
 * the cart to the confirmation page, so they depend on the prices in the demo data. Both purchases
 * go through one payment helper, which needs the confirmation page to be showing and ends on the
 * success page. The cart and coupon checks after the first payment rely on the order placed just
 * before them.
 */
import { test, expect, type Page } from './fixtures'
import { chooseInterest, logIn, openInApp, resetDemo, watchErrors } from './helpers'

const CART = '[data-page="/pages-my/shoppingCart/shoppingCart"]'
const CONFIRM = '[data-page="/pages-pay/order-push/order-push"]'
const COUPON = '[data-page="/pages-pay/coupon/coupon"]'
const COLLAGE = '[data-page="/pages-pay/collage/collage"]'
const HINT = '[data-page="/pages/pay-success-hint/pay-success-hint"]'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

/** Pays the order on confirmation with WeChat Pay at the demo cashier. */
async function payInCashier(page: Page) {
  const confirm = page.locator(`${CONFIRM}:visible`)
  await confirm.locator('[data-action="method"]').click()
  await page.locator('[data-method="微信"]').click()
  const agree = confirm.locator('.order-push__agree .van-checkbox')
  // count() answers at once without waiting, so a confirmation page without the agreement box goes
  // straight on to payment instead of timing out.
  if (await agree.count()) await agree.click()
  await confirm.getByText('立即支付').click()
  // The cashier is a separate document in an iframe, which page-level locators do not reach into.
  await page.frameLocator('iframe.cv-cashier').getByText('确认支付').click()
  await expect(page.locator(`${HINT}:visible`).getByText('购买成功')).toBeVisible()
}

test('a learner settles part of the cart with a coupon, pays, and opens a group on an article', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page)
  await openInApp(page, '/pages-my/shoppingCart/shoppingCart')
  const cart = page.locator(`${CART}:visible`)
  // A locator is looked up anew at each use, so this one still finds the series after the list has
  // reloaded with another price.
  const series = cart.locator('.shopping-cart-course-card').filter({ hasText: '初级+中级连读' })
  await expect(series).toContainText('初级,线上班')
  await expect(cart.locator('.shopping-cart-course-card').filter({ hasText: '速记' })).toContainText('已下架')

  // both stages in the sheet; the list reloads with the series priced by them
  await series.locator('[data-action="stages"]').click()
  const sheet = page.locator('.i-buy-popup:visible')
  await sheet.locator('.i-buy-popup__stage', { hasText: '中级' }).click()
  // The wait starts before the click, or a quick answer could pass before anything listens for it.
  const reloaded = page.waitForResponse((r) => r.url().includes('/GetShoppingCartPageList'))
  await sheet.getByText('确认').click()
  await reloaded
  await expect(series).toContainText('全阶段,线上班')
  await expect(series.locator('.shopping-cart-course-card__pay')).toHaveText('￥1179')

  await series.locator('.van-checkbox').click()
  await cart.locator('.shopping-cart-course-card').filter({ hasText: '直播冲刺营' }).locator('.van-checkbox').click()
  // The series costs 1179, which leaves 699 for the live course: 1179 + 699 = 1878.
  await expect(cart.locator('.shopping-cart__total em')).toHaveText('￥1878')
  await cart.locator('[data-action="settle"]').click()

  const confirm = page.locator(`${CONFIRM}:visible`)
  await expect(confirm.locator('.order-push__total')).toHaveText('￥1878')
  await confirm.locator('[data-action="coupon"]').click()
  const coupons = page.locator(`${COUPON}:visible`)
  await expect(coupons.locator('.coupon__title')).toHaveText('可用优惠券(2)')
  await coupons.locator('[data-coupon]', { hasText: '全场满100减20' }).click()
  await coupons.locator('.uni-nav-bar__left').click()
  // 1878 less the coupon's 20. The text is compared whole, so the two decimals shown once a coupon
  // applies are part of the check.
  await expect(confirm.locator('.order-push__total')).toHaveText('￥1858.00')
  await payInCashier(page)

  // back on the cart: the paid lines left it; the coupon is used
  await page.goBack()
  await expect(page.locator(`${CART}:visible`).locator('.shopping-cart-course-card')).toHaveCount(3)
  await expect(page.locator(`${CART}:visible`).locator('.shopping-cart-course-card').filter({ hasText: '直播冲刺营' })).toHaveCount(0)
  await openInApp(page, '/pages-pay/coupon/coupon')
  const mine = page.locator(`${COUPON}:visible`)
  await mine.locator('[data-action="invalid"]').click()
  await expect(mine.locator('[data-coupon]', { hasText: '全场满100减20' }).locator('.coupon__use')).toHaveText('已使用')

  // a group of one's own on an article product
  await openInApp(page, '/pages-pay/collage/collage?reqType=2&id=a-7005')
  await page.locator(`${COLLAGE}:visible`).getByText('一键开团').click()
  await expect(page.locator(`${CONFIRM}:visible`).locator('.order-push__total')).toHaveText('￥19.9')
  await payInCashier(page)
  await page.locator(`${HINT}:visible`).getByText('查看拼团').click()
  const group = page.locator(`${COLLAGE}:visible`)
  await expect(group.locator('.collage__leader')).toHaveText('团长')
  await expect(group.locator('.collage__line')).toContainText('还差2人拼团成功')
  await expect(group.getByRole('button', { name: '邀请好友参团' })).toBeVisible()
  // Compared last, so that an error gathered during an earlier step still fails the test.
  expect(errors).toEqual([])
})
