/*
 * Loads the app in a real browser and compares the rendered edges of a bottom sheet, a card with
 * stacked covers and a swiper of boards. Each test starts from reset demo data and a stored
 * subject choice, waits until its elements are there, then reads their rectangles through box().
 * Those are in CSS pixels from the corner of the viewport, so edges of different elements compare
 * directly. The RPX factor turns pixel distances back into rpx for the swiper test.
 */
import { test, expect, type Locator } from './fixtures'
import { watchErrors, resetDemo } from './helpers'

// at 390 px wide, 750 rpx fill the screen
const RPX = 390 / 750

// The init script has to be added before a test calls goto(): it runs ahead of the app's own
// scripts on every load, so the app finds the subject at startup.
test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(() => {
    localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
  })
})

/**
 * boundingBox() gives null for an element that is not visible; the check fails the test there
 * before the non-null return. It measures once and does not wait for motion to end.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  expect(b).not.toBeNull()
  return b!
}

test('the subject sheet holds its title, columns and buttons inside the screen', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  // A finished page load does not promise that window.__cv is set, and the preview call below
  // needs it.
  await page.waitForFunction(() => !!(window as unknown as { __cv?: unknown }).__cv)
  await page.evaluate(() => (window as unknown as { __cv: { preview(n: string, p: object): Promise<boolean> } }).__cv.preview('i-popup-specialty', { value: true }))
  const sheet = page.locator('.i-popup-specialty')
  await expect(sheet.getByText('筛选专业科目')).toBeVisible()
  await expect(sheet.getByText('全部学院')).toBeVisible()
  const s = await box(sheet)
  const ok = await box(sheet.getByText('确定'))
  const screen = page.viewportSize()!
  expect(ok.y + ok.height).toBeLessThanOrEqual(screen.height)
  expect(ok.y + ok.height).toBeLessThanOrEqual(s.y + s.height)
  expect(ok.y).toBeGreaterThanOrEqual(s.y)
  expect(s.y).toBeGreaterThanOrEqual(0)
  // the columns end above the buttons
  const cols = await box(sheet.locator('.i-popup-specialty__columns'))
  expect(cols.y + cols.height).toBeLessThanOrEqual(ok.y)
  expect(errors).toEqual([])
})

test('the large series card shows its three covers stacked, the badges on the front one', async ({ page }) => {
  await page.goto('/')
  const card = page.locator('[data-page="/pages/index/index"] .series-mode .i-series-card').first()
  await expect(card).toBeVisible()
  // The order 3, 2, 1 runs from the back cover to the front one, so covers[2] is the front.
  const covers = await Promise.all([3, 2, 1].map((n) => box(card.locator(`.i-series-card__cover--${n}`))))
  // Whole pixels keep a sub-pixel shift from passing as a step: 100.2 and 100.4 both give 100, and
  // the set below would then hold fewer than three values.
  const tops = covers.map((c) => Math.round(c.y))
  expect(new Set(tops).size).toBe(3)
  // each copy behind shows above the one in front of it
  expect(tops[0]).toBeLessThan(tops[1])
  expect(tops[1]).toBeLessThan(tops[2])
  const front = covers[2]
  const badges = card.locator('.i-series-card__badge')
  await expect(badges).toHaveCount(2)
  for (const b of await badges.all()) {
    const r = await box(b)
    expect(r.y).toBeGreaterThanOrEqual(front.y - 0.5)
    expect(r.y + r.height).toBeLessThanOrEqual(front.y + front.height + 0.5)
    expect(r.x).toBeGreaterThanOrEqual(front.x - 0.5)
    expect(r.x + r.width).toBeLessThanOrEqual(front.x + front.width + 0.5)
  }
})

test('the hot boards show 36 rpx of the previous board and 20 rpx of the next; the headline arrow shows', async ({ page }) => {
  await page.goto('/#/pages-index/selfbuilt/selfbuilt?id=tpl-fire-2026&name=' + encodeURIComponent('消防专题'))
  const hot = page.locator('[data-page="/pages-index/selfbuilt/selfbuilt"] .hot-mode')
  await expect(hot.locator('[data-board="2"] .hot-mode__row').first()).toBeAttached()
  const swiper = hot.locator('.hot-mode__swiper')
  await swiper.scrollIntoViewIfNeeded()
  const peeks = async () => {
    const area = await box(swiper)
    const prev = await box(hot.locator('[data-board="0"]'))
    const next = await box(hot.locator('[data-board="2"]'))
    // How far each neighbour reaches into the swiper, in rpx: if the swiper starts at x = 0 and
    // the previous board ends at 18.72 px, 18.72 / 0.52 gives 36.
    return { prev: (prev.x + prev.width - area.x) / RPX, next: (area.x + area.width - next.x) / RPX }
  }
  // An instant scroll has no animation, so peeks() is not read halfway through a smooth one.
  await hot.locator('[data-board="1"]').evaluate((el) => el.scrollIntoView({ inline: 'start', block: 'nearest', behavior: 'instant' }))
  await expect.poll(async () => Math.round((await peeks()).prev)).toBeGreaterThan(0)
  const p = await peeks()
  // 2 rpx is about 1 px, which leaves room for pixel rounding.
  expect(Math.abs(p.prev - 36)).toBeLessThanOrEqual(2)
  expect(Math.abs(p.next - 20)).toBeLessThanOrEqual(2)

  const arrow = hot.locator('.i-headline__icon')
  await expect(arrow).toBeVisible()
  const colour = await arrow.evaluate((el) => getComputedStyle(el).color)
  expect(colour).not.toBe('rgb(255, 255, 255)')
})
