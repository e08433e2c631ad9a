/*
 * Tests four campus components together: the feed item, the interaction bar, the filter pop-up and
 * the topic picker. Each is mounted inside a small host page placed on the navigation stack, so a
 * tap can be judged by the routes on the stack afterwards. The props live in a ref, which lets a
 * test change them after mounting. Tests unmount their page at the end because elements are looked
 * up in the shared document.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import iCampusCommentqa from './i-campus-commentqa.vue'
import iCampusOperatetabs from '../i-campus-operatetabs/i-campus-operatetabs.vue'
import iPopupCampus from '../i-popup-campus/i-popup-campus.vue'
import iCampusTopicPopup from '../i-campus-topic-popup/i-campus-topic-popup.vue'
import { useFakeHttp } from '@/platform/testing/http'
import { setStorage } from '@/platform/storage'
import { LOGIN, openCampus, ROOT, stackRoutes, tap, useCampusFakes } from '@/pages-campus/campus-test-helpers'

const PATH = '/pages-campus/page-campus-search/page-campus-search'

beforeEach(() => {
  useCampusFakes()
  useFakeHttp()
})
// Only the hint tests fake the timers, but restoring them here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

/** Mounts one component on a campus page path, its props reactive through `props`. */
async function host(component: Component, props: Record<string, unknown> = {}) {
  // The render function reads this ref, so assigning a new object to state.value redraws the same
  // component instance with new props.
  const state = ref(props)
  const Page = defineComponent({ setup: () => () => h('div', { class: 'host' }, [h(component, state.value)]) })
  const r = await openCampus(Page, PATH)
  return { r, state }
}
/**
 * Searches inside the host page. The pop-up tests query the whole document instead.
 */
const q = (sel: string) => document.querySelector(`.host ${sel}`)

describe('feed item', () => {
  // Numbers and numeric strings are equal here. The empty string must not be turned into a number,
  // since Number('') is 0 and would draw the dynamic block.
  it.each([
    [1, 'question'],
    ['1', 'question'],
    ['2', 'knowledge'],
    [0, 'dynamic'],
    [3, null],
    ['', null],
  ])('showType %j draws the %s block', async (showType, block) => {
    const { r } = await host(iCampusCommentqa, { showType })
    expect([...document.querySelectorAll('.host [data-block]')].map((b) => b.getAttribute('data-block'))).toEqual(block ? [block] : [])
    // The user, the topic and the interaction bar are present for every showType, including those
    // that draw no block.
    expect(q('[data-jump="user"]')).not.toBeNull()
    expect(q('[data-jump="topic"]')).not.toBeNull()
    expect(q('.i-campus-operatetabs')).not.toBeNull()
    r.unmount()
  })

  // A push leaves the current page beneath the new one, so the stack grows to three. The topic
  // page replaces the current page, so PATH is gone from the stack. The component is mounted anew
  // in between because the first tap has already changed the stack.
  it('pushes its pages and puts the topic page in its own place', async () => {
    setStorage('userId', 'u-1')
    const { r } = await host(iCampusCommentqa, { showType: 2, info: { id: 7 } })
    await tap(q('[data-block="knowledge"]'))
    expect(stackRoutes()).toEqual([ROOT, PATH, '/pages-campus/pages-knowledge-details/pages-knowledge-details?id=7'])
    r.unmount()
    const again = await host(iCampusCommentqa, { showType: 2, info: { id: 7 } })
    await tap(q('[data-jump="topic"]'))
    expect(stackRoutes()).toEqual([ROOT, '/pages-campus/pages-topic-details/pages-topic-details?id=7'])
    again.r.unmount()
  })
})

describe('interaction bar', () => {
  // The type may be a number or a numeric string, and circletId is added to the address for type 0
  // only. An unknown or missing type leaves the stack as it was.
  it.each([
    [{ type: 0, id: 5, circletId: 9 }, '/pages-campus/pages-circlet-dynamic/pages-circlet-dynamic?id=5&circletId=9'],
    [{ type: '1', id: 5 }, '/pages-campus/pages-answer-details/pages-answer-details?id=5'],
    [{ type: 2, id: 5 }, '/pages-campus/pages-knowledge-details/pages-knowledge-details?id=5'],
    [{ type: 4, id: 5 }, null],
    [{}, null],
  ])('the comment count of %j opens %s', async (info, target) => {
    setStorage('userId', 'u-1')
    const { r } = await host(iCampusOperatetabs, { info })
    await tap(q('[data-cell="comment"]'))
    expect(stackRoutes()).toEqual(target ? [ROOT, PATH, target] : [ROOT, PATH])
    r.unmount()
  })

  // No info is passed and no userId is stored. Login therefore has to be checked before the type,
  // otherwise the tap would end without any jump.
  it('sends a logged-out learner to the login page even without a kind', async () => {
    const { r } = await host(iCampusOperatetabs)
    await tap(q('[data-cell="comment"]'))
    expect(stackRoutes()).toEqual([ROOT, PATH, LOGIN])
    r.unmount()
  })

  it('shows the hint for 3000 ms, never with hint false, and follows later changes', async () => {
    // Only the two timeout functions are faked, so Date and the other timer functions stay real
    // while the test steps through the hint's time by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hint = () => q('.i-campus-operatetabs__hint')?.textContent ?? null
    const on = await host(iCampusOperatetabs)
    expect(hint()).toBe('喜欢就赏个小饼干吧~')
    // 2999 ms and then one more pin the limit from both sides: still visible just before 3000 ms,
    // gone at it.
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(hint()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(hint()).toBeNull()
    // Passing through false makes the later true a real change. The hint then comes back and
    // stays, because the 3000 ms timer belongs to the mounting.
    on.state.value = { hint: false }
    await nextTick()
    on.state.value = { hint: true }
    await nextTick()
    expect(hint()).not.toBeNull()
    vi.advanceTimersByTime(5000)
    await nextTick()
    // no new timer for a later change
    expect(hint()).not.toBeNull()
    on.r.unmount()

    const off = await host(iCampusOperatetabs, { hint: false })
    expect(hint()).toBeNull()
    off.r.unmount()
  })

  it('clears its timer when it goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { r } = await host(iCampusOperatetabs)
    // Compared with the earlier count rather than with zero, so timers held by something else do
    // not disturb the result.
    const before = vi.getTimerCount()
    r.unmount()
    expect(vi.getTimerCount()).toBeLessThan(before)
  })
})

describe('pop-ups', () => {
  it('keeps the filter choice while it lives and starts with 最热', async () => {
    const { r, state } = await host(iPopupCampus, { value: true })
    const active = () => document.querySelector('.i-popup-campus .is-active')!.textContent
    expect(active()).toBe('最热')
    await tap(document.querySelector('.i-popup-campus [data-category="2"]'))
    // Closing and reopening through the value prop keeps the same instance alive, and with it the
    // choice. A component created anew on opening would be back at 最热.
    state.value = { value: false }
    await flushPromises()
    state.value = { value: true }
    await flushPromises()
    expect(active()).toBe('最新')
    r.unmount()
  })

  it('leaves the topic picker open on 确定 and closes it on 取消 with closePopup', async () => {
    // Vue treats an onClosePopup prop as the listener for the closePopup event, so the array
    // collects what the picker emits.
    const closed: boolean[] = []
    const { r } = await host(iCampusTopicPopup, { showTopicPopup: true, onClosePopup: (v: boolean) => closed.push(v) })
    const sheet = () => document.querySelector('.i-campus-topic-popup') as HTMLElement
    expect(document.querySelectorAll('.i-campus-topic-popup [data-classify]')).toHaveLength(10)
    expect(document.querySelectorAll('.i-campus-topic-popup [data-topic]')).toHaveLength(50)
    await tap(sheet().querySelector('.i-mm-btn--main'))
    expect(closed).toEqual([])
    // Whether the sheet is open is judged by its display style, since the element may stay in the
    // document while hidden.
    expect(sheet().style.display).not.toBe('none')
    await tap(sheet().querySelector('.i-mm-btn--minor'))
    // Still a single entry, which shows that 确定 before it emitted nothing. The value false is what
    // the parent would store as the new open state.
    expect(closed).toEqual([false])
    r.unmount()
  })
})
