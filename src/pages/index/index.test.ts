/*
 * Runs the home page among stub pages on a fake client, then reads the recorded requests, the
 * stores, the router and the drawn page. A test fills storage and sets its replies first and calls
 * open() afterwards, because the page starts its checks and calls as soon as it shows. The client,
 * the mounted root and the unmount function are shared variables, set anew by the hooks and by
 * open(). Unless a test replaces it, the template holds a row of kind 0 with id r0 and one of kind
 * 1 with id r1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPages } from '@/platform/testing/pages'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { useFakeFirstScreen } from '@/platform/testing/first-screen'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { useIndexStore, useUserStore } from '@/store'
import Home from './index.vue'
import { watchPosition } from './watch-position'
import { useFakeClient } from '@/platform/testing/client'

const HOME = '/pages/index/index'
const INTEREST = '/pages-index/interest/interest'
const OTHER = '/test/other'
const stub = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })

const TEMPLATE = 'GetPublishedPageTemplateComponent'
const ATTRS = 'GetPageComponentAttributeList'
const RELATION = 'GetMyUsersKnowledgeSystemRelationList'
/**
 * The two fields differ in id and name, so a test can tell whether the server's or the stored one
 * was used.
 */
const SERVER_FIELD = { knowledgeSystemId: 'ks-server', knowledgeSystemName: '一级注册消防工程师' }
const STORED_FIELD = { knowledgeSystemId: 'ks-stored', knowledgeSystemName: '消防设施操作员' }

let http: FakeHttp
let ui: RecordingUi
/**
 * Starts as a no-op so that the cleanup can run even if nothing has been mounted.
 */
let unmount: () => void = () => {}
let root: Element

/**
 * Ids follow the position, not the kind: rows(0, 1, 4) gives r0, r1 and r2.
 */
const rows = (...kinds: number[]) => kinds.map((attributeType, i) => ({ id: 'r' + i, attributeType }))

beforeEach(() => {
  // New stores for each test, so an interest or a contact set by one doesn't reach the next.
  setActivePinia(createPinia())
  ;({ http, ui } = useFakeClient())
  useFakeFirstScreen()
  http.reply(TEMPLATE, { statusCode: 200, data: { data: rows(0, 1) } })
  http.reply(ATTRS, { statusCode: 200, data: { data: [] } })
})

afterEach(() => {
  // Real timers come back before unmounting, since the scroll test ends with fake ones.
  vi.useRealTimers()
  unmount()
})

async function open() {
  const r = await mountPages(
    [
      { path: HOME, component: Home, meta: { isTabBar: true } },
      { path: INTEREST, component: stub('interest') },
      { path: OTHER, component: stub('other') },
      { path: '/pages-service/service-centre/service-centre', component: stub('service') },
      { path: '/pages-course/pages-course-play/pages-course-play', component: stub('player') },
    ],
    { plugins: [] },
  )
  unmount = r.unmount
  root = r.wrapper.element
  await settle()
}

// blocks load lazily: let their modules arrive, then their requests answer
async function settle() {
  // The order matters: the first flush lets the template answer and the blocks be asked for, the
  // wait brings in their modules, and the last flush lets the requests made by those blocks
  // answer.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Found by its path, because the home page can still be in the document while another page is on
 * top.
 */
const home = () => root.querySelector(`[data-page="${HOME}"]`) as HTMLElement
/**
 * Counts by row id over the whole test, so the number grows with each reload.
 */
const attrCalls = (id: string) => http.find(ATTRS).filter((r) => (r.data as { id?: string }).id === id).length

describe('interest check at show', () => {
  it('takes the server\'s first field for a learner, over the stored one', async () => {
    setStorage('userId', 'u-1')
    setStorage('interest', STORED_FIELD)
    http.reply(RELATION, { statusCode: 200, data: [SERVER_FIELD, STORED_FIELD] })
    await open()
    expect(http.find(RELATION)[0].data).toEqual({ userId: 'u-1' })
    expect(useIndexStore().interest).toEqual(SERVER_FIELD)
    expect(getStorage('interest')).toEqual(SERVER_FIELD)
    // One template call shows that the stored field did not start a load of its own before the
    // server's answer.
    expect(http.find(TEMPLATE)).toHaveLength(1)
  })

  it.each([
    ['an empty server list', { statusCode: 200, data: [] }],
    ['a refused relation call', { statusCode: 500, data: { error: { message: 'x' } } }],
  ])('falls back to the stored field after %s', async (_name, reply) => {
    // An empty list and a failed call must end alike: the stored field is used and the template is
    // still asked for once.
    setStorage('userId', 'u-1')
    setStorage('interest', STORED_FIELD)
    http.reply(RELATION, reply)
    await open()
    expect(useIndexStore().interest).toEqual(STORED_FIELD)
    expect(http.find(TEMPLATE)).toHaveLength(1)
  })

  it('opens the interest page with nothing chosen, and keeps the skeleton with the footer logo below it', async () => {
    await open()
    expect(top()?.path).toBe(INTEREST)
    expect(http.find(RELATION)).toHaveLength(0)
    expect(http.find(TEMPLATE)).toHaveLength(0)
    // querySelectorAll returns elements in document order, so the first class names show which
    // comes first on the page.
    const order = [...home().querySelectorAll('.skeleton, .i-footer-logo')].map((el) => el.className.split(' ')[0])
    expect(order).toEqual(['skeleton', 'i-footer-logo'])
  })

  it('stops using the learner id after a sign-out', async () => {
    setStorage('userId', 'u-1')
    setStorage('interest', STORED_FIELD)
    await open()
    await navigateTo(OTHER)
    // The id is cleared in the store and in storage before going back. The return shows the page
    // again, and a kept id would add a second relation call to the list.
    useUserStore().removeUserId('')
    await flushPromises()
    removeStorage('userId')
    await navigateBack()
    await flushPromises()
    expect(http.find(RELATION).map((r) => (r.data as { userId: string }).userId)).toEqual(['u-1'])
  })
})

describe('template rows', () => {
  beforeEach(() => setStorage('interest', STORED_FIELD))

  it('draws one block per known kind; other kinds draw nothing and break nothing', async () => {
    // Kinds 9 and 10 stand after the unknown 99, and entries that are not objects close the list,
    // so one bad row must not stop the others.
    http.reply(TEMPLATE, { statusCode: 200, data: { data: [...rows(0, 1, 4, 12, 15, 99, 9, 10), 'junk', null] } })
    await open()
    expect(home().querySelector('.home__search')?.textContent).toContain('搜索课程')
    expect(home().querySelector('.skeleton')).toBeNull()
    // the search bar has no attributes request of its own; the page asks for the first row
    expect(http.find(ATTRS).map((r) => (r.data as { attributeType: number }).attributeType).sort((a, b) => a - b)).toEqual([0, 1, 9, 10])
  })

  it('keeps the skeleton and the rows when the template call is refused', async () => {
    http.reply(TEMPLATE, { statusCode: 500, data: { error: { message: 'x' } } })
    await open()
    expect(home().querySelector('.skeleton')).not.toBeNull()
    expect(http.find(ATTRS)).toHaveLength(0)
    // The loading indicator has to go away after a refusal too.
    expect(ui.loadingVisible).toBe(false)
  })

  it('takes the customer-service contact from the first row', async () => {
    // Answers by row id, so the contact can only come from r0. Its jsonData is a string of JSON,
    // and the store takes id from it, not UserId.
    http.reply(ATTRS, (req) =>
      (req.data as { id: string }).id === 'r0'
        ? { statusCode: 200, data: { data: [{ type: 1, jsonData: JSON.stringify({ id: 'cs-1', UserId: 'staff-1', Avatar: 'a.svg' }) }] } }
        : { statusCode: 200, data: { data: [] } },
    )
    await open()
    expect(useIndexStore().customerId).toBe('cs-1')
    ;(home().querySelector('[aria-label="客服"]') as HTMLElement).click()
    await flushPromises()
    expect(top()?.path).toBe('/pages-service/service-centre/service-centre')
  })

  it('reloads every block when the page shows again, and on a pull-down', async () => {
    await open()
    expect(attrCalls('r1')).toBe(1)
    await navigateTo(OTHER)
    await navigateBack()
    await settle()
    // Counts add up: one call from opening and one from showing again; the pull-down below makes
    // it three.
    expect(http.find(TEMPLATE)).toHaveLength(2)
    expect(attrCalls('r1')).toBe(2)

    const page = top()!
    // Set by hand to stand for the pull, so the later check for false proves that the page ends
    // the refresh itself.
    page.refreshing = true
    firePageHook(page, 'pullDownRefresh')
    // Read before any flush: the masking indicator must be up as soon as the hook returns.
    expect(ui.loadings.at(-1)).toMatchObject({ mask: true })
    await flushPromises()
    expect(http.find(TEMPLATE)).toHaveLength(3)
    expect(attrCalls('r1')).toBe(3)
    expect(page.refreshing).toBe(false)
    expect(ui.loadingVisible).toBe(false)
  })
})

describe('last-watched bar', () => {
  beforeEach(() => {
    setStorage('interest', STORED_FIELD)
    setStorage('userId', 'u-1')
    setStorage('studentId', 's-1')
    // 125 seconds is two minutes and five seconds, shown as 02:05. The space in lid tests that the
    // id survives the trip through the player's address.
    http.reply('LastLearningCourse', { statusCode: 200, data: { courseId: 'c-9', lid: 'n 3', liveNodeName: '第十二讲', playDuration: 125, schedule: 40 } })
  })

  it('offers the last lesson and opens the player at its node', async () => {
    await open()
    expect(http.find('LastLearningCourse')[0].data).toEqual({ studentId: 's-1' })
    const bar = home().querySelector('.home__watch') as HTMLElement
    expect(bar.textContent).toContain('上次看到 02:05')
    ;(bar.querySelector('.i-mm-btn--main') as HTMLElement).click()
    await flushPromises()
    expect(top()?.path).toBe('/pages-course/pages-course-play/pages-course-play')
    // The query holds decoded text, so the space is back and type is the string 0.
    expect(top()?.query).toEqual({ courseId: 'c-9', chapterId: 'n 3', type: '0' })
  })

  it('hides while the page scrolls and comes back 300 ms after the last scroll', async () => {
    await open()
    // Switched on only after the page has opened, so that just the scroll delay runs on the fake
    // clock.
    vi.useFakeTimers()
    const page = top()!
    const shown = () => !!home().querySelector('.home__watch')
    firePageHook(page, 'pageScroll', { scrollTop: 10 })
    await flushPromises()
    expect(shown()).toBe(false)
    vi.advanceTimersByTime(200)
    firePageHook(page, 'pageScroll', { scrollTop: 30 })
    // Now 499 ms after the first scroll but 299 ms after the second. The bar is still hidden, so
    // each scroll restarts the wait; one more millisecond brings it back.
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(shown()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown()).toBe(true)
  })

  // Hours appear only when there are some and are not padded: 3725 is 1 h, 2 min and 5 s, giving
  // 1:02:05. Zero and a missing value share the spaced form.
  it.each([
    [0, '00 : 00'],
    [125, '02:05'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [undefined, '00 : 00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(watchPosition(seconds)).toBe(text)
  })
})

describe('lottery entry', () => {
  beforeEach(() => {
    setStorage('interest', STORED_FIELD)
    setStorage('userId', 'u-1')
  })

  // The entry needs both an id and at least one chance left; the second and third cases each lack
  // one of them.
  it.each([
    [{ id: 'ld-1', surplusTimes: 2 }, true],
    [{ id: 'ld-1', surplusTimes: 0 }, false],
    [{ surplusTimes: 2 }, false],
  ])('%j shows the entry: %s', async (info, shown) => {
    http.reply('GetUserLuckDrawUserTimes', { statusCode: 200, data: info })
    await open()
    expect(http.find('GetUserLuckDrawUserTimes')[0].data).toEqual({ osUserId: 'u-1' })
    expect(!!home().querySelector('.home__lottery')).toBe(shown)
  })

  it('asks for the chances and the contact only once the first block has drawn', async () => {
    let draw = () => {}
    // The executor runs at once, so draw already resolves the promise when the next line is
    // reached.
    const drawn = new Promise<void>((r) => (draw = r))
    http.reply(ATTRS, async (req) => {
      // Only r1 is held back. A request for r0 would be answered straight away, so its count of 0
      // below means that it was not sent.
      if ((req.data as { id: string }).id === 'r1') await drawn
      return { statusCode: 200, data: { data: [] } }
    })
    // Returns although r1 has no answer yet, because settle() waits for modules and queued work,
    // not for every request.
    await open()
    expect(attrCalls('r1')).toBe(1)
    expect(http.find('GetUserLuckDrawUserTimes')).toHaveLength(0)
    expect(attrCalls('r0')).toBe(0)
    draw()
    await settle()
    expect(http.find('GetUserLuckDrawUserTimes')).toHaveLength(1)
    expect(attrCalls('r0')).toBe(1)
  })
})

it('shares the home path with the stored sharer id', async () => {
  setStorage('interest', STORED_FIELD)
  setStorage('shareID', 'a&b')
  await open()
  // The ampersand becomes %26, or the id would be cut at a and b read as another parameter. The
  // shared path has no leading slash, unlike the route.
  expect(firePageHook(top()!, 'shareAppMessage', { from: 'menu' })).toEqual({ path: 'pages/index/index?shareID=a%26b' })
})
