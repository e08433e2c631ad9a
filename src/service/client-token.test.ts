/*
 * Runs the client token keeper against a fake clock, network and back end, and checks the moments
 * at which token requests go out. Each table row gives the token answers, a script of steps and
 * the expected request times. The token handler takes answers from the shared `answers` queue, so
 * a test must fill it before its first step. The page handler accepts only the newest entry of
 * `issuedTokens`, which lets a script make a stored token stale.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { useFakeClient } from '@/platform/testing/client'
import { useFakeSystem, type FakeSystem } from '@/platform/testing/system'
import type { FakeHttp } from '@/platform/testing/http'
import { getStorage, removeStorage } from '@/platform/storage'
import { createClientToken, type ClientToken } from './client-token'
import { get, NETWORK_ERROR, type ApiResult } from './request'
import type { RecordingUi } from '@/platform/testing/ui'

const TOKEN = '/Token/GetToken'
const T0 = Date.UTC(2026, 0, 5, 8)

let http: FakeHttp
let ui: RecordingUi
let sys: FakeSystem
let keeper: ClientToken
/**
 * One entry is used per token request: 'lost' stands for no answer, other text becomes the access
 * token. An empty queue also counts as 'lost'.
 */
let answers: string[]
let afterToken: number
/** When each token request went out, in ms from the start. */
const asked = () => http.find(TOKEN).map((r) => (r as unknown as { at: number }).at)

interface Steps {
  wait(ms: number): Promise<void>
  show(): Promise<void>
  hide(): void
  call(): Promise<ApiResult>
}

const steps: Steps = {
  // The async advance lets promise work run between timers, so one wait can cover a chain of lost
  // requests and the retries they set.
  wait: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
  show: async () => {
    // The promise is not awaited; advancing by zero lets the started work run without moving the
    // clock, so a first show asks at 0.
    void keeper.show()
    await vi.advanceTimersByTimeAsync(0)
  },
  hide: () => keeper.hide(),
  call: () => get('/api/page'),
}

beforeEach(() => {
  // The date is faked with the timers, so the keeper's token age and its pauses follow the same
  // clock.
  vi.useFakeTimers({ now: T0 })
  ;({ http, ui } = useFakeClient())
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
  // Stop while the fake timers are still in place, since a pending retry belongs to them. It also
  // ends the refusal listener, which would otherwise react to a later test's 401.
  keeper.stop()
  vi.useRealTimers()
})

/**
 * Kept apart from `answers`, which shrinks as requests are made. Pushing a token here makes the
 * back end refuse the stored one at once.
 */
let issuedTokens: string[] = []
const issued = () => issuedTokens[issuedTokens.length - 1]

describe('the client token is fetched again', () => {
  it.each<[string, string[], (s: Steps) => Promise<unknown>, number[], string | undefined]>([
    [
      'a retry that is answered stores its token, and the call that waited goes out with it',
      ['lost', 't1'],
      async (s) => {
        await s.show()
        // Held without awaiting: the call has no token until the retry at 2000, and that comes
        // only when the clock is moved.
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
        // The first loss set a retry for 2000. This show clears it and asks at 1000; the long wait
        // after it proves that the old retry never fires.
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
        // Goes past the 10000 ms in which a refused token counts as fresh, so the refusals below
        // do lead to a renewal.
        await s.wait(60000)
        issuedTokens.push('t2')
        // The first refusal starts the renewal; the other two find it under way and return, so
        // only one request goes out at 60000.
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
        // The stored token is refused at an age of 0 ms, under the 10000 ms limit, so 't2' stays
        // unused in the queue.
        issuedTokens.push('other')
        expect((await s.call()).status).toBe(401)
        await s.wait(1000)
      },
      [0],
      'Bearer t1',
    ],
  ])('%s', async (_name, tokens, script, times, stored) => {
    answers = [...tokens]
    // Only the first real token is valid at the start: both ['lost', 't1'] and ['t1', 't2'] give
    // ['t1'].
    issuedTokens = tokens.filter((t) => t !== 'lost').slice(0, 1)
    await script(steps)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(times)
    expect(getStorage('token')).toBe(stored)
    // every stored token is followed by the tenant and the navigation bar
    expect(afterToken).toBe(times.length - tokens.slice(0, times.length).filter((t) => t === 'lost').length)
  })
})

describe('while the app is shown without a token, it keeps asking', () => {
  const lost = (n: number) => Array<string>(n).fill('lost')
  it.each<[string, string[], (s: Steps) => Promise<unknown>, number[]]>([
    [
      'with pauses of 2 s, 5 s, 10 s, 20 s, then 30 s, whatever the network reports',
      [...lost(7), 't1'],
      async (s) => {
        await s.show()
        // Seven losses give pauses of 2, 5, 10, 20, 30, 30 and 30 s, which add up to 127000. The
        // rest of the wait shows that nothing is asked after the token is stored.
        await s.wait(200000)
      },
      [0, 2000, 7000, 17000, 37000, 67000, 97000, 127000],
    ],
    [
      'at once when the network comes back, the pauses going on from there',
      [...lost(3), 't1'],
      async (s) => {
        await s.show()
        await s.wait(3000)
        // The change to 'none' is ignored. The one to 'wifi' replaces the retry due at 7000 and
        // asks at 3000; that third loss sets a 10 s pause, hence 13000.
        sys.setNetwork('none')
        sys.setNetwork('wifi')
        await s.wait(100000)
      },
      [0, 2000, 3000, 13000],
    ],
    [
      'not while the app is hidden, and at once when it is shown again',
      [...lost(2), 't1'],
      async (s) => {
        await s.show()
        await s.wait(1000)
        // Hiding cancels the retry due at 2000, and the network change is ignored while hidden.
        // The show at 61000 resets the pauses, so the next try comes 2 s later.
        s.hide()
        sys.setNetwork('4g')
        await s.wait(60000)
        await s.show()
        await s.wait(2000)
      },
      [0, 61000, 63000],
    ],
    [
      'a show without network waits for one, then asks as after any loss',
      [...lost(1), 't1'],
      async (s) => {
        sys.network = 'none'
        await s.show()
        await s.wait(60000)
        // The show only started listening, so this change makes the first request, at 60000; its
        // loss sets the 2 s pause to 62000.
        sys.setNetwork('wifi')
        await s.wait(2000)
        // a token is stored: later changes ask nothing
        sys.setNetwork('none')
        sys.setNetwork('wifi')
      },
      [60000, 62000],
    ],
  ])('%s', async (_name, tokens, script, times) => {
    answers = [...tokens]
    issuedTokens = []
    await script(steps)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(times)
    expect(getStorage('token')).toBe('Bearer t1')
    expect(afterToken).toBe(1)
    // said once, after the second loss
    const said = ui.toasts.filter((t) => t.title === NETWORK_ERROR).length
    // A show does not reset this count, so the losses at 0 and 61000 of the hidden row still make
    // two.
    expect(said).toBe(tokens.filter((t) => t === 'lost').length >= 2 ? 1 : 0)
  })

  it('says "网络出错" at the second loss, not before, not again at later ones', async () => {
    // Once these five are used up, the empty queue keeps answering 'lost', so no token arrives in
    // this test.
    answers = lost(5)
    await steps.show()
    await steps.wait(1999)
    expect(ui.toasts).toEqual([])
    await steps.wait(1)
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR])
    await steps.wait(60000)
    // A show restarts the pauses but not the count of losses since the last token, so the message
    // is not repeated.
    await steps.show()
    await steps.wait(10000)
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR])
  })
})
