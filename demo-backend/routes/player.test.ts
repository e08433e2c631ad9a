// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

/**
 * Two ids of one learner: playInfo looks the learner up by student id, while learning records are
 * kept under the user id, so swapping them would lose the resume position.
 */
const LIN_STUDENT = '3a0d1f00-0000-4000-8000-000000000201'
const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const CUR = '/api/consumer-pc/Curriculum'

function demo() {
  const { app } = createDemoApp({ quiet: true })
  const call = async (path: string, init?: RequestInit) => {
    const r = await app.request(path, init)
    const type = r.headers.get('content-type') ?? ''
    // Media answers stay raw bytes so that the range test can count them.
    return { status: r.status, headers: r.headers, body: type.includes('json') ? await r.json() : await r.arrayBuffer() }
  }
  const post = (path: string, body: object) => call(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return { call, post }
}

describe('demo player', () => {
  it('resumes a lesson at the learner\'s last recorded position', async () => {
    const { call, post } = demo()
    const first = await call(`${CUR}/playInfo?uid=${LIN_STUDENT}&lid=n-1003-03`)
    expect(first.status).toBe(200)
    expect(first.body.playTime).toBe(0)
    expect(first.body.data.map((d: { definition: string }) => d.definition)).toEqual(['SD', 'LD'])
    const id = (await post(`${CUR}/learningRecord`, { uid: LIN, studentId: LIN_STUDENT, courseId: 'c-1003', lid: 'n-1003-03', playtime: 4, cataLogId: 'ch-1003-1' })).body
    expect(typeof id).toBe('string')
    // Sending the record's id overwrites its playtime, 4 becoming 6, instead of adding a record.
    await post(`${CUR}/learningRecord`, { id, playtime: 6 })
    expect((await call(`${CUR}/playInfo?uid=${LIN_STUDENT}&lid=n-1003-03`)).body.playTime).toBe(6)
    expect((await call(`${CUR}/LiveNodeInfo?lid=n-1003-03`)).body.catalogId).toBe('ch-1003-1')
  })

  // The course is paid, so an empty uid, which matches no learner, opens the trial lesson only;
  // the last row passes because the learner has joined the course.
  it.each([
    ['a guest, trial lesson', '', 'n-1003-01', 200],
    ['a guest, other lesson', '', 'n-1003-03', 403],
    ['a learner of the course', LIN_STUDENT, 'n-1003-03', 200],
  ])('play addresses for %s', async (_n, uid, lid, status) => {
    expect((await demo().call(`${CUR}/playInfo?uid=${uid}&lid=${lid}`)).status).toBe(status)
  })

  it('serves the sample media in byte ranges', async () => {
    const { call } = demo()
    const whole = await call('/media/lesson-sd.mp4')
    const size = (whole.body as ArrayBuffer).byteLength
    // Both ends of a byte range are included, so 10-19 is 10 bytes.
    const part = await call('/media/lesson-sd.mp4', { headers: { range: 'bytes=10-19' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`)
    expect((part.body as ArrayBuffer).byteLength).toBe(10)
    // The slash is encoded so that the dots reach the route as part of the name; decoded, the name
    // differs from its own basename and gets 404.
    expect((await call('/media/..%2Fstate.ts')).status).toBe(404)
  })
})
