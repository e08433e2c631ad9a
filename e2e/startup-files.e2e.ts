import { test, expect, type Page } from './fixtures'
import { resetDemo, watchErrors } from './helpers'

const HOME = '[data-page="/pages/index/index"]'
const FIRST_BLOCK = `${HOME} .home__rows > :not(.home__search)`

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(() => {
    const v = { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' }
    localStorage.setItem('cv:interest', JSON.stringify({ v }))
  })
})

/** Notes, in the page, when the first home block is drawn. */
async function watchFirstBlock(page: Page) {
  await page.addInitScript((sel) => {
    const w = window as unknown as { __firstBlock: number }
    w.__firstBlock = 0
    performance.setResourceTimingBufferSize(2000)
    const look = () => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.getBoundingClientRect().height > 0)
      if (el) w.__firstBlock = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, FIRST_BLOCK)
}

/** The JS and CSS files asked for before the first home block was drawn, in order. */
function filesBeforeFirstBlock(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const at = (window as unknown as { __firstBlock: number }).__firstBlock
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime <= at && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname.replace(/^.*\//, ''))
  })
}

test('a cold start takes its code from a few files the document names, the blocks from one more asked for with the template', async ({ page }) => {
  const errors = watchErrors(page)
  await watchFirstBlock(page)
  await page.goto('/')
  await expect(page.locator(FIRST_BLOCK).first()).toBeVisible()
  await page.waitForFunction(() => (window as unknown as { __firstBlock: number }).__firstBlock > 0)
  // the files the document itself names (the app adds preload links of its own later)
  const html = await (await page.request.get('/')).text()
  const named = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^.*\//, ''))
  expect(named.length).toBeGreaterThan(0)
  const atFirstBlock = await filesBeforeFirstBlock(page)
  expect(atFirstBlock.length).toBeLessThanOrEqual(8)
  // everything else the first screen needs came from the document at once
  expect(atFirstBlock.filter((f) => !named.includes(f)).every((f) => f.startsWith('blocks-'))).toBe(true)
  expect(named.every((f) => atFirstBlock.includes(f))).toBe(true)
  expect(errors).toEqual([])
})

test('styles keep their order: the app over the kit, each control over the parts it is made of', async ({ page }) => {
  // hold the template back, so that the launch's loading toast stays up while it is looked at
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/GetPublishedPageTemplateComponent', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  const spinner = page.locator('.van-toast--loading .van-toast__loading')
  await expect(spinner).toBeVisible()
  const styles = await page.evaluate(() => {
    const css = (sel: string, prop: string) => {
      const el = document.querySelector(sel)
      return el ? getComputedStyle(el).getPropertyValue(prop) : null
    }
    return {
      // the app's base sheet names the type over the kit's base sheet (same selector: the later wins)
      bodyFont: css('body', 'font-family'),
      // the toast's rule for its spinner over the spinner's own (same specificity)
      spinnerColor: css('.van-toast__loading', 'color'),
      spinnerPadding: css('.van-toast__loading', 'padding-top'),
    }
  })
  release()
  expect(styles.bodyFont).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC"/)
  expect(styles.spinnerColor).toBe('rgb(255, 255, 255)')
  expect(styles.spinnerPadding).toBe('4px')
  await expect(page.locator(FIRST_BLOCK).first()).toBeVisible()
  // the kit's own sheet first, the app's after it
  const sheets = await page.evaluate(() => [...document.styleSheets].map((s) => (s.href ?? '').replace(/^.*\//, '')).filter(Boolean))
  expect(sheets.findIndex((s) => s.startsWith('kit-'))).toBeLessThan(sheets.findIndex((s) => s.startsWith('index-')))
})
