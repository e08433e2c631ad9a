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

/** Before the app's scripts: a chosen field of study, and the picture code recorded as the captcha draws it. */
export async function prepareLearnerPage(page: Page, interest: { knowledgeSystemId: string; knowledgeSystemName: string }): Promise<void> {
  await page.addInitScript((v) => {
    // a learner who has chosen a field of study: the home tab stays in front
    if (!localStorage.getItem('cv:interest')) localStorage.setItem('cv:interest', JSON.stringify({ v }))
    // the test reads the picture code as the captcha writes it
    const w = window as unknown as { __captcha: string[] }
    w.__captcha = []
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
      if ((this.canvas as HTMLCanvasElement).id === 'imgcanvas') w.__captcha.push(String(text))
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
  }, interest)
}

/** The picture code the captcha drew last. */
export async function captchaText(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.length)).toBeGreaterThanOrEqual(4)
  return page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.slice(-4).join(''))
}
