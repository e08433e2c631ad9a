// State and calls of the candidate service page: the service, its exam days, the course assistant,
// participation, the materials claim and the assistant's QR pop-up.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onShareAppMessage, onShow, onUnload, stopPullDownRefresh, usePageTimers } from '@/platform/page'
import { navigateTo } from '@/platform/router'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'
import { countedLoading, showToast } from '@/platform/ui'
import { wechatLogin, type PhoneNumberAnswer } from '@/platform/wechat'
import { $api } from '@/service/api'
import { isOk, okRecord, quiet } from '@/service/reply'
import { store, useUserStore } from '@/store'
import { $pageJump, CLAIM_PAGE, LOGIN_PAGE } from '@/utils/common/page-jump'
import { isRecord, itemsOf, list, rec, str, type Rec } from '@/utils/guards'
import { keepStudentId, loginResultOf } from '@/utils/login-result'
import { examDays, pageAvatars, shareSuffix, type ExamSubject } from './service-rules'

/**
 * The leading slash makes this an absolute path for the share link. The composable hands out the
 * same constant without the slash as pageRoute, so the two forms are not interchangeable.
 */
export const DETAILS_PATH = '/' + CLAIM_PAGE
/**
 * Shared by two timers: onShow waits this long before it asks for the assistant, and the login
 * watcher waits this long before it records participation.
 */
const DELAY_MS = 500

export interface ClaimPopup {
  openClaimDialogue(): void
  closeClaimDialogue(): void
}

export interface DetailsParts {
  claim: Ref<ClaimPopup | null | undefined>
  /** reloads the recommended columns */
  reloadColumns(): unknown
  /** reloads the discussion preview */
  reloadPreview(): unknown
}

const masked = { title: '加载中', mask: true }

export function useServiceDetails(parts: DetailsParts) {
  const timers = usePageTimers()
  const loading = countedLoading()
  const userStore = useUserStore()

  const pageRoute = CLAIM_PAGE
  const activityId = ref('')
  const shareID = ref('')
  const routerShareID = ref('')
  const browseId = ref('')
  const userId = ref('')
  const isLogin = ref(false)
  // Shallow, so only replacing the whole record triggers an update. Assign a new profile() result
  // here and do not change a field in place.
  const userInfo = shallowRef<Rec>({})
  const activityInfoDetails = ref<Rec>({})
  const userAvatars = ref<unknown[]>([])
  const courseAssistantInfo = ref<Rec>({})
  const assistantInfoName = ref('')
  const testTimestamp = ref(0)
  const testDayList = ref<ExamSubject[]>([])
  const subjectTestTimeList = ref<ExamSubject[][]>([])
  const subjectTestCurrent = ref(0)
  const informList = ref<string[]>([])
  const serviceQRcode = ref(false)
  const scrollDistance = ref(0)

  const profile = () => rec(getStorage('defaultUserInfo'))

  // a participation without a sharer in the link names the assistant: it waits for the
  // assistant's first answer (or its failure, then it goes without)
  let assistantSettled!: () => void
  // The executor runs synchronously, so assistantSettled is set before any method can call it. A
  // promise resolves once, so calls after later assistant requests change nothing and
  // participation waits for the first answer only.
  const firstAssistant = new Promise<void>((resolve) => (assistantSettled = resolve))

  // Loads the exam days for one profession and replaces the three exam values together. When the
  // request or examDays yields nothing, the function returns early and the days already on the
  // page stay.
  async function getExamSubjectsList(professionId: string) {
    const data = await okRecord($api.testServe.getExamSubjectsList({ pageIndex: 1, size: 900, professionId }))
    const days = data && examDays(itemsOf(data), Date.now())
    if (!days) return
    testDayList.value = days.testDayList
    subjectTestTimeList.value = days.subjectTestTimeList
    testTimestamp.value = days.testTimestamp
    // The new list may be shorter than the old one, so the selected tab goes back to the first day
    // instead of keeping an index that might not exist.
    subjectTestCurrent.value = 0
  }

  async function getCandidateServiceDetail() {
    const data = await loading.run(okRecord($api.testServe.getCandidateServiceDetail({ id: activityId.value })), masked)
    if (!data) return
    activityInfoDetails.value = data
    // The claim dialogue opens by itself only for a visitor without a stored user id, and only
    // when isPopup is exactly true. A value such as 1 or 'true' does not open it.
    if (!getStorageText('userId') && data.isPopup === true) parts.claim.value?.openClaimDialogue()
    userAvatars.value = pageAvatars(data.userAvatars, data.usersNumber)
    informList.value = list(data.noticeContent).map(str).filter(Boolean)
    setStorage('activityBackground', str(data.backgroundImageUrl))
    // Not awaited: the exam subjects need the serviceItemID from this answer, but the details are
    // shown without waiting for them, and they load outside the masked loading.
    void getExamSubjectsList(str(data.serviceItemID))
  }

  // Fetches the course assistant and, when openQR is set, opens the QR pop-up if the answer has a
  // QR code address. Empty service and sharer ids are left out of the request rather than sent as
  // blanks.
  async function getHotlineInfoData(openQR = false) {
    const args: Record<string, string> = { userId: getStorageText('userId') }
    if (activityId.value) args.serviceId = activityId.value
    if (shareID.value) args.sharerID = shareID.value
    try {
      const res = await loading.run(quiet($api.testServe.GetHotlineInfoData(args)), masked)
      // the sharer changes only for an assistant the back end named
      if (!isOk(res) || !isRecord(res!.data) || !str(res!.data.id)) return
      const assistant = res!.data
      store.commit('user/setshareID', str(assistant.id))
      courseAssistantInfo.value = assistant
      assistantInfoName.value = str(assistant.hotlineName).slice(0, 1)
      if (openQR && str(assistant.weChatQRCodeUrl)) serviceQRcode.value = true
    } finally {
      // In finally, so the early return above and a thrown error also release
      // handlerParticipateIn. Without that, a participation with no sharer in the link would wait
      // forever.
      assistantSettled()
    }
  }

  // Records the participation. A sharer from the link wins over the assistant: with shareID 'a'
  // and assistant 'b' the recommender is 'a', with no shareID it is 'b', and with neither the
  // field is left out.
  async function handlerParticipateIn() {
    if (!shareID.value) await firstAssistant
    const body: Record<string, unknown> = {
      userID: getStorageText('userId'),
      candidateServiceID: activityId.value,
      customerType: profile().customerType,
      recommenderAccountNumber: '1',
    }
    const recommender = shareID.value || str(courseAssistantInfo.value.id)
    if (recommender) body.recommenderAccountId = recommender
    await loading.run(quiet($api.testServe.ParticipateIn(body)), masked)
  }

  const loginPage = () =>
    `${LOGIN_PAGE}?activity=${encodeURIComponent(activityId.value)}&teacherId=${encodeURIComponent(shareID.value)}&loginType=0`

  function claimed() {
    isLogin.value = true
    showToast({ title: '领取成功', icon: 'success', duration: 2000 })
    parts.claim.value?.closeClaimDialogue()
  }

  /** The claim: a learner has it at once; otherwise the login page, or the phone-number login. */
  async function handlerGetPhoneNumber(e?: unknown) {
    // With a stored user id nothing is sent to the back end here; claimed() only updates the page,
    // shows the toast and closes the dialogue.
    if (getStorageText('userId')) {
      claimed()
      return
    }
    const detail = rec(rec(e).detail) as PhoneNumberAnswer['detail']
    // Both the encrypted data and its iv must be non-empty strings. A refused authorisation, or
    // the call without an event from handlerGetDialogue, falls through to the login page.
    if (typeof detail.encryptedData !== 'string' || !detail.encryptedData || typeof detail.iv !== 'string' || !detail.iv) {
      void navigateTo(loginPage())
      return
    }
    // A failed WeChat login does not stop the flow: code becomes undefined and the request below
    // sends an empty string in its place.
    const { code } = await wechatLogin().catch(() => ({ code: undefined }))
    const res = await loading.run(
      quiet(
        $api.testServe.RegisterAndLoginRedis({
          encryptedData: detail.encryptedData,
          iv: detail.iv,
          code: code ?? '',
          candidateServiceID: activityId.value,
          recommenderAccountId: shareID.value || str(activityInfoDetails.value.customerServiceID),
          recommenderAccountNumber: '1',
        }),
      ),
      masked,
    )
    const login = isOk(res, true) ? loginResultOf(res!.data) : undefined
    // Without a usable login result the dialogue stays open and isLogin keeps its value, so the
    // visitor can try again.
    if (!login) return
    showToast({ title: '登录成功', icon: 'success', duration: 2000 })
    isLogin.value = true
    parts.claim.value?.closeClaimDialogue()
    store.commit('user/setUserId', login.id)
    const student = await quiet($api.user.postOrCreateStudent({ userId: login.id }))
    if (student) keepStudentId(student)
    void parts.reloadColumns()
    void store.dispatch('user/getUserInfo', { id: login.id })
    userInfo.value = profile()
    // Passing true opens the QR pop-up straight after login, without looking at the list of
    // services whose pop-up was closed earlier.
    void getHotlineInfoData(true)
    void parts.reloadPreview()
  }

  function handlerGetDialogue() {
    if (getStorageText('userId')) {
      claimed()
      return
    }
    void handlerGetPhoneNumber()
  }

  // Remembers in storage that the pop-up was closed for this service, so onShow does not open it
  // again. The id may be added more than once; onShow only tests whether it is present.
  function handlerQRClose() {
    const closed = list(getStorage('examineeServe')).map(str)
    closed.push(activityId.value)
    setStorage('examineeServe', closed)
    serviceQRcode.value = false
  }

  function TestDateTabs(index: number) {
    subjectTestCurrent.value = index
  }

  // The ids from the link must be set first, because the calls below read them from the refs. The
  // page requests then run side by side, and a visitor without a stored user id stops after them.
  onLoad(async (q) => {
    activityId.value = str(q.id)
    shareID.value = str(q.shareID)
    routerShareID.value = shareSuffix(shareID.value)
    browseId.value = str(q.browseId)
    userId.value = getStorageText('userId')
    void getCandidateServiceDetail()
    void parts.reloadColumns()
    void quiet($api.testServe.AddServiceNumberOfViews({ id: activityId.value }))
    void parts.reloadPreview()
    if (!userId.value) return
    isLogin.value = true
    // Awaited so that profile() is read only after the user request has ended; both userInfo and
    // the customerType of the participation come from it.
    await store.dispatch('user/getUserInfo', { id: userId.value })
    userInfo.value = profile()
    await handlerParticipateIn()
  })

  onShow(() => {
    if (parts.claim.value) $pageJump.sendThis(parts.claim.value)
    // The id is tested when the timer fires. If there is none, no assistant request will follow,
    // so the promise is settled here to let a waiting participation go on.
    timers.setTimeout(() => {
      if (activityId.value) void getHotlineInfoData()
      else assistantSettled()
    }, DELAY_MS)
    if (!getStorageText('userId')) return
    isLogin.value = true
    parts.claim.value?.closeClaimDialogue()
    const closed = list(getStorage('examineeServe')).map(str)
    // Uses the assistant from an earlier request, since the one started by this showing is still
    // behind its delay. On the first showing there is no QR code yet, so the pop-up can appear
    // from a later showing on.
    if (str(courseAssistantInfo.value.weChatQRCodeUrl) && !closed.includes(activityId.value)) serviceQRcode.value = true
  })

  // a learner who logs in on this page is recorded as a participant
  watch(
    () => userStore.userId,
    (id) => {
      if (!id) return
      isLogin.value = true
      userInfo.value = profile()
      userId.value = getStorageText('userId')
      // The watcher also runs during setup, when onLoad may not have read the link yet. That is
      // why activityId is checked inside the timer and not before it.
      timers.setTimeout(() => {
        if (activityId.value) void handlerParticipateIn()
      }, DELAY_MS)
    },
    { immediate: true },
  )

  function leave() {
    // Leaving is reported only when the link carried a browseId. Hide and unload share this
    // handler.
    if (browseId.value) void quiet($api.smartCard.leaveBrowse({ ids: browseId.value }))
  }
  onHide(leave)
  onUnload(leave)

  onPullDownRefresh(() => {
    userId.value = getStorageText('userId')
    void getCandidateServiceDetail()
    void getHotlineInfoData()
    void parts.reloadColumns()
    void parts.reloadPreview()
    // Ends the pull-down indicator at once, without waiting for the requests started above.
    stopPullDownRefresh()
  })

  onPageScroll((e) => (scrollDistance.value = e.scrollTop))

  onShareAppMessage(() => {
    const info = activityInfoDetails.value
    // Passes on the sharer this visitor came through, or else the assistant's id. Both ids are
    // encoded, so a character such as & in one of them cannot split the query.
    const sharer = shareID.value || str(courseAssistantInfo.value.id)
    return {
      title: `${str(info.name)}活动，已有${str(info.usersNumber)}人参与`,
      path: `${DETAILS_PATH}?shareID=${encodeURIComponent(sharer)}&id=${encodeURIComponent(activityId.value)}`,
    }
  })

  return {
    pageRoute,
    activityId,
    shareID,
    routerShareID,
    browseId,
    userId,
    isLogin,
    userInfo,
    activityInfoDetails,
    userAvatars,
    courseAssistantInfo,
    assistantInfoName,
    testTimestamp,
    testDayList,
    subjectTestTimeList,
    subjectTestCurrent,
    informList,
    serviceQRcode,
    scrollDistance,
    getCandidateServiceDetail,
    getHotlineInfoData,
    handlerParticipateIn,
    handlerGetDialogue,
    handlerGetPhoneNumber,
    handlerQRClose,
    TestDateTabs,
  }
}
