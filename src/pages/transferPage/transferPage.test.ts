/*
 * Opens the transfer page over a root page with a canned answer to GetUserRQCode, then checks
 * where the visitor ends up: on a product page, on the login page, on the home tab after a
 * message, or still waiting. Storage, HTTP and messages are replaced before each test and the
 * destinations are stubs, so the checks rest on the page stack, the queries, the recorded requests
 * and the stored recommendation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { getStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo, top } from '@/platform/router'
import TransferPage from './transferPage.vue'

const PAGE = '/pages/transferPage/transferPage'
const HOME = '/pages/index/index'
const COURSE = '/pages-course/course-details-page/course-details-page'
const ARTICLE = '/pages-activity/test-student-serve/test-student-serve-graphicDetails'
const PAPER = '/pages-examine/test-detalis/test-detalis'
const SERVICE = '/pages-activity/test-student-serve/test-student-serve-details'
const LOGIN = '/pages-login/login/login'

let http: FakeHttp
let ui: RecordingUi
let unmount: () => void = () => {}

beforeEach(() => {
  // Storage is swapped first, so the token is written to the memory storage.
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  ui = useRecordingUi()
})
afterEach(() => unmount())

async function open(reply: Parameters<FakeHttp['reply']>[1]) {
  // The reply has to be in place before navigateTo, because opening the page sets off the request.
  http.reply('GetUserRQCode', reply)
  const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
  const r = await mountPages([
    { path: '/test/root', component: stub('root') },
    { path: PAGE, component: TransferPage },
    { path: HOME, component: stub('home'), meta: { isTabBar: true } },
    ...[COURSE, ARTICLE, PAPER, SERVICE, LOGIN].map((path) => ({ path, component: stub(path) })),
  ])
  unmount = r.unmount
  await navigateTo(PAGE)
  await flushPromises()
}
/**
 * Overrides come last and replace the defaults. The space in the product id makes encoding
 * visible: 'p%201' in a request address, 'p 1' again in the query of the landed page.
 */
const plan = (o: object) => ({ statusCode: 200, data: { projectType: 0, productId: 'p 1', uId: 'staff-1', link: '', rpId: 'rp-1', ...o } })
const paths = () => getCurrentPages().map((p) => p.path)

describe('landing', () => {
  it.each([
    [1, COURSE, { id: 'p 1', shareID: 'staff-1' }],
    [2, ARTICLE, { id: 'p 1', shareID: 'staff-1' }],
    [4, COURSE, { id: 'p 1', shareID: 'staff-1', type: '3' }],
    [6, PAPER, { id: 'p 1', shareID: 'staff-1' }],
    [7, SERVICE, { id: 'p 1', shareID: 'staff-1' }],
  ])('product type %s replaces the page with its product page', async (productType, path, query) => {
    await open(plan({ productType }))
    expect(paths()).toEqual(['/test/root', path])
    // landingTarget adds the number 3 for kind 4; it comes back as '3' because it has travelled in
    // an address.
    expect(top()?.query).toEqual(query)
    expect(http.find('GetUserRQCode')[0].data).toEqual({})
    expect(http.find('AddServiceNumberOfViews')[0].fullUrl).toContain('?id=p%201')
  })

  // Types 3 and 5 have no entry in PRODUCT_PAGES. An empty product id is refused before the type
  // is looked at, so the valid type 1 does not help it.
  it.each([
    ['product type 3', plan({ productType: 3 }), '当前页面未开放'],
    ['product type 5', plan({ productType: 5 }), '当前页面未开放'],
    ['no product', plan({ productType: 1, productId: '' }), '当前员工未绑定推荐计划'],
    ['a refusal', { statusCode: 403, data: { error: { message: 'x' } } }, '禁止访问'],
    ['a refusal without a status text', { statusCode: 418, data: null }, ''],
  ])('%s shows "无法打开" and then the home tab; the recommendation is written anyway', async (_name, reply, text) => {
    await open(reply)
    expect(ui.modals[0]).toMatchObject({ title: '无法打开', content: text, showCancel: false })
    expect(top()?.path).toBe(HOME)
    expect(getStorage('recommended')).toEqual({ type: 0 })
  })

  it('counts the view before refusing a product kind without a page', async () => {
    await open(plan({ productType: 3 }))
    expect(http.find('AddServiceNumberOfViews')).toHaveLength(1)
  })

  // Project type 1 skips the product branch, so the empty product id is not refused. Left
  // unencoded, the & and # in the link would split and cut the query, and the route would arrive
  // shortened.
  it('a plan with login pushes the login page; the link arrives whole as the route', async () => {
    const link = 'https://h5.example.com/plan?a=1&b=2#x'
    await open(plan({ projectType: 1, productId: '', link }))
    expect(paths()).toEqual(['/test/root', PAGE, LOGIN])
    expect(top()?.query).toEqual({ teacherId: 'staff-1', source: '0', productType: '6', route: link, activity: 'rp-1', activityType: '8' })
    expect(http.find('AddServiceNumberOfViews')).toHaveLength(1)
  })

  it('a lost call keeps the waiting state', async () => {
    await open('network')
    expect(paths()).toEqual(['/test/root', PAGE])
    expect(ui.modals).toEqual([])
    expect(getStorage('recommended')).toEqual({ type: 0 })
  })
})
