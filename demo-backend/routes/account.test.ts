/*
 * Exercises the learner's account over in-process requests, from profile and addresses to phone,
 * password and agreements. Each test builds its own application, because one of them cancels a
 * learner whom a later one logs in as. Within a test the order of calls matters, since later
 * requests read or change what earlier ones wrote.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const CHEN = '3a0d1f00-0000-4000-8000-000000000102'

/**
 * Returns a caller bound to one new application, so all calls made through it work on the same
 * data. Every answer is parsed as JSON, so a route that replies with an empty body would make the
 * call itself fail.
 */
function demo() {
  const { app } = createDemoApp({ quiet: true })
  return async (path: string, method = 'GET', body?: unknown) => {
    // An undefined body is left out altogether, since a GET request may not carry one.
    const r = await app.request(path, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    return { status: r.status, body: await r.json() }
  }
}

describe('demo account', () => {
  it('updates the profile, and a cancelled account cannot be read any more', async () => {
    const call = demo()
    expect((await call('/api/consumer-uc/User/Update', 'PUT', { id: LIN, name: '林晓雨2' })).status).toBe(200)
    expect((await call(`/api/consumer-uc/User/GetById?id=${LIN}`)).body.name).toBe('林晓雨2')
    expect((await call(`/api/consumer-uc/User/OnlineSchoolUserLogout?userId=${LIN}`, 'DELETE')).body.statu).toBe(true)
    expect((await call(`/api/consumer-uc/User/GetById?id=${LIN}`)).status).toBe(404)
  })

  it('keeps addresses per learner, one default, and refuses another owner\'s update', async () => {
    const call = demo()
    const H = '/api/consumer-uc/HarvestAddressApp'
    const made = await call(`${H}/CreateHarvestAddress`, 'POST', { userId: CHEN, reaperName: '陈', phone: '13800000002', location: '上海', whetherDefault: true })
    expect(made.body).toMatchObject({ statu: true, message: '新增成功' })
    const mine = (await call(`${H}/GetHarvestAddressPageList?userId=${CHEN}&pageIndex=1&pageSize=999`)).body.items
    // The list keeps the order of creation, so the new address comes last, and it must be the only
    // one of the two marked as default.
    expect(mine.map((a: { whetherDefault: boolean }) => a.whetherDefault)).toEqual([false, true])
    expect((await call(`${H}/GetHarvestAddressPageList?userId=${LIN}&pageIndex=1&pageSize=999`)).body.items).toEqual([])
    // The address id is real and only the userId differs, so the refusal comes from the ownership
    // check and not from a failed lookup.
    const other = await call(`${H}/UpdateHarvestAddress`, 'PUT', { ...mine[1], userId: LIN })
    expect(other.body).toMatchObject({ statu: false, message: '地址不属于当前用户' })
    expect((await call(`${H}/DeleteHarvestAddress?id=${made.body.data.id}`, 'DELETE')).body.message).toBe('删除成功')
  })

  it('changes a phone with the code sent to the new number, refusing another learner\'s number; sets a password without a code', async () => {
    const call = demo()
    const U = '/api/consumer-uc/User'
    expect((await call(`${U}/ChangePhoneOrPassword`, 'PUT', { phone: '13800000001', newPhone: '13800000002', code: '123456', mode: 2 })).status).toBe(400)
    // The code has to be requested for the new number first; the change on the next line relies on
    // it.
    await call(`${U}/GetVerificationCode?phone=13900000001`)
    expect((await call(`${U}/ChangePhoneOrPassword`, 'PUT', { phone: '13800000001', newPhone: '13900000001', code: '123456', mode: 2 })).status).toBe(200)
    // The learner is named by the number that the previous call has just set, so these two calls
    // cannot be swapped.
    expect((await call(`${U}/ChangePhoneOrPassword`, 'PUT', { phone: '13900000001', newPassword: 'Neu12345', mode: 3 })).status).toBe(200)
    // Logging in shows that the password was really stored, and the id shows that it went to the
    // same learner.
    const login = await call(`${U}/RegisterAndLoginByUserNameAndPassword`, 'POST', { userName: 'corvenna', passWord: 'Neu12345' })
    expect(login.body.id).toBe(LIN)
  })

  it('serves the agreements as rich text', async () => {
    const call = demo()
    // The markup must arrive unescaped, so a client that displays this content receives raw HTML.
    expect((await call('/api/consumer-oc/AgreementApp/GetLogoutAgreementInfo')).body.data.content).toContain('<script>')
    expect((await call('/api/consumer-oc/AgreementApp/PrivacyPolicyAgreementContentByUrl?tenantId=t')).body).toContain('隐私政策')
    const list = (await call('/api/consumer-oc/AgreementApp/GetRegistrationAgreementList')).body.data
    expect(list.map((a: { useType: number }) => a.useType)).toEqual([1, 0])
  })
})
