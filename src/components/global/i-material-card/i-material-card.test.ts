/*
 * Checks what the material card shows for an info object and that taps on its button area alone
 * reach the parent.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import IMaterialCard from './i-material-card.vue'

describe('iMaterialCard', () => {
  // Zero is a real count and is shown, whereas a negative, null or absent count leaves its text
  // out.
  it.each([
    [{ browseNumber: 3, lookNumber: 5 }, ['3浏览', '5浏览']],
    [{ browseNumber: 0 }, ['0浏览']],
    [{ browseNumber: -1, lookNumber: null }, []],
  ])('view counts of %j', (info, want) => {
    const w = mount(IMaterialCard, { props: { info } })
    expect(w.findAll('.i-material-card__views').map((v) => v.text())).toEqual(want)
  })

  it('shows the badge, name, date and button label', () => {
    const w = mount(IMaterialCard, { props: { info: { name: '讲义.pdf', uploadDate: '2024-03-05T09:07:00' }, mainBtnText: '免费查看' } })
    expect(w.find('.i-material-card__new').text()).toBe('新')
    expect(w.find('.i-material-card__name').text()).toBe('讲义.pdf')
    expect(w.find('.i-material-card__date').text()).toBe('2024-03-05')
    expect(w.find('.i-material-card__action').text()).toBe('免费查看')
  })

  // Loading changes the label but does not block the tap, so a parent that wants one action per
  // load has to guard it itself.
  it.each([false, true])('a tap on the button area emits on-tap (loading %s)', async (logingBtn) => {
    const w = mount(IMaterialCard, { props: { info: {}, mainBtnText: '免费查看', logingBtn } })
    expect(w.find('.i-material-card__action').text()).toBe(logingBtn ? '加载中' : '免费查看')
    await w.find('.i-material-card__action').trigger('click')
    expect(w.emitted('on-tap')).toHaveLength(1)
    // The count staying at 1 shows that a tap elsewhere on the card is not reported.
    await w.find('.i-material-card__name').trigger('click')
    expect(w.emitted('on-tap')).toHaveLength(1)
  })
})
