// The three paged lists of a candidate service: services, files and papers.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import ServiceList from './test-student-serve/test-student-serve.vue'
import FileList from './file/list.vue'
import PaperList from '@/pages-examine/test-list/test-list.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { firePageHook } from '@/platform/page-instance'
import { top } from '@/platform/router'
import { setStorage } from '@/platform/storage'

let http: FakeHttp
/**
 * The base address only matters when `fullUrl` is relative, since `URL` throws on a relative
 * address without one.
 */
const q = (r: SentRequest) => new URL(r.fullUrl, 'http://x').searchParams
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)]
/**
 * Drops all whitespace, so line breaks in a template cannot break a comparison; a missing element
 * reads as an empty string.
 */
const text = (s: string) => document.querySelector(s)?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Fires the hook on the page in front, so a page has to be open; the flush lets the replies it
 * causes settle before the test reads the document.
 */
const hook = async (name: 'reachBottom' | 'pullDownRefresh' | 'show') => {
  firePageHook(top()!, name)
  await flushPromises()
}

/**
 * What differs between the three lists, so that the same two paging tests can run on each of them.
 */
interface Case {
  name: string
  page: Component
  path: string
  query: Record<string, string>
  api: string
  /**
   * The query parameter that carries the page number. For the services that is `skipCount`, which
   * despite its name counts pages from 1, not rows to skip.
   */
  pageKey: string
  total: number
  size: number
  /** builds the page's answer */
  body(items: unknown[], total: number): unknown
  row: string
  more(): Promise<void>
  footer(): string
}

/**
 * Each total leaves a short last page: 13 by 6 gives 6, 6 and 1 rows, 45 by 20 gives 20, 20 and 5,
 * and 8 by 6 gives 6 and 2.
 */
const CASES: Case[] = [
  {
    name: 'services',
    page: ServiceList,
    path: '/pages-activity/test-student-serve/test-student-serve',
    query: {},
    api: 'GetCandidateServiceList',
    pageKey: 'skipCount',
    total: 13,
    size: 6,
    body: (items, totalCount) => ({ items, totalCount }),
    row: '.i-activity-card',
    more: () => hook('reachBottom'),
    footer: () => text('.i-load-more'),
  },
  {
    name: 'files',
    page: FileList,
    path: '/pages-activity/file/list',
    query: { id: 'cs-1', pageType: '0' },
    api: 'GetMoreMaterialList',
    pageKey: 'index',
    total: 45,
    size: 20,
    body: (list, total) => ({ list, total }),
    row: '.file-list__row',
    more: () => hook('reachBottom'),
    footer: () => text('.i-load-more'),
  },
  {
    name: 'papers',
    page: PaperList,
    path: '/pages-examine/test-list/test-list',
    query: { id: 'cs-1' },
    api: 'GetMoreQuestionsList',
    pageKey: 'index',
    total: 8,
    size: 6,
    body: (list, total) => ({ list, total }),
    row: '.test-list__row',
    // This list goes on by a click on its footer, not by the scroll hook. Without a footer nothing
    // is clicked, and the row counts then show it.
    async more() {
      $$('.test-list__foot')[0]?.click()
      await flushPromises()
    },
    footer: () => text('.test-list__foot'),
  },
]

const END: Record<string, string> = { services: '没有更多了', files: '没有更多了', papers: '没有更多数据了' }
const MORE: Record<string, string> = { services: '上拉加载', files: '上拉加载', papers: '加载更多' }

beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u1')
  useRecordingUi()
  useFakeSystem()
  http = useFakeHttp()
  setActivePinia(createPinia())
})
// The queries search the whole document, so rows left by a test that failed before its `unmount`
// would be counted in the next one.
afterEach(() => document.body.replaceChildren())

/**
 * Answers pages cut from `total` rows. `failPage` is refused once only: the first hit clears it,
 * so asking for the same page again succeeds.
 */
function serve(c: Case, failPage?: number) {
  const failing = { page: failPage }
  http.reply(c.api, (req) => {
    const page = Number(q(req).get(c.pageKey))
    if (page === failing.page) {
      failing.page = undefined
      return { statusCode: 500, data: { error: { message: 'x' } } }
    }
    // For papers, page 2 starts at 6 and holds min(6, 8 - 6) = 2 rows, `papers-6` and `papers-7`.
    // A page past the end gets an empty list, not a negative length.
    const from = (page - 1) * c.size
    const items = Array.from({ length: Math.max(0, Math.min(c.size, c.total - from)) }, (_, i) => ({ id: `${c.name}-${from + i}`, name: `第${from + i}项` }))
    return { statusCode: 200, data: c.body(items, c.total) }
  })
}

const asked = (c: Case) => http.find(c.api).map((r) => Number(q(r).get(c.pageKey)))

describe.each(CASES)('the $name list', (c) => {
  it(`pages to the end of ${c.total}, then says so and asks nothing more`, async () => {
    serve(c)
    const r = await openPage(c.page, c.path, c.query)
    const pages = Math.ceil(c.total / c.size)
    // Opening the page has already loaded page 1, so the loop starts at 1 and asks only for the
    // rest: two more for the 45 files.
    for (let i = 1; i < pages; i++) await c.more()
    expect($$(c.row)).toHaveLength(c.total)
    expect(c.footer()).toBe(END[c.name])
    // One step past the end: the page numbers checked next must still stop at the last page.
    await c.more()
    expect(asked(c)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    r.unmount()
  })

  it('asks a failed further page again, with the footer back to its "more" state', async () => {
    serve(c, 2)
    const r = await openPage(c.page, c.path, c.query)
    await c.more()
    expect($$(c.row)).toHaveLength(c.size)
    expect(c.footer()).toBe(MORE[c.name])
    await c.more()
    // The second 2 shows that a failed page does not move the page number on; going to 3 would
    // leave a gap in the rows.
    expect(asked(c)).toEqual([1, 2, 2])
    // Two full pages, or the whole list when it is shorter: papers have min(12, 8) = 8 rows.
    expect($$(c.row)).toHaveLength(Math.min(2 * c.size, c.total))
    r.unmount()
  })
})

describe('the services list', () => {
  it('says "没有更多了" until the learner first reaches the end, and pads the avatars', async () => {
    http.reply('GetCandidateServiceList', {
      data: { items: [{ id: 's1', numberOfPartici: 2 }, { id: 's2', numberOfPartici: 9, userAvatars: ['/a.png', '/b.png', '/c.png', '/d.png', '/e.png', '/f.png'] }], totalCount: 13 },
    })
    const r = await openPage(ServiceList, '/pages-activity/test-student-serve/test-student-serve')
    expect(text('.i-load-more')).toBe('没有更多了')
    // The first card has two participants and no pictures, yet shows two avatars; the second has
    // six pictures for nine participants and shows four.
    expect($$('.i-activity-card').map((c) => c.querySelectorAll('.i-activity-card__avatar').length)).toEqual([2, 4])
    r.unmount()
  })

  it('takes the skeleton away and shows the empty state after a failed first load; pull-down tries again', async () => {
    http.reply('GetCandidateServiceList', { statusCode: 500, data: null })
    const r = await openPage(ServiceList, '/pages-activity/test-student-serve/test-student-serve')
    expect($$('.serve-list__skeleton')).toHaveLength(0)
    expect($$('.i-empty')).toHaveLength(1)
    http.reply('GetCandidateServiceList', { data: { items: [{ id: 's1' }], totalCount: 1 } })
    await hook('pullDownRefresh')
    expect($$('.i-activity-card')).toHaveLength(1)
    r.unmount()
  })

  it('drops a further page asked before a refresh', async () => {
    let release: (() => void) | undefined
    // Page 2 is held back until `release` runs, while page 1 is answered at once. The count of
    // sent requests in the id gives the refreshed page 1 a different first row from the one loaded
    // at opening.
    http.reply('GetCandidateServiceList', (req) => {
      const page = Number(q(req).get('skipCount'))
      const answer = { data: { items: [{ id: `p${page}-${http.sent.length}` }, { id: 'b' }, { id: 'c' }, { id: 'd' }, { id: 'e' }, { id: 'f' }], totalCount: 13 } }
      return page === 2 ? new Promise((res) => (release = () => res(answer))) : answer
    })
    const r = await openPage(ServiceList, '/pages-activity/test-student-serve/test-student-serve')
    await hook('reachBottom')
    await hook('pullDownRefresh')
    release!()
    await flushPromises()
    // Only the refreshed page 1 may stand here; the late page 2 would have made it twelve rows.
    expect($$('.i-activity-card')).toHaveLength(6)
    r.unmount()
  })
})

it('files list: every show starts again at page 1', async () => {
  serve(CASES[1])
  const r = await openPage(FileList, '/pages-activity/file/list', { id: 'cs-1' })
  await hook('reachBottom')
  expect($$('.file-list__row')).toHaveLength(40)
  await hook('show')
  // Back from two pages to one: the rows are replaced by page 1, not added to the 40 already
  // there.
  expect($$('.file-list__row')).toHaveLength(20)
  r.unmount()
})

// Only 1 and 2 have a badge of their own; a missing or unknown type falls back to "模".
it.each([
  [2, '章'],
  [1, '真'],
  [undefined, '模'],
  [-1, '模'],
])('paper of type %s shows "%s"', async (type, badge) => {
  http.reply('GetMoreQuestionsList', { data: { list: [{ id: 'p', type }], total: 1 } })
  const r = await openPage(PaperList, '/pages-examine/test-list/test-list', { id: 'cs-1' })
  expect(text('.test-list__badge')).toBe(badge)
  r.unmount()
})

it('paper list without an id: the empty state and no request', async () => {
  const r = await openPage(PaperList, '/pages-examine/test-list/test-list')
  expect($$('.i-empty')).toHaveLength(1)
  expect(http.find('GetMoreQuestionsList')).toHaveLength(0)
  r.unmount()
})
