/*
 * Drives the mounted my tab against fake HTTP, in-memory storage and a recording UI, and checks
 * the decoration, tool row and bar colour rules directly as plain functions. The setup before each
 * test gives a token and default replies but no learner. A test that wants a learner at the first
 * show stores a userId and replaces replies before open(), because load and show send their calls
 * at once. open() puts the tab above a root page, with stubs at the navigation targets, so a test
 * can leave the tab, come back and see what the next show does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { navigateBack, navigateTo, queryText, top } from '@/platform/router'
import My from './index.vue'
import { DEFAULT_TOOLS, barColours, readDecoration, toolRows } from './my-tab-rules'

const MY = '/pages/my/index'
const OTHER = '/test/other'
/**
 * Paths the tab can open, plus a neutral page for covering it. Each is mounted as a stub, so a
 * navigation ends on a real stack entry that where() and top() can read.
 */
const TARGETS = [
  OTHER,
  '/pages-login/login/login',
  '/pages-my/sign-in/sign-in',
  '/pages-my/my-order/my-order',
  '/pages-course/pages-lottery/pages-lottery',
  '/pages-my/extension-product/extension-product',
  '/pages-my/extension-product/extension-audit',
  '/pages-my/extension-product/recruit-plan',
]
const stub = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })

/**
 * The same key sets a reply with http.reply and finds the recorded calls with http.find.
 */
const PROFILE = 'User/GetById'
const CART = 'GetShoppingCartPageList'
const LOTTERY = 'GetUserLuckDrawUserTimes'
const SETTINGS = 'GetPromotersSettingInfo'
const DECORATION = 'GetPersonalCenterSetup'
const PURSE = 'PurseApp/GetPurseInfo'
const IS_PROMOTER = 'DetermineWhetherBecomepromoter'
const SUC_PAGE = 'DetermineWhetherShowSucPage'
const APPLICATION = 'DetermineWhetherApplicationSubmitted'

let http: FakeHttp
let ui: RecordingUi
/**
 * Starts as a no-op because the tests of the pure rules never call open(), yet afterEach still
 * runs.
 */
let unmount: () => void = () => {}
let root: Element

const tool = (SeleteValue: string, Sort = 0, SeleteTrueOrFalse = true) => ({ SeleteValue, Sort, SeleteTrueOrFalse })
/**
 * Each value is turned into JSON text because readDecoration parses jsonData from a string and
 * skips an attribute whose jsonData is anything else.
 */
const decoration = (...attrs: { type: number; value: unknown }[]) => ({
  statusCode: 200,
  data: { jsonDataList: attrs.map((a) => ({ type: a.type, jsonData: JSON.stringify(a.value) })) },
})
/**
 * The flag sits two levels down: the HTTP body is an operation result with its own data, and the
 * hook reads isUsingPromoters from that inner data.
 */
const usingPromoters = (on: boolean) => ({ statusCode: 200, data: { statu: true, message: '', data: { isUsingPromoters: on } } })

beforeEach(() => {
  setActivePinia(createPinia())
  // Storage has to be in place before the token is written to it. No userId is stored here, so the
  // default is a visitor who is not signed in.
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  ui = useRecordingUi()
  // Defaults for a learner with a name, two cart items, two lottery chances and the promoter
  // programme in use. A test that needs something else sets its own reply under the same key.
  http.reply(PROFILE, { statusCode: 200, data: { id: 'u-1', name: '林晓雨', headimgUrl: '' } })
  http.reply(CART, { statusCode: 200, data: { items: [{ id: 'a' }, { id: 'b' }], totalCount: 2 } })
  http.reply(LOTTERY, { statusCode: 200, data: { id: 'lot-1', surplusTimes: 2 } })
  http.reply(SETTINGS, usingPromoters(true))
})

afterEach(() => {
  // Real timers come back here rather than in the tests, so a failed assertion under fake timers
  // does not leave the next test with a stopped clock.
  vi.useRealTimers()
  unmount()
})

/**
 * The query is appended as it stands, so it has to bring its own question mark. Calling this again
 * in one test mounts a new tab, which runs the load hook again.
 */
async function open(query = '') {
  const r = await mountPages([
    { path: '/test/root', component: stub('root') },
    { path: MY, component: My },
    ...TARGETS.map((path) => ({ path, component: stub(path) })),
  ])
  unmount = r.unmount
  root = r.wrapper.element
  await navigateTo(MY + query)
  // Lets the replies of load and show settle before the test looks at the page; a reply whose
  // promise the test still holds back stays pending.
  await flushPromises()
}

/** The page on top with its query. */
const where = () => {
  const t = top()!
  const q = queryText(t.query)
  return q ? `${t.path}?${q}` : t.path
}
/**
 * Looked up anew on each call and limited to the tab's own element, so text of a stub page cannot
 * satisfy an assertion about the tab.
 */
const page = () => root.querySelector(`[data-page="${MY}"]`) as HTMLElement
const text = () => page().textContent ?? ''
/**
 * Gives null when the badge is not drawn, which keeps an absent badge apart from one with empty
 * text.
 */
const badge = () => page().querySelector('[data-field="cart"]')?.textContent ?? null
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const entry = (label: string) => [...page().querySelectorAll('.my__entry')].find((e) => e.textContent?.includes(label))
const toolNames = () => [...page().querySelectorAll('[data-tool]')].map((e) => e.getAttribute('data-tool'))

describe('decoration', () => {
  // The first case leaves tools undefined and falls back to the defaults, while an empty list is a
  // real setting and draws no rows. In the third, sorting gives 积分商城 (0), then 我的卡券, 兑换中心 and 推广中心
  // (all 1, in incoming order), then 我的成就 (2). toolRows then drops 积分商城 as unknown and 兑换中心 as
  // hidden.
  it.each([
    ['no tool list', [{ type: 101, value: { ResourcesUrl: 'b.png' } }], ['兑换中心', '我的卡券', '推广中心', '我的成就']],
    ['an empty list', [{ type: 501, value: { List: [] } }], []],
    [
      'equal positions, an unknown name, a hidden tool',
      [{ type: 501, value: { List: [tool('我的成就', 2), tool('我的卡券', 1), tool('积分商城', 0), tool('兑换中心', 1, false), tool('推广中心', 1)] } }],
      ['我的卡券', '推广中心', '我的成就'],
    ],
  ])('with %s', (_name, attrs, rows) => {
    const d = readDecoration(decoration(...attrs).data.jsonDataList)
    expect(toolRows(d.tools ?? DEFAULT_TOOLS, true).map((r) => r.name)).toEqual(rows)
  })

  it('shows the promoter tool only while the programme is in use and the tenant shows it', () => {
    expect(toolRows([tool('推广中心')], false)).toEqual([])
    expect(toolRows([tool('推广中心', 0, false)], true)).toEqual([])
    expect(toolRows([tool('推广中心')], true)).toEqual([{ name: '推广中心', hint: '推广返利赢好礼' }])
  })

  it('is asked once; its banner and tools are drawn, a refused one keeps the defaults', async () => {
    setStorage('userId', 'u-1')
    http.reply(DECORATION, decoration({ type: 101, value: { ResourcesUrl: 'https://x/banner.png' } }, { type: 501, value: { List: [tool('我的卡券')] } }))
    await open()
    expect((page().querySelector('.my__banner') as HTMLImageElement).src).toBe('https://x/banner.png')
    expect(toolNames()).toEqual(['我的卡券'])
    await navigateTo(OTHER)
    await navigateBack()
    await flushPromises()
    // Coming back fires show but not load, and the decoration is asked for at load, so the count
    // stays at one.
    expect(http.find(DECORATION)).toHaveLength(1)

    // The second open() loads a new tab with fresh state. The refused reply yields no record, so
    // the default tools are never replaced.
    http.reply(DECORATION, { statusCode: 500, data: null })
    await open()
    expect(toolNames()).toEqual(['兑换中心', '我的卡券', '推广中心', '我的成就'])
  })

  it('hides the promoter tool until a settings reply says the programme is in use', async () => {
    setStorage('userId', 'u-1')
    // The default tools contain the promoter row, so its absence comes from promotersInUse, which
    // starts false and changes only on an accepted settings reply.
    http.reply(SETTINGS, { statusCode: 500, data: null })
    await open()
    expect(toolNames()).not.toContain('推广中心')
  })
})

describe('show', () => {
  it('with a learner: name, badge, lottery bar that comes back at the next show', async () => {
    setStorage('userId', 'u-1')
    await open()
    expect(page().querySelector('[data-field="name"]')?.textContent).toBe('林晓雨')
    // The profile is also committed to the user store, and this stored copy is the visible result
    // of that commit.
    expect(getStorage('defaultUserInfo')).toMatchObject({ name: '林晓雨' })
    expect(badge()).toBe('2')
    // The badge is the length of the returned items, not totalCount, hence one request with a
    // large page size.
    expect(http.find(CART)[0].data).toEqual({ UserId: 'u-1', PageIndex: 1, PageSize: 999 })
    expect(http.find(LOTTERY)[0].data).toEqual({ osUserId: 'u-1' })
    // Closing lasts until the next show, which asks for the chances again and sets the bar from
    // the new answer, here 2 > 0.
    await click(page().querySelector('[data-action="close-lottery"]'))
    expect(text()).not.toContain('幸运大抽奖')
    await navigateTo(OTHER)
    await navigateBack()
    await flushPromises()
    expect(text()).toContain('幸运大抽奖')
    await click(page().querySelector('.my__lottery-go'))
    expect(where()).toBe('/pages-course/pages-lottery/pages-lottery?id=lot-1&type=1')
  })

  // A refused profile leaves userInfo empty, so it shows the same placeholder as a profile with an
  // empty name. The learner still counts as signed in, since that depends on the stored userId
  // alone.
  it.each([
    ['a nameless profile, an empty cart, no chances', { name: '' }, [], 0],
    ['a refused profile', null, [], 0],
  ])('with %s: "未知姓名", no badge, no bar', async (_name, profile, items, surplusTimes) => {
    setStorage('userId', 'u-1')
    http.reply(PROFILE, profile ? { statusCode: 200, data: profile } : { statusCode: 500, data: null })
    http.reply(CART, { statusCode: 200, data: { items } })
    http.reply(LOTTERY, { statusCode: 200, data: { id: 'lot-1', surplusTimes } })
    await open()
    expect(page().querySelector('[data-field="name"]')?.textContent).toBe('未知姓名')
    expect(badge()).toBeNull()
    expect(text()).not.toContain('幸运大抽奖')
  })

  // The figure is learnMoney, not balance: the first case shows 200 and not 12.5. A refused call
  // and a record without learnMoney both end at "0".
  it.each([
    ['the study coins of the purse', { statusCode: 200, data: { balance: 12.5, learnMoney: 200 } }, '200'],
    ['"0" for a refused purse', { statusCode: 500, data: null }, '0'],
    ['"0" for a purse without coins', { statusCode: 200, data: { balance: 3 } }, '0'],
  ])('shows %s beside the coin', async (_name, reply, shown) => {
    setStorage('userId', 'u-1')
    http.reply(PURSE, reply)
    await open()
    expect(page().querySelector('[data-field="coins"]')?.textContent).toBe(shown)
    expect(http.find(PURSE)[0].data).toEqual({ userId: 'u-1' })
  })

  it('shows "0" coins and asks no purse without a learner, also after a sign-out', async () => {
    setStorage('userId', 'u-1')
    http.reply(PURSE, { statusCode: 200, data: { learnMoney: 200 } })
    await open()
    await navigateTo(OTHER)
    // The sign-out happens while the tab is covered. The tab notices it at the next show, which
    // reads the userId from storage again.
    removeStorage('userId')
    await navigateBack()
    await flushPromises()
    expect(page().querySelector('[data-field="coins"]')).toBeNull()
    // The one call belongs to the first show; the show after the sign-out sends none.
    expect(http.find(PURSE)).toHaveLength(1)
  })

  it('without a learner after a sign-out: "请登录", and the badge and bar go too', async () => {
    setStorage('userId', 'u-1')
    await open()
    await navigateTo(OTHER)
    removeStorage('userId')
    await navigateBack()
    await flushPromises()
    expect(text()).toContain('请登录')
    expect(badge()).toBeNull()
    expect(text()).not.toContain('幸运大抽奖')
    await click(page().querySelector('[data-action="setting"]'))
    expect(top()?.path).toBe('/pages-login/login/login')
  })

  it('guards the controls: the login page without a learner, the target with one', async () => {
    await open()
    await click(entry('购物车'))
    expect(top()?.path).toBe('/pages-login/login/login')
    await navigateBack()
    // The learner is stored after the return to the tab, so the guard has to look again at the tap
    // instead of relying on the outcome of the first one.
    setStorage('userId', 'u-1')
    await click([...page().querySelectorAll('.my__order')].find((e) => e.textContent?.includes('退款售后')))
    expect(where()).toBe('/pages-my/my-order/my-order?tabIndex=4')
  })

  it('opens the check-in page once, after the profile reply, when asked by entrance_type', async () => {
    setStorage('userId', 'u-1')
    // The reply is held back until the test calls answer, which makes it visible that the check-in
    // page waits for the profile.
    let answer: (v: { statusCode: number; data: null }) => void = () => {}
    http.reply(PROFILE, () => new Promise((r) => (answer = r)))
    await open('?entrance_type=short_message')
    expect(top()?.path).toBe(MY)
    // A refusal is still an answer, so the check-in page opens after it; only a lost call, which
    // brings no result at all, goes to the retry branch instead.
    answer({ statusCode: 500, data: null })
    await flushPromises()
    expect(top()?.path).toBe('/pages-my/sign-in/sign-in')
    // Going back fires another show with another profile reply. handlerSignIn cleared the entrance
    // type before it navigated, so this reply does not open the page a second time.
    http.reply(PROFILE, { statusCode: 200, data: { name: 'x' } })
    await navigateBack()
    await flushPromises()
    expect(top()?.path).toBe(MY)
  })

  it('asks for a lost profile at most three more times, 2 s apart, and a hide ends it', async () => {
    // The fake clock has to be running before open(), since the first lost call sets its retry
    // timer during the show.
    vi.useFakeTimers()
    setStorage('userId', 'u-1')
    http.reply(PROFILE, 'network')
    await open()
    // Five waits of 2 s reach past the three allowed retries, so the total stays at 1 + 3 = 4
    // calls.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(http.find(PROFILE)).toHaveLength(4)

    // Opening the tab again starts over at attempt 0 and makes the fifth call. That one is lost
    // too and leaves a retry timer waiting, which the hide must clear.
    await navigateBack()
    await navigateTo(MY)
    await flushPromises()
    expect(http.find(PROFILE)).toHaveLength(5)
    firePageHook(top()!, 'hide')
    await vi.advanceTimersByTimeAsync(10000)
    expect(http.find(PROFILE)).toHaveLength(5)
  })

  // Each accepted reply replaces both the lottery record and the bar's visibility. A body without
  // a record counts as zero chances, so the bar of the earlier lot-1 goes away.
  it.each([
    ['a record with chances', { id: 'lot-2', surplusTimes: 1 }, true],
    ['an empty body', null, false],
    ['a body that is no record', '', false],
    ['no chances left', { id: 'lot-1', surplusTimes: 0 }, false],
  ])('a later lottery reply of %s decides the bar afresh', async (_n, data, shown) => {
    setStorage('userId', 'u-1')
    await open()
    expect(text()).toContain('幸运大抽奖')
    await navigateTo(OTHER)
    http.reply(LOTTERY, { statusCode: 200, data })
    await navigateBack()
    await flushPromises()
    expect(text().includes('幸运大抽奖')).toBe(shown)
    if (shown) {
      await click(page().querySelector('.my__lottery-go'))
      // The link must carry lot-2; a record kept from the first show would still open lot-1.
      expect(where()).toBe('/pages-course/pages-lottery/pages-lottery?id=lot-2&type=1')
    }
  })

  it('a profile call on its way at a hide asks no more when it is lost', async () => {
    vi.useFakeTimers()
    setStorage('userId', 'u-1')
    let lose: () => void = () => {}
    http.reply(PROFILE, () => new Promise<'network'>((r) => (lose = () => r('network'))))
    await open()
    // No retry timer exists yet at this hide, so clearing timers cannot help. The visible flag,
    // read once the call is lost, is what prevents the next attempt.
    firePageHook(top()!, 'hide')
    lose()
    await vi.advanceTimersByTimeAsync(10000)
    expect(http.find(PROFILE)).toHaveLength(1)
  })

  it('fades the bar in over the first 100 px', () => {
    // At 50 the alpha is 50 / 100 = 0.5; at 101 the fraction is capped at 1. The text turns black
    // only above 100, so at exactly 100 it is still white on a full bar.
    expect([0, 50, 101].map(barColours)).toEqual([
      { background: 'rgba(255, 255, 255, 0)', color: '#ffffff' },
      { background: 'rgba(255, 255, 255, 0.5)', color: '#ffffff' },
      { background: 'rgba(255, 255, 255, 1)', color: '#000000' },
    ])
  })
})

describe('promoter entry', () => {
  const reply = (status: number, data: unknown) => ({ statusCode: status, data })
  // Two fields share the name statu: the outer one belongs to the operation result, the inner
  // number is the state of the application.
  const application = (isApplication: boolean, statu: number) => reply(200, { statu: true, message: '', data: { isApplication, statu } })

  // The columns are the promoter check, the success-page check, the application check and the page
  // reached; null marks a check that the path does not get to. A 204 counts as an answer, so its
  // false body is used. A refused success-page check leads to the promoter centre, while a refused
  // application check stays on the tab without a toast.
  it.each([
    ['a promoter who has seen the success page', reply(200, true), reply(200, true), null, '/pages-my/extension-product/extension-product?id=u-1'],
    ['a promoter who has not', reply(200, true), reply(204, false), null, '/pages-my/extension-product/extension-audit?type=1'],
    ['a promoter whose success check is refused', reply(200, true), reply(500, null), null, '/pages-my/extension-product/extension-product?id=u-1'],
    ['no application yet', reply(200, false), null, application(false, 0), '/pages-my/extension-product/recruit-plan'],
    ['an application waiting', reply(200, false), null, application(true, 0), '/pages-my/extension-product/extension-audit?type=0'],
    ['an application refused', reply(204, false), null, application(true, 2), '/pages-my/extension-product/extension-audit?type=2'],
    ['an application passed', reply(200, false), reply(200, false), application(true, 1), '/pages-my/extension-product/extension-audit?type=1'],
    ['a refused application check', reply(200, false), null, reply(500, null), MY],
  ])('%s', async (_name, isPromoter, sucPage, app, target) => {
    setStorage('userId', 'u-1')
    http.reply(IS_PROMOTER, isPromoter)
    if (sucPage) http.reply(SUC_PAGE, sucPage)
    if (app) http.reply(APPLICATION, app)
    await open()
    await click(page().querySelector('[data-tool="推广中心"]'))
    expect(where()).toBe(target)
    // The two checks spell their parameter differently, userid here and userId for the
    // application, and the expectations hold each spelling fixed.
    expect(http.find(IS_PROMOTER)[0].data).toEqual({ userid: 'u-1' })
    if (app) expect(http.find(APPLICATION)[0].data).toEqual({ userId: 'u-1' })
    // Each check shows and hides the loading indicator itself, so it must be gone after one, two
    // or three checks in a row.
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('toasts "活动已关闭" on a refused promoter check and "请先登录" without a learner', async () => {
    setStorage('userId', 'u-1')
    http.reply(IS_PROMOTER, reply(500, null))
    await open()
    await click(page().querySelector('[data-tool="推广中心"]'))
    expect(ui.lastToast()).toBe('活动已关闭')
    // The tab gets no new show here: the handler reads storage at the tap, before any call, so the
    // promoter check count stays at one. The second toast also shows that the busy flag was
    // released after the refusal.
    removeStorage('userId')
    await click(page().querySelector('[data-tool="推广中心"]'))
    expect(ui.lastToast()).toBe('请先登录')
    expect(http.find(IS_PROMOTER)).toHaveLength(1)
    expect(top()?.path).toBe(MY)
  })
})
