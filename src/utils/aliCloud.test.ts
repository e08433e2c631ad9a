/*
 * Checks the one-click login module against a fake plug-in and a fake system. Each test picks a
 * platform, calls the module, then plays the plug-in's side by firing token results, UI events or
 * widget taps. The results are read from what the fake recorded: the configuration handed over,
 * the time-outs, the order of calls, and whether the page is open. A fresh fake is installed
 * before each test, so recorded calls do not carry over.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { useFakeOneClick, type FakeOneClick } from '@/platform/testing/one-click'
import { useFakeSystem } from '@/platform/testing/system'
import { edition, settings } from '@/service/config'
import { aliSDKKey, accelerateLoginPage, showlogin, quitLoginPage, TOKEN_TIMEOUT_MS } from './aliCloud'

type Widgets = Record<string, Record<string, unknown>> | Record<string, unknown>[]
/**
 * Android names its widgets in a record and iOS lists them in an array; Object.values turns both
 * into an array in the order written, so index 0 is the title on either platform.
 */
const widgetsOf = (cfg: Record<string, unknown> | undefined) => Object.values(cfg!.widgets as Widgets)

let plugin: FakeOneClick

beforeEach(() => {
  plugin = useFakeOneClick()
})
afterEach(() => vi.restoreAllMocks())

describe('showlogin', () => {
  it.each([
    ['ios', 0],
    ['android', 1],
    ['web', 1],
  ] as const)('on %s a confirmed token reaches the caller with ClientType %i and the page stays open', (platform, clientType) => {
    useFakeSystem({ platform })
    const done = vi.fn()
    showlogin({ name: '安消培训学院' }, done)
    expect(plugin.timeouts).toEqual([TOKEN_TIMEOUT_MS])
    // The page-shown result arrives through the same callback as the token, so it must neither
    // reach the caller nor close the page.
    plugin.token('600001')
    expect(done).not.toHaveBeenCalled()
    plugin.token('600000', 'carrier-token-1')
    expect(done).toHaveBeenCalledWith({ ClientType: clientType, AccessToken: 'carrier-token-1' })
    expect(plugin.open).toBe(true)
  })

  it.each(['ios', 'android'] as const)('on %s the title label carries the tenant name, or the app name when the tenant has none', (platform) => {
    useFakeSystem({ platform })
    showlogin({ name: '安消培训学院' })
    expect(widgetsOf(plugin.config)[0].textContent).toBe('安消培训学院')
    // A tenant record without a name and a null tenant both have to end at the app name.
    showlogin({ id: 't1' } as { name?: string })
    expect(widgetsOf(plugin.config)[0].textContent).toBe(edition.appInfo.name)
    showlogin(null)
    expect(widgetsOf(plugin.config)[0].textContent).toBe(edition.appInfo.name)
  })

  it('closes the page on a failure code and on the other-login widget; UI events and page-shown change nothing', () => {
    useFakeSystem({ platform: 'ios' })
    const done = vi.fn()
    showlogin({ name: 'x' }, done)
    // These codes go to the UI callback, which does nothing; sent as token results they would
    // count as failures and close the page.
    for (const code of ['700000', '700001', '700002', '700003', '700004']) plugin.uiEvent(code)
    // This is the id of the title label; a tap on it goes through the same widget callback as the
    // other-login button and must be told apart by id.
    plugin.widget('widgetId-001')
    plugin.token('600001')
    expect(plugin.open).toBe(true)
    plugin.widget('widgetId-002')
    expect(plugin.open).toBe(false)

    showlogin({ name: 'x' }, done)
    // A code that is neither page-shown nor success falls to the closing branch, and the caller
    // hears nothing of it.
    plugin.token('600011')
    expect(plugin.open).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })

  it('the agreement links carry type 5 and 4 with the configured tenant GUID', () => {
    useFakeSystem({ platform: 'android' })
    showlogin({ name: 'x' })
    const one = plugin.config!.setAppPrivacyOne as { title: string; url: string }
    const two = plugin.config!.setAppPrivacyTwo as { title: string; url: string }
    const base = `${edition.url_path.base_url}/jaq/pages-my/setting-center/privacy-policy?type=`
    expect(one).toEqual({ title: '《用户协议》', url: `${base}5&tenant=${edition.__tenant}` })
    expect(two).toEqual({ title: '《隐私政策》', url: `${base}4&tenant=${edition.__tenant}` })
  })

  it('design units follow the screen width: whole pixels as text, centred x as a number', () => {
    useFakeSystem({ platform: 'ios', screenWidth: 375 })
    showlogin({ name: 'x' })
    const btn = plugin.config!.setLoginBtnUi as Record<string, unknown>
    // At 375 wide one design unit is half a pixel: 692 gives 346, 606 gives 303, 94 gives 47, and
    // x is 187.5 - 151.5 = 36.
    expect(btn).toMatchObject({ y: '346', width: '303', height: '47', x: 375 / 2 - 303 / 2 })
  })
})

describe('key and preparation', () => {
  it.each([
    ['android', settings.oneClickKeys.android, true],
    ['ios', settings.oneClickKeys.ios, false],
    ['web', '', false],
  ] as const)('on %s the plug-in gets its key (logging on only for an Android development build)', (platform, key, logger) => {
    useFakeSystem({ platform })
    const log = vi.spyOn(console, 'log')
    aliSDKKey()
    expect(plugin.key).toBe(key)
    expect(plugin.logger === true).toBe(logger && settings.isDev)
    // Logging has to be switched on before the key is handed over, so the order of the first two
    // calls is pinned.
    if (plugin.logger) expect(plugin.calls.slice(0, 2)).toEqual(['setLoggerEnable', 'setAuthSDKInfo'])
    if (key) expect(log.mock.calls.flat().join(' ')).not.toContain(key)
  })

  it('prepares the page with the long time-out and closes on request even with nothing open', () => {
    accelerateLoginPage()
    quitLoginPage()
    expect(plugin.calls).toEqual(['accelerateLoginPage', 'quitLoginPage'])
    // The literal pins the value itself; comparing with the exported constant would pass after any
    // change to it.
    expect(plugin.timeouts).toEqual([1000000])
  })
})
