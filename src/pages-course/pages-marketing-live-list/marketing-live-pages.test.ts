/*
 * Mounts the live list and the appointments page in a small app with a stub home page, and checks
 * what they request and show. HTTP, storage, system and UI are fakes renewed before each test, and
 * the clock is moved by hand. A test registers its replies first and then opens a page, because
 * the pages ask for their data on opening. The results are read from the sent requests, the
 * rendered text and the recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import LiveList from './pages-marketing-live-list.vue'
import MyAppointment from '../pages-marketing-live-myAppointment/pages-marketing-live-myAppointment.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/router'

const LIST = '/pages-course/pages-marketing-live-list/pages-marketing-live-list'
const MINE = '/pages-course/pages-marketing-live-myAppointment/pages-marketing-live-myAppointment'
const HOME = '/pages/index/index'
const stub = defineComponent({ setup: () => () => h('div') })
const live = (id: string, payStatus: number) => ({ id, name: id, payStatus })
/**
 * The base address only lets URL parse a relative request path; the tests use nothing but the
 * PayStatus parameter.
 */
const state = (r: SentRequest) => new URL(r.fullUrl, 'http://x').searchParams.get('PayStatus')

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  // Only these timers are faked. Promises still settle by themselves, so awaiting a reply needs no
  // move of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
})
afterEach(() => vi.useRealTimers())

/**
 * Waits for the replies after navigating, so a caller finds the page already loaded.
 */
async function open(path: string) {
  const r = await mountPages([
    { path: HOME, component: stub, meta: { isTabBar: true } },
    { path: LIST, component: LiveList },
    { path: MINE, component: MyAppointment },
  ])
  await navigateTo(path)
  await flushPromises()
  return r
}
const names = (r: Awaited<ReturnType<typeof open>>) => r.wrapper.findAll('.live-card__name').map((n) => n.text())

describe('the live list', () => {
  it('asks running, upcoming and ended lives in a row, a failed one not stopping the next, and shows a tab 200 ms after its tap', async () => {
    // State 1 fails, state 0 gives two lives and the remaining one gives a single live, so each
    // card on screen can be traced to its request.
    http.reply('GetMarketingLivePageList', (req) =>
      state(req) === '1' ? { statusCode: 500, data: {} } : { data: { items: state(req) === '0' ? [live('b', 0), live('c', 0)] : [live('z', 3)] } },
    )
    const r = await open(LIST)
    expect(http.find('GetMarketingLivePageList').map(state)).toEqual(['1', '0', '3'])
    expect(names(r)).toEqual(['b', 'c'])
    await r.wrapper.findAll('.live-list__tab')[1].trigger('click')
    // The two steps of 199 and 1 ms pin the switch to exactly 200 ms after the tap.
    await vi.advanceTimersByTimeAsync(199)
    expect(names(r)).toEqual(['b', 'c'])
    await vi.advanceTimersByTimeAsync(1)
    expect(names(r)).toEqual(['z'])
    await r.wrapper.find('.uni-nav-bar__left').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.path).toBe(HOME)
  })
})

describe('my appointments', () => {
  // Columns are the case name, the stored learner, the reply, the number of requests, the text
  // shown and the toasts. The logged-out row has a live in its reply, yet expects no request and
  // the empty text.
  it.each([
    ['logged out', '', { data: [live('a', 0)] }, 0, '暂无数据', []],
    ['refused', 'u1', { statusCode: 500, data: {} }, 1, '暂无数据', ['网络错误']],
    ['booked', 'u1', { data: [live('a', 0), live('b', 2)] }, 1, '没有更多了', []],
  ])('%s', async (_n, userId, reply, calls, text, toasts) => {
    if (userId) setStorage('userId', userId)
    http.reply('GetMarketingLiveListByUserId', reply)
    const r = await open(MINE)
    expect(http.find('GetMarketingLiveListByUserId')).toHaveLength(calls)
    expect(r.wrapper.find('.live-mine').text()).toContain(text)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
