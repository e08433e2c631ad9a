/*
 * Checks the app's own page stack in a real browser: how the address, the frames in the document
 * and the back button keep in step. Pages are opened in two ways, by loading an address from
 * outside and by calling the navigation object that the app puts on window as `__cv`. An opened
 * page is expected to be gone after going back, whereas a tab page is only hidden when another tab
 * takes its place.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // a field of study is chosen, so the home tab does not open the interest page over itself
  await page.addInitScript(() => {
    // An init script runs again at each load, so the field is written only when none is stored and
    // a later choice survives.
    const v = { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' }
    if (!localStorage.getItem('cv:interest')) localStorage.setItem('cv:interest', JSON.stringify({ v }))
  })
})

test('opens at the entry page, opens a page by its path, and the back button returns', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  // the entry page hands over to the home tab at once
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.page-frame').first()).toBeVisible()
  // Taken after the entry page has handed over, so it is the home tab's address that the return is
  // compared with.
  const entryHash = await page.evaluate(() => location.hash)
  expect(entryHash).toMatch(/^#\/pages\//)

  await page.evaluate(() => (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo('/pages-my/invite/invite?from=test'))
  await expect(page.locator('[data-page="/pages-my/invite/invite"]')).toBeVisible()
  expect(await page.evaluate(() => location.hash)).toBe('#/pages-my/invite/invite?from=test')

  await page.goBack()
  // The count must be zero: a page that was left is removed from the document and not merely
  // hidden.
  await expect(page.locator('[data-page="/pages-my/invite/invite"]')).toHaveCount(0)
  expect(await page.evaluate(() => location.hash)).toBe(entryHash)
  expect(errors).toEqual([])
})

test('a URL opened from outside launches its page with its query', async ({ page }) => {
  // a template the demo back end knows: an unknown one answers 404, which fails every browser test
  await page.goto('/#/pages-index/selfbuilt/selfbuilt?id=tpl-fire-2026')
  await expect(page.locator('[data-page="/pages-index/selfbuilt/selfbuilt"]')).toBeVisible()
  // The address is polled, since the app may still be settling its route when the page first
  // shows.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages-index/selfbuilt/selfbuilt?id=tpl-fire-2026')
})

test('a tab page keeps its state across a switch to another tab and back', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  // Passed to evaluate as text and run in the browser, which avoids the type cast that a function
  // would need here.
  const cv = '(window.__cv)'
  await page.evaluate(`${cv}.switchTab('/pages/my/index')`)
  const my = page.locator('[data-page="/pages/my/index"]')
  await expect(my).toBeVisible()
  // The mark is set by hand on the live element. A page built anew on return would come without
  // it, so finding it later proves that the same element was kept.
  await my.evaluate((el) => el.setAttribute('data-marker', 'kept'))
  await page.evaluate(`${cv}.switchTab('/pages/study/index')`)
  await expect(page.locator('[data-page="/pages/study/index"]')).toBeVisible()
  // Hidden but still in the document, unlike a page left by going back.
  await expect(my).toBeHidden()
  await page.evaluate(`${cv}.switchTab('/pages/my/index')`)
  await expect(my).toBeVisible()
  await expect(my).toHaveAttribute('data-marker', 'kept')
})
