import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserTransport, TransportError } from './http'

function stubFetch(status: number, text: string) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response(text, { status })
  })
  return calls
}

afterEach(() => vi.unstubAllGlobals())

describe('browser transport', () => {
  it.each([
    ['a value', { a: 1 }, 'application/json', '{"a":1}'],
    ['a ready text', '{"a":1}', undefined, '{"a":1}'],
  ])('labels %s sent as JSON', async (_name, data, type, body) => {
    const calls = stubFetch(200, '{}')
    await browserTransport.request({ url: '/x', method: 'POST', header: { __tenant: 't' }, data })
    const headers = calls[0].init.headers as Record<string, string>
    expect(headers['content-type']).toBe(type)
    expect(headers.__tenant).toBe('t')
    expect(calls[0].init.body).toBe(body)
  })

  it('sends GET data as the query and decodes a body that is not JSON as text', async () => {
    const calls = stubFetch(502, 'Bad gateway')
    const res = await browserTransport.request({ url: '/x', method: 'GET', data: { a: 1, b: 'x y' } })
    expect(calls[0].url).toBe('/x?a=1&b=x%20y')
    expect(calls[0].init.body).toBeUndefined()
    expect(res).toMatchObject({ statusCode: 502, data: 'Bad gateway' })
  })

  it('turns a failed fetch into a transport error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('failed')
    })
    await expect(browserTransport.request({ url: '/x', method: 'GET' })).rejects.toBeInstanceOf(TransportError)
  })
})
