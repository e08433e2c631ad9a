/*
 * Mounts the personal campus pages over stub pages and checks what a tap or scroll leaves behind,
 * either in the page stack or in the DOM. Each test opens its page with openCampus, which puts it
 * above a root page, acts through tap or firePageHook, then compares stackRoutes or the rendered
 * elements. Storage starts afresh before each test, so a test that needs a logged-in user has to
 * set userId itself. The mounted host is unmounted at the end of each test, and before a second
 * opening within one test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CampusMy from './pages-campus-my/pages-campus-my.vue'
import MyConcern from './pages-campus-my/pages-my-concern.vue'
import MyRelease from './pages-campus-my/pages-my-release.vue'
import UserDynamic from './pages-user-dynamic/pages-user-dynamic.vue'
import ChatRoom from './pages-chat-room/pages-chat-room.vue'
import { useFakeSystem } from '@/platform/testing/system'
import { setStorage } from '@/platform/storage'
import { navigateBack, top } from '@/platform/router'
import { firePageHook } from '@/platform/page-instance'
import { globalData } from '@/store/global-data'
import { C, LOGIN, openCampus, ROOT, shown, stackRoutes, tap, useCampusFakes } from './campus-test-helpers'

const MY = C + 'pages-campus-my/pages-campus-my'
const CONCERN = C + 'pages-campus-my/pages-my-concern'
const USER = C + 'pages-user-dynamic/pages-user-dynamic'

// Installs new storage, UI and system fakes, so a user id stored by one test does not log in the
// next.
beforeEach(() => {
  useCampusFakes()
})

describe('my campus', () => {
  it('puts the user home in its place, so back leads to the page before it', async () => {
    const r = await openCampus(CampusMy, MY, { userId: 'u-1' })
    expect([...document.querySelectorAll('.campus-my__count b')].map((b) => b.textContent)).toEqual(['1234', '1234', '1234', '1234'])
    await tap(document.querySelector('[data-jump="user"]'))
    // My campus is missing from the stack because the jump replaced it. A plain push would leave
    // three entries, and the step back below would then end on my campus instead of the root.
    expect(stackRoutes()).toEqual([ROOT, USER + '?id=123'])
    await navigateBack()
    await flushPromises()
    expect(stackRoutes()).toEqual([ROOT])
    r.unmount()
  })

  it('opens the dynamic page from an interaction row, which shows no tag', async () => {
    const r = await openCampus(CampusMy, MY)
    expect(document.querySelectorAll('.campus-interact-news-mode')).toHaveLength(2)
    expect(document.querySelector('.campus-interact-news-mode__tag')).toBeNull()
    await tap(document.querySelector('.campus-interact-news-mode'))
    // Unlike the jump to the user home, this one keeps my campus in the stack below the new page.
    expect(stackRoutes()).toEqual([ROOT, MY, C + 'pages-circlet-dynamic/pages-circlet-dynamic?id=123&pageUrl=2'])
    r.unmount()
  })
})

describe('my follows', () => {
  // Each row holds the tab index, the page its rows open and the question its dialogue asks. The
  // page is used further down as target + '?id=123'.
  it.each([
    [0, USER, '确定取消关注该校友？'],
    [1, C + 'pages-topic-details/pages-topic-details', '确定取消关注该话题？'],
    [2, C + 'pages-circlet-details/pages-circlet-details', '确定退出该小圈？'],
  ])('tab %i: a row opens %s; 已关注 asks %s without opening it', async (tab, target, text) => {
    const r = await openCampus(MyConcern, CONCERN)
    await tap(document.querySelectorAll('.my-concern .van-tab')[tab])
    expect(document.querySelectorAll('.my-concern-mode')).toHaveLength(10)
    await tap(document.querySelectorAll('[data-action="followed"]')[3])
    // The button sits on a row that is itself a link. An unchanged stack shows that the tap on the
    // button did not also open the row's page.
    expect(stackRoutes()).toEqual([ROOT, CONCERN])
    // Closed pop-ups can stay in the DOM with display none, so the visible one has to be picked
    // instead of the first match.
    const dialog = [...document.querySelectorAll('.i-popup')].find(shown)!
    expect(dialog.querySelector('.i-popup__title')).toBeNull()
    expect(dialog.querySelector('.i-popup__message')!.textContent).toBe(text)
    // Tab 1 takes the cancel button, tabs 0 and 2 the confirm button. Either way the dialogue must
    // close and the label must still read 已关注.
    await tap(dialog.querySelector(tab === 1 ? '.i-popup__cancel' : '.i-popup__confirm'))
    expect([...document.querySelectorAll('.i-popup')].some(shown)).toBe(false)
    expect(document.querySelectorAll('[data-action="followed"]')[3].textContent).toBe('已关注')
    await tap(document.querySelectorAll('.my-concern-mode')[0])
    expect(stackRoutes()).toEqual([ROOT, CONCERN, target + '?id=123'])
    r.unmount()
  })
})

describe('my releases', () => {
  it('shows empty blocks under 问答 and 知识 and ten dynamic cards without the hint under 动态', async () => {
    const r = await openCampus(MyRelease, C + 'pages-campus-my/pages-my-release')
    const cards = () => document.querySelectorAll('.my-release__card .i-campus-commentqa')
    // Ten card frames with no dynamic card inside are the empty blocks of the tab that is open at
    // the start.
    expect([document.querySelectorAll('.my-release__card').length, cards().length]).toEqual([10, 0])
    await tap(document.querySelectorAll('.my-release .van-tab')[2])
    expect(cards()).toHaveLength(10)
    expect(document.querySelectorAll('[data-block="dynamic"]')).toHaveLength(10)
    expect(document.querySelector('.i-campus-operatetabs__hint')).toBeNull()
    r.unmount()
  })
})

describe('user home', () => {
  it('turns the bar white from 50 px and transparent again below', async () => {
    const r = await openCampus(UserDynamic, USER, { id: '123' })
    const bar = () => (document.querySelector('.user-dynamic .uni-nav-bar__box') as HTMLElement).style
    const colours: string[] = []
    // 49 and 50 sit on either side of the threshold. The last 49 comes after 300 to show that the
    // bar also turns back, not only that it starts out transparent.
    for (const y of [0, 49, 50, 300, 49]) {
      firePageHook(top()!, 'pageScroll', { scrollTop: y })
      await flushPromises()
      colours.push(bar().background)
    }
    // Any background other than transparent counts as white here, so the exact notation of the
    // colour does not matter.
    expect(colours.map((c) => (c === 'transparent' ? 'clear' : 'white'))).toEqual(['clear', 'clear', 'white', 'white', 'clear'])
    r.unmount()
  })

  it('sticks its tabs under the bar and gates the mail icon', async () => {
    Object.assign(globalData, { navBarHeight: 44, statusBarHeight: 20 })
    let r = await openCampus(UserDynamic, USER)
    // Status bar plus navigation bar: 20 + 44 = 64.
    expect((document.querySelector('.user-dynamic__tabs') as HTMLElement).style.top).toBe('64px')
    await tap(document.querySelector('[data-jump="chat"]'))
    expect(stackRoutes()).toEqual([ROOT, USER, LOGIN])
    r.unmount()
    // Stored between the two openings: the first tap is made logged out and lands on the login
    // page, the second reaches the chat room.
    setStorage('userId', 'u-1')
    r = await openCampus(UserDynamic, USER)
    await tap(document.querySelector('[data-jump="chat"]'))
    expect(stackRoutes()).toEqual([ROOT, USER, C + 'pages-chat-room/pages-chat-room?id=123'])
    r.unmount()
  })

  it('shows ten cards, one course card and ten notes by tab', async () => {
    const r = await openCampus(UserDynamic, USER)
    const counts: number[] = []
    for (const i of [0, 1, 2]) {
      await tap(document.querySelectorAll('.user-dynamic__tabs .van-tab')[i])
      // One selector covers the card kinds of all three tabs, so a card left over from the
      // previous tab would raise the next count.
      counts.push(document.querySelectorAll('.user-dynamic__content .i-campus-commentqa, .user-dynamic__content .i-course-card, .user-dynamic__content .note-banner-mode').length)
    }
    expect(counts).toEqual([10, 1, 10])
    r.unmount()
  })
})

describe('chat room', () => {
  it('keeps the safe inset, 128 design units and 10 px free at the bottom', async () => {
    useFakeSystem({ windowWidth: 375 })
    Object.assign(globalData, { safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 } })
    const r = await openCampus(ChatRoom, C + 'pages-chat-room/pages-chat-room', { id: '123' })
    // At a width of 375 px, 128 design units are 64 px, because the design is 750 units wide. The
    // sum is 34 + 64 + 10 = 108.
    expect((document.querySelector('.chat-room') as HTMLElement).style.paddingBottom).toBe('108px')
    expect(document.querySelectorAll('.chat-room__bubble')).toHaveLength(1)
    r.unmount()
  })
})
