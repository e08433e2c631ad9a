/*
 * Checks where the success page leads and what it displays. The first group calls nextStepUrl
 * directly with a stored record and link parameters, without mounting anything. The second mounts
 * the page over a fake HTTP client and reads the rendered text, with a new store and client for
 * each test and an unmount afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openPage } from '@/platform/testing/pages'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import PaySuccessHint from './pay-success-hint.vue'
import { nextStepUrl } from './next-step'

/**
 * Only the type of the first showPageData entry affects the resulting address.
 */
const line = (type: number) => ({ reqDatails: {}, showPageData: [{ type }] })

describe('the next step after a purchase', () => {
  // A link type of 1 wins over the product kind and leads to the group buy. Kind 4 has no page of
  // its own and falls to the player, and a missing record gives reqType 1.
  it.each([
    [line(1), { id: 'c-1', type: '0', spellGroupOpenId: '' }, '/pages-course/pages-course-play/pages-course-play?courseId=c-1'],
    [line(4), { id: 's-1', type: '4', spellGroupOpenId: '' }, '/pages-course/pages-course-play/pages-course-play?courseId=s-1'],
    [line(2), { id: 'a-1', type: '0', spellGroupOpenId: '' }, '/pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a-1'],
    [line(6), { id: 'p-1', type: '0', spellGroupOpenId: '' }, '/pages-examine/test-detalis/test-detalis?id=p-1'],
    [line(6), { id: 'p-1', type: '1', spellGroupOpenId: 'g-9' }, '/pages-pay/collage/collage?reqType=6&id=p-1&spellGroupOpenId=g-9'],
    [undefined, { id: 'c-1', type: '1', spellGroupOpenId: 'g-9' }, '/pages-pay/collage/collage?reqType=1&id=c-1&spellGroupOpenId=g-9'],
  ])('%# leads to its page', (stored, q, want) => {
    expect(nextStepUrl(stored, q)).toBe(want)
  })
})

describe('the purchase-success page', () => {
  let http: FakeHttp
  // Starts as a no-op so that afterEach can call it even if opening the page failed.
  let unmount = () => {}
  beforeEach(() => {
    setActivePinia(createPinia())
    ;({ http } = useFakeClient())
  })
  afterEach(() => unmount())

  const text = () => document.body.querySelector('.pay-success-hint')?.textContent ?? ''

  // Without link parameters there is no next step, so the button must be absent, which reads as
  // null.
  it.each([
    [{}, '购买成功', null],
    [{ id: 'c-1', type: '0' }, '购买成功', '马上学习'],
    [{ id: 'c-1', type: '1', spellGroupOpenId: 'g-1' }, '购买成功', '查看拼团'],
  ])('with %o shows %s and %s', async (query, title, button) => {
    ;({ unmount } = await openPage(PaySuccessHint, '/pages/pay-success-hint/pay-success-hint', query))
    expect(text()).toContain(title)
    expect(document.body.querySelector('.pay-success-hint__button')?.textContent ?? null).toBe(button)
  })

  it('after a recharge shows "支付成功" and at most three recommended courses', async () => {
    // Four courses are served so that the limit of three is really exercised.
    http.reply('Curriculum/list', { statusCode: 200, data: { items: [1, 2, 3, 4].map((n) => ({ id: `c-${n}`, name: `课程${n}` })), totalCount: 4 } })
    ;({ unmount } = await openPage(PaySuccessHint, '/pages/pay-success-hint/pay-success-hint', { consumeType: '1' }))
    // The recommendations come from a request, so pending promises must settle before the cards
    // are counted.
    await flushPromises()
    expect(text()).toContain('支付成功')
    expect(text()).toContain('返回首页')
    expect(document.body.querySelectorAll('.pay-success-hint .i-course-card')).toHaveLength(3)
  })
})
