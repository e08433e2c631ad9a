// Starts the demo back end on 127.0.0.1 and serves the built app.
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { dirname, join, relative } from 'node:path'
import { createDemoApp } from './app'
import { createHub } from './hub'

const here = dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const dist = relative(process.cwd(), process.env.DEMO_DIST ?? join(here, '..', 'dist')) || 'dist'

const { app } = createDemoApp({ distDir: dist, quiet: process.env.DEMO_QUIET === '1', floorPage: process.env.DEMO_FLOOR === '1', checkTokens: true })
const hub = createHub()
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // `info.port` is the port really bound, which differs from the setting when PORT is 0.
  console.log(`Corvenna demo back end: open http://${host}:${info.port}/`)
})
server.on('upgrade', (req, socket, head) => {
  // An upgrade the hub does not take has its socket closed; otherwise the client would be left
  // waiting.
  if (!hub.handleUpgrade(req, socket, head)) socket.destroy()
})
/**
 * `process.exit` ends the process at once, without waiting for open connections to drain after
 * `server.close()`.
 */
const stop = () => {
  hub.closeAll()
  server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
