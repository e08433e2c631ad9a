/*
 * Walks through the campus tab as a logged-out learner whose tap on a question leads to login,
 * then as a logged-in one who opens an answer, its question and a topic. The login needs the text
 * of a picture code, which exists only as drawing on a canvas, so a script put in before the app's
 * own code records what is drawn there. The login helper reads that record from the window.
 */
import { test, expect, type Page } from './fixtures'
import { watchErrors, resetDemo, topPage } from './helpers'

const CAMPUS = '[data-page="/pages/campus/campus"]'
const LOGIN = '[data-page="/pages-login/login/login"]'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript(() => {
    const v = { knowledgeSystemId: 'ks-op', knowledgeSystemName: '消防设施操作员' }
    // Init scripts run again on every load, so the interest is written only when none is stored; a
    // later choice made in the app would otherwise be undone by a reload.
    if (!localStorage.getItem('cv:interest')) localStorage.setItem('cv:interest', JSON.stringify({ v }))
    const w = window as unknown as { __captcha: string[] }
    w.__captcha = []
    const fillText = CanvasRenderingContext2D.prototype.fillText
    // Wraps the canvas method for the whole page but records only the picture code's canvas. The
    // original is still called with the same `this`, so everything is drawn as before.
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
      if ((this.canvas as HTMLCanvasElement).id === 'imgcanvas') w.__captcha.push(String(text))
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
  })
})

async function logInBySms(page: Page) {
  const login = page.locator(LOGIN)
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  // The one-tap sheet opens over the form and has to be closed before the fields can be used.
  await sheet.getByRole('button', { name: '返回' }).click()
  await login.locator('input[name="phone"]').fill('13800000001')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.length)).toBeGreaterThanOrEqual(4)
  // Each redraw adds to the record, so only the last four characters belong to the picture on
  // show: after two drawings there are eight entries, and the first four are stale.
  const picture = await page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.slice(-4).join(''))
  await login.locator('input[name="pictureCode"]').fill(picture.toLowerCase())
  await login.locator('[data-action="send"]').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await login.locator('input[name="code"]').fill('123456')
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()
  await expect(login).toHaveCount(0)
}

test('a learner logs in from a campus feed item, reads an answer, and finds a topic', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '校园' }).click()
  const campus = page.locator(CAMPUS)
  await expect(campus.locator('.van-tab--active')).toHaveText('推荐')
  await expect(campus.locator('.i-campus-commentqa')).toHaveCount(3)

  // logged out, the question opens the login page instead
  await campus.locator('[data-block="question"]').click()
  await expect(page.locator(LOGIN)).toBeVisible()
  await logInBySms(page)
  await expect(campus).toBeVisible()

  // Login returned to the campus tab and not to the question, so the question is tapped again.
  await campus.locator('[data-block="question"]').click()
  const answer = topPage(page)
  await expect(answer).toHaveAttribute('data-page', '/pages-campus/pages-answer-details/pages-answer-details')
  await answer.getByText('我也来回答').click()
  const field = answer.locator('.bottom-input-btn-mode__field')
  // Three blanks count as empty: the entry is refused with a message and the field is cleared.
  await field.fill('   ')
  await field.press('Enter')
  await expect(page.getByText('请输入有效内容')).toBeVisible()
  await expect(field).toHaveValue('')

  // the question box takes the answer page's place
  await answer.locator('[data-jump="question"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-campus/pages-QandA-details/pages-QandA-details')
  // One back reaches the campus tab, which shows that the question did not open on top of the
  // answer.
  await topPage(page).locator('.uni-nav-bar__left').click()
  await expect(campus).toBeVisible()

  await campus.locator('[data-jump="topic-list"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-campus/pages-all-topic/pages-all-topic')
  await topPage(page).locator('.topic-banner-mode').nth(2).click()
  const topic = topPage(page)
  await expect(topic).toHaveAttribute('data-page', '/pages-campus/pages-topic-details/pages-topic-details')
  await expect(topic.locator('.topic-details__scroll .i-campus-commentqa')).toHaveCount(11)
  await topic.locator('.uni-nav-bar__left').click()
  await expect(campus).toBeVisible()
  // Being visible does not prove the tab is in front, so the top page is checked as well.
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/campus/campus')
  expect(errors).toEqual([])
})
