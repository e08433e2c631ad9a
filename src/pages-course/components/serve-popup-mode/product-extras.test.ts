/*
 * Covers three small parts around a product: the pop-up that explains its services, the customer
 * service button and the micro form entry. The page jump is replaced by a mock shared by all
 * tests, so a tap is judged by the path and query it hands over and no page opens. The environment
 * and the document body are reset before each test, because the pop-up is looked up in the whole
 * document.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ServePopupMode from './serve-popup-mode.vue'
import IServiceButton from '@/components/global/i-service-button/i-service-button.vue'
import IMicroForm from '@/components/global/i-micro-form/i-micro-form.vue'
import { setStorage } from '@/platform/storage'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// Keeps the module's other exports real and swaps only the jump. Vitest hoists this call above the
// imports, so the components already receive the mock.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)

beforeEach(() => {
  freshCardEnv(jump)
  // Nodes left by an earlier attached mount would otherwise be counted among the rows.
  document.body.innerHTML = ''
})

describe('servePopupMode', () => {
  it('names the five service types and shows another code by its description alone', async () => {
    // Codes 0 to 4 have names; 7 stands for a code the pop-up does not know.
    const list = [0, 1, 2, 3, 4, 7].map((serviceType) => ({ id: 's' + serviceType, serviceType, describes: '说明' + serviceType }))
    const w = mount(ServePopupMode, { props: { servePopupShow: true, serveListInfo: list }, attachTo: document.body })
    await flushPromises()
    const rows = [...document.querySelectorAll('.serve-popup__row')]
    // A row without a name element yields null, which tells a missing name apart from an empty
    // one.
    expect(rows.map((r) => r.querySelector('.serve-popup__name')?.textContent ?? null)).toEqual(['产品期限', '全程服务', '教学时长', '视频时长', '技能证书', null])
    expect(rows[5].textContent).toBe('说明7')
    await w.setProps({ serveListInfo: [] })
    // An emptied list removes the rows but keeps the heading.
    expect(document.querySelector('.serve-popup__head')?.textContent).toBe('服务说明')
    expect(document.querySelectorAll('.serve-popup__row')).toHaveLength(0)
  })
})

describe('iServiceButton', () => {
  // No user id is stored in this case, which makes the visitor a guest: the button emits `login`
  // and leaves the jump alone.
  it('asks a guest to log in once and opens nothing', async () => {
    const w = mount(IServiceButton, { props: { serviceId: 'u-9' } })
    await w.trigger('click')
    expect(w.emitted('login')).toHaveLength(1)
    expect(jump).not.toHaveBeenCalled()
  })

  it('keeps the last id it was given', async () => {
    setStorage('userId', 'u1')
    const w = mount(IServiceButton, { props: { serviceId: 'u 9' } })
    // An empty id arriving later must not wipe the one already held, or the tap below would open
    // the service page without it.
    await w.setProps({ serviceId: '' })
    await w.trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages-service/service-centre/service-centre', undefined, 'serviceId=u%209')
  })
})

describe('iMicroForm', () => {
  it('shows nothing without a form and stays closed when the record reloads', async () => {
    const w = mount(IMicroForm, { props: { detail: {} } })
    expect(w.find('.i-micro-form').exists()).toBe(false)
    await w.setProps({ detail: { dataFromId: 'f 1', dataFromName: '报名咨询表' } })
    expect(w.find('.i-micro-form__name').text()).toBe('报名咨询表')
    await w.find('.i-micro-form__picture').trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages-microForm/micro-form/micro-form', undefined, 'fId=f%201')
    await w.find('.i-micro-form__close').trigger('click')
    // This is a new object with the same form id, as after a reload. Having been closed by hand,
    // the form must not come back.
    await w.setProps({ detail: { dataFromId: 'f 1', dataFromName: '报名咨询表' } })
    expect(w.find('.i-micro-form').exists()).toBe(false)
  })
})
