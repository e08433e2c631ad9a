/*
 * Checks the marketing live room from its pure layout and time rules up to the mounted page with
 * its player, hub, goods, coupons and lottery. Each test starts with fresh fakes and a faked
 * clock, sets replies and storage, and then calls open, which mounts the room above a root page
 * and waits for its first requests. After that, tests push hub messages or player events, tap
 * elements or call the room's state directly. They compare the sent requests, toasts, markup and
 * state with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import Room from './pages-marketing-live.vue'
import avatarDefault from '@/static/cards/avatar-default.svg'
import { flagsOf, geometryOf, secondsToBegin } from './room-rules'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeVideo, type FakeVideo } from '@/platform/testing/video'
import { useFakeHub, type FakeHub } from '@/platform/testing/hub'
import { emit } from '@/platform/events'
import { mountPages } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { navigateBack, navigateTo, queryText } from '@/platform/router'
import * as router from '@/platform/router'

const PATH = '/pages-course/pages-marketing-live/pages-marketing-live'
const OTHER = '/test/other'
const stub = defineComponent({ setup: () => () => h('div') })
const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>

let http: FakeHttp
let ui: RecordingUi
let video: FakeVideo
let hub: FakeHub
beforeEach(() => {
  // Date moves together with the timers, so watch totals and countdowns follow the time a test
  // advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  video = useFakeVideo()
  hub = useFakeHub()
  // Speaking is allowed by default. A test that needs a refusal registers its own reply before the
  // action.
  http.reply('CheckSpeakQualification', { data: true })
})
afterEach(() => vi.useRealTimers())

/**
 * The given info is spread last, so a test overrides just the fields it cares about. The root page
 * below the room gives navigateBack somewhere to go, and the new Pinia keeps stores from carrying
 * over between mounts.
 */
async function open(query: Record<string, string>, info: Record<string, unknown> = {}) {
  http.reply('GetMarketingLiveBasicsData', { data: { id: 'ml-01', name: '公开课', payStatus: 1, teachingAssistant: 'as 1', playStreamAddressByRTMP: 'http://m/live.mp4', ...info } })
  const r = await mountPages([
    { path: '/test/root', component: stub },
    { path: PATH, component: Room },
    { path: OTHER, component: stub },
  ], { plugins: [createPinia()] })
  await navigateTo(`${PATH}?${queryText(query)}`)
  await flushPromises()
  // A function, so that every use searches the markup as it is then and not as it was on opening.
  const page = () => r.wrapper.find('.live-room')
  return { r, page }
}
/**
 * Moves the clock and then lets the replies and renders caused by the timers settle.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('room rules', () => {
  // The expected arrays follow the key order of flagsOf, because Object.values is compared. Status
  // 4 is outside the known ones and sets no flag.
  it.each([
    [0, [true, false, false, false]],
    [1, [false, true, false, false]],
    [2, [false, false, true, false]],
    [3, [false, false, false, true]],
    [4, [false, false, false, false]],
  ])('payStatus %o sets the flags', (s, expected) => {
    expect(Object.values(flagsOf(s))).toEqual(expected)
  })

  it('counts whole seconds to a future start and 0 for a past one', () => {
    // Months count from 0 in this constructor, so 2 is March. From 19:00:00 to 19:01:30 is 90
    // seconds.
    const now = new Date(2026, 2, 7, 19, 0, 0).getTime()
    expect(secondsToBegin('2026-03-07 19:01:30', now)).toBe(90)
    expect(secondsToBegin('2026-03-07 18:00:00', now)).toBe(0)
  })

  // With a screen of 812 and a top of 20, the swiper gets 812 - 20 - 48 - 211 - 28 = 505 with
  // either inset. The inset of 34 comes off the chat, 447 becoming 413, and twice off each sheet
  // height, 632 becoming 564, because the last converter doubles.
  it.each([
    [0, { liveSwiperHeight: 812 - 20 - 48 - 211 - 28, chatHeight: 812 - 20 - 48 - 211 - 28 - 58, userListHeight: 632, couponListHeight: 784, shopListHeight: 1052 }],
    [34, { liveSwiperHeight: 505, chatHeight: 505 - 58 - 34, userListHeight: 564, couponListHeight: 716, shopListHeight: 984 }],
  ])('lays out with the bottom inset %o', (inset, expected) => {
    expect(geometryOf(812, 20, inset, (r) => r / 2, (p) => p * 2)).toEqual(expected)
  })
})

describe('the marketing live room', () => {
  // Five seconds in the room, a visit elsewhere and three more seconds give 5 and then 8. Each
  // report carries the total so far, so adding the reports together would count the first stay
  // twice.
  it('reports the running watch total at each hide, with referenceId only for a sharer', async () => {
    setStorage('userId', 'u1')
    await open({ marketingId: 'ml-01', uId: 's1' })
    await wait(5000)
    await navigateTo(OTHER)
    await flushPromises()
    await navigateBack()
    await flushPromises()
    await wait(3000)
    await navigateTo(OTHER)
    await flushPromises()
    expect(http.find('UpdateParticipationRecordOnlineTime').map(body)).toEqual([
      { marketingLiveId: 'ml-01', onlineUserId: 'u1', onlineTime: 5, referenceId: 's1' },
      { marketingLiveId: 'ml-01', onlineUserId: 'u1', onlineTime: 8, referenceId: 's1' },
    ])
  })

  it('reports nothing for a learner not logged in, and no referenceId without a sharer', async () => {
    await open({ marketingId: 'ml-01' })
    await wait(2000)
    await navigateBack()
    expect(http.find('UpdateParticipationRecordOnlineTime')).toHaveLength(0)
    // The second visit is a new mount, so its total starts from 0 and reaches 2 although the
    // earlier visit lasted as long.
    setStorage('userId', 'u1')
    await open({ marketingId: 'ml-01' })
    await wait(2000)
    await navigateBack()
    expect(http.find('UpdateParticipationRecordOnlineTime').map(body)).toEqual([{ marketingLiveId: 'ml-01', onlineUserId: 'u1', onlineTime: 2 }])
  })

  // An empty text means that no cover is expected, which holds while the live runs and for an
  // unknown status.
  it.each([
    [0, '直播倒计时'],
    [2, '老师暂时离开，稍后回来'],
    [3, '直播已结束'],
    [1, ''],
    [4, ''],
  ])('covers the stream for payStatus %o', async (payStatus, text) => {
    // 3723000 ms is 3600 + 120 + 3 seconds, so the clock must read 01:02:03. It stays exact
    // because the faked time does not advance here by itself.
    const { page } = await open({ marketingId: 'ml-01' }, { payStatus, beginTime: new Date(Date.now() + 3723000).toISOString() })
    expect(page().find('.live-room__cover').exists()).toBe(text !== '')
    if (text) expect(page().find('.live-room__mask').text()).toContain(text)
    if (payStatus === 0) expect(page().find('.live-room__clock').text()).toBe('01:02:03')
  })

  it('plays the stream address, but shows the poster for an rtmp one', async () => {
    await open({ marketingId: 'ml-01' }, { playStreamAddressByRTMP: 'rtmp://live.example/x' })
    expect(video.current()!.props.src).toBe('')
  })

  // The last column holds toasts for action 4 and opened addresses for the others. The spaces in
  // the ids show that the addresses are encoded, 'as 1' becoming as%201.
  it.each([
    [4, true, []],
    [4, false, ['您已被禁言']],
    [5, true, ['/pages-service/service-centre/service-centre?&serviceId=as%201']],
    [6, true, ['/pages-activity/share-poster-edit/share-poster-edit?marketingId=ml-01&uId=s%201&type=6']],
  ])('action %o leaves full screen first (may speak: %o)', async (code, may, out) => {
    http.reply('CheckSpeakQualification', { data: may })
    const { r } = await open({ marketingId: 'ml-01', uId: 's 1' })
    // Set after open, which itself needs a working navigateTo to reach the room.
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const room = r.wrapper.findComponent(Room).vm.$ as unknown as { setupState: { r: { action(c: number): void } } }
    room.setupState.r.action(code)
    await flushPromises()
    // Leaving full screen has to be the player's first call, whether or not the action is then
    // refused.
    expect(video.current()!.calls[0]).toEqual(['exitFullScreen'])
    if (code === 4) expect(ui.toasts.map((t) => t.title)).toEqual(out)
    else expect(go.mock.calls.map((c) => c[0])).toEqual(out)
    go.mockRestore()
  })

  it('pages the viewer list of 120 by 50 and says "没有数据了哦" past the last', async () => {
    http.reply('GetOnLineUserDataInfo', (req) => {
      // Pages 1 and 2 hold 50 viewers and page 3 the last 20, which makes up the total of 120.
      const p = Number(new URL(req.fullUrl, 'http://x').searchParams.get('pageIndex'))
      return { data: { items: Array.from({ length: p < 3 ? 50 : 20 }, (_, i) => ({ id: `${p}-${i}`, name: '' })), totalCount: 120 } }
    })
    const { r } = await open({ marketingId: 'ml-01' })
    const room = r.wrapper.findComponent(Room).vm.$ as unknown as { setupState: { r: { action(c: number): void; moreUsers(): Promise<void> } } }
    room.setupState.r.action(0)
    await flushPromises()
    // The first two calls fetch pages 2 and 3. The third finds all 120 loaded, so it sends nothing
    // and shows the toast.
    for (let i = 0; i < 3; i++) await room.setupState.r.moreUsers()
    await flushPromises()
    const pages = http.find('GetOnLineUserDataInfo').map((q) => new URL(q.fullUrl, 'http://x').searchParams.get('pageIndex'))
    expect(pages).toEqual(['1', '2', '3'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['没有数据了哦'])
    expect(document.body.querySelector('.live-room__users-title')!.textContent).toBe('本场观众(120)')
    expect(document.body.querySelectorAll('.live-room__user')).toHaveLength(120)
  })
  // Guards against a reply that belongs to an earlier opening of the list. Page 1 answers at once,
  // while later pages wait in held until the test releases them.
  it('opened again while a page loads, the viewer list starts at page 1 without the late page', async () => {
    const held: (() => void)[] = []
    http.reply('GetOnLineUserDataInfo', (req) => {
      const p = Number(new URL(req.fullUrl, 'http://x').searchParams.get('pageIndex'))
      const items = Array.from({ length: 50 }, (_, i) => ({ id: `${p}-${i}`, name: `p${p}` }))
      return p === 1 ? { data: { items, totalCount: 120 } } : new Promise((ok) => held.push(() => ok({ data: { items, totalCount: 120 } })))
    })
    const { r } = await open({ marketingId: 'ml-01' })
    const room = roomOf(r)
    room.action(0)
    await flushPromises()
    void room.moreUsers()
    await flushPromises()
    // Reopens the list while page 2 is still on its way, which makes that pending page out of
    // date.
    room.action(0)
    await flushPromises()
    held.forEach((f) => f())
    await flushPromises()
    // The late page 2 has been delivered by now, yet only the 50 viewers of the new page 1 may be
    // listed.
    expect(room.onLineUserList.value.map((u) => u.name)).toEqual(Array(50).fill('p1'))
    const more = room.moreUsers()
    await flushPromises()
    // This calls the first release again too, which does nothing because its promise is already
    // settled. Only the new request for page 2 is answered.
    held.forEach((f) => f())
    await more
    const pages = http.find('GetOnLineUserDataInfo').map((q) => new URL(q.fullUrl, 'http://x').searchParams.get('pageIndex'))
    // Page 2 is asked for a second time, so dropping the late reply also left the page counter
    // ready to go on from 1.
    expect(pages).toEqual(['1', '2', '1', '2'])
    expect(room.onLineUserList.value).toHaveLength(100)
  })
})

describe('the full-screen overlay', () => {
  // Plays a player event into the room and waits for the render, standing in for what a real video
  // element would report.
  const fire = async (name: string, detail: unknown) => {
    video.current()!.emit(name, detail)
    await flushPromises()
  }
  const overlay = (page: () => ReturnType<Awaited<ReturnType<typeof open>>['page']>) => page().find('.live-full')

  it('comes with full screen, follows the controls there, and hides the player button meanwhile', async () => {
    const { page } = await open({ marketingId: 'ml-01' })
    expect(overlay(page).exists()).toBe(false)
    await fire('fullscreenchange', { fullScreen: true })
    expect(overlay(page).exists()).toBe(true)
    expect(video.current()!.props.showFullscreenBtn).toBe(false)
    // Within full screen the overlay goes and comes with the player's controls, without the room
    // leaving full screen.
    await fire('controlstoggle', { show: false })
    expect(overlay(page).exists()).toBe(false)
    await fire('controlstoggle', { show: true })
    expect(overlay(page).exists()).toBe(true)
    await fire('fullscreenchange', { fullScreen: false })
    expect(overlay(page).exists()).toBe(false)
    expect(video.current()!.props.showFullscreenBtn).toBe(true)
    // out of full screen the controls do not bring it back
    await fire('controlstoggle', { show: true })
    expect(overlay(page).exists()).toBe(false)
  })

  // The second row covers the fallbacks: an empty name gives the default title, an undefined count
  // gives 0, and a picture address with a script scheme is replaced by the default avatar.
  it.each([
    [{ name: '公开课', likes: 1234, anchorAvatarUrl: 'https://img/a.png' }, '公开课', '1234 本场点赞', 'https://img/a.png'],
    [{ name: '', likes: undefined, anchorAvatarUrl: 'javascript:alert(1)' }, '直播啦！', '0 本场点赞', avatarDefault],
  ])('shows the anchor row of %o', async (info, title, likes, avatar) => {
    const { page } = await open({ marketingId: 'ml-01' }, info)
    await fire('fullscreenchange', { fullScreen: true })
    expect(overlay(page).find('.live-full__name').text()).toBe(title)
    expect(overlay(page).find('.live-full__likes').text()).toBe(likes)
    expect(overlay(page).find('.live-full__anchor-img').attributes('src')).toBe(avatar)
  })

  it.each([
    ['[aria-label="商品"]', 1],
    ['.live-full__input', 4],
    ['[aria-label="客服"]', 5],
    ['[aria-label="分享"]', 6],
    ['.live-full__viewers', 0],
  ])('%s leaves full screen before its action', async (sel) => {
    const { page } = await open({ marketingId: 'ml-01' })
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    await fire('fullscreenchange', { fullScreen: true })
    await overlay(page).find(sel).trigger('click')
    // The whole call list is compared, so leaving full screen twice would fail as well.
    expect(video.current()!.calls).toEqual([['exitFullScreen']])
    go.mockRestore()
  })

  it('exits by its button, and its chat switch drops the chat, which loads its history afresh when back', async () => {
    const { page } = await open({ marketingId: 'ml-01' })
    const histories = () => http.find('GetLiveInteractCommentPageList').length
    // Opening the room has already loaded some history, so the later counts are measured from
    // here.
    const before = histories()
    await fire('fullscreenchange', { fullScreen: true })
    expect(overlay(page).findAllComponents({ name: 'MarketingLiveChat' })).toHaveLength(1)
    // The overlay mounts a chat of its own, which adds one request. Switching it off removes the
    // component, and switching it on mounts a new one that asks again, hence before + 2 below.
    expect(histories()).toBe(before + 1)
    await overlay(page).find('[aria-label="关闭弹幕"]').trigger('click')
    expect(overlay(page).findAllComponents({ name: 'MarketingLiveChat' })).toHaveLength(0)
    await overlay(page).find('[aria-label="打开弹幕"]').trigger('click')
    await flushPromises()
    expect(histories()).toBe(before + 2)
    await overlay(page).find('[aria-label="退出全屏"]').trigger('click')
    expect(video.current()!.calls).toEqual([['exitFullScreen']])
    expect(overlay(page).exists()).toBe(false)
  })

  it.each([
    ['ios', 558, 300, true],
    ['android', 279, 150, false],
  ])('on %s the chat is %o by %o rpx and the cover keeps taps off the video: %o', async (platform, width, height, ios) => {
    // Has to come before open, so that the room is mounted with this platform and not with the
    // default from the shared setup.
    useFakeSystem({ platform: platform as 'ios' | 'android' })
    const { page } = await open({ marketingId: 'ml-01' })
    await fire('fullscreenchange', { fullScreen: true })
    const chat = overlay(page).findComponent({ name: 'MarketingLiveChat' })
    // Takes the number out of either form, '300 * var(--rpx)' or '300rpx'. Any other form gives
    // NaN and so fails the comparison.
    const rpx = (v: unknown) => Number(/(\d+)( \* var\(--rpx\)|rpx)/.exec(String(v))?.[1])
    expect([rpx(chat.props('chatWidth')), rpx(chat.props('chatHeight'))]).toEqual([width, height])
    expect(overlay(page).classes('is-ios')).toBe(ios)
  })
})

type RoomState = ReturnType<typeof import('./use-live-room').useLiveRoom>
/**
 * Reaches the state inside the mounted component for steps that are awkward to do through the
 * markup. Its nested refs are not unwrapped, so they are read with .value.
 */
const roomOf = (r: Awaited<ReturnType<typeof open>>['r']) =>
  (r.wrapper.findComponent(Room).vm.$ as unknown as { setupState: { r: RoomState } }).setupState.r
/**
 * The newest connection at the time of the call. After a reconnect it is a different one, so a
 * test that needs the old connection must keep it in a variable.
 */
const conn = () => hub.connections[hub.connections.length - 1]
/**
 * Goods with status 0 count as on shelf here, so A and C are shown and B is not. Hub messages name
 * a product by productRelationId, while links use id.
 */
const GOODS = [
  {
    g: {
      type: 0,
      sort: 0,
      dataList: [
        { id: 'A', productRelationId: 'pa', name: '甲', status: 0 },
        { id: 'B', productRelationId: 'pb', name: '乙', status: 1 },
        { id: 'C', productRelationId: 'pc', name: '丙', status: 0 },
      ],
    },
  },
]

describe('the room over the hub', () => {
  // Restores the spies even when a test stops at a failed assertion, so a mocked router does not
  // reach the next test.
  afterEach(() => vi.restoreAllMocks())
  // Runs after the outer setup, which renews the storage, so these values are still there when a
  // test opens the room.
  beforeEach(() => {
    setStorage('userId', 'u1')
    setStorage('defaultUserInfo', { name: '林晓雨' })
    http.reply('GetMarketingLiveProductionInfo', { data: GOODS })
    http.reply('GetMarketingLiveCouponDataInfo', { data: [] })
    http.reply('GetLiveInteractCommentPageList', { data: { items: [], totalCount: 0 } })
  })

  // Without a stored tenant the greeting must have no tenantId value; the url and the other fields
  // stay the same.
  it.each([
    [{ id: 't1', name: '校' }, { tenantId: 't1' }],
    [undefined, {}],
  ])('greets the hub as a marketing live with the tenant %o', async (tenant, extra) => {
    if (tenant) setStorage('TenantInfo', tenant)
    await open({ marketingId: 'ml-01' })
    expect(conn().url).toMatch(/\/consumer-messasing-hub$/)
    expect(hub.joins()).toEqual([{ id: 'u1', name: '林晓雨', objId: 'ml-01', equipment: 1, objectType: 1, ...extra }])
  })

  it('reconnects after a drop, not after leaving, and retries a failed start with a toast', async () => {
    await open({ marketingId: 'ml-01' })
    conn().drop()
    await wait(999)
    // Still one connection after 999 ms; the next millisecond makes it 1000 and opens the second,
    // which greets the hub again.
    expect(hub.connections).toHaveLength(1)
    await wait(1)
    expect(hub.open()).toHaveLength(1)
    expect(hub.joins()).toHaveLength(2)
    await navigateTo(OTHER)
    await flushPromises()
    expect(conn().closeReasons).toEqual(['退出'])
    // Twice the reconnect delay passes without a third connection, so closing on leaving does not
    // count as a drop.
    await wait(2000)
    expect(hub.connections).toHaveLength(2)
    // Keeps the next connection waiting, so that the test can make its start fail. That one is the
    // third, and the retry 1000 ms later the fourth.
    hub.autoAccept = false
    await navigateBack()
    await flushPromises()
    conn().fail()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['链接错误，请退出重新连接'])
    await wait(1000)
    expect(hub.connections).toHaveLength(4)
  })

  it('after a removal leaves for home in 1500 ms and reconnects on no late error', async () => {
    const tab = vi.spyOn(router, 'switchTab').mockResolvedValue(true)
    await open({ marketingId: 'ml-01' })
    // Kept, because conn() would return another connection if the room did reconnect.
    const first = conn()
    first.message(5)
    // An error arriving after the removal must not start the reconnect that a drop would start.
    first.onError?.(new Error('late'))
    await wait(1499)
    expect(tab).not.toHaveBeenCalled()
    await wait(1)
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
    expect(first.closeReasons).toEqual(['退出'])
    // 1500 ms have passed, longer than the 1000 ms reconnect delay, so a reconnect would have
    // shown up by now.
    expect(hub.connections).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['您已被移出直播间'])
  })

  // Three drops lead to a fourth connection. A single row shows that message handlers do not pile
  // up from one connection to the next.
  it('shows a comment once after three reconnects', async () => {
    const { page } = await open({ marketingId: 'ml-01' })
    for (let i = 0; i < 3; i++) {
      conn().drop()
      await wait(1000)
    }
    conn().message(0, { Id: 'n1', CommenterName: '学员', Content: '你好', ContentType: 0, CommentType: 0 })
    await flushPromises()
    expect(page().findAll('.room-chat__row').filter((x) => x.text().includes('你好'))).toHaveLength(1)
  })

  it('opens the reply to the same comment again after a sent reply and after a tap beside the input', async () => {
    http.reply('SendLiveInteractComment', { data: { statu: true } })
    const { page } = await open({ marketingId: 'ml-01' })
    conn().message(0, { Id: 'n1', CommenterId: 'u2', CommenterName: '学员', Content: '你好', ContentType: 0, CommentType: 0 })
    await flushPromises()
    const field = () => page().find('.room-bar__input')
    // Taps the bubble in the normal page, leaving out any chat drawn elsewhere, and waits for the
    // input to follow.
    const tapComment = async () => {
      await page().find('.live-room__page .room-chat__bubble').trigger('click')
      await flushPromises()
    }
    await tapComment()
    await field().setValue('谢谢')
    await field().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(field().exists()).toBe(false)
    await wait(1000)
    // The same comment is tapped again, so the reply target must have been cleared by sending; an
    // unchanged target would not reopen the input. The tap on the mask below checks the same for
    // closing without sending.
    await tapComment()
    expect(field().attributes('placeholder')).toBe('回复学员')
    await page().find('.room-bar__mask').trigger('click')
    await tapComment()
    expect(field().exists()).toBe(true)
  })

  // A flat copy of the state that messages can change. bannedNews is true while the learner may
  // speak, so it is turned round here, and live joins the names of the flags that are set.
  const row = (r: RoomState) => ({
    banned: !r.bannedNews.value,
    feed: r.liveNewsList.value.map((c) => c.id),
    explained: r.goods.isExplainProduct.value.id,
    shown: r.goods.showProductNum.value,
    lottery: r.offers.lotteryId.value,
    heads: r.marketingLiveUserHeadImg.value.map((v) => v.userId),
    count: r.personNumber.value,
    likes: r.likeNumber.value,
    live: Object.entries(r.flags.value).filter(([, v]) => v).map(([k]) => k).join(),
  })
  // Each row lists just the fields that its message changes, and all others must stay equal. Two
  // goods are shown at first, so message 11 gives 3 and message 12 gives 1. A new viewer goes to
  // the front of the three heads and pushes out the last, while a known one changes nothing. Likes
  // sent by the learner's own id are not added, and the unknown type 42 has no effect.
  it.each([
    [0, { Id: 'n9', Content: 'x' }, { feed: ['n9'] }, []],
    [1, undefined, { banned: true }, ['您已被禁言']],
    [3, undefined, { banned: true }, ['您已被禁言']],
    [7, { id: 'n0' }, { feed: [] }, []],
    [9, { Id: 'pc' }, { explained: 'C' }, []],
    [10, { Id: 'pa' }, { explained: undefined }, []],
    [11, { Id: 'zz' }, { shown: 3 }, []],
    [12, { Id: 'pa' }, { shown: 1 }, []],
    [14, { IotteryId: 'ld-2' }, { lottery: 'ld-2' }, []],
    [14, {}, { lottery: 'ld-1' }, []],
    [15, undefined, { lottery: '' }, ['抽奖结束']],
    [16, { UserId: 'v4', AvatarUrl: 'https://a/4.png' }, { heads: ['v4', 'v1', 'v2'] }, []],
    [16, { UserId: 'v2' }, { heads: ['v1', 'v2', 'v3'] }, []],
    [17, { OnlineNumber: 9, OnlineAvatars: [{ userId: 'w1' }] }, { count: 9, heads: ['v1', 'v2', 'v3'] }, []],
    [20, { UserId: 'other', Number: 4 }, { likes: 4 }, []],
    [20, { UserId: 'u1', Number: 4 }, { likes: 0 }, []],
    [101, undefined, { live: 'livePlay' }, []],
    [102, undefined, { live: 'liveSuspend' }, []],
    [103, undefined, { live: 'liveEnd' }, []],
    [42, { Id: 'n9' }, {}, []],
  ])('message %o %o changes the room by %o', async (type, content, change, toasts) => {
    // Starts with a lottery and a live not yet begun, so that messages 14, 15 and 101 to 103 have
    // something to change.
    const { r } = await open({ marketingId: 'ml-01' }, { luckDrawId: 'ld-1', payStatus: 0 })
    const room = roomOf(r)
    // the first count fills the avatar row; later ones leave it
    conn().message(17, { OnlineNumber: 3, OnlineAvatars: [{ userId: 'v1' }, { userId: 'v2' }, { userId: 'v3' }, { userId: 'v9' }] })
    conn().message(0, { Id: 'n0', Content: 'first' })
    await flushPromises()
    const before = { ...row(room), feed: ['n0'] }
    conn().message(type, content)
    await flushPromises()
    // The row's change is laid over the state before the message. For type 0 the last spread then
    // sets the feed to n0 followed by n9, since a new comment is added at the end.
    expect(row(room)).toEqual({ ...before, feed: before.feed, ...change, ...(type === 0 ? { feed: ['n0', 'n9'] } : {}) })
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('reloads the coupons at a coupon change and keeps their button after a reload without any', async () => {
    http.reply('GetMarketingLiveCouponDataInfo', { data: [{ couponId: 'k1', status: 0 }] })
    const { r, page } = await open({ marketingId: 'ml-01' })
    // The only coupon has status 0, which does not bring up the button.
    expect(page().find('[aria-label="优惠券"]').exists()).toBe(false)
    http.reply('GetMarketingLiveCouponDataInfo', { data: [{ couponId: 'k1', status: 1, surplus: 5, isReceivedCoupons: false }] })
    conn().message(13)
    await flushPromises()
    expect(page().find('[aria-label="优惠券"]').exists()).toBe(true)
    // The button stays once it has appeared, even though this reload returns an empty list.
    http.reply('GetMarketingLiveCouponDataInfo', { data: [] })
    roomOf(r).action(3)
    await flushPromises()
    expect(page().find('[aria-label="优惠券"]').exists()).toBe(true)
    // One request on opening, one for message 13 and one for action 3.
    expect(http.find('GetMarketingLiveCouponDataInfo')).toHaveLength(3)
  })
})

describe('the room goods and offers', () => {
  afterEach(() => vi.restoreAllMocks())
  beforeEach(() => {
    setStorage('userId', 'u1')
    setStorage('defaultUserInfo', { name: '林晓雨' })
    http.reply('GetMarketingLiveProductionInfo', { data: GOODS })
    http.reply('GetLiveInteractCommentPageList', { data: { items: [], totalCount: 0 } })
  })

  // A serial number is the place in the full list, so C keeps 3 although B is hidden, while the
  // bar counts just the two goods shown.
  it('lists the goods on shelf as 1 and 3, counts 2, and the explain box sends the serial number', async () => {
    const { r } = await open({ marketingId: 'ml-01' })
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    roomOf(r).action(1)
    await flushPromises()
    expect([...document.body.querySelectorAll('.shop-card__badge')].map((b) => b.textContent)).toEqual(['1', '3'])
    expect(r.wrapper.find('.room-bar').text()).toContain('2')
    conn().message(9, { Id: 'pc' })
    await flushPromises()
    expect(r.wrapper.find('.explain-box__badge').text()).toBe('3 讲解中')
    await r.wrapper.find('.explain-box__text').trigger('click')
    // The purchase notice carries the serial number 3, and the link below it carries the product's
    // id C instead of the relation id 'pc'.
    expect(body(http.find('UserPurchaseTips')[0])).toEqual({ objectId: 'ml-01', name: '林晓雨', sort: 3 })
    expect(go.mock.calls[0][0]).toMatch(/^\/pages-course\/course-details-page\/course-details-page\?id=C&/)
    conn().message(12, { Id: 'pc' })
    await flushPromises()
    expect(r.wrapper.find('.explain-box').exists()).toBe(false)
  })

  // The second notice replaces the text without restarting the timer: 1000 + 1999 ms is still
  // within the 3000, and one more millisecond hides the band. An empty notice falls back to an
  // anonymous name and number 1.
  it('shows the latest purchase notice and hides the band 3000 ms after the first', async () => {
    const { page } = await open({ marketingId: 'ml-01' })
    conn().message(18, { ProductName: '王五', Sort: 2 })
    await wait(1000)
    conn().message(18, {})
    await flushPromises()
    expect(page().find('.purchase-band').text()).toBe('匿名用户 正在购买1号宝贝')
    await wait(1999)
    expect(page().find('.purchase-band').exists()).toBe(true)
    await wait(1)
    expect(page().find('.purchase-band').exists()).toBe(false)
  })

  it('reports three overlay taps once without the learner, and plays another viewer\'s likes there without counting them twice', async () => {
    const { r, page } = await open({ marketingId: 'ml-01' }, { likes: 10 })
    video.current()!.emit('fullscreenchange', { fullScreen: true })
    await flushPromises()
    for (let i = 0; i < 3; i++) await page().find('.live-full__like').trigger('click')
    // 10 likes from the record plus three taps, shown before anything has been sent.
    expect(page().find('.live-full__like em').text()).toBe('13')
    await wait(1000)
    // All parameters are compared, so this also shows that one request carries the three taps and
    // that no learner id goes with it.
    expect(http.find('MarketingLiveSpotFabulous').map((q) => Object.fromEntries(new URL(q.fullUrl, 'http://x').searchParams))).toEqual([{ MarketingLiveId: 'ml-01', number: '3' }])
    await wait(1000)
    for (const n of [4, 4]) {
      conn().message(20, { UserId: 'other', Number: n })
      await wait(0)
      // The first heart appears at once and the rest of the four within 900 ms. The pause of 2100
      // ms lets them all disappear, so the second round can start again from one.
      expect(page().findAll('.live-full__heart')).toHaveLength(1)
      await wait(900)
      expect(page().findAll('.live-full__heart')).toHaveLength(4)
      await wait(2100)
    }
    // 10 + 3 own taps + 4 + 4 from the other viewer = 21. The request count stays at 1, because
    // likes received from the hub are not reported back.
    expect(roomOf(r).likeTotal.value).toBe(21)
    expect(http.find('MarketingLiveSpotFabulous')).toHaveLength(1)
  })

  // A 204 without a body counts as claimed. For a refusal the toast takes the message of the
  // reply, or else the one inside error, and with neither the general failure text.
  it.each([
    [{ statusCode: 204 }, '领取成功', true],
    [{ statusCode: 400, data: { message: '已领完' } }, '已领完', false],
    [{ statusCode: 400, data: { error: { message: '请先登录' } } }, '请先登录', false],
    [{ statusCode: 500, data: {} }, '领取失败', false],
  ])('claims a coupon: %o', async (reply, toast, claimed) => {
    http.reply('GetMarketingLiveCouponDataInfo', { data: [{ couponId: 'k1', status: 1, surplus: 5, isReceivedCoupons: false, couponName: '券' }, { couponId: 'k2', status: 0 }] })
    http.reply('ReceiveCoupon', reply)
    const { r } = await open({ marketingId: 'ml-01' })
    roomOf(r).action(3)
    await flushPromises()
    // Coupon k2 has status 0 and is left out, so one card remains.
    expect(document.body.querySelectorAll('.live-room__coupons .i-coupon-card, .live-room__coupons .live-room__coupon')).toHaveLength(1)
    ;(document.body.querySelector('.live-room__coupon button, .live-room__coupon [role="button"]') as HTMLElement).click()
    await flushPromises()
    expect(body(http.find('ReceiveCoupon')[0])).toEqual({ osUserId: 'u1', couponId: 'k1' })
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    // The coupon is marked as received only after a successful claim, so a refused one can be
    // tried again.
    expect(roomOf(r).offers.liveCouponList.value[0].isReceivedCoupons).toBe(claimed)
  })

  it('a second tap while the claim is on its way sends nothing and the success shows once', async () => {
    http.reply('GetMarketingLiveCouponDataInfo', { data: [{ couponId: 'k1', status: 1, surplus: 5, isReceivedCoupons: false, couponName: '券' }] })
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    // Hands the reply's resolver to the test, which keeps the claim open until answer is called.
    http.reply('ReceiveCoupon', () => new Promise((res) => (answer = res)))
    const { r } = await open({ marketingId: 'ml-01' })
    roomOf(r).action(3)
    await flushPromises()
    const button = () => document.body.querySelector('.live-room__coupon button') as HTMLElement
    // Both taps come before any reply or render, so the second must be stopped by state that the
    // first one sets at once.
    button().click()
    button().click()
    await flushPromises()
    expect(http.find('ReceiveCoupon')).toHaveLength(1)
    answer({ statusCode: 200, data: null })
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['领取成功'])
    expect(button().textContent).toBe('去使用')
  })

  it('opens the prizes at "openPrize" with one listener after three shows, says "暂无活动" at "err", and reopens the lottery on closing', async () => {
    http.reply('GetLuckDrawPrizeList', { data: { luckDrawPrizeList: [{ id: 'p1', name: '奖' }], explainDes: '说明' } })
    http.reply('GetLuckDrawRecord', { data: { items: [{ id: 'rec1', name: '奖', prizeType: 5 }] } })
    const { r } = await open({ marketingId: 'ml-01' }, { luckDrawId: 'ld 1' })
    // Opening and two returns make three shows. If each show added a listener, the single event
    // below would fetch the records three times.
    for (let i = 0; i < 2; i++) {
      await navigateTo(OTHER)
      await flushPromises()
      await navigateBack()
      await flushPromises()
    }
    // Mocked only after the loop, which needs real navigation to hide and show the room.
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    emit('openPrize')
    await flushPromises()
    expect(http.find('GetLuckDrawRecord')).toHaveLength(1)
    expect(roomOf(r).offers.selected.value).toBe(1)
    expect(document.body.querySelector('.lottery-sheet__record')!.textContent).toContain('去兑换')
    emit('err')
    expect(ui.toasts.map((t) => t.title)).toEqual(['暂无活动'])
    roomOf(r).offers.closePrize()
    // With a lottery still set, closing the prizes leads back to it, and its id is encoded in the
    // address.
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/pages-course/pages-marketing-live/app-lottery?id=ld%201'])
    // The end of the draw clears the lottery id, so closing the prizes now shows a toast, as there
    // is no lottery to return to.
    conn().message(15)
    await flushPromises()
    roomOf(r).offers.closePrize()
    expect(ui.toasts.map((t) => t.title)).toEqual(['暂无活动', '抽奖结束', '暂无抽奖活动'])
  })
})
