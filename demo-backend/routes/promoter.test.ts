/*
 * Drives the promoter routes through `app.request`, with each test building its own demo app. The
 * first test depends on its order: the same application is refused before an SMS code exists,
 * accepted once the code has been requested, then refused again because one is already waiting.
 * The other two only read, checking how customers are paged and how specified goods are filtered.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const P = '/api/consumer-uc/PromotersApp'

describe('demo promoter programme', () => {
  it('takes an application with the SMS code and keeps it waiting for the audit', async () => {
    const { app } = createDemoApp({ quiet: true })
    const call = async (path: string, method = 'GET', body?: unknown) => {
      const r = await app.request(path, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } })
      return { status: r.status, body: await r.json() }
    }
    expect((await call(`${P}/JudgeWhetherPurchasedProducts?userId=${LIN}`)).body.data).toBe(true)
    const apply = { userId: LIN, name: '林晓雨', phone: '13800000001', code: '123456', documentType: 0 }
    // No code has been requested for this phone yet, so the application gets past the joining
    // rules and stops at the code check.
    expect((await call(`${P}/SubmitApplicationInformation`, 'POST', apply)).body.message).toBe('验证码错误或已失效')
    await call('/api/consumer-uc/User/GetVerificationCode?phone=13800000001&type=3')
    expect((await call(`${P}/SubmitApplicationInformation`, 'POST', apply)).status).toBe(200)
    // `statu` 0 is also what a learner without an application gets, so `isApplication` is the
    // field that tells the two apart.
    expect((await call(`${P}/DetermineWhetherApplicationSubmitted?userId=${LIN}`)).body.data).toEqual({ isApplication: true, statu: 0 })
    expect((await call(`${P}/SubmitApplicationInformation`, 'POST', apply)).body.message).toBe('您已提交过申请')
    // Joining directly goes through the same joining rules, so the waiting application blocks this
    // route as well.
    expect((await call(`${P}/DirectBecomePromoters`, 'POST', { onlineSchoolUserID: LIN, name: '林晓雨' })).status).toBe(400)
  })

  it('pages the customers a promoter brought and finds them by name', async () => {
    const { app } = createDemoApp({ quiet: true })
    const get = async (q: string) => (await app.request(`${P}/GetPrCustomersPageList?${q}`)).json()
    const CHEN = '3a0d1f00-0000-4000-8000-000000000102'
    const pages = [1, 2, 3].map((i) => get(`userId=${CHEN}&pageIndex=${i}&pageSize=20`))
    // The sample holds 45 customers for this promoter, hence two full pages of 20 and a last one
    // of 5.
    expect((await Promise.all(pages)).map((p) => p.items.length)).toEqual([20, 20, 5])
    expect((await get(`userId=${CHEN}&pageIndex=1&pageSize=20&name=王`)).totalCount).toBe(1)
  })

  it('filters the specified goods by knowledge node and course type', async () => {
    const { app } = createDemoApp({ quiet: true })
    const names = async (q: string) =>
      ((await (await app.request(`${P}/QuerySpecifiedProductInformation?userId=${LIN}&ProductType=1&${q}`)).json()) as { name: string; knowledgePath?: unknown }[])
    expect((await names('KnowledgeSystemId=ks-cfe1-s1&Type=0')).map((p) => p.name)).toEqual(['一级注册消防工程师《消防安全技术实务》精讲班'])
    expect(await names('KnowledgeSystemId=ks-fire&Type=1')).toEqual([])
    // The path is needed to match the node but is taken off before the answer is sent.
    expect((await names('KnowledgeSystemId=ks-fire'))[0]).not.toHaveProperty('knowledgePath')
  })
})
