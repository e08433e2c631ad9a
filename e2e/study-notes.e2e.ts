/*
 * Walks the notes, questions and collection pages of the study area in a real browser. The hook
 * below calls resetDemo and seeds the learner in localStorage before each test, and the exact row
 * counts rest on that starting state. A test reaches its page through a shortcut on the study tab
 * or by hash address, acts on it, then checks what the page or its list shows afterwards. Two
 * tests also measure boxes on the screen against the height of the viewport.
 */
import { test, expect } from './fixtures'
import { watchErrors, resetDemo, topPage } from './helpers'

const LEARNER = { userId: '3a0d1f00-0000-4000-8000-000000000101', studentId: '3a0d1f00-0000-4000-8000-000000000201' }
const NOTES = '[data-page="/pages-study/note/note"]'

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  // The function is serialised and run inside the browser, so it cannot close over LEARNER; the
  // object travels as the second argument and arrives as `l`. Init scripts run before the page's
  // own scripts on every document load, so the app finds these keys in place when it starts, and a
  // reload writes them again.
  await page.addInitScript((l) => {
    const put = (k: string, v: unknown) => localStorage.setItem('cv:' + k, JSON.stringify({ v }))
    put('interest', { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
    put('userId', l.userId)
    put('studentId', l.studentId)
    put('defaultUserInfo', { id: l.userId, name: '林晓雨', headimgUrl: '' })
  }, LEARNER)
})

test('the learner makes a note private from the study tab and finds a note written at a video position', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/study/index')
  await page.locator('[data-page="/pages/study/index"] [data-shortcut="笔记"]').click()
  const list = page.locator(NOTES)
  // The full count also proves the list has loaded. Without it the zero-count check on the private
  // mark would pass at once on a list that is still empty.
  await expect(list.locator('.note-list__row')).toHaveCount(20)
  const first = list.locator('.note-list__row').first()
  await expect(first.locator('.problem-item__private')).toHaveCount(0)
  await first.click()

  const details = page.locator('[data-page="/pages-study/note-details/note-details"]')
  await expect(details.locator('.note-details__text')).toContainText('耐火等级二级')
  await details.locator('[data-action="more"]').click()
  await details.locator('[data-action="viewable"]').click()
  await expect(details.locator('.note-details__private')).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-study/note/note')
  await expect(list.locator('.note-list__row').first().locator('.problem-item__private')).toHaveText('私密')

  // the player hands over the lesson and the position
  await page.goto('/#/pages-study/note-update/note-update?courseId=c-1003&chapterId=c-1003-n1&sourceType=0&startTime=75&value=2&duration=4200')
  const write = page.locator('[data-page="/pages-study/note-update/note-update"]')
  // The bubble shows startTime as minutes and seconds: 75 seconds is one minute and 15, so 01:15.
  await expect(write.locator('.note-update__bubble')).toHaveText('01:15')
  await write.locator('textarea').fill('湿式系统适用于 4℃~70℃ 的环境')
  await write.locator('[data-action="save"]').click()
  // A count of zero means the write page has left the DOM. Waiting for it keeps the next goto from
  // racing the save.
  await expect(write).toHaveCount(0)
  await page.goto('/#/pages-study/note/note')
  await expect(page.locator(NOTES).locator('.note-list__row').first()).toContainText('湿式系统适用于 4℃~70℃ 的环境')
  expect(errors).toEqual([])
})

test('the learner answers his own open question and sees the count rise', async ({ page }) => {
  await page.goto('/#/pages/study/index')
  await page.locator('[data-page="/pages/study/index"] [data-shortcut="问答"]').click()
  const list = page.locator('[data-page="/pages-study/problem/problem"]')
  await expect(list.locator('.problem-list__row')).toHaveCount(3)
  await list.locator('.problem-list__row', { hasText: '避难层' }).click()
  const details = page.locator('[data-page="/pages-study/problem-details/problem-details"]')
  await expect(details.locator('.problem-details__count')).toHaveText('0个回答')
  await details.locator('[data-action="answer"]').click()
  await page.locator('.i-reply-box input').fill('按避难层净面积每平方米容纳 5 人计算')
  await page.locator('.i-reply-box__send').click()
  await expect(details.locator('.problem-details__count')).toHaveText('1个回答')
  await expect(details.locator('.problem-details__answer')).toContainText('按避难层净面积')
})

test('the learner takes a course out of the collection', async ({ page }) => {
  await page.goto('/#/pages/study/index')
  await page.locator('[data-page="/pages/study/index"] [data-shortcut="收藏"]').click()
  const collection = page.locator('[data-page="/pages-study/collection/collection"]')
  await expect(collection.locator('.short-knowledge')).toHaveCount(3)
  await collection.getByRole('tab', { name: '课程' }).click()
  const cards = collection.locator('.i-course-card')
  await expect(cards).toHaveCount(2)
  const first = cards.first()
  // The title is read before the removal because `first` is a lazy locator: once the card is gone
  // it resolves to whichever card has moved up.
  const name = ((await first.locator('.i-course-card__title').textContent()) ?? '').trim()
  await first.locator('[data-more="cancel"]').click()
  await first.locator('.i-course-card__menu').click()
  await expect(page.locator('.van-toast', { hasText: '取消成功' })).toBeVisible()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).not.toContainText(name)
})

test('the notes list: a tap on the title label opens its picker, the first row is not under the picture, and the list ends on the screen', async ({ page }) => {
  const errors = watchErrors(page)
  // The listener is attached before the first goto, so requests sent while the page loads are
  // collected too.
  const subjects: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('KnowledgeSystem/GetList')) subjects.push(r.url())
  })
  await page.goto('/#/pages/study/index')
  await page.locator('[data-page="/pages/study/index"] [data-shortcut="笔记"]').click()
  const list = page.locator(NOTES)
  await expect(list.locator('.note-list__row')).toHaveCount(20)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // elementFromPoint gives the topmost element at a viewport point, and closest climbs from it to
  // a label or a row. If something else covers the point the result is an empty string, so
  // comparing the class name proves the element can really be tapped there.
  const at = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.study-list__label, .note-list__row')?.className ?? '', [x, y])
  const label = (await list.locator('.study-list__label').boundingBox())!
  expect(await at(label.x + 8, label.y + label.height / 2)).toBe('study-list__label')
  const row = (await list.locator('.note-list__row').first().boundingBox())!
  expect(await at(row.x + 24, row.y + 12)).toBe('note-list__row')
  const items = (await list.locator('.note-list__items').boundingBox())!
  // 844 is the viewport height set in playwright.config.ts; a bottom edge beyond it would lie off
  // the screen.
  expect(items.y + items.height).toBeLessThanOrEqual(844)
  // only the study tab's and the list's own subjects are asked; the major picker waits to be opened
  expect(subjects.every((u) => u.includes('ParentId='))).toBe(true)

  // A raw mouse click lands on whatever is on top at that point, whereas a locator click would
  // first scroll and wait for its own target to be hittable.
  await page.mouse.click(label.x + 8, label.y + label.height / 2)
  const picker = page.locator('.i-popup-select')
  await expect(picker).toBeVisible()
  // dispatchEvent fires the click straight at the item, skipping the checks for visibility and
  // overlap that a normal click makes inside the picker's column.
  await picker.locator('.van-picker-column__item', { hasText: '我点赞的' }).dispatchEvent('click')
  await picker.locator('.i-popup-select__confirm').click()
  await expect(list.locator('.study-list__label')).toHaveText('我点赞的')
  await expect(list.locator('.note-list__row')).toHaveCount(3)
  expect(errors).toEqual([])
})

test('the collection content ends on the screen', async ({ page }) => {
  await page.goto('/#/pages-study/collection/collection')
  const content = page.locator('[data-page="/pages-study/collection/collection"] .collection__content')
  await expect(content.locator('.short-knowledge')).toHaveCount(3)
  // boundingBox measures once and does not retry, so the row count above has to settle first.
  const box = (await content.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(844)
})
