/*
 * Follows one learner through four connected pages: a service's details, its list of exam rooms,
 * one room's introduction and the service centre. The steps form a single chain, each page being
 * reached by a click on the one before, so a failure early on stops everything after it. The
 * browser's position decides which city the list opens with, and scrolling to the end brings in
 * further rooms. Console errors are gathered from the first load and must still be none at the
 * end.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo } from './helpers'

const LIST = '[data-page="/pages-activity/exam-room-list/exam-room-list"]'
const INTRO = '[data-page="/pages-activity/pages-exam-room-introduce/pages-exam-room-introduce"]'
const CENTRE = '[data-page="/pages-service/service-centre/service-centre"]'

// The list is expected to turn this position into 广州市. Reading the clipboard back near the end
// needs its permission as well.
test.use({ geolocation: { latitude: 23.13, longitude: 113.27 }, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] })

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(() => {
    // The script runs at every document load. Once a user is stored it leaves everything alone, so
    // a reload does not overwrite what the app has saved since.
    if (localStorage.getItem('cv:userId')) return
    localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
    localStorage.setItem('cv:userId', JSON.stringify({ v: '3a0d1f00-0000-4000-8000-000000000101' }))
  })
})

test('a learner finds the exam rooms of a service by city, reads a room\'s exam times and reaches its assistant', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages-activity/test-student-serve/test-student-serve-details?id=cs-fire')
  await expect(page.getByText('李晓彤')).toBeVisible()
  await page.getByRole('button', { name: '考场信息' }).click()

  const list = page.locator(LIST)
  await expect(list.locator('.room-list__city')).toHaveText('广州市')
  await expect(list.locator('.room-card')).toHaveCount(10)
  // The list is the page in front, so the last visible frame's scroll area is the one that loads
  // more.
  const scroller = page.locator('.page-frame:visible .page-frame__scroll').last()
  // to the top and back to the end: each arrival at the end asks for the next page
  const toEnd = async () => {
    // two frames between the moves, so a busy browser cannot fold them into one scroll event
    await scroller.evaluate((el) => {
      el.scrollTo(0, 0)
      return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  // Each arrival adds a page of up to ten: 10 rooms become 20, and the last page brings only 3,
  // which makes 23.
  for (const n of [20, 23]) {
    await toEnd()
    await expect(list.locator('.room-card')).toHaveCount(n)
  }
  await toEnd()
  await expect(list.locator('.i-load-more')).toHaveText('没有更多了')

  await list.locator('.room-list__city').click()
  await page.getByRole('button', { name: '上海市' }).first().click()
  await expect(list.locator('.room-list__city')).toHaveText('上海市')
  // A new city replaces the list: 6 rooms, not 6 added to the 23 already there.
  await expect(list.locator('.room-card')).toHaveCount(6)
  await list.locator('.room-card').first().click()

  const intro = page.locator(INTRO)
  await expect(intro.getByText('考场号: 101')).toBeVisible()
  await intro.getByRole('tab', { name: '考试时间' }).click()
  await expect(intro.getByRole('tab', { name: '11月07' })).toBeVisible()
  await expect(intro.locator('.subject-card').first()).toContainText('08:30 - 11:00')
  await intro.getByRole('button', { name: '联系助教' }).click()

  const centre = page.locator(CENTRE)
  await centre.locator('[data-row="qq"]').getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The toast only says that copying worked; the clipboard itself shows that the right number was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345')
  await centre.getByRole('button', { name: /TA的名片/ }).click()
  // The card's address must carry the assistant's id, so opening some other user's card would fail
  // here.
  await expect(page).toHaveURL(/smart-user-card\?type=4&uId=3a0d1f00-0000-4000-8000-000000000901/)
  expect(errors).toEqual([])
})
