/*
 * Runs the search page and its result layer against a fake HTTP client, from the hot and history
 * words through paging, tabs and closing to following a user. The helpers act on the document as a
 * user does, with taps, typed text, a form submit and a scroll event, then flush so that answers
 * already available are on screen. Many tests keep an answer pending and release it late, because
 * the rules at stake are about which answer may still change the lists. Requests are recorded in
 * order, so the page numbers sent show whether paging went on, was repeated or started over.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SearchPage from './pages-search-index.vue'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeMeasure } from '@/platform/testing/measure'
import { mountPages } from '@/platform/testing/pages'
import { defineComponent, h } from 'vue'
import { setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { useFakeClient } from '@/platform/testing/client'

const RESULTS = 'Curriculum/SearchDataInfo'
const HOT = 'GetSearchHistoryByHot'
const HISTORY = 'GetSearchHistoryPageList'
const RECORD = 'RecordSearchHistoryByOnlineSchool'
const FOLLOW = 'OnlineSchoolUserApp/FollowOnlineSchoolUser'
const UNFOLLOW = 'OnlineSchoolUserApp/CancelFollowOnlineSchoolUser'
const LOGIN = '/pages-login/login/login'
const PATH = '/pages-index/pages-search-index/pages-search-index'

let http: FakeHttp
let ui: RecordingUi

const q = (r: SentRequest) => new URL(r.fullUrl, 'http://x').searchParams
/**
 * The prefix ends up in both id and name, so ids stay distinct across answers and the text on
 * screen shows which answer a card came from.
 */
const courses = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix} 课程 ${i}`, sourceType: 1 }))
/**
 * The outer data is the response body and the inner one the record that holds list and total.
 */
const page = (list: unknown[], total: number) => ({ statusCode: 200, data: { data: { list, total } } })

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  useFakeSystem()
  useFakeMeasure()
  http.reply(HOT, { statusCode: 200, data: { items: [{ content: '消防' }, { content: '建造师' }] } })
  http.reply(HISTORY, { statusCode: 200, data: { items: [{ content: '一消' }] } })
})
// The helpers query the whole document, so anything a failed test left mounted would be found by
// the next one.
afterEach(() => document.body.replaceChildren())

/**
 * Login state comes from storage, so tests store userId before calling this. The login page gets a
 * route because a follow tap while logged out goes there.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const blank = defineComponent({ setup: () => () => h('div') })
  const r = await mountPages(
    [{ path: '/test/root', component: blank }, { path: PATH, component: SearchPage }, { path: LOGIN, component: blank }],
    { plugins: [pinia] },
  )
  await navigateTo(PATH)
  await flushPromises()
  return r
}

const $ = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s)
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)]
/**
 * Returns the number of course cards in the list, not their names.
 */
const names = () => $$('.search-layer__list .i-course-card').length

/**
 * Opens the layer first when it is closed. The field learns its value from the input event, so
 * setting value alone would search the old text. A held-back answer is still pending when this
 * returns.
 */
async function search(text: string) {
  if (!$('.search-layer')) {
    $('.search-page__box')!.click()
    await flushPromises()
  }
  const input = $<HTMLInputElement>('.search-layer__field')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  $('.search-layer__form')!.dispatchEvent(new Event('submit'))
  await flushPromises()
}

/**
 * Changes the field without submitting, which leaves the text typed and the text searched
 * different.
 */
async function type(text: string) {
  const input = $<HTMLInputElement>('.search-layer__field')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Sends the scroll event without setting an offset and does not wait, so callers flush before they
 * look at the list.
 */
function scrollToEnd() {
  const list = $('.search-layer__list')!
  list.dispatchEvent(new Event('scroll'))
}

/**
 * Whitespace is dropped so that the markup's line breaks do not matter in comparisons.
 */
const footer = () => $('.i-load-more')?.textContent?.replace(/\s+/g, '')

describe('search page words', () => {
  it('logged out: hot words only, no history asked, searches not recorded, empty userId sent', async () => {
    const r = await open()
    expect($$('.search-page__word.is-hot').map((e) => e.textContent?.trim())).toEqual(['消防', '建造师'])
    expect(http.find(HISTORY)).toHaveLength(0)
    http.reply(RESULTS, page(courses('a', 1), 1))
    $$('.search-page__word.is-hot')[1].click()
    await flushPromises()
    expect(http.find(RECORD)).toHaveLength(0)
    const sent = q(http.find(RESULTS)[0])
    // The empty userId is sent as a parameter rather than left out; type 0 is the course tab and
    // 10 the page size.
    expect([sent.get('content'), sent.get('userId'), sent.get('type'), sent.get('pageIndex'), sent.get('pageSize')]).toEqual(['建造师', '', '0', '1', '10'])
    r.unmount()
  })

  it('logged in: history shown, a hot word is recorded and the history reloaded, clearing empties it at once', async () => {
    setStorage('userId', 'u1')
    const r = await open()
    expect($$('.search-page__word.is-history').map((e) => e.textContent?.trim())).toEqual(['一消'])
    http.reply(RESULTS, page([], 0))
    $$('.search-page__word.is-hot')[0].click()
    await flushPromises()
    expect(JSON.parse(String(http.find(RECORD)[0].data))).toEqual({ content: '消防', searcherId: 'u1' })
    // Once when the page opened and once more after the word was recorded.
    expect(http.find(HISTORY)).toHaveLength(2)
    $('.search-layer__close')!.click()
    await flushPromises()
    $<HTMLElement>('.search-page__clear')!.click()
    await flushPromises()
    // The fake still answers the history request with 一消, so an empty list here means the page
    // emptied it itself and did not reload it.
    expect($$('.search-page__word.is-history')).toHaveLength(0)
    const del = http.find('EmptySearchHistoryByUserId')[0]
    expect([del.method, JSON.parse(String(del.data))]).toEqual(['DELETE', { userId: 'u1' }])
    r.unmount()
  })

  // Unlike a blank text typed into the field, a tapped hot word without text is not turned away; a
  // missing content is sent as an empty string, just like an empty one.
  it.each([[{ content: '' }], [{}]])('a hot word with no text (%j) still runs the word search, recorded, with the layer open', async (word) => {
    setStorage('userId', 'u1')
    http.reply(HOT, { statusCode: 200, data: { items: [word] } })
    const r = await open()
    http.reply(RESULTS, page([], 0))
    $$('.search-page__word.is-hot')[0].click()
    await flushPromises()
    expect(q(http.find(RESULTS)[0]).get('content')).toBe('')
    expect(JSON.parse(String(http.find(RECORD)[0].data))).toEqual({ content: '', searcherId: 'u1' })
    expect($('.search-layer')).not.toBeNull()
    r.unmount()
  })
})

describe('search results', () => {
  // Spaces alone count as empty, so both rows must end in the toast before a request is made.
  it.each([[''], ['   ']])('an empty or blank search (%j) says "请输入内容" and sends nothing', async (text) => {
    const r = await open()
    await search(text)
    expect(ui.toasts.at(-1)).toEqual({ title: '请输入内容', icon: 'none' })
    expect(http.find(RESULTS)).toHaveLength(0)
    r.unmount()
  })

  it('two searches answered in reverse order show the second one\'s results', async () => {
    const r = await open()
    const waiting: Record<string, (v: unknown) => void> = {}
    // Resolvers are kept under the searched text, so the test can answer the two searches in
    // whichever order it likes.
    http.reply(RESULTS, (req) => new Promise((res) => (waiting[q(req).get('content')!] = () => res(page(courses(q(req).get('content')!, 2), 2)))))
    await search('first')
    await search('second')
    waiting.second(null)
    await flushPromises()
    // The first search is answered last; its entries must be dropped, since a newer search already
    // filled the list.
    waiting.first(null)
    await flushPromises()
    expect(names()).toBe(2)
    expect($('.search-layer__list')!.textContent).toContain('second 课程 0')
    expect($('.search-layer__list')!.textContent).not.toContain('first')
    r.unmount()
  })

  it('pages by 10 to the last page, then "没有更多了" and nothing more is sent; a new search starts at page 1 with a fresh footer', async () => {
    const r = await open()
    // A total of 23 at 10 a page makes ceil(23 / 10) = 3 pages, filled with 10, 10 and 3 entries.
    // The page number in the prefix keeps the ids of different pages apart.
    http.reply(RESULTS, (req) => page(courses('p' + q(req).get('pageIndex'), q(req).get('pageIndex') === '3' ? 3 : 10), 23))
    await search('消防')
    expect(names()).toBe(10)
    expect(footer()).toBe('上拉加载')
    scrollToEnd()
    await flushPromises()
    scrollToEnd()
    await flushPromises()
    expect(names()).toBe(23)
    expect(footer()).toBe('没有更多了')
    // This scroll comes after the last page and must send nothing, as the page numbers below show.
    scrollToEnd()
    await flushPromises()
    expect(http.find(RESULTS).map((x) => q(x).get('pageIndex'))).toEqual(['1', '2', '3'])
    await search('建造')
    expect(q(http.find(RESULTS).at(-1)!).get('pageIndex')).toBe('1')
    expect(names()).toBe(10)
    expect(footer()).toBe('上拉加载')
    r.unmount()
  })

  // Three ways to make the field's text differ from the text the list was made with. The next page
  // has to follow the list, or entries of two searches would be mixed.
  it.each([
    ['a text typed and not searched', async () => type('消防')],
    ['a search of another text that failed', async () => {
      // A failed first page leaves the old list on screen, so that list's text must stay the one
      // used for paging.
      http.reply(RESULTS, { statusCode: 500, data: null })
      await search('消防')
    }],
    ['the layer closed and opened again', async () => {
      $('.search-layer__close')!.click()
      await flushPromises()
      $('.search-page__box')!.click()
      await flushPromises()
    }],
  ])('after %s, the next page goes with the listed text and each result shows once', async (_, between) => {
    const r = await open()
    http.reply(RESULTS, (req) => page(courses(q(req).get('content')! + q(req).get('pageIndex'), 10), 20))
    await search('讲')
    await between()
    // Set again because the failing case above replaced the answer with a 500.
    http.reply(RESULTS, (req) => page(courses(q(req).get('content')! + q(req).get('pageIndex'), 10), 20))
    scrollToEnd()
    await flushPromises()
    const last = q(http.find(RESULTS).at(-1)!)
    expect([last.get('content'), last.get('pageIndex'), last.get('type')]).toEqual(['讲', '2', '0'])
    const shown = $$('.search-layer__list .i-course-card').map((c) => c.textContent)
    expect(shown).toHaveLength(20)
    // Names hold the text, the page and the index, so 20 different texts mean that no page was
    // added twice.
    expect(new Set(shown).size).toBe(20)
    expect($('.search-layer__list')!.textContent).not.toContain('消防')
    r.unmount()
  })

  it('a failed next page puts the page number and the footer back, so the same page is asked again', async () => {
    const r = await open()
    // A total of 30 makes three pages, so the footer still offers more after the first and second.
    http.reply(RESULTS, page(courses('a', 10), 30))
    await search('消防')
    http.reply(RESULTS, { statusCode: 500, data: null })
    scrollToEnd()
    await flushPromises()
    expect(footer()).toBe('上拉加载')
    expect(names()).toBe(10)
    http.reply(RESULTS, page(courses('b', 10), 30))
    scrollToEnd()
    await flushPromises()
    // Page 2 appears twice because the failure did not use it up; moving on to 3 would have left a
    // gap of ten entries.
    expect(http.find(RESULTS).map((x) => q(x).get('pageIndex'))).toEqual(['1', '2', '2'])
    expect(names()).toBe(20)
    r.unmount()
  })

  it('a next page overtaken by a search that fails does not leave the footer loading for good', async () => {
    const r = await open()
    http.reply(RESULTS, page(courses('a', 10), 30))
    await search('消防')
    let release: (v: unknown) => void = () => {}
    // The resolver is stored when the request goes out, so release does something only after the
    // scroll below.
    http.reply(RESULTS, () => new Promise((res) => (release = () => res(page(courses('late', 10), 30)))))
    scrollToEnd()
    await flushPromises()
    expect(footer()).toBe('加载中')
    // Replaces the answer for later requests; the page already under way keeps its own promise.
    http.reply(RESULTS, { statusCode: 500, data: null })
    await search('建造')
    release(null)
    await flushPromises()
    // The ten cards are still those of 消防: the new search brought nothing, and the late page was
    // cancelled by it.
    expect(names()).toBe(10)
    expect(footer()).toBe('上拉加载')
    http.reply(RESULTS, page(courses('b', 10), 30))
    scrollToEnd()
    await flushPromises()
    // Page 1 of the failed search stands between two requests for page 2, and the last one goes on
    // with the list that is still shown.
    expect(http.find(RESULTS).map((x) => q(x).get('pageIndex'))).toEqual(['1', '2', '1', '2'])
    expect(names()).toBe(20)
    r.unmount()
  })

  it('a tab change drops the answer of the other tab and asks for users from page 1; closing on the user tab reopens on courses', async () => {
    const r = await open()
    let release: (v: unknown) => void = () => {}
    // Course requests hang until released, while user requests are answered at once, so the tab
    // change overtakes the course search.
    http.reply(RESULTS, (req) =>
      q(req).get('type') === '0' ? new Promise((res) => (release = () => res(page(courses('late', 1), 1)))) : page([{ id: 'x1', name: '王老师' }], 1),
    )
    await search('王')
    $$('.van-tab')[1].click()
    await flushPromises()
    // The course answer arrives while the user tab is open; leaving the course tab cancelled it,
    // so it may not fill that list.
    release(null)
    await flushPromises()
    expect($$('.search-user')).toHaveLength(1)
    $$('.van-tab')[0].click()
    await flushPromises()
    // Coming back asks for courses again because the text is still there, and that new request is
    // left pending, so the list is empty.
    expect(names()).toBe(0)
    expect(http.find(RESULTS).map((x) => [q(x).get('type'), q(x).get('pageIndex')])).toEqual([['0', '1'], ['4', '1'], ['0', '1']])
    $$('.van-tab')[1].click()
    await flushPromises()
    $('.search-layer__close')!.click()
    await flushPromises()
    $('.search-page__box')!.click()
    await flushPromises()
    // Closing sets the tab back to courses whichever one was open.
    expect($('.van-tab--active')?.textContent).toContain('课程')
    r.unmount()
  })
})

describe('search footer', () => {
  // Reopening starts with an empty field while both lists are kept, which is how a tab switch
  // without a text comes about.
  async function closeAndReopen() {
    $('.search-layer__close')!.click()
    await flushPromises()
    $('.search-page__box')!.click()
    await flushPromises()
  }

  it("a tab switch with no text sends nothing and shows that tab's list and footer as they last stood", async () => {
    const r = await open()
    // The course total of 30 leaves pages to load, while the user total of 1 ends that list at its
    // first page, so the two footers differ and a mix-up would show.
    http.reply(RESULTS, (req) => (q(req).get('type') === '4' ? page([{ id: 'x1', name: '王老师' }], 1) : page(courses('c', 10), 30)))
    await search('王')
    $$('.van-tab')[1].click()
    await flushPromises()
    expect(footer()).toBe('没有更多了')
    await closeAndReopen()
    expect([names(), footer()]).toEqual([10, '上拉加载'])
    // Counted before the switches, to be compared with the count after them.
    const sent = http.find(RESULTS).length
    $$('.van-tab')[1].click()
    await flushPromises()
    expect([$$('.search-user').length, footer()]).toEqual([1, '没有更多了'])
    $$('.van-tab')[0].click()
    await flushPromises()
    expect([names(), footer()]).toEqual([10, '上拉加载'])
    expect(http.find(RESULTS)).toHaveLength(sent)
    r.unmount()
  })

  it('a page on its way when the layer closes is dropped; the footer can ask for it again', async () => {
    const r = await open()
    http.reply(RESULTS, page(courses('a', 10), 30))
    await search('消防')
    // This page never arrives, so nothing but the closing can take the footer out of its loading
    // state.
    http.reply(RESULTS, () => new Promise(() => {}))
    scrollToEnd()
    await flushPromises()
    expect(footer()).toBe('加载中')
    await closeAndReopen()
    expect(footer()).toBe('上拉加载')
    r.unmount()
  })
})

describe('following users', () => {
  const users = page([{ id: 'x1', name: '王老师', sex: 1, whetherFollow: false, followNumber: 3, interestName: '一消' }], 1)

  async function userTab() {
    const r = await open()
    // The answer ignores the type, so it serves both the course search and the user request that
    // the tab change sends for the same text.
    http.reply(RESULTS, users)
    await search('王')
    $$('.van-tab')[1].click()
    await flushPromises()
    return r
  }
  // Looks the button up anew at each call, so a re-rendered one is read in its present state.
  const btn = () => $<HTMLButtonElement>('.search-user__btn')!

  it('follow then unfollow sends both requests and the button follows', async () => {
    setStorage('userId', 'u1')
    setStorage('defaultUserInfo', { name: '小林' })
    const r = await userTab()
    expect($('.search-user')!.textContent).toContain('3人关注')
    btn().click()
    await flushPromises()
    expect(btn().textContent?.trim()).toBe('已关注')
    // Sends both sides of the follow with id and name; the user's own name comes from the stored
    // defaultUserInfo.
    expect(JSON.parse(String(http.find(FOLLOW)[0].data))).toEqual({ userId: 'u1', userName: '小林', beFollowUserId: 'x1', beFollowUserName: '王老师' })
    btn().click()
    await flushPromises()
    expect(btn().textContent?.trim()).toBe('关注')
    expect(http.find(UNFOLLOW)).toHaveLength(1)
    r.unmount()
  })

  // Three kinds of failure: an error status, a 200 whose statu is false, and a request that gets
  // no answer from the network. The second shows that a good status alone does not make a follow
  // succeed.
  it.each([
    ['refused', { statusCode: 400, data: { error: { message: 'no' } } }],
    ['not done', { statusCode: 200, data: { statu: false, message: 'no' } }],
    ['network', 'network' as const],
  ])('a follow the server %s puts the flag back', async (_n, reply) => {
    // Needed to reach the request at all, since a tap while logged out goes to the login page.
    setStorage('userId', 'u1')
    const r = await userTab()
    http.reply(FOLLOW, reply)
    btn().click()
    await flushPromises()
    expect(btn().textContent?.trim()).toBe('关注')
    r.unmount()
  })

  it('logged out, the follow button opens the login page and changes nothing', async () => {
    const r = await userTab()
    btn().click()
    await flushPromises()
    expect(http.find(FOLLOW)).toHaveLength(0)
    expect(getCurrentPages().at(-1)?.path).toBe(LOGIN)
    // The search page stays in the document beneath the login page, so its button can still be
    // read.
    expect(btn().textContent?.trim()).toBe('关注')
    r.unmount()
  })
})
