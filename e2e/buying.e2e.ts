/*
 * Takes a learner from a course to the order confirmation and on to the cashier, which opens in an
 * iframe over the page, then ends the payment in different ways: confirmed, cancelled, left by a
 * back, or confirmed without the order ever turning paid. Two routes lead to confirmation, the
 * full walk through the buy sheet and the `confirmCourse` helper, which can also apply a coupon.
 * Where the screen alone cannot prove the result, the tests listen to the order and payment
 * requests or stand in for the answers.
 */
import { test, expect, type Page } from './fixtures'
import { chooseInterest, confirmCourse, logIn, resetDemo, watchErrors } from './helpers'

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
  // The page and its buy sheet both carry this label, so the second press is limited to the
  // visible sheet.
  await page.locator('.i-buy-popup:visible').getByText('立即购买').click()
  const confirm = page.locator(CONFIRM)
  await expect(confirm.getByText('购买明细')).toBeVisible()
  await expect(confirm.locator('.order-push__total')).toHaveText('￥980')
  await confirm.locator('[data-action="method"]').click()
  // The list of methods is looked up from the page, not from `confirm`; the label checked next
  // shows that the choice came back to confirmation.
  await page.locator('[data-method="微信"]').click()
  await expect(confirm.locator('.order-push__method-label')).toHaveText('微信')
  await confirm.locator('.order-push__agree .van-checkbox').click()
  await confirm.getByText('立即支付').click()
  // A frame locator is lazy: nothing here waits for the cashier to open. The caller's first click
  // inside it does.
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

const DETAILS = '[data-page="/pages-course/course-details-page/course-details-page"]'
const ORDER_PAGE = '[data-page="/pages/order-from-salesman/index"]'
const HINT = '[data-page="/pages/pay-success-hint/pay-success-hint"]'

test('a cancelled payment followed by "立即支付" pays the same order with its coupons', async ({ page }) => {
  const errors = watchErrors(page)
  const created: string[] = []
  const charged: string[] = []
  // The listener has to be set before the first payment. It keeps the body of each order made, and
  // for each charge the order number and fee as one string, so that two charges can be compared
  // whole.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (r.method() === 'POST' && url.pathname === '/api/consumer-oc/Order') created.push(String(r.postData()))
    if (url.pathname.endsWith('/miniprogrampay')) charged.push(`${url.searchParams.get('OutTradeNo')} ${url.searchParams.get('TotalFee')}`)
  })
  const confirm = await confirmCourse(page, '全场满100减20')
  // The coupon's 20 is already off: 248 is what remains of 268.
  await expect(confirm.locator('.order-push__total')).toHaveText('￥248.00')
  await confirm.getByText('立即支付').click()
  await page.frameLocator('iframe.cv-cashier').getByText('取消').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // the order made holds the coupon: the page still shows it
  await expect(confirm.locator('.order-push__coupon-value')).toHaveText('-￥20.00')
  await expect(confirm.locator('.order-push__sum')).toContainText('合计￥248.00')

  await confirm.getByText('立即支付').click()
  await page.frameLocator('iframe.cv-cashier').getByText('确认支付').click()
  await expect(page.locator(HINT).getByText('购买成功')).toBeVisible()
  // Two presses of the pay button, but one order: the second attempt reuses the first one's
  // number. A new order would add an entry here and give the second charge a different string.
  expect(created).toHaveLength(1)
  expect(JSON.parse(created[0])).toMatchObject({ pId: 'c-1008', price: 248, couponInputs: [{ couponId: 'cp-01', couponCustomerId: 'cc-0101' }] })
  expect(charged).toHaveLength(2)
  expect(charged[1]).toBe(charged[0])
  expect(charged[0]).toMatch(/ 248$/)
  expect(errors).toEqual([])
})

test('a back with the cashier open cancels the payment and leaves confirmation in front', async ({ page }) => {
  const errors = watchErrors(page)
  const confirm = await confirmCourse(page)
  await confirm.getByText('立即支付').click()
  await expect(page.frameLocator('iframe.cv-cashier').getByText('确认支付')).toBeVisible()
  // The first back is used up by the cashier. Confirmation must stay, and the success page must
  // not appear.
  await page.goBack()
  await expect(page.locator('iframe.cv-cashier')).toHaveCount(0)
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(confirm).toBeVisible()
  await expect(page.locator(HINT)).toHaveCount(0)
  // a second back, once the toast is gone, leaves the page as usual
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.goBack()
  await expect(page.locator(DETAILS)).toBeVisible()
  await expect(page.locator(CONFIRM)).toHaveCount(0)
  // Visibility does not tell whether something lies on top, so this asks which page owns a point
  // near the bottom of the screen, where a leftover layer would be hit instead.
  const hit = await page.evaluate(() => document.elementFromPoint(195, 800)?.closest('[data-page]')?.getAttribute('data-page'))
  expect(hit).toBe('/pages-course/course-details-page/course-details-page')
  expect(errors).toEqual([])
})

test('an unconfirmed payment leaves "支付结果确认中" readable on the order page for its duration', async ({ page }) => {
  const errors = watchErrors(page)
  // the cashier says paid, but the back end never shows it: the read-backs stay unpaid
  await page.route('**/__demo__/cashier/pay', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' }))
  // Counts the order reads. Numbers 1 to 5 go through at once; from the sixth on they wait for
  // `release`.
  let reads = 0
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/Order/OrderInfo*', async (r) => {
    // the order page's own load (after the five read-backs) waits until the test lets it go
    if (++reads > 5) await held
    await r.continue()
  })
  const confirm = await confirmCourse(page)
  // time moves only as the test says
  await page.clock.install()
  // The clock can only be moved forward, so the pause is set a minute ahead, clear of the time
  // that passes while the call is made.
  await page.clock.pauseAt(Date.now() + 60000)
  await confirm.getByText('立即支付').click()
  await page.frameLocator('iframe.cv-cashier').getByText('确认支付').click()
  const toast = page.locator('.van-toast', { hasText: '支付结果确认中' })
  // five read-backs 1000 ms apart, then the toast: time moves in small steps until it shows
  await expect
    .poll(
      async () => {
        // Looking before moving the clock stops time as soon as the toast is seen, at most one 100
        // ms step too far. The 50 ms of real time between polls lets the answers to the read-backs
        // arrive, since those do not follow the paused clock.
        if (await toast.isVisible()) return true
        await page.clock.runFor(100)
        return false
      },
      { intervals: [50], timeout: 20000 },
    )
    .toBe(true)
  expect(reads).toBeGreaterThanOrEqual(5)
  await expect(page.locator(ORDER_PAGE)).toHaveCount(1)
  // The sixth read is the order page's own, now held, so its loading stays up until the test ends
  // it.
  await expect.poll(() => reads).toBe(6)
  // The toast must still stand 1300 ms after it was seen and be gone at 1600 ms; the two steps
  // bracket its duration without waiting in real time.
  await page.clock.runFor(1300)
  await expect(toast).toBeVisible()
  // the order page's loading waits beneath, and its mask holds taps already
  const hit = await page.evaluate(() => document.elementFromPoint(195, 780)?.className)
  expect(hit).toContain('cv-loading-mask')
  await page.clock.runFor(300)
  await expect(toast).toBeHidden()
  await expect(page.locator('.van-toast', { hasText: '加载中' })).toBeVisible()
  release()
  await expect(page.locator(ORDER_PAGE).locator('.ofs__status')).toContainText('等待支付')
  // the loading fades out on animation frames
  await page.clock.runFor(500)
  await expect(page.locator('.van-toast', { hasText: '加载中' })).toBeHidden()
  expect(errors).toEqual([])
})
