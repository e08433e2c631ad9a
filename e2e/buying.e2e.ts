import { test, expect, type Page } from './fixtures'
import { chooseInterest, logIn, resetDemo, watchErrors } from './helpers'

const CONFIRM = '[data-page="/pages-pay/order-push/order-push"]'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

/** From the home tab: the paid course, its buy sheet, confirmation with WeChat Pay, the cashier. */
async function payForCourse(page: Page) {
  await logIn(page, 'wx-learner', 'Weixin2026')
  await page.locator('[data-page="/pages/index/index"]').getByText('一级注册消防工程师《消防安全技术实务》精讲班').first().click()
  const d = page.locator('[data-page="/pages-course/course-details-page/course-details-page"]')
  await d.getByText('立即购买', { exact: true }).click()
  await page.locator('.i-buy-popup:visible').getByText('立即购买').click()
  const confirm = page.locator(CONFIRM)
  await expect(confirm.getByText('购买明细')).toBeVisible()
  await expect(confirm.locator('.order-push__total')).toHaveText('￥980')
  await confirm.locator('[data-action="method"]').click()
  await page.locator('[data-method="微信"]').click()
  await expect(confirm.locator('.order-push__method-label')).toHaveText('微信')
  await confirm.locator('.order-push__agree .van-checkbox').click()
  await confirm.getByText('立即支付').click()
  return page.frameLocator('iframe.cv-cashier')
}

test('a learner buys a paid course through the cashier and opens the player', async ({ page }) => {
  const errors = watchErrors(page)
  const cashier = await payForCourse(page)
  await cashier.getByText('确认支付').click()
  const hint = page.locator('[data-page="/pages/pay-success-hint/pay-success-hint"]')
  await expect(hint.getByText('购买成功')).toBeVisible()
  await hint.getByText('马上学习').click()
  await expect(page).toHaveURL(/#\/pages-course\/pages-course-play\/pages-course-play\?courseId=c-1003/)
  expect(errors).toEqual([])
})

test('a cancelled payment leaves the learner on confirmation with "支付失败"', async ({ page }) => {
  const cashier = await payForCourse(page)
  await cashier.getByText('取消').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(page.locator('iframe.cv-cashier')).toHaveCount(0)
  await expect(page.locator(CONFIRM)).toBeVisible()
})
