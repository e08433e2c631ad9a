import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage } from './helpers'

const ENGINE = '/pages-examine/test-detalis/answer-index'
const REPORT = '/pages-examine/test-detalis/result-index'
const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const PAPER = '消防设施操作员（初级）历年真题汇编'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(
    ([id]) => {
      localStorage.setItem('cv:userId', JSON.stringify({ v: id }))
      localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id, name: '林晓雨' } }))
      localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' } }))
    },
    [LIN],
  )
})

const current = (page: Page) => topPage(page).locator('.answer-slide.is-current')

async function option(page: Page, letter: string) {
  await current(page).locator('.answer-slide__option', { has: page.locator('.answer-slide__badge', { hasText: new RegExp(`^${letter}$`) }) }).click()
}

test('林晓雨 practises a past paper, hands it in and reviews it with a note', async ({ page }) => {
  const errors = watchErrors(page)
  const notFound: string[] = []
  page.on('response', (r) => {
    if (r.status() === 404 && r.url().includes('/api/')) notFound.push(r.url())
  })
  const q = new URLSearchParams({ type: '0', id: 'p-2002', time: '90', testName: PAPER, recordId: '' })
  await page.goto(`/#${ENGINE}?${q}`)
  const engine = topPage(page)
  await expect(engine).toHaveAttribute('data-page', ENGINE)
  await expect(engine.locator('.uni-nav-bar')).toContainText('习题')
  await expect(engine.locator('.answer-index__position')).toHaveText('1/4')

  // single choice: the pick moves on by itself
  await expect(current(page).locator('.answer-slide__label')).toHaveText('单选题')
  await option(page, 'A')
  await expect(engine.locator('.answer-index__position')).toHaveText('2/4')

  // multiple choice: two picks, then "确定"
  await expect(current(page).locator('.answer-slide__label')).toHaveText('多选题')
  await page.waitForTimeout(750)
  await option(page, 'A')
  await page.waitForTimeout(750)
  await option(page, 'B')
  await expect(current(page).locator('.answer-slide__option.is-picked')).toHaveCount(2)
  await page.waitForTimeout(750)
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(engine.locator('.answer-index__position')).toHaveText('3/4')

  // short answer
  await expect(current(page).locator('.answer-slide__label')).toHaveText('简答题')
  await current(page).locator('textarea').fill('提起灭火器，拔下保险销，对准火焰根部喷射')
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(engine.locator('.answer-index__position')).toHaveText('4/4')

  // case question: the stem above the swiper; "确定" at the last question asks to hand in
  await expect(current(page).locator('.answer-slide__label')).toHaveText('案例题')
  await expect(engine.locator('.answer-index__case')).toContainText('某商场地上 5 层')
  await current(page).locator('textarea').fill('喷头被货架遮挡')
  await page.screenshot({ path: 'test-results/answering.png' })
  await current(page).getByRole('button', { name: '确定' }).click()
  const dialog = engine.locator('.answer-index__hand-in')
  await expect(dialog).toContainText('已完成所有答题，现在交卷？')
  const submitted = page.waitForResponse((r) => r.url().includes('SubmitTestPaper'))
  await dialog.locator('.i-popup__cancel').click()
  const recordId = (await (await submitted).json()) as string
  await expect(page.getByText('已提交')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', REPORT)
  expect(page.url()).toContain(`id=${recordId}`)
  expect(page.url()).toContain('testQuestionsd=p-2002')

  // the record in review
  const r = new URLSearchParams({ id: recordId, testName: PAPER, analysis: 'true' })
  // as the done-paper card of the paper list opens it
  await page.evaluate((url) => (window as unknown as { __cv: { navigateTo(u: string): Promise<boolean> } }).__cv.navigateTo(url), `${ENGINE}?${r}`)
  const review = topPage(page)
  await expect(review).toHaveAttribute('data-page', ENGINE)
  await expect(review.locator('.uni-nav-bar')).toContainText('答案解析')
  await expect(current(page).locator('.answer-slide__option.is-right')).toHaveCount(1)
  await expect(current(page).locator('.answer-review__right')).toHaveText('A')
  await expect(current(page).locator('.answer-review__picked')).toHaveText('A')
  await expect(current(page).locator('.answer-review')).toContainText('室内消火栓是建筑内扑救初起火灾的主要设施')

  // the multiple choice: one right option was left out
  await review.locator('.answer-index__card').click()
  await page.locator('.answer-card__num', { hasText: /^2$/ }).click()
  await expect(review.locator('.answer-index__position')).toHaveText('2/4')
  await expect(current(page).locator('.answer-review__right')).toHaveText('A,B,D')
  await expect(current(page).locator('.answer-review__picked')).toHaveText('A,B')

  // a note on it
  await current(page).getByRole('tab', { name: '笔记' }).click()
  await expect(current(page)).toContainText('水泵接合器属于给水系统')
  const input = current(page).locator('.answer-review__input input')
  await input.fill('D 也是报警系统的组成')
  await input.press('Enter')
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(current(page).locator('.node-card', { hasText: 'D 也是报警系统的组成' })).toBeVisible()
  await expect(current(page).locator('.node-card', { hasText: 'D 也是报警系统的组成' }).locator('.node-card__me')).toHaveText('我')
  await page.screenshot({ path: 'test-results/answering-review.png' })
  expect(notFound).toEqual([])
  expect(errors).toEqual([])
})
