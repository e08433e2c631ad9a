/*
 * Checks what a course page lets a learner do: put a paid course in the cart and order it, start a
 * free one, book a seckill and read the services. The tests share one setup but choose their own
 * way in, by a card on the home page or straight by address. Results are read where the app leaves
 * them: in the address, in the traffic with the back end, in the order kept in local storage or in
 * a button's label.
 */
import { test, expect, type Page } from './fixtures'
import { chooseInterest, logIn, resetDemo, topPage, watchErrors } from './helpers'

const DETAILS = '/pages-course/course-details-page/course-details-page'

function details(page: Page) {
  return page.locator(`[data-page="${DETAILS}"]`)
}

/**
 * Stored values are wrapped in an object under v. With nothing stored, the 'null' default parses
 * to null and the result is undefined.
 */
async function orderInfo(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('cv:orderInfo') ?? 'null')?.v)
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

test('a learner adds a paid course to the cart and buys it through the sheet', async ({ page }) => {
  const errors = watchErrors(page)
  // the second demo learner has not joined the course (林晓雨 studies it in the player test)
  await logIn(page, 'wx-learner', 'Weixin2026')
  const home = page.locator('[data-page="/pages/index/index"]')
  await home.getByText('一级注册消防工程师《消防安全技术实务》精讲班').first().click()
  const d = details(page)
  await expect(d).toBeVisible()
  await expect(d.locator('.i-activity-mode')).toContainText('980')
  await expect(d.getByText('第一章 建筑防火')).toBeVisible()
  // Being in the document is enough here; the heading need not be visible.
  await expect(d.getByText('课程目录')).toBeAttached()

  const badge = d.locator('.course-details__icon-btn .van-badge')
  // Read before the course is added. No badge counts as 0, so the later check expects "1"; a badge
  // of "2" would lead to "3".
  const before = (await badge.count()) ? Number(await badge.textContent()) : 0
  await d.getByText('加入购物车', { exact: true }).click()
  const sheet = page.locator('.i-buy-popup:visible')
  await expect(sheet.getByText('确认')).toBeVisible()
  const added = page.waitForResponse((r) => r.url().includes('/ShoppingCart/JoinShoppingCart'))
  await sheet.getByText('确认').click()
  expect((await (await added).json()).statu).toBe(true)
  await expect(badge).toHaveText(String(before + 1))

  await d.getByText('立即购买', { exact: true }).click()
  await page.locator('.i-buy-popup:visible').getByText('立即购买').click()
  // The $ pins extensionId as empty; the order itself travels in local storage, which is checked
  // next.
  await expect(page).toHaveURL(/#\/pages-pay\/order-push\/order-push\?extensionId=$/)
  expect((await orderInfo(page)).reqDatails).toMatchObject({ pId: 'c-1003', type: 0, price: 980 })
  expect(errors).toEqual([])
})

test('a free course opens the player at its first lesson and reads "立即学习" after going back', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page)
  await page.locator('[data-page="/pages/index/index"]').getByText('二级注册消防工程师 消防安全案例分析 免费试听').first().click()
  const d = details(page)
  await expect(d.getByText('免费', { exact: true })).toBeVisible()
  await d.getByText('免费学习', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages-course\/pages-course-play\/pages-course-play\?courseId=c-1006&chapterId=n-1006-01&type=0&shareId=$/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  // The button read 免费学习 before the visit, so the new label shows that the page took up the
  // changed state on return.
  await expect(d.getByText('立即学习', { exact: true })).toBeVisible()
  expect(errors).toEqual([])
})

test('a learner books a seckill that starts later, and the booking stays after a reload', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page, 'wx-learner', 'Weixin2026')
  await page.goto(`/#${DETAILS}?id=c-1200`)
  const d = details(page)
  const preview = d.locator('.i-activity-mode__preview')
  await expect(preview).toContainText('秒杀预告')
  await expect(preview).toContainText('秒杀价￥59')
  // Listening begins before the tap, since the request may go out at once.
  const booked = page.waitForRequest((r) => r.url().includes('/InsertSeckillReservation'))
  await preview.getByRole('button', { name: '预约' }).click()
  expect((await booked).postDataJSON()).toMatchObject({ seckillInfoId: 'sk-1200' })
  await expect(preview.getByRole('button')).toHaveText('已预约')
  // A reload drops the state held in the page's memory, so the label has to be rebuilt from what
  // was saved.
  await page.reload()
  await expect(details(page).locator('.i-activity-mode__preview').getByRole('button')).toHaveText('已预约')
  expect(errors).toEqual([])
})

test('the service row of a course other than the first opens its services', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${DETAILS}?id=c-1006`)
  await details(page).locator('.course-details__service-label').click()
  const sheet = page.locator('.serve-popup')
  await expect(sheet.getByText('服务说明')).toBeVisible()
  // Passing an array makes the check cover the number and order of the names as well as their
  // text.
  await expect(sheet.locator('.serve-popup__name')).toHaveText(['产品期限', '全程服务', '教学时长', '视频时长', '技能证书'])
  await expect(sheet.getByText('共 3 课时')).toBeVisible()
  await expect(page.getByText('暂无服务')).toHaveCount(0)
  expect(errors).toEqual([])
})
