/*
 * Checks how replies are narrowed to data, records, lists or a plain success flag, and how
 * overtaken calls are discarded. Small promise builders stand in for the request layer, so no
 * transport or storage is needed. The shared table feeds the same reply to three readers, which
 * shows where they differ.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, okData, okDone, okList, okRecord, quiet } from './reply'
import type { ApiResult } from './request'

const reply = (status: number, data: unknown): Promise<ApiResult<unknown>> => Promise.resolve({ status, data })
const lost = (): Promise<ApiResult<unknown>> => Promise.reject(new Error('网络出错'))

describe('reading a reply', () => {
  it.each([
    ['transport failure', lost, undefined, undefined, undefined],
    ['200 with a record', () => reply(200, { a: 1 }), { a: 1 }, { a: 1 }, undefined],
    ['200 with a list', () => reply(200, [{ a: 1 }, 3, null]), [{ a: 1 }, 3, null], undefined, [{ a: 1 }]],
    ['500', () => reply(500, { error: { message: 'x' } }), undefined, undefined, undefined],
    ['a non-JSON body', () => reply(200, '<html>oops</html>'), '<html>oops</html>', undefined, undefined],
    ['404 with a list', () => reply(404, []), undefined, undefined, undefined],
  ])('%s', async (_name, again, data, record, rows) => {
    // Each reader gets a fresh promise from again(), so a rejection is created only at the moment
    // something is there to catch it.
    expect(await okData(again())).toEqual(data)
    expect(await okRecord(again())).toEqual(record)
    // For the mixed list, okData returns all three entries untouched while okList keeps only { a:
    // 1 }, dropping 3 and null.
    expect(await okList(again())).toEqual(rows)
  })

  it('a record where a list was expected gives nothing, and a list where a record was', async () => {
    expect(await okList(reply(200, { items: [] }))).toBeUndefined()
    expect(await okRecord(reply(200, [{ a: 1 }]))).toBeUndefined()
  })

  it('204 counts only where the caller allows it', async () => {
    expect(await okData(reply(204, ''))).toBeUndefined()
    // The 204 default differs by reader: okData refuses it unless told otherwise, while okDone
    // accepts it, since a write may succeed with no body.
    expect(await okData(reply(204, ''), true)).toBe('')
    expect(await okDone(reply(204, ''))).toBe(true)
    expect(await okDone(reply(201, ''))).toBe(false)
    expect(await okDone(lost())).toBe(false)
  })

  it('quiet keeps the whole reply for callers that read other statuses', async () => {
    expect(await quiet(reply(403, { statu: false, message: '不可' }))).toEqual({ status: 403, data: { statu: false, message: '不可' } })
    expect(await quiet(lost())).toBeUndefined()
  })
})

describe('latest call only', () => {
  it('drops the older of two overlapping calls answered in reverse order', async () => {
    const latest = latestOnly()
    // A promise executor runs at once, so both resolvers are assigned before they are called
    // below.
    let answerFirst!: (v: string) => void
    let answerSecond!: (v: string) => void
    const first = latest.run(new Promise<string>((r) => (answerFirst = r)))
    const second = latest.run(new Promise<string>((r) => (answerSecond = r)))
    answerSecond('new')
    answerFirst('old')
    expect(await second).toBe('new')
    // The first call took ticket 1 and the second raised the counter to 2, so the first finds 1
    // !== 2 and yields undefined although it was answered.
    expect(await first).toBeUndefined()
  })

  it('drop() makes the call on its way stale; tickets tell overtaken from current', async () => {
    const latest = latestOnly()
    const pending = latest.run(Promise.resolve(1))
    // The promise is already resolved, but run() compares tickets only after its await, so a drop
    // in the same turn still comes in time.
    latest.drop()
    expect(await pending).toBeUndefined()
    const a = latest.ticket()
    expect(a()).toBe(true)
    latest.ticket()
    expect(a()).toBe(false)
  })
})
