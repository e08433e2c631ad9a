/*
 * Exercises the request layer against a fake transport, with a faked clock, in-memory storage and
 * recorded toasts. Calls go through get and post; the tests then look at what reached the
 * transport and at what came back to the caller. Most tests store a token first, because without
 * one a call keeps polling storage and nothing is sent. The last group runs calls on behalf of a
 * page and unloads it before the answer arrives.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { TransportError } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { runAsPage, type PageInstance } from '@/platform/page-instance'
import { get, post, withPriority } from './request'
import { edition } from './config'

let http: FakeHttp
let ui: RecordingUi

beforeEach(() => {
  // The token wait uses the global setTimeout, so the clock has to be faked before a test starts a
  // call.
  vi.useFakeTimers()
  useMemoryStorage()
  http = useFakeHttp()
  ui = useRecordingUi()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request layer', () => {
  it('waits for the token, re-reading storage every 50 ms, and sends with the token stored by then', async () => {
    const call = get('/api/consumer-uc/User/TenantInfo')
    await vi.advanceTimersByTimeAsync(120)
    expect(http.sent).toHaveLength(0)
    setStorage('token', 'Bearer t-120')
    // Storage is read at 50, 100 and 150 ms. The token is stored at 120, so the call is still
    // waiting at 149 and goes out at 150.
    await vi.advanceTimersByTimeAsync(29)
    expect(http.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.sent).toHaveLength(1)
    const req = http.sent[0]
    expect(req.url).toBe(edition.url_path.base_url + '/api/consumer-uc/User/TenantInfo')
    // Comparing entries rather than the object also fixes the order of the headers.
    expect(Object.entries(req.header ?? {})).toEqual([
      ['content-type', 'application/json'],
      ['__tenant', edition.__tenant],
      ['Authorization', 'Bearer t-120'],
    ])
    await expect(call).resolves.toEqual({ status: 200, msg: '查询成功', data: null })
  })

  it('queues calls started inside withPriority at that priority, also after they waited for the token', async () => {
    // The priority is taken while withPriority is still running and then put back, so the second
    // call has none although both wait for the token and leave on the same 50 ms tick.
    void withPriority('low', () => get('/api/a'))
    void get('/api/b')
    setStorage('token', 'Bearer t')
    await vi.advanceTimersByTimeAsync(50)
    expect(http.sent.map((r) => [r.url.slice(-5), r.priority])).toEqual([
      ['api/a', 'low'],
      ['api/b', undefined],
    ])
  })

  // No token is stored here: such a path skips the wait, and the header is built from the empty
  // stored value.
  it('sends a path holding both "openid-configuration" and "token" at once, with an empty Authorization', async () => {
    void get('/.well-known/openid-configuration/token')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.sent).toHaveLength(1)
    expect(http.last()?.header?.Authorization).toBe('')
  })

  it.each([
    [401, '没有权限'],
    [403, '禁止访问'],
    [405, undefined],
    [502, undefined],
  ])('resolves a %i answer with msg %s and the body as data', async (status, msg) => {
    setStorage('token', 'Bearer t')
    const body = { error: { message: 'refused' } }
    http.fallback({ statusCode: status, data: body })
    const res = await post('/api/x', { a: 1 })
    expect(res).toEqual(msg === undefined ? { status, data: body } : { status, msg, data: body })
    // toEqual treats a key holding undefined as absent, so this separately proves that 405 and
    // 502, which have no status text, leave the msg key out.
    expect('msg' in res).toBe(msg !== undefined)
  })

  it('sends no body on a POST without one, a JSON text body on a POST with one, and a GET record as the query', async () => {
    setStorage('token', 'Bearer t')
    await post('/api/none')
    await post('/api/some', { a: 1, b: 'x' })
    await get('/api/q', { a: 1 })
    const [none, some, q] = http.sent
    expect([none.method, none.data]).toEqual(['POST', undefined])
    expect(Object.keys(none.header ?? {})).toEqual(['content-type', '__tenant', 'Authorization'])
    expect(some.data).toBe('{"a":1,"b":"x"}')
    // The record appears both in the query of fullUrl and, unserialised, in data, unlike the POST
    // body above, which is already JSON text.
    expect([q.method, q.fullUrl, q.data]).toEqual(['GET', '/api/q?a=1', { a: 1 }])
  })

  it('delivers a body that is not JSON as its text', async () => {
    setStorage('token', 'Bearer t')
    http.fallback({ statusCode: 500, data: '<html>oops</html>' })
    await expect(get('/api/x')).resolves.toEqual({ status: 500, msg: '服务器发生错误', data: '<html>oops</html>' })
  })

  it('fails with "网络出错" and one toast when the call is unanswered after 60000 ms', async () => {
    setStorage('token', 'Bearer t')
    http.fallback(
      (req) =>
        new Promise((_, reject) => {
          // The fake rejects after the timeout the request itself carries, so the test fails if
          // the layer stops passing 60000.
          globalThis.setTimeout(() => reject(new TransportError('timeout', 'timeout')), req.timeout)
        }),
    )
    const call = get('/api/slow')
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const failed = expect(call).rejects.toThrow('网络出错')
    await vi.advanceTimersByTimeAsync(59999)
    expect(ui.toasts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(http.last()?.timeout).toBe(60000)
    expect(ui.toasts).toEqual([{ title: '网络出错', icon: 'none', duration: 2000 }])
  })

  it.each<[string, 'network' | { statusCode: number }]>([
    ['an answer', { statusCode: 200 }],
    ['a refusal', { statusCode: 500 }],
    ['a lost call', 'network'],
  ])('%s that comes after its page has gone reaches nothing of that page', async (_name, reply) => {
    setStorage('token', 'Bearer t')
    let answer!: () => void
    // The reply is held back until answer() is called, which lets the test unload the page while
    // the call is under way.
    http.fallback(() => new Promise((r) => (answer = () => r(reply))))
    const page = { id: 9001, state: 'shown' } as PageInstance
    const followed: string[] = []
    void runAsPage(page, () =>
      post('/api/consumer-pc/Service/Bind', {}).then(
        () => followed.push('answer'),
        () => followed.push('failure'),
      ),
    )
    // Lets the request reach the fake transport, which is what assigns answer.
    await vi.advanceTimersByTimeAsync(0)
    page.state = 'unloaded'
    answer()
    await vi.advanceTimersByTimeAsync(100)
    // Neither callback runs: for a page that has gone, send returns a promise from answerNever on
    // both the answered and the failed path. The lost call also skips callLost, so no toast shows.
    expect(followed).toEqual([])
    expect(ui.toasts).toEqual([])
    // what the gone page's code would still write goes nowhere
    runAsPage(page, () => setStorage('shareID', 'a-2'))
    expect(getStorage('shareID')).toBeUndefined()
  })
})
