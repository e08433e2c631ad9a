// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

/**
 * Checks two endpoints over HTTP: whether a learner may enter a live course, and how the watch
 * time of a room adds up over visits. Each case builds its own app, so watch time stored by one
 * cannot change another.
 */
const CHECK = '/api/consumer-uc/LiveInteract/CheckKickingByUser'
const LEARNER = '3a0d1f00-0000-4000-8000-000000000101'

describe('demo back end: kick-out check', () => {
  // The first row is the removed pair; the next two change the course or the learner alone,
  // showing that a removal needs both to match.
  it.each([
    [LEARNER, 'c-1005', false],
    [LEARNER, 'c-1003', true],
    ['3a0d1f00-0000-4000-8000-000000000102', 'c-1005', true],
    ['', '', true],
  ])('learner %o in course %o may enter: %o', async (userId, courseId, expected) => {
    const { app } = createDemoApp({ quiet: true })
    const res = await app.request(`${CHECK}?userId=${userId}&CourseId=${courseId}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toBe(expected)
  })
})

describe('demo back end: room watch time', () => {
  it('adds the visits of a learner to a room up, each reporting its own running total', async () => {
    const { app } = createDemoApp({ quiet: true })
    const post = (path: string, body: unknown) =>
      app.request(`/api/consumer-oc/MarketingLive/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    const report = (onlineTime: number) => post('UpdateParticipationRecordOnlineTime', { marketingLiveId: 'ml-01', onlineUserId: LEARNER, onlineTime })
    const enter = () => post('JoinMarketingLiveBrowsingRecord', { marketingLiveId: 'ml-01', onlineUserId: LEARNER, type: 0 })
    // The stored total is read through a test route, under a key made of learner id and room id.
    const total = async () => ((await (await app.request('/__test__/marketing-live/watch')).json()) as Record<string, { onlineTime: number }>)[`${LEARNER}:ml-01`].onlineTime
    await enter()
    await report(5)
    await report(12)
    // Reports are running totals: 5 then 12 makes 12, not 17.
    expect(await total()).toBe(12)
    // a second visit, longer before its first report than the whole first one
    await enter()
    // This report is higher than the last 12, so only the new browse record marks it as another
    // visit: 12 + 20 = 32.
    await report(20)
    expect(await total()).toBe(32)
    // a visit without its browse record still counts from its own 0
    await report(3)
    // 3 is below the previous 20, so it counts as a fresh visit: 32 + 3 = 35.
    expect(await total()).toBe(35)
  })
})
