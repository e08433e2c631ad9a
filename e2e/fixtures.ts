// The browser tests' `test`: besides Playwright's own, each test fails when the demo back end
// answered a call of the app with 404, so that the demo keeps up with the pages as they are built.
import { test as base, expect } from '@playwright/test'

export const test = base.extend<{ demoGaps: string[] }>({
  demoGaps: [
    async ({ page }, use) => {
      const gaps: string[] = []
      page.on('response', (r) => {
        const url = new URL(r.url())
        if (r.status() === 404 && url.pathname.startsWith('/api/')) gaps.push(`${r.request().method()} ${url.pathname}`)
      })
      await use(gaps)
      expect(gaps, 'calls the demo back end does not answer').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
export type { Page, Locator } from '@playwright/test'
