/*
 * Puts the app into awkward moments between two events, such as an answer that arrives after the
 * learner has moved on, two taps in quick succession, a change of learner or a back in mid-action.
 * Every test begins from reset demo data with an interest chosen, and most then add a signed-in
 * learner and open the page under test over the home tab or by its hash. Calls are either held
 * back until the test lets them go or counted as they leave. The checks then look at which page is
 * in front, what it still shows and how many requests were sent.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { chooseInterest, openInApp, passwordLogin, resetDemo, returningLearner, storeLearner, topPage, watchErrors } from './helpers'

const COURSE = '/pages-course/course-details-page/course-details-page'
const NOTE = '/pages-study/note-details/note-details'
const NOTE_EDIT = '/pages-study/note-update/note-update'
const FEEDBACK = '/pages-my/opinion-feedback/opinion-feedback'
const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'
const WHEEL = '/pages-course/pages-marketing-live/app-lottery'
const STUDY = '/pages/study/index'
const MY = '/pages/my/index'

/** Holds every call whose URL has `part` until `release` is called. */
async function holdCalls(page: Page, part: string) {
  // The Promise executor runs at once, so `release` is already assigned when the function returns.
  // Once it is called the promise stays resolved, and later calls that match `part` pass straight
  // through.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**/*${part}*`, async (route: Route) => {
    await held
    // A held request may have been dropped along with its page by the time it is let go; the
    // rejection is swallowed so that it cannot fail the test.
    await route.continue().catch(() => {})
  })
  return { release: () => release() }
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

test('a note deleted while course details opened from it: the late answer closes nothing', async ({ page }) => {
  const errors = watchErrors(page)
  await returningLearner(page)
  await page.goto('/')
  await openInApp(page, `${NOTE}?id=ln-001`)
  const details = topPage(page)
  await expect(details).toHaveAttribute('data-page', NOTE)
  await expect(details.locator('.note-details__text')).not.toBeEmpty()
  // The hold must be in place before the delete is confirmed, or the call would go out unhindered
  // and there would be no late answer to test.
  const slow = await holdCalls(page, '/Note/Delete')
  await details.locator('[data-action="more"]').click()
  await details.locator('[data-action="delete"]').click()
  await page.getByRole('button', { name: '删除' }).click()
  await page.waitForTimeout(400)
  await details.locator('[data-action="source"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', COURSE)
  await page.waitForTimeout(3000)
  slow.release()
  // Course details are in front already, so the check below would pass at once. The pause gives
  // the late answer time to do its harm first.
  await page.waitForTimeout(800)
  await expect(topPage(page)).toHaveAttribute('data-page', COURSE)
  expect(errors).toEqual([])
})

test('feedback tapped twice 250 ms apart is posted once', async ({ page }) => {
  await returningLearner(page)
  await page.goto(`/#${FEEDBACK}`)
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', FEEDBACK)
  await form.locator('.van-radio').first().click()
  await form.locator('textarea[name="question"]').fill('视频播放到一半会卡住不动')
  await form.locator('input[name="phone"]').fill('13800000001')
  const posts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/User/SubmitFeedback')) posts.push(r.method())
  })
  const submit = form.locator('[data-action="submit"]')
  // The button is measured once and tapped by raw coordinates. A locator click waits until its
  // target can be clicked, which could stretch the 250 ms gap or hold the second tap back.
  const box = (await submit.boundingBox())!
  await page.waitForTimeout(400)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(250)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByText('提交成功')).toBeVisible()
  await page.waitForTimeout(600)
  // A third press, after the success message, must not post either: three presses in all, one
  // entry in `posts`.
  await submit.click()
  await page.waitForTimeout(500)
  expect(posts).toEqual(['POST'])
})

test('after a sign-out another learner sees none of the last one\'s courses', async ({ page }) => {
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  await page.goto(`/#${STUDY}`)
  const study = page.locator(`[data-page="${STUDY}"]`)
  await expect(study.locator('.i-course-card').first()).toBeVisible()
  // The first learner must really have courses, otherwise finding none later would prove nothing.
  const hers = await study.locator('.i-course-card').count()
  expect(hers).toBeGreaterThan(0)
  // Changing only the hash keeps the document loaded, so whatever the app holds in memory lives on
  // through the sign-out, as it would for a learner.
  await page.evaluate((p) => (location.hash = '#' + p), MY)
  await expect(topPage(page)).toHaveAttribute('data-page', MY)
  await topPage(page).locator('[data-action="setting"]').click()
  await topPage(page).locator('[data-action="sign-out"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', MY)
  // the study tab of the last learner is gone
  await expect(study).toHaveCount(0)
  expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('cv:')))).toEqual([])

  // his course list fails
  await page.route('**/Study/MyCourseOfStudy*', (r) => r.fulfill({ status: 500, body: '{}' }))
  await topPage(page).locator('[data-action="login"]').click()
  await passwordLogin(page, 'wx-learner', 'Weixin2026')
  await expect(topPage(page)).toHaveAttribute('data-page', MY)
  await page.evaluate((p) => (location.hash = '#' + p), STUDY)
  await expect(topPage(page)).toHaveAttribute('data-page', STUDY)
  // A count of zero is true from the first moment, so the page gets time to show something. As the
  // list call fails, any card here would be left over from the learner before.
  await page.waitForTimeout(800)
  await expect(study.locator('.i-course-card')).toHaveCount(0)
})

test('what is typed in the note editor before its note answers is not overwritten', async ({ page }) => {
  await returningLearner(page)
  const slow = await holdCalls(page, '/Note/GetById')
  await page.goto('/')
  await openInApp(page, `${NOTE_EDIT}?id=n-0004`)
  const editor = topPage(page)
  await expect(editor).toHaveAttribute('data-page', NOTE_EDIT)
  await editor.locator('textarea').fill('先写下的笔记')
  slow.release()
  // This wait has to start in the same run of code as `release()`. The held call goes on only
  // after the current step yields, so its answer cannot come before the listener; an `await`
  // between the two lines would lose that.
  await page.waitForResponse((r) => r.url().includes('/Note/GetById'))
  await page.waitForTimeout(300)
  await expect(editor.locator('textarea')).toHaveValue('先写下的笔记')
})

test.describe('the marketing live room', () => {
  async function enterRoom(page: Page) {
    await returningLearner(page)
    await page.goto('/')
    await openInApp(page, `${ROOM}?marketingId=ml-01`)
    const room = topPage(page)
    await expect(room).toHaveAttribute('data-page', ROOM)
    return room
  }

  test('five likes and then back are reported as five', async ({ page }) => {
    const room = await enterRoom(page)
    const numbers: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/MarketingLiveSpotFabulous')) numbers.push(new URL(r.url()).searchParams.get('number') ?? '')
    })
    const like = room.getByRole('button', { name: '点赞' })
    for (let i = 0; i < 5; i++) await like.click()
    await page.goBack()
    await expect(topPage(page)).not.toHaveAttribute('data-page', ROOM)
    // The likes are gathered into one report: sending each tap by itself would give five entries
    // instead of a single '5'. The pause and second check catch a repeat sent after the page has
    // closed.
    await expect.poll(() => numbers).toEqual(['5'])
    await page.waitForTimeout(1200)
    expect(numbers).toEqual(['5'])
  })

  test('the browser back leaves the wheel for the room; a reload on the wheel leaves it', async ({ page }) => {
    const errors = watchErrors(page)
    const room = await enterRoom(page)
    await room.getByRole('button', { name: '抽奖', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', WHEEL)
    await page.goBack()
    // A count of zero means the wheel is out of the document, not just hidden behind the room.
    await expect(page.locator(`[data-page="${WHEEL}"]`)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', ROOM)

    await room.getByRole('button', { name: '抽奖', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', WHEEL)
    await page.reload()
    await expect(page.locator(`[data-page="${WHEEL}"]`)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
    expect(errors.filter((e) => !e.includes('WebSocket'))).toEqual([])
  })
})
