// Services, the business card and the micro form while a reply is on its way: each test holds one
// reply back with a route and acts as a learner would meanwhile.
import type { Page, Request, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { watchErrors, resetDemo, topPage, openInApp } from './helpers'

const LEARNER = '3a0d1f00-0000-4000-8000-000000000101'
const ASSISTANT = '3a0d1f00-0000-4000-8000-000000000901'
const DETAILS = '[data-page="/pages-activity/test-student-serve/test-student-serve-details"]'
const ROOMS = '[data-page="/pages-activity/exam-room-list/exam-room-list"]'
const CITIES = '[data-page="/pages-activity/pages-city-lists/pages-city-lists"]'
const DISCUSSION = '[data-page="/pages-course/comment-index/comment-index"]'
const CARD = '[data-page="/pages-service/smart-user-card/smart-user-card"]'
const COURSE = '[data-page="/pages-course/course-details-page/course-details-page"]'
const FORM = '[data-page="/pages-microForm/micro-form/micro-form"]'
const CARD_LINK = `/#/pages-service/smart-user-card/smart-user-card?uId=${ASSISTANT}&type=4`
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// With the permission granted and a fixed position no prompt stands in the way, so the app gets as
// far as looking up the address, the call the first test holds back.
test.use({ geolocation: { latitude: 23.13, longitude: 113.27 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await page.addInitScript((id) => {
    // The script runs again on a reload. With a user id already stored it leaves the storage as it
    // is.
    if (localStorage.getItem('cv:userId')) return
    localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
    localStorage.setItem('cv:userId', JSON.stringify({ v: id }))
    localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id, name: '王小明', headimgUrl: '' } }))
  }, LEARNER)
})

/** Holds the replies of the calls that match until `release()`; `held` are the calls on hold. */
async function hold(page: Page, url: string | RegExp, when: (r: Request) => boolean = () => true) {
  const held: Route[] = []
  // Once this is true the route stays registered but lets matching calls pass, so later ones are
  // not held.
  let open = false
  await page.route(url, (route) => {
    // Calls that fail the test go on at once, so one entry's replies can wait while another's
    // arrive.
    if (open || !when(route.request())) return route.continue()
    held.push(route)
  })
  return {
    held,
    async release(answer?: { status: number; body: string }) {
      open = true
      // Taking the routes out of the list keeps any from being answered twice. Without an answer
      // the request reaches the back end only now; with one it never does, and the app gets the
      // given status and body.
      for (const r of held.splice(0)) await (answer ? r.fulfill({ ...answer, contentType: 'application/json' }) : r.continue())
    },
  }
}

/** Requests of the app sent from now on whose URL contains the text. */
function watch(page: Page, part: string): Request[] {
  const sent: Request[] = []
  // The event comes when the page issues a call, so one that is still on hold is counted as well.
  page.on('request', (r) => r.url().includes(part) && sent.push(r))
  return sent
}

/**
 * Stored values are wrapped as { v: … }. With no city stored the result is undefined rather than
 * an error.
 */
const storedCity = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('cv:userCityInfo') ?? 'null') as { v?: { name?: string } } | null)?.v?.name)

test('a city chosen while the location answer is on its way stands, in the list and in storage', async ({ page }) => {
  const errors = watchErrors(page)
  const lookUp = await hold(page, '**/Site/AddressByLatAndLng**')
  await page.goto('/#/pages-activity/test-student-serve/test-student-serve-details?id=cs-fire')
  await page.locator(DETAILS).getByRole('button', { name: '考场信息' }).click()
  const rooms = page.locator(ROOMS)
  await expect(rooms.locator('.room-list__city')).toHaveText('定位中')
  // The look-up has to be on hold before a city is chosen, or there would be no late answer to
  // test.
  await expect.poll(() => lookUp.held.length).toBe(1)

  await rooms.locator('.room-list__city').click()
  await page.locator(CITIES).getByRole('button', { name: '上海市' }).first().click()
  await expect(rooms.locator('.room-list__city')).toHaveText('上海市')
  await expect(rooms.locator('.room-card')).toHaveCount(6)
  const listed = page.waitForResponse((r) => r.url().includes('AddressByLatAndLng'))
  await lookUp.release()
  await listed
  // Gives the app time to act on the late answer. Without the pause the checks below could pass
  // before it had any chance to overwrite the city.
  await page.waitForTimeout(300)
  await expect(rooms.locator('.room-list__city')).toHaveText('上海市')
  await expect(rooms.locator('.room-card')).toHaveCount(6)
  expect(await storedCity(page)).toBe('上海市')

  // in the picker: "重新定位", then a hot city before the answer
  await rooms.locator('.room-list__city').click()
  const cities = page.locator(CITIES)
  // The first hold's route is still registered, but Playwright tries the latest one first, so this
  // one catches the new look-up.
  const again = await hold(page, '**/Site/AddressByLatAndLng**')
  await cities.getByRole('button', { name: '重新定位' }).click()
  await expect(cities.locator('.city-page__current b')).toHaveText('定位中')
  await expect.poll(() => again.held.length).toBe(1)
  await cities.getByRole('button', { name: '北京市' }).first().click()
  await expect(rooms.locator('.room-list__city')).toHaveText('北京市')
  const late = page.waitForResponse((r) => r.url().includes('AddressByLatAndLng'))
  await again.release()
  await late
  await page.waitForTimeout(300)
  expect(await storedCity(page)).toBe('北京市')
  // Both holds are open by now, so a look-up after the reload would be answered without delay. The
  // chosen city has to stand all the same.
  await page.reload()
  await expect(page.locator(ROOMS).locator('.room-list__city')).toHaveText('北京市')
  expect(errors).toEqual([])
})

test('the reply pop-up shows the replies of the entry opened last, after a late answer for an earlier one', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages-course/comment-index/comment-index?id=cs-fire')
  const discussion = page.locator(DISCUSSION)
  const second = discussion.locator('.comment-entry').filter({ hasText: '今年报名的同学一起加油！' })
  // a fourth reply gives the second entry its reply-count link
  await second.locator('.comment-entry__reply').click()
  await page.locator('.reply-input__field').fill('我也在备考')
  await page.locator('.reply-input__send').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(second.locator('.comment-entry__more')).toHaveText('查看4条评论')

  // Only the replies to cm-1 are held; those of the second entry arrive normally.
  const firstReplies = await hold(page, '**/GetReplyCommentList**', (r) => r.url().includes('parentId=cm-1'))
  await discussion.locator('.comment-entry').first().locator('.comment-entry__more').click()
  const popup = page.locator('.i-comment')
  // The pop-up opens before its replies are there and so counts 0.
  await expect(popup.locator('.i-comment__title')).toHaveText('0条回复')
  // Clicks near the overlay's corner, as its middle may lie under the pop-up.
  await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
  await expect(popup).toBeHidden()
  await second.locator('.comment-entry__more').click()
  await expect(popup.getByText('我也在备考')).toBeVisible()
  const late = page.waitForResponse((r) => r.url().includes('parentId=cm-1'))
  await firstReplies.release()
  await late
  await page.waitForTimeout(300)
  // Four is the second entry's count. If the late list had been taken over, the title would change
  // or a reply of the first entry would appear.
  await expect(popup.locator('.i-comment__title')).toHaveText('4条回复')
  await expect(popup.getByText('我也在备考')).toBeVisible()
  await expect(popup.getByText('多做真题')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a double tap on a discussion heart sends one like', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages-course/comment-index/comment-index?id=cs-fire')
  const heart = page.locator(DISCUSSION).locator('.comment-entry').first().locator('.comment-entry__like')
  await expect(heart).toHaveText('12')
  const likes = watch(page, 'LightUpPraise')
  // The held reply keeps the first like unanswered while the second tap comes, which is the moment
  // a double like could arise.
  const slow = await hold(page, '**/LightUpPraise**')
  await heart.click()
  await page.waitForTimeout(150)
  await heart.click()
  await expect.poll(() => slow.held.length).toBe(1)
  await slow.release()
  await expect(heart).toHaveText('13')
  await expect(heart).toHaveClass(/is-liked/)
  // Leaves time for a late second request, so the count of one is not taken too early.
  await page.waitForTimeout(300)
  expect(likes).toHaveLength(1)
  expect(errors).toEqual([])
})

test('two taps on a column item open one product page with one browse record', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(CARD_LINK)
  const card = page.locator(CARD)
  const series = card.locator('.recommend-mode[data-kind="4"] .i-series-card').first()
  await expect(series).toBeVisible()
  // Watching starts before the taps, so a record from either of them is seen.
  const records = watch(page, 'BrowsingLog/Create')
  const slow = await hold(page, '**/BrowsingLog/Create')
  await series.click()
  await page.waitForTimeout(150)
  await series.click()
  await expect.poll(() => slow.held.length).toBe(1)
  await slow.release()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-course/course-details-page/course-details-page')
  await page.waitForTimeout(500)
  // Two taps could stack the same page twice, which the page in front alone would not show.
  await expect(page.locator(COURSE)).toHaveCount(1)
  // The card writes a browse record of its own through the same call, so only those that name a
  // product are counted.
  expect(records.filter((r) => (r.postDataJSON() as { productId?: unknown }).productId)).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a back while the card\'s browse record is being written still closes it; a back before the card record loads nothing more', async ({ page }) => {
  const errors = watchErrors(page)
  const closes = watch(page, 'BrowsingLog/Updata')
  const slow = await hold(page, '**/BrowsingLog/Create')
  await page.goto(CARD_LINK)
  await expect.poll(() => slow.held.length).toBe(1)
  await page.locator(CARD).locator('.uni-nav-bar__left').click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  // No close can have been sent yet, since the record's id is known only from the reply still on
  // hold.
  expect(closes).toHaveLength(0)
  const written = page.waitForResponse((r) => r.url().includes('BrowsingLog/Create'))
  await slow.release()
  const { id } = (await (await written).json()) as { id: string }
  // The close has to follow once the id arrives, though the card has already been left, and it has
  // to name exactly that record.
  await expect.poll(() => closes.map((r) => new URL(r.url()).searchParams.get('ids'))).toEqual([id])

  const followUps = watch(page, 'AverageCcore')
  // the card's loading holds the screen: this back is the phone's own
  const cardRecord = await hold(page, '**/BusinessCard/GetSmartBusinessCard**')
  // Cuts the leading "/#" from the link, leaving the app's own path that openInApp is given
  // elsewhere.
  await openInApp(page, CARD_LINK.slice(2))
  await expect.poll(() => cardRecord.held.length).toBe(1)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index')
  const answered = page.waitForResponse((r) => r.url().includes('GetSmartBusinessCard'))
  await cardRecord.release()
  await answered
  // Time for follow-up calls to go out if the late card record still set them off.
  await page.waitForTimeout(500)
  expect(followUps).toHaveLength(0)
  await expect(page.getByText('加载中').filter({ visible: true })).toHaveCount(0)
  expect(errors).toEqual([])
})

// The same steps run with both outcomes. With no answer given the upload goes through to the back
// end; with one, the app receives the 500 instead.
for (const [outcome, answer, sends] of [
  ['arrives', undefined, true],
  ['fails', { status: 500, body: '{"error":{"message":"上传失败"}}' }, false],
] as const) {
  test(`the micro form tapped during a slow upload that ${outcome} sends ${sends ? 'the picture' : 'nothing'}`, async ({ page }) => {
    const errors = watchErrors(page)
    const sent = watch(page, 'InsertCollectionInfo')
    await page.goto('/#/pages-microForm/micro-form/micro-form?fId=mf-1')
    const form = page.locator(FORM)
    await form.locator('input[name="name"]').fill('王小明')
    await form.locator('input[name="name"]').blur()
    await form.locator('input[name="phone"]').fill('13800000001')
    await form.locator('input[name="phone"]').blur()
    // Held before the file is chosen, so that the tap on "确定" falls into the upload.
    const slow = await hold(page, '**/upload/UploadFile')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => slow.held.length).toBe(1)
    await form.getByRole('button', { name: '确定' }).click()
    await page.waitForTimeout(300)
    // The form must wait for the upload instead of going out without its picture. There is no
    // second tap below, so in the first round it has to be sent by itself once the upload arrives.
    expect(sent).toHaveLength(0)
    await slow.release(answer)
    if (sends) {
      await expect(page.getByText('保存成功')).toBeVisible()
      // The content is a JSON text inside the JSON body, hence the second parse. It is read after
      // the success message, when the request is sure to have been sent.
      const content = JSON.parse((sent[0].postDataJSON() as { content: string }).content) as { data: Record<string, unknown>[] }
      expect(content.data.find((r) => 'uploadImg' in r)?.uploadImg).toMatch(/\S/)
    } else {
      await expect(page.getByText('图片上传失败')).toBeVisible()
      await page.waitForTimeout(500)
      expect(sent).toHaveLength(0)
      await expect(topPage(page)).toHaveAttribute('data-page', '/pages-microForm/micro-form/micro-form')
      // After a failed upload the learner stays on the form with what was typed still in place.
      await expect(form.locator('input[name="name"]')).toHaveValue('王小明')
    }
    // The failing round causes a 500 on purpose, so an entry about it is let through; other errors
    // still fail the test.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([])
  })
}

test('"分享" and "考场信息" wait for the service\'s assistant', async ({ page }) => {
  const errors = watchErrors(page)
  const slow = await hold(page, '**/GetHotlineInfoData**')
  await page.goto('/#/pages-activity/test-student-serve/test-student-serve-details?id=cs-fire')
  const details = page.locator(DETAILS)
  await expect.poll(() => slow.held.length).toBe(1)
  const share = details.locator('.serve-details__share')
  const rooms = details.locator('.serve-details__rooms')
  await expect(share).toHaveAttribute('aria-disabled', 'true')
  await expect(rooms).toHaveAttribute('aria-disabled', 'true')
  // Force skips Playwright's own wait for an enabled element, so both taps are really made while
  // the reply is out, and neither may leave the page.
  await share.click({ force: true })
  await rooms.click({ force: true })
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-activity/test-student-serve/test-student-serve-details')
  await slow.release()
  await share.click()
  // The poster's address has to carry the assistant's id, which is why sharing cannot start before
  // the held reply is in.
  await expect(page).toHaveURL(new RegExp(`share-poster-edit\\?id=cs-fire&shareID=${ASSISTANT}`))
  expect(errors).toEqual([])
})
