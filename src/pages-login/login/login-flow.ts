// The login page's rules: field checks, the attribution taken from the query, the extras every
// login call carries, the login calls, and the one sequence that follows an accepted login.
import { $api } from '@/service/api'
import type { ApiResult as CallResult } from '@/service/request'
import type { LoginResult } from '@/service/api/types'
import type { AgreementRecord } from '@/service/api/user'
import { store } from '@/store'
import { removeStorage } from '@/platform/storage'
import { hideLoading } from '@/platform/ui'
import { navigateBack, redirectTo } from '@/platform/router'
import { runAsPage } from '@/platform/page-instance'
import { quitLoginPage } from '@/utils/aliCloud'
import { isOk, quiet } from '@/service/reply'
import { rec, str } from '@/utils/guards'
import { isMobilePhone } from '@/utils/phone'
import { keepStudentId } from '@/utils/login-result'

/** The ways in: 1 phone and SMS code, 2 account and password, 3 one-click. */
export type LoginType = 1 | 2 | 3

export type FieldName = 'phone' | 'pictureCode' | 'code' | 'account' | 'password'

/** What the field checks read and change on the page. */
export interface CheckState {
  formError: string[]
  showcode: boolean
  /** The characters the picture captcha last drew. */
  pictureCode: string
}

interface FieldRule {
  slot: number
  empty: string
  /** The failure text, when the value can fail beyond being empty. */
  fails?: (value: string, s: CheckState) => string | undefined
  /** Passing or failing this check colours the send text. */
  colours?: boolean
}

const RULES: Record<FieldName, FieldRule> = {
  phone: {
    slot: 0,
    empty: '请输入手机号',
    fails: (v) => (isMobilePhone(v) ? undefined : '手机号输入不正确, 请重新输入'),
    colours: true,
  },
  pictureCode: {
    slot: 1,
    empty: '请输入图形验证码',
    fails: (v, s) => (v.toUpperCase() === s.pictureCode ? undefined : '图形验证码输入不正确, 请重新输入'),
    colours: true,
  },
  code: { slot: 2, empty: '请输入验证码' },
  account: { slot: 0, empty: '请输入账号' },
  password: { slot: 2, empty: '请输入密码' },
}

/**
 * Checks one field and sets its error line. `redraw` asks for a new picture code (after a wrong
 * one).
 */
export function formCheck(s: CheckState, name: FieldName, value: string): { passed: boolean; redraw: boolean } {
  const rule = RULES[name]
  if (!value) {
    s.formError[rule.slot] = rule.empty
    return { passed: false, redraw: false }
  }
  const failure = rule.fails?.(value, s)
  if (failure) {
    s.formError[rule.slot] = failure
    if (rule.colours) s.showcode = false
    return { passed: false, redraw: name === 'pictureCode' }
  }
  s.formError[rule.slot] = ''
  if (rule.colours) s.showcode = true
  return { passed: true, redraw: false }
}

/** Who sent the learner here and where to go after login. */
export interface Attribution {
  activity: string
  activityType: string
  teacherId: string
  loginType: number
  productType: number
  referencesId: string
  referencesType: 0 | 1
  source: number
  routePage: string
}

type QueryLike = Record<string, unknown>

function queryText(q: QueryLike, key: string): string {
  return str(q[key])
}

/** A query number; text that is no number counts as not given. */
function queryNumber(q: QueryLike, key: string): number | undefined {
  const t = queryText(q, key).trim()
  if (!t) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** The attribution of the page's query; an empty key is ignored. */
export function readAttribution(q: QueryLike): Attribution {
  const referencesId = queryText(q, 'referencesId')
  return {
    activity: queryText(q, 'activity'),
    activityType: queryText(q, 'activityType'),
    teacherId: queryText(q, 'teacherId'),
    loginType: queryNumber(q, 'loginType') ?? 0,
    productType: queryNumber(q, 'productType') ?? 0,
    referencesId,
    referencesType: referencesId ? 1 : 0,
    source: queryNumber(q, 'source') ?? 2,
    routePage: queryText(q, 'route'),
  }
}

/** The record every login call carries beside its own fields; later members replace earlier ones. */
export function loginExtras(a: Attribution): Record<string, string | number> {
  const x: Record<string, string | number> = { referencesType: a.referencesType, source: a.source }
  if (a.activity) x.candidateServiceID = a.activity
  if (a.activity && a.activityType) {
    const t = Number(a.activityType)
    if (Number.isFinite(t)) x.type = t
  }
  if (a.loginType !== 0) x.type = a.loginType
  if (a.teacherId) {
    x.recommenderAccountId = a.teacherId
    x.recommenderAccountNumber = '1'
  }
  if (a.referencesId) x.referencesId = a.referencesId
  if (a.productType !== 0) x.productType = a.productType
  return x
}

/** What the one-click module hands over. */
export interface OneClickGrant {
  ClientType: number
  AccessToken: string
}

export interface LoginForms {
  phoneLoginForm: { phone: string; code: string }
  passwordForm: { account: string; password: string }
}

/** The login call of a way in. */
export function loginCall(type: LoginType, f: LoginForms, extras: Record<string, unknown>, grant?: OneClickGrant): Promise<CallResult<LoginResult>> {
  if (type === 1) return $api.h5.RegisterAndLoginByPhone({ phone: f.phoneLoginForm.phone, verificationCode: f.phoneLoginForm.code, ...extras })
  if (type === 2) {
    return $api.h5.RegisterAndLoginByUserNameAndPassword({ userName: f.passwordForm.account, passWord: f.passwordForm.password, ...extras })
  }
  return $api.base.oneClickLogin({ ClientType: grant?.ClientType, AccessToken: grant?.AccessToken, ...extras })
}

/** Where a refusal's message goes: the error slot, or none (one-click changes no line). */
export function refusalSlot(type: LoginType, message: string): number | undefined {
  if (!message) return undefined
  if (type === 1) return 2
  if (type === 2) return message.includes('密码') ? 2 : 0
  return undefined
}

export const WEB_VIEW_PAGE = '/pages/third-party/third-party'

export interface AfterLoginOptions {
  protocolList: AgreementRecord[]
  routePage: string
  recordBehavior(kind: number): void
}

function cartCount(data: unknown): number | undefined {
  const items = rec(data).items
  return Array.isArray(items) ? items.length : undefined
}

/** The one sequence after an accepted login, ending on the previous page or the route's web view. */
export async function afterLogin(id: string, isNew: boolean, o: AfterLoginOptions): Promise<void> {
  // the recommendation types the one registration that follows it
  removeStorage('recommended')
  void quiet($api.user.relationAgreementOnUserInfo({ userId: id, agreementList: o.protocolList }))
  // the back end has logged the learner in: a lost cart count does not undo that
  const cart = await quiet($api.shoppingCart.getShoppingCartPageList({ UserId: id, PageIndex: 1, PageSize: 999 }))
  const n = cartCount(cart?.data)
  if (isOk(cart) && n !== undefined) store.commit('user/setShoppingCartLength', n)
  store.commit('user/setUserId', id)
  // the student record is the learner's, kept after the login page has gone
  void runAsPage(null, () => quiet($api.user.postOrCreateStudent({ userId: id }))).then((res) => {
    if (!res) return
    keepStudentId(res)
    hideLoading()
  })
  const profile = store.dispatch('user/getUserInfo', { id }).catch(() => {})
  // the registration record names the learner, so it waits for the first profile answer
  if (isNew) void profile.then(() => o.recordBehavior(1))
  if (o.routePage) {
    // the web-view page shows web addresses only; the route is one query value, never more keys
    void redirectTo(`${WEB_VIEW_PAGE}?url=${encodeURIComponent(o.routePage)}`)
  } else {
    void navigateBack({ delta: 1 })
  }
  quitLoginPage()
}
