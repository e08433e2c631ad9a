/*
 * Follows one learner from the campus tab through my campus and the list of followed circles into
 * a circle, then into the form for a new post. Each step takes the page in front afresh and checks
 * its route before touching it, so a failure names the step that went astray. The learner is
 * stored before the app loads, so no login comes in between.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo, topPage, storeLearner, closeWheel } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
})

test('a learner goes from my campus to a followed circle, follows it and starts a dynamic in it', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await closeWheel(page)
  await page.locator('.van-tabbar-item', { hasText: '校园' }).click()
  await page.locator('[data-page="/pages/campus/campus"] [data-jump="campus-my"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-campus/pages-campus-my/pages-campus-my')
  await topPage(page).locator('[data-jump="concern"]').click()
  const concern = topPage(page)
  await expect(concern).toHaveAttribute('data-page', '/pages-campus/pages-campus-my/pages-my-concern')
  await concern.getByRole('tab', { name: '小圈' }).click()
  await concern.locator('.my-concern-mode').first().click()

  const circle = topPage(page)
  await expect(circle).toHaveAttribute('data-page', '/pages-campus/pages-circlet-details/pages-circlet-details')
  const follow = circle.locator('[data-action="concern"]')
  // Read before the press, so that the new label can only be the result of it.
  await expect(follow).toHaveText('+ 关注')
  await follow.click()
  await expect(follow).toHaveText('已关注')

  await circle.locator('.release-btn-mode').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', '/pages-campus/pages-release-question/pages-release-question')
  await expect(form.locator('.release-question__circlet')).toHaveText('小圈的名称')
  // Opened from a circle, the form has the circle filled in and offers no title field.
  await expect(form.locator('.release-question__title')).toHaveCount(0)
  await form.locator('.release-question__thumb').nth(1).click()
  const counter = page.locator('.release-question__counter')
  await expect(counter).toHaveText('2/6')
  // The second of six pictures is open. Removing it leaves five and shows the first, hence 2/6 to
  // 1/5.
  await page.locator('[data-action="remove"]').click()
  await expect(counter).toHaveText('1/5')
  expect(errors).toEqual([])
})
