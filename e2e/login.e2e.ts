/*
 * Takes a logged-out learner through the login page: by SMS code, by the carrier's one-click
 * sheet, by going back without logging in, and by going back while the carrier's answer is still
 * on its way. Tapping a tab that needs a user, or opening the login page directly, puts that page
 * on top of the current one. The tests then check which page is left showing, that the sheet has
 * gone with its page, and, where the outcome depends on it, which user is stored under cv:userId.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { watchErrors, resetDemo, prepareLearnerPage, captchaText, openInApp, topPage } from './helpers'

const DEMO_CODE = '123456'
const LOGIN = '[data-page="/pages-login/login/login"]'
/**
 * Reads the app's page stack from bottom to top. Routes come without a leading slash, which is why
 * a path is compared through slice(1).
 */
const pages = (page: Page) => page.evaluate(() => (window as unknown as { __cv: { pages(): { route: string }[] } }).__cv.pages().map((p) => p.route))

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await prepareLearnerPage(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
})

test('a logged-out learner is sent from the my tab to log in by SMS code, comes back, and the tab then opens', async ({ page }) => {
  const errors = watchErrors(page)
  const consoleLines: string[] = []
  // The console and response listeners are attached before goto(), so the first load is covered
  // too.
  page.on('console', (m) => consoleLines.push(m.text()))
  // Strings that must not show up in the console: the SMS code from the start, and each access
  // token once its response is read.
  const secrets: string[] = [DEMO_CODE]
  page.on('response', async (r) => {
    if (!r.url().includes('/Token/GetToken')) return
    // A body that is not JSON counts as an empty object, so it adds no token and raises no
    // unhandled rejection in the listener.
    const token = (await r.json().catch(() => ({}))) as { access_token?: string }
    if (token.access_token) secrets.push(token.access_token)
  })

  await page.goto('/')
  const home = page.locator('[data-page="/pages/index/index"]')
  await expect(home).toBeVisible()
  await home.locator('.van-tabbar-item[data-path="/pages/my/index"]').click()

  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()
  await expect(page).toHaveURL(/#\/pages-login\/login\/login/)
  // The my page must not have been opened underneath the login page.
  await expect(page.locator('[data-page="/pages/my/index"]')).toHaveCount(0)

  // the carrier's sheet lies over the page; the learner leaves it for the SMS form
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '返回' }).click()
  await expect(sheet).toHaveCount(0)

  await login.locator('input[name="phone"]').fill('13800000001')
  const picture = await captchaText(page)
  // The picture's text is typed in lower case, so the login has to accept it whatever the case of
  // the letters shown.
  await login.locator('input[name="pictureCode"]').fill(picture.toLowerCase())
  await login.locator('[data-action="send"]').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // Matches a running countdown such as 59s后重发 without fixing the second at which it is read.
  await expect(login.locator('[data-action="send"]')).toHaveText(/^\d+s后重发$/)

  await login.locator('input[name="code"]').fill(DEMO_CODE)
  // The first press comes before the consent box is ticked and must only bring up the notice. The
  // fields keep their values, so the second press needs nothing but the tick.
  await login.locator('[data-action="login"]').click()
  await expect(page.getByText('请勾选同意后再进行登录')).toBeVisible()
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()

  await expect(login).toHaveCount(0)
  await expect(home).toBeVisible()
  // The raw stored string is compared, wrapper included.
  expect(await page.evaluate(() => localStorage.getItem('cv:userId'))).toBe('{"v":"3a0d1f00-0000-4000-8000-000000000101"}')
  // Polled, since the student id may be stored later than the user id.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cv:studentId'))).toBe('{"v":"3a0d1f00-0000-4000-8000-000000000201"}')

  await home.locator('.van-tabbar-item[data-path="/pages/my/index"]').click()
  await expect(page.locator('[data-page="/pages/my/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/index$/)

  // More than one entry means that a token was really caught; without this the loop below could
  // pass after looking for the SMS code alone.
  expect(secrets.length).toBeGreaterThan(1)
  for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s)
  expect(errors).toEqual([])
})

test('one-click: the carrier sheet logs the learner in and the login page goes back', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const home = page.locator('[data-page="/pages/index/index"]')
  await expect(home).toBeVisible()
  await home.locator('.van-tabbar-item[data-path="/pages/my/index"]').click()
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  // The sheet and its button share one name, so the button is looked up inside the dialog.
  await sheet.getByRole('button', { name: '一键登录' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.locator(LOGIN)).toHaveCount(0)
  await expect(home).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('cv:userId'))).toBe('{"v":"3a0d1f00-0000-4000-8000-000000000101"}')
  expect(errors).toEqual([])
})

test('the carrier sheet goes with the login page: back from a refused "学习" leaves none over the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const home = page.locator('[data-page="/pages/index/index"]')
  await expect(home).toBeVisible()
  await home.locator('.van-tabbar-item[data-path="/pages/study/index"]').click()
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  // The learner leaves by the browser's back step, not by a button of the sheet, so the sheet has
  // to close along with the page under it.
  await page.goBack()
  await expect(page.locator(LOGIN)).toHaveCount(0)
  await expect(home).toBeVisible()
  await expect(sheet).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a one-click answer that comes after the login page went leaves the page below open', async ({ page }) => {
  const errors = watchErrors(page)
  const HOT = '/pages-course/hot-course-home/hot-course-home'
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await openInApp(page, HOT)
  // The stack is now home, hot course, login. With a page between home and login, one step back
  // too many can be told from the right one.
  await openInApp(page, '/pages-login/login/login')
  // the carrier's answer is held until the learner has gone back
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Set before the button is pressed, so the carrier's answer cannot arrive until release() is
  // called.
  await page.route('**/api/__demo__/carrier/token', async (route) => {
    await held
    await route.continue()
  })
  // Collects calls to the login endpoint, which a late carrier answer must not set off.
  const logins: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/User/OneClickLogin')) logins.push(r.url())
  })
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await sheet.getByRole('button', { name: '一键登录' }).click()
  // The order is the point of the test: ask the carrier, leave the page, and only then let the
  // answer through.
  await page.goBack()
  await expect(page.locator(LOGIN)).toHaveCount(0)
  await expect(sheet).toHaveCount(0)
  release()
  // Something that must not happen gives no event to wait for, so the late answer gets a second to
  // do its work before the checks.
  await page.waitForTimeout(1000)
  // A second step back would leave only pages/index/index here.
  expect(await pages(page)).toEqual(['pages/index/index', HOT.slice(1)])
  await expect(topPage(page)).toHaveAttribute('data-page', HOT)
  expect(logins).toEqual([])
  // getItem() gives null for a key that was never stored, so no user was logged in.
  expect(await page.evaluate(() => localStorage.getItem('cv:userId'))).toBeNull()
  expect(errors).toEqual([])
})
