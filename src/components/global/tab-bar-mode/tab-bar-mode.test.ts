/*
 * Runs the tab bar inside a small set of fake pages with a real router stack and store, and checks
 * what a tap does to that stack and which tab is marked. Before each test, storage, store, tab
 * list and first-screen state are set up and the pages mounted; some tests unmount that
 * environment and mount another under fake timers or with an empty store. The stack is the main
 * evidence: a switch leaves one page, a login detour adds one on top.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { setStorage } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { useIndexStore, type TabItem } from '@/store'
import { markFirstDraw } from '@/platform/first-screen'
import { useFakeFirstScreen } from '@/platform/testing/first-screen'
import tabBarMode from './tab-bar-mode.vue'

/**
 * Only the first tab has icon paths, which is why the picture tests below count a single image.
 * joinType also names the page class built for each tab.
 */
const TABS: TabItem[] = [
  { pagePath: '/pages/index/index', text: '首页', iconPath: '/i/home.png', selectedIconPath: '/i/home-on.png', joinType: 0 },
  { pagePath: '/pages/select-course/select-course', text: '选课', joinType: 1 },
  { pagePath: '/pages/campus/campus', text: '校园', joinType: 2 },
  { pagePath: '/pages/study/index', text: '学习', joinType: 3 },
  { pagePath: '/pages/my/index', text: '我的', joinType: 4 },
]

/**
 * Each page draws its own bar, so several bars can be in the DOM while pages are stacked.
 */
const tabPage = (name: string) => defineComponent({ name, setup: () => () => h('div', { class: name }, [h(tabBarMode)]) })
const pages = [
  ...TABS.map((t) => ({ path: t.pagePath, component: tabPage('tab-' + t.joinType), meta: { isTabBar: true } })),
  { path: '/pages-login/login/login', component: defineComponent({ setup: () => () => h('div', { class: 'login' }) }) },
  // a page that shows the bar without being one of its tabs
  { path: '/pages-index/selfbuilt/selfbuilt', component: tabPage('self-built') },
]

let pinia: Pinia
let env: Awaited<ReturnType<typeof mountPages>>

const top = () => getCurrentPages().at(-1)!.path
/**
 * Limits the search to the page on top; a plain search for the bar could find the one of a page
 * underneath.
 */
const visibleBar = () => env.wrapper.find(`[data-page="${top()}"] .van-tabbar`)
async function tap(path: string) {
  await env.wrapper.find(`[data-page="${top()}"] [data-path="${path}"]`).trigger('click')
  // Navigation finishes asynchronously, so the stack is read only after pending promises have
  // settled.
  await flushPromises()
}

// The order matters: the new store must be active before useIndexStore() is called, and the tabs
// are set before the pages mount so that the bar starts filled.
beforeEach(async () => {
  useMemoryStorage()
  pinia = createPinia()
  setActivePinia(pinia)
  useIndexStore().setNavBarlist(TABS)
  useFakeFirstScreen()
  env = await mountPages(pages, { plugins: [pinia] })
})
// This unmounts whatever env holds at the end, so a test that unmounts early has to assign a new
// one.
afterEach(() => env.unmount())

describe('tabBarMode', () => {
  it.each(['/pages/study/index', '/pages/my/index'])('logged out, %s opens the login page and the bar stays', async (path) => {
    await tap(path)
    // The login page lies on top of the home page instead of replacing it, so going back returns
    // to a bar that still marks 首页.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index', '/pages-login/login/login'])
    await navigateBack()
    await flushPromises()
    expect(visibleBar().find('.van-tabbar-item--active').text()).toBe('首页')
  })

  it('after login the same tap switches', async () => {
    // A stored userId is all that separates this case from the logged-out one.
    setStorage('userId', 'u-1001')
    await tap('/pages/my/index')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/my/index'])
    expect(visibleBar().find('.van-tabbar-item--active').text()).toBe('我的')
  })

  it.each(['/pages/select-course/select-course', '/pages/campus/campus'])('logged out, %s switches at once', async (path) => {
    await tap(path)
    expect(top()).toBe(path)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each(['Enter', ' '])('the key %j on a tab switches as a tap does', async (key) => {
    const item = env.wrapper.find(`[data-page="${top()}"] [data-path="/pages/campus/campus"]`)
    await item.trigger('keydown', { key })
    await flushPromises()
    expect(top()).toBe('/pages/campus/campus')
  })

  it('on a cold start shows the pictures once the first block has drawn, the selected one on its own tab', async () => {
    // Before the first draw the icon's place is already there, but no picture is in it. After
    // markFirstDraw() the image is the selected variant, as home is the current tab.
    expect(visibleBar().findAll('img')).toHaveLength(0)
    expect(visibleBar().findAll('.tab-bar-mode__icon')).toHaveLength(1)
    markFirstDraw()
    await flushPromises()
    const imgs = visibleBar().findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['/i/home-on.png'])
  })

  it('shows the pictures after a while when no block draws', async () => {
    env.unmount()
    // Fake timers have to be on before the pages mount; a timer started earlier would be a real
    // one and would not move with the advance below.
    vi.useFakeTimers()
    useFakeFirstScreen()
    env = await mountPages(pages, { plugins: [pinia] })
    expect(visibleBar().findAll('img')).toHaveLength(0)
    // markFirstDraw() is never called here, so the pictures can come only from the passing of
    // time.
    await vi.advanceTimersByTimeAsync(1500)
    expect(visibleBar().findAll('img')).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('tabBarMode as it mounts', () => {
  it('reads no box of the page, then or in the moments after (each read is a forced layout)', async () => {
    env.unmount()
    vi.useFakeTimers()
    // The spy sits on the prototype and is set before mounting, so it catches a read by any
    // element, including those made during the mount.
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    env = await mountPages(pages, { plugins: [pinia] })
    // Moves the clock on so that reads put off by a timer would be caught too.
    await vi.advanceTimersByTimeAsync(500)
    expect(visibleBar().findAll('.van-tabbar-item')).toHaveLength(TABS.length)
    expect(boxes).not.toHaveBeenCalled()
    boxes.mockRestore()
    vi.useRealTimers()
  })
})

describe('tabBarMode before the list has loaded', () => {
  it('is empty and fills as soon as the list is committed', async () => {
    env.unmount()
    // A fresh store is needed because beforeEach has already filled the other one. It is both made
    // active and passed as plugin, so the list set below reaches the mounted bar.
    pinia = createPinia()
    setActivePinia(pinia)
    env = await mountPages(pages, { plugins: [pinia] })
    expect(visibleBar().findAll('.van-tabbar-item')).toHaveLength(0)
    useIndexStore().setNavBarlist(TABS.slice(0, 3))
    await flushPromises()
    expect(visibleBar().findAll('.van-tabbar-item').map((i) => i.text())).toEqual(['首页', '选课', '校园'])
  })
})

describe('tabBarMode on a page that is no tab', () => {
  const SELF_BUILT = '/pages-index/selfbuilt/selfbuilt'

  // Just the first three tabs are used: the last two lead to the login page when logged out, which
  // the next test covers.
  it.each(TABS.slice(0, 3).map((t) => [t.text, t.pagePath]))('marks no tab, and %s switches to its tab', async (_, path) => {
    await navigateTo(SELF_BUILT)
    await flushPromises()
    expect(visibleBar().findAll('.van-tabbar-item')).toHaveLength(TABS.length)
    expect(visibleBar().findAll('.van-tabbar-item--active')).toHaveLength(0)
    await tap(path)
    // The switch clears the stack, so the self-built page is gone and not kept beneath the tab.
    expect(getCurrentPages().map((p) => p.path)).toEqual([path])
    expect(visibleBar().find('.van-tabbar-item--active').attributes('data-path')).toBe(path)
  })

  it('logged out, 我的 opens the login page and still no tab is marked on coming back', async () => {
    await navigateTo(SELF_BUILT)
    await flushPromises()
    await tap('/pages/my/index')
    expect(top()).toBe('/pages-login/login/login')
    await navigateBack()
    await flushPromises()
    // Neither the tapped tab nor a default one may be marked after the return, since the page on
    // top is still no tab.
    expect(visibleBar().findAll('.van-tabbar-item--active')).toHaveLength(0)
  })
})
