/*
 * Replaces the HTTP transport with one that records requests and answers them from scripted rules,
 * without a network. A request is copied with its full URL, pushed to `sent` and then passed to
 * `answer`; an upload is recorded as given and matched as a POST through the same rules. The rule
 * is picked at the moment of the call, so replies must be set before the code under test sends.
 */
import { setHttpTransport, withQuery, TransportError, type HttpRequest, type HttpResponse, type UploadRequest } from '../http'

export interface SentRequest extends HttpRequest {
  /** The URL with a GET's data as query. */
  fullUrl: string
}

type Reply = Partial<HttpResponse> | 'network' | 'timeout' | 'never'
type Responder = (req: SentRequest) => Reply | Promise<Reply>

export interface FakeHttp {
  sent: SentRequest[]
  uploads: UploadRequest[]
  /** Reply to requests whose URL contains the text (or matches the pattern); later rules win. */
  reply(match: string | RegExp, reply: Reply | Responder): void
  /** Reply for anything that matches no rule (200 with null data by default). */
  fallback(reply: Reply | Responder): void
  last(): SentRequest | undefined
  find(match: string | RegExp): SentRequest[]
  reset(): void
}

export function useFakeHttp(): FakeHttp {
  let rules: { match: string | RegExp; reply: Reply | Responder }[] = []
  let fallbackReply: Reply | Responder = { statusCode: 200, data: null }
  const fake: FakeHttp = {
    sent: [],
    uploads: [],
    reply(match, reply) {
      rules.push({ match, reply })
    },
    fallback(reply) {
      fallbackReply = reply
    },
    last: () => fake.sent[fake.sent.length - 1],
    find: (m) => fake.sent.filter((r) => (typeof m === 'string' ? r.fullUrl.includes(m) : m.test(r.fullUrl))),
    reset() {
      rules = []
      // Emptied in place, so a test that kept a reference to the array sees the reset too.
      fake.sent.length = 0
      fake.uploads.length = 0
      fallbackReply = { statusCode: 200, data: null }
    },
  }
  async function answer(req: SentRequest): Promise<HttpResponse> {
    let rule: Reply | Responder = fallbackReply
    // Searched from the newest rule: after '/order' and then '/order/7', a request for '/order/7'
    // gets the second reply.
    for (let i = rules.length - 1; i >= 0; i--) {
      const m = rules[i].match
      if (typeof m === 'string' ? req.fullUrl.includes(m) : m.test(req.fullUrl)) {
        rule = rules[i].reply
        break
      }
    }
    // A responder may return a promise, which lets a test hold the reply back.
    const r = typeof rule === 'function' ? await rule(req) : rule
    if (r === 'network') throw new TransportError('network')
    if (r === 'timeout') throw new TransportError('timeout', 'timeout')
    // This promise never settles, so the caller stays waiting.
    if (r === 'never') return new Promise<HttpResponse>(() => {})
    // Fills in what the rule left out: `{ statusCode: 500 }` answers 500 with null data and no
    // headers, and does not reject.
    return { statusCode: r.statusCode ?? 200, data: r.data ?? null, header: r.header ?? {} }
  }
  setHttpTransport({
    request(req) {
      const sent: SentRequest = { ...req, fullUrl: req.method === 'GET' ? withQuery(req.url, req.data) : req.url }
      fake.sent.push(sent)
      return answer(sent)
    },
    upload(req) {
      fake.uploads.push(req)
      return answer({ url: req.url, method: 'POST', header: req.header, data: req.formData, fullUrl: req.url })
    },
  })
  return fake
}
