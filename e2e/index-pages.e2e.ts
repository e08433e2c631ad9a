/*
 * Follows the learner from the home tab to the pages around it: the choice of a field of study,
 * the search, self-built pages, the icon entries and the major home. Each test starts from a reset
 * demo with a field of study already stored, and watches for errors from before its first load to
 * its last line, where the list must be empty. Pages are found by their route, and topPage tells
 * which one is in front after a move.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage } from './helpers'

const HOME = '/pages/index/index'
const INTEREST = '/pages-index/interest/interest'
const SEARCH = '/pages-index/pages-search-index/pages-search-index'

const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // the field of study was chosen on an earlier run
  await page.addInitScript(() => {
    // Written again at every page load, over whatever the app has stored. A test that changes the
    // field must therefore not reload before it reads the choice back.
    localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
  })
})

test('the learner picks another field of study from the home tab and comes back to a home tab scoped to it', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const home = at(page, HOME)
  await expect(home.locator('.recommend-mode__cell').first()).toBeVisible()

  await home.getByLabel('选择专业').click()
  const chooser = at(page, INTEREST)
  await expect(chooser.getByText('选择兴趣')).toBeVisible()
  // the current field is highlighted
  await expect(chooser.locator('.interest-chip.is-chosen')).toHaveText('一级消防工程师')
  await chooser.locator('.interest-menu__item', { hasText: '建筑工程' }).click()
  await expect(chooser.locator('.interest-menu__item.is-current')).toHaveText('建筑工程')

  // Either of the two product requests will do, but it must carry the new id. The wait is set up
  // before the tap, because the request may be out before the home tab is checked.
  const scoped = page.waitForRequest((r) => /GetLatestThreeProduct|GetHotLatestThreeProduct/.test(r.url()) && r.url().includes('KnowledgeSystemId=ks-ce1'))
  await chooser.locator('.interest-chip', { hasText: '一级建造师' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await scoped
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cv:interest') ?? 'null'))
  // Compares the whole stored value with its v wrapper, so both the id and the name must have
  // changed.
  expect(stored).toEqual({ v: { knowledgeSystemId: 'ks-ce1', knowledgeSystemName: '一级建造师' } })
  expect(errors).toEqual([])
})

test('the learner searches a course by name and opens a result', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const home = at(page, HOME)
  await home.getByText('搜索课程').click()

  const search = at(page, SEARCH)
  await expect(search.getByText('热门搜索')).toBeVisible()
  await search.locator('.search-page__box').click()
  const field = search.locator('.search-layer__field')
  await expect(field).toBeFocused()
  await field.fill('技术实务')
  await field.press('Enter')
  const cards = search.locator('.search-layer__list .i-course-card')
  await expect(cards).toHaveCount(10)
  await expect(search.locator('.i-load-more')).toContainText('上拉加载')

  // the end of the list brings the next page, up to the last one
  await search.locator('.search-layer__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second scroll goes to the end as it stands at that moment, so the new cards must be in the
  // list first.
  await expect(cards).toHaveCount(20)
  await search.locator('.search-layer__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The last page is a short one: 10 + 10 + 8.
  await expect(cards).toHaveCount(28)

  // the school's own course of that name comes first
  await cards.first().click()
  await expect(page).toHaveURL(/#\/pages-course\/course-details-page\/course-details-page\?id=c-1003/)
  expect(errors).toEqual([])
})

test('a self-built page draws its template under its name, with the hot boards and without the special columns', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages-index/selfbuilt/selfbuilt?id=tpl-fire-2026&name=' + encodeURIComponent('消防专题'))
  const self = at(page, '/pages-index/selfbuilt/selfbuilt')
  await expect(self.getByText('消防专题')).toBeVisible()
  await expect(self.locator('.swiper-mode img').first()).toBeVisible()
  await expect(self.getByText('热门榜单')).toBeVisible()
  // five items a board, on all three boards
  for (const board of [0, 1, 2]) await expect(self.locator(`[data-board="${board}"] .hot-mode__row`)).toHaveCount(5)
  await expect(self.locator('.article-mode .i-article-card')).toHaveCount(3)
  // Absence is checked after the other blocks have appeared, since a page that has drawn nothing
  // would pass as well.
  await expect(self.locator('.column-mode')).toHaveCount(0)
  await expect(self.locator('.skeleton')).toHaveCount(0)
  await self.getByText('搜索课程').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-index/pages-search-index/pages-search-index')
  expect(errors).toEqual([])
})

test('each icon entry of the home tab opens a page that draws its content, or says it is not there yet', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const home = at(page, HOME)
  const entries = home.locator('.school-nvbar__entry')
  await expect(entries).toHaveCount(8)
  // allInnerTexts does not wait for anything, so the count of 8 above has to come first. The texts
  // are kept because the loop leaves the home tab and comes back.
  const labels = await entries.allInnerTexts()
  for (const [i, label] of labels.entries()) {
    await entries.nth(i).click()
    const top = topPage(page)
    const toast = page.getByText('正在开发中~')
    // An entry has two good outcomes, another page in front or the toast. The poll ends at
    // whichever comes first, and the route read next tells them apart.
    await expect.poll(async () => (await top.getAttribute('data-page')) !== HOME || (await toast.isVisible())).toBe(true)
    const path = await top.getAttribute('data-page')
    if (path === '/pages-index/selfbuilt/selfbuilt') {
      await expect(top.getByText(label.trim()).first()).toBeVisible()
      await expect(top.locator('.skeleton')).toHaveCount(0)
      await expect(top.getByText('页面被外星人带走了')).toHaveCount(0)
      // a block below the first row has drawn something
      await expect(top.locator('.recommend-mode__cell, .i-activity-card, .i-article-card, .hot-mode__row, .i-test-card, .i-material-card, .i-teacher-card, .i-coupon-card').filter({ visible: true }).first()).toBeVisible()
      // Going back belongs only to the branches that left the home tab; after a toast it would
      // leave the home tab itself.
      await page.goBack()
    } else if (path !== HOME) {
      await expect(top).toBeVisible()
      await page.goBack()
    } else {
      // The toast must be gone before the next entry is tapped, or the next poll would take the
      // old one for its answer.
      await expect(toast).toBeHidden()
    }
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  }
  expect(errors).toEqual([])
})

test('the major home draws the exam count-down, courses, series and papers of the field', async ({ page }) => {
  const errors = watchErrors(page)
  // the home tab has restored the field of study that the major home falls back on
  await page.goto('/')
  await expect(at(page, HOME).locator('.recommend-mode__cell').first()).toBeVisible()
  // evaluate waits for the promise that navigateTo returns, so the checks begin once the move has
  // settled.
  await page.evaluate(() => (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo('/pages-index/major-home/major-home'))
  const major = at(page, '/pages-index/major-home/major-home')
  await expect(major.locator('.major-home__series .i-series-card').first()).toBeVisible()
  await expect(major.locator('.i-course-card')).toHaveCount(3)
  await expect(major.locator('.major-home__paper')).not.toHaveCount(0)
  // A text that is not a number gives NaN and an empty one gives 0. Neither is above 0, so the
  // poll goes on until a real count of days is drawn.
  await expect.poll(async () => Number(await major.locator('.major-home__days').innerText())).toBeGreaterThan(0)
  expect(errors).toEqual([])
})
