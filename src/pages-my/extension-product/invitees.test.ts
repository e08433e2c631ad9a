/*
 * Opens the invitee list as customers or promoters and follows its paging, retry and search
 * through the requests sent and the rows shown. The fake server filters and slices 45 people, so
 * row counts follow from the page index and name the page sends. Storage and replies are set
 * before each test, and `open` must run before `rows` or `bottom`, which work on the page it
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { top } from '@/platform/router'
import Invitees from './extension-invite-client.vue'

let http: FakeHttp
let ui: RecordingUi
let unmount: () => void = () => {}
let el: HTMLElement

/**
 * Person 0 is the edge case: a blank name is shown as "匿名用户", and 3.456 is shown as 3.45, cut
 * rather than rounded to 3.46.
 */
const people = Array.from({ length: 45 }, (_, i) => ({ userId: `c-${i}`, userName: i === 0 ? '' : `客户${i}`, avatarUrl: '', amount: i === 0 ? 3.456 : 1 }))
function pageReply(req: SentRequest) {
  const q = req.data as { pageIndex: number; pageSize: number; name?: string }
  // Filtering comes before slicing, so `totalCount` counts the matches and paging ends with them.
  const all = q.name ? people.filter((p) => p.userName.includes(q.name!)) : people
  return { statusCode: 200, data: { items: all.slice((q.pageIndex - 1) * q.pageSize, q.pageIndex * q.pageSize), totalCount: all.length } }
}

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-2')
  http = useFakeHttp()
  ui = useRecordingUi()
  http.reply('GetPrCustomersPageList', pageReply)
  http.reply('GetPrPromotersPageList', { statusCode: 200, data: { items: [], totalCount: 0 } })
})
afterEach(() => unmount())

async function open(query: Record<string, string>) {
  const r = await openPage(Invitees, '/test/invitees', query)
  unmount = r.unmount
  el = r.wrapper.element.querySelector('[data-page="/test/invitees"]') as HTMLElement
}
const rows = () => el.querySelectorAll('.client-item').length
const bottom = async () => {
  // Fires the hook on the top page of the stack, then waits for the reply and the redraw.
  firePageHook(top()!, 'reachBottom')
  await flushPromises()
}

describe('invitees', () => {
  it('pages 45 customers by 20, then says "没有更多数据了"', async () => {
    await open({ type: '0' })
    expect(el.textContent).toContain('邀请客户')
    expect(http.find('GetPrCustomersPageList')[0].data).toEqual({ userId: 'u-2', pageIndex: 1, pageSize: 20 })
    expect(rows()).toBe(20)
    expect(el.querySelector('.client-item__name')?.textContent).toBe('匿名用户')
    expect(el.querySelector('.client-item__amount')?.textContent).toBe('贡献奖励：￥3.45')
    await bottom()
    await bottom()
    expect(rows()).toBe(45)
    // Pages 1 to 3 gave 20, 40 and 45 rows. These two further calls send no request, but each
    // shows the toast again.
    await bottom()
    await bottom()
    expect(http.find('GetPrCustomersPageList')).toHaveLength(3)
    expect(ui.toasts.map((t) => t.title)).toEqual(['没有更多数据了', '没有更多数据了'])
  })

  it('a failed page is asked again at the next reach-bottom', async () => {
    await open({ type: '0' })
    http.reply('GetPrCustomersPageList', { statusCode: 500, data: null })
    await bottom()
    http.reply('GetPrCustomersPageList', pageReply)
    await bottom()
    // Page 2 is asked again after its failure; moving on to 3 would leave a gap of 20 rows.
    expect(http.find('GetPrCustomersPageList').map((r) => (r.data as { pageIndex: number }).pageIndex)).toEqual([1, 2, 2])
    expect(rows()).toBe(40)
  })

  it('a search goes back to page 1 with the name; an empty one lists everybody', async () => {
    await open({ type: '0' })
    await bottom()
    const search = el.querySelector('input[name="search"]') as HTMLInputElement
    search.value = ' 客户4 '
    // Setting `value` from script fires no event, so the input event is what tells the page about
    // the new text.
    search.dispatchEvent(new Event('input'))
    // A dispatched submit event reaches the page's listener; calling `form.submit()` would bypass
    // it.
    search.form!.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(http.find('GetPrCustomersPageList').at(-1)?.data).toEqual({ userId: 'u-2', pageIndex: 1, pageSize: 20, name: '客户4' })
    // "客户4" matches 客户4 and 客户40 to 客户44, six in all. The surrounding spaces were trimmed before
    // sending.
    expect(rows()).toBe(6)
    search.value = ''
    search.dispatchEvent(new Event('input'))
    search.form!.dispatchEvent(new Event('submit'))
    await flushPromises()
    // An empty search carries no name, which makes the server list all 45 again.
    expect(http.find('GetPrCustomersPageList').at(-1)?.data).toEqual({ userId: 'u-2', pageIndex: 1, pageSize: 20 })
    expect(rows()).toBe(20)
  })

  it('lists the invited promoters for type 1, with the empty state', async () => {
    await open({ type: '1' })
    expect(el.textContent).toContain('邀请推广员')
    expect(http.find('GetPrPromotersPageList')).toHaveLength(1)
    expect(el.querySelector('.i-empty')).not.toBeNull()
    // Even with nothing listed, reaching the bottom answers with the toast.
    await bottom()
    expect(ui.lastToast()).toBe('没有更多数据了')
  })
})
