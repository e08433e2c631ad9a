/*
 * Checks the app's page stack against slow, failed and repeated actions, then how a session gets
 * and renews its token. The tests hold, abort or count requests with Playwright routes, move the
 * page's timers with its fake clock, and compare what is in front with the stack the app reports
 * through window.__cv. A wait for a request or response is set up before the action that causes
 * it, since one that has already passed would not be seen. Likewise the fake clock is installed
 * before the first navigation, so the app's timers run on it from the start.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { chooseInterest, openInApp, resetDemo, returningLearner, topPage } from './helpers'

const HOME = '/pages/index/index'
const HOT = '/pages-course/hot-course-home/hot-course-home'
const DETAILS = '/pages-course/course-details-page/course-details-page'
const TRANSFER = '/pages/transferPage/transferPage'
const SETTINGS = '/pages-my/setting-center/setting-center'
const ABOUT = '/pages-my/setting-center/about-us'
const WEEKLY = '/pages-study/weekly/weekly'
const BANK = '/pages-examine/do-exercise/exereise'
const PAPERS = '/pages-examine/do-exercise/analog-and-real'

/** The built file of a page's own code. */
function codeOf(source: string): string {
  // Looks the file up in the Vite manifest because built names can change with each build. The key
  // is the source path from the project root; a path the manifest lacks throws here on reading
  // file. The build has to be in DEMO_DIST, or in dist under the working directory.
  const manifest = JSON.parse(readFileSync(`${process.env.DEMO_DIST ?? 'dist'}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>
  return manifest[source].file
}

/**
 * The stack from the bottom up. Its routes have no leading slash, so one is added to match the
 * constants: pages/index/index becomes /pages/index/index.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __cv: { pages(): { route: string }[] } }).__cv.pages().map((p) => '/' + p.route))
/**
 * The void drops the promise of navigateTo, so evaluate returns at once. The tests that use this
 * hold or break the page's code, and waiting for the opening to end would block them before they
 * could act.
 */
const askOpen = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo(u), url)

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
})

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await chooseInterest(page)
  })

  test('the late answer of a closed page navigates nothing', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    let release = () => {}
    // The executor runs at once, so release is already the resolver of held when the route below
    // is set.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/RecommendPlan/GetUserRQCode*', async (route) => {
      await held
      await route.continue()
    })
    await openInApp(page, HOT)
    const asked = page.waitForRequest((r) => r.url().includes('GetUserRQCode'))
    await openInApp(page, TRANSFER)
    // Going back only after the request has left makes sure that its answer arrives for a page
    // already closed.
    await asked
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOT)
    // the closed page's answer goes nowhere: it makes no next call either
    const next: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('AddServiceNumberOfViews')) next.push(r.url())
    })
    const answered = page.waitForResponse((r) => r.url().includes('GetUserRQCode'))
    release()
    await answered
    // A call that must not happen gives nothing to wait for, so the test allows half a second of
    // real time after the answer before it looks at the list.
    await page.waitForTimeout(500)
    expect(next).toEqual([])
    await openInApp(page, SETTINGS)
    // A stray navigation by the closed page would show up here as an extra or a replaced entry.
    expect(await routes(page)).toEqual([HOME, HOT, SETTINGS])
  })

  test('a double tap on a back arrow closes one page', async ({ page }) => {
    await returningLearner(page)
    await page.clock.install()
    await page.goto('/')
    await openInApp(page, SETTINGS)
    await topPage(page).getByText('关于我们').click()
    await expect(topPage(page)).toHaveAttribute('data-page', ABOUT)
    // Measured once and used for all three taps. A locator would look for the arrow again and wait
    // for it, while a raw touch lands on whatever is at that point, as a finger does.
    const box = (await topPage(page).locator('.uni-nav-bar__left').boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // taps rest a moment after the page came in front
    await page.clock.runFor(300)
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await expect(topPage(page)).toHaveAttribute('data-page', SETTINGS)
    // Two taps took one page off: HOME, SETTINGS, ABOUT became HOME, SETTINGS.
    expect(await routes(page)).toEqual([HOME, SETTINGS])
    // a moment later the arrow of the page in front works
    await page.clock.runFor(300)
    await page.touchscreen.tap(x, y)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })

  test('page code held past the limit says so, opens nothing when it comes, and the back still works', async ({ page }) => {
    await page.clock.install()
    await page.goto('/')
    await openInApp(page, HOT)
    await expect(topPage(page)).toHaveAttribute('data-page', HOT)
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Only the weekly page's own file is held back; other requests pass.
    await page.route(`**/${codeOf('src/pages-study/weekly/weekly.vue')}`, async (route) => {
      await held
      await route.continue()
    })
    const asked = page.waitForRequest((r) => r.url().endsWith(codeOf('src/pages-study/weekly/weekly.vue')))
    await askOpen(page, WEEKLY)
    // The clock moves only once the request is out, so the opening is surely waiting for its code.
    await asked
    await page.clock.runFor(300)
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    // With the 300 ms above this makes 15.3 s of page time, enough to pass the limit without the
    // test waiting that long.
    await page.clock.runFor(15000)
    await expect(page.locator('.van-toast', { hasText: '页面加载失败，请稍后重试' })).toBeVisible()
    // the code that comes now opens nothing
    const came = page.waitForResponse((r) => r.url().endsWith(codeOf('src/pages-study/weekly/weekly.vue')))
    release()
    await came
    await openInApp(page, SETTINGS)
    expect(await routes(page)).toEqual([HOME, HOT, SETTINGS])
    // The stack holds three pages, so two steps back must reach home. An entry left in the browser
    // history by the failed opening would use up one of them.
    await page.goBack()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(await routes(page)).toEqual([HOME])
  })

  test('page code that fails opens nothing, says so, and the next tap works', async ({ page }) => {
    await page.goto('/')
    await openInApp(page, HOT)
    // An aborted request makes the import of the page fail at once, so no clock is needed here.
    await page.route(`**/${codeOf('src/pages-study/weekly/weekly.vue')}`, (route) => route.abort())
    await askOpen(page, WEEKLY)
    await expect(page.locator('.van-toast', { hasText: '页面加载失败，请稍后重试' })).toBeVisible()
    expect(await routes(page)).toEqual([HOME, HOT])
    // The tap goes to the page that stayed in front, which shows that the failed opening does not
    // block the next one.
    await topPage(page).locator('.i-course-card').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  })

  test('a back while page code is still on its way drops the opening and goes back at once', async ({ page }) => {
    await page.goto('/')
    await openInApp(page, HOT)
    // A handler that neither continues nor aborts leaves the request pending for the rest of the
    // test.
    await page.route(`**/${codeOf('src/pages-study/weekly/weekly.vue')}`, () => {})
    const asked = page.waitForRequest((r) => r.url().endsWith(codeOf('src/pages-study/weekly/weekly.vue')))
    await askOpen(page, WEEKLY)
    await asked
    await page.goBack()
    // One back leads from HOT to HOME: it is not spent on cancelling the opening alone.
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    expect(await routes(page)).toEqual([HOME])
  })

  test('a back after a tab switch from deep in the stack leaves the app', async ({ page }) => {
    await page.goto('/')
    await openInApp(page, HOT)
    await openInApp(page, SETTINGS)
    await page.evaluate(() => (window as unknown as { __cv: { switchTab(u: string): Promise<boolean> } }).__cv.switchTab('/pages/my/index'))
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/my/index')
    await page.goBack()
    // The browser tab starts on about:blank. Reaching it with one step means the entries of the
    // pages closed by the tab switch no longer lie in between.
    await expect(page).toHaveURL('about:blank')
  })
})

test('a back from a page opened first returns to the page below it, then to the home tab', async ({ page }) => {
  await returningLearner(page)
  await page.goto(`/#${DETAILS}?id=c-1003`)
  const details = page.locator(`[data-page="${DETAILS}"]`)
  await expect(details).toBeVisible()
  await openInApp(page, '/pages-my/shoppingCart/shoppingCart')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-my/shoppingCart/shoppingCart')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  // The cart is off the stack, and the details page is again its only entry.
  expect(await routes(page)).toEqual([DETAILS])
  await page.goBack()
  // Home was never opened in this test, yet a back from the lone first page leads there and not
  // out of the app.
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  expect(await routes(page)).toEqual([HOME])
})

test.describe('the session', () => {
  test('a token request lost at launch is asked again, and the home tab draws with its tab bar', async ({ page }) => {
    await chooseInterest(page)
    await page.clock.install()
    // the document's early request and the app's own are both lost
    let lost = 0
    // The counter goes up after the comparison: requests one and two see 0 and 1 and are aborted,
    // the third sees 2 and goes through.
    await page.route('**/Token/GetToken', (route) => (lost++ < 2 ? route.abort() : route.continue()))
    await page.goto('/')
    const home = page.locator(`[data-page="${HOME}"]`)
    await expect.poll(() => lost).toBe(2)
    // Without a token the home page has no tab bar yet; the items appear only after the clock has
    // moved on and the token is asked for again.
    await expect(home.locator('.van-tabbar-item')).toHaveCount(0)
    await page.clock.runFor(2000)
    await expect(home.locator('.van-tabbar-item')).toHaveCount(5)
    await expect(home.locator('.home__rows > :not(.home__search)').first()).toBeVisible()
  })

  test('once the tokens go stale, the first refused call brings a new token and the calls after it work', async ({ page }) => {
    await chooseInterest(page)
    await page.clock.install()
    await page.goto('/')
    const home = page.locator(`[data-page="${HOME}"]`)
    await expect(home.locator('.van-tabbar-item')).toHaveCount(5)
    await page.clock.runFor(60000)
    // Sent by Playwright's own request context, not by the page, so the page's request listener
    // does not see it.
    await page.request.post('/__test__/tokens/retire')
    // Counting starts after the launch, so the token fetched then is left out and one entry means
    // one renewal.
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/Token/GetToken')) fetched.push(r.url())
    })
    // the login gate's tenant reply waits until the details call is out, so both carry the stale
    // token; unheld, its refusal often lands while the course table loads, and the details call
    // then waits for the new token and is not refused at all
    const detailsAsked = page.waitForRequest((r) => r.url().includes('/Curriculum/courseinfo'))
    await page.route(
      '**/User/TenantInfo',
      async (route) => {
        await detailsAsked
        await route.continue()
      },
      { times: 1 },
    )
    await openInApp(page, `${DETAILS}?id=c-1003`)
    await expect(page.locator('.van-toast', { hasText: '获取详情失败,请退出重试' })).toBeVisible()
    // Two calls were refused with the stale token, yet they share a single fetch.
    await expect.poll(() => fetched.length).toBe(1)
    await page.goBack()
    await openInApp(page, `${DETAILS}?id=c-1003`)
    await expect(topPage(page).getByText('第一章 建筑防火')).toBeVisible()
    // Checked again after the second opening: it worked with the token already renewed.
    expect(fetched).toHaveLength(1)
  })

  test("the paper list's subject tabs survive a reload", async ({ page }) => {
    await returningLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
    await page.goto('/')
    await openInApp(page, BANK)
    await expect(topPage(page)).toHaveAttribute('data-page', BANK)
    await topPage(page).getByRole('button', { name: '历年真题', exact: true }).click()
    const tabs = page.locator(`[data-page="${PAPERS}"] .subject-bar .van-tab`)
    await expect(tabs).toHaveText(['全部', '实务', '综合', '案例'])
    // A reload clears what the page held in memory, so the tabs have to come back from what
    // outlives it.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', PAPERS)
    await expect(tabs).toHaveText(['全部', '实务', '综合', '案例'])
  })
})
