/*
 * Sends requests to a demo app in memory and checks the answers of the my tab, the promoter
 * programme, feedback, course invitations and the course given away. Each `demo()` builds an app
 * of its own and returns a `call` bound to it, so requests that must see each other's effects
 * share one `call`. The claim test depends on its order, since each step relies on the places and
 * claims left by the one before.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const CHEN = '3a0d1f00-0000-4000-8000-000000000102'

/**
 * `places` overwrites the places of the first sample invitation before any request is made, so a
 * single claim can use it up.
 */
function demo(places?: number) {
  const { app, ctx } = createDemoApp({ quiet: true })
  if (places !== undefined) (ctx.state().data.my as { invitations: { remainingPlaces: number }[] }).invitations[0].remainingPlaces = places
  const call = async (path: string, init?: { method: string; body?: unknown }) => {
    // Without `init` this is a plain GET. The answer is always read as JSON, so a route that
    // answers with an empty body would make `call` throw.
    const r = await app.request(path, init && { method: init.method, body: JSON.stringify(init.body), headers: { 'content-type': 'application/json' } })
    return { status: r.status, body: await r.json() }
  }
  return call
}

describe('demo my area', () => {
  it('decorates the my tab with the exchange centre hidden', async () => {
    const { body } = await demo()('/api/consumer-oc/ShopDecorationApp/GetPersonalCenterSetup')
    // The decoration value is JSON text inside the JSON answer, so it needs a second parse.
    const tools = JSON.parse(body.jsonDataList.find((a: { type: number }) => a.type === 501).jsonData).List
    expect(tools.filter((t: { SeleteTrueOrFalse: boolean }) => t.SeleteTrueOrFalse).map((t: { SeleteValue: string }) => t.SeleteValue)).toEqual(['我的卡券', '推广中心', '我的成就'])
  })

  it('tells each demo learner where they stand in the promoter programme', async () => {
    const call = demo()
    const P = '/api/consumer-uc/PromotersApp'
    expect((await call(`${P}/DetermineWhetherBecomepromoter?userid=${LIN}`)).body).toBe(false)
    expect((await call(`${P}/DetermineWhetherApplicationSubmitted?userId=${LIN}`)).body.data).toEqual({ isApplication: false, statu: 0 })
    expect((await call(`${P}/DetermineWhetherBecomepromoter?userid=${CHEN}`)).body).toBe(true)
    expect((await call(`${P}/DetermineWhetherShowSucPage?userid=${CHEN}`)).body).toBe(true)
    expect((await call(`${P}/DetermineWhetherBecomepromoter`)).status).toBe(400)
  })

  it('keeps feedback of an offered category from a learner and refuses the rest', async () => {
    const call = demo()
    // The default body is valid and `b` is spread last, so each case below spoils exactly one
    // field.
    const send = (b: object) => call('/api/consumer-uc/User/SubmitFeedback', { method: 'POST', body: { phone: '13800000001', question: '视频无法播放', involveId: LIN, workFlowId: '3a0d1f00-0000-4000-8000-000000000701', ...b } })
    expect((await send({})).status).toBe(200)
    expect((await send({ workFlowId: '3a0d1f00-0000-4000-8000-000000000703' })).status).toBe(400)
    // The second digit must be 3 to 9, so a number starting with 12 is refused.
    expect((await send({ phone: '12800000001' })).status).toBe(400)
    expect((await send({ involveId: '' })).status).toBe(400)
  })

  it('lets a claim take a place once, answering 1 again and 2 when none is left', async () => {
    const call = demo(1)
    const claim = (userId: string, gradeId = 'grd-02') =>
      call('/api/consumer-pc/Invitation/InvitationReceive', {
        method: 'POST',
        body: { invitationInfoId: 'inv-2026-01', osUserId: userId, joinTheCourse: { userId, studendId: 's', courseInfos: [{ courseInfoId: 'c-inv-01', gradeId }] } },
      })
    const places = async () => (await call('/api/consumer-pc/Invitation/InvitationInfoDetatil?InvitationInfoId=inv-2026-01')).body.remainingPlaces
    // This class is refused before a place is taken, which is why the next claim can still get the
    // only one.
    expect((await claim(LIN, 'grd-01')).status).toBe(400)
    expect((await claim(LIN)).body).toBe(0)
    expect(await places()).toBe(0)
    // A learner who already claimed gets 1 even with no places left, because the earlier claim is
    // checked before the places.
    expect((await claim(LIN)).body).toBe(1)
    expect((await claim(CHEN)).body).toBe(2)
    // An unknown learner is refused before the places are looked at, so the answer is 400 and not
    // 2.
    expect((await claim('stranger')).status).toBe(400)
    const detail = (await call('/api/consumer-pc/Invitation/InvitationInfoDetatil?InvitationInfoId=inv-2026-01')).body
    // The space becomes a T so that `Date` gets the ISO form.
    expect(new Date(detail.endTime.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now() + 6 * 86400000)
  })

  it('gives away a course of the catalogue with stages and one full class', async () => {
    const call = demo()
    const { body } = await call('/api/consumer-pc/Invitation/InvitationInfoDetatil?InvitationInfoId=inv-2026-01')
    const course = (await call(`/api/consumer-pc/Curriculum/courseinfo?id=${body.productId}`)).body
    expect(course.courseInfoStages).toHaveLength(2)
    // The first class has no places left, the state in which a claim for a class is refused.
    expect(course.gradeAndCampus.map((g: { existenceCount: number }) => g.existenceCount)).toEqual([0, 12])
    expect((await call(`/api/consumer-pc/Curriculum/cataloglist?CourseId=${body.productId}`)).body[0].liveNode).toHaveLength(1)
  })
})
