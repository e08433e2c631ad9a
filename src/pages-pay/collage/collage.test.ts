/*
 * Mounts the group buy page against a fake client and follows it from link to outcome: requests
 * sent, text shown, buttons tapped, and the order stored or page opened. The default reply is a
 * course with group data, and tests register their own group or product replies before mounting.
 * Queries go through `document`, so the body is emptied before each test and the mounted host is
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp } from '@/platform/testing/http'
import { defineComponent, h } from 'vue'
import { mountPages, openPage } from '@/platform/testing/pages'
import { navigateTo, top } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { readKey } from '@/store/storage-keys'
import Collage from './collage.vue'

const PATH = '/pages-pay/collage/collage'
const DETAILS = '/pages-course/course-details-page/course-details-page'
/**
 * Of the two listed groups only `o1` has status 2, so the ticker must show 王** and leave 赵** out.
 */
const INFO = { spellGroupId: 'sg-1', groupLeaderPrice: 199, groupMemberPrice: 229, number: 3, isJoin: false,
  spellGroupOpenPagingDtos: [{ id: 'o1', status: 2, groupLeaderName: '王**' }, { id: 'o2', status: 1, groupLeaderName: '赵**' }] }
const COURSE = { id: 'c-1', name: '精讲班', type: 0, sourceType: 1, payType: 1, payPrice: 298, joinProgramme: [{ activityId: 'gb-1', type: 0 }], spellGroupInfo: INFO }

let http: FakeHttp
let host: { unmount(): void } | undefined
beforeEach(() => {
  // A new store for each test keeps an `orderInfo` written by one from being read by the next.
  setActivePinia(createPinia())
  ;({ http } = useFakeClient())
  setStorage('userId', 'u-1')
  http.reply('Curriculum/courseinfo', { statusCode: 200, data: COURSE })
  document.body.innerHTML = ''
})
afterEach(() => {
  host?.unmount()
  // Needed because the count-down test fakes the clock; resetting here also covers a failure
  // halfway through it.
  vi.useRealTimers()
})

const text = () => document.body.textContent ?? ''
/**
 * Matches the whole label, since `textContent` is compared with `===`. A missing button throws at
 * the non-null assertion, so each tap also proves the button was offered.
 */
const button = async (label: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.collage__button')].find((b) => b.textContent === label)!.click()
  await flushPromises()
}

describe('the group buy page', () => {
  it('shows a member\'s open group with the leader, the missing seats and a count-down that stops at zero', async () => {
    // Only intervals and the date are faked. Other timers stay real, so awaiting the mount and
    // flushing promises still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Must precede the mount, because the remaining seconds are worked out from `Date.now()` when
    // the group reply arrives. The end lies 3 seconds later.
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0))
    http.reply('SpellGroup/SpellGroupDetail', { statusCode: 200, data: { status: 1, isGroupLeader: false, isJoin: true, endTime: '2026-06-01 12:00:03', spellGroupNum: 3, openItems: [{ id: 'm1', joinGroupCAvatar: '' }] } })
    host = await openPage(Collage, PATH, { reqType: '1', id: 'c-1', spellGroupOpenId: 'og-1' })
    expect(http.find('SpellGroupDetail')[0].fullUrl).toContain('spellGroupOpenId=og-1&osUserId=u-1')
    expect(text()).toContain('还差2人拼团成功，时间仅剩00:00:03')
    // One member plus two empty seats fill the group size of 3. The member has no avatar but still
    // takes a slot.
    expect(document.querySelectorAll('.collage__slot')).toHaveLength(3)
    expect(document.querySelector('.collage__leader')?.textContent).toBe('团长')
    expect([...document.querySelectorAll('.collage__ticker-item')].map((e) => e.textContent?.trim())).toEqual(['王** 拼团成功'])
    // Ten seconds pass with only three left, so the display would go below zero if nothing stopped
    // it. The invite button stays, as the state follows the group's status and not the clock.
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(text()).toContain('时间仅剩00:00:00')
    expect(text()).toContain('邀请好友参团')
  })

  it.each([
    ['a leader re-opening a failed course group', true, 'head'],
    ['a member re-opening it', false, 'group'],
  ])('gives %s the sheet in the role of the record', async (_, isGroupLeader, role) => {
    http.reply('SpellGroup/SpellGroupDetail', { statusCode: 200, data: { status: 3, isGroupLeader, isJoin: true, endTime: '2020-01-01 00:00:00', spellGroupNum: 2, openItems: [{ id: 'm1' }] } })
    host = await openPage(Collage, PATH, { id: 'c-1', spellGroupOpenId: 'og-1' })
    // For a course this opens the buy sheet in the current role; the order is stored only once the
    // sheet's own button is tapped.
    await button('重新开团')
    document.querySelector<HTMLElement>('.i-buy-popup__button')!.click()
    await flushPromises()
    // The role is visible in the price: 199 for the leader, 229 for a member.
    expect(readKey('orderInfo')?.reqDatails).toMatchObject({ type: 1, price: role === 'head' ? 199 : 229, isGroupLeader: role === 'head' })
  })

  it('opens the course details on "开始学习" of a formed course group: no sheet, no order', async () => {
    http.reply('SpellGroup/SpellGroupDetail', { statusCode: 200, data: { status: 2, isGroupLeader: false, isJoin: true, endTime: '2020-01-01 00:00:00', spellGroupNum: 1, openItems: [{ id: 'm1' }] } })
    const details = defineComponent({ setup: () => () => h('div', 'details') })
    // The details page needs its own route so the redirect can land, and the root page gives the
    // group page something to be opened from.
    const r = await mountPages([
      { path: '/test/root', component: defineComponent({ setup: () => () => h('div') }) },
      { path: PATH, component: Collage },
      { path: DETAILS, component: details },
    ])
    host = r
    await navigateTo(`${PATH}?id=c-1&spellGroupOpenId=og-1`)
    await flushPromises()
    await button('开始学习')
    await flushPromises()
    // The query holds only the product id, so the group is not carried along. The null and
    // undefined entries show that neither sheet nor order came up on the way.
    expect([top()?.path, top()?.query, document.querySelector('.i-buy-popup__button'), readKey('orderInfo')]).toEqual([DETAILS, { id: 'c-1' }, null, undefined])
  })

  it('hands an article group order straight to confirmation; a product without group data shows no state', async () => {
    // Replaces the default product reply, so it has to be registered before the page opens.
    http.reply('Curriculum/courseinfo', { statusCode: 200, data: { ...COURSE, id: 'a-1', sourceType: 2, payPrice: 39 } })
    host = await openPage(Collage, PATH, { reqType: '2', id: 'a-1' })
    expect(http.find('SpellGroupDetail')).toHaveLength(0)
    expect(text()).toContain('发起拼团，与好友一起享受优惠')
    await button('一键开团')
    // An article skips the sheet: one tap stores the order. The request charges the leader price,
    // 199, while the page data keeps the product price, 39.
    expect(readKey('orderInfo')).toMatchObject({ reqDatails: { pId: 'a-1', type: 1, price: 199, isGroupLeader: true }, showPageData: [{ payPrice: 39 }] })
    // The first page must go before the second mounts, as the checks below search the whole
    // document.
    host.unmount()
    http.reply('Curriculum/courseinfo', { statusCode: 200, data: { ...COURSE, spellGroupInfo: null } })
    host = await openPage(Collage, PATH, { id: 'c-1' })
    expect(document.querySelector('.collage__state')).toBeNull()
    expect(text()).toContain('拼团规则')
  })
})
