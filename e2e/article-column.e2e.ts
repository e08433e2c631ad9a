/*
 * Follows a learner from a column to one of its articles and checks what can be read before and
 * after the article is obtained. The paid article goes into the cart and on to the order page,
 * while the free one opens in place. Each test logs in after the shared reset and choice of
 * interest, and finds pages by their path with `at`.
 */
import { test, expect, type Page } from './fixtures'
import { chooseInterest, logIn, resetDemo, topPage, watchErrors } from './helpers'

const ARTICLE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
const COLUMN = '/pages-specialColumn/special-column-index/special-column-index'
const LAST_SENTENCE = '读到这句话说明你已经看完了全文'

const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

test('a learner opens a column, reads the preview of a paid article, adds it to the cart and buys it', async ({ page }) => {
  const errors = watchErrors(page)
  // the second demo learner has not bought the article (林晓雨 studies it on the study tab)
  await logIn(page, 'wx-learner', 'Weixin2026')
  // the column list, as the column block's "查看更多" opens it
  await page.goto('/#/pages-specialColumn/special-column-list/special-column-list')
  const list = at(page, '/pages-specialColumn/special-column-list/special-column-list')
  await expect(list.locator('.special-column-card')).toHaveCount(3)
  await list.getByText('一消备考 100 天专栏').click()
  const column = at(page, COLUMN)
  // Given a list, the check covers the number and the order of the headings as well as their text.
  await expect(column.locator('.special-column__title')).toHaveText(['课程', '系列课', '图文', '试题'])
  await column.getByText('《建筑设计防火规范》防火分区要点图解').click()

  const article = at(page, ARTICLE)
  await expect(article.getByText('剩余90%请购买后阅读')).toBeVisible()
  // The check reads the text in the DOM, hidden text included, so a preview that merely covers the
  // rest of the article would fail.
  await expect(article.locator('.article-details__body')).not.toContainText(LAST_SENTENCE)
  const badge = article.locator('.article-details__icon-btn .van-badge')
  // an empty cart shows no count
  await expect(badge).toHaveCount(0)

  const cart = page.waitForRequest((r) => r.url().includes('/ShoppingCart/JoinShoppingCart'))
  await article.getByText('加入购物车', { exact: true }).click()
  // The cart entry has to name the column the article was opened from, `sc-01`, as its source.
  expect((await cart).postDataJSON()).toMatchObject({ productId: 'a-7002', productType: 2, sourceType: '2', sourceObjectId: 'sc-01' })
  await expect(badge).toHaveText('1')

  await article.getByText('立即购买', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages-pay\/order-push\/order-push\?extensionId=$/)
  // The order reaches the next page through storage, since the address carries just an empty
  // `extensionId`. It is read after the address check, when the app has moved on.
  const info = await page.evaluate(() => JSON.parse(localStorage.getItem('cv:orderInfo') ?? 'null')?.v)
  expect(info.reqDatails).toMatchObject({ pId: 'a-7002', type: 0, price: 19.9 })
  expect(info.showPageData[0].name).toBe('《建筑设计防火规范》防火分区要点图解')
  expect(errors).toEqual([])
})

test('a free article in a column shows its whole body after "立即学习"', async ({ page }) => {
  const errors = watchErrors(page)
  await logIn(page)
  await page.goto('/#/pages-specialColumn/special-column-index/special-column-index?id=sc-01')
  await at(page, COLUMN).getByText('2026 年一级消防工程师报名时间与条件汇总').click()
  const article = at(page, ARTICLE)
  // The free article starts with the same cut-off line. Seeing it first gives its absence after
  // the tap a meaning.
  await expect(article.getByText('剩余90%请购买后阅读')).toBeVisible()
  await article.getByText('立即学习', { exact: true }).click()
  await expect(article.getByText('剩余90%请购买后阅读')).toHaveCount(0)
  await expect(article.locator('.article-details__body')).toContainText('工作满 6 年')
  // "立即学习" must not lead to an order page: the article itself stays on top.
  await expect(topPage(page)).toHaveAttribute('data-page', ARTICLE)
  expect(errors).toEqual([])
})
