// A double tap on a back control closes one page, whatever the control; a pop-up of a page does
// not cover the page it opens.
import { test, expect, type Page } from './fixtures'
import { chooseInterest, openInApp, resetDemo, returningLearner, tapsSettled, topPage, watchErrors } from './helpers'

const SERIES = '/pages-course/series-courses-detail-page/series-courses-detail-page'
const DETAILS = '/pages-course/course-details-page/course-details-page'
const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'
const LOTTERY = '/pages-course/pages-lottery/pages-lottery'
const HOT = '/pages-course/hot-course-home/hot-course-home'
const ORDERS = '/pages-my/my-order/my-order'

const routes = (page: Page) => page.evaluate(() => (window as unknown as { __cv: { pages(): { route: string }[] } }).__cv.pages().map((p) => '/' + p.route))

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
  await returningLearner(page)
})

// the second tap of a double tap on the back arrow of the page above lands on the control of the page below
test.describe('a double tap on the back arrow over a page closes that one page', () => {
  const cases: [string, string, string, string][] = [
    ['series study, under course details', `${SERIES}?id=s-4001`, '.van-nav-bar__left', `${DETAILS}?id=s-4001`],
    ['the live room, under its order list', `${ROOM}?marketingId=ml-01`, '.room-nav__back', ORDERS],
    ['the lottery, under another page', `${LOTTERY}?id=ld-01&type=1`, '.pages-lottery__close', ORDERS],
  ]
  for (const [name, lower, control, upper] of cases) {
    test(name, async ({ page }) => {
      const errors = watchErrors(page)
      await page.goto('/')
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
      await openInApp(page, HOT)
      await openInApp(page, lower)
      const below = topPage(page)
      await expect(below.locator(control)).toBeVisible()
      await expect(page.locator('.cv-loading-mask')).toHaveCount(0)
      const box = (await below.locator(control).boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await openInApp(page, upper)
      await expect(topPage(page)).toHaveAttribute('data-page', upper.split('?')[0])
      // the point is the upper page's back arrow
      await expect(page.locator('.cv-loading-mask')).toHaveCount(0)
      await tapsSettled(page)
      expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.uni-nav-bar__left'), [x, y])).toBe(true)
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(80)
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(500)
      expect(await routes(page)).toEqual(['/pages/index/index', HOT, lower.split('?')[0]])
      await tapsSettled(page)
      // a later tap goes back as usual
      await page.touchscreen.tap(x, y)
      await expect.poll(() => routes(page)).toEqual(['/pages/index/index', HOT])
      expect(errors).toEqual([])
    })
  }
})

test("the goods pop-up's 订单 leaves the order list free to use, and its back returns to the room with the pop-up", async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  await openInApp(page, `${ROOM}?marketingId=ml-01`)
  const room = topPage(page)
  await expect(room).toHaveAttribute('data-page', ROOM)
  await room.getByRole('button', { name: '商品' }).first().click()
  const goods = page.locator('.live-goods')
  await expect(goods).toBeVisible()
  await goods.getByRole('button', { name: '订单' }).click()

  const orders = topPage(page)
  await expect(orders).toHaveAttribute('data-page', ORDERS)
  await expect(goods).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // what the learner taps is the order list's own: its tabs, then its back arrow
  const back = orders.locator('.uni-nav-bar__left')
  const box = (await back.boundingBox())!
  await tapsSettled(page)
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-page]')?.getAttribute('data-page'), [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe(ORDERS)
  await back.click()

  await expect(topPage(page)).toHaveAttribute('data-page', ROOM)
  // the pop-up is still open where the learner left it
  await expect(goods).toBeVisible()
  expect(errors).toEqual([])
})
