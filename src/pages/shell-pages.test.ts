/*
 * Checks the consent, web-view and start-up pages by mounting them on a page stack with in-memory
 * storage, fake HTTP and a recording UI. The hooks rebuild these for each test and unmount
 * whatever env holds, so a test has to put its page environment there. Storage entries and replies
 * are set before the page opens, so that they are in place for whatever it reads while opening.
 * Outcomes are then read from the recorded requests and toasts, the drawn elements and the paths
 * of the open pages.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPages, openPage } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { getStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { useIndexStore } from '@/store'
import { holdPaints, useFakeFirstScreen } from '@/platform/testing/first-screen'
import protocol from './protocol/protocol.vue'
import thirdParty from './third-party/third-party.vue'
import startup from './startup/startup.vue'

const AGREEMENTS = 'AgreementApp/GetRegistrationAgreementList'
const RELATION = 'AgreementApp/RelationAgreementOnUserInfo'
const blank = (cls: string) => defineComponent({ setup: () => () => h('div', { class: cls }) })

let http: FakeHttp
let ui: RecordingUi
let pinia: Pinia
let env: Awaited<ReturnType<typeof mountPages>> | undefined

beforeEach(() => {
  useMemoryStorage()
  http = useFakeHttp()
  ui = useRecordingUi()
  pinia = createPinia()
  setActivePinia(pinia)
  setStorage('token', 'Bearer t')
})
// Clearing env after the unmount keeps a later test that fails before mounting from unmounting the
// same pages twice.
afterEach(() => {
  env?.unmount()
  env = undefined
})

/**
 * The open pages from bottom to top; the last entry is the one in front.
 */
const paths = () => getCurrentPages().map((p) => p.path)

/**
 * Mounts with the home tab as first page and then navigates, so the consent page lies above home
 * as the path checks below expect. Flushing lets the requests made on opening settle before the
 * wrapper is returned.
 */
async function openConsent() {
  env = await mountPages(
    [
      { path: '/pages/index/index', component: blank('home'), meta: { isTabBar: true } },
      { path: '/pages/protocol/protocol', component: protocol, window: { background: 'transparent' } },
      { path: '/pages-my/setting-center/privacy-policy', component: blank('policy') },
    ],
    { plugins: [pinia] },
  )
  await navigateTo('/pages/protocol/protocol')
  await flushPromises()
  return env.wrapper
}

describe('consent page', () => {
  it('names the tenant, shows the masked loader, and keeps the agreements it lists', async () => {
    setStorage('TenantInfo', { id: 't1', name: '安消培训学院' })
    http.reply(AGREEMENTS, { statusCode: 200, data: { data: [{ id: 'a1', useType: 0 }, { id: 'a2', useType: 1 }] } })
    setStorage('userId', 'u-1001')
    const w = await openConsent()
    expect(ui.toasts[0]).toMatchObject({ title: '', icon: 'loading', duration: 2000, mask: true })
    expect(w.text()).toContain('尊敬的安消培训学院用户')
    await w.find('.i-mm-btn--main').trigger('click')
    await flushPromises()
    // The body is compared as JSON text, so the order of the keys counts as well as their values.
    expect(http.find(RELATION)[0].data).toBe(JSON.stringify({ userId: 'u-1001', agreementList: [{ id: 'a1', useType: 0 }, { id: 'a2', useType: 1 }] }))
  })

  it('logged out, agreeing sets the flag, sends no record and shows the home tab', async () => {
    const w = await openConsent()
    await w.find('.i-mm-btn--main').trigger('click')
    await flushPromises()
    expect(getStorage('protocol')).toBe(true)
    expect(http.find(RELATION)).toHaveLength(0)
    // Home alone: the consent page has left the stack and cannot be reached by going back.
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('logged in, agreeing before the list arrived sends an empty list', async () => {
    setStorage('userId', 'u-1001')
    // This request stays pending, so the click below comes while the page has no agreements yet.
    http.reply(AGREEMENTS, 'never')
    const w = await openConsent()
    await w.find('.i-mm-btn--main').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.find(RELATION)[0].data as string)).toEqual({ userId: 'u-1001', agreementList: [] })
  })

  it('"不同意" three times shows the toast three times and keeps the page; without a tenant the name is left out', async () => {
    const w = await openConsent()
    // Drops what was recorded while the page opened, the loader among it, so that only the
    // refusals are counted.
    ui.reset()
    for (let i = 0; i < 3; i++) await w.find('.protocol__refuse').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(Array(3).fill('需要您的同意，才能继续提供服务'))
    expect(ui.toasts[0].icon).toBe('none')
    expect(paths()).toEqual(['/pages/index/index', '/pages/protocol/protocol'])
  })

  it('"《用户协议》" opens the agreement page with type 3 above it; back shows it unchanged', async () => {
    const w = await openConsent()
    await w.findAll('.protocol__link')[0].trigger('click')
    await flushPromises()
    // The query holds text, so the type is '3' and not the number 3.
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: '3' })
    await navigateBack()
    await w.findAll('.protocol__link')[1].trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: '2' })
    await navigateBack()
    await flushPromises()
    expect(paths()).toEqual(['/pages/index/index', '/pages/protocol/protocol'])
    // The card is looked up in the wrapper taken before both trips, which shows that the page
    // stayed mounted underneath.
    expect(w.find('.protocol__card').exists()).toBe(true)
  })
})

describe('web-view page', () => {
  // The second column is the address expected in the frame; null means that no frame may be drawn.
  // Only the http and https rows get one.
  it.each([
    ['https://school.example/article?id=7', 'https://school.example/article?id=7'],
    ['http://school.example/', 'http://school.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('url %s shows %s', async (url, shown) => {
    // The row with the empty address opens the page without a url key at all, not with an empty
    // one.
    env = await openPage(thirdParty, '/pages/third-party/third-party', url ? { url } : {})
    const frame = env.wrapper.find('iframe')
    if (shown) expect(frame.attributes('src')).toBe(shown)
    else expect(frame.exists()).toBe(false)
    // a page with nothing to show still offers its empty state and a way back
    expect(env.wrapper.find('.third-party .i-empty').exists()).toBe(!shown)
  })
})

describe('web-view page without an address', () => {
  it('"回首页" switches to the home tab', async () => {
    env = await mountPages(
      [
        { path: '/pages/index/index', component: blank('home'), meta: { isTabBar: true } },
        { path: '/pages/third-party/third-party', component: thirdParty },
      ],
      { plugins: [pinia] },
    )
    // The colon is percent-encoded as in a real query, so the scheme is recognised only after
    // decoding.
    await navigateTo('/pages/third-party/third-party?url=javascript%3Aalert(1)')
    await flushPromises()
    await env.wrapper.find('.third-party .i-mm-btn--minor').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/index/index'])
  })
})

describe('start-up page', () => {
  const tabs = ['/pages/index/index', '/pages/my/index'].map((path) => ({ path, component: blank(path), meta: { isTabBar: true } }))
  // Vitest takes a function returned from beforeEach for a clean-up; void makes sure that nothing
  // is returned here.
  beforeEach(() => void useFakeFirstScreen())

  it('hands over to the tab once its own first paint is done; a page opened meanwhile goes above the tab', async () => {
    // Has to come before the mount, or the first paint would already be over; calling paint()
    // later releases it.
    const paint = holdPaints()
    env = await mountPages([{ path: '/pages/startup/startup', component: startup }, ...tabs, { path: '/pages/third-party/third-party', component: blank('x') }], { plugins: [pinia] })
    await flushPromises()
    expect(paths()).toEqual(['/pages/startup/startup'])
    // Not awaited yet: the navigation waits for the held paint, so awaiting it here would block
    // the test before paint() is reached.
    const opened = navigateTo('/pages/third-party/third-party')
    await flushPromises()
    expect(paths()).toEqual(['/pages/startup/startup'])
    paint()
    expect(await opened).toBe(true)
    // The tab goes in first and the waiting page on top of it, and the start-up page is gone.
    expect(paths()).toEqual(['/pages/index/index', '/pages/third-party/third-party'])
  })

  it('draws the home skeleton under its bar while the tab opens', async () => {
    // no tab pages: the switch is refused and the page stays to be looked at
    env = await mountPages([{ path: '/pages/startup/startup', component: startup }], { plugins: [pinia] })
    const frame = env.wrapper.find('[data-page="/pages/startup/startup"]')
    expect(frame.find('.uni-nav-bar').exists()).toBe(true)
    expect(frame.findComponent({ name: 'Skeleton' }).exists()).toBe(true)
  })

  it('with no list yet switches to the home tab at once and closes itself', async () => {
    env = await mountPages([{ path: '/pages/startup/startup', component: startup }, ...tabs], { plugins: [pinia] })
    await flushPromises()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['the first tab of a loaded list', '/pages/my/index', '/pages/my/index'],
    ['home when the first tab has no page', undefined, '/pages/index/index'],
  ])('switches to %s', async (_n, first, landed) => {
    // Set before the mount, so that the list is there when the page picks its tab. In the second
    // row the first entry has an undefined path, and home is expected.
    useIndexStore().setNavBarlist([{ pagePath: first as string, text: 'x' }, { pagePath: '/pages/index/index' }])
    env = await mountPages([{ path: '/pages/startup/startup', component: startup }, ...tabs], { plugins: [pinia] })
    await flushPromises()
    expect(paths()).toEqual([landed])
  })
})
