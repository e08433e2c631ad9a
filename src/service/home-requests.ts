// The calls a cold start of the home tab makes after the token, described once: the request layer
// sends them so, and the build puts the same descriptions in the document's early script, which
// asks them while the code loads (the token's answer, the stored keys and the template's rows are
// known only at run time, so each description takes them as arguments).
import type { HttpMethod, HttpRequest } from '../platform/http'

export const INTEREST_PATH = '/api/consumer-pc/KnowledgeSystemApp/GetMyUsersKnowledgeSystemRelationList'
export const TEMPLATE_PATH = '/api/consumer-oc/ShopDecorationApp/GetPublishedPageTemplateComponent'
export const BLOCK_SETTINGS_PATH = '/api/consumer-oc/ShopDecorationApp/GetPageComponentAttributeList'

/** What every back-end call carries: the back end's address, the tenant and the stored token text. */
export interface CallContext {
  baseUrl: string
  tenant: string
  authorization: string
}

/** A back-end call as the request layer sends it: GET data goes as the query, other data as JSON. */
export function apiRequest(ctx: CallContext, path: string, method: HttpMethod = 'GET', data?: unknown, extraHeaders: Record<string, string> = {}): HttpRequest {
  const header = { 'content-type': 'application/json', __tenant: ctx.tenant, Authorization: ctx.authorization, ...extraHeaders }
  const req: HttpRequest = { url: ctx.baseUrl + path, method, header }
  if (data !== undefined) req.data = method === 'GET' ? data : JSON.stringify(data)
  return req
}

export const interestRequest = (ctx: CallContext, userId: string): HttpRequest => apiRequest(ctx, INTEREST_PATH, 'GET', { userId })

export const templateRequest = (ctx: CallContext): HttpRequest => apiRequest(ctx, TEMPLATE_PATH)

/** The settings of one template row: the whole row is the query. */
export const blockSettingsRequest = (ctx: CallContext, row: Record<string, unknown>): HttpRequest => apiRequest(ctx, BLOCK_SETTINGS_PATH, 'GET', { ...row })
