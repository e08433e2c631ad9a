/*
 * Mounts the hot courses page and the series list over a fake HTTP layer and checks their paging,
 * the tab filters, the live strip and the rendered rows. A shared helper serves a product list cut
 * by the paging fields of the request itself, so the pages' own queries decide what they get back.
 * The tests then read two things, the requests that were sent and the elements in the document.
 * The fake layer and the document body are renewed before each test, since both are shared by the
 * whole file.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import HotPage from './hot-course-home.vue'
import SeriesPage from '@/pages-activity/series-course-list/series-course-list.vue'
import { liveStrip } from './hot-rules'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { openPage } from '@/platform/testing/pages'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// Only nLoginNavigateTo becomes a mock; the spread keeps the module's other exports real.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
const LIST = 'Curriculum/list'

let http: FakeHttp
let host: { unmount(): void } | undefined
beforeEach(() => {
  ({ http } = freshCardEnv(jump))
  document.body.innerHTML = ''
})
afterEach(() => host?.unmount())

const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
function serve(n: number) {
  const all = Array.from({ length: n }, (_, i) => ({ id: 'p' + i, name: '产品' + i, type: 0, sourceType: 1 }))
  http.reply(LIST, (req) => {
    // SkipCount is a page number starting at 1, not an offset: with 13 products at 10 a page, page
    // 2 takes slice(10, 20) and returns the last 3.
    const page = Number(q(req).SkipCount)
    const size = Number(q(req).MaxResultCount)
    return { statusCode: 200, data: { items: all.slice((page - 1) * size, page * size), totalCount: n } }
  })
}
const $ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

describe('hot courses', () => {
  it.each([
    [10, 1],
    [9, 1],
    [13, 2],
  ])('%i products ask %i page(s) at 10 a page, and nothing after the last', async (n, pages) => {
    serve(n)
    host = await openPage(HotPage, '/pages-course/hot-course-home/hot-course-home')
    // Three scrolls are more than any row needs, so a request beyond the last page would show in
    // the count. The row of 10 matters most: its only page is full, yet no second one may follow.
    for (let i = 0; i < 3; i++) {
      $('.van-list')[0].dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    expect(http.find(LIST)).toHaveLength(pages)
  })

  it('opens the live tab from the link with its course type, and a tab change starts again at page 1', async () => {
    serve(25)
    host = await openPage(HotPage, '/pages-course/hot-course-home/hot-course-home', { tabType: '2' })
    expect(q(http.find(LIST)[0])).toMatchObject({ SkipCount: '1', MaxResultCount: '10', CourseType: '1', SourceType: '1', PaysSource: '2', SaleStatus: '1', Status: '0' })
    expect($('.hot-course__tab.is-current')[0].textContent).toBe('直播')
    // Index 3 is the 图文 tab, whose preset sets SourceType 2 and has no CourseType; the live tab's
    // CourseType must not leak into its request.
    $('.hot-course__tab')[3].click()
    await nextTick()
    // Checked after one tick and before the reply is flushed: the old tab's live cards go at once,
    // not when new data arrives.
    expect($('.hot-course__live')).toHaveLength(0)
    await flushPromises()
    const article = http.find(LIST).map(q).filter((r) => r.SourceType === '2')
    expect(article[0]).toMatchObject({ SkipCount: '1' })
    expect(article[0]).not.toHaveProperty('CourseType')
  })

  it.each([
    [{ liveState: 1, Number: 5, viewersCount: 9 }, { kind: 'live', number: 5, viewers: 9 }],
    [{ liveState: 0, payStatus: 0, beginTime: '2026-03-07 09:05:00' }, { kind: 'scheduled', label: '预告', time: '09:05' }],
    [{ liveState: 3, payStatus: 1, beginTime: '2026-03-07 19:30:00' }, { kind: 'scheduled', label: '已结束', time: '19:30' }],
    [{ liveState: 2 }, { kind: 'viewers', viewers: 0 }],
  ])('strip of %o', (p, strip) => {
    expect(liveStrip(p)).toEqual(strip)
  })
})

describe('series list', () => {
  it.each([
    [13, [6, 12, 13], ['加载更多', '加载更多', '没有更多了哦']],
    [6, [6], ['没有更多了哦']],
  ])('%i series', async (n, counts, tails) => {
    serve(n)
    host = await openPage(SeriesPage, '/pages-activity/series-course-list/series-course-list')
    const seen: number[] = []
    const tail: string[] = []
    // Each round notes the rows and the tail before it clicks, so 13 series at 6 a page read 6,
    // 12, 13. In the last round there is no more-button, hence the optional click.
    for (let i = 0; i < counts.length; i++) {
      seen.push($('.i-series-mini').length)
      tail.push(($('.series-list__more')[0] ?? $('.series-list__end')[0]).textContent ?? '')
      $('.series-list__more')[0]?.click()
      await flushPromises()
    }
    expect(seen).toEqual(counts)
    expect(tail).toEqual(tails)
    expect(q(http.find(LIST)[0])).toMatchObject({ SourceType: '4', SkipCount: '1', MaxResultCount: '6', Status: '0', SaleStatus: '1', PaysSource: '2' })
  })

  it('shows the empty state without series, and asks a failed page again', async () => {
    http.reply(LIST, { statusCode: 500, data: null })
    host = await openPage(SeriesPage, '/pages-activity/series-course-list/series-course-list')
    expect($('.i-empty')).toHaveLength(1)
    host.unmount()
    serve(13)
    host = await openPage(SeriesPage, '/pages-activity/series-course-list/series-course-list')
    // Page 2 fails here, and the next click must ask page 2 again rather than page 3. The four
    // requests are page 1 of each opening and page 2 twice, leaving 6 + 6 = 12 rows.
    http.reply(LIST, { statusCode: 500, data: null })
    $('.series-list__more')[0].click()
    await flushPromises()
    serve(13)
    $('.series-list__more')[0].click()
    await flushPromises()
    expect(http.find(LIST).map((r) => q(r).SkipCount)).toEqual(['1', '1', '2', '2'])
    expect($('.i-series-mini')).toHaveLength(12)
  })
})
