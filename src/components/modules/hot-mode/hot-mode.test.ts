/*
 * Mounts the hot-board, article and special-column blocks over a fake HTTP client and checks the
 * queries they send, the rows they draw and the pages they open. A test registers its product
 * answers first and then calls `mountBlock`, which adds the attribute answer, mounts and waits
 * until the requests have settled. Navigation is replaced by mocks that live as long as the
 * module, so their calls are cleared before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import HotMode from './hot-mode.vue'
import ArticleMode from '../article-mode/article-mode.vue'
import SpecialcolumnMode from '../specialcolumn-mode/specialcolumn-mode.vue'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import { nLoginNavigateTo } from '@/utils/common/page-jump'
import { navigateTo } from '@/platform/router'
import { useFakeClient } from '@/platform/testing/client'

// One mock stands behind both exports, so a jump is recorded in `jump` whichever of them a block
// uses. It is created inside the factory because vitest lifts `vi.mock` above the other
// statements.
vi.mock('@/utils/common/page-jump', () => {
  const nLoginNavigateTo = vi.fn()
  return { nLoginNavigateTo, $pageJump: { nLoginNavigateTo } }
})
// The rest of the router stays real; `navigateTo` alone is replaced, and it resolves to true
// without moving.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(() => Promise.resolve(true)) }))
const jump = vi.mocked(nLoginNavigateTo)
const nav = vi.mocked(navigateTo)

const ATTRS = 'GetPageComponentAttributeList'
const HOT = 'GetHotLatestThreeProduct'
const NEWEST = 'GetLatestThreeProduct?'

let http: FakeHttp
/**
 * The base address lets a path without a host be parsed. Query values come back as texts, hence
 * '3' and not 3 in the expectations.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const attr = (type: number, value: unknown) => ({ type, jsonData: typeof value === 'string' ? value : JSON.stringify(value) })
const products = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}-${i}`, coverUrl: `/${prefix}.png` }))

// `mockClear` forgets the recorded calls but keeps the implementation, so `nav` still returns its
// promise. Tests that read `mock.calls[0]` depend on this.
beforeEach(() => {
  http = useFakeClient().http
  setActivePinia(createPinia())
  jump.mockClear()
  nav.mockClear()
})

/**
 * The attribute answer has to be registered before the mount, because the block asks for its
 * settings as it starts.
 */
async function mountBlock(component: Component, attrs: unknown[], kind: number) {
  http.reply(ATTRS, { statusCode: 200, data: { data: attrs } })
  const w = mount(component, { props: { dataInfo: { id: 'row-1', attributeType: kind } } })
  await flushPromises()
  return w
}

describe('hot boards', () => {
  // The length comes from attribute 1502 and is sent as `pageSize`; a value other than "0" or "1"
  // means ten.
  it.each([
    ['"0" gives 3', '0', '3'],
    ['"1" gives 5', '1', '5'],
    ['another value gives 10', '7', '10'],
    ['a missing value gives 10', undefined, '10'],
  ])('board length: %s', async (_n, size, sent) => {
    // The answer is as long as the `pageSize` asked for, so the row count below follows from what
    // was sent.
    http.reply(HOT, (req) => ({ statusCode: 200, data: { list: products('t' + q(req).type, Number(q(req).pageSize)) } }))
    // The entries of 1501 can be empty objects since their number is what matters: three entries
    // give the boards with types 0, 2 and 6. An undefined size leaves the 1502 row out altogether.
    const attrs = [attr(1501, [{}, {}, {}]), ...(size === undefined ? [] : [attr(1502, size)])]
    const w = await mountBlock(HotMode, attrs, 15)
    const asked = http.find(HOT).map(q)
    // This compares the whole query, so a user id or a KnowledgeSystemId in it would fail the
    // test.
    expect(asked).toEqual([0, 2, 6].map((type) => ({ type: String(type), pageIndex: '1', pageSize: sent })))
    expect(w.findAll('[data-board="1"] .hot-mode__row')).toHaveLength(Number(sent))
    w.unmount()
  })

  it('a failed board stays blank and the others are filled; a list of one entry asks one board only', async () => {
    // Type 2 belongs to the middle board, which is why the expected row counts are 3, 0, 3: the
    // failure leaves its page standing but empty.
    http.reply(HOT, (req) => (q(req).type === '2' ? { statusCode: 500, data: { error: { message: 'x' } } } : { statusCode: 200, data: { list: products('p', 3) } }))
    const w = await mountBlock(HotMode, [attr(1501, [{}, {}, {}]), attr(1502, '0')], 15)
    expect(w.findAll('.hot-mode__page').map((p) => p.findAll('.hot-mode__row').length)).toEqual([3, 0, 3])
    expect(w.find('[data-board="0"] .hot-mode__title').text()).toContain('课程榜')
    expect(w.find('[data-board="2"] .hot-mode__title').text()).toContain('免费榜')
    w.unmount()
    // Without the reset the three requests of the first mount would be counted with those of the
    // second.
    http.reset()
    http.reply(HOT, { statusCode: 200, data: { list: products('p', 3) } })
    const one = await mountBlock(HotMode, [attr(1501, [{}]), attr(1502, '0')], 15)
    expect(http.find(HOT)).toHaveLength(1)
    expect(one.findAll('.hot-mode__board')).toHaveLength(1)
    one.unmount()
  })

  it('a row of any board opens the course details page with the id alone; no list asks nothing', async () => {
    // The space in the id shows that it is encoded for the address: 's 1' becomes 's%201'.
    http.reply(HOT, { statusCode: 200, data: { list: [{ id: 's 1', name: '系列', coverUrl: '' }] } })
    const w = await mountBlock(HotMode, [attr(1501, [{}, {}])], 15)
    await w.find('[data-board="1"] .hot-mode__row').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages-course/course-details-page/course-details-page?id=s%201')
    w.unmount()
    http.reset()
    // Without a 1501 row there is no list, so there are no positions to ask a board for.
    const none = await mountBlock(HotMode, [attr(1502, '0')], 15)
    expect(http.find(HOT)).toHaveLength(0)
    none.unmount()
  })
})

describe('article and special-column blocks', () => {
  // Builds the two attributes that select the newest products: for 16 these are 1602 and 1606,
  // both "0".
  const auto = (k: number) => [attr(k * 100 + 2, '0'), attr(k * 100 + 6, '0')]

  it('the article block takes no room without items and shows its default or configured title with cards', async () => {
    // An empty product list makes the article block draw nothing, not even its headline.
    http.reply(NEWEST, { statusCode: 200, data: { list: [] } })
    const empty = await mountBlock(ArticleMode, auto(16), 16)
    expect(empty.html()).not.toContain('article-mode')
    empty.unmount()
    http.reply(NEWEST, { statusCode: 200, data: { list: products('a', 3) } })
    // An empty 1601 counts as no title, so the default one appears.
    const w = await mountBlock(ArticleMode, [...auto(16), attr(1601, '')], 16)
    expect(w.text()).toContain('好文推荐')
    expect(w.findAll('.article-mode__item')).toHaveLength(3)
    // The earlier mount in this test has sent a request too, so the last one is read. Type 2 is
    // the newest type of kind 16.
    expect(q(http.find(NEWEST).at(-1)!).type).toBe('2')
    const titled = await mountBlock(ArticleMode, [...auto(16), attr(1601, '备考干货')], 16)
    expect(titled.text()).toContain('备考干货')
    titled.unmount()
    w.unmount()
  })

  // The two clicks are told apart by call order: the headline gives the first jump and the item
  // the second.
  it('"查看更多" opens the hot-course list on its image-text tab; an item opens the article details', async () => {
    http.reply(NEWEST, { statusCode: 200, data: { list: products('a', 1) } })
    const w = await mountBlock(ArticleMode, auto(16), 16)
    await w.find('.i-headline__right').trigger('click')
    expect(jump.mock.calls[0][0]).toBe('/pages-course/hot-course-home/hot-course-home?type=3&tabType=3')
    await w.find('.article-mode__item').trigger('click')
    expect(jump.mock.calls[1][0]).toBe('/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a0')
    w.unmount()
  })

  it('the special-column block keeps its headline over an empty row and opens the list and a column', async () => {
    // A refused product call still yields settings with an empty list, so here the headline stays,
    // unlike in the article block.
    http.reply(NEWEST, { statusCode: 500, data: null })
    const empty = await mountBlock(SpecialcolumnMode, auto(17), 17)
    expect(empty.text()).toContain('专栏')
    expect(empty.findAll('.column-mode__item')).toHaveLength(0)
    empty.unmount()
    // An unencoded & would end the `id` parameter early; the expected address therefore carries
    // c%261.
    http.reply(NEWEST, { statusCode: 200, data: { list: [{ id: 'c&1', name: '规范精读', coverUrl: '/c.png' }] } })
    const w = await mountBlock(SpecialcolumnMode, [...auto(17), attr(1701, '名师专栏')], 17)
    expect(w.text()).toContain('名师专栏')
    expect(q(http.find(NEWEST).at(-1)!).type).toBe('14')
    await w.find('.column-mode__item').trigger('click')
    expect(jump.mock.calls.at(-1)![0]).toBe('/pages-specialColumn/special-column-index/special-column-index?id=c%261')
    w.unmount()
  })
})
