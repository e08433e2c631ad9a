/*
 * Plays recorded and live lessons in a real video element and checks position, speed, source and
 * the records sent about them. The helpers work on the page in front, so they follow whichever
 * player was opened last. It is one long test whose steps lean on each other: the change of
 * definition must keep the speed chosen before it, and the resumed lesson is compared with the
 * last position the app recorded.
 */
import { test, expect, type Page } from './fixtures'
import { resetDemo, topPage, watchErrors } from './helpers'

const PLAYER = '/pages-course/pages-course-play/pages-course-play'
const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const LIN_STUDENT = '3a0d1f00-0000-4000-8000-000000000201'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // The function is carried over to the browser as text and cannot see the constants of this
  // module, so the ids are passed as an argument.
  await page.addInitScript(
    ([id, studentId]) => {
      localStorage.setItem('cv:userId', JSON.stringify({ v: id }))
      localStorage.setItem('cv:studentId', JSON.stringify({ v: studentId }))
      localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id, name: '林晓雨' } }))
    },
    [LIN, LIN_STUDENT],
  )
})

// opened on top of the home tab, as the course page's study button opens it
async function openPlayer(page: Page, courseId: string, type: number) {
  const q = new URLSearchParams({ courseId, type: String(type), shareId: '' })
  // Changing the hash moves the app's router without loading the document again, so the running
  // app and its state stay alive.
  await page.evaluate((hash) => (location.hash = hash), `#${PLAYER}?${q}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PLAYER)
}

/**
 * The selector can be changed because a live stream plays in another element than a recorded
 * lesson.
 */
const time = (page: Page, selector = '.course-play__video video') =>
  topPage(page).locator(selector).evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Each change of speed or definition calls this first, since the buttons have to be on screen
 * before they are clicked.
 */
async function controls(page: Page) {
  await topPage(page).locator('.course-play__video video').tap()
  await expect(topPage(page).locator('.course-play__btn').first()).toBeVisible()
}

test('林晓雨 plays a recorded lesson, changes speed and definition, and resumes it later; then joins a live course', async ({ page }) => {
  const errors = watchErrors(page)
  const recorded: number[] = []
  // The positions are kept in the order they are sent, so the last entry is the one a later visit
  // should resume from.
  page.on('request', (r) => {
    if (r.url().includes('/Curriculum/learningRecord')) recorded.push(Number((r.postDataJSON() as { playtime: number }).playtime))
  })
  await page.goto('/#/pages/index/index')
  await openPlayer(page, 'c-1003', 0)
  const player = topPage(page)
  await expect(player.locator('.page-frame__title')).toHaveText('一级注册消防工程师《消防安全技术实务》精讲班')
  await expect(player.locator('.course-play__tab')).toHaveText(['目录', '问答', '笔记', '推荐'])

  // a tap on the first lesson plays it
  await player.locator('.course-catalog__lesson', { hasText: '课程导学与备考规划' }).click()
  const video = player.locator('.course-play__video video')
  await expect(video).toHaveAttribute('src', /lesson-sd\.mp4$/)
  await expect.poll(() => time(page), { timeout: 10000 }).toBeGreaterThan(1)

  await controls(page)
  await player.locator('.course-play__btn').nth(1).click()
  await player.getByRole('button', { name: '1.5X' }).click()
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)

  await controls(page)
  // Read just before the definition changes, as the mark for the new source.
  const before = await time(page)
  await player.locator('.course-play__btn').first().click()
  await player.getByRole('button', { name: '标清' }).click()
  await expect(video).toHaveAttribute('src', /lesson-ld\.mp4$/)
  // With 3.0 read before, the new source has to get past 2.5 and then stand below 5.0. The margins
  // allow for a slightly early seek and for the time played meanwhile.
  await expect.poll(() => time(page), { timeout: 10000 }).toBeGreaterThan(before - 0.5)
  expect(await time(page)).toBeLessThan(before + 2)
  // Loading another source sets a video's rate back to its default, so the app has to apply 1.5
  // again. That may come a moment after the source, hence the poll.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)

  // a pause and a play record the position; back and again resumes there
  await video.evaluate((v: HTMLVideoElement) => v.pause())
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // At least two records must be out before the last one is taken as the position to resume from.
  await expect.poll(() => recorded.length).toBeGreaterThan(1)
  const position = recorded[recorded.length - 1]
  expect(position).toBeGreaterThan(0)
  await player.locator('.page-frame__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  await openPlayer(page, 'c-1003', 0)
  // Zero digits mean less than half a second apart. The video plays on, so the poll has to catch
  // it soon after the resume.
  await expect.poll(() => time(page), { timeout: 10000 }).toBeCloseTo(position, 0)

  // the live course: the running lesson's stream, tomorrow's warm-up, an earlier lesson's replay
  await topPage(page).locator('.page-frame__back').click()
  await openPlayer(page, 'c-1005', 1)
  const live = topPage(page)
  await expect(live.locator('.course-play__tab')).toHaveText(['目录', '互动', '推荐'])
  await expect.poll(() => time(page, '.course-play__stream'), { timeout: 15000 }).toBeGreaterThan(0.5)
  await live.locator('.course-catalog__chapter-title', { hasText: '第二阶段' }).click()
  await live.locator('.course-catalog__lesson', { hasText: '综合体建筑案例' }).click()
  await expect(live.locator('.course-play__video video')).toHaveAttribute('src', /lesson-ld\.mp4$/)
  await live.locator('.course-catalog__chapter-title', { hasText: '第一阶段' }).click()
  await live.locator('.course-catalog__lesson', { hasText: '高层民用建筑案例' }).locator('.course-catalog__replay').click()
  // The warm-up left lesson-ld in the player, so finding lesson-sd shows that the replay has
  // really replaced it.
  await expect(live.locator('.course-play__video video')).toHaveAttribute('src', /lesson-sd\.mp4$/)
  await expect.poll(() => time(page), { timeout: 10000 }).toBeGreaterThan(0.5)
  expect(errors).toEqual([])
})
