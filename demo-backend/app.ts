// The demo back end's HTTP application: /api routes, the test-only reset, the built app.
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { freshState, type DemoState } from './state'
import { routeModules } from './routes'
import type { DemoContext } from './types'
import { hubRoutes } from './hub'
import { installChaos } from './chaos'
import { installFloorPage } from './floor'

export interface DemoOptions {
  distDir?: string
  quiet?: boolean
  /** Serve the start-up bench's floor page. */
  floorPage?: boolean
  /** Answer 401 to /api/ calls without a token this back end issued (the route tests call without one). */
  checkTokens?: boolean
}

// the calls a client makes before it has a token, the demo's stand-ins for the phone's services, and
// the addresses of uploaded files (pictures load them without headers)
const TOKEN_FREE = /\/Token\/GetToken|openid-configuration|\/connect\/token|^\/api\/__demo__\/|^\/api\/consumer-uc\/upload\/File\//i

export function createDemoApp(opts: DemoOptions = {}) {
  let state: DemoState = freshState()
  const ctx: DemoContext = {
    state: () => state,
    log: (...args) => {
      if (!opts.quiet) console.log('[demo]', ...args)
    },
  }
  const app = new Hono()

  // test-only: start again from the sample data; the tokens issued stay good for the run
  app.post('/__test__/reset', (c) => {
    state = { ...freshState(), tokens: state.tokens }
    return c.json({ ok: true })
  })
  // test-only: the tokens issued so far go stale, as they do past their life
  app.post('/__test__/tokens/retire', (c) => {
    const retired = state.tokens.size
    state.tokens.clear()
    return c.json({ retired })
  })

  if (opts.floorPage) installFloorPage(app)

  hubRoutes(app, ctx)

  if (opts.checkTokens) {
    app.use('/api/*', async (c, next) => {
      if (TOKEN_FREE.test(c.req.path)) return next()
      const token = (c.req.header('authorization') ?? '').replace(/^Bearer\s+/i, '')
      if (!token || !state.tokens.has(token)) return c.json({ error: { code: 'Unauthorized', message: '未授权' } }, 401)
      return next()
    })
  }

  // before the routes, so that its middleware sees every /api/ answer
  installChaos(app)
  for (const register of routeModules) register(app, ctx)

  app.all('/api/*', (c) => c.json({ error: { message: `接口不存在: ${c.req.method} ${c.req.path}` } }, 404))

  const dist = opts.distDir
  if (dist && existsSync(dist)) {
    // served as a phone would get them from a real host: compressed, hashed files cached for good
    app.use('/*', compress())
    app.use('/assets/*', async (c, next) => {
      await next()
      if (c.res.ok) c.header('Cache-Control', 'public, max-age=31536000, immutable')
    })
    // root is relative to the working directory
    app.use('/*', serveStatic({ root: dist }))
    const indexHtml = () => readFileSync(join(dist, 'index.html'), 'utf8')
    app.get('*', (c) => c.html(indexHtml()))
  }
  return { app, ctx, reset: () => (state = freshState()) }
}
