/*
 * Mounts small in-memory page stacks and checks what the left end of the navigation bar does, how
 * it is announced and how much room the bar takes. The tap tests go through one helper, which
 * walks to the third page, taps once and hands back the paths still on the stack, so navigation is
 * judged by its outcome and not by spying on the router. Each mounted stack is kept in a shared
 * variable, from which the hook after each test unmounts it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import { useFakeSystem } from '@/platform/testing/system'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import uniNavBar from './uni-nav-bar.vue'

const plain = defineComponent({ setup: () => () => h('div', 'root') })

let env: Awaited<ReturnType<typeof mountPages>> | undefined
// Optional, because a test may fail before it has mounted a stack.
afterEach(() => env?.unmount())

/** root → middle → a page showing the bar with the given props; returns the stack paths after one tap. */
async function tapOnThirdPage(props: Record<string, unknown>) {
  const bar = defineComponent({ setup: () => () => h(uniNavBar, { fixed: true, statusBar: true, ...props }) })
  env = await mountPages([
    { path: '/p/root', component: plain },
    { path: '/p/middle', component: plain },
    { path: '/p/bar', component: bar },
  ])
  await navigateTo('/p/middle')
  await navigateTo('/p/bar')
  await flushPromises()
  // The page path in the selector ties the tap to the third page's own bar, whatever pages are
  // mounted beneath it.
  await env.wrapper.find('[data-page="/p/bar"] .uni-nav-bar__left').trigger('click')
  await flushPromises()
  return getCurrentPages().map((p) => p.path)
}

describe('uniNavBar left tap', () => {
  it.each([
    ['an icon', { leftIcon: 'arrowleft' }],
    ['only a blank text', { leftText: '\u3000' }],
    ['a close cross with a title', { leftIcon: 'closeempty', leftText: '抽奖活动' }],
  ])('with %s and no handler goes back one page', async (_n, props) => {
    expect(await tapOnThirdPage(props)).toEqual(['/p/root', '/p/middle'])
  })

  it('with a handler bound, the handler alone decides', async () => {
    const onClickLeft = vi.fn()
    expect(await tapOnThirdPage({ leftIcon: 'arrowleft', onClickLeft })).toEqual(['/p/root', '/p/middle', '/p/bar'])
    expect(onClickLeft).toHaveBeenCalledTimes(1)
  })

  it('with a handler that goes back, one tap is one navigation', async () => {
    // Had the bar gone back as well as the handler, two pages would be gone and only /p/root left.
    const onClickLeft = vi.fn(() => void navigateBack())
    expect(await tapOnThirdPage({ leftIcon: 'arrowleft', onClickLeft })).toEqual(['/p/root', '/p/middle'])
    expect(onClickLeft).toHaveBeenCalledTimes(1)
  })

  it('with isCustomBack never moves by itself', async () => {
    const onClickLeft = vi.fn()
    expect(await tapOnThirdPage({ leftIcon: 'arrowleft', isCustomBack: true, onClickLeft })).toEqual(['/p/root', '/p/middle', '/p/bar'])
    expect(onClickLeft).toHaveBeenCalledTimes(1)
    // The second mount overwrites env and the hook unmounts only the latest stack, so the first
    // one has to go here.
    env!.unmount()
    expect(await tapOnThirdPage({ leftIcon: 'arrowleft', isCustomBack: true })).toEqual(['/p/root', '/p/middle', '/p/bar'])
  })
})

describe('uniNavBar for the keyboard and the screen reader', () => {
  // The accessible name is the icon's action followed by the left text, if there is one. With
  // neither icon nor text the element takes the presentation role and has no aria-label, which
  // attributes() reports as undefined.
  it.each([
    ['an arrow', { leftIcon: 'arrowleft' }, 'button', '返回'],
    ['an arrow before the title', { leftIcon: 'left', leftText: '设置' }, 'button', '返回 设置'],
    ['a close cross', { leftIcon: 'closeempty' }, 'button', '关闭'],
    ['nothing', {}, 'presentation', undefined],
  ])('the left end with %s is a %s named %j', async (_n, props, role, name) => {
    env = await mountPages([{ path: '/p/root', component: defineComponent({ setup: () => () => h(uniNavBar, props) }) }])
    const left = env.wrapper.find('.uni-nav-bar__left')
    expect([left.attributes('role'), left.attributes('aria-label')]).toEqual([role, name])
  })

  it('Enter on the arrow goes back as a tap does', async () => {
    const bar = defineComponent({ setup: () => () => h(uniNavBar, { leftIcon: 'arrowleft' }) })
    env = await mountPages([
      { path: '/p/root', component: plain },
      { path: '/p/bar', component: bar },
    ])
    await navigateTo('/p/bar')
    await flushPromises()
    await env.wrapper.find('[data-page="/p/bar"] .uni-nav-bar__left').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/p/root'])
  })
})

describe('uniNavBar layout', () => {
  it('a fixed bar with the status bar keeps a placeholder of status bar plus 44 px in the flow', async () => {
    // Set before mounting, so the first render already sees a status bar of 30 px: 30 + 44 gives
    // the 74 px placeholder.
    useFakeSystem({ statusBarHeight: 30 })
    env = await mountPages([{ path: '/p/root', component: defineComponent({ setup: () => () => h(uniNavBar, { fixed: true, statusBar: true }) }) }])
    expect(env.wrapper.find('.uni-nav-bar__placeholder').attributes('style')).toContain('height: 74px')
    expect(env.wrapper.find('.uni-nav-bar__status').attributes('style')).toContain('height: 30px')
  })
})
