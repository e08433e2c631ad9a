/*
 * Follows one learner in a single long run, from logging in to the timetable, by way of the course
 * list, its filter, a series and a class sign-in. The steps share one page and build on each
 * other, so their order matters: the login has to come before the study tab shows its cards, and
 * the filter is reset before the series is opened. Two screenshots are written to test-results
 * along the way.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage } from './helpers'

const STUDY = '[data-page="/pages/study/index"]'

// today's classes are the school's today: a learner in China
test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // Just the chosen subject is stored here, with no user or student id, so the tap on the study
  // tab leads to the login page.
  await page.addInitScript(() => {
    localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
  })
})

/**
 * Expects the login page to be opening already. It leaves the one-tap dialog for the password form
 * and returns once the login page has left the DOM, so the caller can go on at once.
 */
async function logIn(page: Page) {
  const login = page.locator('[data-page="/pages-login/login/login"]')
  await expect(login).toBeVisible()
  await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '其他登录方式' }).click()
  await login.getByText('密码登录').click()
  await login.locator('input[name="account"]').fill('corvenna')
  await login.locator('input[name="password"]').fill('Demo1234')
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()
  await expect(login).toHaveCount(0)
}

test('the demo learner studies from the study tab: courses, filter, a series, signing in to a class and the timetable', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const tabItem = page.locator('.tab-bar-mode .van-tabbar-item', { hasText: '学习' })
  await tabItem.click()
  await logIn(page)
  // After the login either the study tab or the home page may be showing, so the tab item is
  // looked for in both. first() keeps the locator to one element when both pages are mounted,
  // since a click on several matches is an error.
  await page.locator(`${STUDY}, [data-page="/pages/index/index"]`).locator('.tab-bar-mode .van-tabbar-item', { hasText: '学习' }).first().click()
  const study = page.locator(STUDY)
  await expect(study).toBeVisible()

  const cards = study.locator('.i-course-card')
  // c-1005, c-1002, c-1007, and c-1003 of the player's sample records; c-1001 of the formed group
  await expect(cards).toHaveCount(5)
  await expect(cards.first()).toContainText('最近学习 · ')
  await expect(cards.nth(1)).not.toContainText('最近学习')
  await page.screenshot({ path: 'test-results/study-tab.png' })

  // 录播 only
  await study.locator('[data-action="filter"]').click()
  const drawer = page.locator('.i-popup-study')
  await drawer.locator('[data-key="courseType"] .i-popup-study__capsule', { hasText: '录播' }).click()
  // The wait begins before the confirm tap so the request cannot slip past. It looks for
  // courseType=0, which is what choosing 录播 sends, and the list then drops from five cards to
  // three.
  const filtered = page.waitForRequest((r) => r.url().includes('MyCourseOfStudy') && r.url().includes('courseType=0'))
  await drawer.locator('.i-popup-study__confirm').click()
  await filtered
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('消防法律法规速记')

  // without a filter, the series opens with its stages
  await study.locator('[data-action="filter"]').click()
  await drawer.locator('.i-popup-study__reset').click()
  await study.locator('[data-kind="4"]').click()
  await study.locator('.i-series-mini').first().click()
  const series = page.locator('[data-page="/pages-course/series-courses-detail-page/series-courses-detail-page"]')
  await expect(series.locator('.series-study__summary')).toHaveText('共2阶段 3课程 1图文 3试卷')
  await expect(series.locator('.series-study__stage-title').first()).toHaveText('阶段一:基础阶段')
  await series.getByText('返回').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/study/index')

  // today's running class under 面授
  await study.getByRole('tab', { name: '课表' }).click()
  await study.locator('[data-lesson-kind="2"]').click()
  const open = study.locator('.i-course-list-card', { hasText: '火灾报警控制器操作' })
  await expect(open.locator('.i-course-list-card__button')).toHaveText('签到')
  await open.locator('.i-course-list-card__button').click()
  await expect(page.locator('.van-toast', { hasText: '签到成功' })).toBeVisible()
  // The button's own text changes as well as the toast, so the card has taken in the sign-in.
  await expect(open.locator('.i-course-list-card__button')).toHaveText('已签到')
  await page.screenshot({ path: 'test-results/study-plan.png' })

  await study.locator('[data-action="adjust"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-study/timetable/timetable')
  await expect(page.locator('[data-page="/pages-study/timetable/timetable"] .timetable__entry')).toHaveCount(4)
  expect(errors).toEqual([])
})
