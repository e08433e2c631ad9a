// A page behind another page, or the app in the background: the live room's report and link, the
// player's video, records and chat link; and the room's pop-ups and vertical layout as drawn.
import { test, expect, type Page } from './fixtures'
import { openInApp, resetDemo, returningLearner, tapsSettled, topPage, watchErrors } from './helpers'

const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'
const PLAYER = '/pages-course/pages-course-play/pages-course-play'
const NOTE = '/pages-study/note-update/note-update'
const HOME = '/pages/index/index'
const LIN = { id: '3a0d1f00-0000-4000-8000-000000000101', studentId: '3a0d1f00-0000-4000-8000-000000000201', name: '林晓雨' }
const CHEN = { id: '3a0d1f00-0000-4000-8000-000000000102', studentId: '3a0d1f00-0000-4000-8000-000000000202', name: '陈志远' }

/**
 * `joins` grows with every join and is not reduced when someone leaves, while `rooms` holds how
 * many are connected now. After one departure and return, a user has two joins but the room counts
 * one.
 */
interface HubState {
  joins: { id: string; objId: string }[]
  rooms: Record<string, number>
  closes: { userId: string; code: number; reason: string }[]
}
const hub = async (page: Page): Promise<HubState> => (await page.request.get('/__test__/hub/state')).json()

/**
 * Stores who is logged in before the app starts, so it must be called ahead of the first goto.
 * Unlike returningLearner it also stores the student id, but no field of study.
 */
async function as(page: Page, who: typeof LIN) {
  await page.addInitScript((u) => {
    localStorage.setItem('cv:userId', JSON.stringify({ v: u.id }))
    localStorage.setItem('cv:studentId', JSON.stringify({ v: u.studentId }))
    localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id: u.id, name: u.name } }))
  }, who)
}

// the phone puts the app in the background and back, as the browser reports a tab switch
async function setHidden(page: Page, hidden: boolean) {
  // `configurable` is needed because each test calls this twice: without it, the second call could
  // not redefine the property and would throw.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    // Overriding the properties fires no event, so it is sent by hand, and only after both have
    // changed, so that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/**
 * Loads the home tab first and opens the room from inside the app, so there is a page to return to
 * when the room is left.
 */
async function openRoom(page: Page, id: string) {
  await page.goto('/#' + HOME)
  await openInApp(page, `${ROOM}?marketingId=${id}`)
  const room = topPage(page)
  await expect(room).toHaveAttribute('data-page', ROOM)
  return room
}

/**
 * The locator returned here follows whichever page is on top. Once another page covers the player,
 * it points at that page and no longer at the player.
 */
async function openPlayer(page: Page, courseId: string, type: number) {
  await page.goto('/#' + HOME)
  await openInApp(page, `${PLAYER}?courseId=${courseId}&type=${type}&shareId=`)
  await expect(topPage(page)).toHaveAttribute('data-page', PLAYER)
  return topPage(page)
}

/**
 * Counts all joins so far, not who is present, so a return to the room raises the number from 1 to
 * 2.
 */
const inRoom = async (page: Page, room: string, user: string) => (await hub(page)).joins.filter((j) => j.objId === room && j.id === user).length

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
})

test('a room sent to the background reports its watch time once, ends its link with "退出" and opens one at the return', async ({ page }) => {
  const errors = watchErrors(page)
  await returningLearner(page)
  const reports: number[] = []
  // Attached before the room opens, so that no report can be missed and the counts below are
  // exact.
  page.on('request', (r) => {
    if (r.url().includes('UpdateParticipationRecordOnlineTime')) reports.push(Number((r.postDataJSON() as { onlineTime: number }).onlineTime))
  })
  const room = await openRoom(page, 'ml-01')
  await expect.poll(() => inRoom(page, 'ml-01', LIN.id)).toBe(1)
  // The stream must really have been running before the room is hidden, so that there is watch
  // time to report.
  await expect.poll(() => room.locator('.live-room__video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0.5)

  await setHidden(page, true)
  await expect.poll(() => reports.length).toBe(1)
  // An empty room may be absent from the state, and a missing entry counts as zero.
  await expect.poll(async () => (await hub(page)).rooms['ml-01'] ?? 0).toBe(0)
  // the browser's own connection told the hub why it left
  expect((await hub(page)).closes).toContainEqual(expect.objectContaining({ userId: LIN.id, code: 1000, reason: '退出' }))

  await setHidden(page, false)
  await expect.poll(() => inRoom(page, 'ml-01', LIN.id)).toBe(2)
  // Two joins but one connection: if the old link had stayed open beside the new one, this would
  // be 2.
  await expect.poll(async () => (await hub(page)).rooms['ml-01']).toBe(1)
  // the stream played on behind: the room's video keeps playing
  expect(await room.locator('.live-room__video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

  // back to the home tab: the room closes with one report more, not two
  await room.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect.poll(() => reports.length).toBe(2)
  // The second report must not fall below the first, so the time away from the screen does not set
  // the watch time back.
  expect(reports[1]).toBeGreaterThanOrEqual(reports[0])
  expect(errors).toEqual([])
})

test('a playing lesson behind the note editor is paused and posts no record; back, the learner plays it', async ({ page }) => {
  await as(page, LIN)
  const records: string[] = []
  page.on('request', (r) => {
    // Matches both kinds of call that concern a lesson's progress, in upper or lower case.
    if (/learningRecord|PlayEnd/i.test(r.url())) records.push(r.url())
  })
  const player = await openPlayer(page, 'c-1003', 0)
  await player.locator('.course-catalog__lesson', { hasText: '课程导学与备考规划' }).click()
  // the player's own element, also while another page is in front
  const video = page.locator(`[data-page="${PLAYER}"] .course-play__video video`)
  // Waits for more than a second of playback, so that the editor really interrupts a running
  // lesson.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(1)

  await player.getByRole('tab', { name: '笔记' }).click()
  await player.getByText('记笔记').click()
  await expect(topPage(page)).toHaveAttribute('data-page', NOTE)
  // The count is taken with the editor already in front. Records posted up to then are allowed,
  // and the later checks ask only about new ones.
  const sent = records.length
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // Read after the pause has been confirmed, so the position can no longer move by itself.
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  // nothing plays under the editor: the position stays where it was
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(at)
  // the app going to the background and back does not start it either
  await setHidden(page, true)
  await setHidden(page, false)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', PLAYER)
  // Coming back does not resume the lesson either; it is started again only by the play() call
  // below.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  expect(records).toHaveLength(sent)
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // Exactly one new record: this also shows that the listener still works, so the unchanged count
  // before it means something.
  await expect.poll(() => records.length).toBe(sent + 1)
})

test('a player hidden while its chat reconnects asks the hub nothing and shows no toast on the page in front', async ({ page }) => {
  // The browser's clock has to be replaced before the app loads, because timers set earlier would
  // not follow runFor.
  await page.clock.install()
  await as(page, LIN)
  let negotiations = 0
  const player = await openPlayer(page, 'c-1005', 1)
  await player.getByRole('tab', { name: '互动' }).click()
  // The chat joins under the lesson's id, and the first connection must stand before the hub is
  // taken down.
  await expect.poll(() => inRoom(page, 'n-1005-03', LIN.id)).toBe(1)

  // the hub goes down: the link drops and every reopen fails
  await page.route('**/consumer-messasing-hub/negotiate**', (r) => {
    // Counts each attempt to reconnect and then fails it, which keeps the chat in its retry state.
    negotiations += 1
    return r.abort()
  })
  await page.request.post('/__test__/hub/drop', { data: { userId: LIN.id } })
  await expect.poll(() => negotiations, { timeout: 10000 }).toBeGreaterThan(0)
  // The message has to be seen while the player is in front; otherwise its absence later would
  // show nothing.
  await expect(page.getByText('链接错误，正在重新连接')).toBeVisible()

  await openInApp(page, '/pages-course/course-details-page/course-details-page?id=c-1005')
  await expect(topPage(page)).not.toHaveAttribute('data-page', PLAYER)
  // Attempts made up to this point are allowed. From here on, with the player covered, the number
  // must not grow.
  const asked = negotiations
  // The first five seconds let the toast already shown run out, and the second five give a
  // forgotten retry time to fire and show itself.
  await page.clock.runFor(5000)
  await expect(page.getByText('链接错误，正在重新连接')).toBeHidden()
  await page.clock.runFor(5000)
  expect(negotiations).toBe(asked)
  await expect(page.getByText('链接错误，正在重新连接')).toBeHidden()

  // the hub is back: the return opens one link
  await page.unroute('**/consumer-messasing-hub/negotiate**')
  // The route is removed first, so that the reconnect caused by going back can reach the hub.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', PLAYER)
  await expect.poll(() => inRoom(page, 'n-1005-03', LIN.id)).toBe(2)
  // Three more seconds would let a leftover retry open a second link, and the room would then
  // count 2.
  await page.clock.runFor(3000)
  expect((await hub(page)).rooms['n-1005-03']).toBe(1)
})

test('the count-down reaching a later lesson\'s start leaves a replay playing', async ({ page }) => {
  await page.clock.install()
  await as(page, LIN)
  const player = await openPlayer(page, 'c-1005', 1)
  // This lesson is over: a click on its row shows the ended notice, and its replay button then
  // loads the recorded file.
  const ended = player.locator('.course-catalog__lesson', { hasText: '高层民用建筑案例' })
  await ended.click()
  await expect(player.locator('.course-play__ended')).toBeVisible()
  await ended.locator('.course-catalog__replay').click()
  const video = player.locator('.course-play__video video')
  // The file name marks the replay. The same check after the jump in time shows that the source
  // was not replaced.
  await expect(video).toHaveAttribute('src', /lesson-sd\.mp4$/)
  // The wait is set up before the clock moves and awaited afterwards; started later, it could miss
  // the request.
  const catalogues = page.waitForRequest(/CourseCatalog|cataloglist/i)
  // tomorrow's lesson starts
  await page.clock.fastForward('24:01:00')
  // The jump skips over the time between, so the clock then runs on for two seconds to let timers
  // that repeat each second tick normally.
  await page.clock.runFor(2000)
  await catalogues
  await page.clock.runFor(1000)
  await expect(video).toHaveAttribute('src', /lesson-sd\.mp4$/)
  // The catalogue was asked for again, yet no live stream may take the replay's place.
  await expect(player.locator('.course-play__stream')).toHaveCount(0)
})

test('the viewer pop-up of a full room leaves the room\'s top to tap; the coupon pop-up is drawn at its height', async ({ page }) => {
  await returningLearner(page)
  const room = await openRoom(page, 'ml-01')
  const width = page.viewportSize()!.width
  await room.locator('.room-nav__viewers').click()
  const users = page.locator('.live-room__users')
  await expect(users).toContainText('本场观众(120)')
  const box = (await users.boundingBox())!
  // The design is 750 units wide, so 632 of them on a 390px screen give 632 × 390 / 750 =
  // 328.64px. With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
  expect(box.height).toBeCloseTo((632 * width) / 750, 0)
  // the top of the room is not under the pop-up, and a tap there closes it
  await tapsSettled(page)
  // elementFromPoint returns the topmost element that a tap would hit, and closest() then looks
  // for the pop-up among it and its ancestors.
  expect(await page.evaluate(() => !!document.elementFromPoint(195, 120)?.closest('.live-room__users'))).toBe(false)
  await page.touchscreen.tap(195, 120)
  await expect(users).toBeHidden()
  // The tap must only close the pop-up; the learner is still in the room.
  await expect(topPage(page)).toHaveAttribute('data-page', ROOM)

  await room.getByRole('button', { name: '优惠券', exact: true }).click()
  const coupons = page.locator('.live-room__coupons')
  await expect(coupons).toBeVisible()
  // Polled because the height may still be settling as the pop-up opens. On a 390px screen the
  // expected value is 784 × 390 / 750 = 407.68px.
  await expect.poll(async () => (await coupons.boundingBox())!.height).toBeCloseTo((784 * width) / 750, 0)
})

test('in a vertical room the title bar stays above the stream: a tap on the back arrow leaves', async ({ page }) => {
  await as(page, CHEN)
  const room = await openRoom(page, 'ml-04')
  await expect(room.locator('.live-room')).toHaveClass(/is-vertical/)
  // The cover has to be drawn before the hit test below, since the question is which of the two
  // layers lies on top.
  await expect(room.locator('.live-room__cover')).toBeVisible()
  const back = room.getByRole('button', { name: '返回' })
  const b = (await back.boundingBox())!
  await tapsSettled(page)
  // Tests the middle of the arrow: a box at x 10 that is 40 wide gives 30. If the stream lay over
  // the bar, the element found there would not belong to .room-nav.
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.room-nav'), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true)
  await back.click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})
