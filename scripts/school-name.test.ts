import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { sources } from './static-pictures.ts'

// The app, the school and its maker go by one name; texts taken over from older material named
// three other companies.
describe('the school has one name', () => {
  it('no fixed text names another company', () => {
    const root = process.cwd()
    const named = ['src', 'demo-backend'].flatMap((dir) =>
      sources(join(root, dir))
        .filter((f) => /Lanterra|Brindlow|Morvath/.test(readFileSync(f, 'utf8')))
        .map((f) => relative(root, f)),
    )
    expect(named).toEqual([])
  })
})
