// A learner who uses no pointer: every step by keys, each checked by what the screen shows.
import { test, expect, type Page, type Locator } from './fixtures'
import { chooseInterest, resetDemo, storeLearner, topPage, watchErrors } from './helpers'

const HOME = '[data-page="/pages/index/index"]'
const LOGIN = '[data-page="/pages-login/login/login"]'
const DETAILS = '[data-page="/pages-course/course-details-page/course-details-page"]'
const COURSE = '一级注册消防工程师《消防安全技术实务》精讲班'

/** Whether focus is on the element or inside it. */
function holds(target: Locator): Promise<boolean> {
  // With nothing focused, the active element is the body, which lies in no target, so the answer
  // is false.
  return target.evaluate((el) => !!document.activeElement && (el === document.activeElement || el.contains(document.activeElement)))
}

/** Presses Tab (Shift+Tab when `back`) until focus reaches the target; fails if it never does. */
async function tabTo(page: Page, target: Locator, back = false, most = 150): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i < most; i++) {
    // Looked at before each press, so a target that already has focus costs no key and keeps it.
    if (await holds(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`focus never reached ${target}`)
}

/** The names a screen reader finds on the screen (the browser's accessibility tree). */
async function spoken(page: Page): Promise<string[]> {
  // The DevTools protocol is Chromium's own, so tests that call this need a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: string } }[] }
  await cdp.detach()
  // Gives whole names as they are at this moment, without waiting. Callers first wait for the
  // state they want, and toContain matches an entire name, not a part of one.
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => String(n.name?.value))
}

const focusedText = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '')

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

test('by keys alone: log in with the account, open a course, its buy pop-up and back, then switch tabs', async ({ page }) => {
  // Two minutes, as each Tab is a round trip to the browser followed by a look at the focus, and
  // the walk crosses several pages.
  test.setTimeout(120000)
  const errors = watchErrors(page)
  await page.goto('/')
  const home = page.locator(HOME)
  await expect(home.getByText(COURSE).first()).toBeVisible()

  // the my tab asks a guest to log in
  await tabTo(page, home.locator('.van-tabbar-item[data-path="/pages/my/index"]'))
  await page.keyboard.press('Enter')
  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()

  // the carrier's sheet takes focus as it opens; its other way leads to the form
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  // Polled because focus may arrive a little after the sheet becomes visible.
  await expect.poll(() => holds(sheet)).toBe(true)
  await tabTo(page, sheet.getByRole('button', { name: '其他登录方式' }))
  await page.keyboard.press('Enter')
  await expect(sheet).toHaveCount(0)

  await tabTo(page, login.getByRole('link', { name: '密码登录' }))
  await page.keyboard.press('Enter')
  await tabTo(page, login.locator('input[name="account"]'))
  await page.keyboard.type('wx-learner')
  // A single Tab instead of tabTo: the password field has to be the very next stop after the
  // account.
  await page.keyboard.press('Tab')
  await expect(login.locator('input[name="password"]')).toBeFocused()
  await page.keyboard.type('Weixin2026')
  await tabTo(page, login.locator('input[name="protocol"]'))
  await page.keyboard.press('Space')
  await expect(login.locator('input[name="protocol"]')).toBeChecked()
  // Walks backwards, so the button is reached with Shift+Tab from the protocol box.
  await tabTo(page, login.getByRole('button', { name: '登陆' }), true)
  await page.keyboard.press('Enter')
  await expect(login).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  // getItem gives null until the id is stored, so this waits for the login to be written down.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cv:userId'))).not.toBeNull()
  // the wheel a learner meets on the home tab closes by Escape too
  const wheel = page.locator('.i-lottery')
  // isVisible answers at once and does not wait, so with no wheel on the screen the test goes
  // straight on.
  if (await wheel.isVisible()) {
    await page.keyboard.press('Escape')
    await expect(wheel).toBeHidden()
  }

  // a course from the home tab
  const card = home.getByRole('button', { name: COURSE }).first()
  await tabTo(page, card)
  await page.keyboard.press('Enter')
  const details = page.locator(DETAILS)
  await expect(details).toBeVisible()
  await expect(page).toHaveURL(/course-details-page\?id=c-1003/)

  // its buy pop-up takes focus and gives it back on Escape
  const buy = details.getByRole('button', { name: '立即购买', exact: true })
  await tabTo(page, buy)
  await page.keyboard.press('Enter')
  const popup = page.locator('.i-buy-popup')
  await expect(popup).toBeVisible()
  await expect.poll(() => holds(popup)).toBe(true)
  await page.keyboard.press('Tab')
  // Tab has been pressed once since focus came in; had it moved on to the page behind, this would
  // be false.
  expect(await holds(popup)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  // Focus must return to the button that opened the pop-up, so the walk back to the arrow below
  // starts from there.
  await expect.poll(() => holds(buy)).toBe(true)

  // back by the navigation bar's arrow
  await tabTo(page, details.getByRole('button', { name: '返回' }), true)
  await page.keyboard.press('Enter')
  await expect(details).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')

  // and to the course tab by the tab bar
  await tabTo(page, home.locator('.van-tabbar-item[data-path="/pages/select-course/select-course"]'))
  expect(await focusedText(page)).toBe('选课')
  // Space here and Enter on the my tab earlier: between them the tab bar is tried with both keys.
  await page.keyboard.press('Space')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/select-course/select-course')
  expect(errors).toEqual([])
})

test('an open pop-up keeps Tab inside, hides the page behind and gives it back when it closes', async ({ page }) => {
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  await page.goto('/')
  await expect(page.locator(HOME).getByText(COURSE).first()).toBeVisible()
  await page.evaluate(() => (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo('/pages-course/course-details-page/course-details-page?id=c-1008'))
  const details = page.locator(DETAILS)
  const buy = details.getByRole('button', { name: '立即购买', exact: true })
  // Focus is set directly, as the way to the button is not the point here; the last line expects
  // it back on this same button.
  await buy.focus()
  await page.keyboard.press('Enter')
  const popup = page.locator('.i-buy-popup')
  await expect(popup).toBeVisible()
  // the page behind is out of the accessibility tree and out of reach
  await expect(page.locator('#app')).toHaveJSProperty('inert', true)
  // The list of names is read once, so the wait for inert above has to come before it.
  expect(await spoken(page)).not.toContain('收藏')
  for (let i = 0; i < 12; i++) {
    // Every third press goes backwards, beginning with the first: back, forward, forward. Twelve
    // presses make 4 back and 8 forward, with focus checked after each, so both directions are
    // tried.
    await page.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab')
    expect(await holds(popup)).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect(page.locator('#app')).toHaveJSProperty('inert', false)
  // The same name that was missing while the pop-up was open, which shows that its absence came
  // from the pop-up and not from the page.
  expect(await spoken(page)).toContain('收藏')
  await expect(buy).toBeFocused()
})

test('a back while a pop-up is open leaves the page below usable', async ({ page }) => {
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  await page.goto('/')
  const home = page.locator(HOME)
  await expect(home.getByText(COURSE).first()).toBeVisible()
  await page.evaluate(() => (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo('/pages-course/course-details-page/course-details-page?id=c-1008'))
  await page.locator(DETAILS).getByRole('button', { name: '立即购买', exact: true }).click()
  await expect(page.locator('.i-buy-popup')).toBeVisible()
  // The browser's back, not Escape: the pop-up's own page goes away while the pop-up is still
  // open.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  await expect(page.locator('.i-buy-popup')).toBeHidden()
  // An #app left inert would keep the home tab on the screen but out of reach of keys and screen
  // readers.
  await expect(page.locator('#app')).toHaveJSProperty('inert', false)
  expect(await spoken(page)).toContain('选课')
  // Walking there by Tab proves that focus can enter the page again, which a click or a direct
  // focus call would not show.
  await tabTo(page, home.locator('.van-tabbar-item[data-path="/pages/select-course/select-course"]'))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/select-course/select-course')
})
