/*
 * Checks how the app starts: which back-end calls go out and in what order, what the first screen
 * shows, and how a start copes with failures. Listeners, routes and init scripts are set up before
 * the navigation, because the first requests leave as soon as the document loads. The later tests
 * hold the app's entry script back, look at what the document does alone, then release the script
 * and check that the app takes over those answers and the picture already drawn. The shared setup
 * stores a field of study, which some tests remove again to reach the other paths.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, returningLearner } from './helpers'

/**
 * Matched as a list, so the tab bar must hold exactly these labels in this order.
 */
const TABS = ['首页', '选课', '校园', '学习', '我的']

/**
 * Records the three start calls as they are sent, not as they are answered. Call it before the
 * navigation; the returned array is live and goes on filling while the test runs.
 */
function watchStartRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/Token/GetToken')) seen.push('token')
    else if (path.endsWith('/User/TenantInfo')) seen.push('tenant')
    else if (path.endsWith('/GetNavigationBarList')) seen.push('navbar')
  })
  return seen
}

async function expectHomeTabWithTenantTabs(page: Page) {
  // The pattern is anchored at the end, so a home address with a query after it does not pass.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const home = page.locator('[data-page="/pages/index/index"]')
  await expect(home).toBeVisible()
  await expect(home.locator('.van-tabbar-item')).toHaveText(TABS)
  await expect(home.locator('.van-tabbar-item--active')).toHaveText('首页')
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // a learner who has chosen a field of study: the home tab stays in front instead of asking for one
  await page.addInitScript(() => {
    const v = { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' }
    // Init scripts run again at every load, so the guard keeps a field already stored from being
    // overwritten on a reload.
    if (!localStorage.getItem('cv:interest')) localStorage.setItem('cv:interest', JSON.stringify({ v }))
  })
})

test('a cold start fetches the token, the tenant and the navigation bar, and lands on the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  const order = watchStartRequests(page)
  await page.goto('/')
  await expectHomeTabWithTenantTabs(page)
  // The first three entries are compared, so a repeat of one of these calls later in the start
  // does no harm.
  expect(order.slice(0, 3)).toEqual(['token', 'tenant', 'navbar'])
  await expect(page.locator('[data-page="/pages/startup/startup"]')).toHaveCount(0)
  await expect(page.locator('[data-page="/pages/protocol/protocol"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the first calls to the back end carry the tenant and the stored token', async ({ page }) => {
  const calls: { path: string; tenant?: string; auth?: string; body?: string | null }[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Header names come in lower case here, hence the lower-case authorization key.
    if (path.startsWith('/api/')) calls.push({ path, tenant: r.headers()['__tenant'], auth: r.headers()['authorization'], body: r.postData() })
  })
  await page.goto('/')
  await expectHomeTabWithTenantTabs(page)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('cv:token') ?? '{}').v as string)
  expect(token).toMatch(/^Bearer \S+$/)
  // The token call must be the very first API call; it has no stored token to be compared with, so
  // its tenant serves as the reference for the rest.
  const [first, ...rest] = calls
  expect(first.path).toBe('/api/consumer-uc/Token/GetToken')
  expect(first.tenant).toMatch(/^[0-9a-f-]{36}$/)
  // the demo build names no client id: the learner client's own is sent
  expect(JSON.parse(first.body ?? '{}')).toMatchObject({ client_id: 'Pendrel-Consumer-Student-Center', grant_type: 'client_credentials' })
  const later = rest.filter((c) => /TenantInfo|GetNavigationBarList/.test(c.path))
  // Without this count the loop below would pass on an empty list.
  expect(later).toHaveLength(2)
  for (const c of later) expect(c).toMatchObject({ tenant: first.tenant, auth: token })
})

test('a link opened first whose page code is refused says so and ends on the first tab with its tab bar', async ({ page }) => {
  const errors = watchErrors(page)
  // The pattern leaves the part after the page's name open, as it changes with the build.
  await page.route(/\/hot-course-home-[^/]*\.js$/, (route) => route.abort())
  await page.goto('/#/pages-course/hot-course-home/hot-course-home')
  await expect(page.getByText('页面加载失败，请稍后重试')).toBeVisible()
  await expectHomeTabWithTenantTabs(page)
  await expect(page.locator('[data-page="/pages-course/hot-course-home/hot-course-home"]')).toHaveCount(0)
  // The aborted file may leave other entries in the list, so the check is limited to uncaught page
  // errors.
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a cold start whose token call fails for 9 s keeps asking, says 网络出错 once, and draws the tab bar once it answers', async ({ page }) => {
  const errors = watchErrors(page)
  // rising edges of a visible "网络出错" toast
  await page.addInitScript(() => {
    const w = window as unknown as { __netToasts: number }
    w.__netToasts = 0
    let shown = false
    // The page is sampled every 100 ms and a toast counts when it turns from hidden to visible.
    // One that stays up for 3 s is seen about thirty times but counted once.
    setInterval(() => {
      const now = [...document.querySelectorAll('.van-toast')].some((t) => t.getClientRects().length > 0 && t.textContent?.includes('网络出错'))
      if (now && !shown) w.__netToasts++
      shown = now
    }, 100)
  })
  const asked: number[] = []
  let start = 0
  await page.route('**/Token/GetToken', (route) => {
    const at = Date.now() - start
    asked.push(at)
    // The app's tries come at about 0, 2, 7 and 17 s. The one at 7 s still falls inside the 9 s
    // and is aborted, so the first to be answered is the one near 17 s, which the 25 s wait for
    // the tab bar has to cover.
    return at < 9000 ? route.abort() : route.continue()
  })
  // Set right before the navigation, because the route handler measures each ask from this moment.
  start = Date.now()
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  // The home page is drawn while the token is still failing, but without tabs.
  await expect(page.locator('.van-tabbar-item')).toHaveCount(0)
  // the tab bar comes with the first try after 9 s, with no reload
  await expect(page.locator('.van-tabbar-item')).toHaveText(TABS, { timeout: 25000 })
  await expectHomeTabWithTenantTabs(page)
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1)
  // pauses of 2 s, 5 s, then 10 s between the app's tries (the first ask is the document's own)
  const pauses = asked.slice(2).map((t, i) => t - asked[i + 1])
  // With asks at 100, 300, 2300, 7300 and 17300 ms, the slice starts at 2300 and subtracts 300,
  // which gives pauses of 2000, 5000 and 10000.
  expect(pauses.length).toBeGreaterThanOrEqual(3)
  // Each pause may be off by less than 600 ms. A fourth pause would have no expected value, turn
  // into NaN and fail, so exactly three pass.
  pauses.forEach((p, i) => expect(Math.abs(p - [2000, 5000, 10000][i])).toBeLessThan(600))
  // Several tries were aborted by now, yet the message may have appeared a single time.
  expect(await page.evaluate(() => (window as unknown as { __netToasts: number }).__netToasts)).toBe(1)
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test.describe('on an iPhone', () => {
  // This user agent brings up the consent page, which the cold-start test above expects to be
  // absent on the default device.
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  })

  test('the consent page shows first, and "同意并进入" leads to the home tab', async ({ page }) => {
    await page.goto('/')
    const consent = page.locator('[data-page="/pages/protocol/protocol"]')
    await expect(consent.getByText('用户协议与隐私政策', { exact: true })).toBeVisible()
    await consent.getByRole('button', { name: '同意并进入' }).click()
    await expect(consent).toHaveCount(0)
    await expectHomeTabWithTenantTabs(page)
    // The whole string is compared, so a change in the wrapper around the stored value fails here
    // as well.
    expect(await page.evaluate(() => localStorage.getItem('cv:protocol'))).toBe('{"v":true}')

    // agreed once: a reload opens no consent page
    await page.reload()
    await expectHomeTabWithTenantTabs(page)
    await expect(page.locator('[data-page="/pages/protocol/protocol"]')).toHaveCount(0)
  })
})

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1200, height: 800 }, isMobile: false })

  test('the tab bar stands in the app column, 100rpx high', async ({ page }) => {
    await page.goto('/')
    await expectHomeTabWithTenantTabs(page)
    const app = (await page.locator('#app').boundingBox())!
    const bar = (await page.locator('[data-page="/pages/index/index"] .van-tabbar').boundingBox())!
    // Zero digits means a tolerance of under half a pixel. For the height below, a column 480 px
    // wide would ask for a bar of 64 px.
    expect(bar.x).toBeCloseTo(app.x, 0)
    expect(bar.width).toBeCloseTo(app.width, 0)
    // 100 of 750 units of the column's width
    expect(bar.height).toBeCloseTo((app.width * 100) / 750, 0)
  })
})

test.describe('a returning learner’s cold start', () => {
  /** The back-end calls in the order they went out, by name; the first block's settings by its row. */
  function watchCalls(page: Page): string[] {
    // Calls not named here are listed under the last part of their path, so an unexpected one
    // shows up in the exact comparisons instead of going unnoticed.
    const names: Record<string, string> = {
      GetToken: 'token',
      GetMyUsersKnowledgeSystemRelationList: 'interest',
      GetPublishedPageTemplateComponent: 'template',
      GetPageComponentAttributeList: 'settings',
    }
    const calls: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (!url.pathname.startsWith('/api/')) return
      const name = names[url.pathname.split('/').pop() ?? ''] ?? url.pathname.split('/').pop()!
      // The row's id is part of the entry, so that settings asked for another row are not mistaken
      // for the first block's.
      calls.push(name === 'settings' ? `settings ${url.searchParams.get('id')}` : name)
    })
    return calls
  }

  /** Holds the app's code back until the returned release is called: what goes out meanwhile is the document's. */
  async function holdAppCode(page: Page): Promise<() => void> {
    // This fetch is made outside the page, so the page's request listeners do not record it.
    const html = await (await page.request.get('/')).text()
    // The entry's file name is read from the served document because it can differ from build to
    // build; a document without a module script throws here.
    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)![1].replace(/^.*\//, '')
    let release = () => {}
    // The promise's function runs at once, so release is already the real one when it is returned.
    const held = new Promise<void>((r) => (release = r))
    // The route must be in place before the navigation, so callers await this function first and
    // then open the page.
    await page.route(`**/assets/${entry}`, async (route) => {
      await held
      await route.continue()
    })
    return release
  }

  const FIRST_ROW = 'r-01'

  test.describe('with a user id', () => {
    test.beforeEach(({ page }) => returningLearner(page))

    test('the document asks the token, the field of study, the template and the first block’s settings; the app takes each answer', async ({ page }) => {
      const errors = watchErrors(page)
      const calls = watchCalls(page)
      const release = await holdAppCode(page)
      // the document's load waits for the held code
      await page.goto('/', { waitUntil: 'commit' })
      // The entry script is still held, so these four calls can come from the document alone. The
      // copy gives each poll a fixed list to compare.
      await expect.poll(() => calls.slice()).toEqual(['token', 'interest', 'template', `settings ${FIRST_ROW}`])
      release()
      const banner = page.locator('[data-page="/pages/index/index"] .swiper-mode img').first()
      await expect(banner).toBeVisible()
      // A picture that failed to load also counts as complete, so its natural width has to be
      // above zero too.
      await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      // each reached the back end once: the app's own calls took the early answers
      for (const name of ['token', 'interest', 'template', `settings ${FIRST_ROW}`]) expect(calls.filter((c) => c === name), name).toHaveLength(1)
      expect(errors).toEqual([])
    })
  })

  test('without a user id, with a stored field: the token, the template and the first block’s settings, once each, and the banner draws', async ({ page }) => {
    const calls = watchCalls(page)
    const release = await holdAppCode(page)
    // the document's load waits for the held code
    await page.goto('/', { waitUntil: 'commit' })
    // With no user id the call for the learner's field of study is left out, and the stored field
    // is enough to go on to the template.
    await expect.poll(() => calls.slice()).toEqual(['token', 'template', `settings ${FIRST_ROW}`])
    // the first block's code was asked for by the document too, and its first picture drawn
    const ahead = await page.evaluate(() => [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map((l) => (l as HTMLLinkElement).href))
    expect(ahead.some((h) => /\/assets\/blocks-[^/]+\.js$/.test(h))).toBe(true)
    await expect(page.locator('body > img#cv-first-picture')).toHaveAttribute('src', /banner-1\.svg$/)
    release()
    await expect(page.locator('[data-page="/pages/index/index"] .swiper-mode img').first()).toBeVisible()
    // The counts are taken after the release, so an app that asked again for what the document had
    // fetched would show two.
    for (const name of ['token', 'template', `settings ${FIRST_ROW}`]) expect(calls.filter((c) => c === name), name).toHaveLength(1)
  })

  // The width goes into the title because two tests may not share one.
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`the banner's first picture, drawn by the document before the app runs, is the very element its slide then shows, at the same place (${viewport.width} px)`, async ({ page }) => {
      // The size is set before the navigation, so the early picture is laid out for it from the
      // start.
      await page.setViewportSize(viewport)
      const errors = watchErrors(page)
      const pictures: string[] = []
      page.on('request', (r) => {
        if (/banner-1\.svg/.test(r.url())) pictures.push(r.url())
      })
      const release = await holdAppCode(page)
      await page.goto('/', { waitUntil: 'commit' })
      const early = page.locator('body > img#cv-first-picture')
      await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      const before = await early.evaluate((img) => {
        ;(window as unknown as { __early: Element }).__early = img
        const r = img.getBoundingClientRect()
        return [r.x, r.y, r.width, r.height]
      })
      release()
      const slide = page.locator('[data-page="/pages/index/index"] .swiper-mode__item').first().locator('img')
      await expect(slide).toBeVisible()
      const after = await slide.evaluate((img) => {
        const r = img.getBoundingClientRect()
        return { same: img === (window as unknown as { __early: Element }).__early, rect: [r.x, r.y, r.width, r.height] }
      })
      expect(after.same).toBe(true)
      // Left, top, width and height may each move by at most 1 px, so the takeover causes no
      // visible jump.
      after.rect.forEach((v, i) => expect(Math.abs(v - before[i]), `rect ${i}`).toBeLessThanOrEqual(1))
      // The element lives on in the slide, so a count of zero means that it has lost its early id.
      await expect(page.locator('#cv-first-picture')).toHaveCount(0)
      // Early picture and slide share one request; a second would mean that the app loaded the
      // banner again.
      expect(pictures).toHaveLength(1)
      expect(errors).toEqual([])
    })
  }

  test('a start that opens another page first drops the picture the document drew', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('/', { waitUntil: 'commit' })
    // Makes sure the picture was there at first, since the check for its absence at the end would
    // otherwise pass with nothing drawn.
    await expect(page.locator('body > img#cv-first-picture')).toHaveCount(1)
    // the learner is sent to choose a field of study before the home tab draws
    await page.evaluate(() => localStorage.removeItem('cv:interest'))
    release()
    await expect(page.locator('.page-frame').first()).toBeVisible()
    await expect(page.locator('#cv-first-picture')).toHaveCount(0)
  })

  test('with neither a stored field nor a user id only the token goes out early', async ({ page }) => {
    await page.addInitScript(() => localStorage.removeItem('cv:interest'))
    const calls = watchCalls(page)
    const release = await holdAppCode(page)
    // the document's load waits for the held code
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(() => calls.slice()).toEqual(['token'])
    // once the token has answered, the document asks nothing more
    const early = await page.evaluate(async () => {
      // The document keeps its early requests in this list, each with a promise of its answer; the
      // token's is the first.
      const list = (window as unknown as { __cvEarly: { answer: Promise<unknown> }[] }).__cvEarly
      await list[0].answer
      // A turn of the timer lets callbacks waiting on the token's answer run first, so a request
      // they added would be in the count.
      await new Promise((r) => setTimeout(r, 0))
      return list.length
    })
    expect(early).toBe(1)
    expect(calls).toEqual(['token'])
    release()
    // Once released, the app finds no field of study and opens the page for choosing one.
    await expect(page.locator('[data-page="/pages-index/interest/interest"]')).toBeVisible()
  })
})
