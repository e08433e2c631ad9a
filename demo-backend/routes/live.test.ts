// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const CHECK = '/api/consumer-uc/LiveInteract/CheckKickingByUser'
const LEARNER = '3a0d1f00-0000-4000-8000-000000000101'

describe('demo back end: kick-out check', () => {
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
