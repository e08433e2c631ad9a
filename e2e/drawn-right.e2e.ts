// What a learner sees drawn: the app's own pictures load, no count or price stands empty, long
// titles and floating cards keep their place on a phone, and on a wide screen every fixed bar
// stands in the app's column.
import { test, expect, type Page } from './fixtures'
import { closeWheel, openInApp, resetDemo, storeLearner, topPage } from './helpers'

const FIELD = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }
const DETAILS = '/pages-course/course-details-page/course-details-page'
const PLAYER = '/pages-course/pages-course-play/pages-course-play'
const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'
const LIVE_DETAILS = '/pages-course/pages-marketing-live-details/pages-marketing-live-details'
const POSTER = '/pages-activity/share-poster-edit/share-poster-edit'

/** Pictures of the app's own answered with an error or with the HTML page (a file that is not there). */
function watchPictures(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it. Call this before
  // the first navigation and read the result at the end of the test.
  const bad: string[] = []
  page.on('response', (r) => {
    const url = new URL(r.url())
    // Pictures from other hosts are ignored, so an outside server that is slow or down cannot fail
    // the test.
    if (r.request().resourceType() !== 'image' || !/^127\.0\.0\.1|^localhost/.test(url.hostname)) return
    // A server that answers an unknown path with the app's HTML page does so with status 200, so
    // the content type is checked as well as the status.
    if (r.status() >= 400 || (r.headers()['content-type'] ?? '').includes('text/html')) bad.push(`${r.status()} ${url.pathname}`)
  })
  return bad
}

/** Pictures shown on the page in front that did not draw: no address, or nothing decoded. */
function brokenPictures(page: Page): Promise<string[]> {
  return topPage(page).evaluate(async (root) => {
    // in sight: a lazy picture further down is not asked for yet
    const shown = [...root.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect()
      // A hidden picture has no width. On a screen 844 high, a picture whose top is at 900 is left
      // out, and one at 800 counts although only its upper edge shows.
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight
    })
    // decode() rejects for a broken picture. Catching that keeps Promise.all waiting for the
    // others instead of ending at the first failure.
    const settled = (img: HTMLImageElement) => (img.complete ? null : img.decode().catch(() => null))
    // A picture that never answers would hold the test up, so the wait ends after three seconds.
    // Whatever has not loaded by then still has a natural width of 0 and is reported below.
    await Promise.race([Promise.all(shown.map(settled)), new Promise((done) => setTimeout(done, 3000))])
    return shown.filter((img) => !img.getAttribute('src') || img.naturalWidth === 0).map((img) => `${img.className} ${img.getAttribute('src') ?? '(none)'}`)
  })
}

// a unit with nothing before it, an empty chapter count, a bare "已选："
const EMPTY_FRAGMENT = /(^|[^\d])(门课程|门图文|套试卷)|共章|章 节|已选：\s*$/m

/**
 * innerText gives the text as rendered: it leaves out hidden elements and breaks lines where the
 * layout does, which the pattern's end-of-line match for "已选：" relies on.
 */
async function visibleText(page: Page): Promise<string> {
  return topPage(page).evaluate((root) => (root as HTMLElement).innerText)
}

/**
 * Navigates inside the running app through window.__cv, so a test must have loaded the app with
 * goto first. The query is cut off before comparing, because data-page holds the bare path.
 */
async function open(page: Page, path: string) {
  await openInApp(page, path)
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0])
  await page.waitForLoadState('networkidle')
}

// The group below is declared once for each size, so every test in it runs on a phone and on a
// wide screen. Only the 390 width falls under the 480 limit for isMobile.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, isMobile: size.width < 480 })

    // The learner is stored by an init script, which takes effect at the next document load. It
    // therefore has to come before the goto in each test.
    test.beforeEach(async ({ page }) => {
      await resetDemo(page)
      await storeLearner(page, FIELD)
    })

    test('the pages draw their pictures and no empty count, price or choice', async ({ page }) => {
      // Attached before the first load, so that the home tab's pictures are watched too.
      const bad = watchPictures(page)
      await page.goto('/')
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
      await closeWheel(page)
      // Each path comes with a text that appears once its data is drawn. Waiting for that text
      // keeps the checks below from judging a page that is still loading.
      const pages: [string, string | RegExp][] = [
        [`${DETAILS}?id=c-1003`, '立即学习'],
        [`${DETAILS}?id=s-4001`, '强化阶段'],
        [`${PLAYER}?courseId=c-1003`, '共2章'],
        [`${PLAYER}?courseId=c-1004`, '共0章 0节'],
        [`${LIVE_DETAILS}?marketingId=ml-01`, '进入直播间'],
        [`${POSTER}?type=13&courseId=c-1003&courseType=0&sourceType=1&userId=u`, '下载海报'],
        ['/pages-study/note-update/note-update?id=n-c01', '位置'],
      ]
      for (const [path, marker] of pages) {
        await open(page, path)
        const front = topPage(page)
        // The stage named as this series' marker is looked for in its catalogue, so that tab is
        // opened first.
        if (path.includes('s-4001')) await front.getByText('目录', { exact: true }).first().click()
        await expect(front.getByText(marker).first()).toBeVisible()
        // The path is passed as the message, so a failure names the page of the loop it happened
        // on.
        expect(await brokenPictures(page), path).toEqual([])
        // "共2章" and "共0章 0节" pass, since a digit stands before each unit. "共章" or a "门课程" with no
        // digit before it matches and fails the page.
        expect(await visibleText(page), path).not.toMatch(EMPTY_FRAGMENT)
      }
      // the note's text box (the last page) keeps the same margin on the right as on the left
      const text = (await topPage(page).locator('.note-update__text').boundingBox())!
      // Margins are measured from the app's column and not from the window, because on a wide
      // screen the column is narrower than the window.
      const column = (await page.locator('#app').boundingBox())!
      // This is the right gap minus the left gap. For a column at 400 that is 480 wide and a box
      // at 416 that is 448 wide, it is (880 - 864) - (416 - 400) = 0.
      expect(Math.abs(column.x + column.width - (text.x + text.width) - (text.x - column.x))).toBeLessThan(1)
      // the buy sheet of a course with nothing to choose, and its order confirmation
      await open(page, `${DETAILS}?id=c-1008`)
      await topPage(page).getByText('立即购买', { exact: true }).click()
      const sheet = page.locator('.i-buy-popup:visible')
      await expect(sheet.locator('.i-buy-popup__pay')).toBeVisible()
      // Checked only after the pay area is visible; on a sheet not yet drawn, a count of zero
      // would prove nothing.
      await expect(sheet.locator('.i-buy-popup__chosen')).toHaveCount(0)
      // The details page behind has a button with the same words, so the lookup is limited to the
      // sheet.
      await sheet.getByText('立即购买').click()
      const confirm = page.locator('[data-page="/pages-pay/order-push/order-push"]')
      await expect(confirm.locator('.order-push__total')).toBeVisible()
      // An `s` element is a struck-out price. This order must show none, and the total was awaited
      // first so that the bar is already drawn.
      await expect(confirm.locator('.pay-bar s')).toHaveCount(0)
      expect(await brokenPictures(page)).toEqual([])
      // Read last, because it covers the pictures requested by all the pages opened since the
      // start of the test.
      expect(bad).toEqual([])
    })

    test('the player\'s long title stays on its bar\'s one line', async ({ page }) => {
      await page.goto('/')
      await open(page, `${PLAYER}?courseId=c-1003`)
      const bar = topPage(page).locator('.page-frame__bar')
      const title = bar.locator('.page-frame__title')
      await expect(title).toContainText('一级注册消防工程师')
      // The limit is 1.6 times the font size: at 16px that is 25.6px, which one line fits and two
      // lines of 16px do not.
      const [b, t, lineHeight] = await Promise.all([
        bar.boundingBox(),
        title.boundingBox(),
        title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6),
      ])
      expect(t!.height).toBeLessThanOrEqual(lineHeight)
      expect(t!.y).toBeGreaterThanOrEqual(b!.y)
      // Boxes can have fractional positions, so half a pixel is allowed at the lower edge.
      expect(t!.y + t!.height).toBeLessThanOrEqual(b!.y + b!.height + 0.5)
      expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
    })

    test('the live room\'s chat, the learner\'s own line too, ends above the presented product', async ({ page }) => {
      await page.goto('/')
      await open(page, `${ROOM}?marketingId=ml-01`)
      // A locator is looked up again at each use, so `room` means whichever frame is on top at
      // that moment. It stays the live room as long as the test opens nothing over it.
      const room = topPage(page)
      const card = room.locator('.explain-box')
      // boundingBox() returns null for an element that is not drawn, so the card has to be visible
      // before its position is compared.
      await expect(card).toBeVisible()
      // The button in the bar opens the input field; the field is filled only after this click.
      await room.getByRole('button', { name: '说点什么...' }).click()
      await room.locator('.room-bar__input').fill('看得清我的话吗')
      await room.locator('.room-bar__input').press('Enter')
      const own = room.locator('.live-room__page .room-chat__row', { hasText: '看得清我的话吗' })
      await expect(own).toBeVisible()
      // A new line may show before the list has scrolled to its place, so the two positions are
      // measured again until the line's lower edge is at or above the card's upper edge.
      await expect
        .poll(async () => {
          const [line, box] = await Promise.all([own.boundingBox(), card.boundingBox()])
          return line!.y + line!.height <= box!.y + 0.5
        })
        .toBe(true)
      // The line alone could sit high enough while the list still ran on behind the card, so the
      // list's own lower edge is checked too.
      const chat = await room.locator('.live-room__page .room-chat__list').boundingBox()
      expect(chat!.y + chat!.height).toBeLessThanOrEqual((await card.boundingBox())!.y + 0.5)
      // the bar below the chat stays at the foot of the screen
      const bar = await room.getByRole('button', { name: '说点什么...' }).boundingBox()
      // The bar's lower edge must lie within 80px of the foot: below 764 on the 844 high screen
      // and below 720 on the 800 high one.
      expect(bar!.y + bar!.height).toBeGreaterThan(size.height - 80)
    })

    test('the live details bar gives its white arrow a shade of its own over the cover', async ({ page }) => {
      await page.goto('/')
      await open(page, `${LIVE_DETAILS}?marketingId=ml-01`)
      const bar = topPage(page).locator('.uni-nav-bar__box')
      // The browser reports computed colours in one fixed notation, so the spaces in this text
      // matter, however the stylesheet writes the colour.
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgba(0, 0, 0, 0.45)')
      // the cover runs under the bar
      const [b, cover] = await Promise.all([bar.boundingBox(), topPage(page).locator('.live-details__cover').boundingBox()])
      // The cover has to start no lower than the bar. If it began beneath the bar, the shade would
      // not lie over the picture.
      expect(cover!.y).toBeLessThanOrEqual(b!.y)
    })
  })
}

test.describe('on a wide screen', () => {
  // Set for the whole group; a test can still change the size later with setViewportSize, as the
  // banner test does.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false })

  test.beforeEach(async ({ page }) => {
    await resetDemo(page)
    await storeLearner(page, FIELD)
  })

  /** Fixed elements of the page in front that reach outside the app's column. */
  function outsideColumn(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const app = document.getElementById('app')!.getBoundingClientRect()
      // offsetParent is null for a frame under display: none, which drops hidden tabs and pages
      // further back. The last one left is the page in front.
      const front = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.offsetParent !== null).at(-1)
      // With no frame shown the list is empty and the result would be too, so callers wait for
      // their page to be in front first.
      const fixed = [...(front?.querySelectorAll<HTMLElement>('*') ?? [])].filter((el) => {
        const s = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        // in sight: the poster's drawing canvas waits above the top edge
        return s.position === 'fixed' && s.visibility !== 'hidden' && r.width > 0 && r.height > 0 && r.bottom > 0
      })
      return fixed
        .filter((el) => {
          const r = el.getBoundingClientRect()
          // One pixel of rounding is allowed: with a column from 400 to 880, an element may reach
          // from 399 to 881.
          return r.left < app.left - 1 || r.right > app.right + 1
        })
        .map((el) => `${el.className} ${Math.round(el.getBoundingClientRect().left)}..${Math.round(el.getBoundingClientRect().right)}`)
    })
  }

  test('every fixed bar and floating button lies within the column', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
    // Closed before the scan, so that the wheel is not among the elements in front of the home
    // tab.
    await closeWheel(page)
    const app = (await page.locator('#app').boundingBox())!
    // Without a column narrower than the 1280 window, the comparisons below would hold for a bar
    // across the whole screen.
    expect(app.width).toBe(480)
    expect(await outsideColumn(page)).toEqual([])
    for (const path of [`${DETAILS}?id=c-1003`, `${ROOM}?marketingId=ml-01`, `${POSTER}?type=13&courseId=c-1003&courseType=0&sourceType=1&userId=u`]) {
      await open(page, path)
      expect(await outsideColumn(page), path).toEqual([])
    }
    // the named ones, by what a learner sees
    await open(page, `${DETAILS}?id=c-1003`)
    // The scan only sees elements whose position is fixed. These two are measured by name, so they
    // are still checked if their styling changes and the scan no longer picks them up.
    for (const el of [topPage(page).getByText('立即学习').first(), topPage(page).locator('.course-details__share-box')]) {
      const r = (await el.boundingBox())!
      expect(r.x).toBeGreaterThanOrEqual(app.x - 1)
      expect(r.x + r.width).toBeLessThanOrEqual(app.x + app.width + 1)
    }
  })

  test('the home banner shows one whole slide, also after the window changed size while the home tab was hidden', async ({ page }) => {
    // Starts narrow in place of the group's 1280, so that the banner first takes its slide width
    // from a phone screen.
    await page.setViewportSize({ width: 390, height: 800 })
    await page.goto('/')
    const home = page.locator('[data-page="/pages/index/index"]')
    // Waits until a slide is drawn, so the narrow width is already in use before the tab is left.
    await expect(home.locator('.swiper-mode .van-swipe-item').first()).toBeVisible()
    await closeWheel(page)
    await home.locator('.van-tabbar-item', { hasText: '选课' }).click()
    await expect(topPage(page)).not.toHaveAttribute('data-page', '/pages/index/index')
    // The home tab is hidden at this moment, and a hidden element has no width to measure, so the
    // banner can only get its new size once it is shown again.
    await page.setViewportSize({ width: 1280, height: 800 })
    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
    const swipe = home.locator('.swiper-mode .van-swipe')
    await expect
      .poll(async () => {
        // offsetWidth is the layout width and is not affected by the transform that moves the
        // slides. A slide still 390 wide in a 480 wide banner would keep this from becoming true.
        const [w, item] = await Promise.all([swipe.evaluate((el) => (el as HTMLElement).offsetWidth), home.locator('.swiper-mode .van-swipe-item').first().evaluate((el) => (el as HTMLElement).offsetWidth)])
        return item === w
      })
      .toBe(true)
  })
})
