import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage, storeLearner } from './helpers'

const TIMETABLE = '[data-page="/pages-study/timetable/timetable"]'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
})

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
  for (const d of ['星期一', '星期三', '星期五', '星期三', '星期一']) await pickDay(page, d)
  const columns = page.locator('.timetable-popup .van-picker-column')
  await columns.nth(0).locator('.van-picker-column__item', { hasText: /^07$/ }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: /^00$/ }).dispatchEvent('click')
  await page.locator('.timetable-popup__confirm').click()
  await expect(tt.locator('.timetable__reminder')).toHaveText('每周3/1 07:00提醒')

  await tt.locator('[data-action="save"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')

  await page.goto('/#/pages-study/timetable/timetable')
  await page.reload()
  const again = page.locator(TIMETABLE)
  await expect(again.locator('.timetable__reminder')).toHaveText('每周3/1 07:00提醒')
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
  const now = new Date()
  const first = new Date(Date.UTC(now.getFullYear(), now.getMonth() - 1, 1, 12))
  const asked = page.waitForRequest((r) => r.url().includes('GetCalendarData') && new URL(r.url()).searchParams.get('date') === first.toISOString())
  await weekly.locator('[data-action="prev"]').click()
  await asked
  const title = `${first.getUTCFullYear()}年${String(first.getUTCMonth() + 1).padStart(2, '0')}月`
  await expect(weekly.locator('.study-calendar__title')).toHaveText(title)
})
