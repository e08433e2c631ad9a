/*
 * Checks the timetable, the weekly report and the day's lessons, with the browser set to Shanghai
 * time. The hook calls resetDemo and storeLearner before each test. The calendar tests work out
 * the month they expect on their own, then match it against both the GetCalendarData request and
 * the title drawn. The last test moves the browser's clock instead of waiting for a class to end.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage, storeLearner } from './helpers'

const TIMETABLE = '[data-page="/pages-study/timetable/timetable"]'
const STUDY = '[data-page="/pages/study/index"]'
const WEEKLY = '[data-page="/pages-study/weekly/weekly"]'

// the demo school and its learners are in China; the demo back end runs in the machine's zone
test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
})

/**
 * The locator is lazy and scoped to the timetable page, so the same call finds an entry after it
 * has changed tabs, been removed or been loaded again.
 */
const entry = (page: Page, course: string) => page.locator(`${TIMETABLE} [data-course="${course}"]`)

async function pickDay(page: Page, name: string) {
  await page.locator('.timetable-popup__day', { hasText: name }).click()
}

test('the learner edits the timetable and its reminder, saves, and finds them again', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages-study/timetable/timetable')
  const tt = page.locator(TIMETABLE)
  await expect(tt.locator('.timetable__reminder')).toHaveText('每周1/3/5 08:30提醒')
  await expect(tt.locator('.timetable__entry')).toHaveCount(4)

  // two lessons a day become three; the law course goes; the comprehensive course joins
  await entry(page, 'c-1003').locator('[data-action="plus"]').click()
  await expect(entry(page, 'c-1003').locator('.timetable__count')).toHaveText('3节')
  await entry(page, 'c-1007').locator('[data-action="remove"]').click()
  await expect(entry(page, 'c-1007')).toHaveCount(0)
  await tt.getByRole('tab', { name: '推荐加入' }).click()
  await entry(page, 'c-1004').locator('[data-action="join"]').click()
  await expect(tt.getByRole('tab', { name: '已加入' })).toHaveAttribute('aria-selected', 'true')
  await expect(tt.locator('.timetable__name').first()).toContainText('综合能力')

  // Wednesday, then Monday, at 07:00
  await tt.locator('[data-action="reminder"]').click()
  // A tap toggles a day. The reminder starts as 1/3/5, so the first three taps empty it and the
  // last two add Wednesday, then Monday. The text 3/1 below shows that days keep the order of
  // tapping and are not sorted.
  for (const d of ['星期一', '星期三', '星期五', '星期三', '星期一']) await pickDay(page, d)
  const columns = page.locator('.timetable-popup .van-picker-column')
  // The first column holds the hours, the second the minutes. The anchored patterns match an
  // item's whole text, and dispatchEvent reaches items that are scrolled out of the column's view.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: /^07$/ }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: /^00$/ }).dispatchEvent('click')
  await page.locator('.timetable-popup__confirm').click()
  await expect(tt.locator('.timetable__reminder')).toHaveText('每周3/1 07:00提醒')

  await tt.locator('[data-action="save"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')

  await page.goto('/#/pages-study/timetable/timetable')
  // A goto that changes only the hash keeps the document and its memory. The reload starts the app
  // afresh, so what is checked below must have been saved.
  await page.reload()
  const again = page.locator(TIMETABLE)
  await expect(again.locator('.timetable__reminder')).toHaveText('每周3/1 07:00提醒')
  // Four again: one course was removed and one joined. The joined course, c-1004, stays at the
  // top.
  await expect(again.locator('.timetable__entry')).toHaveCount(4)
  await expect(again.locator('.timetable__entry').first()).toHaveAttribute('data-course', 'c-1004')
  await expect(entry(page, 'c-1003').locator('.timetable__count')).toHaveText('3节')
  await expect(entry(page, 'c-1007')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the weekly report turns its calendar back a month and asks for that month', async ({ page }) => {
  await page.goto('/#/pages-study/weekly/weekly?type=0')
  const weekly = page.locator('[data-page="/pages-study/weekly/weekly"]')
  await expect(weekly.locator('.weekly__rank')).toHaveCount(6)
  await expect(weekly.locator('.weekly__own .weekly__place')).toHaveText('4')
  // the browser's today, in Shanghai
  const now = new Date(Date.now() + 8 * 3600000)
  // Date.UTC accepts a month of -1, so in January this gives December of the year before. Noon UTC
  // is 20:00 in Shanghai, which keeps the first of the month the same day in both zones; for a
  // today in March 2024 the date asked is 2024-02-01T12:00:00.000Z.
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1, 12))
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const asked = page.waitForRequest((r) => r.url().includes('GetCalendarData') && new URL(r.url()).searchParams.get('date') === first.toISOString())
  await weekly.locator('[data-action="prev"]').click()
  await asked
  const title = `${first.getUTCFullYear()}年${String(first.getUTCMonth() + 1).padStart(2, '0')}月`
  await expect(weekly.locator('.study-calendar__title')).toHaveText(title)
})

test('the weekly report opened after a month turn on the study tab draws that month and its marks', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/study/index')
  const study = page.locator(STUDY)
  await study.getByRole('tab', { name: '课表' }).click()
  const before = await study.locator('.study-calendar__title').textContent()
  await study.locator('[data-action="prev"]').click()
  // The title must have changed before it is read on the next line, or the old month would be
  // taken for the new one.
  await expect(study.locator('.study-calendar__title')).not.toHaveText(before ?? '')
  const title = (await study.locator('.study-calendar__title').textContent()) ?? ''
  // A title such as 2024年02月 yields 2024 and 2. Date.UTC counts months from zero, hence m - 1
  // below.
  const [y, m] = title.match(/\d+/g)!.map(Number)
  const first = new Date(Date.UTC(y, m - 1, 1, 12)).toISOString()
  const asked = page.waitForRequest((r) => r.url().includes('GetCalendarData') && new URL(r.url()).searchParams.get('date') === first)
  await study.locator('[data-action="weekly"]').click()
  await asked
  const weekly = page.locator(WEEKLY)
  await expect(weekly.locator('.study-calendar__title')).toHaveText(title)
  // every planned day of a past month is marked done or missed, and all of them lie in that month
  const marked = weekly.locator('[data-page="shown"] .study-calendar__cell:has(.is-red, .is-lanse)')
  // evaluateAll does not wait for elements, so the marks have to be on the page first; with none,
  // the loop over their dates would check nothing.
  await expect(marked.first()).toBeVisible()
  const month = `${y}-${String(m).padStart(2, '0')}-`
  for (const date of await marked.evaluateAll((els) => els.map((e) => e.getAttribute('data-date') ?? ''))) expect(date.startsWith(month)).toBe(true)
  expect(await marked.count()).toBeGreaterThanOrEqual(12)
  // its arrows go on from the month shown
  await weekly.locator('[data-action="next"]').click()
  await expect(weekly.locator('.study-calendar__title')).toHaveText(before ?? '')
  expect(errors).toEqual([])
})

test('today\'s lessons run in the school\'s zone; a class left open past its end reads ended and a tap sends nothing', async ({ page }) => {
  const errors = watchErrors(page)
  // The clock is installed before the page loads, so the timers the app starts are under the
  // test's control. It governs the browser only; the demo back end is a separate process and keeps
  // real time.
  await page.clock.install()
  const signs: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('InsertLessonsSignIn')) signs.push(r.url())
  })
  await page.goto('/#/pages/study/index')
  const study = page.locator(STUDY)
  await study.getByRole('tab', { name: '课表' }).click()
  await study.locator('[data-lesson-kind="1"]').click()
  const live = study.locator('.i-course-list-card', { hasText: '高层建筑案例' })
  await expect(live.locator('.i-course-list-card__button')).toHaveText('去学习')
  await study.locator('[data-lesson-kind="2"]').click()
  const open = study.locator('.i-course-list-card', { hasText: '火灾报警控制器操作' })
  const times = open.locator('.i-course-list-card__times')
  await expect(open.locator('.i-course-list-card__button')).toHaveText('签到')
  // This colour stands for a class still open; after the jump the same element turns grey.
  await expect(times).toHaveCSS('color', 'rgb(255, 145, 35)')

  // the class ends within the hour
  await page.clock.fastForward('01:01:00')
  await expect(times).toHaveCSS('color', 'rgb(151, 151, 151)')
  await open.locator('.i-course-list-card__button').click()
  // The toast shows that the tap was handled, which gives the empty list of sign-in requests its
  // meaning.
  await expect(page.locator('.van-toast', { hasText: '不在上课时间无法签到哦' })).toBeVisible()
  expect(signs).toEqual([])
  expect(errors).toEqual([])
})
