// The client token: fetched at every show with network, asked again when the request is lost, and
// renewed when the back end refuses the stored one. Each fetch is followed by the tenant record and
// the navigation bar (the caller's `afterToken`).
import { request } from '@/platform/http'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from '@/platform/system'
import { quiet } from './reply'
import { onTokenRefused } from './request'
import { authorizationOf, tokenRequest, type TokenClient } from './token-request'

/** A lost token request is asked again after these waits, then at the next change to a network. */
export const TOKEN_RETRY_MS = [2000, 5000] as const
/** A token refused this soon after it was stored is not renewed again: the back end refuses it for another reason. */
export const TOKEN_FRESH_MS = 10000

export interface ClientTokenOptions {
  client: () => TokenClient
  /** After every stored token: the tenant record, then the navigation bar. */
  afterToken: () => Promise<void>
}

export interface ClientToken {
  /** The app is shown: drop the token and fetch a new one (or wait for a network). */
  show(): Promise<void>
  /** A call was refused (401) with `token`. */
  refused(token: string): void
  /** Ends timers and listeners; for tests. */
  stop(): void
}

export function createClientToken(o: ClientTokenOptions): ClientToken {
  // the fetch under way with its tenant and bar loads, and whether its token request is still out
  let run: Promise<void> | null = null
  let asking = false
  let retry: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  let storedAt = -Infinity
  let waiting: ((s: NetworkStatus) => void) | null = null

  function clearRetry() {
    clearTimeout(retry)
    retry = undefined
  }

  function lost() {
    const wait = TOKEN_RETRY_MS[failures++]
    if (wait !== undefined) {
      retry = setTimeout(() => {
        retry = undefined
        void fetchToken()
      }, wait)
      return
    }
    failures = 0
    waitForNetwork()
  }

  // one token request at a time; a later ask joins the one that is out
  function fetchToken(): Promise<void> {
    clearRetry()
    if (asking && run) return run
    asking = true
    const current = (async () => {
      const res = await quiet(request(tokenRequest(o.client())))
      asking = false
      // no answer, nothing stored or shown: calls keep waiting for the next try
      if (!res) return lost()
      failures = 0
      setStorage('token', authorizationOf(res.data))
      storedAt = Date.now()
      await o.afterToken()
    })()
    run = current
    void current.finally(() => {
      if (run === current) run = null
    })
    return current
  }

  function renew(): Promise<void> {
    removeStorage('token')
    return fetchToken()
  }

  function waitForNetwork() {
    // one listener at a time: a later show without network keeps the one that waits
    if (waiting) return
    const listener = (s: NetworkStatus) => {
      if (s.networkType === 'none') return
      offNetworkStatusChange(listener)
      if (waiting === listener) waiting = null
      void renew()
    }
    waiting = listener
    onNetworkStatusChange(listener)
  }

  const off = onTokenRefused((token) => api.refused(token))

  const api: ClientToken = {
    async show() {
      let type: string
      try {
        type = await getNetworkType()
      } catch {
        return
      }
      if (type === 'none') return waitForNetwork()
      // the show's own request replaces a pending retry
      failures = 0
      await renew()
    },
    refused(token) {
      // a renewal under way serves every call it refuses; a call that carried an older token finds a new one stored
      if (run || token !== getStorage('token')) return
      if (Date.now() - storedAt < TOKEN_FRESH_MS) return
      void renew()
    },
    stop() {
      clearRetry()
      off()
      if (waiting) offNetworkStatusChange(waiting)
      waiting = null
    },
  }
  return api
}
