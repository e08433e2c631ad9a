/*
 * Follows one question list through opening, a status choice and a tab change, and reads the query
 * each step sends. The steps build on each other: the requests are told apart by their position,
 * and the chosen status must still be there after the tab changes.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ProblemList from './problem.vue'
import IPopupSelect from '@/components/global/i-popup-select/i-popup-select.vue'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'

const LIST = 'ExamineeDetail/GetQAndA'
let http: FakeHttp
beforeEach(() => {
  ;({ http } = useFakeClient())
  setStorage('userId', 'u-1')
  useFakeSystem()
  // The same single question answers every query, since the requests matter here and not the rows.
  http.reply(LIST, { statusCode: 200, data: { items: [{ id: 'q1', content: '湿式系统？' }], totalCount: 1 } })
})
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)

describe('question list', () => {
  it('未回答 sends Status 2 under the fixed title; the tab sends Hierarchy tab + 1 from page 1', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const r = await openPage(ProblemList, '/pages-study/problem/problem', {}, [pinia])
    // The first tab has index 0 and is sent as 0 + 1 = '1'.
    expect(q(http.find(LIST)[0])).toEqual({ userId: 'u-1', Hierarchy: '1', Status: '0', pageIndex: '1', pageSize: '20' })
    // The picker reports an array of options, even for a single choice.
    r.wrapper.findComponent(IPopupSelect).vm.$emit('confirm', [{ value: 2, label: '未回答' }])
    await flushPromises()
    expect(q(http.find(LIST)[1])).toMatchObject({ Status: '2', pageIndex: '1' })
    // The heading stays as it is and does not take the label of the chosen option.
    expect(document.querySelector('.problem-list .study-list__label')!.textContent).toBe('全部问答')
    ;([...document.querySelectorAll('.problem-list .van-tab')][1] as HTMLElement).click()
    await flushPromises()
    // The second tab, index 1, gives Hierarchy 2, and Status 2 from the step before is sent along.
    expect(q(http.find(LIST)[2])).toMatchObject({ Hierarchy: '2', Status: '2', pageIndex: '1' })
    r.unmount()
  })
})
