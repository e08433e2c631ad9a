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
