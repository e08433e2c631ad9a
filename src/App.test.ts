/*
 * Mounts the whole app on fake storage, HTTP, system, UI and one-click drivers and checks what a
 * launch or a later show sends, stores and opens. Each test first sets storage, system values and
 * replies, then calls start(), since the launch reads them at that point. Work that waits for the
 * first drawn block runs only after markFirstDraw() or firstDrawn(). The token, tenant and
 * navigation-bar calls form a chain, so a reply changed for one of them also decides whether the
 * later ones are sent.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import App from './App.vue'
import { resetApp, startApp, emitAppShow } from './platform/app'
import { configureRouter, resetRouter, reLaunch, getCurrentPages } from './platform/router'
import { useMemoryStorage } from './platform/testing/storage'
import { useFakeHttp, type FakeHttp } from './platform/testing/http'
import { useFakeSystem, type FakeSystem } from './platform/testing/system'
import { useRecordingUi, type RecordingUi } from './platform/testing/ui'
import { useFakeOneClick, type FakeOneClick } from './platform/testing/one-click'
import { getStorage, setStorage, hasStorage } from './platform/storage'
import { networkListenerCount } from './platform/system'
import { markFirstDraw, setFirstScreenDriver } from './platform/first-screen'
import { hideLoading, showLoading } from './platform/ui'
import { useFakeFirstScreen } from './platform/testing/first-screen'
import { getTenantId } from './service/config'
import { encodeRequest, requestKey } from './platform/http'
import { earlyCallsConfig } from '../scripts/early-calls'
import { loadEnv } from 'vite'
import { get } from './service/request'
import { globalData, useIndexStore, useUserStore } from './store'
import type { PageEntry } from './platform/page-types'

const TOKEN = '/api/consumer-uc/Token/GetToken'
const TENANT = '/api/consumer-uc/User/TenantInfo'
const NAVBAR = 'ShopDecorationApp/GetNavigationBarList'
const CART = 'ShoppingCart/GetShoppingCartPageList'
const CONFIG = 'User/GetConfigItems'

const blank = defineComponent({ setup: () => () => h('div') })
/**
 * Both routes load the same empty component, so the tests look at the page stack and never at page
 * content.
 */
const table: PageEntry[] = ['/root', '/pages/protocol/protocol'].map((path) => ({
  path,
  meta: {},
  window: path.includes('protocol') ? { background: 'transparent' } : {},
  built: true,
  load: async () => ({ default: blank }),
}))

let http: FakeHttp
let sys: FakeSystem
let ui: RecordingUi
let plugin: FakeOneClick
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * Both text fields end up in the stored token: 'Bearer' and 'abc' become 'Bearer abc', which is
 * also the Authorization header of later calls.
 */
function tokenAnswer(token = 'abc') {
  return { statusCode: 200, data: { token_type: 'Bearer', access_token: token, expires_in: 3600 } }
}

/** The first block draws: what waited for it, the one-click plug-in's module among it, runs. */
async function firstDrawn() {
  markFirstDraw()
  // Polls instead of flushing once, because loading a module can take longer than one round of
  // settled promises.
  await vi.waitFor(() => expect(plugin.calls).toContain('setAuthSDKInfo'))
}

/**
 * The router is configured before the app mounts, and the first page is open before startApp
 * reports the launch. The last flush lets the chain of faked answers settle, so a test can check
 * its results straight after start().
 */
async function start(query: Record<string, string> = {}) {
  configureRouter({ pages: table, defaults: {}, entryPagePath: 'root', tabPaths: [] })
  wrapper = mount(App, { global: { plugins: [pinia] } })
  await reLaunch('/root')
  startApp({ path: 'root', query })
  await flushPromises()
}

const paths = () => http.sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])

// These replies let a launch run through token, tenant and bar without further set-up. A test that
// needs another answer registers the same address again before start(). The cart list and the
// config items have no default reply.
beforeEach(() => {
  useMemoryStorage()
  useFakeFirstScreen()
  http = useFakeHttp()
  sys = useFakeSystem()
  ui = useRecordingUi()
  plugin = useFakeOneClick()
  pinia = createPinia()
  setActivePinia(pinia)
  http.reply(TOKEN, tokenAnswer())
  http.reply(TENANT, { statusCode: 200, data: { id: 'tenant-1', name: '安消培训学院', logUrl: '/logo.png' } })
  http.reply(NAVBAR, { statusCode: 200, data: [] })
})

// Real timers come back here and not at the end of a test, so a failed test cannot leave the clock
// faked for the next one. The optional call covers a test that stopped before mounting.
afterEach(() => {
  vi.useRealTimers()
  resetApp()
  resetRouter()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the token call the document sends ahead', () => {
  it('is the very request the app sends, from the same build settings', async () => {
    await start()
    const sent = http.find(TOKEN)[0]
    // Both requests pass through the same encoder before their keys are compared, so the way each
    // side writes its request object does not matter.
    const own = requestKey(encodeRequest({ url: sent.url, method: sent.method, header: sent.header, data: sent.data }))
    // 'test' is the mode vitest runs in by default, so loadEnv reads the same VITE_ settings the
    // app under test was given.
    expect(requestKey(encodeRequest(earlyCallsConfig(loadEnv('test', process.cwd(), 'VITE_')).token))).toBe(own)
  })
})

describe('launch', () => {
  it('loads the QR-code links once the first block has drawn (with the fresh token by then), shows the masked loader, hands the plug-in its key', async () => {
    // The old token makes the header check below meaningful: 'Bearer abc' can only come from this
    // launch's token call.
    setStorage('token', 'Bearer last-run')
    http.reply(CONFIG, { statusCode: 200, data: [{ configKey: 'WxTestH5Url', configValue: 'https://h5.example/test' }] })
    await start()
    expect(http.find(CONFIG)).toHaveLength(0)
    markFirstDraw()
    await flushPromises()
    expect(getStorage('domainUrl')).toEqual([{ configKey: 'WxTestH5Url', configValue: 'https://h5.example/test' }])
    expect(ui.toasts[0]).toMatchObject({ title: '', icon: 'loading', mask: true })
    expect(http.find(CONFIG)[0].header!.Authorization).toBe('Bearer abc')
    await firstDrawn()
    expect(plugin.calls).toContain('setAuthSDKInfo')
  })

  it.each([
    ['shows after the first paint', false, 1],
    ['stays away when a loading was asked before that paint', true, 0],
  ])('the masked launch loader %s', async (_name, loadedFirst, shown) => {
    const paints: (() => void)[] = []
    // afterPaint only collects its callbacks, so the test decides when the paint happens; idle
    // work runs at once.
    setFirstScreenDriver({ afterPaint: (fn) => void paints.push(fn), whenIdle: (fn) => fn(), preloadImage: () => {}, prefetchFile: async () => true })
    await start()
    expect(ui.toasts.filter((t) => t.icon === 'loading')).toHaveLength(0)
    // The loading is closed again before the paint, so the row shows that having asked for one is
    // enough to keep the launch loader away, even if none is open by then.
    if (loadedFirst) {
      showLoading({ title: '加载中' })
      hideLoading()
    }
    // Taking callbacks one by one also runs those that a callback adds while the queue is being
    // emptied.
    while (paints.length) paints.shift()!()
    // The mask tells the launch loader from the loading this test opened itself.
    expect(ui.toasts.filter((t) => t.icon === 'loading' && t.mask)).toHaveLength(shown)
  })

  it('keeps the stored QR-code links when the items are refused', async () => {
    setStorage('domainUrl', [{ configKey: 'old' }])
    http.reply(CONFIG, { statusCode: 500, data: { error: { message: 'x' } } })
    await start()
    markFirstDraw()
    await flushPromises()
    // Shows that the items were really asked for, so the old links survived a refusal and not
    // merely a call that was never sent.
    expect(http.find(CONFIG)).toHaveLength(1)
    expect(getStorage('domainUrl')).toEqual([{ configKey: 'old' }])
  })

  it('with a stored user and cart count 5 restores both and asks no cart list', async () => {
    setStorage('userId', 'u-1001')
    setStorage('shoppingCartLength', 5)
    await start()
    expect(useUserStore().userId).toBe('u-1001')
    expect(useUserStore().shoppingCartLength).toBe(5)
    // A stored count other than 0 is taken as it is; the next test shows that 0 makes the launch
    // count again.
    expect(http.find(CART)).toHaveLength(0)
    await firstDrawn()
    expect(plugin.calls).toContain('setAuthSDKInfo')
    // The login page is prepared only when no user is stored; the plug-in gets its key in both
    // cases.
    expect(plugin.calls).not.toContain('accelerateLoginPage')
  })

  it('with a stored user and cart count 0 counts the cart list', async () => {
    setStorage('token', 'Bearer last-run')
    setStorage('userId', 'u-1001')
    setStorage('shoppingCartLength', 0)
    http.reply(CART, { statusCode: 200, data: { items: [{ id: 1 }, { id: 2 }, { id: 3 }], totalCount: 3 } })
    await start()
    const [cart] = http.find(CART)
    expect(cart.data).toEqual({ UserId: 'u-1001', PageIndex: 1, PageSize: 999 })
    expect(useUserStore().shoppingCartLength).toBe(3)
    // The count goes to the store for this run and to storage, from where a later launch restores
    // it without asking for the list.
    expect(getStorage('shoppingCartLength')).toBe(3)
  })

  it('a cart answer without items changes nothing', async () => {
    setStorage('token', 'Bearer last-run')
    setStorage('userId', 'u-1001')
    http.reply(CART, { statusCode: 500, data: { error: { message: 'x' } } })
    await start()
    // No count was stored here, and a missing count asks for the list just as 0 does.
    expect(http.find(CART)).toHaveLength(1)
    expect(useUserStore().shoppingCartLength).toBe(0)
  })

  it('without a stored user prepares the one-click page once the first block has drawn, and asks no cart', async () => {
    await start()
    expect(plugin.calls).toEqual([])
    await firstDrawn()
    // The plug-in must have its key before the login page is prepared, so the order of the two
    // calls is checked and not just their presence.
    expect(plugin.calls.indexOf('setAuthSDKInfo')).toBeLessThan(plugin.calls.indexOf('accelerateLoginPage'))
    expect(plugin.calls).toContain('accelerateLoginPage')
    expect(http.find(CART)).toHaveLength(0)
  })
})

describe('show', () => {
  it('records the screen metrics', async () => {
    sys.info.windowHeight = 700
    await start()
    // Only the window height was changed, and only screenEmployHeight follows it; the full screen
    // height stays at the fake's 812.
    expect(globalData).toMatchObject({ navBarHeight: 44, screenEmployHeight: 700, screenHeight: 812, statusBarHeight: 20, systemPlatform: 'android' })
    expect(globalData.safeAreaInsets).toEqual({ top: 20, right: 0, bottom: 34, left: 0 })
  })

  it('on iOS without consent opens the consent page at every show, a new one above the last', async () => {
    sys.info.platform = 'ios'
    await start()
    // The launch counts as a show too, so one consent page is already open before emitAppShow() is
    // called.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/root', '/pages/protocol/protocol'])
    emitAppShow()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/root', '/pages/protocol/protocol', '/pages/protocol/protocol'])
  })

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s with consent given opens nothing', async (platform, set) => {
    sys.info.platform = platform
    // The Android row stores no consent, so it shows that the platform alone is enough to open
    // nothing, while iOS needs the stored flag.
    if (set) setStorage('protocol', true)
    await start()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/root'])
  })

  // The order of preference is the launch query's uId, then the uId inside the code's address,
  // then its shareID. The code is accepted both plain and URL-encoded, and its parameters are
  // found even behind a '#'.
  it.each([
    ['uId over the code', { uId: '12', q: 'https://m.example/#/pages/index/index?shareID=34' }, '12'],
    ['the code alone', { q: encodeURIComponent('https://m.example/#/pages/index/index?shareID=34') }, '34'],
    ["the code's uId over its shareID", { q: 'https://m.example/x?uId=56&shareID=34' }, '56'],
    ['neither', {}, 'old-sharer'],
  ])('the sharer id: %s', async (_name, query, sharer) => {
    // An id from an earlier launch is in place, so the last row proves that a launch without a
    // sharer leaves it alone.
    setStorage('shareID', 'old-sharer')
    await start(query)
    expect(getStorage('shareID')).toBe(sharer)
  })
})

describe('token, tenant and tabs', () => {
  it('posts the client credentials with only the tenant header, then the tenant, then the navigation bar', async () => {
    await start()
    const [tok] = http.find(TOKEN)
    expect(tok.method).toBe('POST')
    // No Authorization header may be sent here, as this is the call that fetches the token.
    expect(Object.keys(tok.header!)).toEqual(['__tenant'])
    expect(tok.data).toMatchObject({ grant_type: 'client_credentials' })
    expect(getStorage('token')).toBe('Bearer abc')
    // Other launch calls may fall between these three, so they are filtered out before the order
    // is compared.
    const order = paths().filter((p) => [TOKEN, TENANT].includes(p) || p.includes(NAVBAR))
    expect(order).toEqual([TOKEN, TENANT, '/api/consumer-oc/' + NAVBAR])
    expect(http.find(TENANT)[0].header!.Authorization).toBe('Bearer abc')
    expect(getTenantId()).toBe('tenant-1')
    expect(useIndexStore().TenantInfo).toMatchObject({ name: '安消培训学院' })
  })

  it('a show with network empties the token, and a call made meanwhile waits for the new one', async () => {
    vi.useFakeTimers()
    setStorage('token', 'Bearer old')
    // Assigned when the fake HTTP handles the token request, which happens inside start(); until
    // the test calls it, that request stays open.
    let answer!: (r: ReturnType<typeof tokenAnswer>) => void
    http.reply(TOKEN, () => new Promise((r) => (answer = r)))
    await start()
    // The old token is gone as soon as the show begins, while the new one is still on its way.
    expect(hasStorage('token')).toBe(false)
    http.reply('/api/demo/page-call', { statusCode: 200, data: 'ok' })
    const call = get('/api/demo/page-call')
    // Half a second passes without a token, and the call must still not have gone out.
    await vi.advanceTimersByTimeAsync(500)
    expect(http.find('/api/demo/page-call')).toHaveLength(0)
    answer(tokenAnswer('fresh'))
    // With the clock faked, whatever waits on a timer moves on only when the test advances it, so
    // this has to come before awaiting the call.
    await vi.advanceTimersByTimeAsync(100)
    await call
    expect(http.find('/api/demo/page-call')[0].header!.Authorization).toBe('Bearer fresh')
  })

  it('started offline, the first change to a network fetches the token once; later changes and shows add nothing', async () => {
    sys.network = 'none'
    await start()
    expect(http.find(TOKEN)).toHaveLength(0)
    emitAppShow()
    await flushPromises()
    // The second offline show must not add a listener, or the first network change would fetch the
    // token twice.
    expect(networkListenerCount()).toBe(1)
    // A change that still reports no network neither fetches the token nor uses up the listener.
    sys.setNetwork('none')
    await flushPromises()
    expect(http.find(TOKEN)).toHaveLength(0)
    sys.setNetwork('4g')
    await flushPromises()
    expect(http.find(TOKEN)).toHaveLength(1)
    // The listener is removed once it has done its work, which is why the change to wifi below
    // sends nothing.
    expect(networkListenerCount()).toBe(0)
    sys.setNetwork('wifi')
    await flushPromises()
    expect(http.find(TOKEN)).toHaveLength(1)
  })

  it('navigation-bar entries 4, 0, 3 become the tabs my, home, study', async () => {
    http.reply(NAVBAR, {
      statusCode: 200,
      data: [
        { joinType: 4, name: '我的', notIconUrl: '/my.png', inUseIconUrl: '/my-on.png', joinLink: '' },
        { joinType: 0, name: '首页', notIconUrl: '/home.png', inUseIconUrl: '/home-on.png', joinLink: '' },
        { joinType: 3, name: '学习', notIconUrl: '/study.png', inUseIconUrl: '/study-on.png', joinLink: '' },
        { joinType: 9, name: '其他' },
      ],
    })
    await start()
    const store = useIndexStore()
    // The bar keeps the order of the answer, and the unknown type 9 stays in it as an entry
    // without a page.
    expect(store.navBarlist!.map((t) => t.pagePath)).toEqual(['/pages/my/index', '/pages/index/index', '/pages/study/index', undefined])
    expect(store.navBarlist![0]).toEqual({ pagePath: '/pages/my/index', iconPath: '/my.png', selectedIconPath: '/my-on.png', text: '我的', joinType: 4, joinLink: '' })
    // The first entry sets the current page, here 'my', although home is also in the list.
    expect(store.pagePath).toBe('/pages/my/index')
  })

  it('only a joinType of 0 to 4 names a tab page; a missing, blank or odd one names none', async () => {
    // A plain Number() would turn null, false, '' and ' ' into 0, true into 1 and '0x3' into 3,
    // and so give these entries a tab page. The text '3' in the next line is still accepted as a
    // type.
    const odd = [null, undefined, '', ' ', false, true, 2.5, '0x3', -0.5, 5]
    http.reply(NAVBAR, { statusCode: 200, data: [{ joinType: '3', name: '学习' }, ...odd.map((joinType) => ({ joinType, name: String(joinType) }))] })
    await start()
    expect(useIndexStore().navBarlist!.map((t) => t.pagePath)).toEqual(['/pages/study/index', ...odd.map(() => undefined)])
  })

  it('an error token answer still stores a token text and the tenant load follows; a refused tenant keeps storage and still asks the bar', async () => {
    setStorage('TenantInfo', { id: 'tenant-0', name: '旧名' })
    http.reply(TOKEN, { statusCode: 400, data: { error: 'invalid_client' } })
    http.reply(TENANT, { statusCode: 401, data: { error: { message: '没有权限' } } })
    await start()
    // The error body has neither a token type nor a token, so only the blank between the two is
    // left.
    expect(getStorage('token')).toBe(' ')
    // The store takes the refused answer as it came, while storage keeps the last good tenant.
    expect(useIndexStore().TenantInfo).toEqual({ error: { message: '没有权限' } })
    expect(getStorage('TenantInfo')).toEqual({ id: 'tenant-0', name: '旧名' })
    expect(http.find(NAVBAR)).toHaveLength(1)
    // The default bar answer is an empty list, and that leaves the store at null.
    expect(useIndexStore().navBarlist).toBeNull()
  })

  it.each([
    ['a token transport failure stores nothing and asks nothing more', TOKEN, 0],
    ['a tenant transport failure ends before the navigation bar', TENANT, 1],
  ])('%s', async (_n, failing, tenantCalls) => {
    // 'network' means that no answer arrives at all. Unlike the 400 and 401 answers above, which
    // let the chain go on, this ends it at the failing call.
    http.reply(failing, 'network')
    await start()
    expect(http.find(TENANT)).toHaveLength(tenantCalls)
    expect(http.find(NAVBAR)).toHaveLength(0)
    if (failing === TOKEN) expect(hasStorage('token')).toBe(false)
  })
})
