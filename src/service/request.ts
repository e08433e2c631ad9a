// The request layer: the one place that sends a back-end call.
import { request, type HttpMethod, type HttpRequest } from '@/platform/http'
import { answerNever, askingPage, pageGone, resumeAsPage, runAsPage } from '@/platform/page-instance'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { edition } from './config'
import { apiRequest } from './home-requests'

export interface ApiResult<T = unknown> {
  status: number
  msg?: string
  data: T
}

export const STATUS_TEXT: Record<number, string> = {
  200: '查询成功',
  201: '操作成功',
  204: '操作成功',
  400: '参数错误',
  401: '没有权限',
  403: '禁止访问',
  404: '请求不存在',
  406: '请求格式错误',
  410: '资源被删除',
  500: '服务器发生错误',
}

export const NETWORK_ERROR = '网络出错'
export const TOKEN_WAIT_MS = 50
export const REQUEST_TIMEOUT_MS = 60000

function storedToken(): string {
  const t = getStorage('token')
  return typeof t === 'string' ? t : ''
}

function tokenFree(path: string): boolean {
  return path.includes('openid-configuration') && path.includes('token')
}

function waitTick(): Promise<void> {
  return new Promise((r) => globalThis.setTimeout(r, TOKEN_WAIT_MS))
}

const NO_DATA = Symbol('no data')

type Priority = NonNullable<HttpRequest['priority']>
let callPriority: Priority | undefined

/**
 * Runs `call` with its back-end calls queued at `priority` by the browser (taken when each call
 * starts, before it waits for the token): calls the first screen can do without give way to it.
 */
export function withPriority<T>(priority: Priority | undefined, call: () => T): T {
  const outer = callPriority
  callPriority = priority
  try {
    return call()
  } finally {
    callPriority = outer
  }
}

/** For a call sent later (its code still loading): sends it as asked now, same priority and page. */
export function askedNow(): <T>(call: () => T) => T {
  const priority = callPriority
  const page = askingPage()
  return (call) => runAsPage(page, () => withPriority(priority, call))
}

/** A call that could not go out: said as a lost call is, and the caller gets no answer. */
export function callLost(): never {
  showToast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
  throw new Error(NETWORK_ERROR)
}

const refusedListeners = new Set<(token: string) => void>()

/** Hears every 401 answer, with the token the refused call carried; returns the remover. */
export function onTokenRefused(fn: (token: string) => void): () => void {
  refusedListeners.add(fn)
  return () => refusedListeners.delete(fn)
}

/** A 401: the token the call carried is refused or stale. */
export function tokenRefused(token: string): void {
  for (const fn of [...refusedListeners]) fn(token)
}

export async function send<T = unknown>(
  path: string,
  data: unknown = NO_DATA,
  method: HttpMethod = 'GET',
  extraHeaders: Record<string, string> = {},
): Promise<ApiResult<T>> {
  const priority = callPriority
  // the answer reaches the code of the page that asked (a page gone by then navigates nothing)
  const page = askingPage()
  // calls wait, re-reading storage every 50 ms, until the start-up token is stored
  while (!storedToken() && !tokenFree(path)) await waitTick()
  const has = data !== NO_DATA && data !== undefined
  const ctx = { baseUrl: edition.url_path.base_url, tenant: edition.__tenant, authorization: storedToken() }
  const req = apiRequest(ctx, path, method, has ? data : undefined, extraHeaders)
  let res
  try {
    res = await request({ ...req, timeout: REQUEST_TIMEOUT_MS, ...(priority ? { priority } : {}) })
  } catch {
    if (pageGone(page)) return answerNever()
    resumeAsPage(page)
    callLost()
  }
  // the refused call still resolves with its 401; the renewal serves the calls after it
  if (res.statusCode === 401) tokenRefused(ctx.authorization)
  // a page that has gone commits nothing: its answer changes no store or storage and sends no more
  if (pageGone(page)) return answerNever()
  resumeAsPage(page)
  const result: ApiResult<T> = { status: res.statusCode, data: res.data as T }
  const msg = STATUS_TEXT[res.statusCode]
  if (msg !== undefined) result.msg = msg
  return result
}

/* eslint-disable @typescript-eslint/no-explicit-any -- callers read per-endpoint shapes */
export const get = <T = any>(path: string, params?: unknown) => send<T>(path, params, 'GET')
export const post = <T = any>(path: string, body?: unknown) => send<T>(path, body, 'POST')
export const put = <T = any>(path: string, body?: unknown) => send<T>(path, body, 'PUT')
export const patch = <T = any>(path: string, body?: unknown) => send<T>(path, body, 'PATCH')
export const deleteReq = <T = any>(path: string, body?: unknown) => send<T>(path, body, 'DELETE')
/* eslint-enable @typescript-eslint/no-explicit-any */

export default { get, post, put, patch, deleteReq }
