// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

describe('demo back end: route table', () => {
  // two area files answering one endpoint means one of them is never reached
  it('answers each endpoint from one place only', () => {
    const { app } = createDemoApp({ quiet: true })
    const seen = new Map<string, number>()
    for (const r of app.routes) {
      if (!r.path.startsWith('/api/') || r.path.includes('*')) continue
      const key = `${r.method} ${r.path}`
      seen.set(key, (seen.get(key) ?? 0) + 1)
    }
    expect([...seen].filter(([, n]) => n > 1).map(([k]) => k)).toEqual([])
  })
})
