/*
 * Drives two lottery pages through fake HTTP, wheel, share and UI services and checks the
 * requests, messages and events that come out. The standalone page waits for a login before it
 * loads, and draws with the id from its loaded data. The room page draws with the id from its link
 * and reports to the room through events. There the order of event and navigation matters, so the
 * tests write both into one array. The setup renews the fakes and clears the events before each
 * test, and the teardown unmounts the page left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeLotteryWheel, type FakeWheel } from '@/platform/testing/lottery-wheel'
import { useFakeShare, type FakeShare } from '@/platform/testing/share'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { navigateBack, top } from '@/platform/router'
import { on, resetEvents } from '@/platform/events'
import { setLotteryWheelComponent } from '@/platform/lottery-wheel'
import LotteryPage from './pages-lottery.vue'
import AppLottery from '../pages-marketing-live/app-lottery.vue'

// The rest of the router stays real, because the tests need its page stack through top. Only
// navigateBack is replaced, which lets calls be counted and their order recorded.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(async () => true) }))

/**
 * The id differs from the ld-query and ld-live of the links, so a draw request shows which source
 * its id came from.
 */
const INFO = { id: 'ld-own', surplusTimes: 1, isAllowShare: false, luckDrawPrizeList: [{ id: 'p1', name: '资料包', prizeType: 2 }] }
const RESULT = 'GetLuckDrawResult'

let http: FakeHttp
let ui: RecordingUi
let wheel: FakeWheel
let share: FakeShare
let host: { unmount(): void } | undefined
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  wheel = useFakeLotteryWheel()
  share = useFakeShare()
  resetEvents()
  // This forgets the recorded calls, not an implementation a test has set, so call counts start at
  // zero each time.
  vi.mocked(navigateBack).mockClear()
  document.body.innerHTML = ''
})
afterEach(() => {
  host?.unmount()
  setLotteryWheelComponent(null)
})

describe('lottery page', () => {
  it('asks a guest to log in, then loads on the return; type 1 draws the lottery it was given', async () => {
    http.reply('GetUserLuckDrawUserTimes', { statusCode: 200, data: INFO })
    http.reply(RESULT, { statusCode: 200, data: { isCanLuckDraw: true, luckDrawPrizeId: 'p1' } })
    host = await openPage(LotteryPage, '/pages-course/pages-lottery/pages-lottery', { id: 'ld-query', type: '1' })
    expect(document.body.textContent).toContain('您还未登录,请前往登录')
    expect(http.find('GetUserLuckDrawUserTimes')).toHaveLength(0)
    setStorage('userId', 'u-1')
    // Storing the user id loads nothing by itself here; the page looks again on its show hook, as
    // after a return from login.
    firePageHook(top()!, 'show')
    await flushPromises()
    expect(http.find('GetUserLuckDrawUserTimes')).toHaveLength(1)
    expect(share.hidden).toBeGreaterThan(0)
    wheel.current()!.press()
    await flushPromises()
    // The draw carries ld-own from the loaded data although the link said ld-query, and Type 0
    // although the link's type was 1.
    expect(http.find(RESULT)[0].data).toMatchObject({ LuckDrawMainId: 'ld-own', Type: 0 })
    // the records load under the sheet leaves the page tappable
    ui.loadings.length = 0
    ;(document.querySelector('.pages-lottery__rules') as HTMLElement).click()
    await flushPromises()
    expect(http.find('GetLuckDrawRecord')).toHaveLength(1)
    expect(ui.loadings).toEqual([expect.objectContaining({ title: '加载中', mask: false })])
  })

  it('says so without a lottery id', async () => {
    host = await openPage(LotteryPage, '/pages-course/pages-lottery/pages-lottery')
    expect(ui.lastToast()).toBe('未找到抽奖活动')
  })
})

describe('room wheel page', () => {
  const PATH = '/pages-course/pages-marketing-live/app-lottery'
  // The order is checked because the room should hear of the failure only after navigation back
  // has been called.
  it('goes back before it tells the room the lottery failed', async () => {
    const order: string[] = []
    vi.mocked(navigateBack).mockImplementation(async () => {
      order.push('back')
      return true
    })
    on('err', () => order.push('err'))
    http.reply('GetLuckDrawPrizeList', { statusCode: 500, data: {} })
    host = await openPage(AppLottery, PATH, { id: 'ld-live' })
    expect(order).toEqual(['back', 'err'])
  })

  it('does nothing with a failed prize list that comes after the learner left', async () => {
    const errs: string[] = []
    on('err', () => errs.push('err'))
    // The fake reply hands out its resolver, so the test decides when the answer arrives. Until
    // the request is made, answer does nothing.
    let answer: (r: { statusCode: number; data: unknown }) => void = () => undefined
    http.reply('GetLuckDrawPrizeList', () => new Promise((ok) => (answer = ok)))
    host = await openPage(AppLottery, PATH, { id: 'ld-live' })
    document.querySelector<HTMLElement>('.app-lottery__back')!.click()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    host.unmount()
    // Cleared so that the teardown does not unmount the same page a second time.
    host = undefined
    answer({ statusCode: 500, data: {} })
    await flushPromises()
    // The one call is the learner's own tap; the late 500 must add neither a second step back nor
    // an err event.
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(errs).toEqual([])
  })

  it('tells the room of my prizes before going back, and says an ended lottery is over', async () => {
    const order: string[] = []
    vi.mocked(navigateBack).mockImplementation(async () => {
      order.push('back')
      return true
    })
    on('openPrize', () => order.push('openPrize'))
    http.reply('GetLuckDrawPrizeList', { statusCode: 200, data: INFO })
    http.reply(RESULT, { statusCode: 500, data: {} })
    host = await openPage(AppLottery, PATH, { id: 'ld-live' })
    wheel.current()!.press()
    await flushPromises()
    // Here the link's ld-live is sent with Type 1, even though the prize list carries ld-own.
    expect(http.find(RESULT)[0].data).toMatchObject({ LuckDrawMainId: 'ld-live', Type: 1 })
    expect(ui.lastToast()).toBe('活动已结束')
    document.querySelector<HTMLElement>('.app-lottery__prizes')!.click()
    // The reverse of the failure path: openPrize goes out first, then the page goes back.
    expect(order).toEqual(['openPrize', 'back'])
  })
})
