/*
 * Plays both sides of the early token call in one process: the document's script is built by
 * `earlyCallsScript` and run first, then `browserTransport` asks for the same token. The two sides
 * meet through the global list under `EARLY_CALLS`, so the script has to run before the app's
 * request. A test installs one fetch stub for the document and usually a second for the app, and
 * the two call lists tell who went to the network. The last test leaves the transport out and
 * checks where the plugin puts the script in the HTML.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserTransport, EARLY_CALLS, EARLY_GRACE_MS, EARLY_MAX_AGE_MS, type HttpRequest } from '../src/platform/http.ts'
import { tokenClientOf, tokenRequest } from '../src/service/token-request.ts'
import { earlyCallsScript, earlyTokenPlugin } from './early-token.ts'

/**
 * The stray spaces, the closing slash and the `</script>` in the secret are deliberate: the first
 * test expects a clean address and the secret unchanged in the body.
 */
const client = tokenClientOf({ VITE_BASE_URL: 'https://api.school.cn/ ', VITE_TENANT: ' t-1 ', VITE_CLIENT_SECRET: 's</script><b>' })
const token = tokenRequest(client)

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/**
 * Replaces the global fetch and returns the list of calls made through this stub. A later stub
 * gets a new list, so the earlier one keeps just what the document sent.
 */
function stubFetch(answer: Fetch) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer(url, init)
  })
  return calls
}

/**
 * Builds a new `Response` per call, because a body can be read once.
 */
const reply = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status, headers: { 'x-a': '1' } }))

/** Runs the document's script as the browser would, before the app's code. */
function runDocumentScript(requests: HttpRequest[]) {
  // The script calls fetch as it runs, so the stub must already be in place.
  new Function(earlyCallsScript(requests))()
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // An answer no request took would otherwise still be in the list for the next test.
  delete (globalThis as Record<string, unknown>)[EARLY_CALLS]
})

describe('the early token call', () => {
  it('is sent by the document exactly as the app sends it, and the app takes its answer once', async () => {
    const early = stubFetch(reply('{"token_type":"Bearer","access_token":"abc"}'))
    runDocumentScript([token])
    expect(early).toHaveLength(1)

    const own = stubFetch(reply('{"access_token":"fresh"}'))
    const res = await browserTransport.request(token)
    expect(res).toMatchObject({ statusCode: 200, data: { token_type: 'Bearer', access_token: 'abc' }, header: { 'x-a': '1' } })
    // An empty list shows that the answer came from the document's call.
    expect(own).toHaveLength(0)
    // the document's request is the app's own: address, headers, body
    await browserTransport.request(token)
    // The early answer is used up by now, so this second request reaches the network and can be
    // compared with the document's.
    expect(own).toHaveLength(1)
    expect(own[0].url).toBe(early[0].url)
    expect(own[0].url).toBe('https://api.school.cn/api/consumer-uc/Token/GetToken')
    expect(own[0].init.headers).toEqual(early[0].init.headers)
    expect(own[0].init.body).toBe(early[0].init.body)
    expect(JSON.parse(String(own[0].init.body))).toEqual({ client_id: 'Pendrel-Consumer-Student-Center', client_secret: 's</script><b>', grant_type: 'client_credentials' })
  })

  // Each row changes one part of the request: body, tenant header or address. One difference is
  // enough to make the app send its own call.
  it.each([
    ['another body', { ...token, data: { client_id: 'x' } }],
    ['another tenant', { ...token, header: { __tenant: 't-2' } }],
    ['another address', { ...token, url: token.url + '?x=1' }],
  ])('does not answer a request with %s', async (_name, other) => {
    stubFetch(reply('{"access_token":"early"}'))
    runDocumentScript([token])
    const own = stubFetch(reply('{"access_token":"own"}'))
    expect((await browserTransport.request(other as HttpRequest)).data).toEqual({ access_token: 'own' })
    expect(own).toHaveLength(1)
  })

  it('asks again when the early fetch failed or its answer is too old', async () => {
    // The script turns a failed fetch into a null answer, which the app must treat as no answer.
    stubFetch(() => Promise.reject(new TypeError('offline')))
    runDocumentScript([token])
    let own = stubFetch(reply('{"n":1}'))
    expect((await browserTransport.request(token)).data).toEqual({ n: 1 })
    expect(own).toHaveLength(1)

    // The script stamps each call with `Date.now()`, so the clock is faked before it runs. Timers
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    stubFetch(reply('{"n":"early"}'))
    runDocumentScript([token])
    // One millisecond past the age limit.
    vi.setSystemTime(Date.now() + EARLY_MAX_AGE_MS + 1)
    own = stubFetch(reply('{"n":2}'))
    expect((await browserTransport.request(token)).data).toEqual({ n: 2 })
    expect(own).toHaveLength(1)
  })

  it('asks on its own when the early answer stalls, within its own time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stubFetch(() => new Promise<Response>(() => {}))
    runDocumentScript([token])
    const own = stubFetch(reply('{"n":"own"}'))
    // Not awaited yet: the request cannot settle until the fake timers move.
    const res = browserTransport.request(token)
    // One millisecond before the grace time ends the app is still waiting; the next one makes it
    // send its own call.
    await vi.advanceTimersByTimeAsync(EARLY_GRACE_MS - 1)
    expect(own).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect((await res).data).toEqual({ n: 'own' })
  })

  it('times out when the early answer does not come', async () => {
    // This stub also serves the app's own call, so nothing answers and the 20 ms limit, on real
    // timers, must end the request.
    stubFetch(() => new Promise<Response>(() => {}))
    runDocumentScript([token])
    await expect(browserTransport.request({ ...token, timeout: 20 })).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('stands in the document after its title and before the style sheets, and cannot end its script early', () => {
    const plugin = earlyTokenPlugin({ VITE_TENANT: 't-1', VITE_CLIENT_SECRET: '</script><img src=x onerror=alert(1)>' })
    const transform = plugin.transformIndexHtml as (html: string) => string
    const html = transform('<html><head><meta charset="UTF-8" /><title>C</title><link rel="stylesheet" href="a.css"></head></html>')
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('</title>'))
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<link'))
    // The 8 is the length of `<script>`. The slice ends at the first closing tag, so a secret that
    // closed the script early would cut it short.
    const script = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'))
    expect(script).not.toMatch(/<\//)
    // A second closing tag would mean the one in the secret came through unescaped.
    expect(html.match(/<\/script>/g)).toHaveLength(1)
  })
})
