/*
 * Drives the paged list with page requests whose answers the test holds back, so overlapping, late
 * and failed answers can be put in any order. The scripted loader records each page asked for; a
 * test answers a recorded call, lets the pending promises run, then reads the list's refs. The
 * later cases cover a custom end rule and the reading of raw replies into pages.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, usePagedList, type PageData } from './use-paged-list'

// a load function whose pages are answered by the test, in any order
function scripted() {
  // Calls are kept in the order they were asked, so `calls[1]` is the second request even when it
  // is answered first.
  const calls: { page: number; answer: (d: PageData<number> | undefined) => void }[] = []
  const load = (page: number) => new Promise<PageData<number> | undefined>((answer) => calls.push({ page, answer }))
  return { calls, load }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A zero timeout fires after the queued promise callbacks, by which time the list has taken in an
 * answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('pages on until the total, one request at a time, the page number moving only on success', async () => {
    const s = scripted()
    const list = usePagedList({ load: s.load, pageSize: 2 })
    void list.reset()
    // `reset` sets the status to 1 before its first await, so this call already sees a page
    // loading.
    void list.next() // ignored: page 1 is on its way
    expect(s.calls.map((c) => c.page)).toEqual([1])
    expect(list.status.value).toBe(1)
    s.calls[0].answer({ items: rows(1, 2), total: 5 })
    await settle()
    expect([list.page.value, list.status.value]).toEqual([1, 0])

    void list.next()
    s.calls[1].answer(undefined) // the page fails: footer back, page number kept
    await settle()
    expect([list.page.value, list.status.value, list.failed.value]).toEqual([1, 0, true])

    void list.next()
    // The failed page 2 is asked for again, since the page number stayed at 1.
    expect(s.calls[2].page).toBe(2)
    s.calls[2].answer({ items: rows(3, 2), total: 5 })
    await settle()
    void list.next()
    // The fifth item both reaches the total of 5 and makes a page shorter than 2, so the list ends
    // here.
    s.calls[3].answer({ items: [5], total: 5 })
    await settle()
    expect(list.items.value).toEqual([1, 2, 3, 4, 5])
    expect(list.status.value).toBe(2)
    void list.next()
    expect(s.calls).toHaveLength(4)
  })

  // Each row meets just one half of the default end rule: the first has no total, the second is a
  // full page.
  it.each([
    ['a short page', { items: rows(1, 1) }],
    ['the total reached', { items: rows(1, 2), total: 2 }],
  ])('ends at %s', async (_n, answer) => {
    const list = usePagedList({ load: () => Promise.resolve(answer), pageSize: 2 })
    await list.reset()
    expect(list.status.value).toBe(2)
  })

  it('drops the answer of an earlier query and keeps the new one', async () => {
    const s = scripted()
    const list = usePagedList({ load: s.load, pageSize: 2 })
    void list.reset()
    void list.next() // ignored while loading
    void list.reset() // a new query
    s.calls[1].answer({ items: [7], total: 1 })
    // The older query answers last. Were it taken, the list would read [1, 2] with status 0, as 2
    // items are short of 9.
    s.calls[0].answer({ items: rows(1, 2), total: 9 })
    await settle()
    expect(list.items.value).toEqual([7])
    expect(list.status.value).toBe(2)
  })

  it('reload replaces the list when it comes; cancel drops what is on its way and keeps the list; clear empties it', async () => {
    const s = scripted()
    const list = usePagedList({ load: s.load, pageSize: 2 })
    void list.reset()
    s.calls[0].answer({ items: rows(1, 2), total: 4 })
    await settle()
    void list.reload()
    // Unlike `reset`, `reload` does not clear first, so the old rows stay until the answer comes.
    expect(list.items.value).toEqual([1, 2])
    s.calls[1].answer({ items: [9, 8], total: 4 })
    await settle()
    expect(list.items.value).toEqual([9, 8])
    void list.next()
    // Cancelling outdates the request's ticket and puts the status from 1 back to 0; without that,
    // the next ask would be ignored as still loading.
    list.cancel()
    s.calls[2].answer({ items: [3, 4], total: 4 })
    await settle()
    expect([list.items.value, list.page.value, list.status.value]).toEqual([[9, 8], 1, 0])
    void list.next()
    expect(s.calls[3].page).toBe(2)
    list.clear()
    // An answer that comes after `clear` must not fill the emptied list or mark it loaded.
    s.calls[3].answer({ items: [3, 4], total: 4 })
    await settle()
    expect([list.items.value, list.loaded.value, list.status.value]).toEqual([[], false, 0])
  })

  it('a list may count its pages its own way', async () => {
    // ten a page, as many pages as the total says, whatever a page holds
    const ended = ({ number, total }: { number: number; total?: number }) => number >= Math.max(1, Math.ceil((total ?? 0) / 10))
    // With the default size of 10, one item would count as a short page and end the list at once;
    // this rule gives ceil(25 / 10) = 3 pages.
    const list = usePagedList({ load: () => Promise.resolve({ items: [1], total: 25 }), ended })
    await list.reset()
    expect(list.status.value).toBe(0)
    await list.next()
    await list.next()
    expect([list.page.value, list.status.value]).toEqual([3, 2])
  })

  it('pageOf reads a paged reply and gives nothing for a refused or lost one', async () => {
    // The entry 2 is dropped because it is no object, and `totalCount` comes out as `total`.
    expect(await pageOf(Promise.resolve({ status: 200, data: { items: [{ a: 1 }, 2], totalCount: 1 } }))).toEqual({ items: [{ a: 1 }], total: 1 })
    expect(await pageOf(Promise.resolve({ status: 500, data: {} }))).toBeUndefined()
    expect(await pageOf(Promise.reject(new Error('lost')))).toBeUndefined()
  })
})
