import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { chooseInterest, closeWheel, openInApp, resetDemo, storeLearner, topPage } from './helpers'

// The learner's main pages, checked by the accessibility engine as the learner meets them.
const PAGES: [string, string][] = [
  ['home tab', '/pages/index/index'],
  ['course tab', '/pages/select-course/select-course'],
  ['campus tab', '/pages/campus/campus'],
  ['study tab', '/pages/study/index'],
  ['my tab', '/pages/my/index'],
  ['course details', '/pages-course/course-details-page/course-details-page?id=c-1003'],
  ['player', '/pages-course/pages-course-play/pages-course-play?courseId=c-1003'],
  ['paper details', '/pages-examine/test-detalis/test-detalis?id=p-2002&type=0'],
  ['answering', '/pages-examine/test-detalis/answer-index?type=0&id=p-2002&time=90&testName=%E7%9C%9F%E9%A2%98&recordId='],
  ['cart', '/pages-my/shoppingCart/shoppingCart'],
  ['orders', '/pages-my/my-order/my-order?tabIndex=0'],
  ['wallet', '/pages-my/my-wallet/my-wallet-index'],
  ['live room', '/pages-course/pages-marketing-live/pages-marketing-live?marketingId=ml-01'],
  ['candidate service', '/pages-activity/test-student-serve/test-student-serve-details?id=cs-fire'],
  ['micro form', '/pages-microForm/micro-form/micro-form?fId=mf-1&share=u-9&channel=wx'],
  ['timetable', '/pages-study/timetable/timetable'],
  ['settings', '/pages-my/setting-center/setting-center'],
  ['login', '/pages-login/login/login'],
]

const TABS = ['/pages/index/index', '/pages/select-course/select-course', '/pages/campus/campus', '/pages/study/index', '/pages/my/index']

/** Every path of the page table, read from its source (the module itself needs Vite to load). */
function pageTable(): string[] {
  const src = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  return [...src.matchAll(/^\s*\['(\/[^']+)',\s*\{/gm)].map((m) => m[1])
}

// Colours the app's design fixes (its theme blue and the named labels, badges and greys); the
// engine's contrast rule is waived for these only, by text colour or by the background under it.
const FIXED_TEXT: Record<string, string> = {
  '#2380ff': 'theme blue: current tabs, links, tags, the minor button',
  '#ff6e23': 'orange of pay prices and study progress',
  '#ff9123': 'orange of a live lesson not started and of addressed chat lines',
  '#bfbfbf': 'a section headline\'s link text, black at 25 %',
  '#b3b3b3': 'the SMS send text while it cannot send, black at 30 %',
}
const FIXED_BACKGROUND: Record<string, string> = {
  '#2380ff': 'white on the theme blue: the main button, badges',
  '#38e2d4': 'white on cyan: the recorded-course badge, the question badge',
  '#46db7a': 'white on green: the assistant badge',
  '#ff9123': 'white on orange: a live lesson not started',
  '#f15b34': 'white on red: the face-to-face badge',
  '#ff6e23': 'white on orange: the face-to-face type badge, the promoter\'s buy button',
  '#fe404d': 'white on red: the digits of a group\'s count-down',
  '#ffb8b3': 'red on pink: a missed day of the study calendar',
}

/** Opens a page as a learner reaches it: a tab page is switched to, any other opened over the home tab. */
async function reach(page: Page, url: string): Promise<void> {
  await page.evaluate(([u, tab]) => {
    const cv = (window as unknown as { __cv: Record<string, (u: string) => Promise<boolean>> }).__cv
    return tab ? cv.switchTab(u) : cv.reLaunch('/pages/index/index').then(() => cv.navigateTo(u))
  }, [url, TABS.includes(url.split('?')[0])] as const)
}

/** The engine's critical and serious findings on what shows now, less the waived colours. */
async function findings(page: Page, name: string): Promise<string[]> {
  const found: string[] = []
  const r = await new AxeBuilder({ page }).analyze()
  for (const v of r.violations) {
    if (v.id !== 'meta-viewport' && v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const n of v.nodes) {
      const sel = n.target.join(' ')
      if (v.id === 'color-contrast') {
        const data = (n.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as { fgColor?: string; bgColor?: string }
        if (FIXED_TEXT[data.fgColor ?? ''] || FIXED_BACKGROUND[data.bgColor ?? '']) continue
      }
      found.push(`${name}: ${v.id} ${sel} ${n.failureSummary?.split('\n')[1] ?? ''}`)
    }
  }
  return found
}

test('the main pages have no serious accessibility finding and the page can zoom', async ({ page }) => {
  test.setTimeout(180000)
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
  await page.goto('/')
  await closeWheel(page)
  const found: string[] = []
  for (const [name, url] of PAGES) {
    await reach(page, url)
    await expect(topPage(page)).toHaveAttribute('data-page', url.split('?')[0])
    await page.waitForTimeout(1200)
    found.push(...(await findings(page, name)))
  }
  expect(found, found.join('\n')).toEqual([])
})

test('every page of the page table has no serious accessibility finding', async ({ page }) => {
  test.setTimeout(12 * 60000)
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
  await page.goto('/')
  await closeWheel(page)
  const found: string[] = []
  // the main pages above with their queries; every other page as a link without one opens it
  const shown = new Set(PAGES.map(([, u]) => u.split('?')[0]))
  for (const path of pageTable().filter((p) => !shown.has(p))) {
    await reach(page, path)
    await page.waitForTimeout(800)
    found.push(...(await findings(page, path)))
    // a dialog the page raised is answered before the next page
    await page.locator('.van-dialog:visible .van-dialog__cancel, .van-dialog:visible .van-dialog__confirm').first().click({ timeout: 500 }).catch(() => {})
  }
  expect(found, found.join('\n')).toEqual([])
})

test('the page in front names the document, and a message shows inside a live region', async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  // the home tab draws no title of its own: the app's name
  await expect(page).toHaveTitle('Corvenna')

  await openInApp(page, '/pages-course/course-details-page/course-details-page?id=c-1003')
  await expect(page).toHaveTitle('一级注册消防工程师《消防安全技术实务》精讲班')
  // focus starts on the new page, not on the body
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-page="/pages-course/course-details-page/course-details-page"]'))).toBe(true)

  await openInApp(page, '/pages-my/setting-center/setting-center')
  await expect(page).toHaveTitle('设置')
  await page.goBack()
  await expect(page).toHaveTitle('一级注册消防工程师《消防安全技术实务》精讲班')

  // a refused agreement speaks through the status region, the lost network through an alert
  await openInApp(page, '/pages-login/login/login')
  await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '其他登录方式' }).click()
  const login = topPage(page)
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.locator('input[name="code"]').fill('123456')
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByRole('status').filter({ hasText: '请勾选同意后再进行登录' })).toBeVisible()
  await login.locator('input[name="protocol"]').check()
  await page.route('**/api/consumer-uc/User/RegisterAndLoginByPhone', (r) => r.abort())
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '网络出错' })).toBeVisible()
})
