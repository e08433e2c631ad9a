/*
 * Answers one question of a paper wrongly and follows that answer through the question bank, the
 * book of wrong answers and its list, until the book is emptied. The steps form one chain: the
 * figures expected later, one done and one wrong, come from the single answer given at the start.
 * Each page change is confirmed by the path of the page in front.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo, topPage, returningLearner, openInApp } from './helpers'

const ENGINE = '/pages-examine/test-detalis/answer-index'
const BANK = '/pages-examine/do-exercise/exereise'
const BOOK = '/pages-examine/do-exercise/fallibility'
const LIST = '/pages-examine/do-exercise/do-exercise-list'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await returningLearner(page)
})

test('a wrong answer lands in the wrong set of the question bank, which "清空" empties after asking', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${ENGINE}?type=0&id=p-2002&time=90&recordId=`)
  const engine = topPage(page)
  await expect(engine.locator('.answer-index__position')).toHaveText('1/4')
  // B is wrong: the right answer is A
  await engine.locator('.answer-slide.is-current .answer-slide__option').nth(1).click()
  // The paper is handed in with one of its four questions answered, which is why both counts in
  // the bank are 1 and not 4.
  await engine.locator('.answer-index__card').click()
  await page.locator('.answer-card__hand-in').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-examine/test-detalis/result-index')

  await openInApp(page, BANK)
  const bank = topPage(page)
  await expect(bank).toHaveAttribute('data-page', BANK)
  await expect(bank.locator('.exereise__field')).toContainText('消防设施操作员')
  const wrongs = bank.locator('.exereise__count', { hasText: '错题' })
  await expect(wrongs.locator('b')).toHaveText('1')
  await expect(bank.locator('.exereise__count', { hasText: '已做' }).locator('b')).toHaveText('1')
  await expect(bank.locator('.recommend-test-card')).not.toHaveCount(0)
  await expect(bank.locator('.exereise__last')).toContainText('消防设施操作员（初级）历年真题汇编')
  // The picture is written for a person to look at; nothing compares it.
  await page.screenshot({ path: 'test-results/question-bank.png' })

  await wrongs.click()
  const book = topPage(page)
  await expect(book).toHaveAttribute('data-page', BOOK)
  await expect(book.locator('.uni-nav-bar')).toContainText('错题集')
  const single = book.locator('.fallibility__row', { hasText: '单选题' })
  await expect(single).toContainText('共1道题')
  await single.click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', LIST)
  await expect(list.locator('.do-exercise-list__row')).toHaveCount(1)
  await expect(list.locator('.do-exercise-list__row')).toContainText('建筑消防设施中，最常用于扑救初起火灾的设施是')
  await expect(list.locator('.list-foot')).toHaveText('没有更多')
  await list.locator('.uni-nav-bar .van-icon').first().click()

  // The book's locators are looked up at each use, so its page has to be back in front before the
  // menu is opened.
  await expect(topPage(page)).toHaveAttribute('data-page', BOOK)
  await book.locator('.fallibility__more').click()
  await book.locator('.fallibility__menu-item', { hasText: '清空' }).click()
  const ask = book.locator('.fallibility__ask')
  await expect(ask).toContainText('确定要清空所有错题吗？')
  // The emptying needs this second step; the menu item by itself brings up the question.
  await ask.locator('.i-popup__confirm').click()
  // Both the row and the total must fall to zero on the open page, without it being opened again.
  await expect(single).toContainText('共0道题')
  await expect(book.locator('.fallibility__figure', { hasText: '总错题' })).toContainText('0')
  expect(errors).toEqual([])
})
