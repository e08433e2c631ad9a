/*
 * Checks when the guard lets a write through, using writes that stay pending until the test
 * settles or loses them. The list of calls shows which writes really started, as a held one never
 * reaches its function.
 */
import { describe, it, expect } from 'vitest'
import { useWriteGuard } from './write-guard'

/**
 * `settle` and `lose` act on the write started last, since each start reassigns them; they are
 * wrapped on return because neither is set before a write runs.
 */
function held() {
  let settle!: (ok: boolean) => void
  let lose!: () => void
  const calls: unknown[] = []
  const write = (record: unknown) => () => {
    calls.push(record)
    return new Promise<boolean>((r, j) => {
      settle = r
      lose = () => j(new Error('网络出错'))
    })
  }
  return { calls, write, settle: (ok: boolean) => settle(ok), lose: () => lose() }
}

describe('a write guard', () => {
  it('holds a second start while the first is on its way, and the same record after its success', async () => {
    const g = useWriteGuard()
    const w = held()
    const first = g.run({ q: '问题描述六个字' }, w.write('a'))
    expect(await g.run({ q: '问题描述六个字' }, w.write('b'))).toBeUndefined()
    expect(g.busy.value).toBe(true)
    w.settle(true)
    expect(await first).toBe(true)
    // No longer busy here: it is the remembered key of the sent record that holds this one.
    expect(await g.run({ q: '问题描述六个字' }, w.write('c'))).toBeUndefined()
    expect(w.calls).toEqual(['a'])
    // what the learner changed goes
    const changed = g.run({ q: '问题描述改过了' }, w.write('d'))
    w.settle(true)
    expect(await changed).toBe(true)
    expect(w.calls).toEqual(['a', 'd'])
  })

  it.each([
    ['a refusal', (w: ReturnType<typeof held>) => w.settle(false)],
    ['a lost call', (w: ReturnType<typeof held>) => w.lose()],
  ])('after %s the same record may be sent again', async (_name, end) => {
    const g = useWriteGuard()
    const w = held()
    const first = g.run('r', w.write(1))
    end(w)
    // The guard passes a lost call's error on to its caller, so it is swallowed here; `busy` is
    // released all the same.
    await first.catch(() => {})
    const again = g.run('r', w.write(2))
    w.settle(true)
    expect(await again).toBe(true)
    expect(w.calls).toEqual([1, 2])
  })
})
