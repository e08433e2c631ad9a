// State and calls of the marketing live details page: the link, the live record, likes, the login
// rule, the appointment pill and entering the room.
import { computed, ref } from 'vue'
import type { MarketingLiveInfo } from '@/service/api/markLive'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { readKey } from '@/store/storage-keys'
import { isRecord, records, str } from '@/utils/guards'
import { getQRCodeParam } from '@/utils/qrcode'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { navigateTo, queryText, switchTab } from '@/platform/router'
import { usePageTimers } from '@/platform/page'
import type { Query } from '@/platform/page-types'
import { thousands } from '@/pages-course/components/marketing-live-card-mode/live-card-rules'

export const ROOM = '/pages-course/pages-marketing-live/pages-marketing-live'
export const LOGIN = '/pages-login/login/login'
export const POSTER = '/pages-activity/share-poster-edit/share-poster-edit'
/**
 * Milliseconds without a further tap before the gathered likes are sent.
 */
const LIKE_DELAY = 1000

/** The page query with a scanned code's keys where the page lacks them. */
export function linkOf(q: Query): { marketingId: string; uId: string; referencesId: string } {
  // The page's own query wins key by key, and an empty value there counts as absent. With
  // marketingId '' in the query and '7' in the scanned code, the result is '7'.
  const code = q.q ? getQRCodeParam(q.q) : {}
  const pick = (k: string) => str(q[k]) || str(code[k])
  return { marketingId: pick('marketingId'), uId: pick('uId'), referencesId: pick('referencesId') }
}

export function useLiveDetails() {
  const timers = usePageTimers()
  const marketingId = ref('')
  const uId = ref('')
  const referencesId = ref('')
  const info = ref<MarketingLiveInfo>({})
  const likes = ref(0)
  const liked = ref(false)
  const userId = ref('')
  const loginDialogVisible = ref(false)
  // Taps not yet reported. It is a plain variable because no template shows it, while likes
  // already includes these taps.
  let pending = 0
  let likeTimer: ReturnType<typeof setTimeout> | undefined
  let entering = false

  const likeText = computed(() => thousands(likes.value))
  // Gives three entries whatever the length of the list, so the avatar row keeps its shape while
  // info is still empty.
  const avatars = computed(() => {
    const list = records<{ avatarUrl?: unknown }>(info.value.avatarList)
    return [0, 1, 2].map((i) => str(list[i]?.avatarUrl))
  })

  // Sends both records without waiting for either, and nothing here depends on their replies. It
  // reads marketingId and userId from the refs, so both must be set before the call.
  function follow() {
    const profile = readKey('defaultUserInfo')
    void quiet($api.markLive.getUserFollowUpTeacherInfo({ onlineUserId: userId.value, MarketingLiveId: marketingId.value }))
    void quiet(
      $api.markLive.joinMarketingLiveBrowsingRecord({
        marketingLiveId: marketingId.value,
        onlineUserId: userId.value,
        onlineUserName: isRecord(profile) ? str(profile.name) : '',
        type: 0,
      }),
    )
  }

  async function load(q: Query) {
    const link = linkOf(q)
    if (!link.marketingId) {
      await showModal({ title: '无法打开', content: '查询不到该直播', showCancel: false })
      void switchTab('/pages/index/index')
      return
    }
    // The refs are filled before any request starts, because the calls below read them instead of
    // taking arguments.
    marketingId.value = link.marketingId
    uId.value = link.uId
    referencesId.value = link.referencesId
    userId.value = getStorageText('userId')
    // The detail request starts first and is awaited last, so the follow-up records go out beside
    // it without delaying it.
    const call = getMarketingLiveDetailData()
    if (userId.value) follow()
    await call
  }

  async function getMarketingLiveDetailData() {
    showLoading({ title: '加载中' })
    const res = await quiet($api.markLive.getMarketingLiveDetailData({ MarketingLiveId: marketingId.value, userId: getStorageText('userId') }))
    hideLoading()
    // A failed or unusable reply leaves info and likes as they were, so the page keeps what it
    // already shows.
    if (!isOk(res, true) || !isRecord(res!.data)) return
    info.value = res!.data as MarketingLiveInfo
    // A count that is absent or not numeric becomes 0, which keeps the later additions numeric.
    likes.value = Number(info.value.likes) || 0
  }

  /** Without a learner: the login gate for a shared link, else the login page. Returns whether one is logged in. */
  function needLogin(): boolean {
    // False lets the caller go on. True means a login step has just been opened and the caller
    // must stop.
    if (userId.value) return false
    if (uId.value) loginDialogVisible.value = true
    else void navigateTo(`${LOGIN}?${queryText({ activityId: marketingId.value, teacherId: str(info.value.teachingAssistant) })}`)
    return true
  }

  // Counts the tap on screen at once and restarts the delay, so a burst is sent as one number.
  // Taps at 0, 400 and 800 ms give a single call at 1800 ms with number 3.
  function handlerLike() {
    liked.value = true
    pending += 1
    likes.value += 1
    timers.clear(likeTimer)
    likeTimer = timers.setTimeout(() => {
      // The total is taken and reset before the call goes out, so taps made while it is under way
      // belong to the next batch.
      const number = pending
      pending = 0
      void quiet($api.markLive.addMarketingLiveSpotFabulous({ MarketingLiveId: marketingId.value, number }))
    }, LIKE_DELAY)
  }

  function handlerSubscribe() {
    if (needLogin()) return
    showToast({ title: '请前往小程序预约提醒', icon: 'none', duration: 2000 })
  }

  async function handlerEnter() {
    // The flag is tested first, so a second tap during the check neither repeats the request nor
    // opens a login step.
    if (entering || needLogin()) return
    entering = true
    const res = await quiet($api.playVideo.checkKickingByUser({ userId: userId.value, CourseId: marketingId.value, type: 1 }))
    // Cleared before the reply is judged, so that after a refusal or an error the learner can tap
    // again.
    entering = false
    if (!isOk(res, true)) return
    if (res!.data === false) {
      showToast({ title: '您已被踢出直播间', icon: 'none' })
      return
    }
    // only a yes opens the room: an empty answer is none
    if (res!.data !== true) return
    const q: Record<string, string> = { marketingId: marketingId.value, uId: uId.value, type: '6', routerShareID: '' }
    if (referencesId.value) q.shareID = referencesId.value
    void navigateTo(`${ROOM}?${queryText(q)}`)
  }

  function handlerShare() {
    void navigateTo(`${POSTER}?${queryText({ marketingId: marketingId.value, uId: uId.value, type: '6' })}`)
  }

  // Reads the learner again from storage, since a login may have happened on another page in the
  // meantime.
  function shown() {
    userId.value = getStorageText('userId')
  }
  function onCloneLogin(open: boolean) {
    loginDialogVisible.value = open
    userId.value = getStorageText('userId')
  }
  // The id has to be set before follow, which reads it from the ref.
  function onGetUserId(id: string) {
    userId.value = id
    follow()
  }

  // Built at the time of sharing, so it carries current values. The present learner becomes
  // referencesId, replacing the one this page was opened with, while uId is passed on unchanged.
  const shareMessage = () => ({
    title: '您的好友，给您分享了一个直播，快一起来看看',
    path: `/pages-course/pages-marketing-live-details/pages-marketing-live-details?${queryText({
      marketingId: marketingId.value,
      uId: uId.value,
      type: '6',
      referencesId: getStorageText('userId'),
    })}`,
  })

  return {
    marketingId, uId, referencesId, info, likes, likeText, liked, avatars, userId, loginDialogVisible,
    load, handlerLike, handlerSubscribe, handlerEnter, handlerShare, shown, onCloneLogin, onGetUserId, shareMessage,
  }
}
