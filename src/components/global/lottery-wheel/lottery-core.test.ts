/*
 * Covers the shared lottery helpers and the sheet that displays them: prize places, period text,
 * the empty record list and the jump made for each prize type. Page jumps are replaced by a mock
 * and the back end by a fake client, so the dispatch is judged by the arguments the mock receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import { navigateTo } from '@/utils/common/page-jump'
import { handlerTapViewPrize, periodText, rulePrizes } from './lottery-core'
import LotterySheet from './lottery-sheet.vue'

vi.mock('@/utils/common/page-jump', () => ({ navigateTo: vi.fn() }))
const jump = vi.mocked(navigateTo)

let http: FakeHttp
beforeEach(() => {
  ;({ http } = useFakeClient())
  // The mock lives as long as the module, so without this the calls of earlier rows would break
  // the rows that expect no jump.
  jump.mockClear()
})

describe('rules', () => {
  it('keeps each prize mark at its place in the whole list', () => {
    const prizes = [{ name: 'A' }, { name: '谢谢参与' }, { name: 'B' }, { name: 'C' }]
    expect(rulePrizes(prizes)).toEqual([
      { name: 'A', place: 1 },
      { name: 'B', place: 3 },
      { name: 'C', place: 4 },
    ])
    // The sheet is looked up through document, not the wrapper, so it is attached to the body and
    // unmounted at the end to leave nothing for the next case.
    const w = mount(LotterySheet, { props: { show: true, tab: 0, prizes, date: '', regular: '', records: [] }, attachTo: document.body })
    const marks = [...document.querySelectorAll('.lottery-sheet__mark')].map((e) => e.getAttribute('data-medal') ?? 'n' + e.getAttribute('data-place'))
    // The no-win prize holds place 2, so no mark 2 appears: B keeps 3, and C at place 4 has no
    // medal and is read as "n4".
    expect(marks).toEqual(['1', '3', 'n4'])
    w.unmount()
  })

  it('writes the period to the minute', () => {
    expect(periodText('2026-01-01 08:05:09', '2026-12-31 23:59:59')).toBe('2026-01-01 08:05\u3000至\u30002026-12-31 23:59')
  })

  it('says when no prize was won', async () => {
    const w = mount(LotterySheet, { props: { show: true, tab: 1, prizes: [], date: '', regular: '', records: [] }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('暂无中奖记录~')
    w.unmount()
  })
})

describe('查看 by prize type', () => {
  const D = '/pages-course/course-details-page/course-details-page'
  // The middle value is the status of the course lookup, which matters for type 0 alone: with 200
  // the type=2 in the address comes from the reply, with 500 nothing opens. Type 1 writes type=3
  // itself. Types 5 and 9 match no case, so null stands for no jump.
  it.each([
    [0, 200, [D, undefined, 'id=x1&type=2']],
    [0, 500, null],
    [1, 0, [D, undefined, 'id=x1&type=3']],
    [2, 0, ['/pages-activity/test-student-serve/test-student-serve-graphicDetails', undefined, 'id=x1']],
    [3, 0, ['/pages-examine/test-detalis/test-detalis', undefined, 'id=x1']],
    [4, 0, ['/pages-pay/coupon/coupon']],
    [5, 0, null],
    [9, 0, null],
  ])('type %i (course lookup %i)', async (prizeType, status, call) => {
    http.reply('Curriculum/courseinfo', { statusCode: status, data: { type: 2 } })
    await handlerTapViewPrize({ prizeType, productId: 'x1' })
    await flushPromises()
    if (call) expect(jump).toHaveBeenCalledWith(...call)
    else expect(jump).not.toHaveBeenCalled()
  })
})
