// HTTP transport: one request in, status and decoded body out. Transport failures reject.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** GET: a record sent as the query. Others: a text sent as is, or a value sent as JSON. */
  data?: unknown
  /** Milliseconds; 60000 when not given. */
  timeout?: number
  /** Place in the browser's queue when its connections are busy; the browser's own when not given. */
  priority?: 'high' | 'low' | 'auto'
}

export interface HttpResponse {
  statusCode: number
  /** The decoded JSON body, or the body text when it is not JSON ('' when empty). */
  data: unknown
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: Blob
  /** Form field of the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

export class TransportError extends Error {
  // declared, then set: a class field would bring its build helper into the start-up code
  declare readonly kind: 'network' | 'timeout' | 'aborted'
  constructor(message: string, kind: TransportError['kind'] = 'network') {
    super(message)
    this.name = 'TransportError'
    Object.assign(this, { kind })
  }
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export const DEFAULT_TIMEOUT = 60000

/** Query text of a record, keys in their order; undefined values are left out. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: unknown): string {
  const q = toQuery(data)
  if (!q) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + q
}

export function decodeBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/** What the browser is asked to fetch for a request: the address with its query, headers and body. */
export interface EncodedRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body?: string
}

export function encodeRequest(req: HttpRequest): EncodedRequest {
  const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
  const headers: Record<string, string> = { ...req.header }
  if (req.method === 'GET' || req.data === undefined) return { url, method: req.method, headers }
  // a value sent as JSON says so, unless the caller named a type itself
  if (typeof req.data !== 'string' && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json'
  }
  return { url, method: req.method, headers, body: typeof req.data === 'string' ? req.data : JSON.stringify(req.data) }
}

/** One request's identity: an early answer serves only the very same request. */
export function requestKey(r: EncodedRequest): string {
  const headers = Object.entries(r.headers)
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([r.method, r.url, headers, r.body ?? null])
}

/** An answer the document asked for before the app's code had loaded (`null`: that fetch failed). */
export interface EarlyAnswer {
  statusCode: number
  text: string
  header: Record<string, string>
}

export interface EarlyCall {
  key: string
  /** `Date.now()` when it was asked */
  at: number
  answer: Promise<EarlyAnswer | null>
}

/** Where the document leaves its early calls. */
export const EARLY_CALLS = '__cvEarly'
/** An older early answer is not used: the app asks again. */
export const EARLY_MAX_AGE_MS = 30000
/** Longest wait for an early answer once a request has taken it; then the request asks on its own. */
export const EARLY_GRACE_MS = 5000

// each early answer serves one request, the first that matches it; once they are taken or too old
// a request does not build its key
function takeEarly(r: EncodedRequest): Promise<EarlyAnswer | null> | null {
  const calls = (globalThis as Record<string, unknown>)[EARLY_CALLS]
  if (!Array.isArray(calls) || !calls.length) return null
  const now = Date.now()
  calls.splice(0, calls.length, ...calls.filter((c: EarlyCall | null) => !!c && now - c.at <= EARLY_MAX_AGE_MS))
  if (!calls.length) return null
  const key = requestKey(r)
  const i = calls.findIndex((c: EarlyCall) => c.key === key)
  if (i < 0) return null
  const [call] = calls.splice(i, 1) as EarlyCall[]
  return call.answer instanceof Promise ? call.answer : null
}

// The browser gives a page's unload (a reload, a closed tab) its hide first: a small call started
// while the document is hidden (a record closed at hide) is kept alive past the unload.
const KEEPALIVE_MAX_BODY = 8 * 1024
function outlivesUnload(body: string | undefined): boolean {
  return globalThis.document?.visibilityState === 'hidden' && (body ?? '').length <= KEEPALIVE_MAX_BODY
}

export const browserTransport: HttpTransport = {
  async request(req) {
    const controller = new AbortController()
    const timeout = req.timeout ?? DEFAULT_TIMEOUT
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    const { url, method, headers, body } = encodeRequest(req)
    try {
      const early = takeEarly({ url, method, headers, body })
      if (early) {
        let grace: ReturnType<typeof setTimeout> | undefined
        const given = new Promise<null>((r) => {
          grace = setTimeout(() => r(null), Math.min(EARLY_GRACE_MS, timeout))
          controller.signal.addEventListener('abort', () => r(null))
        })
        const a = await Promise.race([early.catch(() => null), given])
        clearTimeout(grace)
        if (a) return { statusCode: a.statusCode, data: decodeBody(a.text), header: a.header }
        // the early fetch failed or stalls: this request asks on its own, in the time left
        if (timedOut) throw new Error('timeout')
      }
      const init: RequestInit = { method, headers, body, signal: controller.signal }
      if (req.priority) init.priority = req.priority
      if (outlivesUnload(body)) init.keepalive = true
      const res = await globalThis.fetch(url, init)
      const text = await res.text()
      return { statusCode: res.status, data: decodeBody(text), header: headersOf(res.headers) }
    } catch {
      throw new TransportError(timedOut ? 'timeout' : 'network', timedOut ? 'timeout' : 'network')
    } finally {
      clearTimeout(timer)
    }
  },
  upload(req) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
      for (const [k, v] of Object.entries(req.header ?? {})) {
        // the browser sets the multipart type with its boundary
        if (k.toLowerCase() === 'content-type') continue
        xhr.setRequestHeader(k, v)
      }
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && req.onProgress) req.onProgress(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: decodeBody(xhr.responseText), header: {} })
      xhr.onerror = () => reject(new TransportError('network'))
      xhr.ontimeout = () => reject(new TransportError('timeout', 'timeout'))
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
      xhr.send(form)
    })
  },
}

let transport: HttpTransport = browserTransport

export function setHttpTransport(t: HttpTransport): void {
  transport = t
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  return transport.request(req)
}

export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return transport.upload(req)
}
