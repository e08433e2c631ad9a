/*
 * Tests the course tab from its request keys up to the mounted page. Request building and the
 * interest loader are called directly; the page tests click real elements, fire page hooks and
 * then inspect both the cards and the requests recorded by the fake client. Storage holds the
 * field of study, which the page needs before it can list courses. Promises are flushed after each
 * action, because the list changes only once a reply has been handled.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Page from './select-course.vue'
import { courseListQuery, NO_FILTERS } from './course-tab'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { openPage } from '@/platform/testing/pages'
import { firePageHook } from '@/platform/page-instance'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { loadInterest } from '@/utils/mixin/common'
import { useIndexStore } from '@/store'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// Replaces just the login jump and keeps the module's other functions real. Vitest hoists this
// call above the imports, so the page receives the mock too.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
const PATH = '/pages/select-course/select-course'
const LIST = 'Curriculum/list'

let http: FakeHttp
let host: { unmount(): void } | undefined
beforeEach(() => {
  ({ http } = freshCardEnv(jump))
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})
afterEach(() => host?.unmount())

/**
 * Turns a request's query into an object. The base host only makes a relative address parseable,
 * and every value comes back as a string, hence '2' and 'true' in the expectations.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'c' + i, name: '课' + i, sourceType: 1 }))
/** Pages of `all` by the request's page number and size. */
function serveList(all: unknown[]) {
  http.reply(LIST, (req) => {
    // SkipCount carries a page number starting at 1, not a row offset. Page 2 at size 15 slices
    // from 15 to 30, which leaves one item when there are 16.
    const { SkipCount, MaxResultCount } = q(req)
    const size = Number(MaxResultCount)
    return { statusCode: 200, data: { items: all.slice((Number(SkipCount) - 1) * size, Number(SkipCount) * size), totalCount: all.length } }
  })
}
const $ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
async function open() {
  // The field of study is stored before mounting, so the page finds one when it opens.
  setStorage('interest', { knowledgeSystemId: 'ks-a', knowledgeSystemName: '一级消防' })
  // The same store instance is made active and given to the page, so test and page share state.
  const pinia = createPinia()
  setActivePinia(pinia)
  host = await openPage(Page, PATH, {}, [pinia])
  return host
}

describe('course tab request', () => {
  // Each row merges a few filters into NO_FILTERS and names only the keys it is about. Sort 2
  // becomes IsHot and pay type 3 becomes PayType 2, so the filter numbers are not the sent ones.
  it.each([
    ['the fixed keys of tab 0', 0, {}, { PaysSource: 2, Status: 0, SourceType: 1, SaleStatus: 1, KnowledgeSystemId: 'ks', SkipCount: 2, MaxResultCount: 15 }],
    ['a trimmed name, a subject, "最热" and "免费"', 1, { searchInputTxt: '  实务 ', subjectId: 's2', sortTypeCurrent: 2, payTypesPick: 3 }, { SourceType: 4, Name: '实务', KnowledgeSystemId: 's2', IsHot: true, PayType: 2 }],
    ['a course type kept on "图文", price ascending, "付费"', 2, { courseCurrentValue: '1', sortTypeCurrent: 3, payTypesPick: 2 }, { SourceType: 2, CourseType: '1', Sorting: 'PayPrice ASC', PayType: 1 }],
    ['a series type and price descending', 0, { seriesCurrentValue: '0', sortTypeCurrent: 4 }, { SubjectType: '0', Sorting: 'PayPrice DESC' }],
  ])('%s', (_n, tab, f, expected) => {
    const query = courseListQuery(tab, { ...NO_FILTERS, ...f }, 'ks', 2)
    expect(query).toMatchObject(expected)
    // toMatchObject ignores extra keys, so the absence of unused ones needs its own check.
    if (!('searchInputTxt' in f)) expect(query).not.toHaveProperty('Name')
    if (!('sortTypeCurrent' in f) || f.sortTypeCurrent === 1) expect(query).not.toHaveProperty('Sorting')
  })
})

describe('course tab', () => {
  // 15 products fill one page exactly, so the end text must show at once. 16 need a second page,
  // so the footer goes from 0 to 2.
  it.each([
    [15, [15], [2]],
    [16, [15, 16], [0, 2]],
  ])('pages %i products at 15 a page', async (n, counts, footers) => {
    serveList(products(n))
    await open()
    const seen = [$('.i-course-card').length]
    // 2 stands for the end text being visible and 0 for its absence.
    const foot = [$('.i-load-more')[0]?.textContent?.includes('没有更多了') ? 2 : 0]
    for (let i = 1; i < counts.length; i++) {
      firePageHook(top()!, 'reachBottom')
      await flushPromises()
      seen.push($('.i-course-card').length)
      foot.push($('.i-load-more')[0]?.textContent?.includes('没有更多了') ? 2 : 0)
    }
    expect(seen).toEqual(counts)
    expect(foot).toEqual(footers)
    // a bottom reach after the last page sends nothing
    const asked = http.find(LIST).length
    firePageHook(top()!, 'reachBottom')
    await flushPromises()
    expect(http.find(LIST)).toHaveLength(asked)
  })

  it('shows no "类型" on "图文", resets the filters, and keeps a failed page to ask again', async () => {
    // 20 products leave a second page to ask for, which the failure below relies on.
    serveList(products(20))
    await open()
    $('.select-course__tab')[2].click()
    $('.select-course__filter')[0].click()
    await flushPromises()
    expect($('.select-course__section-head').map((h) => h.textContent)).toEqual(['科目', '排序', '付费类型'])
    $('.select-course__sort')[1].click()
    $('.select-course__confirm')[0].click()
    await flushPromises()
    // The new filter must start again at page 1 on the chosen tab.
    expect(q(http.last()!)).toMatchObject({ SourceType: '2', IsHot: 'true', SkipCount: '1' })
    $('.select-course__reset')[0].click()
    await flushPromises()
    expect(q(http.last()!)).not.toHaveProperty('IsHot')
    http.reply(LIST, { statusCode: 500, data: null })
    firePageHook(top()!, 'reachBottom')
    await flushPromises()
    serveList(products(20))
    firePageHook(top()!, 'reachBottom')
    await flushPromises()
    // The failed request for page 2 must not advance the counter, so the next bottom reach asks
    // for page 2 again and not page 3.
    expect(http.find(LIST).slice(-2).map((r) => q(r).SkipCount)).toEqual(['2', '2'])
  })

  it('drops the reply of a superseded tab', async () => {
    let release!: () => void
    // The first tab's reply is held back until release is called, while the series tab answers at
    // once. This makes the older reply arrive last.
    http.reply(LIST, (req) => (q(req).SourceType === '1'
      ? new Promise((r) => (release = () => r({ statusCode: 200, data: { items: products(3), totalCount: 3 } })))
      : { statusCode: 200, data: { items: [{ id: 's1', name: '系列', sourceType: 4 }], totalCount: 1 } }))
    await open()
    $('.select-course__tab')[1].click()
    await flushPromises()
    release()
    await flushPromises()
    // The three late courses must not appear, and the one series item must survive.
    expect($('.i-course-card')).toHaveLength(0)
    expect($('.i-series-mini')).toHaveLength(1)
  })

  it('a show keeps the cards until page 1 replaces them, and keeps them when it fails; a tab change empties at once', async () => {
    let answer: (r: unknown) => void = () => {}
    let shown = products(16)
    http.reply(LIST, (req) => {
      const page = Number(q(req).SkipCount)
      const reply = { statusCode: 200, data: { items: shown.slice((page - 1) * 15, page * 15), totalCount: shown.length } }
      // The first two list requests, pages 1 and 2, answer at once. A later request for page 1
      // waits for answer, so the screen can be checked while the reload is pending.
      return page === 1 && http.find(LIST).length > 2 ? new Promise((r) => (answer = () => r(reply))) : reply
    })
    await open()
    firePageHook(top()!, 'reachBottom')
    await flushPromises()
    expect($('.i-course-card')).toHaveLength(16)
    // Reversing the products makes a replaced list recognisable: its first card is 课15 instead of
    // 课0.
    shown = products(16).reverse()
    // Leaving and coming back fires the page's show, which reloads the list.
    await navigateTo('/test/root')
    await navigateBack()
    await flushPromises()
    expect($('.i-course-card')).toHaveLength(16)
    // The held reply was built when the request came in, so the argument passed here is not used.
    answer(null)
    await flushPromises()
    // Page 1 replaces all 16 cards, so 15 remain and the earlier second page is gone.
    expect($('.i-course-card')).toHaveLength(15)
    expect($('.i-course-card')[0].textContent).toContain('课15')
    // a lost reload leaves the list as it was
    http.reply(LIST, 'network')
    await navigateTo('/test/root')
    await navigateBack()
    await flushPromises()
    expect($('.i-course-card')).toHaveLength(15)
    $('.select-course__tab')[1].click()
    await flushPromises()
    // The network still fails here, so the empty list comes from the tab change and not from a new
    // reply.
    expect($('.i-course-card')).toHaveLength(0)
  })

  it('puts the subject back to "全部" when the field of study changes', async () => {
    serveList(products(2))
    http.reply('KnowledgeSystem/GetList', { statusCode: 200, data: [{ id: 's1', name: '实务' }] })
    await open()
    $('.select-course__filter')[0].click()
    await flushPromises()
    // Index 0 is the entry for all subjects, so index 1 is the one served above.
    $('.select-course__subject')[1].click()
    $('.select-course__confirm')[0].click()
    await flushPromises()
    expect(q(http.last()!).KnowledgeSystemId).toBe('s1')
    // The field changes in storage while the page is open, and the page picks it up on its next
    // show.
    setStorage('interest', { knowledgeSystemId: 'ks-b', knowledgeSystemName: '二级消防' })
    await navigateTo('/test/root')
    await navigateBack()
    await flushPromises()
    // The request must carry the new field's id: s1 belongs to the old field and would otherwise
    // still narrow the list.
    expect(q(http.find(LIST).at(-1)!).KnowledgeSystemId).toBe('ks-b')
    expect(document.body.textContent).toContain('二级消防')
  })
})

describe('interest loader', () => {
  // The rows follow the loader's order of sources: the server for a known user, then storage, then
  // the interest page when neither has a field.
  it.each([
    ['the server\'s first field', 'u1', [{ knowledgeSystemId: 'k1', knowledgeSystemName: '甲' }], undefined, 'k1'],
    ['the stored field', '', null, { knowledgeSystemId: 'k2', knowledgeSystemName: '乙' }, 'k2'],
    ['the interest page', '', null, undefined, 'opened'],
  ])('finds %s', async (_n, userId, server, stored, expected) => {
    if (server) http.reply('GetMyUsersKnowledgeSystemRelationList', { statusCode: 200, data: server })
    if (stored) setStorage('interest', stored)
    const outcome = await loadInterest(userId)
    // The loader returns either a field record or a text such as 'opened', so both are reduced to
    // one comparable value.
    expect(typeof outcome === 'object' ? outcome.knowledgeSystemId : outcome).toBe(expected)
    // A field that was found must end up in both the store and storage, whichever source it came
    // from.
    if (expected !== 'opened') expect(useIndexStore().interest).toMatchObject({ knowledgeSystemId: expected })
    if (expected !== 'opened') expect(getStorage<{ knowledgeSystemId: string }>('interest')?.knowledgeSystemId).toBe(expected)
  })
})
