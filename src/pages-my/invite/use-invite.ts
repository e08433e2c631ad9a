// The course invitation's state and calls: the invitation, its course and catalogue under one
// masked loading; the claim (through the buy pop-up for courses and series); the study entries.
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/page'
import { navigateTo, switchTab } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import { okData, okRecord, quiet } from '@/service/reply'
import { keepStudentId } from '@/utils/login-result'
import { phoneNumberLogin } from '@/components/global/global-login/phone-login'
import { useBehaviorRecord } from '@/utils/mixin/behavior-record'
import { num, str, type Rec } from '@/utils/guards'
import { bottomArea, claimOutcome, claimRecord, secondsLeft, studyTarget, type ClaimChoice } from './invite-rules'

/**
 * Loading fills the refs, `area` is derived from them, and a claim's outcome changes them in place
 * without a reload. The ids are copied from storage on load and again after a login, so later
 * changes to storage alone are not seen.
 */
export function useInvite() {
  const { recordBehavior } = useBehaviorRecord()
  const invitationId = ref('')
  const uId = ref('')
  const userId = ref('')
  const studentId = ref('')
  const info = ref<Rec>({})
  const courseInfo = ref<Rec>({})
  // The catalogue is replaced as a whole and never edited, so its nested lessons need no deep
  // reactivity.
  const catalogue = shallowRef<unknown>([])
  const seconds = ref(0)
  // Kept apart from `remaining`, because the number shown and the right to claim can differ: a
  // missing count shows 0 and still allows the claim.
  const placesLeft = ref(false)
  const remaining = ref(0)
  const claimed = ref(false)
  const loginShow = ref(false)
  const buyShow = ref(false)
  const claiming = ref(false)

  const area = computed(() => bottomArea(placesLeft.value, seconds.value, claimed.value))

  // The calls run one after another because the course and the catalogue need the invitation's
  // `productId`. Each may fail alone, leaving its default, and the loading ends after the last.
  async function load() {
    showLoading({ title: '加载中', mask: true })
    const data = await okRecord($api.invitation.invitationInfoDetatil({ InvitationInfoId: invitationId.value, InvitationUserId: uId.value }))
    if (data) {
      info.value = data
      seconds.value = secondsLeft(data.endTime)
      remaining.value = num(data.remainingPlaces) ?? 0
      // Compares with 0 and not by truth: a count of 0 closes the claim, while undefined is not 0
      // and leaves it open.
      placesLeft.value = num(data.remainingPlaces) !== 0
      const course = await okRecord($api.course.courseInfo({ id: data.productId }))
      if (course) courseInfo.value = course
      const nodes = await okData($api.course.courseCatalog({ CourseId: data.productId }))
      // Undefined stands for a failed call, so the empty list is kept in that case.
      if (nodes !== undefined) catalogue.value = nodes
    }
    hideLoading()
  }

  onLoad((query) => {
    if (!Object.keys(query).length) {
      void showModal({ content: '获取参数失败', showCancel: false }).then(() => switchTab('/pages/index/index'))
      return
    }
    invitationId.value = str(query.invitationId)
    uId.value = str(query.uId)
    userId.value = getStorageText('userId')
    studentId.value = getStorageText('studentId')
    // a link without an invitation has nothing to ask for: the page shows its ended defaults
    if (invitationId.value) void load()
  })

  /** The learner's student id, got or created when none is stored yet. */
  async function ensureStudentId(): Promise<string> {
    if (studentId.value) return studentId.value
    const res = await quiet($api.user.postOrCreateStudent({ userId: userId.value }))
    if (res) keepStudentId(res)
    // Read back from storage, where `keepStudentId` has put it. After a failed call this gives
    // whatever is stored, and an empty string makes `receive` stop before claiming.
    studentId.value = getStorageText('studentId')
    return studentId.value
  }

  // Sends one claim and applies its outcome. A missing student id, a lost call or a status other
  // than 200 ends it without a message, and the `finally` block still clears the loading and the
  // lock.
  async function receive(choice?: ClaimChoice) {
    if (claiming.value) return
    claiming.value = true
    showLoading({ title: '领取中', mask: true })
    try {
      if (!(await ensureStudentId())) return
      const body = claimRecord({ invitationId: invitationId.value, uId: uId.value, userId: userId.value, studentId: studentId.value, info: info.value, choice })
      const res = await quiet($api.invitation.invitationReceive(body))
      if (!res || res.status !== 200) return
      const outcome = claimOutcome(res.data)
      // Ends the loading before the toast appears; the call in `finally` is there for the early
      // returns.
      hideLoading()
      if (outcome.toast) showToast({ ...outcome.toast, mask: true })
      if (outcome.claimed) claimed.value = true
      // The outcome gives a function of the old count: a success turns 1 into 0 and never goes
      // below it, while "all taken" yields 0 whatever the count was.
      if (outcome.places) remaining.value = outcome.places(remaining.value)
      if (outcome.full) placesLeft.value = false
    } finally {
      hideLoading()
      claiming.value = false
    }
  }

  function handleReceive() {
    if (!userId.value) {
      loginShow.value = true
      return
    }
    const kind = num(info.value.productType)
    // These two kinds need a stage or class choice first, so the claim waits for `onBuyConfirm`.
    // Other kinds are claimed at once without a choice.
    if (kind === 1 || kind === 4) buyShow.value = true
    else void receive()
  }

  function onBuyConfirm(choice: ClaimChoice) {
    buyShow.value = false
    void receive(choice)
  }

  // Closes the dialog and takes over both ids, but does not resume the claim: the learner taps the
  // button again. A failed login leaves the dialog open.
  async function onPhoneNumber(e: unknown) {
    const result = await phoneNumberLogin(e, {}, recordBehavior)
    if (!result) return
    loginShow.value = false
    userId.value = result.id
    studentId.value = result.studentId
  }

  function handleToStudyPage() {
    const target = studyTarget(info.value.type, info.value.productId, catalogue.value)
    // An empty link without `noReplay` does nothing, for example when the first chapter has no
    // lessons.
    if (target.url) void navigateTo(target.url)
    else if (target.noReplay) showToast({ title: '暂无回放', icon: 'none' })
  }

  function handleToCourseListPage() {
    void switchTab('/pages/study/index')
  }

  return {
    info,
    courseInfo,
    seconds,
    remaining,
    placesLeft,
    claimed,
    area,
    loginShow,
    buyShow,
    userId,
    studentId,
    handleReceive,
    onBuyConfirm,
    onPhoneNumber,
    handleToStudyPage,
    handleToCourseListPage,
  }
}
