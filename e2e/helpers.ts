import { expect, type Page } from '@playwright/test'

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console: ' + m.text())
  })
  return errors
}

export async function resetDemo(page: Page): Promise<void> {
  const res = await page.request.post('/__test__/reset')
  expect(res.ok()).toBeTruthy()
}

/** Headers of a call made beside the app, as the app makes it: with the token the app holds. */
export async function apiHeaders(page: Page): Promise<Record<string, string>> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('cv:token') ?? 'null') as { v?: string } | null)?.v ?? '')
  return { Authorization: token }
}

/** The page frame on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last()
}

const DEMO_INTEREST = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }

/** A returning learner: the field of study was chosen on an earlier run. */
export async function chooseInterest(page: Page): Promise<void> {
  await page.addInitScript((v) => {
    localStorage.setItem('cv:interest', JSON.stringify({ v }))
  }, DEMO_INTEREST)
}

/**
 * Logs the demo learner in by password from the home tab (a guest's coupon claim opens the login
 * page) and comes back to the home tab.
 */
export async function logIn(page: Page, account = 'corvenna', password = 'Demo1234'): Promise<void> {
  await page.goto('/')
  const home = page.locator('[data-page="/pages/index/index"]')
  await home.locator('.coupon-mode .i-coupon-card').first().getByRole('button', { name: '免费领取' }).click()
  await passwordLogin(page, account, password)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
}

/** Logs in by password on the login page that is open, until it closes. */
export async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  const login = page.locator('[data-page="/pages-login/login/login"]')
  await expect(login).toBeVisible()
  // the carrier's one-click sheet comes first; the password form is behind "其他登录方式"
  await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '其他登录方式' }).click()
  await login.getByText('密码登录').click()
  await login.locator('input[name="account"]').fill(account)
  await login.locator('input[name="password"]').fill(password)
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()
  await expect(login).toHaveCount(0)
}

export const LIN = '3a0d1f00-0000-4000-8000-000000000101'

/** A learner who logged in and chose a field of study on an earlier run. */
export async function returningLearner(page: Page, field = { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' }): Promise<void> {
  await page.addInitScript(
    ([id, interest]) => {
      localStorage.setItem('cv:userId', JSON.stringify({ v: id }))
      localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id, name: '林晓雨' } }))
      localStorage.setItem('cv:interest', JSON.stringify({ v: interest }))
    },
    [LIN, field] as const,
  )
}

/** Opens a page as the app's own navigation does. */
export function openInApp(page: Page, url: string) {
  return page.evaluate((u) => (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo(u), url)
}

/** Before the app's scripts: a chosen field of study, and the picture code recorded as the captcha draws it. */
export async function prepareLearnerPage(page: Page, interest: { knowledgeSystemId: string; knowledgeSystemName: string }): Promise<void> {
  await page.addInitScript((v) => {
    // a learner who has chosen a field of study: the home tab stays in front
    if (!localStorage.getItem('cv:interest')) localStorage.setItem('cv:interest', JSON.stringify({ v }))
    // the test reads the picture code as the captcha writes it
    const w = window as unknown as { __captcha: string[] }
    w.__captcha = []
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
      if ((this.canvas as HTMLCanvasElement).id === 'imgcanvas') w.__captcha.push(String(text))
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
  }, interest)
}

/** The picture code the captcha drew last. */
export async function captchaText(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.length)).toBeGreaterThanOrEqual(4)
  return page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.slice(-4).join(''))
}

export const DEMO_LEARNER = { userId: '3a0d1f00-0000-4000-8000-000000000101', studentId: '3a0d1f00-0000-4000-8000-000000000201' }

/** Stores the demo learner, logged in, with a chosen field of study, before the app starts. */
export async function storeLearner(page: Page, interest: { knowledgeSystemId: string; knowledgeSystemName: string }): Promise<void> {
  await page.addInitScript(
    ([l, i]) => {
      const put = (k: string, v: unknown) => localStorage.setItem('cv:' + k, JSON.stringify({ v }))
      put('interest', i)
      put('userId', l.userId)
      put('studentId', l.studentId)
      put('defaultUserInfo', { id: l.userId, name: '林晓雨', headimgUrl: '' })
    },
    [DEMO_LEARNER, interest] as const,
  )
}

/** Closes the home wheel that a logged-in learner with lottery chances meets on the home tab. */
export async function closeWheel(page: Page): Promise<void> {
  const wheel = page.locator('.i-lottery')
  await wheel.getByLabel('关闭').click()
  await expect(wheel).toHaveCount(0)
}

/** The demo learner on confirmation of a course they do not own (c-1008, ￥268), with WeChat Pay and the agreement ticked. */
export async function confirmCourse(page: Page, coupon?: string) {
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await openInApp(page, '/pages-course/course-details-page/course-details-page?id=c-1008')
  await page.locator('[data-page="/pages-course/course-details-page/course-details-page"]').getByText('立即购买', { exact: true }).click()
  await page.locator('.i-buy-popup:visible').getByText('立即购买').click()
  const confirm = page.locator('[data-page="/pages-pay/order-push/order-push"]')
  await expect(confirm.locator('.order-push__total')).toHaveText('￥268')
  if (coupon) {
    await confirm.locator('[data-action="coupon"]').click()
    const coupons = page.locator('[data-page="/pages-pay/coupon/coupon"]')
    await coupons.locator('[data-coupon]', { hasText: coupon }).click()
    await coupons.locator('.uni-nav-bar__left').click()
  }
  await confirm.locator('[data-action="method"]').click()
  await page.locator('[data-method="微信"]').click()
  await confirm.locator('.order-push__agree .van-checkbox').click()
  return confirm
}
