// In-memory state of the demo back end, loaded from data/*.json and reset at each start.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { oneRecordPerProduct } from './records'

const here = dirname(fileURLToPath(import.meta.url))
const dataDir = join(here, 'data')

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** Sample data by file name (without .json), as loaded; never changed. */
export function loadSamples(): Record<string, Json> {
  const out: Record<string, Json> = {}
  if (!existsSync(dataDir)) return out
  for (const f of readdirSync(dataDir)) {
    if (!f.endsWith('.json')) continue
    out[f.slice(0, -5)] = JSON.parse(readFileSync(join(dataDir, f), 'utf8')) as Json
  }
  return out
}

export interface DemoState {
  /** A fresh copy of the sample data; routes may change it. */
  data: Record<string, Json>
  /** Free-form state of the routes (sessions, counters ...). */
  mem: Record<string, unknown>
  tokens: Set<string>
  /** When this state began (ms): sample dates are counted from it. */
  startedAt: number
}

// every product shows its one record wherever the sample data lists it
const samples = oneRecordPerProduct(loadSamples())

export function freshState(): DemoState {
  return { data: structuredClone(samples), mem: {}, tokens: new Set(), startedAt: Date.now() }
}

export const demoSettings = {
  tenant: process.env.DEMO_TENANT ?? '3a0c5e21-7d4f-4b8e-9a61-2f5c8d9e1b70',
  clientId: process.env.DEMO_CLIENT_ID ?? 'Pendrel-Consumer-Student-Center',
  clientSecret: process.env.DEMO_CLIENT_SECRET ?? 'demo-client-secret',
}
