// Readers of request bodies and values for the route files.
import type { Context } from 'hono'
import type { DemoContext } from '../types'

export type Body = Record<string, unknown>

/** The JSON body as a record; anything else is an empty one. */
export async function bodyOf(c: Context): Promise<Body> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
  } catch {
    return {}
  }
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A query value under any of its spellings. */
export function queryOf(c: Context, ...keys: string[]): string {
  for (const k of keys) {
    const v = c.req.query(k)
    if (v !== undefined) return v
  }
  return ''
}

export const refuse = (c: Context, message: string, status: 400 | 403 | 404 = 400) => c.json({ error: { message } }, status)

/** A page of a list by a page number from 1. */
export function pageItems<T>(all: T[], page: string, size: string, fallbackSize = 10): { items: T[]; totalCount: number } {
  const p = Math.max(1, Math.trunc(Number(page)) || 1)
  const s = Math.max(1, Math.min(100, Math.trunc(Number(size)) || fallbackSize))
  return { items: all.slice((p - 1) * s, p * s), totalCount: all.length }
}

interface DemoUserRef {
  id: string
  name: string
  headimgUrl?: string
}

/** The learners of the sample data. */
export function users(ctx: DemoContext): DemoUserRef[] {
  const login = ctx.state().data.login as unknown as { users?: DemoUserRef[] } | undefined
  return login?.users ?? []
}

export const userOf = (ctx: DemoContext, id: string): DemoUserRef | undefined => (id ? users(ctx).find((u) => u.id === id) : undefined)

/** State of a route file kept between calls, made on first use. */
export function memo<T>(ctx: DemoContext, key: string, make: () => T): T {
  const mem = ctx.state().mem
  if (!(key in mem)) mem[key] = make()
  return mem[key] as T
}
