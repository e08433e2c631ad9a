/*
 * Tests the loading ahead of page areas, the reading of the page-files table and the kept page
 * load. The first group swaps the load of the shared pageTable entries for promises the test
 * finishes by hand, so it can see which loads start and when. preloadAreas picks those functions
 * up when it is called, so the swap has to come before. The table's answer is remembered in the
 * module, so it is forgotten before a test of that group.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { forgetPageFiles, kept, pageTable, PAGE_FILES_URL, preloadAreas, PRELOAD_IN_FLIGHT, readPageFiles } from './pages'
import type { PageEntry } from './platform/page-types'
import { setFirstScreenDriver } from './platform/first-screen'
import { useFakeFirstScreen, type FakeFirstScreen } from './platform/testing/first-screen'
import { useFakeHttp, type FakeHttp } from './platform/testing/http'

const DETAILS = '/pages-course/course-details-page/course-details-page'
const SERIES_LIST = '/pages-activity/series-course-list/series-course-list'
const OTHER = '/pages-course/pages-marketing-live/pages-marketing-live'

describe('page areas loaded ahead', () => {
  const saved = pageTable.map((e) => e.load)
  let http: FakeHttp
  let screen: FakeFirstScreen
  let started: string[]
  let finish: Map<string, () => void>
  beforeEach(() => {
    http = useFakeHttp()
    screen = useFakeFirstScreen()
    forgetPageFiles()
    started = []
    finish = new Map()
    for (const e of pageTable) {
      // Records the start and leaves the load pending until its entry in finish is called; the
      // series list fails, to cover a lost load.
      e.load = (() => {
        started.push(e.path)
        return new Promise((ok, fail) => finish.set(e.path, () => (e.path === SERIES_LIST ? fail(new Error('lost')) : ok({ default: {} }))))
      }) as PageEntry['load']
    }
  })
  afterEach(() => pageTable.forEach((e, i) => (e.load = saved[i])))

  // Finishing a load lets the next one start, so the loop waits a task and looks again until
  // nothing is pending; the 400 rounds bound a run that never empties.
  async function finishAll() {
    for (let i = 0; i < 400 && finish.size > 0; i++) {
      for (const [path, end] of finish) {
        finish.delete(path)
        end()
      }
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  const areas = () => pageTable.filter((e) => /^\/pages-(activity|course)\//.test(e.path)).map((e) => e.path)

  it('loads the pages asked for first, then only fetches the files of the others, page by page at quiet moments', async () => {
    // The numbers under pages are places in files. Two of the five names contain slashes and are
    // refused, so OTHER comes down to a.js, a.css and shared.js.
    http.reply(PAGE_FILES_URL, { statusCode: 200, data: { files: ['a.js', 'a.css', 'shared.js', '../x.js', 'https://e.cn/y.js'], pages: { [DETAILS]: [0], [OTHER]: [0, 1, 2, 3, 4] } } })
    const idle: (() => void)[] = []
    // a file is asked for once, as in the browser
    const prefetchFile = (url: string) => {
      if (!screen.prefetches.includes(url)) screen.prefetches.push(url)
      return Promise.resolve(true)
    }
    setFirstScreenDriver({ afterPaint: (fn) => fn(), whenIdle: (fn) => void idle.push(fn), preloadImage: () => {}, prefetchFile })
    const done = preloadAreas('pages/index/index', [DETAILS, SERIES_LIST])
    expect(started).toEqual([DETAILS, SERIES_LIST].slice(0, PRELOAD_IN_FLIGHT))
    // a failed load does not stop the rest
    await finishAll()
    expect(started).toEqual([DETAILS, SERIES_LIST])
    // the first pages' code files are asked for at once, not one behind another; nothing more
    // before a quiet moment; then the other pages' files, not their code run
    expect(screen.prefetches).toEqual(['assets/a.js'])
    // one file a quiet moment (the first, a.js, was asked for already)
    idle.shift()?.()
    await new Promise((r) => setTimeout(r, 0))
    idle.shift()?.()
    await new Promise((r) => setTimeout(r, 0))
    // The first quiet moment asks for a.js again, which adds nothing, the second for a.css: two
    // files in all.
    expect(screen.prefetches).toHaveLength(2)
    for (let i = 0; i < 400 && idle.length; i++) {
      idle.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    // Awaited after the idle queue is drained; before that, fetchRest would still be waiting for a
    // quiet moment.
    await done
    expect(started).toEqual([DETAILS, SERIES_LIST])
    // names that are not plain file names of the code folder are left out
    expect(screen.prefetches).toEqual(['assets/a.js', 'assets/a.css', 'assets/shared.js'])
    expect(http.find(PAGE_FILES_URL)).toHaveLength(1)
  })

  it('without the build\'s table loads every page of the areas once', async () => {
    http.reply(PAGE_FILES_URL, { statusCode: 404, data: 'Not Found' })
    const done = preloadAreas('pages/index/index', [DETAILS, SERIES_LIST])
    await finishAll()
    await done
    expect(started.slice(0, 2)).toEqual([DETAILS, SERIES_LIST])
    // The sorted lists keep duplicates, so a page loaded twice would fail here, the lost one
    // included.
    expect([...started].sort()).toEqual([...areas()].sort())
  })

  // None of these has an array under files, so the result is null and not an empty table.
  it.each([null, 'x', { files: 'a.js' }, { pages: {} }])('reads no table from %j', (data) => {
    expect(readPageFiles(data)).toBeNull()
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
    // Two calls for three opens: the lost one and the one whose promise is kept.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
