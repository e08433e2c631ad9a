/*
 * Runs the page of a user's groups against a fake server and checks its paging, its tabs, its
 * empty and failed states and the loading indicator. Each test sets the reply for LIST before
 * opening the page, because opening already requests the first page. The replies depend on the
 * query of the request, which q takes apart, and host holds the open page for the cleanup hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { openPage } from '@/platform/testing/pages'
import { click } from '../page-test-kit'
import { setStorage } from '@/platform/storage'
import CollageList from './collage-list.vue'

const LIST = 'SpellGroup/SpellGroupOpenItemList'
/**
 * The head counts real and fictitious members together: 2 + 1 of 5 reads 3/5. The total shown is
 * groupPrice, 19.9, and not payPrice.
 */
const item = (id: string, status: number, more: object = {}) => ({
  spellGroupOpenId: id, productId: 'a-1', productType: 2, status, realNum: 2, fictitiousNum: 1, spellGroupNum: 5, productName: `团${id}`, payPrice: 39, groupPrice: 19.9, ...more,
})

let http: FakeHttp
let ui: RecordingUi
let host: { unmount(): void } | undefined
/**
 * The base lets a relative address parse; an absolute one ignores it.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  http.reply('Curriculum/list', { statusCode: 200, data: { items: [{ id: 'c-9', name: '推荐课' }] } })
  document.body.innerHTML = ''
})
afterEach(() => host?.unmount())

const more = () => document.querySelector('[data-action="more"]')
const text = () => document.body.textContent ?? ''

describe('my groups', () => {
  it('reads members, status and totals, pages of 6 up to an empty page, and starts again on a tab', async () => {
    http.reply(LIST, (r) => {
      const { SkipCount, Status } = q(r as SentRequest)
      // SkipCount carries a page number starting at 1, not a number of rows. Page 2 is empty,
      // which ends the list.
      const items = SkipCount === '1' ? [item(`${Status}a`, 1), item(`${Status}b`, 4)] : []
      return { statusCode: 200, data: { items } }
    })
    host = await openPage(CollageList, '/pages-my/collage-list/collage-list')
    const heads = [...document.querySelectorAll('.collage-list__head')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(heads).toEqual(['人数：3/5待成团', '人数：3/5已取消'])
    expect(text()).toContain('合计￥19.9')
    expect(text()).not.toContain('中级班')
    expect(text()).toContain('为您推荐')
    expect(more()?.textContent).toContain('加载更多')
    await click(more())
    expect(more()?.textContent).toContain('没有更多')
    await click(more())
    await click(document.querySelectorAll('.collage-list__tab')[2])
    expect(more()?.textContent).toContain('加载更多')
    // Three requests for four triggers: the tap on 没有更多 sent nothing, and the third tab began at
    // page 1 again.
    expect(http.find(LIST).map((r) => [q(r).Status, q(r).SkipCount, q(r).MaxResultCount])).toEqual([['0', '1', '6'], ['0', '2', '6'], ['2', '1', '6']])
  })

  it('shows only the empty state without groups, and puts the row back after a failed page', async () => {
    http.reply(LIST, { statusCode: 200, data: { items: [] } })
    host = await openPage(CollageList, '/pages-my/collage-list/collage-list')
    expect(text()).toContain('暂无订单数据')
    expect(text()).not.toContain('为您推荐')
    // Closed by hand, since host is about to be overwritten and the cleanup hook would miss this
    // page.
    host.unmount()
    http.reply(LIST, (r) => (q(r as SentRequest).SkipCount === '1' ? { statusCode: 200, data: { items: [item('a', 2)] } } : { statusCode: 500, data: {} }))
    host = await openPage(CollageList, '/pages-my/collage-list/collage-list')
    await click(more())
    // A failed page is not the end of the list, so the row offers loading again.
    expect(more()?.textContent).toContain('加载更多')
  })

  it('keeps the indicator until the page of the last tab chosen has come', async () => {
    // Holds one resolver per status, so the test decides in which order the replies arrive.
    const held: Record<string, () => void> = {}
    http.reply(LIST, (r) => {
      const status = q(r as SentRequest).Status
      return new Promise((resolve) => (held[status] = () => resolve({ statusCode: 200, data: { items: [item(status, 1)] } })))
    })
    host = await openPage(CollageList, '/pages-my/collage-list/collage-list')
    held['0']()
    await flushPromises()
    await click(document.querySelectorAll('.collage-list__tab')[1])
    await click(document.querySelectorAll('.collage-list__tab')[2])
    // The second tab's reply arrives when the third is already chosen; it must not end the loading
    // that still waits for status 2.
    held['1']()
    await flushPromises()
    expect(ui.loadingVisible).toBe(true)
    held['2']()
    await flushPromises()
    expect(ui.loadingVisible).toBe(false)
    expect(document.querySelector('.collage-list__head')?.textContent).toContain('待成团')
    expect(http.find(LIST).map((r) => q(r).Status)).toEqual(['0', '1', '2'])
  })
})
