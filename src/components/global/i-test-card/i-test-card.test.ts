/*
 * Checks the test paper card from its info record: badge and tint by type, the price text in its
 * variants, the small badges and the group price. Most cases mount through one helper and read the
 * rendered text. The last wraps the card in a clickable parent to see where a tap ends.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ITestCard from './i-test-card.vue'

const paper = (info: Record<string, unknown>, props: Record<string, unknown> = {}) => mount(ITestCard, { props: { info, ...props } })

describe('iTestCard', () => {
  // Type 3 and a missing type share the tint of type 0 but draw no badge.
  it.each([
    [2, '练习', '#F6F8FF'], [1, '真题', '#FFF5F1'], [0, '模拟', '#FFF9F3'], [3, '', '#FFF9F3'], [undefined, '', '#FFF9F3'],
  ])('type %s: badge %s on %s', (type, kind, tint) => {
    const w = paper({ type, name: '卷' })
    expect(w.find('.i-test-card__kind').exists() ? w.find('.i-test-card__kind').text() : '').toBe(kind)
    expect(w.attributes('style')).toBe(`background: ${tint};`)
  })

  // The former price shows only where it differs from the price to pay: 30 of 30 gives one price,
  // 20 of 30 gives both.
  it.each([
    [{ payPrice: 0, originalPrice: 30 }, '免费￥30', true],
    [{ payPrice: 30, originalPrice: 30 }, '￥30', false],
    [{ payPrice: 20, originalPrice: 30 }, '￥20￥30', true],
    [{}, '免费', false],
  ])('price of %j', (info, text, struck) => {
    const w = paper(info)
    expect(w.find('.i-test-card__price').text()).toBe(text)
    expect(w.find('.i-test-card__former').exists()).toBe(struck)
  })

  it('badges, learners, name with its label, and the group price', () => {
    const w = paper({ name: '模拟卷', isLimitDiscounts: true, isSpellGroup: true, payPrice: 10, number: 4 })
    expect(w.findAll('.i-test-card__badge').map((b) => b.text())).toEqual(['拼', '折'])
    expect(w.find('.i-test-card__learners').text()).toBe('4人做过')
    expect(w.find('.i-test-card__head').text()).toBe('模拟卷做题')
    // The saving is the pay price less the leader's price: 50 - 39 = 11.00.
    const g = paper({ payPrice: 50, spellGroupInfo: { groupLeaderPrice: 39 } }, { isCollage: 'head' })
    expect(g.find('.i-test-card__price').text()).toBe('拼团价￥39.00省11.00元')
  })

  it('a tap fires only the card\'s onTap', async () => {
    let outer = 0
    const Host = defineComponent({ setup: () => () => h('div', { onClick: () => outer++ }, [h(ITestCard, { info: {} })]) })
    const w = mount(Host)
    await w.find('.i-test-card').trigger('click')
    expect(w.findComponent(ITestCard).emitted('onTap')).toHaveLength(1)
    // Zero here means that the click does not bubble past the card.
    expect(outer).toBe(0)
  })
})

