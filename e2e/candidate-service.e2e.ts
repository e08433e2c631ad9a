/*
 * Exercises the candidate services: claiming one through login, its discussion and files, the
 * loading of the list, and the record made when a learner opens one. The first two tests start
 * logged out with only an interest set; the last stores a learner before it opens the page. Events
 * such as a file chooser, a download or a request are awaited from before the action that causes
 * them, and the list's answers are held so that its loading state can be looked at.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { watchErrors, resetDemo, prepareLearnerPage, captchaText, storeLearner, tapsSettled } from './helpers'

const DETAILS = '[data-page="/pages-activity/test-student-serve/test-student-serve-details"]'
const LOGIN = '[data-page="/pages-login/login/login"]'
const DISCUSSION = '[data-page="/pages-course/comment-index/comment-index"]'
const PUBLISH = '[data-page="/pages-course/comment-publish/comment-publish"]'
// the demo service's course assistant
const ASSISTANT = '3a0d1f00-0000-4000-8000-000000000901'
// a one-pixel PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await prepareLearnerPage(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
})

async function loginBySms(page: Page) {
  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()
  const sheet = page.getByRole('dialog', { name: '一键登录' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '返回' }).click()
  await login.locator('input[name="phone"]').fill('13800000001')
  // The code is read from the page at this point, because it must match the picture now on show
  // when the SMS is asked for.
  const picture = await captchaText(page)
  await login.locator('input[name="pictureCode"]').fill(picture.toLowerCase())
  await login.locator('[data-action="send"]').click()
  await login.locator('input[name="code"]').fill('123456')
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()
  await expect(login).toHaveCount(0)
}

test('a logged-out learner claims a candidate service by logging in, meets the assistant, posts a discussion entry with a picture and downloads a file', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const home = page.locator('[data-page="/pages/index/index"]')
  await expect(home).toBeVisible()
  await home.locator('.activity-mode--service .i-activity-card').first().click()

  const details = page.locator(DETAILS)
  await expect(details).toBeVisible()
  await expect(details.getByText('李晓彤')).toBeVisible()
  // the service asks logged-out learners to claim its materials
  const claim = page.locator('.i-collect-popup__claim')
  await expect(claim).toBeVisible()
  await claim.click()
  // The address carries the service to claim. `teacherId` is empty, as the learner came from the
  // home tab and not through anyone's link.
  await expect(page).toHaveURL(/login\/login\?activity=cs-fire&teacherId=&loginType=0/)
  await loginBySms(page)

  // Login gives the same service back, now claimed: the assistant's pop-up shows by itself and the
  // claim button is gone.
  await expect(details).toBeVisible()
  await expect(page.getByText('添加李老师，获取更多考讯')).toBeVisible()
  await page.locator('.serve-details__qr-close').click()
  await expect(page.getByText('添加李老师，获取更多考讯')).toBeHidden()
  await expect(details.locator('.serve-details__claim')).toHaveCount(0)

  await details.locator('.discussion-preview__more').click()
  const discussion = page.locator(DISCUSSION)
  await expect(discussion).toBeVisible()
  await discussion.locator('.comment-index__pen').click()
  const publish = page.locator(PUBLISH)
  await publish.locator('textarea').fill('防火分区这一章终于弄懂了')
  // The promise is made before the click and awaited after it. Awaiting it here would hang, and
  // creating it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await publish.getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(publish.locator('.comment-publish__picture')).toHaveCount(1)
  await publish.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  // Publishing closes its own page, so the discussion beneath is in front again and must already
  // list the new entry first.
  await expect(publish).toHaveCount(0)
  const mine = discussion.locator('.comment-entry').first()
  await expect(mine).toContainText('防火分区这一章终于弄懂了')
  await expect(mine.locator('.comment-entry__picture')).toHaveCount(1)

  await discussion.locator('.uni-nav-bar__left').first().click()
  await expect(details).toBeVisible()
  const files = details.locator('[data-column="8"]')
  // Set up ahead of the click for the same reason as the file chooser above.
  const download = page.waitForEvent('download')
  await files.locator('.i-material-card').first().getByText('免费查看').click()
  expect((await download).suggestedFilename()).toBe('material-01.pdf')
  expect(errors).toEqual([])
})

/** Drags the page down by touch from the top, as a learner pulls to refresh. */
async function pullDown(page: Page) {
  // a finger on the screen while the launch's masked loader stands, or just after a page came in
  // front, moves nothing
  await expect(page.locator('.cv-loading-mask')).toHaveCount(0)
  await tapsSettled(page)
  // Touch moves are sent through a DevTools session, as Playwright's touchscreen offers only taps.
  // Such sessions exist in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger is lifted, and the finger's
  // position otherwise.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  // Eleven moves of 20 px take the finger from 200 to 420. A single jump would not look like a
  // drag to code that follows the moves.
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

test('the candidate service list covers the page with its skeleton only until its first answer; pull-downs reload without it', async ({ page }) => {
  const errors = watchErrors(page)
  // each answer is held while the screen is looked at
  let release: () => void = () => {}
  // Every request gets a promise of its own and puts its resolver into `release`, so each of the
  // three loads is held and let go separately.
  await page.route('**/GetCandidateServiceList*', async (route) => {
    await new Promise<void>((r) => (release = r))
    await route.continue()
  })
  const list = page.locator('[data-page="/pages-activity/test-student-serve/test-student-serve"]')
  const skeleton = list.locator('.serve-list__skeleton')
  for (let load = 0; load < 3; load++) {
    // The listener comes before the load or the pull, so that a request sent at once is not
    // missed.
    const asked = page.waitForRequest((r) => r.url().includes('GetCandidateServiceList'))
    if (load === 0) await page.goto('/#/pages-activity/test-student-serve/test-student-serve')
    else await pullDown(page)
    await asked
    // the list is empty while it loads; the white layer covers the page on the first load only
    await expect(list.locator('.i-activity-card')).toHaveCount(0)
    // Round 0 is the first load and shows the skeleton; rounds 1 and 2 are pull-downs and must
    // not.
    await expect(skeleton).toHaveCount(load === 0 ? 1 : 0)
    // Listening starts before the answer is let go, otherwise a quick one could pass unseen.
    const answered = page.waitForResponse((r) => r.url().includes('GetCandidateServiceList'))
    release()
    await answered
    await expect(list.locator('.i-activity-card').first()).toBeVisible()
    await expect(skeleton).toHaveCount(0)
  }
  expect(errors).toEqual([])
})

test('a logged-in learner who opens a service without a sharer is recorded as its assistant\'s participant', async ({ page }) => {
  const errors = watchErrors(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  const posts: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('/ExamineeDetail/ParticipateIn')) posts.push(r.postDataJSON())
  })
  await page.goto('/#/pages-activity/test-student-serve/test-student-serve-details?id=cs-fire')
  await expect(page.locator(DETAILS).getByText('李晓彤')).toBeVisible()
  // Opening the service once sends two records. Waiting for the count first lets both arrive, and
  // comparing the whole list then checks that each names the assistant as recommender.
  await expect.poll(() => posts.length).toBe(2)
  expect(posts.map((p) => [p.candidateServiceID, p.recommenderAccountId])).toEqual([
    ['cs-fire', ASSISTANT],
    ['cs-fire', ASSISTANT],
  ])
  expect(errors).toEqual([])
})
