// The recruit plan's state and calls: the settings and the purchase look-up, the apply steps, the
// SMS code and the application. The switch to the home tab of a closed programme is a page timer.
import { reactive, ref } from 'vue'
import { onLoad, onShow, usePageTimers } from '@/platform/page'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { getStorage, getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { useSmsCountDown } from '@/utils/mixin/sms-count-down'
import { getQRCodeParam } from '@/utils/qrcode'
import { rec, str } from '@/utils/guards'
import { useWriteGuard } from '@/utils/mixin/write-guard'
import { CODE_END, codeLinkText, isNewPhone } from '../setting-center/profile-rules'
import { DEFAULT_SETTINGS, applicationBody, applyStep, formProblem, readSettings, type PromoterSettings } from './recruit-rules'

export const CENTRE = '/pages-my/extension-product/extension-product'
export const AUDIT_PENDING = '/pages-my/extension-product/extension-audit?type=0'
/**
 * Serves as the first label and again as the count-down's start text, so the link reads the same
 * before any code is sent and when a count begins anew.
 */
const CODE_START = '获取验证码'

/**
 * Holds the page's state and hands its handlers to the template. Loading fills the settings,
 * `handlerApply` picks the next step from them, and that step either joins directly or opens the
 * form that `submitForm` later sends.
 */
export function useRecruitPlan() {
  const timers = usePageTimers()
  const settings = ref<PromoterSettings>({ ...DEFAULT_SETTINGS })
  const extensionId = ref('')
  const purchased = ref(false)
  const formShow = ref(false)
  const pickerShow = ref(false)
  const form = reactive({ name: '', phone: '', code: '', identificationNumber: '', documentType: 0 })
  const voucherLabel = ref('请选择')
  const codeText = ref(CODE_START)
  const busy = ref(false)
  const countDown = useSmsCountDown({ seconds: 60, fullFirst: true, startText: CODE_START, endText: CODE_END, onText: (t) => (codeText.value = codeLinkText(t)) })

  // A lost or refused look-up leaves `purchased` as it was, so a failed refresh does not take back
  // an earlier yes. Just a literal `true` in the reply counts as bought.
  async function judgeWhetherPurchasedProducts() {
    const res = await quiet($api.my.judgeWhetherPurchasedProducts({ userId: getStorageText('userId') }))
    if (res && isOk(res, true)) purchased.value = rec(res.data).data === true
  }

  async function getSetting() {
    showLoading({ title: '加载中' })
    const res = await quiet($api.my.getPromotersSettingInfo())
    hideLoading()
    // Without a usable reply the default settings stay in force and no purchase look-up is
    // started.
    if (!res || !isOk(res, true)) return
    settings.value = readSettings(rec(res.data).data)
    if (!settings.value.isUsingPromoters) {
      showToast({ title: '活动已关闭', icon: 'none', duration: 2000 })
      // The toast stays up for 2000 ms and the switch waits just as long, so the message can be
      // read before the page goes. The function carries on meanwhile.
      timers.setTimeout(() => void switchTab('/pages/index/index'), 2000)
    }
    if (settings.value.isJoinUnconditionally) void judgeWhetherPurchasedProducts()
  }

  let loaded = false
  onLoad((query) => {
    const scanned = query.q ? getQRCodeParam(query.q) : {}
    // the link's own key wins over the scanned code's
    extensionId.value = str(query.extensionId) || str(scanned.extensionId)
    // The flag is set after the settings call has ended, whether or not it brought settings. The
    // show that comes with the first load therefore finds it false and does not repeat the look-up
    // `getSetting` makes itself.
    void getSetting().then(() => (loaded = true))
  })
  // Asks again on a later show, because the learner may have bought something on the goods page in
  // between.
  onShow(() => {
    if (loaded && settings.value.isJoinUnconditionally) void judgeWhetherPurchasedProducts()
  })

  function handlerGoBuy() {
    void navigateTo(`/pages-my/extension-product/condition-goods?type=${settings.value.isYouNeedToBuyTheSpecifiedGoods ? 0 : 1}`)
  }

  // Joins without a form. A lost call ends silently, a refusal shows the server's message, and an
  // accepted one goes to the audit page or, with no audit, to the centre.
  async function directJoin() {
    const userId = getStorageText('userId')
    const body: Record<string, unknown> = { onlineSchoolUserID: userId, name: str(rec(getStorage('defaultUserInfo')).name) }
    // The key is left out altogether when nobody invited the learner, instead of being sent as an
    // empty string.
    if (extensionId.value) body.invitees = extensionId.value
    showLoading()
    const res = await quiet($api.my.directBecomePromoters(body))
    hideLoading()
    if (!res) return
    if (!isOk(res, true)) {
      showToast({ title: str(rec(res.data).message), icon: 'error' })
      return
    }
    if (settings.value.isRecruitmentAuditRequired) {
      await navigateTo(AUDIT_PENDING)
      return
    }
    // Awaited so that it is finished before the page is replaced, but its reply is not looked at:
    // a failure here does not stop the redirect.
    await quiet($api.my.changeWhetherShowSucPageInfo({ userId }))
    await redirectTo(`${CENTRE}?id=${encodeURIComponent(userId)}`)
  }

  async function handlerApply() {
    if (busy.value) return
    const step = applyStep(!!getStorageText('userId'), settings.value, purchased.value)
    if (step === 'login') void navigateTo('/pages-login/login/login')
    else if (step === 'closed') showToast({ title: '暂未开放申请', icon: 'none' })
    else if (step === 'condition') showToast({ title: '请完成申请条件', icon: 'none' })
    else if (step === 'form') formShow.value = true
    else {
      // Set before the first await, so a second tap during the join returns at the check above.
      busy.value = true
      await directJoin()
      busy.value = false
    }
  }

  async function getPhoneCode() {
    if (!isNewPhone(form.phone)) {
      showToast({ title: '请输入有效手机号码', icon: 'none' })
      return
    }
    showLoading({ title: '发送中' })
    const res = await quiet($api.my.getVerificationCode({ phone: form.phone, type: 3 }))
    hideLoading()
    if (!res) return
    if (isOk(res, true)) {
      showToast({ title: '发送成功' })
      // The count starts after an accepted send; after a failure the link keeps its text and can
      // be tapped again.
      countDown.start()
    } else {
      showToast({ title: '发送失败', icon: 'error' })
    }
  }

  // an application that went through is not sent again while the next page's code loads
  const application = useWriteGuard()

  async function submitForm() {
    // Two separate locks: `busy` belongs to the direct join, `application.busy` to the form's own
    // write.
    if (busy.value || application.busy.value) return
    const problem = formProblem(form, settings.value.fileADocument)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const body = applicationBody(getStorageText('userId'), form, settings.value.fileADocument, extensionId.value)
    // The callback tells the guard how the write ended: true for an accepted application, false
    // for a lost or refused one.
    await application.run(body, async () => {
      const res = await quiet($api.my.submitApplicationInformation(body))
      if (!res) return false
      if (!isOk(res, true)) {
        showToast({ title: str(rec(res.data).message), icon: 'error' })
        return false
      }
      // The navigation is not awaited, so the guard gets its answer at once. The audit page
      // replaces the form, while the centre opens on top of it.
      if (settings.value.isRecruitmentAuditRequired) void redirectTo(AUDIT_PENDING)
      else void navigateTo(CENTRE)
      return true
    })
  }

  // The form keeps the picked index as its document type; the label is for display and lives
  // outside the form.
  function confirmVoucher(index: number, label: string) {
    form.documentType = index
    voucherLabel.value = label
    pickerShow.value = false
  }

  return {
    settings,
    extensionId,
    purchased,
    formShow,
    pickerShow,
    form,
    voucherLabel,
    codeText,
    handlerGoBuy,
    handlerApply,
    getPhoneCode,
    submitForm,
    confirmVoucher,
  }
}
