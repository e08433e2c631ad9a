// @vitest-environment node
import { describe, it, expect, vi } from 'vitest'
import { createDemoApp } from '../app'

/**
 * Runs the login endpoints through the whole app: SMS login, registration, password login and
 * reset, and the WeChat login, plus the cart of a seeded learner. Each case creates its own app,
 * because logins use up codes and resets change passwords. Where a code is needed it is requested
 * first, since the back end accepts only a code it has sent to that number.
 */
const U = '/api/consumer-uc/User'
const json = (body: unknown, method = 'POST') => ({ method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('demo back end: login', () => {
  it('the SMS code goes to the back end log only, logs in once, and refusals carry a message', async () => {
    // The spy must be in place before the app logs the code. This app is created without quiet, so
    // that the line reaches console.log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = createDemoApp()
    const sent = await app.request(`${U}/GetVerificationCode?phone=13800000001`)
    expect(sent.status).toBe(200)
    // The response must not give the code away; only the log may.
    expect(await sent.text()).not.toContain('123456')
    expect(log.mock.calls.flat().join(' ')).toContain('123456')
    log.mockRestore()

    // A wrong attempt does not use up the code, which is why the login after it still succeeds.
    const wrong = await app.request(`${U}/RegisterAndLoginByPhone`, json({ phone: '13800000001', verificationCode: '000000' }))
    expect([wrong.status, await wrong.json()]).toEqual([400, { error: { message: '验证码错误或已失效' } }])
    const ok = await app.request(`${U}/RegisterAndLoginByPhone`, json({ phone: '13800000001', verificationCode: '123456', source: 2 }))
    expect(await ok.json()).toEqual({ id: '3a0d1f00-0000-4000-8000-000000000101', IsNewUser: false })
    // The same code fails now because the successful login removed it.
    const again = await app.request(`${U}/RegisterAndLoginByPhone`, json({ phone: '13800000001', verificationCode: '123456' }))
    expect(again.status).toBe(400)
  })

  it('an unknown number registers a new learner who gets a student record and a profile', async () => {
    const { app } = createDemoApp({ quiet: true })
    await app.request(`${U}/GetVerificationCode?phone=13900000009`)
    const login = await (await app.request(`${U}/RegisterAndLoginByPhone`, json({ phone: '13900000009', verificationCode: '123456' }))).json()
    expect(login.IsNewUser).toBe(true)
    // The handler finds the learner by the userId in the query, not by the one in the body.
    const student = await (await app.request(`${U}/GetOrCreateStudent?userId=${login.id}`, json({ userId: login.id }))).json()
    const again = await (await app.request(`${U}/GetOrCreateStudent?userId=${login.id}`, json({ userId: login.id }))).json()
    expect(student.studentId).toBeTruthy()
    // The second call must return the stored student id instead of making a new one.
    expect(again.studentId).toBe(student.studentId)
    // The default name ends in the last four digits of the phone number, here 0009.
    expect(await (await app.request(`${U}/GetById?id=${login.id}`)).json()).toMatchObject({ id: login.id, phone: '13900000009', name: '学员0009' })
  })

  it('password login and the password reset', async () => {
    const { app } = createDemoApp({ quiet: true })
    const login = (passWord: string) => app.request(`${U}/RegisterAndLoginByUserNameAndPassword`, json({ userName: 'corvenna', passWord }))
    expect(await (await login('Demo1234')).json()).toMatchObject({ id: '3a0d1f00-0000-4000-8000-000000000101' })
    expect(await (await login('nope')).json()).toEqual({ error: { message: '密码错误' } })

    await app.request(`${U}/GetVerificationCode?phone=13800000001`)
    // Checking a code leaves it valid, so these two checks and the reset below can share one code.
    expect(await (await app.request(`${U}/IsCodeRight?phone=13800000001&code=111111`)).json()).toBe(false)
    expect(await (await app.request(`${U}/IsCodeRight?phone=13800000001&code=123456`)).json()).toBe(true)
    // Mode 1 takes the code path, where password and newPassword must be equal.
    const change = await app.request(
      `${U}/ChangePhoneOrPassword`,
      json({ phone: '13800000001', password: 'abcd1234', newPassword: 'abcd1234', code: '123456', mode: 1 }, 'PUT'),
    )
    expect(change.status).toBe(200)
    // A fresh login shows that the new password was really stored, beyond the 200 of the reset.
    expect((await login('abcd1234')).status).toBe(200)
  })

  it('counts the cart of a learner and takes a WeChat phone-number login', async () => {
    const { app } = createDemoApp({ quiet: true })
    const cart = await (await app.request('/api/consumer-uc/ShoppingCart/GetShoppingCartPageList?UserId=3a0d1f00-0000-4000-8000-000000000101&PageIndex=1&PageSize=999')).json()
    expect(cart.items).toHaveLength(5)
    // Without encryptedData and iv the login is refused, even though a code is present.
    expect((await app.request(`${U}/RegisterAndLoginRedis`, json({ code: 'x' }))).status).toBe(400)
    // Any non-empty pair logs in as the configured WeChat learner, so the values need not be real.
    expect(await (await app.request(`${U}/RegisterAndLoginRedis`, json({ encryptedData: 'e', iv: 'i' }))).json()).toMatchObject({ id: '3a0d1f00-0000-4000-8000-000000000102' })
  })
})
