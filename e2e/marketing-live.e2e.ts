/*
 * Tests live rooms from the list page to being removed from one: login on entry, chat, likes, full
 * screen, goods, coupons and messages from the hub. Most of it happens in room ml-01, which
 * enterRoom() opens for a learner who is already logged in, while the first test reaches it by way
 * of the list, details and login pages. Other viewers are played by plain requests to the API or
 * to the hub's test endpoints, and the room's screen must then follow. Since messages arrive at
 * their own pace, checks poll the hub or wait on the page.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { apiHeaders, chooseInterest, openInApp, resetDemo, returningLearner, topPage, watchErrors } from './helpers'

const LIST = '/pages-course/pages-marketing-live-list/pages-marketing-live-list'
const DETAILS = '/pages-course/pages-marketing-live-details/pages-marketing-live-details'
const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'
const LOGIN = '/pages-login/login/login'
const LIN = '3a0d1f00-0000-4000-8000-000000000101'

/** 林晓雨 back in the app, in room ml-01. */
async function enterRoom(page: Page) {
  // The learner is set up before the first load. The data-page check at the end waits until the
  // room is on top, so callers can use the returned locator at once.
  await returningLearner(page)
  await page.goto('/')
  await openInApp(page, `${ROOM}?marketingId=ml-01`)
  const room = topPage(page)
  await expect(room).toHaveAttribute('data-page', ROOM)
  return room
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await chooseInterest(page)
})

test('a learner finds a running live from the home tab, logs in, enters the room, chats, likes and leaves', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await page.locator('[data-page="/pages/index/index"]').getByText('直播课堂').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await topPage(page).locator('.live-card', { hasText: '一消备考公开课：消防给水系统' }).click()
  const details = topPage(page)
  await expect(details).toHaveAttribute('data-page', DETAILS)
  await expect(details.locator('.live-details__name')).toHaveText('一消备考公开课：消防给水系统')
  await expect(details.locator('.live-details__intro img')).toHaveCount(1)
  // Read after the image has appeared, because an intro that was still empty would pass this check
  // too. The image stays in the intro, but its HTML must carry no onerror handler.
  expect(await details.locator('.live-details__intro').innerHTML()).not.toContain('onerror')

  // no learner and no sharer: the login page
  await details.getByRole('button', { name: '进入直播间' }).click()
  const login = page.locator(`[data-page="${LOGIN}"]`)
  await expect(login).toBeVisible()
  // The carrier's sheet lies over the login page and has to be left before the password form can
  // be used.
  await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '其他登录方式' }).click()
  await login.getByText('密码登录').click()
  await login.locator('input[name="account"]').fill('corvenna')
  await login.locator('input[name="password"]').fill('Demo1234')
  await login.locator('input[name="protocol"]').check()
  await login.locator('[data-action="login"]').click()
  // Login leads back to the details page and not straight into the room, so the entry button is
  // pressed a second time.
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)

  await topPage(page).getByRole('button', { name: '进入直播间' }).click()
  const room = topPage(page)
  await expect(room).toHaveAttribute('data-page', ROOM)
  // A playing position past half a second shows that the video really runs; a visible element
  // alone would not.
  await expect.poll(() => room.locator('.live-room__video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0.5)
  for (const badge of ['讲师', '助教', '公告']) await expect(room.locator('.room-chat__badge', { hasText: badge }).first()).toBeVisible()

  await room.getByRole('button', { name: '说点什么...' }).click()
  await room.locator('.room-bar__input').fill('老师讲得很清楚')
  await room.locator('.room-bar__input').press('Enter')
  // The input box closing marks the comment as sent, so the history is read only after that.
  await expect(room.locator('.room-bar__box')).toHaveCount(0)
  const history = await (
    await page.request.get('/api/consumer-uc/LiveInteract/GetLiveInteractCommentPageList?chapterId=ml-01&pageIndex=1&pageSize=20', { headers: await apiHeaders(page) })
  ).json()
  // The new comment is expected as the first item of the first page, so the history has to come
  // newest first.
  expect(history.items[0]).toMatchObject({ content: '老师讲得很清楚', commenterId: LIN })

  // The wait starts before the taps; started after them, it could miss a request that had already
  // gone out. It is awaited further down.
  const liked = page.waitForRequest((r) => r.url().includes('/MarketingLiveSpotFabulous'))
  for (let i = 0; i < 3; i++) await room.getByRole('button', { name: '点赞' }).click()
  // Quick taps are gathered: three presses lead to a request with number=3, not one with number=1.
  expect(new URL((await liked).url()).searchParams.get('number')).toBe('3')

  // Keeps the learner in the room a little longer, since the watch time read after leaving must be
  // above zero.
  await page.waitForTimeout(1200)
  await room.locator('.room-nav__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  await expect.poll(async () => {
    const watch = await (await page.request.get('/__test__/marketing-live/watch')).json()
    // The record is keyed by user and room. Until it exists the value counts as 0, so the poll
    // goes on instead of throwing.
    return Number(watch[`${LIN}:ml-01`]?.onlineTime ?? 0)
  }).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('in full screen the room keeps its cover over the stream: anchor row, its own chat, the controls', async ({ page }) => {
  const errors = watchErrors(page)
  const room = await enterRoom(page)
  await room.getByRole('button', { name: '全屏' }).click()
  const cover = room.locator('.live-full')
  await expect(cover).toBeVisible()
  // the full-screen layer holds the picture and its cover together
  expect(await cover.evaluate((c) => !!(document.fullscreenElement?.contains(c) || c.closest('.is-pseudo-full')))).toBe(true)
  await expect(cover.locator('.live-full__name')).toHaveText('一消备考公开课：消防给水系统')
  await expect(cover.locator('.room-chat__badge', { hasText: '讲师' }).first()).toBeVisible()
  await cover.getByRole('button', { name: '关闭弹幕' }).click()
  // Switching the comments off takes the rows out of the cover, and switching them on must bring
  // the earlier ones back.
  await expect(cover.locator('.room-chat__badge')).toHaveCount(0)
  await cover.getByRole('button', { name: '打开弹幕' }).click()
  await expect(cover.locator('.room-chat__badge', { hasText: '讲师' }).first()).toBeVisible()

  // an action leaves full screen first
  await cover.getByRole('button', { name: '说点什么...' }).click()
  await expect(cover).toHaveCount(0)
  // Full screen comes in two forms, the browser's own and a .is-pseudo-full class in the page, and
  // both must be gone.
  expect(await page.evaluate(() => !!document.fullscreenElement || !!document.querySelector('.is-pseudo-full'))).toBe(false)
  // The press is not lost in leaving full screen: the input it asked for opens in the normal room.
  await expect(room.locator('.room-bar__input')).toBeVisible()
  expect(errors).toEqual([])
})

test('林晓雨 in ml-01 browses the goods, claims a coupon, and the room hears the hub', async ({ page }) => {
  const errors = watchErrors(page)
  const room = await enterRoom(page)
  // Waits until the room is connected, as a message pushed earlier would find nobody there. A room
  // the hub does not know yet reads as 0.
  await expect.poll(async () => (await (await page.request.get('/__test__/hub/state')).json()).rooms['ml-01'] ?? 0).toBeGreaterThan(0)

  // groups by their order, numbers over all products, the off-shelf one left out
  await expect(room.getByRole('button', { name: '商品' }).first()).toHaveText('4')
  await expect(room.locator('.explain-box__badge')).toHaveText('3 讲解中')
  await room.getByRole('button', { name: '商品' }).first().click()
  const goods = page.locator('.live-goods')
  await expect(goods.locator('.live-goods__title')).toHaveText(['系列课', '图文', '课程'])
  // Four badges agree with the 4 on the goods button. The jump from 3 to 5 is the product left
  // out: it still takes up a number, so the others keep theirs.
  await expect(goods.locator('.shop-card__badge')).toHaveText(['1', '2', '3 讲解中', '5'])
  await expect(goods.locator('.shop-card', { hasText: '全科通关系列' }).locator('.shop-card__tag')).toHaveText('秒杀中')
  // The click lands near the top left corner, away from the sheet, and last() picks the newest
  // overlay when several are in the page.
  await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
  await expect(goods).toBeHidden()

  // a coupon on offer: claimed, and the next load shows it claimed
  await room.getByRole('button', { name: '优惠券', exact: true }).click()
  const coupons = page.locator('.live-room__coupons')
  await expect(coupons.locator('.i-coupon-card')).toHaveCount(2)
  await coupons.getByRole('button', { name: '免费领取' }).first().click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // The claimed card changes in place, while the other coupon can still be claimed.
  await expect(coupons.getByRole('button', { name: '去使用' })).toHaveCount(1)
  await coupons.getByLabel('关闭').click()
  // Opening the sheet again shows that the claim holds beyond the first view of the list.
  await room.getByRole('button', { name: '优惠券', exact: true }).click()
  await expect(coupons.getByRole('button', { name: '去使用' })).toHaveCount(1)
  await coupons.getByLabel('关闭').click()

  // over the hub: another viewer buying, a comment, the live ending
  const push = (message: unknown) => page.request.post('/__test__/hub/push', { data: { objId: 'ml-01', message } })
  // ProductName carries the buyer's name here and Sort the product's number: 王同学 and 3 become "王同学
  // 正在购买3号宝贝".
  await push({ MessageType: 18, ContentData: { ProductName: '王同学', Sort: 3 } })
  await expect(room.locator('.purchase-band')).toHaveText('王同学 正在购买3号宝贝')
  await push({ MessageType: 0, ContentData: { Id: 'hub-1', CommenterName: '王同学', Content: '老师好', ContentType: 0, CommentType: 0 } })
  await expect(room.locator('.room-chat__row', { hasText: '老师好' })).toHaveCount(1)
  // pr-101 is the product being explained, so this message takes the explain box away.
  await push({ MessageType: 10, ContentData: { Id: 'pr-101' } })
  await expect(room.locator('.explain-box')).toHaveCount(0)
  // This message has no ContentData, so the room must cope with its absence.
  await push({ MessageType: 103 })
  await expect(room.locator('.live-room__mask')).toHaveText('直播已结束')
  expect(errors).toEqual([])
})

test('another viewer\'s comment, purchase and likes reach the room; a product trip, a dropped link and a removal', async ({ page }) => {
  const CHEN = '3a0d1f00-0000-4000-8000-000000000102'
  const errors = watchErrors(page)
  const room = await enterRoom(page)
  const state = async () => (await (await page.request.get('/__test__/hub/state')).json()) as { joins: { id: string; objId: string }[]; rooms: Record<string, number> }
  // Counts this learner's join records for this room. The number only grows, and the test follows
  // it from 1 on entry to 2 after the product page and 3 after the dropped link.
  const joins = async () => (await state()).joins.filter((j) => j.id === LIN && j.objId === 'ml-01').length
  await expect.poll(joins).toBe(1)

  const headers = await apiHeaders(page)
  // One sender for both the app's API and the hub's test endpoints, with the learner's headers on
  // each request.
  const rest = (path: string, data: unknown) => page.request.post(path, { data, headers })
  // The body names another user as the commenter, so no second browser is needed to play the other
  // viewer.
  await rest('/api/consumer-uc/LiveInteract/SendLiveInteractComment', { objectId: 'ml-01', commenterId: CHEN, commenterName: '陈志远', content: '请问有回放吗', commentType: 0, contentType: 0, objectType: 1 })
  await expect(room.locator('.room-chat__row', { hasText: '请问有回放吗' })).toHaveCount(1)
  await rest('/api/consumer-uc/LiveInteract/UserPurchaseTips', { objectId: 'ml-01', name: '陈志远', sort: 2 })
  await expect(room.locator('.purchase-band')).toHaveText('陈志远 正在购买2号宝贝')
  // Read before the likes are sent, because the starting number is not fixed: from 12 the page
  // must go to 15.
  const likes = Number(await room.locator('.room-bar__count').textContent())
  await page.request.get(`/api/consumer-oc/MarketingLive/MarketingLiveSpotFabulous?MarketingLiveId=ml-01&number=3&userId=${CHEN}`, { headers })
  await expect(room.locator('.room-bar__count')).toHaveText(String(likes + 3))

  // a product page over the room and back: one connection, greeted again
  await room.getByRole('button', { name: '商品' }).first().click()
  await page.locator('.shop-card', { hasText: '计算题精讲' }).getByRole('button', { name: '去抢购' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages-activity/test-student-serve/test-student-serve-graphicDetails')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', ROOM)
  // Coming back from the product page joins the room again, which makes the second record.
  await expect.poll(joins).toBe(2)
  // The hub still counts one connection, so the return did not open another beside the first.
  expect((await state()).rooms['ml-01']).toBe(1)

  // a lost link comes back by itself
  await rest('/__test__/hub/drop', { userId: LIN })
  // The longer timeout gives the client time to notice the loss and reconnect.
  await expect.poll(joins, { timeout: 10000 }).toBe(3)

  // removed: home after a moment, and the details page keeps the learner out
  await rest('/__test__/hub/push', { userId: LIN, objId: 'ml-01', message: { MessageType: 5 } })
  await expect(page.getByText('您已被移出直播间')).toBeVisible()
  // The room is left without any press by the learner; the timeout covers the moment for which the
  // notice is shown.
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index', { timeout: 5000 })
  await openInApp(page, `${DETAILS}?marketingId=ml-01`)
  await topPage(page).getByRole('button', { name: '进入直播间' }).click()
  // The wording differs from the notice in the room: this one answers the new attempt to enter, so
  // the removal still counts after the room was left.
  await expect(page.getByText('您已被踢出直播间')).toBeVisible()
  expect(errors).toEqual([])
})
