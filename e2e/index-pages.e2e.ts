import { test, expect, type Page } from '@playwright/test'
import { watchErrors, resetDemo, topPage } from './helpers'

const HOME = '/pages/index/index'
const INTEREST = '/pages-index/interest/interest'
const SEARCH = '/pages-index/pages-search-index/pages-search-index'

const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // the field of study was chosen on an earlier run
  await page.addInitScript(() => {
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

  const scoped = page.waitForRequest((r) => /GetLatestThreeProduct|GetHotLatestThreeProduct/.test(r.url()) && r.url().includes('KnowledgeSystemId=ks-ce1'))
  await chooser.locator('.interest-chip', { hasText: '一级建造师' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await scoped
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cv:interest') ?? 'null'))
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

  // the end of the list brings the next page, the last one
  await search.locator('.search-layer__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(20)

  await cards.first().click()
  await expect(page).toHaveURL(/#\/pages-course\/course-details-page\/course-details-page\?id=s-2001/)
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
  await expect(self.locator('.column-mode')).toHaveCount(0)
  await expect(self.locator('.skeleton')).toHaveCount(0)
  await self.getByText('搜索课程').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-index/pages-search-index/pages-search-index')
  expect(errors).toEqual([])
})
