// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'
import { demoSettings } from '../state'

// Issues one token through the real route and follows it through reset and retirement, so the
// order of the steps matters.
describe('demo back end: the client token', () => {
  it('lets in only the tokens it issued, keeps them over a reset, and refuses them once retired', async () => {
    const { app } = createDemoApp({ quiet: true, checkTokens: true })
    // With no argument the request carries no Authorization header at all, which is a different
    // case from the blank header sent by `tenant(' ')`.
    const tenant = async (auth?: string) => (await app.request('/api/consumer-uc/User/TenantInfo', { headers: auth === undefined ? {} : { Authorization: auth } })).status
    const res = await app.request('/api/consumer-uc/Token/GetToken', {
      method: 'POST',
      headers: { 'content-type': 'application/json', __tenant: demoSettings.tenant },
      body: JSON.stringify({ client_id: demoSettings.clientId, client_secret: demoSettings.clientSecret, grant_type: 'client_credentials' }),
    })
    const { token_type, access_token } = (await res.json()) as { token_type: string; access_token: string }
    const issued = `${token_type} ${access_token}`
    // Three refusals and one pass: no header, an invented token, a blank value, then the issued
    // token.
    expect([await tenant(), await tenant('Bearer made-up'), await tenant(' '), await tenant(issued)]).toEqual([401, 401, 401, 200])
    await app.request('/__test__/reset', { method: 'POST' })
    expect(await tenant(issued)).toBe(200)
    // The count of 1 also shows that the reset left the single issued token in the set.
    expect(await (await app.request('/__test__/tokens/retire', { method: 'POST' })).json()).toEqual({ retired: 1 })
    expect(await tenant(issued)).toBe(401)
    // what a picture or the phone's stand-ins load carries no token
    for (const path of ['/api/consumer-uc/upload/File/none', '/api/__demo__/carrier/token']) expect((await app.request(path)).status).not.toBe(401)
  })
})
