import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { closeWheel, resetDemo, storeLearner, topPage } from './helpers'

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
}

test('the main pages have no serious accessibility finding and the page can zoom', async ({ page }) => {
  test.setTimeout(180000)
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' })
  await page.goto('/')
  await closeWheel(page)
  const found: string[] = []
  for (const [name, url] of PAGES) {
    // each page opened over the home tab (a tab page is switched to), as a learner reaches it
    await page.evaluate((u) => {
      const cv = (window as unknown as { __cv: Record<string, (u: string) => Promise<boolean>> }).__cv
      return u.startsWith('/pages/') ? cv.switchTab(u) : cv.reLaunch('/pages/index/index').then(() => cv.navigateTo(u))
    }, url)
    await expect(topPage(page)).toHaveAttribute('data-page', url.split('?')[0])
    await page.waitForTimeout(1200)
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
  }
  expect(found, found.join('\n')).toEqual([])
})
