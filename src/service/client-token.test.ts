import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeSystem, type FakeSystem } from '@/platform/testing/system'
import type { FakeHttp } from '@/platform/testing/http'
import { getStorage, removeStorage } from '@/platform/storage'
import { createClientToken, type ClientToken } from './client-token'
import { get, type ApiResult } from './request'

const TOKEN = '/Token/GetToken'
const T0 = Date.UTC(2026, 0, 5, 8)

let http: FakeHttp
let sys: FakeSystem
let keeper: ClientToken
let answers: string[]
let afterToken: number
/** When each token request went out, in ms from the start. */
const asked = () => http.find(TOKEN).map((r) => (r as unknown as { at: number }).at)

interface Steps {
  wait(ms: number): Promise<void>
  show(): Promise<void>
  call(): Promise<ApiResult>
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  http = useFakeClient().http
  removeStorage('token')
  sys = useFakeSystem()
  afterToken = 0
  http.reply(TOKEN, (req) => {
    ;(req as unknown as { at: number }).at = Date.now() - T0
    const a = answers.shift() ?? 'lost'
    return a === 'lost' ? 'network' : { statusCode: 200, data: { token_type: 'Bearer', access_token: a } }
  })
  // the back end knows the last token it issued only
  http.reply('/api/page', (req) => ({ statusCode: req.header?.Authorization === 'Bearer ' + issued() ? 200 : 401, data: {} }))
  keeper = createClientToken({
    client: () => ({ baseUrl: '', tenant: 't', clientId: 'c', clientSecret: 's' }),
    afterToken: async () => void afterToken++,
  })
})

afterEach(() => {
  keeper.stop()
  vi.useRealTimers()
})

let issuedTokens: string[] = []
const issued = () => issuedTokens[issuedTokens.length - 1]

describe('the client token is fetched again', () => {
  it.each<[string, string[], (s: Steps) => Promise<unknown>, number[], string | undefined]>([
    [
      'a lost request is asked again after 2 s and 5 s, then at the next change to a network',
      ['lost', 'lost', 'lost', 't1'],
      async (s) => {
        await s.show()
        await s.wait(20000)
        sys.setNetwork('none')
        sys.setNetwork('4g')
      },
      [0, 2000, 7000, 20000],
      'Bearer t1',
    ],
    [
      'a retry that is answered stores its token, and the call that waited goes out with it',
      ['lost', 't1'],
      async (s) => {
        await s.show()
        const call = s.call()
        await s.wait(3000)
        expect((await call).status).toBe(200)
      },
      [0, 2000],
      'Bearer t1',
    ],
    [
      "a show's own request replaces a pending retry",
      ['lost', 't1'],
      async (s) => {
        await s.show()
        await s.wait(1000)
        await s.show()
        await s.wait(10000)
      },
      [0, 1000],
      'Bearer t1',
    ],
    [
      'several refused calls give one renewal; they keep their 401 and the next call goes with the new token',
      ['t1', 't2'],
      async (s) => {
        await s.show()
        await s.wait(60000)
        issuedTokens.push('t2')
        const refused = await Promise.all([s.call(), s.call(), s.call()])
        expect(refused.map((r) => r.status)).toEqual([401, 401, 401])
        await s.wait(100)
        expect((await s.call()).status).toBe(200)
      },
      [0, 60000],
      'Bearer t2',
    ],
    [
      'a token refused right after it was stored is not renewed again',
      ['t1', 't2'],
      async (s) => {
        await s.show()
        issuedTokens.push('other')
        expect((await s.call()).status).toBe(401)
        await s.wait(1000)
      },
      [0],
      'Bearer t1',
    ],
  ])('%s', async (_name, tokens, script, times, stored) => {
    answers = [...tokens]
    issuedTokens = tokens.filter((t) => t !== 'lost').slice(0, 1)
    await script({
      wait: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
      show: async () => {
        void keeper.show()
        await vi.advanceTimersByTimeAsync(0)
      },
      call: () => get('/api/page'),
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(times)
    expect(getStorage('token')).toBe(stored)
    // every stored token is followed by the tenant and the navigation bar
    expect(afterToken).toBe(times.length - tokens.slice(0, times.length).filter((t) => t === 'lost').length)
  })
})
