// The accessibility engine's pass over what shows, with the waivers of the design's own colours.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const TABS = ['/pages/index/index', '/pages/select-course/select-course', '/pages/campus/campus', '/pages/study/index', '/pages/my/index']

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
export async function reach(page: Page, url: string): Promise<void> {
  await page.evaluate(([u, tab]) => {
    const cv = (window as unknown as { __cv: Record<string, (u: string) => Promise<boolean>> }).__cv
    return tab ? cv.switchTab(u) : cv.reLaunch('/pages/index/index').then(() => cv.navigateTo(u))
  }, [url, TABS.includes(url.split('?')[0])] as const)
}

/** The engine's critical and serious findings on what shows now, less the waived colours. */
export async function findings(page: Page, name: string): Promise<string[]> {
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
