// Pages opened first, with nothing below them, and addresses the app did not write.
import { test, expect } from './fixtures'
import { resetDemo, watchErrors } from './helpers'

const HOME = '[data-page="/pages/index/index"]'
const LOGIN = '[data-page="/pages-login/login/login"]'
const SEARCH = '[data-page="/pages-index/pages-search-index/pages-search-index"]'
const LEARNER = '{"v":"3a0d1f00-0000-4000-8000-000000000101"}'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // The init script runs before the app's own scripts on each full load of the page, reloads
  // included, so the chosen interest is already in storage when the app starts. The value sits
  // under `v`, the same wrapper LEARNER has.
  await page.addInitScript(() => {
    const v = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }
    localStorage.setItem('cv:interest', JSON.stringify({ v }))
  })
})

test('a login opened first, from its address, ends on the home tab with the learner stored', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages-login/login/login')
  await expect(page.locator(LOGIN)).toBeVisible()
  // A count of 0 is stricter than hidden: the home page must not be in the DOM at all, so when it
  // shows after the tap, the login put it there.
  await expect(page.locator(HOME)).toHaveCount(0)
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await sheet.getByRole('button', { name: '一键登录' }).click()

  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator(LOGIN)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // This compares the raw stored string, so the `v` wrapper and its exact spacing count as well as
  // the id.
  expect(await page.evaluate(() => localStorage.getItem('cv:userId'))).toBe(LEARNER)
  expect(errors).toEqual([])
})

test('the back arrow of a page opened first, and the browser back button, open the home tab', async ({ page }) => {
  await page.goto('/#/pages-index/pages-search-index/pages-search-index')
  await expect(page.locator(SEARCH)).toBeVisible()
  await page.locator(`${SEARCH} .uni-nav-bar__left`).click()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator(SEARCH)).toHaveCount(0)

  await page.goto('/#/pages-index/pages-search-index/pages-search-index')
  // The page is already at the app's address, so the `goto` above changes just the hash and starts
  // nothing anew. The reload does start the app again, with the search page as its first page and
  // no home tab below it.
  await page.reload()
  await expect(page.locator(SEARCH)).toBeVisible()
  await page.goBack()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('an address typed while the app runs opens its page, and browser back returns', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const home = page.locator(HOME)
  await expect(home.locator('.swiper-mode')).toBeVisible()
  await home.evaluate((el) => el.setAttribute('data-marker', 'kept'))

  await page.goto('/#/pages-index/pages-search-index/pages-search-index')
  await expect(page.locator(SEARCH)).toBeVisible()
  await expect(home).toBeHidden()

  // a link with only a new hash, to a tab page
  await page.evaluate(() => (location.hash = '#/pages/my/index'))
  await expect(page.locator('[data-page="/pages/my/index"]')).toBeVisible()
  await expect(page.locator(SEARCH)).toHaveCount(0)

  await page.goto('/#/pages-index/interest/interest')
  await expect(page.locator('[data-page="/pages-index/interest/interest"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-page="/pages-index/interest/interest"]')).toHaveCount(0)
  await expect(page.locator('[data-page="/pages/my/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/index$/)

  // an address naming no page changes nothing
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  // Setting the hash changes the address at once, so this check waits until the app has put the
  // old one back.
  await expect(page).toHaveURL(/#\/pages\/my\/index$/)
  await expect(page.locator('[data-page="/pages/my/index"]')).toBeVisible()
  expect(errors).toEqual([])
})
