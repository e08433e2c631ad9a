// Lengths written in rpx on controls take effect: at 390 px wide, 1 rpx is 0.52 px.
import { test, expect, type Page } from './fixtures'
import { resetDemo } from './helpers'

const RPX = 390 / 750
const HOME = '[data-page="/pages/index/index"]'
const SEARCH = '[data-page="/pages-index/pages-search-index/pages-search-index"]'

/**
 * evaluateAll() does not wait and gives an empty list when nothing matches. Callers therefore wait
 * for the skeleton first and check the length before looping, as a loop over no widths would pass.
 */
async function width(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(() => {
    const v = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }
    localStorage.setItem('cv:interest', JSON.stringify({ v }))
  })
})

test('the home skeleton draws its icon circles at 88 rpx with their label bars, above the footer logo', async ({ page }) => {
  // the template stays on its way while the skeleton is measured
  let release!: () => void
  // The promise executor runs at once, so release is set before the route handler or the test can
  // use it.
  const held = new Promise<void>((r) => (release = r))
  // The route must be in place before goto(), or the template request could slip through and
  // replace the skeleton before it is measured.
  await page.route('**/ShopDecorationApp/GetPublishedPageTemplateComponent*', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  const home = page.locator(HOME)
  await expect(home.locator('.skeleton')).toBeVisible()

  const circles = await width(page, `${HOME} .skeleton__icons:not(.skeleton__icons--grid) .van-skeleton-avatar`)
  expect(circles).toHaveLength(4)
  // With 0 digits toBeCloseTo() allows a difference below 0.5 px: 88 rpx is 45.76 px, so 45.5
  // passes and 45 does not.
  for (const w of circles) expect(w).toBeCloseTo(88 * RPX, 0)
  const bars = await width(page, `${HOME} .skeleton__icon .van-skeleton-paragraph`)
  expect(bars).toHaveLength(12)
  for (const w of bars) expect(w).toBeCloseTo(80 * RPX, 0)

  // Matches come in document order whatever the order in the selector, so this list shows that the
  // logo follows the skeleton. Only the first class name of each element is kept.
  const below = await home.locator('.skeleton, .i-footer-logo').evaluateAll((els) => els.map((el) => el.className.split(' ')[0]))
  expect(below).toEqual(['skeleton', 'i-footer-logo'])
  await page.screenshot({ path: 'test-results/home-skeleton.png' })

  // From here the held request goes on, and the real content can take the place of the skeleton.
  release()
  await expect(home.locator('.skeleton')).toHaveCount(0)
  await expect(home.locator('.i-footer-logo')).toBeAttached()
})

test('a user found by search shows a 120 rpx avatar from a 640 px photo, with the follow button on screen', async ({ page }) => {
  const photo = '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640"><rect width="640" height="640" fill="#7aa7ff"/></svg>'
  await page.route('**/static/demo/index-pages/avatar-*.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: photo }))
  await page.goto('/#/pages-index/pages-search-index/pages-search-index')
  const search = page.locator(SEARCH)
  await search.locator('.search-page__box').click()
  const field = search.locator('.search-layer__field')
  await field.fill('王')
  await field.press('Enter')
  await search.getByRole('tab', { name: '用户' }).click()
  const card = search.locator('.search-user').first()
  await expect(card).toBeVisible()
  // Waiting for the natural width proves that the 640 px picture has loaded before the box is
  // measured.
  await expect(card.locator('.search-user__avatar img')).toHaveJSProperty('naturalWidth', 640)

  const avatar = (await card.locator('.search-user__avatar').boundingBox())!
  // 120 rpx is 62.4 px, so widths between about 61.9 and 62.9 px pass.
  expect(avatar.width).toBeCloseTo(120 * RPX, 0)
  expect(avatar.height).toBeCloseTo(120 * RPX, 0)
  const button = (await card.locator('.search-user__btn').boundingBox())!
  // 390 is the viewport width in px, so the right edge of the button may touch the screen edge but
  // not cross it.
  expect(button.x + button.width).toBeLessThanOrEqual(390)
})
