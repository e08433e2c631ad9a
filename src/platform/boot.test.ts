/*
 * Checks when startPreloading asks for the areas of a page, using fake timers, a fake first screen
 * and a spy in place of the real loader. One run covers the whole sequence, because the set of
 * routes already loaded lives as long as a single startPreloading call.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPages } from './testing/pages'
import { startPreloading, PRELOAD_DELAY_MS } from './boot'
import { switchTab, navigateTo } from './router'
import { markFirstDraw } from './first-screen'
import { useFakeFirstScreen } from './testing/first-screen'

const blank = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })

describe('page areas loaded ahead', () => {
  let env: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => {
    env?.unmount()
    vi.useRealTimers()
  })

  it('loads the areas of the home tab once the first screen has drawn, and of the my tab once, a while after it comes to the front', async () => {
    env = await mountPages([
      { path: '/pages/startup/startup', component: blank('Startup') },
      { path: '/pages/index/index', component: blank('Home'), meta: { isTabBar: true } },
      { path: '/pages/my/index', component: blank('My'), meta: { isTabBar: true } },
      { path: '/pages-my/invite/invite', component: blank('Invite') },
    ])
    vi.useFakeTimers()
    useFakeFirstScreen()
    const preload = vi.fn()
    const stop = startPreloading(preload)
    await switchTab('/pages/index/index')
    // nothing before the first screen has drawn, however long that takes
    vi.advanceTimersByTime(PRELOAD_DELAY_MS * 2)
    expect(preload).not.toHaveBeenCalled()
    markFirstDraw()
    // Advancing by zero lets pending promise callbacks run; the route watcher is only created in
    // one that follows the first draw.
    await vi.advanceTimersByTimeAsync(0)
    // The watcher's immediate run skips the delay, so home loads without any time passing.
    expect(preload.mock.calls).toEqual([['pages/index/index']])
    // a page that leaves before the delay is over loads nothing
    await switchTab('/pages/my/index')
    await navigateTo('/pages-my/invite/invite')
    vi.advanceTimersByTime(PRELOAD_DELAY_MS)
    // Home is already in the done set, so staying there for the full delay adds no second call.
    await switchTab('/pages/index/index')
    vi.advanceTimersByTime(PRELOAD_DELAY_MS)
    expect(preload.mock.calls).toEqual([['pages/index/index']])
    // one that stays loads its areas after the delay
    await switchTab('/pages/my/index')
    // With a delay of 200 ms this stops at 199, and the next single millisecond makes the call
    // due.
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1)
    expect(preload.mock.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(preload.mock.calls).toEqual([['pages/index/index'], ['pages/my/index']])
    stop()
  })
})
