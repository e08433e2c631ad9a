/*
 * Mounts a small page stack with the layer rule installed and follows one teleported pop-up
 * through it. The pop-up's own button opens the next page, and the test then goes back, sends the
 * app to the background and closes the pop-up while its page is away. At each stop it checks the
 * away mark on both the pop-up and its overlay.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { config, flushPromises } from '@vue/test-utils'
import { Popup } from 'vant'
import { mountPages } from './testing/pages'
import { navigateBack, navigateTo, getCurrentPages } from './router'
import { askingPage } from './page-instance'
import { emitAppHide, emitAppShow } from './app'
import { AWAY_ATTR, pageLayers } from './page-layers'

// the pop-up's own elements, not the test kit's stand-ins for its transitions
config.global.stubs = { ...config.global.stubs, transition: false }

/**
 * Kept outside the component so the test can open or close the pop-up while its page is hidden;
 * afterEach must therefore reset it.
 */
const open = ref(false)
let askedBy: string[] = []

// a page whose pop-up, moved to the body, opens the next page from its own button
const room = defineComponent({
  setup() {
    const toOrders = () => {
      // The button sits in the body, outside the page's frame, so the page is known here only
      // through the listeners put on the layer.
      askedBy.push(askingPage()?.route ?? 'nobody')
      void navigateTo('/p/orders')
    }
    return () =>
      h('div', [
        h('button', { class: 'open', onClick: () => (open.value = true) }, 'goods'),
        h(Popup, { show: open.value, teleport: 'body', position: 'bottom', class: 'goods', 'onUpdate:show': (v: boolean) => (open.value = v) }, () =>
          h('button', { class: 'orders', onClick: toOrders }, '订单'),
        ),
      ])
  },
})
const plain = defineComponent({ setup: () => () => h('p', 'page') })

const sheet = () => document.querySelector<HTMLElement>('.goods')
const overlay = () => document.querySelector<HTMLElement>('.van-overlay')
/**
 * Gives undefined for a missing element, so [false, false] also proves that both are in the
 * document.
 */
const away = () => [sheet(), overlay()].map((el) => el?.hasAttribute(AWAY_ATTR))
const routes = () => getCurrentPages().map((p) => p.route)

describe('what a page puts over the screen', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => {
    open.value = false
    host?.unmount()
  })

  it('hides while another page is in front, comes back at its show if still open, and goes with its page', async () => {
    askedBy = []
    host = await mountPages(
      [
        { path: '/p/entry', component: plain },
        { path: '/p/room', component: room },
        { path: '/p/orders', component: plain },
      ],
      { plugins: [pageLayers] },
    )
    await navigateTo('/p/room')
    await flushPromises()
    host.wrapper.find('.open').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(away()).toEqual([false, false])

    sheet()!.querySelector<HTMLElement>('.orders')!.click()
    await flushPromises()
    expect(askedBy).toEqual(['p/room'])
    expect(routes()).toEqual(['p/entry', 'p/room', 'p/orders'])
    expect(away()).toEqual([true, true])

    await navigateBack()
    await flushPromises()
    expect(away()).toEqual([false, false])
    expect(open.value).toBe(true)

    // the app in the background: the page hides, and so does its pop-up
    emitAppHide()
    // No flush is needed: the mark is set synchronously when the page hides.
    expect(away()).toEqual([true, true])
    emitAppShow()
    expect(away()).toEqual([false, false])

    // closed while its page is away, it stays closed at the show
    await navigateTo('/p/orders')
    open.value = false
    await navigateBack()
    await flushPromises()
    // Transitions are not stubbed, so display becomes none only once the leave transition has
    // ended.
    await new Promise((r) => setTimeout(r, 50))
    expect(sheet()!.style.display).toBe('none')

    // Opened again so that the page is left with its pop-up showing.
    open.value = true
    await navigateBack()
    await flushPromises()
    expect(sheet()).toBeNull()
  })
})
