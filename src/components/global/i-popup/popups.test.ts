/*
 * Drives four pop-up components through opening, tapping and closing, and compares the events they
 * report with what is still drawn. Wrappers passed through put are unmounted after the test; tests
 * that check the effect of unmounting do it themselves. The collect pop-up also registers in
 * $pageJump, which is shared by the tests, so entries added there by hand are dropped again at the
 * end of the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeKeyboard } from '@/platform/testing/keyboard'
import { $pageJump, CLAIM_PAGE } from '@/utils/common/page-jump'
import IPopup from './i-popup.vue'
import ISharePopup from '../i-share-popup/i-share-popup.vue'
import ICollectPopup from '../i-collect-popup/i-collect-popup.vue'
import IReplyBox from '../i-reply-box/i-reply-box.vue'

const wrappers: VueWrapper[] = []
/**
 * Returns the wrapper it was given, so a mount call can be wrapped in place and keep its type.
 */
function put<T extends VueWrapper>(w: T): T {
  wrappers.push(w)
  return w
}
// a popup is open while drawn and not hidden
function open(w: VueWrapper): boolean {
  // Two closed states exist: no popup element at all, or an element kept in the DOM with display
  // none. The style is read only once the element is known to exist.
  const el = w.find('.van-popup')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
// splice(0) empties the list while returning its content, so no wrapper is unmounted a second time
// after a later test.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))
beforeEach(() => useMemoryStorage())

describe('i-popup', () => {
  it('a button reports itself and then close, and closes the dialog even when the owner keeps its flag', async () => {
    const w = put(mount(IPopup, { props: { show: true, content: '确定取消该订单?', cancelText: '下次再来', confirmText: '删除' } }))
    expect(w.text()).toContain('确定取消该订单?')
    await w.find('.i-popup__confirm').trigger('click')
    await flushPromises()
    // Only the presence of both names is checked here; arrayContaining ignores order and further
    // events. The order is covered by the cancel test.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['confirm', 'close']))
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('cancel')).toBeUndefined()
    // The show prop is still true at this point, so the dialog must hide through a state of its
    // own.
    expect(open(w)).toBe(false)
  })

  it('cancel comes before close', async () => {
    const order: string[] = []
    // Both handlers write to one array because emitted() groups calls by event name and doesn't
    // show the order between two events.
    const w = put(mount(IPopup, { props: { show: true, onCancel: () => order.push('cancel'), onClose: () => order.push('close') } }))
    await w.find('.i-popup__cancel').trigger('click')
    await flushPromises()
    expect(order).toEqual(['cancel', 'close'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap outside with maskClick %s closes it %i times', async (maskClick, closes) => {
    const w = put(mount(IPopup, { props: { show: true, maskClick } }))
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.emitted('close') ?? []).toHaveLength(closes)
    // !closes turns the expected count into the expected state: 0 reports means still open, 1
    // means closed.
    expect(open(w)).toBe(!closes)
  })

  it('the owner flag opens and closes it without a close report', async () => {
    const w = put(mount(IPopup, { props: { show: false, isShowTitle: false, isShowCancel: false } }))
    // The title and cancel button are looked up after opening; in a popup that isn't drawn they
    // would be absent whatever the two flags say.
    await w.setProps({ show: true })
    expect(w.find('.i-popup__title').exists()).toBe(false)
    expect(w.find('.i-popup__cancel').exists()).toBe(false)
    await w.setProps({ show: false })
    await flushPromises()
    expect(open(w)).toBe(false)
    // close stands for an action of the user, so an owner that lowers its own flag gets no report
    // back.
    expect(w.emitted('close')).toBeUndefined()
  })
})

describe('i-share-popup', () => {
  it('a tap outside closes it and reports popupClose false exactly once; the action reports copyUrl', async () => {
    const w = put(mount(ISharePopup, { props: { shareShow: false } }))
    await w.setProps({ shareShow: true })
    await w.find('.i-share-popup__action').trigger('click')
    await flushPromises()
    expect(w.emitted('copyUrl')).toHaveLength(1)
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    // The second tap hits the overlay of a popup that is already closed and must not add another
    // popupClose.
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.emitted('popupClose')).toEqual([[false]])
    expect(open(w)).toBe(false)
  })
})

describe('i-collect-popup', () => {
  it('registers itself on mount; a guarded jump on the candidate-service page opens it; unmounted, it leaves the slot', async () => {
    // A plain object with an open method is enough as an entry. It is registered before the card
    // so that the end of the test can show it coming back.
    const earlier = { open: () => {} }
    $pageJump.sendThis(earlier)
    const w = mount(ICollectPopup, { props: { usersNumber: 128 } })
    expect(open(w)).toBe(false)
    // The card is mounted but closed; this guarded jump opens the pop-up registered last, which is
    // the card.
    $pageJump.navigateTo('/pages-examine/test-detalis/test-detalis?id=1', CLAIM_PAGE)
    await flushPromises()
    expect(open(w)).toBe(true)
    expect(w.text()).toContain('128人已领取')
    expect(w.text()).toContain('领取考前资料')
    await w.find('.i-collect-popup__claim').trigger('click')
    await flushPromises()
    expect(w.emitted('htmlLogin')).toHaveLength(1)
    await w.find('.i-collect-popup__close').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(open(w)).toBe(false)
    w.unmount()
    // Unmounting takes out only the card's entry, so the one below it becomes current again.
    expect($pageJump.currentPopup()).toBe(earlier)
    $pageJump.dropPopup(earlier)
  })

  it("the page's reference and the card's own registration are one pop-up", () => {
    const card = ref()
    // The host gives the card a template reference, the way a page does, while the card also
    // registers itself on mount.
    const host = defineComponent({ setup: () => () => h(ICollectPopup, { ref: card }) })
    put(mount(host))
    const own = $pageJump.currentPopup()
    expect(own).toBeDefined()
    // the page registers its reference again on show: still one entry
    $pageJump.sendThis({ open: () => {} })
    $pageJump.sendThis(card.value)
    expect($pageJump.currentPopup()).toBe(card.value)
    // Dropping the object from the card's own registration must also remove card.value; a second
    // entry for the same card would still be current.
    $pageJump.dropPopup(own)
    expect($pageJump.currentPopup()).not.toBe(card.value)
    // Clears the entry that remains, so that it isn't current in a later test.
    $pageJump.dropPopup($pageJump.currentPopup())
  })
})

describe('i-reply-box', () => {
  it('sends its starting text when nothing is typed, trims what is typed and takes at most 100 characters', async () => {
    // The box subscribes to the keyboard when mounted, so the fake has to be in place before that.
    useFakeKeyboard()
    const w = put(mount(IReplyBox, { props: { initialData: 'abc' } }))
    await w.find('.i-reply-box__send').trigger('click')
    await flushPromises()
    await w.find('input').setValue('  你好  ')
    await w.find('.i-reply-box__send').trigger('click')
    await flushPromises()
    await w.find('input').setValue('x'.repeat(120))
    await w.find('.i-reply-box__send').trigger('click')
    await flushPromises()
    // Three sends give three reports: the untouched initialData, the typed text without its outer
    // blanks, and 120 characters cut to 100.
    expect(w.emitted('replys')).toEqual([['abc'], ['你好'], ['x'.repeat(100)]])
    await w.find('.i-reply-box__mask').trigger('click')
    await flushPromises()
    expect(w.emitted('clonsReply')).toEqual([[false]])
  })

  it('takes the focus as soon as it is shown', async () => {
    useFakeKeyboard()
    // An element outside the document can't take the focus, hence attachTo.
    const w = put(mount(IReplyBox, { attachTo: document.body }))
    await flushPromises()
    expect(document.activeElement).toBe(w.find('input').element)
  })

  it('sits on the keyboard and ends its subscription when it goes', async () => {
    const kb = useFakeKeyboard()
    const w = mount(IReplyBox)
    // The count goes from 1 after mounting to 0 after unmounting, so the wrapper isn't handed to
    // put but unmounted within the test.
    expect(kb.listeners).toBe(1)
    expect((w.find('.i-reply-box__bar').element as HTMLElement).style.bottom).toBe('0px')
    kb.setHeight(300)
    await flushPromises()
    // The bar's bottom offset equals the reported keyboard height: 0 gives 0px, 300 gives 300px.
    expect((w.find('.i-reply-box__bar').element as HTMLElement).style.bottom).toBe('300px')
    w.unmount()
    expect(kb.listeners).toBe(0)
  })
})
