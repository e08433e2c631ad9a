/*
 * Mounts controls made by `TapTarget` and by the `vTap` directive and sends them key events, to
 * check that Enter and Space end in the click handler. The other cases cover what must stay
 * untouched: the element's tag, a role it already has, keys meant for an inner field and a
 * disabled control. Clicks are counted rather than key events, because `tapKey` works by calling
 * the element's own `click()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { TapTarget, vTap } from './tap'

/**
 * The event bubbles so that a key sent to an inner field also reaches the control around it, which
 * must then ignore it.
 */
function press(el: Element, key: string, init: KeyboardEventInit = {}) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
}

describe('a tapped element as a control', () => {
  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['a', {}, 0],
    ['Enter', { ctrlKey: true }, 0],
    ['Enter', { repeat: true }, 0],
  ] as const)('key %j %j taps %i time(s)', (key, init, taps) => {
    const onClick = vi.fn()
    const w = mount(() => h(TapTarget, { class: 'card', onClick }, () => 'open'))
    press(w.element, key, init)
    expect(onClick).toHaveBeenCalledTimes(taps)
  })

  it('keeps its tag and what it was given, and adds the role and the Tab stop', () => {
    const w = mount(() => [
      h(TapTarget, { as: 'span', class: 'x', 'data-action': 'login' }, () => '登陆'),
      h(TapTarget, { role: 'tab', tabindex: -1, 'aria-selected': 'true' }, () => '全部'),
    ])
    // The first element is found by its `data-action` and the second by its role; results come in
    // document order.
    const [plain, tab] = w.findAll('[data-action], [role="tab"]')
    expect(plain.element.tagName).toBe('SPAN')
    expect(plain.attributes()).toMatchObject({ role: 'button', tabindex: '0', class: 'x', 'data-action': 'login' })
    expect(plain.text()).toBe('登陆')
    expect(tab.element.tagName).toBe('DIV')
    expect(tab.attributes()).toMatchObject({ role: 'tab', tabindex: '-1' })
  })

  it('leaves a key typed in a field inside it, and a disabled control, alone', () => {
    const onClick = vi.fn()
    const disabled = ref(false)
    // The attribute reads 'false' at first, which leaves the control working, since only the text
    // 'true' disables it.
    const w = mount(() => h(TapTarget, { onClick, 'aria-disabled': String(disabled.value) }, () => h('input')))
    press(w.find('input').element, 'Enter')
    press(w.find('input').element, ' ')
    expect(onClick).not.toHaveBeenCalled()
    press(w.element, 'Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
    disabled.value = true
    // The changed attribute reaches the element with the next render, so the key has to wait for
    // it.
    return w.vm.$nextTick().then(() => {
      press(w.element, 'Enter')
      expect(onClick).toHaveBeenCalledTimes(1)
    })
  })

  it('runs the page\'s own key handler and click modifiers beside its own', async () => {
    const onKeydown = vi.fn()
    const outer = vi.fn()
    const Host = defineComponent({
      components: { TapTarget },
      setup: () => ({ outer, inner: vi.fn(), onKeydown }),
      template: '<div @click="outer"><tap-target @click.stop="inner" @keydown="onKeydown">x</tap-target></div>',
    })
    const w = mount(Host)
    press(w.find('[role="button"]').element, 'Enter')
    expect(onKeydown).toHaveBeenCalledTimes(1)
    // The click made by the key bubbles like a tap, so `.stop` on the inner handler keeps it from
    // the outer one.
    expect(outer).not.toHaveBeenCalled()
  })

  it('makes a kit component\'s own element a control, and keeps the role it has', async () => {
    // Passes its attributes, the click listener among them, to the element it draws.
    const Icon = defineComponent({ setup: (_, { attrs }) => () => h('i', attrs) })
    const onClick = vi.fn()
    const named = ref<string | undefined>(undefined)
    const w = mount(() => [
      withDirectives(h(Icon, { class: 'close', role: named.value, onClick }), [[vTap]]),
      withDirectives(h(Icon, { class: 'tab', role: 'tab' }), [[vTap]]),
    ])
    const close = w.find('.close')
    expect(close.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    press(close.element, ' ')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(w.find('.tab').attributes('role')).toBe('tab')
    // a bound role that comes and goes leaves a control behind
    named.value = 'link'
    await w.vm.$nextTick()
    // Vue removes the attribute along with the bound value; the directive's `updated` hook then
    // finds no role and sets button again.
    named.value = undefined
    await w.vm.$nextTick()
    expect(close.attributes('role')).toBe('button')
  })
})
