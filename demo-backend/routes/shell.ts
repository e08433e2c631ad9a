// The demo carrier of the one-click login: the stand-in authorisation sheet fetches a carrier
// token here, and OneClickLogin exchanges it (once) for the learner of the demo SIM's number.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import { randomUUID } from 'node:crypto'

export const CARRIER_TOKEN_PATH = '/api/__demo__/carrier/token'

interface ShellData {
  carrierPhone: string
}

/**
 * Tokens lie in the demo's memory as token to phone number, so both routes below share them. The
 * map is made on first use, and anything else under that key is replaced.
 */
function carrierTokens(ctx: DemoContext): Map<string, string> {
  const mem = ctx.state().mem
  if (!(mem.carrierTokens instanceof Map)) mem.carrierTokens = new Map<string, string>()
  return mem.carrierTokens as Map<string, string>
}

async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const shellRoutes: DemoRoutes = (app, ctx) => {
  app.post(CARRIER_TOKEN_PATH, (c) => {
    const phone = (ctx.state().data.shell as unknown as ShellData | undefined)?.carrierPhone ?? ''
    if (!phone) return c.json({ error: { message: '未检测到手机卡' } }, 404)
    // The prefix is followed by the 32 hex digits of a random UUID without its hyphens.
    const token = 'carrier-' + randomUUID().replace(/-/g, '')
    carrierTokens(ctx).set(token, phone)
    return c.json({ token })
  })

  app.post('/api/consumer-uc/User/OneClickLogin', async (c) => {
    const b = await body(c)
    const token = typeof b.AccessToken === 'string' ? b.AccessToken : ''
    const tokens = carrierTokens(ctx)
    // A missing or non-text token has become '', which is never a key here because issued tokens
    // start with the prefix.
    const phone = tokens.get(token)
    if (!phone) return c.json({ error: { message: '一键登录认证失败，请使用其他方式登录' } }, 400)
    // The token is spent before the learner is looked up, so a number without an account uses it
    // up too. No await stands between the lookup and this line, so two requests cannot both
    // exchange it.
    tokens.delete(token)
    const users = ((ctx.state().data.login as { users?: { id: string; phone: string }[] } | undefined)?.users ?? [])
    const user = users.find((u) => u.phone === phone)
    if (!user) return c.json({ error: { message: '账号不存在' } }, 404)
    return c.json({ id: user.id, IsNewUser: false })
  })
}
