/*
 * Drives purchases, order payments, wallet recharges and a withdrawal through the app in a
 * browser, and checks what it sends and shows while a cashier in an iframe is open, cancelled or
 * confirmed. Listeners collect the outgoing calls, and since they see only later requests they are
 * attached before the step they count. While the cashier is up, the pages beneath are probed with
 * taps at places measured beforehand and with the Tab key. Results are then read from the screen,
 * from the collected calls or straight from the back end. The wallet tests run their own setup on
 * top of the common reset.
 */
import { test, expect, type Page } from './fixtures'
import { apiHeaders, confirmCourse, DEMO_LEARNER, openInApp, resetDemo, returningLearner, storeLearner, watchErrors } from './helpers'

const DETAILS = '[data-page="/pages-course/course-details-page/course-details-page"]'
const COUPON = '[data-page="/pages-pay/coupon/coupon"]'
const ORDER_PAGE = '[data-page="/pages/order-from-salesman/index"]'
const LIST = '[data-page="/pages-my/my-order/my-order"]'
const HINT = '[data-page="/pages/pay-success-hint/pay-success-hint"]'
const WALLET = '[data-page="/pages-my/my-wallet/my-wallet-index"]'
const COUPON_20 = '全场满100减20'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
})

/** The new orders the app asks for, and the orders it asks to charge. */
function watchOrders(page: Page) {
  const created: Record<string, unknown>[] = []
  const charged: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Equality on the path leaves out longer ones such as /api/consumer-oc/Order/OrderCancel,
    // which is a POST as well.
    if (r.method() === 'POST' && url.pathname === '/api/consumer-oc/Order') created.push(JSON.parse(String(r.postData())))
    // The order number travels in the query. A call without one would be kept as the text "null"
    // and would still count towards the length.
    if (url.pathname.endsWith('/miniprogrampay')) charged.push(String(url.searchParams.get('OutTradeNo')))
  })
  // The arrays themselves are handed out and go on filling, so a test reads them once the payment
  // has ended, not right after this call.
  return { created, charged }
}

/**
 * The cashier's buttons are in a document of their own, which locators on the page do not search.
 * The frame is looked up anew at each use, so this also works for a second cashier after a
 * cancelled one.
 */
const cashier = (page: Page) => page.frameLocator('iframe.cv-cashier')

/** What a tap at the centre of the element would hit. */
async function hitAt(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  // An element that is not rendered has a null box and makes this line throw, so callers measure
  // while the element is on screen. A box at x 20 with width 100 gives 70.
  const x = box!.x + box!.width / 2
  const y = box!.y + box!.height / 2
  const hit = await page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py)
    // The mask is asked for first. Without it the answer is the path of the page that holds the
    // element, then the element's class, and an empty text when nothing lies at the point.
    return el?.closest('.cv-cashier-mask') ? 'mask' : (el?.closest('[data-page]')?.getAttribute('data-page') ?? el?.className ?? '')
  }, [x, y] as const)
  // The hit is read before the tap, because the tap may change what lies there. The touch goes to
  // bare coordinates without waiting for any element, so whatever is on top receives it.
  await page.touchscreen.tap(x, y)
  return hit
}

/** Tab and Enter never reach the app beneath. */
async function keysStayOut(page: Page) {
  // focus goes round the cashier's own controls (an Enter there is the cashier's), never into the app
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    // While focus is inside the iframe, the outer document reports the iframe element as active,
    // so the check holds. It fails once focus rests on anything within the app's root or one of
    // its pages.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#app, [data-page]'))).toBe(false)
  }
}

test('with the cashier open on confirmation, nothing beneath takes a tap or a key, and the course is paid once', async ({ page }) => {
  const errors = watchErrors(page)
  const { created } = watchOrders(page)
  const confirm = await confirmCourse(page, COUPON_20)
  // Both places are measured before the cashier opens, so the later taps go exactly where the
  // coupon row and the back arrow were drawn.
  const couponRow = await confirm.locator('[data-action="coupon"]').boundingBox()
  const back = await confirm.locator('.uni-nav-bar__left').boundingBox()
  await confirm.getByText('立即支付').click()
  await expect(cashier(page).getByText('确认支付')).toBeVisible()
  expect([await hitAt(page, couponRow), await hitAt(page, back)]).toEqual(['mask', 'mask'])
  await keysStayOut(page)
  // The hit test only tells what lay on top. That no coupon page exists and the confirmation page
  // is still there shows that the taps had no effect either.
  await expect(page.locator(COUPON)).toHaveCount(0)
  await expect(confirm).toBeVisible()

  await cashier(page).getByText('确认支付').click()
  await expect(page.locator(HINT).getByText('购买成功')).toBeVisible()
  await expect(page.locator('.cv-cashier-mask')).toHaveCount(0)
  // A single entry also covers the time under the cashier: none of the taps and keys there made a
  // second order.
  expect(created).toHaveLength(1)
  // This call does not pass through the app, so it needs the headers handed to it, and the
  // listeners on the page do not see it. It asks the back end whether the learner now owns the
  // course, whatever the success page says.
  const bought = await page.request.get(`/api/consumer-pc/Curriculum/courseinfo?id=c-1008&userId=${DEMO_LEARNER.userId}`, { headers: await apiHeaders(page) })
  expect((await bought.json()).isBuy).toBe(true)
  expect(errors).toEqual([])
})

test('with the cashier open on the order page, "联系客服" takes no tap; the back cancels it and the page stays', async ({ page }) => {
  const errors = watchErrors(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await openInApp(page, '/pages/order-from-salesman/index?id=od-9001')
  const order = page.locator(ORDER_PAGE)
  await order.locator('[data-action="method"]').click()
  await page.locator('[data-method="微信"]').click()
  await order.locator('.ofs__bar .van-checkbox').click()
  const service = await order.getByText('联系客服').first().boundingBox()
  await order.getByRole('button', { name: '立即支付' }).click()
  await expect(cashier(page).getByText('确认支付')).toBeVisible()
  expect(await hitAt(page, service)).toBe('mask')
  await keysStayOut(page)

  // The browser's back is spent on the cashier: the frame goes and the failure is shown, while the
  // order page stays where it was.
  await page.goBack()
  await expect(page.locator('iframe.cv-cashier')).toHaveCount(0)
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(order).toBeVisible()
  // The earlier tap at "联系客服" must not have opened the service centre behind the cashier.
  await expect(page.locator('[data-page="/pages-service/service-centre/service-centre"]')).toHaveCount(0)

  // The second attempt neither chooses the method nor ticks the box again, so whatever the page
  // needs from those two steps has to survive the cancelled payment.
  await order.getByRole('button', { name: '立即支付' }).click()
  await cashier(page).getByText('确认支付').click()
  await expect(page.locator(HINT).getByText('购买成功')).toBeVisible()
  const paid = await page.request.get('/api/consumer-oc/Order/OrderInfo?id=od-9001', { headers: await apiHeaders(page) })
  // There were two attempts and one was cancelled, so exactly one payment may stand on the order.
  expect((await paid.json()).order_Payment).toHaveLength(1)
  expect(errors).toEqual([])
})

test('an order voided after a cancelled payment gives way to a new order, which may use its coupon again', async ({ page }) => {
  const errors = watchErrors(page)
  const { created, charged } = watchOrders(page)
  const confirm = await confirmCourse(page, COUPON_20)
  // The promise is made before the click and awaited after it; a quick reply could otherwise pass
  // before anyone listens.
  const made = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/consumer-oc/Order')
  await confirm.getByText('立即支付').click()
  const first = (await (await made).json()) as { id: string; orderNo: string }
  await cashier(page).getByText('取消').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // The cancel goes straight to the back end, so the open confirmation page gets no notice from
  // its own calls that its order is gone. 204 is a success without a body.
  const voided = await page.request.post('/api/consumer-oc/Order/OrderCancel', { data: { id: first.id }, headers: await apiHeaders(page) })
  expect(voided.status()).toBe(204)

  await confirm.getByText('立即支付').click()
  await cashier(page).getByText('确认支付').click()
  await expect(page.locator(HINT).getByText('购买成功')).toBeVisible()
  // Comparing the whole array fixes the number of orders at two as well: the second payment has to
  // make a new order, with the same price and the same coupon as the first.
  expect(created.map((o) => [o.price, o.couponInputs])).toEqual([
    [248, [{ couponId: 'cp-01', couponCustomerId: 'cc-0101' }]],
    [248, [{ couponId: 'cp-01', couponCustomerId: 'cc-0101' }]],
  ])
  // The attempt cancelled in the cashier had asked for a charge too, hence two. The last one must
  // name the new order and not the voided one.
  expect(charged).toHaveLength(2)
  expect(charged[1]).not.toBe(first.orderNo)
  expect(errors).toEqual([])
})

test('a coupon held by an unpaid order is not offered for another, and is again once that order is cancelled', async ({ page }) => {
  const confirm = await confirmCourse(page, COUPON_20)
  await confirm.getByText('立即支付').click()
  // Cancelling in the cashier ends the payment but not the order, which stays unpaid and keeps its
  // coupon.
  await cashier(page).getByText('取消').click()
  await expect(page.getByText('支付失败')).toBeVisible()

  // The price of 398 is well above the 100 that the coupon's name asks for, so a coupon missing
  // from the list is not missing because of the amount.
  const choose = '/pages-pay/coupon/coupon?fromType=1&fromProductId=c-1004&orderPrice=398'
  await openInApp(page, choose)
  const coupons = page.locator(`${COUPON}:visible`)
  // Some coupon has to be drawn first. The count of zero in the next check would also be met by a
  // list that has not loaded yet.
  await expect(coupons.locator('[data-coupon]').first()).toBeVisible()
  await expect(coupons.locator('[data-coupon]', { hasText: COUPON_20 })).toHaveCount(0)
  await page.goBack()

  await openInApp(page, '/pages-my/my-order/my-order?tabIndex=1')
  const list = page.locator(LIST)
  // The card is found by its price, the same 248 that an order confirmed with this coupon carries
  // in the test above.
  const card = list.locator('.my-order__card', { hasText: '￥248.00' }).first()
  await card.getByText('取消订单').click()
  await page.locator('.i-popup:visible').getByRole('button', { name: '确定' }).click()
  // The card has to be gone before the chooser opens again, or the second look could come ahead of
  // the cancellation.
  await expect(list.locator('.my-order__card', { hasText: '￥248.00' })).toHaveCount(0)

  // The address is the same as before, so the cancelled order is what differs between the two
  // looks.
  await openInApp(page, choose)
  await expect(page.locator(`${COUPON}:visible`).locator('[data-coupon]', { hasText: COUPON_20 })).toBeVisible()
})

test('"开始学习" on the formed group og-1001-9 opens the course its member owns, and makes no order', async ({ page }) => {
  const errors = watchErrors(page)
  const { created } = watchOrders(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await openInApp(page, '/pages-pay/collage/collage?reqType=1&id=c-1001&spellGroupOpenId=og-1001-9')
  await page.locator('[data-page="/pages-pay/collage/collage"]').getByRole('button', { name: '开始学习' }).click()
  const details = page.locator(DETAILS)
  await expect(details.getByText('立即学习')).toBeVisible()
  // The pattern ends at the id, so no further parameter may follow it in the address.
  await expect(page).toHaveURL(/course-details-page\?id=c-1001$/)
  // Neither a buy pop-up nor an order may come of the button: a member of the formed group goes on
  // to study what is already owned.
  await expect(page.locator('.i-buy-popup:visible')).toHaveCount(0)
  expect(created).toEqual([])
  expect(errors).toEqual([])
})

test.describe('the wallet', () => {
  // This hook runs after the outer one, so the learner is set up once the reset is done.
  test.beforeEach(async ({ page }) => {
    await returningLearner(page)
    // An init script runs at each document load ahead of the page's own scripts, so the app finds
    // the value at its first read.
    await page.addInitScript(() => localStorage.setItem('cv:protocol', JSON.stringify({ v: true })))
  })

  // Leaves the sheet open with the method chosen and nothing paid, so each test makes the deciding
  // tap itself. The balance is checked first, since ￥200.00 is the figure from which the result is
  // later counted.
  async function rechargeSheet(page: Page) {
    await page.goto('/#/pages/my/index')
    await page.locator('[data-page="/pages/my/index"]').getByText('我的钱包').click()
    const wallet = page.locator(WALLET)
    await expect(wallet.locator('[data-holding="coins"] .my-wallet-index__figure')).toHaveText('￥200.00')
    // Exact matching keeps out an amount that merely ends the same way, such as 16元.
    await wallet.getByText('6元', { exact: true }).click()
    await wallet.getByText('立即充值').click()
    const sheet = page.locator('.recharge-popup:visible')
    await sheet.locator('[data-action="method"]').click()
    await sheet.locator('[data-method="微信支付"]').click()
    return sheet
  }

  test('a recharge leaves no sheet or cashier over its success page and is paid once', async ({ page }) => {
    const errors = watchErrors(page)
    const { charged } = watchOrders(page)
    const sheet = await rechargeSheet(page)
    // Measured while the sheet is up, for a tap at the same place after it has gone.
    const pay = await sheet.getByText('确定付款').boundingBox()
    await sheet.getByText('确定付款').click()
    await cashier(page).getByText('确认支付').click()
    await expect(page.locator(HINT).getByText('支付成功')).toBeVisible()
    // One count covers both selectors, so either a sheet still visible or a cashier frame left
    // behind fails it.
    await expect(page.locator('.recharge-popup:visible, iframe.cv-cashier')).toHaveCount(0)
    // where "确定付款" stood, the success page takes the tap
    expect(await hitAt(page, pay)).not.toBe('mask')
    // A single back has to lead from the success page to the wallet, where 200 + 6 gives ￥206.00.
    await page.goBack()
    await expect(page.locator(WALLET).locator('[data-holding="coins"] .my-wallet-index__figure')).toHaveText('￥206.00')
    expect(charged).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test('a back while a recharge is being confirmed leaves the page beneath usable', async ({ page }) => {
    // the back end never shows the recharge paid: the read-back goes on for its five tries
    await page.route('**/Order/OrderInfo*', async (r) => {
      const res = await r.fetch()
      // The real reply is fetched and just these two fields are overwritten, so the app reads a
      // complete order that stays unpaid however often it asks.
      await r.fulfill({ response: res, json: { ...(await res.json()), payState: 0, statusType: 0 } })
    })
    const sheet = await rechargeSheet(page)
    await sheet.getByText('确定付款').click()
    await cashier(page).getByText('确认支付').click()
    // The loading toast shows that the confirming has begun. The back has to fall into that time
    // for the test to mean anything.
    await expect(page.locator('.van-toast--loading:visible')).toBeVisible()
    await page.goBack()
    const my = page.locator('[data-page="/pages/my/index"]')
    await expect(my).toBeVisible()
    // past the read-back's time
    await page.waitForTimeout(5500)
    // A toast or overlay left behind would lie over the page; the click that follows proves that
    // the page takes input again.
    await expect(page.locator('.van-toast--loading:visible, .van-overlay:visible')).toHaveCount(0)
    await my.getByText('我的钱包').click()
    await expect(page.locator(WALLET)).toBeVisible()
  })

  test('two taps on "提现" 150 ms apart make one withdrawal', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/BalanceWithdrawal')) sent.push(String(r.postData()))
    })
    await page.goto('/#/pages/my/index')
    await expect(page.locator('[data-page="/pages/my/index"]')).toBeVisible()
    await openInApp(page, '/pages-my/my-wallet/wallet-withdraw')
    const withdraw = page.locator('[data-page="/pages-my/my-wallet/wallet-withdraw"]')
    // The placeholder carries the balance. It starts at 358.60 and must read 258.60 after one
    // withdrawal of 100, while two would leave 158.60.
    await expect(withdraw.locator('input')).toHaveAttribute('placeholder', '可提现金额358.60元')
    await withdraw.locator('input').fill('100')
    await withdraw.getByText('添加', { exact: true }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    const button = withdraw.getByRole('button', { name: '提现', exact: true })
    await button.click()
    await page.waitForTimeout(150)
    // With force the click skips the wait for an enabled, uncovered button, so the second tap
    // really comes while the first is being dealt with.
    await button.click({ force: true })
    await expect(page.getByText('提现成功')).toBeVisible()
    await expect(withdraw.locator('input')).toHaveAttribute('placeholder', '可提现金额258.60元')
    // A further tap after the success must send nothing either. The pause gives a stray request
    // time to show before the count.
    await button.click({ force: true })
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)
  })
})
