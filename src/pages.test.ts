import { describe, it, expect, afterEach, vi } from 'vitest'
import { kept, pageTable, preloadAreas, PRELOAD_IN_FLIGHT } from './pages'
import type { PageEntry } from './platform/page-types'
import { browserFirstScreen, setFirstScreenDriver } from './platform/first-screen'

const DETAILS = '/pages-course/course-details-page/course-details-page'
const SERIES_LIST = '/pages-activity/series-course-list/series-course-list'

describe('page areas loaded ahead', () => {
  const saved = pageTable.map((e) => e.load)
  afterEach(() => {
    pageTable.forEach((e, i) => (e.load = saved[i]))
    setFirstScreenDriver(browserFirstScreen)
  })

  it('loads the pages asked for first before the rest of the areas, a few at a time, and every page of the areas once', async () => {
    const started: string[] = []
    const finish = new Map<string, () => void>()
    for (const e of pageTable) {
      e.load = (() => {
        started.push(e.path)
        return new Promise((ok, fail) => finish.set(e.path, () => (e.path === SERIES_LIST ? fail(new Error('lost')) : ok({ default: {} }))))
      }) as PageEntry['load']
    }
    // quiet moments come when the test says
    const idle: (() => void)[] = []
    setFirstScreenDriver({ afterPaint: (fn) => fn(), whenIdle: (fn) => void idle.push(fn), preloadImage: () => {} })
    const done = preloadAreas('pages/index/index', [DETAILS, SERIES_LIST])
    expect(started).toEqual([DETAILS, SERIES_LIST].slice(0, PRELOAD_IN_FLIGHT))
    // one load ends (a failed one does not stop the rest); the next, not asked for first, waits for a quiet moment
    finish.get(SERIES_LIST)?.()
    finish.delete(SERIES_LIST)
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toHaveLength(PRELOAD_IN_FLIGHT)
    expect(idle).toHaveLength(1)
    idle.shift()?.()
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toHaveLength(PRELOAD_IN_FLIGHT + 1)
    setFirstScreenDriver({ afterPaint: (fn) => fn(), whenIdle: (fn) => fn(), preloadImage: () => {} })
    idle.splice(0).forEach((fn) => fn())
    for (let i = 0; i < 200 && finish.size > 0; i++) {
      for (const [path, end] of finish) {
        finish.delete(path)
        end()
      }
      await new Promise((r) => setTimeout(r, 0))
    }
    await done
    const areas = pageTable.filter((e) => /^\/pages-(activity|course)\//.test(e.path)).map((e) => e.path)
    expect([...started].sort()).toEqual([...areas].sort())
  })
})

describe('a page load kept', () => {
  it('loads once and hands the arrived module out again; a lost load is tried again', async () => {
    const module = { default: {} }
    const load = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValue(module)
    const open = kept(load)
    await expect(open()).rejects.toThrow('lost')
    expect(await open()).toBe(module)
    expect(await open()).toBe(module)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
