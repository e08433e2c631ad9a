/*
 * Drives the service client through its `$api` aggregate and checks how a domain's method table is
 * loaded on first use: the request that results, calls held during the load, a failed load, and a
 * load made ahead of time. Before each test the module registry is reset, the storage, HTTP and UI
 * fakes go in, and only then is the client imported. The `let` variables carry these new instances
 * to the tests. Several tests make a call without awaiting it, so that they can inspect
 * `http.sent` before and after the table arrives.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type * as Index from './index'
import type * as Request from '../request'
import type * as PageInstance from '@/platform/page-instance'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'

// A fresh copy of the service client, none of its tables loaded yet (the test set-up loads them all).
let api: typeof Index
let request: typeof Request
let pages: typeof PageInstance
let http: FakeHttp
let ui: RecordingUi
let base: string

beforeEach(async () => {
  // Without the reset, a table loaded by one test would still be there in the next, and the checks
  // that nothing has been sent yet would fail.
  vi.resetModules()
  const [{ useMemoryStorage }, { setStorage }, { useFakeHttp }, { useRecordingUi }, config] = await Promise.all([
    import('@/platform/testing/storage'),
    import('@/platform/storage'),
    import('@/platform/testing/http'),
    import('@/platform/testing/ui'),
    import('../config'),
  ])
  // The memory store goes in before the token is written, so the token lands in it.
  useMemoryStorage()
  setStorage('token', 'Bearer t1')
  http = useFakeHttp()
  ui = useRecordingUi()
  base = config.edition.url_path.base_url
  api = await import('./index')
  // Imported after the reset, these are the same module instances the client uses. A static value
  // import would give a separate copy, whose priority or page state the client would not see.
  request = await import('../request')
  pages = await import('@/platform/page-instance')
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- calls go through the untyped aggregate on purpose
type Call = (a: any) => Promise<unknown>

describe('a domain table fetched at its first call', () => {
  // Each row takes the aggregate as a parameter because `api` is still unset when this table is
  // built.
  it.each<[string, Call, string, string]>([
    ['course', (a) => a.course.getVideoPreResId({ preResId: 'abc' }), 'GET', '/api/consumer-pc/Curriculum/prePlayInfo/abc'],
    ['order', (a) => a.order.createOrder({ pId: 'c1' }), 'POST', '/api/consumer-oc/Order'],
    ['study', (a) => a.study.deleteNote(3), 'DELETE', '/api/consumer-pc/Note/Delete?ids=3'],
    ['user', (a) => a.user.userLogout('u9'), 'DELETE', '/api/consumer-uc/User/OnlineSchoolUserLogout?userId=u9'],
    ['my', (a) => a.my.changeWhetherShowSucPageInfo({ userId: 'u9' }), 'PUT', '/api/consumer-uc/PromotersApp/ChangeWhetherShowSucPageInfo?userId=u9'],
    ['h5', (a) => a.h5.ChangePhoneOrPassword({ phone: '1' }), 'PUT', '/api/consumer-uc/User/ChangePhoneOrPassword'],
    ['search', (a) => a.search.emptySearchHistoryByUserId({ userId: 'u9' }), 'DELETE', '/api/consumer-pc/Curriculum/EmptySearchHistoryByUserId'],
    ['testServe', (a) => a.testServe.getExamRoomDetails({ id: 42 }), 'GET', '/api/consumer-oc/Site/42'],
    ['smartCard', (a) => a.smartCard.leaveBrowse({ ids: 'b1' }), 'PUT', '/api/consumer-uc/BrowsingLog/Updata?ids=b1'],
  ])('%s answers as before', async (_domain, call, method, path) => {
    // The reply is registered without the query: `/api/consumer-pc/Note/Delete?ids=3` becomes
    // `/api/consumer-pc/Note/Delete`.
    http.reply(path.split('?')[0], { statusCode: 200, data: { ok: 1 } })
    const answer = call(api.$api)
    // nothing goes out before the table has come
    expect(http.sent).toHaveLength(0)
    // The bare body `{ ok: 1 }` comes back wrapped, with status and message added around it as
    // `data`.
    await expect(answer).resolves.toEqual({ status: 200, msg: '查询成功', data: { ok: 1 } })
    // Comparing the whole list also rules out a second request.
    expect(http.sent.map((r) => [r.method, r.fullUrl])).toEqual([[method, base + path]])
  })

  it('is a domain no probe loads, and once its table has come the table itself', async () => {
    const d = api.$api.exercise as unknown as Record<string, unknown>
    // a domain is no promise, no framework's reactive record, and names nothing before it has come
    expect([d.then, d.__v_isReactive, d.__v_isRef, d.toJSON]).toEqual([undefined, undefined, undefined, undefined])
    // Resolving a promise with an object reads its `then`; a function there would be called, and
    // the domain treated as a promise.
    await Promise.resolve(d)
    expect(Object.keys(d)).toEqual([])
    expect(http.sent).toHaveLength(0)
    await api.$api.exercise.getWrongsNum({})
    // The exact size of the `exercise` table; adding or removing a method there means changing
    // this number.
    expect(Object.keys(d)).toHaveLength(36)
    expect(api.findApi('exercise', 'getWrongsNum')).toBe(api.$api.exercise.getWrongsNum)
    expect(api.findApi('exercise', 'nope')).toBeUndefined()
  })

  it('holds the calls made while the table loads and sends each once it has come, in order, as asked', async () => {
    const page = { id: 7 } as unknown as PageInstance.PageInstance
    // The callback returns before the table has come, so the priority must be captured when the
    // call is made, not when it is sent.
    const first = request.withPriority('low', () => api.$api.course.getVideoPreResId({ preResId: 'a' }))
    let asker: unknown
    // This handler runs when request `b` is answered, long after `runAsPage` has returned.
    http.reply('prePlayInfo/b', (r) => {
      asker = pages.askingPage()
      return { statusCode: 200, data: r.url }
    })
    const second = pages.runAsPage(page, () => api.$api.course.getVideoPreResId({ preResId: 'b' }))
    expect(http.sent).toHaveLength(0)
    await Promise.all([first, second])
    expect(http.sent.map((r) => [r.url.replace(base, ''), r.priority])).toEqual([
      ['/api/consumer-pc/Curriculum/prePlayInfo/a', 'low'],
      ['/api/consumer-pc/Curriculum/prePlayInfo/b', undefined],
    ])
    // the answer reaches the page that asked
    expect(asker).toBe(page)
    // once there, a call goes out in the turn it is made
    void api.$api.course.getVideoPreResId({ preResId: 'c' })
    // Two held calls plus this one make three, counted without an await in between.
    expect(http.sent).toHaveLength(3)
  })

  it('says a table that cannot be fetched is a lost call, and the next call asks for it again', async () => {
    // `doMock` is not hoisted; it affects only later imports of the module, so the client's own
    // import of the table throws.
    vi.doMock('./teacher', () => {
      throw new Error('lost')
    })
    await expect(api.$api.teacher.getTeacherBaseData({})).rejects.toThrow(request.NETWORK_ERROR)
    expect(ui.toasts.map((t) => t.title)).toEqual([request.NETWORK_ERROR])
    expect(http.sent).toHaveLength(0)
    // With the real module back, the second call succeeds only if the failed load was not kept.
    vi.doUnmock('./teacher')
    await api.$api.teacher.getTeacherBaseData({})
    expect(http.sent).toHaveLength(1)
  })

  it('fetched ahead: a lost file says nothing, and once the table has come a call goes out in its own turn', async () => {
    vi.doMock('./course', () => {
      throw new Error('lost')
    })
    // A failed load made ahead resolves to false instead of rejecting.
    expect(await api.loadDomain('course')).toBe(false)
    expect(ui.toasts).toEqual([])
    vi.doUnmock('./course')
    expect(await api.loadDomain('course')).toBe(true)
    expect(http.sent).toHaveLength(0)
    void api.$api.course.getVideoPreResId({ preResId: 'a' })
    expect(http.sent).toHaveLength(1)
  })
})
