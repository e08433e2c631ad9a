/*
 * Opens the prize page on a fake client and checks which list requests it sends and what it draws,
 * then calls `prizeRow` directly for the expiry flag and text. The hook before each test sets up
 * the fakes, a user id and a reply with no lottery chances left. A page test then adds its list
 * reply before `openPage`, because the first page is asked for while the page opens. `asked` turns
 * the recorded requests into pairs of status and page number, and `rows` reads the prize names
 * from the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeClient } from '@/platform/testing/client'
import type { FakeHttp, SentRequest } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { firePageHook } from '@/platform/page-instance'
import { top } from '@/platform/router'
import MyPrize from './my-prize.vue'
import { prizeRow } from './prize-record'

const LIST = 'LuckDraw/GetLuckDrawRecord'
const DAY = 86400000

let http: FakeHttp
let ui: RecordingUi
let host: { unmount(): void } | undefined
beforeEach(() => {
  ;({ http, ui } = useFakeClient())
  setStorage('userId', 'u-1')
  http.reply('GetUserLuckDrawUserTimes', { statusCode: 200, data: { id: 'ld-1', surplusTimes: 0 } })
  document.body.innerHTML = ''
})
afterEach(() => host?.unmount())

/**
 * The base lets `URL` parse a relative `fullUrl`. Query values come back as strings, so the
 * expectations compare '1' and not 1.
 */
const q = (r: SentRequest) => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)
const asked = () => http.find(LIST).map((r) => [q(r).status, q(r).SkipCount])
const bottom = async () => {
  firePageHook(top()!, 'reachBottom')
  await flushPromises()
}
const rows = () => [...document.querySelectorAll('.prize-mode__name')].map((e) => e.textContent?.trim())

describe('my prizes', () => {
  it('asks the same page again after an empty one, and a tab change starts at page 1', async () => {
    let items: object[] = []
    // Being a function, the reply reads `items` at each request, so the assignment further down
    // changes what later requests get.
    http.reply(LIST, () => ({ statusCode: 200, data: { items } }))
    host = await openPage(MyPrize, '/pages-my/my-prize/my-prize')
    expect(ui.lastToast()).toBe('没有更多了')
    expect(document.body.textContent).toContain('暂无数据')
    items = [{ id: 'r1', name: '手册', status: 0 }]
    await bottom()
    await bottom()
    document.querySelectorAll<HTMLElement>('.my-prize__tab')[1].click()
    await flushPromises()
    // Opening asks page 1 and gets nothing, so the first `bottom` repeats page 1. That one brings
    // a row, so the next asks page 2, and the tab click starts over with status 1.
    expect(asked()).toEqual([['0', '1'], ['0', '1'], ['0', '2'], ['1', '1']])
  })

  it('drops the reply for the tab left', async () => {
    const pending: ((items: object[]) => void)[] = []
    // Each request parks its own resolver in order of asking, which lets the test answer the
    // second tab before the first.
    http.reply(LIST, () => new Promise((r) => pending.push((items) => r({ statusCode: 200, data: { items } }))))
    host = await openPage(MyPrize, '/pages-my/my-prize/my-prize')
    document.querySelectorAll<HTMLElement>('.my-prize__tab')[1].click()
    await flushPromises()
    pending[1]([{ id: 'b', name: '已兑换的课', status: 1 }])
    pending[0]([{ id: 'a', name: '待兑换的书', status: 0 }])
    await flushPromises()
    expect(rows()).toEqual(['已兑换的课'])
  })

  it('shows the lottery picture button while chances are left, and rows without a prize picture draw none', async () => {
    http.reply('GetUserLuckDrawUserTimes', { statusCode: 200, data: { id: 'ld-1', surplusTimes: 1 } })
    http.reply(LIST, { statusCode: 200, data: { items: [{ id: 'a', name: '手册', status: 0 }, { id: 'b', name: '课', status: 0, prizeImgUrl: '/p.png' }] } })
    host = await openPage(MyPrize, '/pages-my/my-prize/my-prize')
    expect(document.querySelector('.my-prize__lottery img')?.getAttribute('src')).toBeTruthy()
    expect([...document.querySelectorAll('img.prize-mode__img')].map((i) => i.getAttribute('src'))).toEqual(['/p.png'])
    expect(document.querySelectorAll('.prize-mode__img')).toHaveLength(2)
  })
})

describe('expiring soon', () => {
  const now = new Date('2026-06-01T12:00:00').getTime()
  // Writes local time, since `prizeRow` parses a text without an offset as local; `toISOString`
  // would shift it by the zone.
  const at = (ms: number) => {
    const d = new Date(now + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
  }
  it.each([
    ['two days ahead', 0, 2 * DAY, true],
    ['four days ahead', 0, 4 * DAY, false],
    ['past', 0, -DAY, false],
    ['another tab', 1, 2 * DAY, false],
  ])('%s (status %i) gives %s', (_, status, ahead, tip) => {
    expect(prizeRow({ status, expireTime: at(ahead) }, now).haveTip).toBe(tip)
  })
  it('writes the expiry as its text', () => {
    expect(prizeRow({ status: 0, expireTime: '2026-06-03 09:05:00' }, now).expireTime).toBe('2026/06/03 09:05')
  })
})
