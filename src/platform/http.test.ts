/*
 * Checks browserTransport through a stubbed fetch: what it passes to the browser for a request,
 * and what it makes of the answer. One stub answers at once and records its calls; the other holds
 * each call open until the test answers it or the transport's signal aborts it. The time-out tests
 * pair the second stub with fake timers, so a minute passes without real waiting.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserTransport, DEFAULT_TIMEOUT, TransportError } from './http'

function stubFetch(status: number, text: string) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Recorded before answering, so a test can inspect the address and init once the request has
    // resolved.
    calls.push({ url, init })
    return new Response(text, { status })
  })
  return calls
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser transport', () => {
  it.each([
    ['a value', { a: 1 }, 'application/json', '{"a":1}'],
    ['a ready text', '{"a":1}', undefined, '{"a":1}'],
  ])('labels %s sent as JSON', async (_name, data, type, body) => {
    const calls = stubFetch(200, '{}')
    await browserTransport.request({ url: '/x', method: 'POST', header: { __tenant: 't' }, data })
    const headers = calls[0].init.headers as Record<string, string>
    // Only a value that the transport itself turns into JSON gets the type; a ready string goes
    // out unlabelled, hence undefined in the second row.
    expect(headers['content-type']).toBe(type)
    expect(headers.__tenant).toBe('t')
    expect(calls[0].init.body).toBe(body)
  })

  it('sends GET data as the query and decodes a body that is not JSON as text', async () => {
    const calls = stubFetch(502, 'Bad gateway')
    const res = await browserTransport.request({ url: '/x', method: 'GET', data: { a: 1, b: 'x y' } })
    // A space becomes %20, not +, because keys and values go through encodeURIComponent.
    expect(calls[0].url).toBe('/x?a=1&b=x%20y')
    expect(calls[0].init.body).toBeUndefined()
    // A 502 still resolves: only a fetch that fails rejects, and judging the status is left to the
    // caller.
    expect(res).toMatchObject({ statusCode: 502, data: 'Bad gateway' })
  })

  it.each([
    ['visible', 'a small body', 'x', undefined],
    ['hidden', 'a small body', 'x', true],
    ['hidden', 'a body too big to outlive the page', 'x'.repeat(9000), undefined],
  ])('while the document is %s, %s is kept alive past an unload (%s)', async (state, _n, data, keepalive) => {
    // keepalive needs both a hidden document and a body of at most 8 * 1024 = 8192 characters, so
    // the 9000 of the last row go without it.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state as DocumentVisibilityState)
    const calls = stubFetch(200, '{}')
    await browserTransport.request({ url: '/x', method: 'PUT', data })
    expect(calls[0].init.keepalive).toBe(keepalive)
    vi.restoreAllMocks()
  })

  it('turns a failed fetch into a transport error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('failed')
    })
    await expect(browserTransport.request({ url: '/x', method: 'GET' })).rejects.toBeInstanceOf(TransportError)
  })

  describe('its own time-out', () => {
    // a fetch that answers only when told, and fails when its signal aborts
    function stallFetch() {
      const held: { answer: () => void; signal: AbortSignal }[] = []
      vi.stubGlobal(
        'fetch',
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            const signal = init.signal!
            // Rejects as a real fetch does on abort; without this the request would never settle
            // after its time-out.
            signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
            held.push({ signal, answer: () => resolve(new Response('{"ok":true}')) })
          }),
      )
      return held
    }

    it.each([
      ['60 s when none is given', undefined, DEFAULT_TIMEOUT],
      ['the one given', 5000, 5000],
    ])('ends a request still unanswered after %s with a time-out', async (_name, timeout, limit) => {
      vi.useFakeTimers()
      const held = stallFetch()
      const req = browserTransport.request({ url: '/x', method: 'GET', timeout })
      // Both outcomes are turned into a value before the clock moves, so the rejection is handled
      // when it comes and its kind can be compared.
      const result = req.then(
        () => 'answered',
        (e: TransportError) => e.kind,
      )
      // One millisecond short of the limit the signal must be untouched; the next step crosses it,
      // which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(limit - 1)
      expect(held[0].signal.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await result).toBe('timeout')
      expect(held[0].signal.aborted).toBe(true)
    })

    it('leaves an answer that comes in time alone, and starts no time-out after it', async () => {
      vi.useFakeTimers()
      const held = stallFetch()
      const req = browserTransport.request({ url: '/x', method: 'GET' })
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 10)
      held[0].answer()
      expect(await req).toMatchObject({ statusCode: 200, data: { ok: true } })
      // The transport clears its timer once the request settles; a timer left behind would still
      // be counted here, 10 ms before firing.
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
