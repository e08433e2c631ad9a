/*
 * Follows a prize from the wheel on the home page to the learner's prize list. The draw opens a
 * card, the card leads to a claim page with a redeem code, and closing that page returns home. A
 * reload then shows that the draw was used up, and the prize list must start with the same prize.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo, topPage, returningLearner, openInApp, closeWheel } from './helpers'

const CLAIM = '/pages-course/pages-marketing-live-prize-claim/pages-marketing-live-prize-claim'
const PRIZES = '/pages-my/my-prize/my-prize'
const PRIZE = '消防工程师考点手册（纸质版）'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await returningLearner(page)
})

test('林晓雨 wins on the home wheel, sees the redeem code and finds the prize in my prizes', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const wheel = page.locator('.i-lottery')
  await expect(wheel).toContainText('剩余2次抽奖机会')
  await wheel.getByRole('button', { name: '抽奖' }).click()
  const card = wheel.getByRole('dialog')
  // The longer timeout leaves time for the draw to finish before the card names the prize.
  await expect(card).toContainText(PRIZE, { timeout: 8000 })
  await card.getByRole('button', { name: '领取奖品' }).click()

  const claim = topPage(page)
  await expect(claim).toHaveAttribute('data-page', CLAIM)
  await expect(claim).toContainText(/兑换码：CV-\S+/)
  await claim.getByLabel('关闭').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')

  // After a reload the count can't come from the old page's memory, so 1 in place of 2 shows that
  // the draw was recorded.
  await page.reload()
  await expect(page.locator('.i-lottery')).toContainText('剩余1次抽奖机会')
  // The wheel is showing again after the reload and is closed before moving on.
  await closeWheel(page)

  await openInApp(page, PRIZES)
  const prizes = topPage(page)
  await expect(prizes).toHaveAttribute('data-page', PRIZES)
  await expect(prizes.getByRole('tab', { name: '待兑换' })).toHaveAttribute('aria-selected', 'true')
  await expect(prizes.locator('.prize-mode').first()).toContainText(PRIZE)
  expect(errors).toEqual([])
})
