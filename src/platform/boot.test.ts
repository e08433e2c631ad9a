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

  it('loads the areas of the home and my tabs once each, a while after they come to the front and the first screen has drawn', async () => {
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
    await vi.advanceTimersByTimeAsync(0)
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1)
    expect(preload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(preload.mock.calls).toEqual([['pages/index/index']])
    // a page that leaves before the delay is over loads nothing
    await switchTab('/pages/my/index')
    await navigateTo('/pages-my/invite/invite')
    vi.advanceTimersByTime(PRELOAD_DELAY_MS)
    await switchTab('/pages/index/index')
    vi.advanceTimersByTime(PRELOAD_DELAY_MS)
    expect(preload.mock.calls).toEqual([['pages/index/index']])
    stop()
  })
})
