/*
 * Drives the home tab from a cold start: which page comes up, what the published template draws,
 * and where a course cell and a coupon lead. Before each test the demo is reset and, unless the
 * title says there is no field of study, one is written to localStorage ahead of the first load.
 * The tests then look for their blocks inside the home page's own element, so other pages in the
 * document do not disturb the counts.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage } from './helpers'

const INTEREST = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }

/**
 * Must be called before goto, since an init script runs at the start of each later page load,
 * ahead of the app's own scripts. The value is passed as an argument because the function runs in
 * the browser and cannot see INTEREST.
 */
async function chooseInterest(page: Page) {
  // the field of study was chosen on an earlier run
  await page.addInitScript((v) => {
    localStorage.setItem('cv:interest', JSON.stringify({ v }))
  }, INTEREST)
}

function home(page: Page) {
  return page.locator('[data-page="/pages/index/index"]')
}

test.beforeEach(async ({ page }, info) => {
  await resetDemo(page)
  // The title decides the setup: renaming the cold start test so that it loses these words would
  // give it a field of study and it would no longer reach the interest page.
  if (!info.title.includes('no field of study')) await chooseInterest(page)
})

test('a cold start with no field of study opens the interest page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="/pages-index/interest/interest"]')).toBeVisible()
  // Attached, not visible: the home page is still in the document with its skeleton while the
  // interest page is shown.
  await expect(home(page).locator('.skeleton')).toBeAttached()
})

test('a cold start draws the home tab from the published template', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const h = home(page)
  await expect(h).toBeVisible()
  await expect(h.locator('.swiper-mode img')).toHaveCount(3)
  await expect(h.locator('.swiper-mode .van-swipe__indicator')).toHaveCount(3)
  await expect(h.locator('.school-nvbar__entry')).toHaveCount(8)
  await expect(h.locator('.school-nvbar__entry').first()).toContainText('消防设施操作员')
  await expect(h.locator('.recommend-mode__cell')).toHaveCount(3)
  await expect(h.getByText('热门好课')).toBeVisible()
  await expect(h.locator('.live-video__item')).toHaveCount(3)
  await expect(h.locator('.live-video__state.is-state-0')).toContainText('直播中')
  await expect(h.locator('.coupon-mode .i-coupon-card')).toHaveCount(3)
  await expect(h.locator('.skeleton')).toHaveCount(0)
  await expect(h.locator('.van-tabbar-item--active')).toHaveText('首页')
  // the start-up loading indicator ends with the first template
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Only saves a picture; nothing is compared with it.
  await page.screenshot({ path: 'test-results/home.png' })

  // blocks further down are drawn too
  await expect(h.locator('.series-mode .series-mode__card')).toHaveCount(2)
  await expect(h.locator('.exercises-mode')).toHaveCount(2)
  await expect(h.getByText('公开课直播')).toBeAttached()
  await expect(h.getByText('小程序关联的公众号')).toBeAttached()
  // a block far below is laid out and painted only once it comes near the view
  const official = h.locator('.official-mode')
  // With content-visibility: auto the contents of an element are skipped, not the element itself,
  // so the first child is asked; the block itself is asked only if it has no child.
  const drawn = () => official.evaluate((e) => (e.firstElementChild ?? e).checkVisibility({ contentVisibilityAuto: true }))
  // Asked once and before the scroll, which is what makes the block draw.
  expect(await drawn()).toBe(false)
  await official.scrollIntoViewIfNeeded()
  await expect.poll(drawn).toBe(true)
  await expect(official.getByText('小程序关联的公众号')).toBeInViewport()
  expect(errors).toEqual([])
})

test('a course cell opens the course page, a visitor with the course type', async ({ page }) => {
  await page.goto('/')
  const cell = home(page).locator('.recommend-mode__cell').first()
  await expect(cell).toBeVisible()
  await cell.click()
  // The $ ends the address after a one-digit type, so id=c-1003&type=1 would match and any further
  // parameter would not.
  await expect(page).toHaveURL(/#\/pages-course\/course-details-page\/course-details-page\?id=c-\d+&type=\d$/)
})

test('a coupon is claimed after logging in', async ({ page }) => {
  await page.goto('/')
  const first = home(page).locator('.coupon-mode .i-coupon-card').first()
  await first.getByRole('button', { name: '免费领取' }).click()

  // a visitor is sent to log in first
  const login = page.locator('[data-page="/pages-login/login/login"]')
  await expect(login).toBeVisible()
  // the carrier's one-click sheet comes first; the password form is behind "其他登录方式"
  await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '其他登录方式' }).click()
  await login.getByText('密码登录').click()
  await login.locator('input[name="account"]').fill('corvenna')
  await login.locator('input[name="password"]').fill('Demo1234')
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()
  await expect(login).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')

  const claimed = page.waitForResponse((r) => r.url().includes('/Coupon/ReceiveCoupon'))
  // The tap is made again: logging in has not claimed the coupon, and its button still offers it.
  await first.getByRole('button', { name: '免费领取' }).click()
  expect((await claimed).status()).toBe(200)
  await expect(first.getByRole('button', { name: '去使用' })).toBeVisible()
})
