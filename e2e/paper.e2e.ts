/*
 * Sits a bought mock paper in exam mode, from its card on the home tab to the report and on to the
 * review of the answers. Each step takes topPage again and first waits for the expected data-page,
 * because such a locator is resolved anew at each use and would otherwise still read the page
 * before. Two of the five questions are answered and three left open, and the figures in the
 * report follow from that.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo, topPage, returningLearner, closeWheel } from './helpers'

const PAPER = '/pages-examine/test-detalis/test-detalis'
const ENGINE = '/pages-examine/test-detalis/answer-index'
const REPORT = '/pages-examine/test-detalis/result-index'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await returningLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
})

test('林晓雨 sits the bought mock paper as an exam from the home tab and reads its report', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await closeWheel(page)
  const home = page.locator('[data-page="/pages/index/index"]')
  const card = home.locator('.exercises-mode .i-test-card', { hasText: '全真模拟卷（一）' }).first()
  await card.scrollIntoViewIfNeeded()
  await card.click()

  const paper = topPage(page)
  await expect(paper).toHaveAttribute('data-page', PAPER)
  await expect(paper.locator('.test-detalis__name')).toContainText('2026年一级注册消防工程师《技术实务》全真模拟卷（一）')
  await expect(paper.locator('.test-detalis__facts')).toContainText('时长：150分钟')
  // Two questions at 2.0 points make the 4.0 in the heading.
  await expect(paper.locator('.test-detalis__section-head').first()).toHaveText('单项选择题(每题2.0分,共2题,共4.0分)')
  // bought: the two entries, no purchase bar
  await expect(paper.locator('.test-detalis__bar')).toHaveCount(0)
  await paper.getByRole('button', { name: '考试模式' }).click()
  const confirm = paper.locator('.test-detalis__confirm')
  await expect(confirm).toContainText('考试模式答题不可以中断,准备好了吗?')
  await confirm.locator('.i-popup__confirm').click()

  const engine = topPage(page)
  await expect(engine).toHaveAttribute('data-page', ENGINE)
  await expect(engine.locator('.uni-nav-bar')).toContainText('考试')
  // 150 minutes are 02:30:00. The pattern also takes 02:29, since the clock may have started down
  // before it is read.
  await expect(engine.locator('.answer-index__clock')).toContainText(/02:(29|30):\d\d/)
  // Stands for whichever slide is current when it is used, so the same locator serves both
  // questions.
  const current = engine.locator('.answer-slide.is-current')
  // the right answer of the first question is its first option, of the second its second
  await current.locator('.answer-slide__option').nth(0).click()
  await expect(engine.locator('.answer-index__position')).toHaveText('2/5')
  await page.waitForTimeout(750)
  await current.locator('.answer-slide__option').nth(1).click()
  await expect(engine.locator('.answer-index__position')).toHaveText('3/5')
  await engine.locator('.answer-index__card').click()
  // Handing in works with three questions still open.
  await page.locator('.answer-card__hand-in').click()

  const report = topPage(page)
  await expect(report).toHaveAttribute('data-page', REPORT)
  // Counted over all five questions, not over the two answered: 1 of 5 is 20%.
  await expect(report.locator('.result-index__accuracy')).toHaveText('20%')
  // Seconds alone, as the run takes less than a minute.
  await expect(report.locator('.result-index__time')).toHaveText(/^\d+秒$/)
  await expect(report.locator('.result-index__legend')).toContainText('做对(1)')
  await expect(report.locator('.result-index__legend')).toContainText('做错(1)')
  await expect(report.locator('.result-index__legend')).toContainText('未做(3)')
  await expect(report.locator('.result-index__num.is-green')).toHaveText('1')
  await expect(report.locator('.result-index__num.is-orange')).toHaveText('2')
  // The plain numbers are the open questions, 3 to 5, matching 未做(3) above.
  await expect(report.locator('.result-index__num.is-plain')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/report.png' })

  await report.getByRole('button', { name: '全部解析' }).click()
  const review = topPage(page)
  await expect(review).toHaveAttribute('data-page', ENGINE)
  await expect(review.locator('.uni-nav-bar')).toContainText('答案解析')
  // The review opens on the first question, where the first option was tapped, hence A.
  await expect(review.locator('.answer-slide.is-current .answer-review__picked')).toHaveText('A')
  expect(errors).toEqual([])
})
