/*
 * Opens the option popup in the real document and clicks its confirm, cancel and overlay in turn.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import IPopupSelect from './i-popup-select.vue'

const LIST = [{ value: 1, label: '我的笔记' }, { value: 2, label: '我点赞的' }]
// The tests look elements up through document, so popups left in the body could be found by a
// later test.
afterEach(() => document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove()))

describe('iPopupSelect', () => {
  it('confirms the first option when the wheel is not turned; 取消 and a tap outside hand over nothing', async () => {
    const w = mount(IPopupSelect, { props: { value: true, list: LIST }, attachTo: document.body })
    await flushPromises()
    ;(document.querySelector('.i-popup-select__confirm') as HTMLElement).click()
    ;(document.querySelector('.i-popup-select__cancel') as HTMLElement).click()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // The payload is itself an array holding the chosen option, inside the lists of arguments and
    // of events.
    expect(w.emitted('confirm')).toEqual([[[LIST[0]]]])
    expect(w.emitted('input')).toEqual([[false], [false]])
    expect(document.querySelector('.i-popup-select__cancel')!.textContent).toBe('取消')
    w.unmount()
  })
})
