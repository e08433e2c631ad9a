// The demo school as a new learner meets it: one price per product, figures that agree, icons that
// open pages, lessons as long as their video, lives in the school's zone.
import { test, expect } from './fixtures'
import { closeWheel, openInApp, resetDemo, storeLearner, topPage, watchErrors } from './helpers'

/**
 * The attribute selector names one page frame by its path, so a lookup under it stays on the home
 * tab even when other pages are in the document.
 */
const HOME = '[data-page="/pages/index/index"]'
const FIELD = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }

// Tests change what the demo server holds, such as a lesson's progress, so each one starts from a
// reset. The reset itself asserts an OK answer.
test.beforeEach(async ({ page }) => {
  await resetDemo(page)
})

test('a series costs on its details page what the home tab says', async ({ page }) => {
  const errors = watchErrors(page)
  // An init script runs before the app's own scripts on every document load, so the field is
  // already stored when the app first reads it. The value sits inside `{ v }`, as under the other
  // cv: keys.
  await page.addInitScript((v) => localStorage.setItem('cv:interest', JSON.stringify({ v })), FIELD)
  await page.goto('/')
  const card = page.locator(HOME).getByText('一级注册消防工程师 全科通关系列').first()
  await card.scrollIntoViewIfNeeded()
  // On the ancestor axis [1] means the nearest match, so this is the innermost element around the
  // title whose class contains "card", not an outer wrapper that could hold other prices.
  const block = card.locator('xpath=ancestor::*[contains(@class, "card")][1]')
  await expect(block).toContainText('1299')
  await card.click()
  const details = page.locator('[data-page="/pages-course/course-details-page/course-details-page"]')
  await expect(details).toContainText('1299')
  // An absence check passes at once on a page that is still blank. It counts only because 1299 was
  // awaited on the same page just before.
  await expect(details).not.toContainText('2680')
  expect(errors).toEqual([])
})

test("the my tab's coins are the wallet's", async ({ page }) => {
  await storeLearner(page, FIELD)
  await page.goto('/#/pages/my/index')
  const my = page.locator('[data-page="/pages/my/index"]')
  await expect(my.locator('[data-field="coins"]')).toHaveText('200')
  await my.getByText('我的钱包').click()
  await expect(page.locator('[data-page="/pages-my/my-wallet/my-wallet-index"] [data-holding="coins"]')).toContainText('200')
})

for (const name of ['模拟考试', '备考资料', '名师团队', '领券中心']) {
  test(`the home icon "${name}" opens its page`, async ({ page }) => {
    await page.addInitScript((v) => localStorage.setItem('cv:interest', JSON.stringify({ v })), FIELD)
    await page.goto('/')
    await page.locator(HOME).locator('.school-nvbar__entry', { hasText: name }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages-index/selfbuilt/selfbuilt')
    await expect(topPage(page)).toContainText(name)
    await expect(page.getByText('正在开发中~')).toHaveCount(0)
  })
}

test('a lesson played to its end reads as studied', async ({ page }) => {
  await storeLearner(page, FIELD)
  await page.goto('/')
  // The stored learner is logged in and meets the lottery wheel on the home tab; it has to go
  // before the lesson opens.
  await closeWheel(page)
  await openInApp(page, '/pages-course/pages-course-play/pages-course-play?courseId=c-1006&type=0&chapterId=n-1006-01')
  const video = page.locator('video').first()
  // The duration is NaN until the video's metadata has arrived, hence the poll. The seek below
  // also depends on a known duration.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBe(180)
  // the learner drags to the end and plays; the player may still be settling its own start, so drag again until it ends
  await expect
    .poll(
      () =>
        video.evaluate(async (v: HTMLVideoElement) => {
          // With 180 seconds, any position below 179 is moved to 179.5. From 179 on the video is
          // left alone, so repeated polls do not keep pulling it back from its end.
          if (!v.ended && v.currentTime < v.duration - 1) {
            v.muted = true
            v.currentTime = v.duration - 0.5
            // A play() interrupted by the player's own loading rejects. The rejection is swallowed
            // and the next poll tries again.
            await v.play().catch(() => undefined)
          }
          return v.ended
        }),
      { timeout: 15000 },
    )
    .toBe(true)
  // the next visit's catalogue
  await page.goBack()
  // Opening the other lesson of the same course shows the catalogue anew, with the first lesson's
  // progress in it.
  await openInApp(page, '/pages-course/pages-course-play/pages-course-play?courseId=c-1006&type=0&chapterId=n-1006-02')
  await expect(topPage(page).locator('.course-catalog__lesson', { hasText: '二级消防工程师考试介绍' })).toContainText('[已学完]')
  // The lesson that was not played must still read 0%, which shows that the progress went to one
  // lesson and not to the whole course.
  await expect(topPage(page).locator('.course-catalog__lesson', { hasText: '案例分析答题方法' })).toContainText('[已学0%]')
})

test.describe('a phone in Shanghai', () => {
  // This sets the zone of the browser only; the server keeps its own, and the difference between
  // the two is what the test is about.
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('reads the running live as running, whatever the server zone', async ({ page }) => {
    await page.addInitScript((v) => localStorage.setItem('cv:interest', JSON.stringify({ v })), FIELD)
    await page.goto('/#/pages-course/course-details-page/course-details-page?id=c-1005')
    const details = page.locator('[data-page="/pages-course/course-details-page/course-details-page"]')
    await details.getByText('目录', { exact: true }).first().click()
    await expect(details.locator('.course-catalog__lesson', { hasText: '石油化工企业案例' })).toContainText('直播中')
  })
})
