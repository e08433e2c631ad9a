/*
 * Hands out client tokens: the POST route compares the tenant header and then the credentials with
 * demoSettings, and answers 400 on a mismatch. An accepted request gets a random token, which is
 * put in the state's token set before it is returned.
 */
import type { DemoRoutes } from '../types'
import { demoSettings } from '../state'
import { randomUUID } from 'node:crypto'

export const tokenRoutes: DemoRoutes = (app, ctx) => {
  app.post('/api/consumer-uc/Token/GetToken', async (c) => {
    let body: Record<string, unknown> = {}
    try {
      body = await c.req.json()
    } catch {
      /* a body that is not JSON is refused below */
    }
    if (c.req.header('__tenant') !== demoSettings.tenant) {
      return c.json({ error: { message: '租户不存在' } }, 400)
    }
    if (
      body.grant_type !== 'client_credentials' ||
      body.client_id !== demoSettings.clientId ||
      body.client_secret !== demoSettings.clientSecret
    ) {
      return c.json({ error: 'invalid_client', error_description: 'invalid client credentials' }, 400)
    }
    const token = randomUUID().replace(/-/g, '')
    ctx.state().tokens.add(token)
    return c.json({ token_type: 'Bearer', access_token: token, expires_in: 3600 })
  })
}
