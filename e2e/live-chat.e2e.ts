/*
 * Runs two learners side by side in a live lesson's chat, then takes one of them on to the
 * questions of a recorded course. Each learner gets a browser context of their own, is moved to a
 * player tab by changing the hash, and types into the chat like a user. The test's own page stays
 * out of the chat: it only sends requests that reset the demo, read the hub's state, ban a user or
 * drop a link. Most steps wait on that state or on the other learner's screen, because messages
 * arrive on their own time.
 */
import { test, expect, type Page } from './fixtures'
import { resetDemo, topPage, watchErrors } from './helpers'
import type { Browser } from '@playwright/test'

const PLAYER = '/pages-course/pages-course-play/pages-course-play'
const LIN = { id: '3a0d1f00-0000-4000-8000-000000000101', studentId: '3a0d1f00-0000-4000-8000-000000000201', name: '林晓雨' }
const CHEN = { id: '3a0d1f00-0000-4000-8000-000000000102', studentId: '3a0d1f00-0000-4000-8000-000000000202', name: '陈志远' }
const ROOM = 'n-1005-03'

/**
 * A separate context has its own localStorage, which lets two users be logged in at the same time.
 * The caller owns the context and has to close it.
 */
async function learner(browser: Browser, baseURL: string, who: typeof LIN): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  // Runs before the app's scripts on each load, so the app starts with the user already stored.
  // Values sit in a { v: ... } wrapper, and an empty studentId is left out rather than stored.
  await page.addInitScript((u) => {
    localStorage.setItem('cv:userId', JSON.stringify({ v: u.id }))
    if (u.studentId) localStorage.setItem('cv:studentId', JSON.stringify({ v: u.studentId }))
    localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id: u.id, name: u.name } }))
  }, who)
  await page.goto('/#/pages/index/index')
  return page
}

async function openChat(page: Page, courseId: string, type: number, tab: string) {
  const q = new URLSearchParams({ courseId, type: String(type), shareId: '' })
  // Changing the hash moves to the player without loading the document again. For the live lesson
  // the query is courseId=c-1005&type=1&shareId=, with the empty shareId kept.
  await page.evaluate((hash) => (location.hash = hash), `#${PLAYER}?${q}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PLAYER)
  await topPage(page).getByRole('tab', { name: tab }).click()
}

async function say(page: Page, text: string) {
  const input = topPage(page).locator('.live-chat__input')
  await input.fill(text)
  await input.press('Enter')
}

interface HubState {
  /**
   * joins keeps a record for each join, so a reconnect adds one, while rooms gives the number
   * present in a room now.
   */
  joins: { id: string; objId: string }[]
  rooms: Record<string, number>
}

test('two learners chat in a live lesson: comments reach each other, a ban, a dropped link; then 林晓雨 asks on a recorded course', async ({ page, browser }, info) => {
  const baseURL = String(info.project.use.baseURL)
  await resetDemo(page)
  const hubState = async () => (await (await page.request.get('/__test__/hub/state')).json()) as HubState
  const a = await learner(browser, baseURL, LIN)
  const b = await learner(browser, baseURL, CHEN)
  const errors = [...watchErrors(a), ...watchErrors(b)]
  await openChat(a, 'c-1005', 1, '互动')
  await openChat(b, 'c-1005', 1, '互动')
  await expect(topPage(a).locator('.live-chat__row').first()).toBeVisible()
  // Both learners must be in the room before anyone speaks, or the first comment could be sent
  // while the other is not yet listening.
  await expect.poll(async () => (await hubState()).rooms[ROOM]).toBe(2)

  // the sample history: a lecturer, an assistant and a mention of 林晓雨
  await expect(topPage(a).locator('.live-chat__badge', { hasText: '讲师' }).first()).toBeVisible()
  await expect(topPage(a).locator('.live-chat__at', { hasText: '@林晓雨' })).toBeVisible()

  await say(a, '大家好，我是林晓雨')
  await expect(topPage(b).locator('.live-chat__text', { hasText: '大家好，我是林晓雨' })).toHaveCount(1)
  // The sender must see the comment exactly once; a local copy plus one from the hub would make
  // two.
  await expect(topPage(a).locator('.live-chat__text', { hasText: '大家好，我是林晓雨' })).toHaveCount(1)

  await page.request.post('/__test__/hub/ban', { data: { userId: CHEN.id, banned: true } })
  const bInput = topPage(b).locator('.live-chat__input')
  // The page is not reloaded after the ban, so the input has to change while the chat is open.
  await expect(bInput).toBeDisabled()
  await expect(bInput).toHaveAttribute('placeholder', '您已被禁言')

  await page.request.post('/__test__/hub/drop', { data: { userId: LIN.id } })
  // The first join made one record, so a second one shows that the dropped client came back by
  // itself.
  await expect.poll(async () => (await hubState()).joins.filter((j) => j.id === LIN.id).length, { timeout: 10000 }).toBe(2)
  // Back to 2 and not 3: the lost connection no longer counts beside the new one.
  await expect.poll(async () => (await hubState()).rooms[ROOM]).toBe(2)
  await page.request.post('/__test__/hub/ban', { data: { userId: CHEN.id, banned: false } })
  await expect(bInput).toBeEnabled()
  await say(b, '老师讲得真清楚')
  // This also shows that the learner whose link was dropped receives comments again.
  await expect(topPage(a).locator('.live-chat__text', { hasText: '老师讲得真清楚' })).toHaveCount(1)

  // on the recorded course a question 林晓雨 asks heads the lesson's questions
  await b.context().close()
  // Going back first matters: both courses use the same player path, so the data-page check in
  // openChat() would otherwise match the old page at once.
  await topPage(a).locator('.page-frame__back').click()
  await openChat(a, 'c-1003', 0, '问答')
  const questions = topPage(a).locator('.video-answer__row')
  // The full list has to be there before the question is asked, so that first() below means the
  // head of a loaded list.
  await expect(questions).toHaveCount(10)
  await topPage(a).getByRole('button', { name: '我要提问' }).click()
  await topPage(a).locator('.video-answer__input').fill('防火分区面积怎么计算？')
  await topPage(a).locator('.video-answer__input').press('Enter')
  await expect(questions.first().locator('.video-answer__content')).toHaveText('防火分区面积怎么计算？')
  await expect(questions.first().locator('.video-answer__name')).toHaveText('林晓雨')

  expect(errors).toEqual([])
  await a.context().close()
})
