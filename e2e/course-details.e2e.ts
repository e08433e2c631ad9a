import { test, expect, type Page } from './fixtures'
import { chooseInterest, logIn, resetDemo, topPage, watchErrors } from './helpers'

const DETAILS = '/pages-course/course-details-page/course-details-page'

function details(page: Page) {
  return page.locator(`[data-page="${DETAILS}"]`)
}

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
  await expect(d.getByText('课程目录')).toBeAttached()

  const badge = d.locator('.course-details__icon-btn .van-badge')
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
  await expect(d.getByText('立即学习', { exact: true })).toBeVisible()
  expect(errors).toEqual([])
})
