// The home tab's taps as a learner makes them: a coupon tapped twice, a search paged after the field
// changed, the tab bar of a self-built page, a recommended list's details link and a material.
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage, returningLearner, chooseInterest, openInApp, closeWheel } from './helpers'

const HOME = '/pages/index/index'
const SEARCH = '/pages-index/pages-search-index/pages-search-index'
const SELF_BUILT = '/pages-index/selfbuilt/selfbuilt'
const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'

/**
 * Matches a page by its route alone, so it finds the page whether it is in front or lies beneath
 * another.
 */
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** Claims answered a little late, so that a second tap comes while the first is on its way. */
async function slowClaims(page: Page): Promise<string[]> {
  // The handler keeps filling this array after the function has returned; the caller holds the
  // same array and reads its length at the end of the test.
  const sent: string[] = []
  await page.route('**/Coupon/ReceiveCoupon', async (route) => {
    // Recorded before the wait, so a second claim counts even while the first is still held back.
    // A request without a body goes in as an empty string and counts too.
    sent.push(route.request().postData() ?? '')
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  return sent
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
})

test('a double tap on a home coupon claims once and the card turns to "去使用"', async ({ page }) => {
  const errors = watchErrors(page)
  await returningLearner(page)
  // The route has to be in place before the tap, or the first claim would go out undelayed and
  // uncounted.
  const sent = await slowClaims(page)
  await page.goto('/')
  const card = at(page, HOME).locator('.coupon-mode .i-coupon-card').first()
  await expect(card).toBeVisible()
  // the learner has draws left: the home wheel comes first
  await closeWheel(page)
  // Both clicks land well inside the 600 ms for which the first claim is held.
  await card.getByRole('button', { name: '免费领取' }).dblclick()
  // This waits until the first claim has been answered. The length check below looks only once, so
  // it must come after it.
  await expect(card.getByRole('button', { name: '去使用' })).toBeVisible()
  expect(sent).toHaveLength(1)
  await expect(page.getByText('领取失败')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a double tap on a coupon of the live room claims once and says "领取成功"', async ({ page }) => {
  await returningLearner(page)
  const sent = await slowClaims(page)
  await page.goto('/')
  await openInApp(page, `${ROOM}?marketingId=ml-01`)
  const room = topPage(page)
  // The attribute holds the route without its query, so marketingId plays no part in the
  // comparison.
  await expect(room).toHaveAttribute('data-page', ROOM)
  await room.getByRole('button', { name: '优惠券', exact: true }).click()
  const coupons = page.locator('.live-room__coupons')
  await expect(coupons.locator('.i-coupon-card')).toHaveCount(2)
  // the loading indicator holds taps beneath it, not the keys: Enter twice on the focused button
  const claim = coupons.getByRole('button', { name: '免费领取' }).first()
  // The locator is looked up anew at each use: once the first coupon reads "去使用", it would mean
  // the second one. The key presses therefore go to whatever holds focus, not through the locator.
  await claim.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(page.getByText('领取成功')).toBeVisible()
  // One of the two cards has changed. A second Enter that claimed the other coupon would make this
  // 2.
  await expect(coupons.getByRole('button', { name: '去使用' })).toHaveCount(1)
  expect(sent).toHaveLength(1)
  await expect(page.getByText('领取失败')).toHaveCount(0)
})

test('a text typed and not searched does not change the next page of the listed search', async ({ page }) => {
  const errors = watchErrors(page)
  await chooseInterest(page)
  await page.goto('/#' + SEARCH)
  const search = at(page, SEARCH)
  await search.locator('.search-page__box').click()
  const field = search.locator('.search-layer__field')
  await field.fill('讲')
  await field.press('Enter')
  const cards = search.locator('.search-layer__list .i-course-card')
  await expect(cards).toHaveCount(10)

  // Filled without Enter: the field now says "消防" while the list still belongs to "讲".
  await field.fill('消防')
  // The wait starts before the scroll that causes the request; started afterwards, it could miss a
  // quick answer.
  const next = page.waitForResponse((r) => r.url().includes('SearchDataInfo') && r.url().includes('pageIndex=2'))
  await search.locator('.search-layer__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const second = await next
  const asked = new URL(second.url()).searchParams
  // searchParams decodes the percent-encoding, so the values compare as plain text. A page asked
  // for with the field's present text would give "消防" here.
  expect([asked.get('content'), asked.get('type')]).toEqual(['讲', '0'])
  await expect(cards).toHaveCount(20)
  // each lesson once: the second page's lessons are not among the first page's (two products may share a name)
  const firstNames = (await cards.locator('.i-course-card__title').allTextContents()).slice(0, 10)
  // The names come from the answer itself, while the first page's are cut from the screen with
  // slice(0, 10), since the list already holds 20 cards by then.
  const secondNames = ((await second.json()).data.list as { name: string }[]).map((x) => x.name)
  expect(secondNames.filter((n) => firstNames.includes(n))).toEqual([])
  expect(errors).toEqual([])
})

test('on a self-built page no tab is current, and 首页 opens the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  await chooseInterest(page)
  await page.goto(`/#${SELF_BUILT}?id=tpl-fire-2026&name=${encodeURIComponent('消防专题')}`)
  const self = at(page, SELF_BUILT)
  const bar = self.locator('.van-tabbar')
  // Checked first because the next line would also pass on a bar that has drawn nothing yet.
  await expect(bar.locator('.van-tabbar-item')).not.toHaveCount(0)
  await expect(bar.locator('.van-tabbar-item--active')).toHaveCount(0)
  // a second tap while the switch is on its way changes nothing
  await bar.locator('.van-tabbar-item', { hasText: '首页' }).dblclick()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // The closing $ allows no query, so the self-built page's id and name must be gone from the
  // address.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(at(page, HOME).locator('.van-tabbar-item--active')).toHaveText('首页')
  expect(errors).toEqual([])
})

test('the recommended list style opens the details with no browse record, and leaving them closes none', async ({ page }) => {
  const errors = watchErrors(page)
  await chooseInterest(page)
  // the tenant chose the list style for its recommended block
  await page.route('**/ShopDecorationApp/GetPageComponentAttributeList?*', async (route) => {
    // The real answer is fetched and only the entries of type 502 are changed; the status and
    // headers are passed on as they came. An answer without data goes through the loop untouched.
    const res = await route.fetch()
    const body = await res.json()
    for (const a of body?.data ?? []) if (a.type === 502) a.jsonData = '0'
    await route.fulfill({ response: res, json: body })
  })
  const browse: string[] = []
  // Listening starts before the first load, so the list covers the opening of the home tab as well
  // as the details and the way back.
  page.on('request', (r) => {
    if (r.url().includes('BrowsingLog')) browse.push(r.method() + ' ' + r.url())
  })
  await page.goto('/')
  const card = at(page, HOME).locator('.recommend-mode .i-course-card').first()
  await expect(card).toBeVisible()
  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-course/course-details-page/course-details-page')
  // The route sits behind the #, so its query is part of the fragment and the URL's own
  // searchParams would not see it. Hence the split at the question mark.
  const query = new URLSearchParams(page.url().split('?')[1] ?? '')
  // A missing browseId and an empty one both pass.
  expect(query.get('browseId') ?? '').toBe('')
  expect(page.url()).not.toContain('pages/index/index')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  expect(browse).toEqual([])
  expect(errors).toEqual([])
})

test('the home materials open: a PDF and a picture end in the file', async ({ page }) => {
  const errors = watchErrors(page)
  await chooseInterest(page)
  await page.goto('/')
  const materials = at(page, HOME).locator('.exercises-mode .i-material-card')
  await expect(materials).toHaveCount(3)
  // The numbers are positions among the three cards; the one in the middle, 1, is not opened.
  for (const [i, name] of [[0, 'gb50016-key-points.pdf'], [2, 'evacuation-signs.png']] as const) {
    // Waiting begins before the tap and is awaited after it, so a download that starts at once is
    // still caught.
    const download = page.waitForEvent('download')
    await materials.nth(i).getByText('免费查看').click()
    expect((await download).suggestedFilename()).toBe(name)
  }
  await expect(page.getByText('文件打开失败')).toHaveCount(0)
  await expect(page.getByText('文件丢失')).toHaveCount(0)
  expect(errors).toEqual([])
})
