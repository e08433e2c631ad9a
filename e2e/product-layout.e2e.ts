// What a learner sees and can tap on the product pages, found at the point of the screen where
// it is drawn.
import { test, expect, type Page, type Locator } from './fixtures'
import { chooseInterest, logIn, resetDemo, tapsSettled, watchErrors } from './helpers'

const DETAILS = '/pages-course/course-details-page/course-details-page'
const ARTICLE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
const COLUMN = '/pages-specialColumn/special-column-index/special-column-index'

const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * The box is measured from the viewport's corner, so the point can go straight to a hit test or a
 * mouse click. A box at x 340 with width 24 gives 352. An element that is not rendered fails here
 * instead of giving a wrong point.
 */
async function centre(l: Locator) {
  const b = await l.boundingBox()
  expect(b).not.toBeNull()
  return { x: b!.x + b!.width / 2, y: b!.y + b!.height / 2, top: b!.y }
}

/** Whether the element drawn at that point is the locator's element or inside it. */
async function drawnAt(l: Locator, x: number, y: number) {
  return l.evaluate((el, [px, py]) => {
    const hit = document.elementFromPoint(px, py)
    // A child of the element counts as a hit, because a tap on it bubbles up to the element.
    // Nothing at the point, as outside the viewport, gives false.
    return !!hit && (hit === el || el.contains(hit))
  }, [x, y] as const)
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

test.describe('bars over covers', () => {
  // Each row gives a test name, an address, the page's path and the selector of its cover, and
  // both pages go through the same checks.
  for (const [name, url, path, cover] of [
    ['the article page', `/#${ARTICLE}?id=a-7002`, ARTICLE, '.article-details__cover'],
    ['the column page', `/#${COLUMN}?id=sc-01`, COLUMN, '.special-column__cover'],
  ] as const) {
    test(`${name}: the cover starts at the top and the back arrow is drawn over it`, async ({ page }) => {
      const errors = watchErrors(page)
      await page.goto(url)
      const p = at(page, path)
      const picture = p.locator(cover)
      await expect(picture).toBeVisible()
      // A top of 0 means that the cover begins at the screen's edge, under the bar and not below
      // its foot.
      expect((await centre(picture)).top).toBe(0)
      const arrow = p.locator('.uni-nav-bar__icon')
      // the arrow is on top, and under it the bar and then the cover
      const stack = async () => {
        const a = await centre(arrow)
        // The browser lists the elements at the point from the topmost down, so an index tells how
        // deep a layer lies.
        const names = await page.evaluate(([x, y]) => document.elementsFromPoint(x, y).map((e) => String(e.className)), [a.x, a.y] as const)
        const first = names.findIndex((c) => c.includes('uni-nav-bar__icon'))
        const below = names.findIndex((c) => c.includes(cover.slice(1)))
        // With the icon, another uni-nav-bar element and then the cover, first is 0 and below is
        // 2, and both names above the cover belong to the bar. A cover that is not at the point
        // gives -1 and so false.
        return first === 0 && below > 0 && names.slice(0, below).every((c) => c.includes('uni-nav-bar'))
      }
      // Polled, since the page may still be drawing when the cover first becomes visible.
      await expect.poll(stack).toBe(true)
      expect(errors).toEqual([])
    })
  }
})

test('on a course with a share reward the star is what a tap at the star hits, and it collects', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page, 'wx-learner', 'Weixin2026')
  await page.goto(`/#${DETAILS}?id=c-1003`)
  const d = at(page, DETAILS)
  await expect(d.locator('.course-details__share-box')).toBeVisible()
  const star = d.locator('.course-details__collect')
  await expect(star).toHaveClass(/van-icon-star-o/)
  // the sections' own loadings and the rest after the page came in front hold taps a moment
  await expect(page.locator('.cv-loading-mask')).toHaveCount(0)
  await tapsSettled(page)
  const s = await centre(star)
  // The mouse click below goes to bare coordinates, so it proves something about the star only if
  // the star is what is drawn there.
  expect(await drawnAt(star, s.x, s.y)).toBe(true)
  // Waiting starts before the click, so that a request sent at once is not missed.
  const collect = page.waitForRequest((r) => r.url().includes('/Collection/Create'))
  await page.mouse.click(s.x, s.y)
  expect((await collect).postDataJSON()).toMatchObject({ ObjectId: 'c-1003', status: 0 })
  await expect(page.getByText('收藏成功')).toBeVisible()
  // The outlined star's class begins with the filled one's, so the lookahead is needed to tell
  // van-icon-star from van-icon-star-o.
  await expect(star).toHaveClass(/van-icon-star(?!-o)/)
  // The tap belongs to the star alone and must not bring up the share reward.
  await expect(page.getByText('分享赚奖励')).toHaveCount(0)
  // the share icon beside it is not covered either
  const share = d.locator('.course-details__share-icon')
  const sh = await centre(share)
  expect(await drawnAt(share, sh.x, sh.y)).toBe(true)
  expect(errors).toEqual([])
})

test('a tapped tab stays current after a further small scroll', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${DETAILS}?id=c-1003`)
  const d = at(page, DETAILS)
  // The chapter has to be in the document before anything is measured, as content that arrives
  // later can push the sections below it down.
  await expect(d.getByText('第一章 建筑防火')).toBeAttached()
  const sections = d.locator('.course-details__section')
  await expect(sections).toHaveCount(4)
  const tab = (k: number) => d.locator('.course-details__tab').nth(k)
  // the reference line: the bar's foot and the tab strip's 92 rpx
  const line = (await d.locator('.uni-nav-bar__box').evaluate((el) => el.getBoundingClientRect().bottom)) + (92 * 390) / 750
  const sectionTop = (k: number) => sections.nth(k).evaluate((el) => el.getBoundingClientRect().top)
  // The tabs are taken downwards and then back up to the first of them, so a section is reached
  // from both directions.
  for (const k of [1, 2, 3, 1]) {
    await tab(k).click()
    await expect(tab(k)).toHaveClass(/is-current/)
    // the tapped section's top lands on the line
    await expect.poll(() => sectionTop(k).then((t) => t - line)).toBeCloseTo(0, 0)
    await d.locator('.page-frame__scroll').first().evaluate((el) => el.scrollBy(0, 10))
    // Ten pixels of scrolling lift the section ten pixels above the line, to within half a pixel.
    // The line now lies inside the section, so its tab has to stay current.
    await expect.poll(() => sectionTop(k).then((t) => t - line)).toBeCloseTo(-10, 0)
    await expect(tab(k), `tab ${k} after 10 px more`).toHaveClass(/is-current/)
  }
  expect(errors).toEqual([])
})

test('a course whose tags hold empty entries draws with the others', async ({ page }) => {
  const errors = watchErrors(page)
  await page.route((url) => url.pathname.endsWith('/Curriculum/courseinfo'), async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Of the five entries three have no text to show: null, the empty string and the object whose
    // name is null. The named object and the plain string remain, in that order. The rest of the
    // reply is the real one.
    body.tag = [null, { name: '精讲' }, '', '冲刺', { name: null }]
    await route.fulfill({ response: res, json: body })
  })
  await page.goto(`/#${DETAILS}?id=c-1003`)
  const d = at(page, DETAILS)
  await expect(d.locator('.course-details__tag')).toHaveText(['精讲', '冲刺'])
  // The course name shows that the rest of the page is drawn in spite of the empty entries.
  await expect(d.locator('.course-details__name')).toHaveText('一级注册消防工程师《消防安全技术实务》精讲班')
  expect(errors).toEqual([])
})
