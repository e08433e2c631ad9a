/*
 * Takes orders through payment and signing: from the order list through the cashier, with a drawn
 * signature, and by instalment links. The order page reads its mode from the address, where id
 * picks the order and price with remark ask for an instalment. The amount in the pay bar then
 * depends on the chosen method, which is why the tests compare it before and after switching to
 * 微信. Orders od-9001 and od-9007 each serve two tests that change them or expect them untouched,
 * so the reset before each test matters.
 */
import { test, expect, type Page } from './fixtures'
import { openInApp, resetDemo, storeLearner, watchErrors } from './helpers'

const LIST = '[data-page="/pages-my/my-order/my-order"]'
const ORDER = '[data-page="/pages/order-from-salesman/index"]'
const INTEREST = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await storeLearner(page, INTEREST)
})

async function openList(page: Page, tabIndex: number) {
  await page.goto('/')
  // Home has to be up first, because the list is opened inside the running app and not by its
  // address.
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await openInApp(page, `/pages-my/my-order/my-order?tabIndex=${tabIndex}`)
  return page.locator(LIST)
}

test('a learner pays an unpaid order from the order list through the cashier', async ({ page }) => {
  const errors = watchErrors(page)
  const list = await openList(page, 1)
  await expect(list.locator('.my-order__tab.is-current')).toHaveText('待付款')
  const card = list.locator('[data-order="od-9001"]')
  await expect(card.getByText('未付款')).toBeVisible()
  await card.getByText('去支付').click()

  const order = page.locator(ORDER)
  await expect(order.getByText('购买明细')).toBeVisible()
  // Only the fixed part of the text is compared, since the time left keeps changing.
  await expect(order.locator('.ofs__status')).toContainText('等待支付，剩余')
  await order.locator('[data-action="method"]').click()
  await page.locator('[data-method="微信"]').click()
  await expect(order.locator('.ofs__method')).toHaveText('微信')
  await order.locator('.ofs__bar .van-checkbox').click()
  await order.getByRole('button', { name: '立即支付' }).click()
  // The cashier is a document of its own inside an iframe, which page locators do not reach into.
  await page.frameLocator('iframe.cv-cashier').getByText('确认支付').click()
  await expect(page.locator('[data-page="/pages/pay-success-hint/pay-success-hint"]').getByText('购买成功')).toBeVisible()

  // One back from the success page leads to the list, so the order page no longer lies between
  // them.
  await page.goBack()
  await expect(list).toBeVisible()
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.locator('[data-order="od-9001"]').getByText('已付款')).toBeVisible()
  expect(errors).toEqual([])
})

test('a learner signs the agreement of a salesman\'s order with a drawn signature', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/order-from-salesman/index?id=od-9007&type=1')
  const order = page.locator(ORDER)
  await expect(order.getByText('客服邀请你一起学习')).toBeVisible()
  await order.locator('.ofs__bar .van-checkbox').click()
  await order.getByRole('button', { name: '签署' }).click()
  const surface = page.locator('#handWriting')
  await expect(surface).toBeVisible()
  // the pop-up slides in: draw once it stands still inside the screen
  let lastY = -1
  await expect
    .poll(async () => {
      const b = await surface.boundingBox()
      // True only when two polls in a row give the same y and the lower edge is above 844. With a
      // height of 300, readings of 900, 500 and 500 give false, false, true. The start value of -1
      // keeps the first poll from passing, and a missing box sets it again.
      const still = !!b && b.y === lastY && b.y + b.height < 844
      lastY = b?.y ?? -1
      return still
    })
    .toBe(true)
  const box = (await surface.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 40)
  await page.mouse.down()
  // Forty small moves draw a wave 240 px wide, from 20 to 260 px into the surface and 30 px up and
  // down around its start height. Both the canvas and the pop-up must be large enough for it.
  for (let i = 1; i <= 40; i++) await page.mouse.move(box.x + 20 + i * 6, box.y + 40 + 30 * Math.sin(i / 4))
  await page.mouse.up()
  const inked = await surface.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Pixels are four bytes, red, green, blue and alpha, so starting at 3 in steps of 4 reads the
    // alphas. A nonzero one counts as ink, which holds only while the background stays
    // transparent.
    for (let i = 3; i < d.length; i += 4) if (d[i]) n++
    return n
  })
  expect(inked).toBeGreaterThan(100)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('协议已确认')).toBeVisible()
  await expect(order.getByRole('button', { name: '已签署' })).toBeDisabled()
  await expect(order.locator('.ofs__signature-img')).toHaveAttribute('src', /upload\/File\//)
  expect(errors).toEqual([])
})

test('an instalment link shows the instalment for a channel, charges it, and shows the whole order for study coins', async ({ page }) => {
  const errors = watchErrors(page)
  // The remark is encoded because it is Chinese text inside a query.
  await page.goto(`/#/pages/order-from-salesman/index?id=od-9007&price=12.5&remark=${encodeURIComponent('首期款')}`)
  const order = page.locator(ORDER)
  const bar = order.locator('.ofs__bar')
  await expect(order.getByText('客服邀请你一起学习')).toBeVisible()
  // study coins, chosen first, settle the whole order
  await expect(bar.locator('.ofs__total')).toHaveText('￥1899.00')
  await expect(bar.locator('s')).toHaveText('￥2079.00')
  await expect(bar.getByText('首期款')).toHaveCount(0)

  await order.locator('[data-action="method"]').click()
  await page.locator('[data-method="微信"]').click()
  await expect(bar.locator('.ofs__remark')).toHaveText('首期款')
  await expect(bar.locator('.ofs__total')).toHaveText('￥12.5')
  await expect(bar.locator('s')).toHaveCount(0)
  await bar.locator('.van-checkbox').click()
  // Set up before the click, as the request may leave before the click call returns.
  const asked = page.waitForRequest((r) => r.url().includes('/miniprogrampay'))
  await bar.getByRole('button', { name: '立即支付' }).click()
  // The charge is read from the request itself, so a bar that shows 12.5 while another sum is sent
  // would fail.
  expect(new URL((await asked).url()).searchParams.get('TotalFee')).toBe('12.5')
  await page.frameLocator('iframe.cv-cashier').getByText('确认支付').click()
  await expect(page.locator('[data-page="/pages/pay-success-hint/pay-success-hint"]').getByText('购买成功')).toBeVisible()

  // the back end took the instalment, and the rest is still to pay
  await page.goto('/#/pages/order-from-salesman/index?id=od-9007')
  await expect(order.locator('.ofs__payments')).toContainText('￥ 12.5')
  await expect(order.locator('.ofs__bar .ofs__total')).toHaveText('￥1899.00')
  expect(errors).toEqual([])
})

test('in instalment mode the order page\'s pay bar shows the whole order with study coins', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await openInApp(page, `/pages/order-from-salesman/index?id=od-9001&price=100&remark=${encodeURIComponent('首期')}`)
  const order = page.locator(ORDER)
  const bar = order.locator('.ofs__bar')
  await expect(bar.locator('.ofs__total')).toHaveText('￥699.00')
  await expect(bar.locator('s')).toHaveText('￥699.00')
  // The shown coins do not cover 699.00, and the page says so next to the method.
  await expect(order.locator('.ofs__short')).toContainText('（不足支付）')
  await order.locator('[data-action="method"]').click()
  await page.locator('[data-method="微信"]').click()
  // The instalment is drawn with one decimal, so price=100 reads 100.0 and 12.5 in the test above
  // stays 12.5; whole-order sums have two.
  await expect(bar.locator('.ofs__total')).toHaveText('￥100.0')
  await expect(bar.locator('.ofs__remark')).toHaveText('首期')
})
