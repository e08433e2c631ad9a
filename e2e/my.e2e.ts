/*
 * Drives the my tab and an invitation link in a real browser, as a learner who logs in with a
 * password. Both tests go through logIn first, which ends with the my tab in front, and then work
 * on locators scoped to one page by its data-page attribute. The beforeEach resets the demo and
 * puts a study interest in place, so the tests start from the same data. The error list is taken
 * before the first navigation and compared with an empty one at the end.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo } from './helpers'

const MY = '[data-page="/pages/my/index"]'
const HOME = '[data-page="/pages/index/index"]'
const INVITER = '3a0d1f00-0000-4000-8000-000000000102'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(() => {
    // Init scripts run in about:blank too, where reading localStorage throws; the invitation test
    // goes through that address.
    if (location.protocol === 'about:') return
    const v = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }
    // Written only when missing, because the script runs again on each document load and would
    // otherwise put back a choice the app has changed since.
    if (!localStorage.getItem('cv:interest')) localStorage.setItem('cv:interest', JSON.stringify({ v }))
  })
})

/** From the home tab: the my tab asks for a login, the learner logs in with the password and opens the tab. */
async function logIn(page: Page) {
  await page.goto('/')
  const home = page.locator(HOME)
  await home.locator('.van-tabbar-item[data-path="/pages/my/index"]').click()
  const login = page.locator('[data-page="/pages-login/login/login"]')
  await expect(login).toBeVisible()
  // The one-tap login dialog is dismissed first, then the password form is chosen on the page
  // under it.
  await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '返回' }).click()
  await login.getByText('密码登录').click()
  await login.locator('input[name="account"]').fill('corvenna')
  await login.locator('input[name="password"]').fill('Demo1234')
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()
  // The login page has to be gone before the tab is tapped again: the first tap led to the login,
  // and this second one opens the tab.
  await expect(login).toHaveCount(0)
  await home.locator('.van-tabbar-item[data-path="/pages/my/index"]').click()
  await expect(page.locator(MY)).toBeVisible()
}

test('a learner opens the my tab, checks in, reads the records and sends feedback', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page)
  const my = page.locator(MY)
  await expect(my.locator('[data-field="name"]')).toHaveText('林晓雨')
  await expect(my.locator('[data-field="cart"]')).toHaveText('2')
  // An array makes toHaveText check count and order as well, so a fourth tool or a swapped pair
  // fails here.
  await expect(my.locator('[data-tool]')).toHaveText([/我的卡券/, /推广中心/, /我的成就/])
  await expect(my.getByText('幸运大抽奖')).toBeVisible()
  await my.locator('[data-action="close-lottery"]').click()
  await expect(my.getByText('幸运大抽奖')).toHaveCount(0)

  await my.getByText('面授签到').click()
  const signIn = page.locator('[data-page="/pages-my/sign-in/sign-in"]')
  await expect(signIn.locator('[data-field="name"]')).toHaveText('林晓雨')
  await expect(signIn.locator('[data-field="number"]')).toHaveText('编号：CV2026-0101')
  await expect(signIn.locator('img.sign-in__picture')).toBeVisible()
  await signIn.getByText('签到记录').click()
  const records = page.locator('[data-page="/pages-my/sign-in/signIn-record"]')
  await expect(records.locator('.sign-record__heading')).toHaveText(['2026/10/17', '2026/10/16'])
  await expect(records.getByText('09:00 ~ 11:30')).toBeVisible()
  // Two steps back, from the records to the sign-in page and from there to the my tab.
  await page.goBack()
  await page.goBack()
  await expect(my).toBeVisible()

  await my.getByText('客户反馈').click()
  const feedback = page.locator('[data-page="/pages-my/opinion-feedback/opinion-feedback"]')
  await expect(feedback.locator('.van-radio')).toHaveText(['课程内容', '播放问题', '订单与支付'])
  await feedback.getByText('播放问题').click()
  await feedback.locator('textarea').fill('第三章视频播放到一半会卡住')
  await feedback.locator('input[name="phone"]').fill('13800000001')
  // The button carries the finish class once a type, a text and a phone number are in.
  await expect(feedback.locator('[data-action="submit"]')).toHaveClass(/finish/)
  await feedback.locator('[data-action="submit"]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  expect(errors).toEqual([])
})

test('an invitation link: the learner claims a place with a class and sees the study entries', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page)
  // the link is opened from outside the app, as a shared link is
  await page.goto('about:blank')
  // Coming from about:blank this is a full document load; from the app's own address a change of
  // hash alone would not reload anything.
  await page.goto(`/#/pages-my/invite/invite?invitationId=inv-2026-01&uId=${INVITER}`)
  const invite = page.locator('[data-page="/pages-my/invite/invite"]')
  await expect(invite.getByText('免费领取·一级消防工程师技术实务')).toBeVisible()
  await expect(invite.locator('[data-field="recipients"]')).toHaveText('3人已领取')
  await expect(invite.locator('[data-field="places"]')).toContainText('剩余5名额')
  await invite.locator('[data-action="receive"]').click()

  const sheet = page.locator('.i-buy-popup')
  await expect(sheet.getByText('选择班级')).toBeVisible()
  await sheet.getByText('基础阶段', { exact: true }).click()
  // Picking the full class brings a toast and leaves the sheet open, so the evening class can be
  // picked next.
  await sheet.getByText('周末班（已满）', { exact: true }).click()
  await expect(page.getByText('该班级人数已满')).toBeVisible()
  await sheet.getByText('晚间班', { exact: true }).click()
  await expect(sheet.locator('.i-buy-popup__chosen')).toHaveText('已选：″基础阶段″″晚间班″')
  await sheet.locator('.i-buy-popup__button').click()

  await expect(page.locator('.van-toast').getByText('领取成功', { exact: true })).toBeVisible()
  await expect(invite.locator('[data-action="courses"]')).toHaveText('我的课程')
  await expect(invite.locator('[data-action="study"]')).toHaveText('立即学习')
  // One claim takes one place: 5 before, 4 now, on the same page without a reload.
  await expect(invite.locator('[data-field="places"]')).toContainText('剩余4名额')
  expect(errors).toEqual([])
})
