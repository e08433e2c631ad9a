// The start-up token call, described once: the app sends it at every show, and the build puts the
// same call in the document so that a cold start has it under way while the code loads.
import type { HttpRequest } from '../platform/http'

export const TOKEN_PATH = '/api/consumer-uc/Token/GetToken'

/** The OAuth client id of the learner client; a build may name another one. */
export const DEFAULT_CLIENT_ID = 'Pendrel-Consumer-Student-Center'

export interface TokenClient {
  baseUrl: string
  tenant: string
  clientId: string
  clientSecret: string
}

/** A back-end address without blanks and trailing slashes ('' for the app's own origin). */
export function originOf(v: string | undefined): string {
  return (v ?? '').trim().replace(/\/+$/, '')
}

/** The client of a build's environment, read the way the app reads it. */
export function tokenClientOf(env: Record<string, string | undefined>): TokenClient {
  return {
    baseUrl: originOf(env.VITE_BASE_URL),
    tenant: (env.VITE_TENANT ?? '').trim(),
    clientId: env.VITE_CLIENT_ID?.trim() || DEFAULT_CLIENT_ID,
    clientSecret: env.VITE_CLIENT_SECRET ?? '',
  }
}

export function tokenRequest(c: TokenClient): HttpRequest {
  return {
    url: c.baseUrl + TOKEN_PATH,
    method: 'POST',
    header: { __tenant: c.tenant },
    data: { client_id: c.clientId, client_secret: c.clientSecret, grant_type: 'client_credentials' },
  }
}

/** The token text the app stores from a token answer (whatever its status): type, a blank, token. */
export function authorizationOf(answer: unknown): string {
  const a = (answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}) as { token_type?: unknown; access_token?: unknown }
  return `${a.token_type ?? ''} ${a.access_token ?? ''}`
}
