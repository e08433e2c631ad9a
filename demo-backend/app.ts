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
}

export function createDemoApp(opts: DemoOptions = {}) {
  let state: DemoState = freshState()
  const ctx: DemoContext = {
    state: () => state,
    log: (...args) => {
      if (!opts.quiet) console.log('[demo]', ...args)
    },
  }
  const app = new Hono()

  // test-only: start again from the sample data
  app.post('/__test__/reset', (c) => {
    state = freshState()
    return c.json({ ok: true })
  })

  if (opts.floorPage) installFloorPage(app)

  hubRoutes(app, ctx)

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
