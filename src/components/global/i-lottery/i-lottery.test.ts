/*
 * Plays the home page's prize draw against a fake back end and a fake wheel. A press asks for a
 * result, the answer is turned into the index of a slot, and the result card appears once the
 * wheel is told to stop. The tests drive these steps by hand, so they can also close, press again
 * or refuse in between. The mounted overlay, the wheel and the recorders are shared variables
 * renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeLotteryWheel, type FakeWheel } from '@/platform/testing/lottery-wheel'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { setLotteryWheelComponent } from '@/platform/lottery-wheel'
import { navigateTo } from '@/utils/common/page-jump'
import ILottery from './i-lottery.vue'

vi.mock('@/utils/common/page-jump', () => ({ navigateTo: vi.fn() }))

/**
 * The order matters, since the wheel is steered by index: p5 is 0, p0 is 1 and p4 is 2. p0 has the
 * same prizeType as p5 yet must show the no-win card, so the type alone does not tell a win.
 */
const PRIZES = [
  { id: 'p5', name: '纸质手册', prizeType: 5, prizeImgUrl: '/a.png' },
  { id: 'p0', name: '谢谢参与', prizeType: 5, prizeImgUrl: '/none.png' },
  { id: 'p4', name: '优惠券', prizeType: 4 },
]
const INFO = { id: 'ld-1', surplusTimes: 2, startTime: '2026-01-01 08:00:00', endTime: '2026-12-31 23:59:00', luckDrawPrizeList: PRIZES }
const RESULT = 'GetLuckDrawResult'

let http: FakeHttp
let ui: RecordingUi
let wheel: FakeWheel
let w: VueWrapper

beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  wheel = useFakeLotteryWheel()
  setStorage('userId', 'u-1')
  setStorage('studentId', 's-1')
  vi.mocked(navigateTo).mockClear()
})
// The overlay is attached to the document body and must be removed there; clearing the wheel
// component keeps the fake out of later tests.
afterEach(() => {
  w?.unmount()
  setLotteryWheelComponent(null)
})

async function open(info: Record<string, unknown> = INFO) {
  w = mount(ILottery, { props: { show: true, info }, attachTo: document.body })
  await flushPromises()
}
const text = () => w.text()
const buttons = () => w.findAll('button').map((b) => b.text())

/**
 * Runs one draw: sets the answer, presses, waits, then stops the wheel. A prizeIndex of -1 means
 * no spin was started, as after a refusal, so there is nothing to stop. Passing false for stop
 * leaves the wheel turning.
 */
async function drawTo(reply: object, stop = true) {
  http.reply(RESULT, { statusCode: 200, data: reply })
  wheel.current()!.press()
  await flushPromises()
  if (stop && wheel.current()!.props.prizeIndex !== -1) {
    wheel.current()!.stop()
    await flushPromises()
  }
}

describe('home wheel draw', () => {
  it('spins to the prize the back end chose and offers its claim', async () => {
    await open()
    expect(text()).toContain('剩余2次抽奖机会')
    await drawTo({ isCanLuckDraw: true, luckDrawPrizeId: 'p5', luckDrawRecordId: 'rec-9' })
    expect(http.find(RESULT)[0].data).toEqual({ LuckDrawMainId: 'ld-1', OsUserId: 'u-1', StudentId: 's-1', Type: 0 })
    // The wheel is sent to slot 0, where p5 sits, and goes back to -1 after the stop, ready for
    // another draw.
    expect(wheel.current()!.targets).toEqual([0, -1])
    expect(text()).toContain('剩余1次抽奖机会')
    expect(buttons()).toEqual(expect.arrayContaining(['继续抽奖', '领取奖品']))
    await w.findAll('button').find((b) => b.text() === '领取奖品')!.trigger('click')
    // The claim page gets the id of the draw record, not that of the prize.
    expect(navigateTo).toHaveBeenCalledWith('/pages-course/pages-marketing-live-prize-claim/pages-marketing-live-prize-claim', undefined, 'id=rec-9')
  })

  it('draws again in a wheel reopened after a close mid-spin', async () => {
    await open()
    await drawTo({ isCanLuckDraw: true, luckDrawPrizeId: 'p4', luckDrawRecordId: 'r' }, false)
    await w.find('.i-lottery__close').trigger('click')
    // show belongs to the parent, so the test plays the parent and lowers it before raising it
    // again.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    await drawTo({ isCanLuckDraw: true, luckDrawPrizeId: 'p0', luckDrawRecordId: '' })
    expect(http.find(RESULT)).toHaveLength(2)
    // Only the second draw, slot 1 for p0, may appear here; the interrupted spin to slot 2 must
    // not carry over into the reopened wheel.
    expect(wheel.current()!.targets).toEqual([1, -1])
  })

  // The number is the chances held before the draw. From 2 one remains, so the card offers another
  // go; from 1 none remains and only 知道了 is left. p4 is a win, but its type 4 has no claim button.
  it.each([
    ['a win of another type', 'p4', 2, ['继续抽奖', '知道了'], ['领取奖品']],
    ['the no-win slot', 'p0', 2, ['再来一次', '知道了'], ['继续抽奖']],
    ['the last chance won', 'p4', 1, ['知道了'], ['继续抽奖']],
    ['the last chance lost', 'p0', 1, ['知道了'], ['再来一次']],
  ])('%s shows its card', async (_, prize, times, shown, hidden) => {
    await open({ ...INFO, surplusTimes: times })
    await drawTo({ isCanLuckDraw: true, luckDrawPrizeId: prize, luckDrawRecordId: 'r' })
    for (const b of shown) expect(buttons()).toContain(b)
    for (const b of hidden) expect(buttons()).not.toContain(b)
  })

  it('asks nothing without chances and keeps them on a refusal', async () => {
    await open({ ...INFO, surplusTimes: 0 })
    wheel.current()!.press()
    await flushPromises()
    // This text, with the exclamation marks, appears without any request; the one further down
    // follows a refusal by the back end.
    expect(ui.lastToast()).toBe('没有抽奖次数了！！')
    expect(http.find(RESULT)).toHaveLength(0)
    // open overwrites w, and afterEach unmounts just the last wrapper, so the first has to go
    // here.
    w.unmount()
    await open()
    await drawTo({ isCanLuckDraw: false })
    expect(ui.lastToast()).toBe('没有抽奖次数了')
    expect(text()).toContain('剩余2次抽奖机会')
  })

  it('sends one request for a double tap and none while the wheel spins', async () => {
    await open()
    let answer = () => {}
    // The answer is held back until answer() is called, so the second press arrives while the
    // first request is still open. The third press then comes after the answer, with the wheel
    // turning.
    http.reply(RESULT, () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { isCanLuckDraw: true, luckDrawPrizeId: 'p4' } }))))
    wheel.current()!.press()
    wheel.current()!.press()
    answer()
    await flushPromises()
    wheel.current()!.press()
    await flushPromises()
    expect(http.find(RESULT)).toHaveLength(1)
    wheel.current()!.stop()
    await flushPromises()
    expect(text()).toContain('剩余1次抽奖机会')
  })

  // "gone" matches no entry of PRIZES. The back end has granted the draw, so 2 chances become 1,
  // but the wheel gets no target and no result card opens.
  it('spends the chance but spins nothing for a prize the wheel does not carry', async () => {
    await open()
    await drawTo({ isCanLuckDraw: true, luckDrawPrizeId: 'gone' }, false)
    expect(wheel.current()!.targets).toEqual([])
    expect(text()).toContain('剩余1次抽奖机会')
    expect(buttons()).not.toContain('知道了')
  })
})

describe('home wheel overlay', () => {
  it('ignores an info without id and stays closed while show holds', async () => {
    await open()
    await w.setProps({ info: { surplusTimes: 9, luckDrawPrizeList: [] } })
    expect(text()).toContain('剩余2次抽奖机会')
    await w.find('[aria-label="关闭"]').trigger('click')
    // The copy has equal content but is a new object, so the prop does change; even so, the closed
    // overlay must not reopen.
    await w.setProps({ info: { ...INFO } })
    await nextTick()
    expect(w.find('.i-lottery').exists()).toBe(false)
  })

  // An empty prize list creates no wheel, so the close icon cannot depend on one being ready.
  it('shows its close icon at once without prize entries', async () => {
    await open({ id: 'ld-2', surplusTimes: 1, luckDrawPrizeList: [] })
    expect(wheel.wheels).toHaveLength(0)
    expect(w.find('[aria-label="关闭"]').exists()).toBe(true)
  })
})
