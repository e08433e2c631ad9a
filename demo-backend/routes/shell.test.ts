// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'
import { CARRIER_TOKEN_PATH } from './shell'

const LOGIN = '/api/consumer-uc/User/OneClickLogin'
/**
 * The path is a parameter because the login needs two calls on the same app: the token is kept in
 * that app's state, and another app would not know it.
 */
const post = (app: ReturnType<typeof createDemoApp>['app'], path: string, body: unknown) =>
  app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('demo back end: one-click login', () => {
  it('exchanges a carrier token once for the learner of the demo number', async () => {
    const { app } = createDemoApp({ quiet: true })
    const { token } = await (await post(app, CARRIER_TOKEN_PATH, {})).json()
    expect(token).toMatch(/^carrier-/)
    const ok = await post(app, LOGIN, { ClientType: 1, AccessToken: token })
    expect(ok.status).toBe(200)
    expect(await ok.json()).toEqual({ id: '3a0d1f00-0000-4000-8000-000000000101', IsNewUser: false })
    // The same token again: the first exchange removed it, so the login fails like one with an
    // unknown token.
    const again = await post(app, LOGIN, { ClientType: 1, AccessToken: token })
    expect(again.status).toBe(400)
    expect((await again.json()).error.message).toBeTruthy()
  })

  // Three ways to have no valid token: one never issued, none in the body, and a body that is not
  // JSON, which is read as an empty record.
  it.each([{ ClientType: 0, AccessToken: 'made-up' }, {}, 'not json'])('refuses %o', async (b) => {
    const { app } = createDemoApp({ quiet: true })
    const res = await app.request(LOGIN, { method: 'POST', body: typeof b === 'string' ? b : JSON.stringify(b) })
    expect(res.status).toBe(400)
  })
})
