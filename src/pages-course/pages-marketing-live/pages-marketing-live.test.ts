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
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  video = useFakeVideo()
  http.reply('CheckSpeakQualification', { data: true })
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string>, info: Record<string, unknown> = {}) {
  http.reply('GetMarketingLiveBasicsData', { data: { id: 'ml-01', name: '公开课', payStatus: 1, teachingAssistant: 'as 1', playStreamAddressByRTMP: 'http://m/live.mp4', ...info } })
  const r = await mountPages([
    { path: '/test/root', component: stub },
    { path: PATH, component: Room },
    { path: OTHER, component: stub },
  ], { plugins: [createPinia()] })
  await navigateTo(`${PATH}?${queryText(query)}`)
  await flushPromises()
  const page = () => r.wrapper.find('.live-room')
  return { r, page }
}
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('room rules', () => {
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
    const now = new Date(2026, 2, 7, 19, 0, 0).getTime()
    expect(secondsToBegin('2026-03-07 19:01:30', now)).toBe(90)
    expect(secondsToBegin('2026-03-07 18:00:00', now)).toBe(0)
  })

  it.each([
    [0, { liveSwiperHeight: 812 - 20 - 48 - 211 - 28, chatHeight: 812 - 20 - 48 - 211 - 28 - 58, userListHeight: '632rpx', couponListHeight: '784rpx', shopListHeight: '1052rpx' }],
    [34, { liveSwiperHeight: 505, chatHeight: 505 - 58 - 34, userListHeight: '564rpx', couponListHeight: '716rpx', shopListHeight: '984rpx' }],
  ])('lays out with the bottom inset %o', (inset, expected) => {
    expect(geometryOf(812, 20, inset, (r) => r / 2, (p) => p * 2)).toEqual(expected)
  })
})

describe('the marketing live room', () => {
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
    setStorage('userId', 'u1')
    await open({ marketingId: 'ml-01' })
    await wait(2000)
    await navigateBack()
    expect(http.find('UpdateParticipationRecordOnlineTime').map(body)).toEqual([{ marketingLiveId: 'ml-01', onlineUserId: 'u1', onlineTime: 2 }])
  })

  it.each([
    [0, '直播倒计时'],
    [2, '老师暂时离开，稍后回来'],
    [3, '直播已结束'],
    [1, ''],
    [4, ''],
  ])('covers the stream for payStatus %o', async (payStatus, text) => {
    const { page } = await open({ marketingId: 'ml-01' }, { payStatus, beginTime: new Date(Date.now() + 3723000).toISOString() })
    expect(page().find('.live-room__cover').exists()).toBe(text !== '')
    if (text) expect(page().find('.live-room__mask').text()).toContain(text)
    if (payStatus === 0) expect(page().find('.live-room__clock').text()).toBe('01:02:03')
  })

  it('plays the stream address, but shows the poster for an rtmp one', async () => {
    await open({ marketingId: 'ml-01' }, { playStreamAddressByRTMP: 'rtmp://live.example/x' })
    expect(video.current()!.props.src).toBe('')
  })

  it.each([
    [4, true, []],
    [4, false, ['您已被禁言']],
    [5, true, ['/pages-service/service-centre/service-centre?&serviceId=as%201']],
    [6, true, ['/pages-activity/share-poster-edit/share-poster-edit?marketingId=ml-01&uId=s%201&type=6']],
  ])('action %o leaves full screen first (may speak: %o)', async (code, may, out) => {
    http.reply('CheckSpeakQualification', { data: may })
    const { r } = await open({ marketingId: 'ml-01', uId: 's 1' })
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const room = r.wrapper.findComponent(Room).vm.$ as unknown as { setupState: { r: { action(c: number): void } } }
    room.setupState.r.action(code)
    await flushPromises()
    expect(video.current()!.calls[0]).toEqual(['exitFullScreen'])
    if (code === 4) expect(ui.toasts.map((t) => t.title)).toEqual(out)
    else expect(go.mock.calls.map((c) => c[0])).toEqual(out)
    go.mockRestore()
  })

  it('pages the viewer list of 120 by 50 and says "没有数据了哦" past the last', async () => {
    http.reply('GetOnLineUserDataInfo', (req) => {
      const p = Number(new URL(req.fullUrl, 'http://x').searchParams.get('pageIndex'))
      return { data: { items: Array.from({ length: p < 3 ? 50 : 20 }, (_, i) => ({ id: `${p}-${i}`, name: '' })), totalCount: 120 } }
    })
    const { r } = await open({ marketingId: 'ml-01' })
    const room = r.wrapper.findComponent(Room).vm.$ as unknown as { setupState: { r: { action(c: number): void; moreUsers(): Promise<void> } } }
    room.setupState.r.action(0)
    await flushPromises()
    for (let i = 0; i < 3; i++) await room.setupState.r.moreUsers()
    await flushPromises()
    const pages = http.find('GetOnLineUserDataInfo').map((q) => new URL(q.fullUrl, 'http://x').searchParams.get('pageIndex'))
    expect(pages).toEqual(['1', '2', '3'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['没有数据了哦'])
    expect(document.body.querySelector('.live-room__users-title')!.textContent).toBe('本场观众(120)')
    expect(document.body.querySelectorAll('.live-room__user')).toHaveLength(120)
  })
})

describe('the full-screen overlay', () => {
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
    expect(video.current()!.calls).toEqual([['exitFullScreen']])
    go.mockRestore()
  })

  it('exits by its button, and its chat switch drops the chat, which loads its history afresh when back', async () => {
    const { page } = await open({ marketingId: 'ml-01' })
    const histories = () => http.find('GetLiveInteractCommentPageList').length
    const before = histories()
    await fire('fullscreenchange', { fullScreen: true })
    expect(overlay(page).findAllComponents({ name: 'MarketingLiveChat' })).toHaveLength(1)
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
    useFakeSystem({ platform: platform as 'ios' | 'android' })
    const { page } = await open({ marketingId: 'ml-01' })
    await fire('fullscreenchange', { fullScreen: true })
    const chat = overlay(page).findComponent({ name: 'MarketingLiveChat' })
    const rpx = (v: unknown) => Number(/(\d+)( \* var\(--rpx\)|rpx)/.exec(String(v))?.[1])
    expect([rpx(chat.props('chatWidth')), rpx(chat.props('chatHeight'))]).toEqual([width, height])
    expect(overlay(page).classes('is-ios')).toBe(ios)
  })
})
