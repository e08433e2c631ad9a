/*
 * Plays a learner's visit to a shared card page in the browser, from the link to a series page and
 * to repeated file downloads. Both tests start from one link, after the common setup has reset the
 * demo and planted a field of study and a user id in local storage before any page script runs. In
 * the first test the steps share one page and build on each other, so their order matters. Error
 * watching begins before the navigation, so that errors raised while loading count in the final
 * check too.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo } from './helpers'

const CARD = '[data-page="/pages-service/smart-user-card/smart-user-card"]'
const OWNER = '3a0d1f00-0000-4000-8000-000000000901'
const LINK = `/#/pages-service/smart-user-card/smart-user-card?uId=${OWNER}&type=4&source=1&referencesId=ref-7`

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(() => {
    localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
    localStorage.setItem('cv:userId', JSON.stringify({ v: '3a0d1f00-0000-4000-8000-000000000101' }))
  })
})

test('a learner opens a shared business card, likes it, asks, evaluates and opens a series of it', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(LINK)
  const card = page.locator(CARD)
  await expect(card.getByText('李晓彤').first()).toBeVisible()
  await expect(card.getByText('已服务70人')).toBeVisible()
  await expect(card.locator('.smart-card__banner .van-swipe-item')).toHaveCount(5)
  await expect(card.locator('.recommend-mode')).toHaveCount(6)

  const like = card.getByRole('button', { name: '点赞' })
  await expect(like).toHaveText('36')
  await like.click()
  await expect(like).toHaveText('37')
  // The reload drops the page's own state, so a liked button still reading 37 shows that the like
  // was kept outside it.
  await page.reload()
  await expect(card.getByRole('button', { name: '点赞' })).toHaveClass(/is-liked/)
  await expect(card.getByRole('button', { name: '点赞' })).toHaveText('37')

  const ask = card.locator('.user-interaction__ask-line input')
  await ask.fill('考场可以带计算器吗？')
  await ask.press('Enter')
  await expect(page.getByText('问题已提交')).toBeVisible()
  await expect(card.locator('[data-row="consultation"]').first()).toContainText('考场可以带计算器吗？')

  await card.locator('.smart-card__list-tabs').getByText('评价').click()
  await card.getByText('评价下这位老师吧~').click()
  const drawer = page.locator('.i-evaluate-drawer')
  // Positions count from 0, so 4 is the fifth star.
  await drawer.locator('.van-rate__item').nth(4).click()
  await drawer.locator('textarea').fill('答疑很耐心')
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(card.locator('[data-row="evaluation"]').first()).toContainText('答疑很耐心')

  await card.locator('.recommend-mode[data-kind="4"] .i-series-card').first().click()
  // The link's referencesId, ref-7, must come out as shareID here; browseId may be any number.
  await expect(page).toHaveURL(/course-details-page\?id=s-4001&type=3&browseId=br-\d+&shoppingCartSourceType=1&sourceObjectId=card-901&shareID=ref-7/)
  expect(errors).toEqual([])
})

test('a material of the card is fetched anew at every tap and left for the file list', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(LINK)
  const materials = page.locator(CARD).locator('.recommend-mode[data-kind="8"]')
  const first = materials.locator('.i-material-card').first()
  const fetched: string[] = []
  // Listening starts after the page has opened, so the count begins with the taps.
  page.on('request', (r) => {
    if (r.url().includes('/demo-files/material-01.pdf')) fetched.push(r.url())
  })
  for (let tap = 1; tap <= 2; tap++) {
    // The wait is set up before the tap, since a download that started earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download')
    await first.getByText('免费查看').click()
    expect((await download).suggestedFilename()).toBe('material-01.pdf')
    // One request after the first tap, two after the second: a tap answered from a kept copy would
    // leave the count behind.
    expect(fetched).toHaveLength(tap)
  }
  // A missing entry parses to null and yields undefined, which fails the string check below
  // instead of throwing here.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('cv:testDataFile/demo-files/material-01.pdf') ?? 'null')?.v)
  expect(kept).toEqual(expect.any(String))
  expect(kept).not.toBe('')
  expect(errors).toEqual([])
})
