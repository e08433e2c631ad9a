import type { Hono } from 'hono'
import type { DemoState } from './state'

export interface DemoContext {
  state(): DemoState
  /** Writes a line to the demo back end's own log (never seen by the app). */
  log(...args: unknown[]): void
}

export type DemoRoutes = (app: Hono, ctx: DemoContext) => void
