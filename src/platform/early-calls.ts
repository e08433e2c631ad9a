// What the document's early script does in the browser before the app's code has loaded: it asks
// calls whose answers the request layer hands to the app (`platform/http`), and fetches files ahead.
import { EARLY_CALLS, encodeRequest, requestKey, type EarlyAnswer, type EarlyCall, type HttpRequest } from './http'

/** Whether the browser can ask early calls at all (an old one without `fetch` leaves them to the app). */
export function canAskEarly(): boolean {
  if (typeof globalThis.fetch !== 'function') return false
  ;(globalThis as Record<string, unknown>)[EARLY_CALLS] ??= []
  return true
}

/** Asks a call now and leaves its answer for the app's first identical request (null: the fetch failed). */
export function askEarly(req: HttpRequest): Promise<EarlyAnswer | null> {
  const e = encodeRequest(req)
  const answer = globalThis
    .fetch(e.url, { method: e.method, headers: e.headers, body: e.body })
    .then((r) =>
      r.text().then((text) => {
        const header: Record<string, string> = {}
        r.headers.forEach((v, k) => (header[k] = v))
        return { statusCode: r.status, text, header }
      }),
    )
    .catch(() => null)
  const calls = (globalThis as Record<string, unknown>)[EARLY_CALLS] as EarlyCall[]
  calls.push({ key: requestKey(e), at: Date.now(), answer })
  return answer
}

/** The address the app was opened at, as the router reads it (its hash). */
export const startHash = (): string => globalThis.location?.hash ?? ''

/**
 * Fetches a file ahead: a module of the app's code (not run), a style sheet of it (applied once
 * loaded: the app's loader finds it standing and does not wait for it again) or a picture (with
 * high priority). Addresses are taken relative to the document.
 */
export function fetchAhead(kind: 'module' | 'style' | 'image', href: string): void {
  const d = globalThis.document
  if (!d || !href) return
  const link = d.createElement('link')
  link.rel = kind === 'module' ? 'modulepreload' : kind === 'style' ? 'stylesheet' : 'preload'
  if (kind === 'image') link.as = kind
  // the app's loader asks its code files in CORS mode
  if (kind !== 'image') link.crossOrigin = ''
  if (kind === 'image') link.setAttribute('fetchpriority', 'high')
  // code files as absolute addresses, as the app's own loader names them; a picture as given
  link.href = kind === 'image' ? href : new URL(href, d.baseURI).href
  d.head.appendChild(link)
}
