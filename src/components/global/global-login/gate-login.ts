// The login gate's rules: the attribution it hands to the login page and the body of its
// phone-number login.
import { getStorage } from '@/platform/storage'
import { isRecord } from '@/utils/guards'

/** What a page shows, with its attribution. */
export interface GateInfoDetail {
  id?: string | number
  imgUrl?: string
  title?: string
  name?: string
  /** the sharer */
  shareId?: string
  references?: string
  referencesId?: string
  productType?: number | string
  /** registration type */
  type?: number | string
}

/** Attribution of a smart business card. */
export interface GateSmartInfo {
  candidateServiceID?: string
  recommenderAccountId?: string
  type?: number | string
  source?: number | string
  referencesId?: string
  referencesType?: number | string
}

export interface GateLoginInfo {
  activity?: unknown
  teacherId?: unknown
  loginType?: unknown
  productType?: unknown
  referencesId?: unknown
  source?: unknown
}

type Value = string | number | boolean | null | undefined

const has = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The stored `recommended` record, when there is one; its `type` overrides the registration type. */
export function recommendedRecord(): { type?: Value } | undefined {
  const r = getStorage<unknown>('recommended')
  return isRecord(r) ? (r as { type?: Value }) : undefined
}

/** The login page's attribution from the page's record, then from the business card's. */
export function gateLoginInfo(info: GateInfoDetail | null | undefined, smart: GateSmartInfo | null | undefined, recommended = recommendedRecord()): GateLoginInfo {
  let loginInfo: GateLoginInfo = {}
  if (info && has(info.id)) {
    loginInfo = {
      activity: info.id,
      teacherId: info.shareId,
      loginType: recommended ? recommended.type : info.type,
      productType: has(info.productType) ? info.productType : '',
      referencesId: info.referencesId,
    }
  }
  if (smart && has(smart.candidateServiceID)) {
    loginInfo = {
      ...loginInfo,
      activity: smart.candidateServiceID,
      teacherId: smart.recommenderAccountId,
      loginType: smart.type,
      referencesId: smart.referencesId,
      source: smart.source,
    }
  }
  return loginInfo
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

/** The login page with the attribution keys in their order; each value is one query value. */
export function loginPageUrl(loginInfo: GateLoginInfo): string {
  const source = has(loginInfo.source) ? loginInfo.source : 2
  const pairs: [string, unknown][] = [
    ['activity', loginInfo.activity],
    ['teacherId', loginInfo.teacherId],
    ['loginType', loginInfo.loginType],
    ['productType', loginInfo.productType],
    ['referencesId', loginInfo.referencesId],
    ['source', source],
  ]
  return '/pages-login/login/login?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

/** The body of the phone-number login; members without a value are left out. */
export function gateLoginBody(
  answer: { encryptedData?: string; iv?: string },
  info: GateInfoDetail | null | undefined,
  smart: GateSmartInfo | null | undefined,
  code: string,
  recommended = recommendedRecord(),
): Record<string, Value> {
  const base: Record<string, Value> = { code, encryptedData: answer.encryptedData, iv: answer.iv }
  let body: Record<string, Value>
  if (info && (has(info.references) || has(info.shareId))) {
    body = {
      ...base,
      candidateServiceID: info.id,
      recommenderAccountId: has(info.shareId) ? info.shareId : info.references,
      type: has(info.type) ? info.type : 6,
      productType: has(info.productType) ? info.productType : null,
    }
    if (recommended) body.type = recommended.type
  } else if (smart && has(smart.recommenderAccountId)) {
    body = {
      ...base,
      candidateServiceID: smart.candidateServiceID,
      recommenderAccountId: smart.recommenderAccountId,
      type: smart.type,
      source: smart.source,
      referencesType: smart.referencesType,
    }
  } else {
    body = { ...base, candidateServiceID: info?.id }
  }
  return Object.fromEntries(Object.entries(body).filter(([, v]) => has(v)))
}
