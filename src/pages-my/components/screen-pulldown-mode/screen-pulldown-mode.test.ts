import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScreenPulldownMode from './screen-pulldown-mode.vue'

describe('product filter bar', () => {
  it('hands the whole record at a tab change, "确定" and "重置"; the sort head names the chosen sort', async () => {
    const w = mount(ScreenPulldownMode)
    const tabs = w.findAll('.screen-bar__tab')
    await tabs[1].trigger('click')
    await w.find('[data-head="sort"]').trigger('click')
    await w.findAll('.screen-bar__sort')[4].trigger('click')
    await w.find('[data-action="confirm"]').trigger('click')
    expect(w.find('[data-head="sort"]').text()).toBe('按价格降序排序')
    await tabs[2].trigger('click')
    expect(w.find('[data-head="sort"]').text()).toBe('按价格降序排序')
    await w.find('[data-head="sort"]').trigger('click')
    await w.find('.screen-bar__minor').trigger('click')
    const base = { knowledgeId: '', courseType: '', seriesTypa: '', productType: '', issueTime: '' }
    expect(w.emitted('tabChange')).toEqual([[{ ...base, tabsCurrent: 4, sortType: 0 }], [{ ...base, tabsCurrent: 2, sortType: 4 }]])
    expect(w.emitted('onConfirm')).toEqual([[{ ...base, tabsCurrent: 4, sortType: 4 }]])
    expect(w.emitted('onReset')).toEqual([[{ ...base, tabsCurrent: 2, sortType: 0 }]])
  })

  it('closes silently when the mask is tapped', async () => {
    const w = mount(ScreenPulldownMode)
    await w.find('[data-head="sort"]').trigger('click')
    await w.find('.screen-bar__mask').trigger('click')
    expect(w.find('.screen-bar__panel').exists()).toBe(false)
    expect(Object.keys(w.emitted())).not.toContain('onConfirm')
  })
})
