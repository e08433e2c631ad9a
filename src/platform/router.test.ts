/*
 * Runs the page stack on mounted pages: `mountPages` puts up a small table of pages, the cases ask
 * for navigations through the router, and the results are read from the routes of
 * `getCurrentPages`, the `log` written by the pages' lifecycle hooks, and the drawn frames.
 * Navigations and hooks settle over several microtasks, so cases await the navigation and often
 * flush promises before reading. The log is emptied just before the step being measured. Suites
 * with fake timers restore the real ones and unmount their host after each case.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPages } from './testing/pages'
import { onLoad, onShow, onReady, onHide, onUnload, onBackPress, usePageTimers } from './page'
import {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pressBack,
  getCurrentPages,
  parseUrl,
  MAX_PAGES,
  PAGE_LOAD_FAILED,
  PAGE_LOAD_LIMIT_MS,
  startPagesAfresh,
  launch,
} from './router'
import type { PageModule } from './page-types'
import { useFakeClient } from './testing/client'
import { holdPaints } from './testing/first-screen'
import { get } from '../service/request'
import { ownedCount, runAsPage } from './page-instance'
import { endTapRest, TAP_REST_ATTR, TAP_REST_CLASS, TAP_REST_MS } from './tap-rest'
import { setUiDriver, showModal, showToast } from './ui'
import { pageTable } from '../pages'
import { browserFirstScreen, setFirstScreenDriver } from './first-screen'

/**
 * Emptied by assigning a new array. The hooks read this variable when they run, so pages that are
 * already mounted write to the new array too.
 */
let log: string[] = []

/**
 * Each hook logs `name:event`. The query is added only when it has keys, so a plain opening of b
 * logs `b:load` and one with an id logs `one:load{"id":"7"}`. The click count lives in the
 * component's setup: text such as "a 1" after a return proves the same instance was kept, while a
 * fresh one would show "a 0".
 */
function page(name: string) {
  return defineComponent({
    name: 'Page' + name,
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The first entry is the page the stack starts on after mounting, so most expected routes begin
 * with it. The fading page exists for the case on which frames stay drawn.
 */
const PAGES = [
  { path: '/p/entry', component: page('entry') },
  { path: '/tab/a', component: page('a'), meta: { isTabBar: true } },
  { path: '/tab/b', component: page('b'), meta: { isTabBar: true } },
  { path: '/p/one', component: page('one') },
  { path: '/p/two', component: page('two') },
  { path: '/p/three', component: page('three') },
  { path: '/p/fade', component: page('fade'), window: { animationType: 'fade-in' as const } },
]

/**
 * Routes carry no leading slash, unlike the paths given to the navigation calls.
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  let host: Awaited<ReturnType<typeof mountPages>>
  beforeEach(async () => {
    log = []
    host = await mountPages(PAGES)
    await flushPromises()
    // Emptied a second time to drop the entry page's own opening events.
    log = []
  })
  afterEach(() => host.unmount())

  it('opens a page with load, show, ready after hiding the one below, and unloads it on back', async () => {
    await navigateTo('/p/one?id=7&name=%E6%B6%88%E9%98%B2')
    await flushPromises()
    // The page below is hidden before the new one loads, and ready comes last. The escaped name
    // reaches the load hook already decoded.
    expect(log).toEqual(['entry:hide', 'one:load{"id":"7","name":"消防"}', 'one:show', 'one:ready'])
    log = []
    await navigateBack()
    await flushPromises()
    // The closing page gets no hide of its own, and it is unloaded before the page below shows
    // again.
    expect(log).toEqual(['one:unload', 'entry:show'])
    expect(routes()).toEqual(['p/entry'])
  })

  it('redirect replaces the top; relaunch clears every page', async () => {
    await navigateTo('/p/one')
    await redirectTo('/p/two')
    expect(routes()).toEqual(['p/entry', 'p/two'])
    expect(log).toContain('one:unload')
    log = []
    await reLaunch('/p/three')
    await flushPromises()
    expect(routes()).toEqual(['p/three'])
    // Which of the two pages unloads first is left open, hence the sort. Both must still come
    // before anything the new page logs.
    expect(log.slice(0, 2).sort()).toEqual(['entry:unload', 'two:unload'])
  })

  it('switches to a tab closing every non-tab page and keeping tab pages alive with their state', async () => {
    await switchTab('/tab/a')
    await flushPromises()
    // Raises the count to 1, the mark looked for when this tab comes back.
    await host.wrapper.find('.p-a').trigger('click')
    await navigateTo('/p/one')
    await navigateTo('/p/two')
    log = []
    await switchTab('/tab/b')
    await flushPromises()
    expect(routes()).toEqual(['tab/b'])
    expect(log).toContain('one:unload')
    expect(log).toContain('two:unload')
    // The tab page is off the stack by now, yet it must not have been unloaded.
    expect(log).not.toContain('a:unload')
    log = []
    await switchTab('/tab/a')
    await flushPromises()
    // A kept tab only shows again: a load or ready here would mean that it was built anew.
    expect(log).toEqual(['b:hide', 'a:show'])
    expect(host.wrapper.find('.p-a').text()).toBe('a 1')
  })

  it('refuses silently: unknown or differently cased paths, a tab page by navigate, a non-tab page by switch', async () => {
    // Paths match exactly, so another case or a trailing slash is an unknown page. The missing one
    // fails for its name and not for its lacking slash, which parsing adds. A refusal resolves
    // with false; it does not reject.
    for (const url of ['/p/One', '/p/one/', 'p/missing', '']) expect(await navigateTo(url)).toBe(false)
    expect(await navigateTo('/tab/a')).toBe(false)
    expect(await switchTab('/p/one')).toBe(false)
    expect(routes()).toEqual(['p/entry'])
  })

  it('runs navigations asked together one after another, and drops a repeated one', async () => {
    // All three are asked before the first has finished. The second waits its turn and opens,
    // while the third repeats it and resolves with false.
    const both = Promise.all([navigateTo('/p/one'), navigateTo('/p/two'), navigateTo('/p/two')])
    expect(await both).toEqual([true, true, false])
    expect(routes()).toEqual(['p/entry', 'p/one', 'p/two'])
    // The order of asking holds across kinds of navigation: the tab switch clears the stack first,
    // then the page opens over the tab.
    await Promise.all([switchTab('/tab/a'), navigateTo('/p/three')])
    expect(routes()).toEqual(['tab/a', 'p/three'])
  })

  it('goes back at most to the bottom page with a delta larger than the stack', async () => {
    await navigateTo('/p/one')
    await navigateTo('/p/two')
    // With three pages open, a delta of 9 closes two. The bottom page stays, and a further back
    // from it resolves with false.
    expect(await navigateBack({ delta: 9 })).toBe(true)
    expect(routes()).toEqual(['p/entry'])
    expect(await navigateBack()).toBe(false)
  })

  it('holds at most ten pages', async () => {
    // Counts from 1 because the entry page already takes one place: `MAX_PAGES - 1` openings fill
    // the stack, beginning with `/p/two?i=1`. The changing query keeps every address different, so
    // no opening can pass for a repeat.
    for (let i = 1; i < MAX_PAGES; i++) expect(await navigateTo(`/p/${['one', 'two', 'three'][i % 3]}?i=${i}`)).toBe(true)
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
    expect(await navigateTo('/p/one?i=11')).toBe(false)
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
  })

  it('keeps lower pages mounted, hidden once the page over them has painted', async () => {
    // Holds back the first paint of the page in front until `paint()` is called, so that the state
    // before and after it can be told apart.
    const paint = holdPaints()
    await host.wrapper.find('.p-entry').trigger('click')
    await navigateTo('/p/one')
    await flushPromises()
    const frames = host.wrapper.findAll('.page-frame')
    expect(frames).toHaveLength(2)
    const display = () => frames.map((f) => (f.element as HTMLElement).style.display)
    // drawn under the page in front (it comes later in the document) for that page's first frame
    expect(display()).toEqual(['', ''])
    paint()
    await flushPromises()
    expect(display()).toEqual(['none', ''])
    // a page that fades in would show the one below through it
    await navigateTo('/p/fade')
    await flushPromises()
    // The page under the fading one is already hidden here, with no second call of `paint()`.
    expect(host.wrapper.findAll('.page-frame').map((f) => (f.element as HTMLElement).style.display)).toEqual(['none', 'none', ''])
    await navigateBack()
    setFirstScreenDriver(browserFirstScreen)
    await navigateBack()
    await flushPromises()
    // The click made at the start is still counted after two pages were opened over this one and
    // closed again.
    expect(host.wrapper.find('.p-entry').text()).toBe('entry 1')
  })

  it('releases the timers of a page when it unloads', async () => {
    const timed = defineComponent({
      setup() {
        const t = usePageTimers()
        t.setInterval(() => {}, 1000)
        t.setTimeout(() => {}, 5000)
        return () => h('div', 'timed')
      },
    })
    // The table needs another page, so the host made by `beforeEach` is replaced. Assigning to the
    // same variable lets `afterEach` unmount the new one.
    host.unmount()
    host = await mountPages([PAGES[0], { path: '/p/timed', component: timed }])
    await navigateTo('/p/timed')
    // Read while the page is still on the stack; after the back it can no longer be looked up, but
    // its id can still be counted.
    const id = getCurrentPages()[1].id
    // One for the interval and one for the timeout. The long delay matters: a timeout that has
    // fired releases itself and would no longer count.
    expect(ownedCount(id)).toBe(2)
    await navigateBack()
    expect(ownedCount(id)).toBe(0)
  })
})

describe('a page opened first', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => host?.unmount())

  // Columns: the case's name, the page opened first, the home the app answers with, what the back
  // resolves with, and the routes afterwards. Only a home that is a tab page moves the app; null
  // or an ordinary page leaves the stack as it was.
  it.each([
    ['a page opened first goes to the home tab', '/p/one', () => '/tab/b', true, ['tab/b']],
    ['a quit page leaves the app instead', '/p/quit', () => '/tab/b', false, ['p/quit']],
    ['with no home tab it stays', '/p/one', () => null, false, ['p/one']],
    ['a home that is no tab page refuses', '/p/one', () => '/p/two', false, ['p/one']],
  ])('%s', async (_name, first, home, moved, landed) => {
    host = await mountPages([...PAGES, { path: '/p/quit', component: page('quit'), meta: { isQuit: true } }], { home })
    // A relaunch leaves this page alone on the stack, which is the state of a page opened first.
    await reLaunch(first)
    await flushPromises()
    log = []
    expect(await navigateBack()).toBe(moved)
    await flushPromises()
    expect(routes()).toEqual(landed)
    // Going home runs like a tab switch: the page is hidden, then unloaded, then the tab loads. A
    // plain back to a page below skips that hide.
    if (moved) expect(log).toEqual(['one:hide', 'one:unload', 'b:load', 'b:show', 'b:ready'])
  })

  it('a page with pages below it goes back one step as before', async () => {
    host = await mountPages(PAGES, { home: () => '/tab/b' })
    await navigateTo('/p/one')
    expect(await navigateBack()).toBe(true)
    expect(routes()).toEqual(['p/entry'])
  })
})

describe('the system back', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => host?.unmount())

  it('a page that holds the back stays, and is asked at every back; one that lets it go closes', async () => {
    const hold = ref(true)
    const asked: string[] = []
    const guarded = defineComponent({
      setup() {
        onBackPress((e) => {
          asked.push(e.from)
          return hold.value
        })
        return () => h('p', 'guarded')
      },
    })
    host = await mountPages([...PAGES, { path: '/p/guarded', component: guarded }])
    await navigateTo('/p/guarded')
    // `pressBack` resolves with false when the page holds the back and with true once it has gone.
    expect(await pressBack()).toBe(false)
    expect(await pressBack()).toBe(false)
    expect(routes()).toEqual(['p/entry', 'p/guarded'])
    hold.value = false
    expect(await pressBack()).toBe(true)
    expect(routes()).toEqual(['p/entry'])
    // Three presses, three questions: the hook is also asked on the press it lets through, and
    // holding once does not settle the next one.
    expect(asked).toEqual(['backbutton', 'backbutton', 'backbutton'])
    // a page without the hook goes back as before
    await navigateTo('/p/one')
    expect(await pressBack()).toBe(true)
    expect(routes()).toEqual(['p/entry'])
  })
})

describe('a navigation asked by a page that has gone', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => {
    vi.useRealTimers()
    host?.unmount()
  })

  // each page asks its navigation late: from its own timer, or from the answer of a call its button made
  const late = {
    timer: defineComponent({
      setup() {
        const t = usePageTimers()
        // The timer counts from the page's load, so one advance of 1000 ms is enough to fire it if
        // the page is still there.
        onLoad(() => t.setTimeout(() => void navigateTo('/p/three'), 1000))
        return () => h('p', 'timer')
      },
    }),
    answer: defineComponent({
      setup() {
        // The redirect comes after an await, when the tap that began it is long over. It must
        // still count as asked by this page, or closing the page could not stop it.
        const ask = async () => {
          await get('/api/slow')
          void redirectTo('/p/three')
        }
        return () => h('button', { class: 'ask', onClick: ask }, 'ask')
      },
    }),
  }

  // The routes of the two "stays" rows differ because the timer page opens a page over itself,
  // while the answer page redirects and so is replaced. In the "closes" rows nothing may open,
  // whichever way the navigation was asked.
  it.each([
    ['timer', 'stays', ['p/entry', 'p/two', 'p/late', 'p/three']],
    ['timer', 'closes', ['p/entry', 'p/two']],
    ['answer', 'stays', ['p/entry', 'p/two', 'p/three']],
    ['answer', 'closes', ['p/entry', 'p/two']],
  ] as const)('the %s of a page that %s', async (kind, fate, landed) => {
    vi.useFakeTimers()
    const { http } = useFakeClient()
    let answer!: (r: { statusCode: number; data: unknown }) => void
    http.reply('/api/slow', () => new Promise((r) => (answer = r)))
    host = await mountPages([...PAGES, { path: '/p/late', component: late[kind] }])
    await navigateTo('/p/two')
    await navigateTo('/p/late')
    await flushPromises()
    if (kind === 'answer') {
      await host.wrapper.find('.ask').trigger('click')
      // `answer` is assigned inside the reply function, so the request has to arrive there before
      // the test can answer it.
      await vi.advanceTimersByTimeAsync(100)
    }
    // The page closes after it has asked but before its answer or timer comes, the moment this
    // suite is about.
    if (fate === 'closes') await navigateBack()
    if (kind === 'answer') answer({ statusCode: 200, data: {} })
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(landed)
  })
})

describe('a page opened by the answer of the page it replaces', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => host?.unmount())

  // The opened page starts its own request while the answer code of the page it replaces is what
  // led to it. Its later navigation must count as its own: put down to the replaced page, which
  // has gone by then, it would be dropped and the stack would end at `p/opened`.
  it('asks its own navigations as itself', async () => {
    const { http } = useFakeClient()
    const opener = defineComponent({
      setup() {
        const ask = async () => {
          await get('/api/plan')
          void redirectTo('/p/opened')
        }
        return () => h('button', { class: 'ask', onClick: ask }, 'ask')
      },
    })
    const opened = defineComponent({
      setup() {
        void get('/api/own').then(() => navigateTo('/p/three'))
        return () => h('p', 'opened')
      },
    })
    http.reply('/api/plan', { statusCode: 200, data: {} })
    host = await mountPages([...PAGES, { path: '/p/opener', component: opener }, { path: '/p/opened', component: opened }])
    await navigateTo('/p/opener')
    await flushPromises()
    await host.wrapper.find('.ask').trigger('click')
    // Two rounds, because one tap sets off a chain: a request, the redirect, the new page's own
    // request and then its navigation.
    await flushPromises()
    await flushPromises()
    expect(routes()).toEqual(['p/entry', 'p/opened', 'p/three'])
  })
})

describe('page code that is slow or fails', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  let ui: ReturnType<typeof useFakeClient>['ui']
  let come: (m: PageModule) => void
  let fail: (e: Error) => void
  beforeEach(async () => {
    vi.useFakeTimers()
    ui = useFakeClient().ui
    // Each load hands its resolve and reject to `come` and `fail`, so a case decides when, and
    // whether, the page's code arrives. They are set only once a navigation has asked for the
    // page.
    const held = () =>
      new Promise<PageModule>((resolve, reject) => {
        come = resolve
        fail = reject
      })
    host = await mountPages([...PAGES, { path: '/p/held', component: page('held'), load: held }])
    // Gives the stack a second page, so that a back asked during a pending opening has somewhere
    // to go.
    await navigateTo('/p/one')
  })
  afterEach(() => {
    vi.useRealTimers()
    host?.unmount()
  })

  it('shows the loading indicator after 300 ms; past the limit says so, opens nothing, even when the code comes later', async () => {
    const opened = navigateTo('/p/held')
    // 299 ms and then 1 more pin the indicator to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(ui.loadingVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.loadingVisible).toBe(true)
    // 300 ms have already passed, so a whole limit on top is past the end of the wait.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_LIMIT_MS)
    expect(await opened).toBe(false)
    expect(ui.loadingVisible).toBe(false)
    expect(ui.lastToast()).toBe(PAGE_LOAD_FAILED)
    // The code arrives after the opening was given up, and must not put its page on the stack
    // behind the user's back.
    come({ default: page('held') })
    await flushPromises()
    expect(routes()).toEqual(['p/entry', 'p/one'])
    // the app goes on: the next navigation opens
    expect(await navigateTo('/p/two')).toBe(true)
  })

  it('code that fails says so and opens nothing; the next tap works', async () => {
    const opened = navigateTo('/p/held')
    await vi.advanceTimersByTimeAsync(10)
    fail(new Error('Failed to fetch dynamically imported module'))
    expect(await opened).toBe(false)
    // The whole list is compared, so a failure reported twice would show.
    expect(ui.toasts.map((t) => t.title)).toEqual([PAGE_LOAD_FAILED])
    expect(await navigateTo('/p/two')).toBe(true)
    expect(routes()).toEqual(['p/entry', 'p/one', 'p/two'])
  })

  it.each([
    ['a back', () => navigateBack(), ['p/entry']],
    ['a tab switch', () => switchTab('/tab/a'), ['tab/a']],
  ])('%s asked meanwhile drops the pending openings and goes at once', async (_name, go, landed) => {
    // The first opening waits for its code and the second waits behind the first, so both are
    // pending when the back or tab switch is asked.
    const opened = [navigateTo('/p/held'), navigateTo('/p/two')]
    await vi.advanceTimersByTimeAsync(1000)
    expect(await go()).toBe(true)
    expect(await Promise.all(opened)).toEqual([false, false])
    expect(routes()).toEqual(landed)
    // An opening dropped for a later wish is no failure, so nothing is said about it.
    expect(ui.toasts).toEqual([])
    come({ default: page('held') })
    await flushPromises()
    expect(routes()).toEqual(landed)
  })
})

describe('a navigation asked by a page', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => {
    vi.useRealTimers()
    endTapRest()
    host?.unmount()
  })
  const pageAt = (route: string) => getCurrentPages().find((p) => p.route === route)!
  // `detail: 1` makes this a pointer click; a click from the keyboard has 0. It bubbles so that
  // handlers above the element see it as well.
  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))

  // Returns a function because the table of cases is built before any page exists; `pageAt` may
  // only look once the stack is up.
  const covered = (fn: () => unknown) => () => runAsPage(pageAt('p/one'), fn)
  // Each row starts from entry, one, two and gives the asking and the routes expected after it.
  // Who asks decides: a page that is covered, leaving or gone is ignored, while a call outside any
  // page counts as the app's own and goes through. In the "already leaving" row, running both
  // backs would end at `p/entry`; only the first one runs, so `p/one` stays.
  it.each<[string, () => unknown, string[]]>([
    ['a back below the page in front does nothing', covered(() => navigateBack()), ['p/entry', 'p/one', 'p/two']],
    ['an opening below the page in front does nothing', covered(() => navigateTo('/p/three')), ['p/entry', 'p/one', 'p/two']],
    ['a redirect below the page in front does nothing', covered(() => redirectTo('/p/three')), ['p/entry', 'p/one', 'p/two']],
    ['a tab switch below the page in front does nothing', covered(() => switchTab('/tab/a')), ['p/entry', 'p/one', 'p/two']],
    ['a relaunch below the page in front does nothing', covered(() => reLaunch('/p/three')), ['p/entry', 'p/one', 'p/two']],
    [
      'already leaving does nothing more',
      () => runAsPage(pageAt('p/two'), () => [navigateBack(), navigateBack({ delta: 2 })]),
      ['p/entry', 'p/one'],
    ],
    [
      'a second one while its first is on its way does nothing',
      () => runAsPage(pageAt('p/two'), () => [navigateTo('/p/three'), navigateTo('/p/three?again=1'), redirectTo('/p/one')]),
      ['p/entry', 'p/one', 'p/two', 'p/three'],
    ],
    ['the page in front goes', () => runAsPage(pageAt('p/two'), () => redirectTo('/p/three')), ['p/entry', 'p/one', 'p/three']],
    ['by the app itself (the browser back) goes', () => navigateBack(), ['p/entry', 'p/one']],
    ['that has gone does nothing', () => runAsPage({ ...pageAt('p/two'), state: 'unloaded' }, () => navigateBack()), ['p/entry', 'p/one', 'p/two']],
  ])('%s', async (_name, ask, landed) => {
    host = await mountPages(PAGES)
    await navigateTo('/p/one')
    await navigateTo('/p/two')
    // Not awaited: some rows return a list of promises and not one, so the flush below does the
    // waiting.
    ask()
    await flushPromises()
    expect(routes()).toEqual(landed)
  })

  it('only the page in front speaks: a toast or modal of a page covered or gone is dropped', async () => {
    const { ui } = useFakeClient()
    host = await mountPages(PAGES)
    await navigateTo('/p/one')
    await navigateTo('/p/two')
    const [one, two] = [pageAt('p/one'), pageAt('p/two')]
    runAsPage(one, () => showToast({ title: '领取成功' }))
    // A dropped modal still answers, as cancelled, so page code waiting for it goes on and takes
    // the harmless branch.
    expect(await runAsPage(one, () => showModal({ content: '您已被踢出直播间' }))).toEqual({ confirm: false, cancel: true })
    runAsPage(two, () => showToast({ title: '提交成功' }))
    // Asked outside any page, so it is shown whichever page is in front.
    showToast({ title: '网络出错' })
    await navigateBack()
    runAsPage(two, () => showToast({ title: '发送成功' }))
    // The same page that was silenced above may speak now, since the back has put it in front.
    runAsPage(one, () => showToast({ title: '活动已关闭' }))
    // Three of five toasts remain: the one asked while its page was covered and the one asked
    // after its page had gone are missing.
    expect(ui.toasts.map((t) => t.title)).toEqual(['提交成功', '网络出错', '活动已关闭'])
    expect(ui.modals).toEqual([])
  })

  it('an open modal closes as cancelled when its page goes', async () => {
    useFakeClient()
    let closed = 0
    let answer!: (a: { confirm: boolean; cancel: boolean }) => void
    setUiDriver({
      toast: () => {},
      hideToast: () => {},
      loading: () => {},
      hideLoading: () => {},
      // This modal never settles by itself; only `closeModal` answers it. The await further down
      // would hang if leaving the page did not close it.
      modal: () => new Promise((r) => (answer = r)),
      closeModal: () => {
        closed++
        answer({ confirm: false, cancel: true })
      },
    })
    host = await mountPages(PAGES)
    await navigateTo('/p/one')
    const asked = runAsPage(pageAt('p/one'), () => showModal({ content: '确定删除此笔记?' }))
    await navigateBack()
    expect(await asked).toEqual({ confirm: false, cancel: true })
    expect(closed).toBe(1)
  })

  it('a tap just after a page came in front does nothing; a key, or a tap a moment later, goes', async () => {
    vi.useFakeTimers()
    host = await mountPages(PAGES)
    await navigateTo('/p/one')
    await navigateTo('/p/two')
    await navigateBack()
    await flushPromises()
    // Looked up at each use, so the test reads the element drawn at that moment.
    const button = () => host!.wrapper.find('.p-one').element
    tap(button())
    await flushPromises()
    expect(button().textContent).toBe('one 0')
    expect(document.documentElement.hasAttribute(TAP_REST_ATTR)).toBe(true)
    // one element over the screen takes the taps meanwhile
    expect(document.querySelectorAll(`body > .${TAP_REST_CLASS}`)).toHaveLength(1)
    // A key press goes through while taps are still being held off: the count rises to 1 here.
    button().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    await flushPromises()
    expect(button().textContent).toBe('one 1')
    await vi.advanceTimersByTimeAsync(TAP_REST_MS)
    expect(document.documentElement.hasAttribute(TAP_REST_ATTR)).toBe(false)
    expect(document.querySelectorAll(`.${TAP_REST_CLASS}`)).toHaveLength(0)
    tap(button())
    await flushPromises()
    expect(button().textContent).toBe('one 2')
  })

  it('a double tap on the title bar back arrow closes one page', async () => {
    const bar = { navigationStyle: 'default' as const }
    // Every page gets the platform title bar, because the back arrow is part of it.
    host = await mountPages(PAGES.map((p) => ({ ...p, window: bar })))
    await navigateTo('/p/one')
    await navigateTo('/p/two')
    await flushPromises()
    // Ends the rest begun by the openings so that the first tap counts. The second tap then falls
    // into the rest begun by the back itself.
    endTapRest()
    // Takes the arrow of the topmost visible frame at each call. The second tap therefore lands on
    // the page just uncovered, and would close that one too if it were let through.
    const arrow = () => host!.wrapper.findAll('.page-frame').filter((f) => f.isVisible()).at(-1)!.find('.page-frame__back').element
    tap(arrow())
    await flushPromises()
    tap(arrow())
    await flushPromises()
    expect(routes()).toEqual(['p/entry', 'p/one'])
  })

  it('a new learner ends every page but the one landed on; tab pages come anew', async () => {
    host = await mountPages(PAGES)
    await switchTab('/tab/a')
    await navigateTo('/p/one')
    await navigateTo('/p/two')
    // Kept because the page has left the stack by the time its state is checked.
    const tabA = getCurrentPages()[0]
    log = []
    // The pages do not end on the spot: the back asked right after it still finds its target, and
    // whatever remains around that target ends afterwards.
    startPagesAfresh()
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual(['p/one'])
    // The page landed on shows before the tab below it is unloaded, so the app is not without a
    // page in between.
    expect(log).toEqual(['two:unload', 'one:show', 'a:unload'])
    expect(tabA.state).toBe('unloaded')
    log = []
    await switchTab('/tab/a')
    await flushPromises()
    // The tab loads again, where an ordinary switch back to a kept tab would only show it.
    expect(log).toEqual(['one:hide', 'one:unload', 'a:load', 'a:show', 'a:ready'])
    // with no navigation asked, the pages end at once
    await navigateTo('/p/three')
    startPagesAfresh()
    // Lets one timer turn pass, since the clearing does not happen within the call itself.
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['p/three'])
  })
})

describe('a launch whose page code fails', () => {
  let host: Awaited<ReturnType<typeof mountPages>> | undefined
  afterEach(() => {
    // Clears the address, which outlives the host and would otherwise be carried into later cases.
    history.replaceState(null, '', '#')
    host?.unmount()
  })

  it('says so and opens the first tab in its place', async () => {
    const { ui } = useFakeClient()
    const broken = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))
    host = await mountPages([...PAGES, { path: '/p/broken', component: page('broken'), load: broken }], { home: () => '/tab/b' })
    // The launch takes its page from the address, so this has to be set before `launch()` is
    // called.
    history.replaceState(null, '', '#/p/broken?id=1')
    await launch().opened
    await flushPromises()
    expect(routes()).toEqual(['tab/b'])
    // The address must follow to the tab, so that it names the page on screen and not the one that
    // failed.
    expect(location.hash).toBe('#/tab/b')
    expect(ui.toasts.map((t) => t.title)).toEqual([PAGE_LOAD_FAILED])
  })
})

describe('urls', () => {
  // A missing leading slash is added. An escape that cannot be decoded, such as `%E0%A4%A`, stays
  // as written and does not throw, and a key without "=" gets an empty value.
  it.each([
    ['/p/one?a=1&b=x%20y', '/p/one', { a: '1', b: 'x y' }],
    ['p/one', '/p/one', {}],
    ['/p/one?bad=%E0%A4%A&flag', '/p/one', { bad: '%E0%A4%A', flag: '' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('page table', () => {
  it('holds the 135 paths with the eight refresh pages and the one platform title bar', async () => {
    expect(pageTable).toHaveLength(135)
    // The length alone would not notice one path listed twice in place of another.
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(135)
    expect(pageTable[0].path).toBe('/pages/startup/startup')
    // the rest of a row comes with the page's code
    const { rowOf, WINDOWS } = await import('../page-rows')
    // The row's options are laid over those of the table entry, so the counts below do not depend
    // on whether a page's code was loaded before.
    const windowOf = (p: (typeof pageTable)[number]) => ({ ...p.window, ...rowOf(p.path).window })
    // Finds window options written for a path that the table does not have, which no page would
    // ever use.
    expect(Object.keys(WINDOWS).filter((path) => !pageTable.some((p) => p.path === path))).toEqual([])
    expect(pageTable.filter((p) => windowOf(p).enablePullDownRefresh)).toHaveLength(8)
    expect(pageTable.filter((p) => windowOf(p).navigationStyle === 'default').map((p) => p.path)).toEqual([
      '/pages-course/pages-course-play/pages-course-play',
    ])
    expect(pageTable.filter((p) => rowOf(p.path).native).map((p) => p.path)).toEqual([
      '/pages-course/pages-course-play/pages-course-play',
      '/pages-course/pages-marketing-live/pages-marketing-live',
    ])
    expect(pageTable.filter((p) => p.meta.isTabBar)).toHaveLength(5)
    const paths = new Set(pageTable.map((p) => p.path))
    // The spelling "exereise" is the page's real path. Paths match exactly, so correcting it in
    // the table would break every link to it.
    expect(paths.has('/pages-examine/do-exercise/exereise')).toBe(true)
    expect(paths.has('/pages-examine/do-exercise/exercise')).toBe(false)
  })

  it('completes a row when its page\'s code comes, before the router reads it', async () => {
    const e = pageTable.find((p) => p.path === '/pages/third-party/third-party')!
    // Holds only while nothing has loaded this page earlier in the run: the table is shared, and
    // `load()` writes into the entry itself.
    expect(e.window).toEqual({})
    const m = await e.load()
    expect(m.default).toBeTruthy()
    expect(e).toMatchObject({ window: { navigationBarBackgroundColor: '#ffffff' }, built: true, native: false })
    // A second load gives the same module again, so completing the row leaves the page's component
    // unchanged.
    expect(await e.load()).toBe(m)
  })
})
