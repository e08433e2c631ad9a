/*
 * Plays a lottery through the HTTP endpoints, from the chances left to the stored record of a win,
 * and checks that an ended lottery fails. Both cases share one app, so chances spent in one stay
 * spent; they use different user ids. The order of the draws matters, because the prizes come in a
 * fixed sequence.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const { app } = createDemoApp({ quiet: true })
const BASE = '/api/consumer-oc/LuckDraw'
const get = async (path: string, q: Record<string, string>) => {
  const r = await app.request(`${BASE}/${path}?` + new URLSearchParams(q))
  return { status: r.status, body: await r.json() }
}

describe('demo lotteries', () => {
  it('spends the chances on draws in the sample order and records each win', async () => {
    const user = 'u-lottery'
    // A function rather than a value, so that each check reads the current count.
    const times = () => get('GetUserLuckDrawUserTimes', { osUserId: user }).then((r) => r.body.surplusTimes)
    expect(await times()).toBe(2)
    const draw = () => get('GetLuckDrawResult', { LuckDrawMainId: 'ld-01', OsUserId: user, StudentId: 's', Type: '0' }).then((r) => r.body)
    const first = await draw()
    // The expected prizes depend on this being the user's first draw; the next one gives pz-0.
    expect(first).toMatchObject({ isCanLuckDraw: true, luckDrawPrizeId: 'pz-5' })
    expect(await times()).toBe(1)
    expect((await draw()).luckDrawPrizeId).toBe('pz-0')
    // With 2 chances, two draws lead to 1 and then 0, so the third is refused and the count stays
    // at 0.
    expect((await draw()).isCanLuckDraw).toBe(false)
    expect(await times()).toBe(0)
    const waiting = (await get('GetLuckDrawRecord', { OsUserId: user, SkipCount: '1', status: '0' })).body.items
    // The record id returned by the draw ties the win to its entry in the list.
    expect(waiting[0]).toMatchObject({ id: first.luckDrawRecordId, prizeType: 5, status: 0 })
    expect(waiting.every((r: { status: number }) => r.status === 0)).toBe(true)
    const detail = (await get('GetLuckDrawRecordDetail', { id: first.luckDrawRecordId })).body
    expect(detail.redeemCode).toBeTruthy()
    expect(detail.weChatQRCodeUrl).toBeTruthy()
  })

  it('answers 500 to a draw of an ended lottery', async () => {
    expect((await get('GetLuckDrawResult', { LuckDrawMainId: 'ld-ended', OsUserId: 'u-1', Type: '0' })).status).toBe(500)
  })
})
