/*
 * Runs the browser one-click sheet in a real document body, with the carrier endpoint answered by
 * a fake HTTP layer. The first group calls getLoginToken straight from the test and checks the
 * codes reaching the three callbacks and when the sheet leaves the body. The second group raises
 * the sheet from a page's load hook, moves through a page stack, and checks which page the
 * callbacks run as. Since sheets and reports partly arrive in microtasks, most steps flush
 * promises before asserting.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeHttp, type FakeHttp } from './testing/http'
import { createBrowserOneClick, DEMO_CARRIER_TOKEN_PATH, DEMO_NUMBER, type OneClickResult } from './one-click'
import { defineComponent, h } from 'vue'
import { mountPages } from './testing/pages'
import { onLoad } from './page'
import { askingPage } from './page-instance'
import { navigateBack, navigateTo } from './router'
import { AWAY_ATTR } from './page-layers'

/**
 * The second agreement has a javascript: address so the link filter has something to refuse.
 * widget2 carries no text of its own, so its button falls back to the label 其他登录方式.
 */
const config = {
  setLogoUi: { imgPath: '/static/logo.png' },
  setAppPrivacyOne: { title: '《用户协议》', url: 'https://school.example/jaq/pages-my/setting-center/privacy-policy?type=5&tenant=t' },
  setAppPrivacyTwo: { title: '《隐私政策》', url: 'javascript:alert(1)' },
  setPrivacyUi: { conectTexts: ['、', '及'] },
  widgets: { widget1: { widgetId: 'widgetId-001', textContent: '安消培训学院' }, widget2: { widgetId: 'widgetId-002' } },
}

let http: FakeHttp
const sheet = () => document.querySelector('.cv-oneclick')
/**
 * Matches the exact label and returns the first hit; a label that is not there shows up as a
 * TypeError at the click.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.cv-oneclick button')].find((b) => b.textContent === text)!

beforeEach(() => {
  http = useFakeHttp()
})
// Some tests end with their sheet still open. Left in the body, it would come first in the next
// test's query and take its clicks.
afterEach(() => document.querySelector('.cv-oneclick')?.remove())

describe('browser stand-in of the carrier plug-in', () => {
  it('shows its sheet, reports page-shown, then a demo carrier token on login, and closes on quit', async () => {
    http.reply(DEMO_CARRIER_TOKEN_PATH, { statusCode: 200, data: { token: 'demo-carrier-abc' } })
    const p = createBrowserOneClick()
    const onToken = vi.fn()
    const onUi = vi.fn()
    p.getLoginToken(1000000, config, onToken, onUi, vi.fn())
    await flushPromises()
    expect(onToken).toHaveBeenLastCalledWith(expect.objectContaining({ resultCode: '600001' }))
    const text = sheet()!.textContent!
    for (const part of ['安消培训学院', DEMO_NUMBER, '一键登录', '其他登录方式', '《用户协议》', '《隐私政策》']) expect(text).toContain(part)

    button('一键登录').click()
    await flushPromises()
    expect(http.find(DEMO_CARRIER_TOKEN_PATH)).toHaveLength(1)
    expect(onToken).toHaveBeenLastCalledWith({ resultCode: '600000', token: 'demo-carrier-abc' })
    expect(onUi).toHaveBeenCalledWith({ resultCode: '700002' })
    // A token does not close the sheet; the caller has to quit it.
    expect(sheet()).not.toBeNull()
    p.quitLoginPage()
    expect(sheet()).toBeNull()
  })

  // Each row fails at another point: the 500 misses the status check, the string body has no token
  // field to read, and the network failure ends in the catch.
  it.each([
    ['a refusal', { statusCode: 500, data: { error: { message: 'x' } } }],
    ['no token', { statusCode: 200, data: '<html>' }],
    ['a transport failure', 'network' as const],
  ])('reports a failure code on %s', async (_name, reply) => {
    http.reply(DEMO_CARRIER_TOKEN_PATH, reply)
    const onToken = vi.fn()
    createBrowserOneClick().getLoginToken(1, config, onToken, vi.fn(), vi.fn())
    button('一键登录').click()
    await flushPromises()
    // The page-shown code 600001 is reported first, so the last call is read, and neither success
    // nor page-shown may be in it.
    expect(onToken.mock.calls.at(-1)![0].resultCode).not.toMatch(/^60000[01]$/)
  })

  it('links only web addresses, reports the other-login widget, and closes itself on its back button', async () => {
    const onWidget = vi.fn()
    const onUi = vi.fn()
    createBrowserOneClick().getLoginToken(1, config, vi.fn(), onUi, onWidget)
    const [one, two] = [...document.querySelectorAll<HTMLAnchorElement>('.cv-oneclick a')]
    expect(one.getAttribute('href')).toContain('https://school.example/')
    // The refused address leaves the anchor without an href attribute at all, while its title
    // stays on the sheet.
    expect(two.getAttribute('href')).toBeNull()
    button('其他登录方式').click()
    expect(onWidget).toHaveBeenCalledWith({ widgetId: 'widgetId-002' })
    button('×').click()
    expect(onUi).toHaveBeenCalledWith({ resultCode: '700000' })
    expect(sheet()).toBeNull()
  })
})

describe('the sheet belongs to the page that raised it', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => host?.unmount())

  it.each([
    ['while the page is there, the token reaches it as its own code', false, ['600001 p/login', '600000 p/login']],
    ['once the page has gone, the sheet is closed and a late token reports nothing', true, ['600001 p/login']],
  ])('%s', async (_name, leave, reports) => {
    // Holds the resolver of the pending reply, so the test decides when the token arrives: after
    // the navigations, not at the tap.
    let answer!: (r: { statusCode: number; data: unknown }) => void
    http.reply(DEMO_CARRIER_TOKEN_PATH, () => new Promise((r) => (answer = r)))
    const plugin = createBrowserOneClick()
    const got: string[] = []
    // Notes the asking page at the moment of the callback; a report made outside any page would
    // read "nobody".
    const onToken = (r: OneClickResult) => got.push(`${r.resultCode} ${askingPage()?.route ?? 'nobody'}`)
    const login = defineComponent({
      setup() {
        // Raised inside the load hook, so the login page is the asking page and becomes the
        // sheet's owner.
        onLoad(() => plugin.getLoginToken(1, config, onToken, vi.fn(), vi.fn()))
        return () => h('p', 'login')
      },
    })
    const plain = defineComponent({ setup: () => () => h('p', 'page') })
    host = await mountPages([
      { path: '/p/home', component: plain },
      { path: '/p/hot', component: plain },
      { path: '/p/login', component: login },
      { path: '/p/hot2', component: plain },
    ])
    await navigateTo('/p/hot')
    await navigateTo('/p/login')
    await flushPromises()
    button('一键登录').click()
    await flushPromises()
    // another page in front puts the sheet out of sight until the page shows again
    await navigateTo('/p/hot2')
    expect(sheet()!.hasAttribute(AWAY_ATTR)).toBe(true)
    await navigateBack()
    expect(sheet()!.hasAttribute(AWAY_ATTR)).toBe(false)
    // Going back from login to hot unloads login, which must take the sheet with it.
    if (leave) await navigateBack()
    expect(sheet() === null).toBe(leave)
    answer({ statusCode: 200, data: { token: 'late' } })
    await flushPromises()
    // When login stays, the late answer adds 600000; when it has gone, only the earlier 600001
    // remains.
    expect(got).toEqual(reports)
  })
})
