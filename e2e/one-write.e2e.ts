// Writes that go out once per intent, never over a record the page has not got, and keep what the
// learner typed when the back end refuses it.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { DEMO_LEARNER, openInApp, resetDemo, storeLearner, topPage, watchErrors } from './helpers'

const FIELD = { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' }
/**
 * The sex starts as 2 so that the change to 1 in the reload test shows, and the phone is stored in
 * full while the page shows it masked.
 */
const PROFILE = { id: DEMO_LEARNER.userId, name: '林晓雨', phone: '13800000001', sex: 2, headimgUrl: '', headimgId: '', personalSignature: '备考中' }

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await storeLearner(page, FIELD)
})

/** Requests of the app whose URL holds the text, as they leave the browser. */
function sentTo(page: Page, part: string): string[] {
  // The array is returned empty and the listener fills it later, so a test keeps one reference and
  // reads it at different moments. It holds methods, so a single comparison covers both how many
  // calls went out and of which kind.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.method())
  })
  return seen
}

/** Holds the answers of matching calls until the test lets them go. */
async function holdAnswers(page: Page, url: RegExp): Promise<() => void> {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  // The call is stopped on its way out. Its request event has fired by then, so sentTo counts it,
  // but the back end gets it only after release. The gate stays open afterwards, and later
  // matching calls pass straight through.
  await page.route(url, async (route) => {
    await gate
    await route.continue()
  })
  return release
}

test('"保存" on a note sends nothing before its record has come, and nothing after its load failed', async ({ page }) => {
  const errors = watchErrors(page)
  const updates = sentTo(page, '/Note/Update')
  const release = await holdAnswers(page, /\/Note\/GetById\?/)
  await page.goto('/#/pages-study/note-update/note-update?id=n-c01')
  const write = page.locator('[data-page="/pages-study/note-update/note-update"]')
  // The record is still held back here, so a save now would write over a note the page has not
  // read.
  await write.locator('[data-action="save"]').click()
  await expect(write).toBeVisible()
  expect(updates).toEqual([])

  release()
  // Waiting for the stored text proves that the record has come, so the save that follows is the
  // allowed case.
  await expect(write.locator('textarea')).toHaveValue('闪点与燃点的区别要记牢（1）')
  await write.locator('textarea').fill('闪点低于燃点')
  await write.locator('[data-action="save"]').click()
  await expect(write).toHaveCount(0)
  expect(updates).toEqual(['PUT'])

  // Playwright tries the route added last first, so this one answers in place of the released gate
  // above.
  await page.route(/\/Note\/GetById\?/, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"服务器错误"}}' }))
  await page.goto('/#/pages-study/note-update/note-update?id=n-c02')
  await expect(write).toBeVisible()
  await write.locator('textarea').fill('不会被写成空笔记')
  await write.locator('[data-action="save"]').click()
  await expect(page.getByText('笔记加载失败')).toBeVisible()
  // The refused save keeps both the page and the typed text.
  await expect(write.locator('textarea')).toHaveValue('不会被写成空笔记')
  // Still the one PUT of the first note; the second note added nothing.
  expect(updates).toEqual(['PUT'])
  // The browser reports the forced 500 as a failed load, so entries that mention it are left out
  // and anything else still fails the test.
  expect(errors.filter((e) => !e.includes('500'))).toEqual([])
})

test('a reload on the personal information page shows the stored name and phone, and a sex change keeps them', async ({ page }) => {
  // Runs before the app's own scripts on each document load, the reload included, and writes the
  // profile in the { v } wrapper. Another load after the sex change would put the 2 back, so the
  // test reads the stored value without one.
  await page.addInitScript((p) => localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: p })), PROFILE)
  await page.goto('/#/pages-my/setting-center/user-information')
  await page.reload()
  const info = page.locator('[data-page="/pages-my/setting-center/user-information"]')
  await expect(info.locator('[data-row="name"]')).toContainText('林晓雨')
  await expect(info.locator('[data-row="phone"]')).toContainText('138****0001')
  await info.locator('[data-row="sex"]').click()
  await page.locator('.info__sex', { hasText: '男' }).click()
  await page.locator('[data-action="sex-confirm"]').click()
  await expect(page.getByText('更换成功')).toBeVisible()
  await expect(info.locator('[data-row="sex"]')).toContainText('男')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cv:defaultUserInfo') ?? '{}').v)
  // Only the sex differs from PROFILE. A write that stored just the changed field would lose the
  // name and phone and fail here.
  expect(stored).toMatchObject({ name: '林晓雨', phone: '13800000001', sex: 1 })

  // the phone row hands on the bound number
  await info.locator('[data-row="phone"]').click()
  // The row shows 138****0001, but the address must carry all eleven digits; handing on the shown
  // text would fail.
  await expect(page).toHaveURL(/updata-phone\?phone=13800000001$/)
})

test('a second "确定" on a saved micro form sends nothing before it goes back', async ({ page }) => {
  const posts = sentTo(page, '/InsertCollectionInfo')
  await page.goto('/#/pages-microForm/micro-form/micro-form?fId=mf-1')
  const form = page.locator('[data-page="/pages-microForm/micro-form/micro-form"]')
  await form.locator('input[name="name"]').fill('王小明')
  // fill leaves the focus in the field, so blur is called to end the edit as a user does by moving
  // on.
  await form.locator('input[name="name"]').blur()
  await form.locator('input[name="phone"]').fill('13800000001')
  await form.locator('input[name="phone"]').blur()
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Pressed while the saved form is still on screen, before it closes by itself.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(form).toHaveCount(0)
  // Compared after the form has gone, so a late second POST up to that moment would be in the
  // list.
  expect(posts).toEqual(['POST'])
})

test('two send-key presses on a card question with a slow back end post it once', async ({ page }) => {
  const posts = sentTo(page, '/ExamineeDetail/WriteComment')
  await page.goto('/#/pages-service/smart-user-card/smart-user-card?uId=3a0d1f00-0000-4000-8000-000000000901&type=4&source=1')
  const card = page.locator('[data-page="/pages-service/smart-user-card/smart-user-card"]')
  const ask = card.locator('.user-interaction__ask-line input')
  await expect(ask).toBeVisible()
  // Set before the first key press, so the first post is still under way when the second Enter
  // comes.
  const release = await holdAnswers(page, /\/ExamineeDetail\/WriteComment/)
  await ask.fill('报名需要哪些材料？')
  await ask.press('Enter')
  await ask.press('Enter')
  // This only waits for the first post. The comparison at the end, after the answer has come, is
  // what rules out a second one.
  await expect.poll(() => posts.length).toBe(1)
  release()
  await expect(page.getByText('问题已提交')).toBeVisible()
  await expect(card.locator('[data-row="consultation"]').first()).toContainText('报名需要哪些材料？')
  // The list is checked too: one row with this text means that the question was not stored or
  // drawn twice.
  await expect(card.locator('[data-row="consultation"]', { hasText: '报名需要哪些材料？' })).toHaveCount(1)
  expect(posts).toEqual(['POST'])
})

test('a discussion reply refused for a sensitive word stays open with its text', async ({ page }) => {
  // the input sends one reply per 2 s
  await page.clock.install()
  await page.goto('/#/pages-course/comment-index/comment-index?id=cs-fire')
  const discussion = page.locator('[data-page="/pages-course/comment-index/comment-index"]')
  await expect(discussion.locator('.comment-entry__more').first()).toHaveText('查看4条评论')
  await discussion.locator('.comment-entry__reply').first().click()
  const input = discussion.locator('.reply-input__field')
  await input.fill('这里有违禁内容')
  await discussion.locator('.reply-input__send').click()
  await expect(page.getByText('内容含有敏感词，请删除重新评论')).toBeVisible()
  // A refused reply leaves the field open and filled, whereas the accepted one below removes it.
  await expect(input).toHaveValue('这里有违禁内容')
  // Moves the page's clock past the 2 s pause, without which the next send would be dropped.
  await page.clock.fastForward(2000)
  await input.fill('这章讲得很清楚')
  await discussion.locator('.reply-input__send').click()
  await expect(input).toHaveCount(0)
  // Only the accepted reply counts: 4 comments before, 5 after two attempts.
  await expect(discussion.locator('.comment-entry__more').first()).toHaveText('查看5条评论')
})

test('with the location refused the browser still asks for the place; after "定位" and a back no location sheet stays', async ({ page }) => {
  await page.addInitScript(() => {
    // Bound to its object because a browser method called without it throws. It is kept so that
    // questions about other permissions still get the real answer.
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)
  })
  await page.goto('/#/pages/my/index')
  // Opened on top of the my tab, so the address list and then the form have pages below them to go
  // back to.
  await openInApp(page, '/pages-my/setting-center/receiving-address')
  const list = page.locator('[data-page="/pages-my/setting-center/receiving-address"]')
  await list.locator('[data-action="add"]').click()
  const form = page.locator('[data-page="/pages-my/setting-center/address-management/add-address"]')
  // Looked up from the page and not from the form, so that it would still be found if it outlived
  // the form.
  const sheet = page.getByRole('dialog', { name: '选择位置' })
  await form.locator('[data-action="locate"]').click()
  await sheet.locator('input[name="map-address"]').fill('广州市天河区体育西路')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-field="location"]')).toHaveText('广州市天河区体育西路')

  await form.locator('[data-action="locate"]').click()
  await expect(sheet).toBeVisible()
  // One back, with the sheet open, must take away both the sheet and the form under it.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-my/setting-center/receiving-address')
  await expect(sheet).toHaveCount(0)
  // A role lookup skips hidden elements, so the class is checked as well to catch a sheet that is
  // hidden but still in the document.
  await expect(page.locator('.map-sheet')).toHaveCount(0)
})
