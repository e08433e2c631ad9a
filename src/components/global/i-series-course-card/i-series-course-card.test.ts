/*
 * Mounts the series course card and checks its text, badges and pictures for three shapes of
 * input: a full info record, separate properties, and a nearly empty record. The first two cases
 * read the card on its own. The last one puts it inside a clickable parent, so that the path of a
 * tap can be followed too.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ISeriesCourseCard from './i-series-course-card.vue'

describe('iSeriesCourseCard', () => {
  it('takes every value and the badges from info when it is passed', () => {
    // A name is passed both in info and as seriesName, so the text found shows which source wins.
    // The two badges expected below can come only from info, as the next case has none without it.
    const w = mount(ISeriesCourseCard, {
      props: {
        info: { name: '系列甲', coverUrl: '/c.png', knowledgeSystem: { name: '会计' }, studentCount: 30, payPrice: 199, type: 4, subjectType: 0 },
        seriesName: '不用的名字',
        label: [{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }],
      },
    })
    expect(w.find('.i-series-card__name').text()).toBe('系列甲')
    // Four labels go in and three come out: "d" is cut.
    expect(w.find('.i-series-card__chips').text()).toBe('会计| a·b·c')
    expect(w.find('.i-series-card__learners').text()).toBe('30已学')
    expect(w.find('.i-series-card__price').text()).toBe('¥ 199')
    expect(w.findAll('.i-series-card__badge').map((b) => b.text())).toEqual(['混合', '单科'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/c.png', '/c.png', '/c.png'])
  })

  it('without info uses the separate properties and shows no badges', () => {
    const w = mount(ISeriesCourseCard, {
      props: { seriesName: '系列乙', coverUrl: '/d.png', knowledgeSystem: { name: '法律' }, studentCount: 8, payPrice: '9.9', label: ['x', 'y'] },
    })
    expect(w.text()).toContain('系列乙')
    expect(w.find('.i-series-card__chips').text()).toBe('法律| x·y')
    expect(w.find('.i-series-card__learners').text()).toBe('8已学')
    expect(w.find('.i-series-card__price').text()).toBe('¥ 9.9')
    expect(w.findAll('.i-series-card__badge')).toHaveLength(0)
  })

  it('an empty record shows zeros, and a tap also reaches the page element', async () => {
    let outer = 0
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: () => outer++ }, [h(ISeriesCourseCard, { info: { name: null, studentCount: 'x' } })]),
    })
    const w = mount(Host)
    expect(w.find('.i-series-card__price').text()).toBe('¥ 0')
    await w.find('.i-series-card').trigger('click')
    expect(w.findComponent(ISeriesCourseCard).emitted('on-tap')).toHaveLength(1)
    // The click bubbles from the card to the parent div, so the page element counts it once as
    // well.
    expect(outer).toBe(1)
  })
})
