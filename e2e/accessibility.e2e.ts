/*
 * Checks in a real browser that the app can be used with assistive technology. The first test
 * visits the listed pages in turn and gathers the findings of the accessibility engine; the second
 * follows document title, focus and live regions while pages open and close. Both call `resetDemo`
 * before loading the app. `topPage` gives the page in front, and its data-page attribute tells
 * which one that is.
 */
import { test, expect } from './fixtures'
import { findings, reach } from './axe'
import { chooseInterest, closeWheel, openInApp, resetDemo, storeLearner, topPage } from './helpers'

// The learner's main pages, checked by the accessibility engine as the learner meets them.
const PAGES: [string, string][] = [
  ['home tab', '/pages/index/index'],
  ['course tab', '/pages/select-course/select-course'],
  ['campus tab', '/pages/campus/campus'],
  ['study tab', '/pages/study/index'],
  ['my tab', '/pages/my/index'],
  ['course details', '/pages-course/course-details-page/course-details-page?id=c-1003'],
  ['player', '/pages-course/pages-course-play/pages-course-play?courseId=c-1003'],
  ['paper details', '/pages-examine/test-detalis/test-detalis?id=p-2002&type=0'],
  ['answering', '/pages-examine/test-detalis/answer-index?type=0&id=p-2002&time=90&testName=%E7%9C%9F%E9%A2%98&recordId='],
  ['cart', '/pages-my/shoppingCart/shoppingCart'],
  ['orders', '/pages-my/my-order/my-order?tabIndex=0'],
  ['wallet', '/pages-my/my-wallet/my-wallet-index'],
  ['live room', '/pages-course/pages-marketing-live/pages-marketing-live?marketingId=ml-01'],
  ['candidate service', '/pages-activity/test-student-serve/test-student-serve-details?id=cs-fire'],
  ['micro form', '/pages-microForm/micro-form/micro-form?fId=mf-1&share=u-9&channel=wx'],
  ['timetable', '/pages-study/timetable/timetable'],
  ['settings', '/pages-my/setting-center/setting-center'],
  ['login', '/pages-login/login/login'],
]

// Findings are collected over the whole walk and asserted once at the end, so a single run reports
// every page's problems.
test('the main pages have no serious accessibility finding and the page can zoom', async ({ page }) => {
  // The fixed pauses alone take 18 × 1.2 = 21.6 seconds, before any loading or scanning.
  test.setTimeout(180000)
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
  await page.goto('/')
  await closeWheel(page)
  const found: string[] = []
  for (const [name, url] of PAGES) {
    await reach(page, url)
    // data-page holds the path without its query, hence the cut at '?'. Waiting for it keeps a
    // scan from being filed under the wrong page name.
    await expect(topPage(page)).toHaveAttribute('data-page', url.split('?')[0])
    // The attribute says which page is in front, not that its content has finished drawing.
    await page.waitForTimeout(1200)
    found.push(...(await findings(page, name)))
  }
  // The joined list is the failure message, so the findings can be read straight from the report.
  expect(found, found.join('\n')).toEqual([])
})

test('the page in front names the document, and a message shows inside a live region', async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  // the home tab draws no title of its own: the app's name
  await expect(page).toHaveTitle('Corvenna')

  await openInApp(page, '/pages-course/course-details-page/course-details-page?id=c-1003')
  await expect(page).toHaveTitle('一级注册消防工程师《消防安全技术实务》精讲班')
  // focus starts on the new page, not on the body (once the page has painted)
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-page="/pages-course/course-details-page/course-details-page"]'))).toBe(true)

  await openInApp(page, '/pages-my/setting-center/setting-center')
  await expect(page).toHaveTitle('设置')
  await page.goBack()
  // Going back must bring the earlier title back, which shows that the title follows the page in
  // front and not the last one opened.
  await expect(page).toHaveTitle('一级注册消防工程师《消防安全技术实务》精讲班')

  // a refused agreement speaks through the status region, the lost network through an alert
  await openInApp(page, '/pages-login/login/login')
  // The phone form is reached by choosing another login method in the dialog.
  await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '其他登录方式' }).click()
  const login = topPage(page)
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.locator('input[name="code"]').fill('123456')
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByRole('status').filter({ hasText: '请勾选同意后再进行登录' })).toBeVisible()
  // Ticked first, so that the next click gets past the agreement check and sends the request.
  await login.locator('input[name="protocol"]').check()
  // Aborting the request makes it fail as a lost connection would, with no answer from the server.
  await page.route('**/api/consumer-uc/User/RegisterAndLoginByPhone', (r) => r.abort())
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '网络出错' })).toBeVisible()
})
