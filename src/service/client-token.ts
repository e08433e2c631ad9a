// The client token: fetched at every show with network, asked again while the app is shown and has
// none, and renewed when the back end refuses the stored one. Each fetch is followed by the tenant
// record and the navigation bar (the caller's `afterToken`).
import { request } from '@/platform/http'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { quiet } from './reply'
import { NETWORK_ERROR, onTokenRefused } from './request'
import { authorizationOf, tokenRequest, type TokenClient } from './token-request'

/** The pauses after the first, second ... lost token request; later ones wait the longest pause. */
export const TOKEN_RETRY_MS = [2000, 5000, 10000, 20000] as const
export const TOKEN_RETRY_MAX_MS = 30000
/** A token refused this soon after it was stored is not renewed again: the back end refuses it for another reason. */
export const TOKEN_FRESH_MS = 10000

/** The pause before the next try after `losses` lost token requests in a row. */
export function retryWait(losses: number): number {
  return TOKEN_RETRY_MS[losses - 1] ?? TOKEN_RETRY_MAX_MS
}

export interface ClientTokenOptions {
  client: () => TokenClient
  /** After every stored token: the tenant record, then the navigation bar. */
  afterToken: () => Promise<void>
}

export interface ClientToken {
  /** The app is shown: drop the token and fetch a new one (or wait for a network). */
  show(): Promise<void>
  /** The app is hidden: no tries until it is shown again. */
  hide(): void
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
  let shown = true
  // lost token requests since the last show (they set the pause), and since the last stored token
  let losses = 0
  let lostSinceToken = 0
  let storedAt = -Infinity
  let waiting: ((s: NetworkStatus) => void) | null = null

  function clearRetry() {
    clearTimeout(retry)
    retry = undefined
  }

  function lost() {
    losses++
    // said once, at the second loss, not at every try
    if (++lostSinceToken === 2) {
      showToast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
    }
    // a phone that stays connected reports no change: the tries go on while the app is shown
    listenForNetwork()
    if (!shown) return
    retry = setTimeout(() => {
      retry = undefined
      void fetchToken()
    }, retryWait(losses))
  }

  // one token request at a time; a later ask joins the one that is out
  function fetchToken(): Promise<void> {
    clearRetry()
    if (asking && run) return run
    asking = true
    const current = (async () => {
      const res = await quiet(request(tokenRequest(o.client())))
      asking = false
      // no answer, nothing stored: calls keep waiting for the next try
      if (!res) return lost()
      losses = 0
      lostSinceToken = 0
      stopListening()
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

  // while there is no token, a change to a network asks at once
  function listenForNetwork() {
    if (waiting) return
    const listener = (s: NetworkStatus) => {
      if (s.networkType === 'none' || !shown) return
      stopListening()
      void renew()
    }
    waiting = listener
    onNetworkStatusChange(listener)
  }

  function stopListening() {
    if (waiting) offNetworkStatusChange(waiting)
    waiting = null
  }

  const off = onTokenRefused((token) => api.refused(token))

  const api: ClientToken = {
    async show() {
      shown = true
      let type: string
      try {
        type = await getNetworkType()
      } catch {
        return
      }
      if (type === 'none') {
        clearRetry()
        return listenForNetwork()
      }
      // the show's own request replaces a pending retry and starts the pauses again
      losses = 0
      await renew()
    },
    hide() {
      shown = false
      clearRetry()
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
      stopListening()
    },
  }
  return api
}
