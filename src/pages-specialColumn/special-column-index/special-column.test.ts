/*
 * Tests the special-column pages from the link suffix up to the clicks that leave them. The jump
 * function is replaced by a mock, so a click is judged by the path and query it passes, and no
 * navigation takes place. Each test registers its replies, opens a page into host and reads the
 * result from the document body; the hook after each test unmounts that page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ColumnPage from './special-column-index.vue'
import ListPage from '../special-column-list/special-column-list.vue'
import SpecialColumnCard from '../components/special-column-card/special-column-card.vue'
import { columnSuffix } from './column-rules'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { openPage } from '@/platform/testing/pages'
import { parseQuery } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// Everything else in the module stays real. The mock applies to the pages too, because they import
// the same module.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
const PRODUCTS = 'GetSpecialColumnProductData'

let http: FakeHttp
let ui: RecordingUi
/**
 * Stays undefined until a test opens a page, hence the optional call in afterEach.
 */
let host: { unmount(): void } | undefined
beforeEach(() => {
  ({ http, ui } = freshCardEnv(jump))
})
afterEach(() => host?.unmount())

/**
 * Wraps each list the way the server nests it: { testPaperData: [p] } becomes
 * data.data.testPaperData.list = [p].
 */
const groups = (g: Record<string, unknown[]>) => ({ statusCode: 200, data: { data: Object.fromEntries(Object.entries(g).map(([k, list]) => [k, { list }])) } })
const el = () => document.body

describe('special columns', () => {
  it('keeps a column id inside its cart-source key and adds the sharer when there is one', () => {
    expect(columnSuffix('sc-01')).toBe('&shoppingCartSourceType=2&sourceObjectId=sc-01')
    expect(columnSuffix('sc-01', 'u 1')).toBe('&shoppingCartSourceType=2&sourceObjectId=sc-01&shareID=u%201')
    // The id "x&earnings=9" is encoded as x%26earnings%3D9, so parsing gives it back as one value
    // and no separate earnings key appears.
    expect(parseQuery(('id=a1' + columnSuffix('x&earnings=9')).slice(0))).toEqual({ id: 'a1', shoppingCartSourceType: '2', sourceObjectId: 'x&earnings=9' })
  })

  it('shows only the sections with items and opens an article with the suffix', async () => {
    // Three groups are present but empty and must produce no title; the space in "a 1" shows that
    // the item id is encoded in the link.
    http.reply(PRODUCTS, groups({ courseData: [], seriesCourseData: [], imageAndTextData: [{ id: 'a 1', name: '图文' }], testPaperData: [] }))
    host = await openPage(ColumnPage, '/pages-specialColumn/special-column-index/special-column-index', { id: 'sc-01', shareID: 's1' })
    expect([...el().querySelectorAll('.special-column__title')].map((t) => t.textContent)).toEqual(['图文'])
    el().querySelector<HTMLElement>('.i-article-card')!.click()
    expect(jump).toHaveBeenCalledWith(
      '/pages-activity/test-student-serve/test-student-serve-graphicDetails',
      undefined,
      'id=a%201&shoppingCartSourceType=2&sourceObjectId=sc-01&shareID=s1',
    )
    expect(el().querySelector('.i-empty')).toBeNull()
  })

  // A guest is sent to the login page with the path as sole argument, so the query column is
  // undefined for that row.
  it.each([
    ['a learner', 'u1', '/pages-examine/test-detalis/test-detalis', 'id=p1&type=1'],
    ['a guest', '', '/pages-login/login/login', undefined],
  ])('opens a paper for %s', async (_n, userId, path, query) => {
    if (userId) setStorage('userId', userId)
    http.reply(PRODUCTS, groups({ testPaperData: [{ id: 'p1', name: '真题', type: 1 }] }))
    host = await openPage(ColumnPage, '/pages-specialColumn/special-column-index/special-column-index', { id: 'sc-01' })
    el().querySelector<HTMLElement>('.i-test-card')!.click()
    // The spread adds the two further arguments just when a query is expected; passing undefined
    // values instead would describe a different call.
    expect(jump).toHaveBeenCalledWith(path, ...(query ? [undefined, query] : []))
  })

  it('asks nothing without a column id', async () => {
    host = await openPage(ColumnPage, '/pages-specialColumn/special-column-index/special-column-index', {})
    expect(ui.lastToast()).toBe('未获取到专栏id')
    // Other requests may go out while the page opens, so the check covers those with SpecialColumn
    // in the address.
    expect(http.sent.filter((r) => r.url.includes('SpecialColumn'))).toEqual([])
    expect(el().querySelector('.i-empty')).not.toBeNull()
  })

  it('lists the columns with the footer, and a card without counts reads 0 twice', async () => {
    http.reply('GetSpecialColumnPageList', { statusCode: 200, data: { items: [{ id: 'sc-01', name: '专栏一' }], totalCount: 1 } })
    host = await openPage(ListPage, '/pages-specialColumn/special-column-list/special-column-list')
    expect(el().querySelectorAll('.special-column-card')).toHaveLength(1)
    expect(el().textContent).toContain('没有更多了')
    // Mounted on its own, with neither name nor counts, to show that missing numbers read as 0.
    const card = mount(SpecialColumnCard, { props: { info: { id: 'sc 9' } } })
    expect(card.findAll('.special-column-card__line').map((l) => l.text())).toEqual(['开启提醒 ：0人', '课程数量 ：0门'])
    await card.trigger('click')
    // The space in the id "sc 9" must arrive encoded as %20.
    expect(jump).toHaveBeenCalledWith('/pages-specialColumn/special-column-index/special-column-index', undefined, 'id=sc%209')
    await flushPromises()
  })
})
