import { expect, type Page } from '@playwright/test'

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console: ' + m.text())
  })
  return errors
}

export async function resetDemo(page: Page): Promise<void> {
  const res = await page.request.post('/__test__/reset')
  expect(res.ok()).toBeTruthy()
}

/** The page frame on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last()
}

export const LIN = '3a0d1f00-0000-4000-8000-000000000101'

/** A learner who logged in and chose a field of study on an earlier run. */
export async function returningLearner(page: Page, field = { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' }): Promise<void> {
  await page.addInitScript(
    ([id, interest]) => {
      localStorage.setItem('cv:userId', JSON.stringify({ v: id }))
      localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id, name: '林晓雨' } }))
      localStorage.setItem('cv:interest', JSON.stringify({ v: interest }))
    },
    [LIN, field] as const,
  )
}

/** Opens a page as the app's own navigation does. */
export function openInApp(page: Page, url: string) {
  return page.evaluate((u) => (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo(u), url)
}
