// The WeChat phone-number login of the login dialogs: the handed-over number logs the learner in
// (or registers them), the student record is got or created and the profile loaded.
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { removeStorage, getStorageText } from '@/platform/storage'
import { wechatLogin, type PhoneNumberAnswer } from '@/platform/wechat'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { store } from '@/store'
import { keepStudentId, loginResultOf } from '@/utils/login-result'
import { gateLoginBody, type GateInfoDetail, type GateSmartInfo } from './gate-login'
import { wxCode } from './wx-code'

export interface PhoneLoginResult {
  id: string
  /** '' when the student record could not be had */
  studentId: string
}

/**
 * Logs in with the platform's phone-number answer. A declined authorisation toasts and gives
 * nothing, so the dialog stays open; a refused login toasts "登录失败，请重新登录".
 */
export async function phoneNumberLogin(
  e: unknown,
  attribution: { info?: GateInfoDetail | null; smart?: GateSmartInfo | null },
  recordBehavior: (kind: number) => void,
): Promise<PhoneLoginResult | undefined> {
  const detail = (e as Partial<PhoneNumberAnswer> | null)?.detail
  if (!detail || !detail.encryptedData) {
    showToast({ title: '您还未登录', icon: 'none', duration: 2000 })
    return undefined
  }
  if (!wxCode.value) wxCode.value = (await wechatLogin().catch(() => ({ code: undefined }))).code ?? ''
  const body = gateLoginBody(detail, attribution.info, attribution.smart, wxCode.value)
  // a code is spent by the call that carries it, whatever the answer: a retry asks for a new one
  wxCode.value = ''
  showLoading({ title: '加载中', mask: true })
  const res = await quiet($api.base.loginAndRegister(body))
  if (!res) return undefined
  hideLoading()
  const result = isOk(res) ? loginResultOf(res.data) : undefined
  if (!result) {
    showToast({ title: '登录失败，请重新登录', icon: 'none', duration: 2000 })
    return undefined
  }
  // the recommendation types this one registration only
  removeStorage('recommended')
  // through the store, so that pages watching its user id see the login
  store.commit('user/setUserId', result.id)
  // without an answer the pages that need the student id get or create it themselves
  keepStudentId(await quiet($api.user.postOrCreateStudent({ userId: result.id })))
  void store.dispatch('user/getUserInfo', { id: result.id }).catch(() => {})
  if (result.isNew) recordBehavior(1)
  return { id: result.id, studentId: getStorageText('studentId') }
}
