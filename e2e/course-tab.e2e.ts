/*
 * Exercises the course lists: paging and filtering on the course tab, the hot, series and
 * after-class lists, and the state of the tab after a course has been opened and left. The first
 * two tests rest on card counts from the demo data and on the back end's own total. The last one
 * measures screen positions, taps a card by coordinates and holds back the list request made on
 * return, so that the screen can be compared both before and after the answer arrives.
 */
import { test, expect, type Page } from './fixtures'
import { chooseInterest, logIn, resetDemo, tapsSettled, topPage, watchErrors } from './helpers'

const TAB = '/pages/select-course/select-course'
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * The page frame scrolls here, not the window. scrollHeight lies beyond the largest possible
 * offset, so the browser stops at the very end.
 */
async function scrollToEnd(page: Page, path: string) {
  await at(page, path).locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

test('a learner pages the field\'s courses on the course tab, filters by a subject and opens a course', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page)
  await page.locator('.van-tabbar-item', { hasText: '选课' }).click()
  const tab = at(page, TAB)
  await expect(tab.locator('.select-course__field')).toHaveText('一级注册消防工程师')
  const cards = tab.locator('.i-course-card')
  await expect(cards).toHaveCount(15)
  await expect(tab.locator('.i-load-more')).toContainText('上拉加载')
  await scrollToEnd(page, TAB)
  // The second page brings 3 more courses: 15 + 3 = 18.
  await expect(cards).toHaveCount(18)
  await expect(tab.locator('.i-load-more')).toContainText('没有更多了')

  await tab.getByText('筛选').click()
  const popup = page.locator('.select-course__popup')
  await popup.locator('.select-course__subject', { hasText: '消防安全技术实务' }).click()
  // The subject id in the condition keeps an unfiltered list answer from being taken for this one.
  const filtered = page.waitForResponse((r) => r.url().includes('/Curriculum/list') && r.url().includes('KnowledgeSystemId=ks-cfe1-s1'))
  await popup.getByText('确定').click()
  const body = await (await filtered).json()
  // Holds while the matches fit in the first page of cards, since nothing scrolls for more here.
  await expect(cards).toHaveCount(body.totalCount)
  expect(body.totalCount).toBeLessThan(18)
  await cards.first().click()
  await expect(page).toHaveURL(/#\/pages-course\/course-details-page\/course-details-page\?id=c-/)
  expect(errors).toEqual([])
})

test('hot courses show live cards, the series list loads to its end, and an after-class test opens its paper', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page)
  await page.goto('/#/pages-course/hot-course-home/hot-course-home')
  const hot = at(page, '/pages-course/hot-course-home/hot-course-home')
  await hot.locator('.hot-course__tab', { hasText: '直播' }).click()
  await expect(hot.locator('.hot-course__live').first()).toBeVisible()
  await expect(hot.locator('.hot-course__strip.is-live').first()).toContainText('直播中')

  await page.goto('/#/pages-activity/series-course-list/series-course-list')
  const series = at(page, '/pages-activity/series-course-list/series-course-list')
  await expect(series.locator('.i-series-mini')).toHaveCount(6)
  await series.getByText('加载更多').click()
  await expect(series.getByText('没有更多了哦')).toBeVisible()
  await expect(series.locator('.i-series-mini')).toHaveCount(7)

  await page.goto('/#/pages-course/course-behind-test/course-behind-test?id=c-1003&name=' + encodeURIComponent('技术实务精讲班'))
  const tests = at(page, '/pages-course/course-behind-test/course-behind-test')
  await tests.locator('.behind-test__title').first().click()
  await tests.locator('.behind-test__button').first().click()
  await expect(page).toHaveURL(/#\/pages-examine\/test-detalis\/test-detalis\?id=p-2006$/)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-examine/test-detalis/test-detalis')
  expect(errors).toEqual([])
})

test('coming back to the course tab from a course of the first page finds the list as it was left', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '选课' }).click()
  const tab = at(page, TAB)
  const cards = tab.locator('.i-course-card')
  await expect(cards).toHaveCount(15)
  const scroller = tab.locator('.page-frame__scroll')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Reading the offset back shows whether the list was tall enough; a shorter one would stop
  // before 900.
  const top = await scroller.evaluate((el) => {
    el.scrollTo({ top: 900 })
    return el.scrollTop
  })
  expect(top).toBe(900)
  // the card in the middle of the screen, and a point on its cover (a loading toast takes the centre)
  const middle = await cards.evaluateAll((els) => {
    // Finds the card that spans height 422. One from 360 to 480 qualifies and gives y = 360 + 60 =
    // 420. If that height falls in a gap, the index is -1 and reading the card's box throws.
    const i = els.findIndex((e) => {
      const r = e.getBoundingClientRect()
      return r.top < 422 && r.bottom > 422
    })
    const r = els[i].getBoundingClientRect()
    return { i, y: Math.round(r.top + r.height / 2) }
  })
  expect(middle.i).toBeGreaterThan(2)
  // Asks what is topmost at the point, so a layer covering the cards yields undefined instead of
  // the title underneath.
  const titleAt = () => page.evaluate((y) => document.elementFromPoint(60, y)?.closest('.i-course-card')?.querySelector('.i-course-card__title')?.textContent?.trim(), middle.y)
  await tapsSettled(page)
  const name = await titleAt()
  expect(name).toBeTruthy()

  // the list asked again on return is held, so the screen shows what stays while it loads
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Added after the first load, so that only list requests from here on are held.
  await page.route('**/Curriculum/list?*', async (route) => {
    await held
    await route.continue()
  })
  // A raw mouse click makes none of the checks a locator click does, so the page has to be settled
  // beforehand.
  await page.mouse.click(60, middle.y)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-course/course-details-page/course-details-page')
  // Set up before going back but awaited only after release(); awaiting it sooner would hang, as
  // the held request gets no answer until then.
  const again = page.waitForResponse((r) => r.url().includes('/Curriculum/list'))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', TAB)
  await expect(cards).toHaveCount(15)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top)
  await tapsSettled(page)
  expect(await titleAt()).toBe(name)
  release()
  await again
  await expect(cards).toHaveCount(15)
  // Checked a second time because the fresh answer could redraw the list and move the offset.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top)
  // the card under the same point is the one that was opened
  expect(await titleAt()).toBe(name)
  expect(errors).toEqual([])
})
