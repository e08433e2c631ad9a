// The marketing live room's own state: the room record and live state, the watch time reported on
// hide and unload, the viewer list, the room actions, and the hub's messages; goods and offers beside it.
import { nextTick, ref, shallowRef, watch } from 'vue'
import type { MarketingLiveInfo } from '@/service/api/markLive'
import { $api } from '@/service/api'
import { isOk, latestOnly, quiet } from '@/service/reply'
import { readKey } from '@/store/storage-keys'
import { globalData } from '@/store/global-data'
import { isRecord, itemsOf, str, totalOf, type Rec } from '@/utils/guards'
import { commitPx, commitRpx } from '@/utils/layout'
import { getStorageText } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { usePageTimers } from '@/platform/page'
import type { Query } from '@/platform/page-types'
import type { VideoContext } from '@/platform/video'
import { flagsOf, geometryOf, secondsToBegin, type LiveFlags, type RoomGeometry } from './room-rules'
import { useLiveGoods } from './use-live-goods'
import { useLiveOffers } from './use-live-offers'
import { useLiveHub } from './use-live-hub'
import { useRoomLikes } from '@/pages-course/components/marketing-live-bottom-nav/use-room-likes'

/**
 * Serves both as the page size asked for and as the divisor for the page count, so the two must
 * stay the same number.
 */
const USER_PAGE = 50
/**
 * Ends in an open parameter: the caller appends the id, encoded.
 */
export const SERVICE = '/pages-service/service-centre/service-centre?&serviceId='
export const POSTER = '/pages-activity/share-poster-edit/share-poster-edit'

/**
 * Wires goods, offers and hub around one room id. onLoad has to set that id before shown connects
 * the hub, because the parts read it through getters when they need it. hidden serves both hide
 * and unload.
 */
export function useLiveRoom() {
  const timers = usePageTimers()
  const video = shallowRef<VideoContext>()
  const bottomBar = shallowRef<{ handlerInput(): void }>()

  const marketingLiveId = ref('')
  const uId = ref('')
  const userId = ref('')
  const platformType = ref('')
  const marketingLiveInfo = ref<MarketingLiveInfo>({})
  const flags = ref<LiveFlags>({ liveNotStart: true, livePlay: false, liveSuspend: false, liveEnd: false })
  const liveBeginTime = ref(0)
  const isVerticalLive = ref(false)
  const videoControls = ref(true)
  const videoFullscreenBtn = ref(true)
  const liveHetght = ref('422rpx')
  const isFullScreenModule = ref(false)
  const isWXFullScreen = ref(false)
  const isShowBarrage = ref(true)
  const marketingLiveUserHeadImg = shallowRef<Rec[]>([])
  const personNumber = ref(0)
  // True once the first online count has filled the head images; from then on only viewerJoined
  // changes them.
  let isNo1 = false
  // another viewer's likes, handed to the bottom bar as a change every time
  const likeNumber = ref(0)
  // Tail of the queue of like counts: each message chains onto it, so two messages never
  // interleave their steps.
  let handing = Promise.resolve()
  // Until onLoad measures the screen, the pop-up heights are those geometryOf gives for a zero
  // inset.
  const geometry = ref<RoomGeometry>({ liveSwiperHeight: 0, chatHeight: 0, userListHeight: 632, couponListHeight: 784, shopListHeight: 1052 })
  const liveNewsList = shallowRef<Rec[]>([])
  const restsInfo = ref<Rec>({})
  // Reads the other way round from its name: true means the learner may write, false means muted.
  const bannedNews = ref(true)
  const likeTotal = ref(0)
  const userListShown = ref(false)
  const onLineUserList = shallowRef<Rec[]>([])
  const onLineUserNum = ref(0)
  const userLP = { pageIndex: 1, pageSize: USER_PAGE, allpage: 1 }
  // Seconds watched over all shows of the page. It is not reset after a report, so each report
  // carries the running total.
  let watchDuration = 0
  let watching = false
  let interval: ReturnType<typeof setInterval> | undefined
  let loadingUsers = false
  // a new opening of the list outdates a page still on its way
  const usersLoad = latestOnly()

  const goods = useLiveGoods(() => marketingLiveId.value, () => marketingLiveInfo.value as Rec)
  const offers = useLiveOffers(() => marketingLiveId.value)
  // the overlay's own like button: reported without the learner, another viewer's hearts only played
  const overlayLikes = useRoomLikes(() => marketingLiveId.value, (n) => (likeTotal.value = n), { maxHearts: 50, reportUser: false, remoteRaises: false })
  // Keeps the overlay's total equal to the room's, whether it came from the room record or from a
  // like. Writing back an equal number triggers nothing, so the two do not loop.
  watch(likeTotal, (v) => (overlayLikes.like.value = v), { immediate: true })

  // Created after goods and offers because it takes their functions directly.
  const hub = useLiveHub({
    room: () => marketingLiveId.value,
    learner: () => userId.value,
    comment: (c) => (liveNewsList.value = [...liveNewsList.value, c]),
    // Ids are compared as text. An entry without an id, such as the announcement, is never
    // removed.
    commentDeleted: (id) => (liveNewsList.value = liveNewsList.value.filter((c) => !(str(c.id) !== '' && str(c.id) === str(id)))),
    speak: (may) => (bannedNews.value = may),
    explainStart: goods.explainStart,
    explainEnd: goods.explainEnd,
    shelf: goods.shelf,
    couponsChanged: offers.getMarketingLiveCouponList,
    lotteryStarted: offers.setLottery,
    lotteryEnded: offers.endLottery,
    viewerJoined(v) {
      // A viewer already among the heads, for example after reconnecting, does not take a second
      // place.
      if (marketingLiveUserHeadImg.value.some((e) => str(e.userId) === str(v.userId))) return
      // Newest first, three at most: with A, B, C shown, D joining gives D, A, B.
      marketingLiveUserHeadImg.value = [v, ...marketingLiveUserHeadImg.value].slice(0, 3)
    },
    onlineCount(n, avatars) {
      personNumber.value = n
      // Later counts update the number only; taking their avatars would overwrite the viewers who
      // joined since.
      if (isNo1) return
      isNo1 = true
      marketingLiveUserHeadImg.value = avatars.slice(0, 3)
    },
    purchase: goods.purchaseNotice,
    likes(n) {
      // Hearts over the video play only while the overlay is up, but the bar below receives the
      // count in either case.
      if (isFullScreenModule.value) overlayLikes.remote(n)
      // the bar plays a count when its property changes: each message goes through 0 first, one at a time
      handing = handing.then(async () => {
        // Two messages of 5 reach the bar as 0, 5, 0, 5. Without the 0 the second 5 would be no
        // change, and without the ticks between, Vue would merge the writes into one update.
        likeNumber.value = 0
        await nextTick()
        likeNumber.value = n
        await nextTick()
      })
    },
    state: (s) => (flags.value = flagsOf(s)),
  })

  const profileName = () => {
    const p = readKey('defaultUserInfo')
    return isRecord(p) ? str(p.name) : ''
  }

  function onLoad(q: Query) {
    const sys = getSystemInfo()
    platformType.value = sys.platform
    // Done before the check for a room id, so the layout is set even when the page opens without
    // one. At 2 rpx to the px, an inset of 34 px makes the viewer list 632 - 68 = 564 rpx.
    geometry.value = geometryOf(sys.windowHeight, globalData.statusBarHeight, globalData.safeAreaInsets.bottom, commitPx, commitRpx)
    userId.value = getStorageText('userId')
    uId.value = str(q.uId)
    if (!q.marketingId) return
    // Must precede the calls below, which all read the id from this ref. None waits for another,
    // so their answers may arrive in any order.
    marketingLiveId.value = str(q.marketingId)
    void getMarketingLiveBasicsData()
    void goods.getMarketingLiveGoodsList()
    void offers.getMarketingLiveCouponList()
    void quiet($api.markLive.joinMarketingLiveBrowsingRecord({ marketingLiveId: marketingLiveId.value, onlineUserId: getStorageText('userId'), onlineUserName: profileName(), type: 0 }))
    void quiet($api.playVideo.afterAdmissionSendMsg({ userId: getStorageText('userId'), userName: profileName(), objectId: marketingLiveId.value, objectType: 1 }))
    void checkSpeak()
  }

  async function getMarketingLiveBasicsData() {
    showLoading({ title: '加载中' })
    const res = await quiet($api.markLive.getMarketingLiveBasicsData({ MarketingLiveId: marketingLiveId.value }))
    hideLoading()
    if (!isOk(res, true) || !isRecord(res!.data)) return
    const info = res!.data as MarketingLiveInfo
    marketingLiveInfo.value = info
    likeTotal.value = Number(info.likes) || 0
    // Also starts loading the prizes. A room without a draw leaves the lottery id as it is.
    if (str(info.luckDrawId)) offers.setLottery(str(info.luckDrawId))
    // Vertical live: the video takes the whole window height, without the player's own controls or
    // full-screen button.
    if (Number(info.screenWay) === 1) {
      isVerticalLive.value = true
      videoControls.value = false
      videoFullscreenBtn.value = false
      liveHetght.value = `${getSystemInfo().windowHeight}px`
    }
    // Appended, not assigned, since hub comments may have arrived before this answer.
    if (str(info.announcementCotent)) liveNewsList.value = [...liveNewsList.value, { commentType: 3, content: str(info.announcementCotent), contentType: 0 }]
    flags.value = flagsOf(info.payStatus)
    // A snapshot taken from the device clock when the record arrives; nothing in this composable
    // counts it down. A begin time 90.2 s away gives 91.
    liveBeginTime.value = secondsToBegin(info.beginTime)
  }

  async function checkSpeak() {
    const res = await quiet($api.playVideo.checkSpeakQualification({ userId: userId.value, CourseId: marketingLiveId.value, type: 1 }))
    // A failed check leaves the permission as it stands, which is true unless the hub's speak
    // message has changed it.
    if (res?.status === 200) bannedNews.value = !!res.data
  }

  // one page-owned 1 s tick from the first show to unload; it counts only while the room is shown
  function stopWatch() {
    // Only pauses the count; the interval keeps ticking for the next show.
    watching = false
  }
  function report() {
    // Without a stored user id there is nobody to credit, so nothing is sent.
    if (!getStorageText('userId')) return
    const body: Rec = { marketingLiveId: marketingLiveId.value, onlineUserId: getStorageText('userId'), onlineTime: watchDuration }
    if (uId.value) body.referenceId = uId.value
    void quiet($api.markLive.updateParticipationRecordOnlineTime(body))
  }
  function shown() {
    // Read again at every show, as the stored id may have changed while another page was in front.
    // The hub compares it with the sender of likes.
    userId.value = getStorageText('userId')
    hub.connect()
    offers.listen()
    watching = true
    // Created once and kept over later shows. A second interval would count every second twice.
    interval ??= timers.setInterval(() => {
      if (watching) watchDuration += 1
    }, 1000)
  }
  function hidden() {
    // a room already behind another page (or the background) reported at that hide
    const wasWatching = watching
    stopWatch()
    // When unload follows a hide, watching is already false, so the same stretch is not reported
    // twice; leaving the hub still runs both times.
    if (wasWatching) report()
    hub.leave()
  }

  /** false for a failed page, undefined for one outdated by a new opening. */
  async function loadUsers(): Promise<boolean | undefined> {
    const current = usersLoad.ticket()
    loadingUsers = true
    showLoading({ title: '加载中', mask: true })
    const res = await quiet($api.markLive.getMarketingLiveUserList({ ObjectId: marketingLiveId.value, pageIndex: userLP.pageIndex, pageSize: USER_PAGE }))
    // Has to come before the two resets below: an outdated answer must not hide the loading mask
    // or clear loadingUsers while the newer request is still running.
    if (!current()) return undefined
    hideLoading()
    loadingUsers = false
    if (res?.status !== 200) return false
    const items = itemsOf<Rec>(res.data)
    if (items.length) onLineUserList.value = [...onLineUserList.value, ...items]
    onLineUserNum.value = totalOf(res.data) ?? 0
    // 120 viewers make ceil(120 / 50) = 3 pages. A reply without a total counts as 0, which leaves
    // no further page.
    userLP.allpage = Math.ceil(onLineUserNum.value / USER_PAGE)
    return true
  }
  // loadUsers appends, so the page number and the list are reset first. It does not check
  // loadingUsers: reopening replaces a request still on its way.
  function openUsers() {
    userLP.pageIndex = 1
    onLineUserList.value = []
    userListShown.value = true
    void loadUsers()
  }
  async function moreUsers() {
    // Reaching the bottom repeatedly during a load asks for nothing more, so no page is skipped or
    // doubled.
    if (loadingUsers) return
    if (userLP.pageIndex + 1 > userLP.allpage) {
      showToast({ title: '没有数据了哦', icon: 'none' })
      return
    }
    // Raised before the call because loadUsers sends this number. Only false lowers it again:
    // after undefined, openUsers has already put it back to 1 for its own request.
    userLP.pageIndex += 1
    // a failed page is asked again at the next bottom
    if ((await loadUsers()) === false) userLP.pageIndex -= 1
  }

  /** The room actions; each first leaves full screen. */
  function action(code: number) {
    video.value?.exitFullScreen()
    if (code === 0) openUsers()
    else if (code === 1) goods.isShowShop.value = true
    else if (code === 2) offers.openLottery()
    else if (code === 3) void offers.openCoupons()
    else if (code === 4) {
      // The input is opened through the bottom bar's own method; a muted learner gets a toast
      // instead.
      if (bannedNews.value) bottomBar.value?.handlerInput()
      else showToast({ title: '您已被禁言', icon: 'none' })
    } else if (code === 5) void navigateTo(SERVICE + encodeURIComponent(str(marketingLiveInfo.value.teachingAssistant)))
    else if (code === 6)
      void navigateTo(`${POSTER}?marketingId=${encodeURIComponent(marketingLiveId.value)}&uId=${encodeURIComponent(uId.value)}&type=6`)
  }

  function fullScreenChange(d: { fullScreen?: boolean } | undefined) {
    const on = !!d?.fullScreen
    isFullScreenModule.value = on
    isWXFullScreen.value = on
    // The button returns on leaving full screen, except in a vertical live, which never shows it.
    videoFullscreenBtn.value = !on && !isVerticalLive.value
  }
  // in full screen the cover comes and goes with the player's controls
  function controlsToggle(d: { show?: boolean } | undefined) {
    // Two flags are needed: isWXFullScreen says the player is in full screen, isFullScreenModule
    // that the cover is drawn over it. Outside full screen, control toggles leave the cover alone.
    if (isWXFullScreen.value) isFullScreenModule.value = !!d?.show
  }
  // Drops the cover at once; isWXFullScreen follows when fullScreenChange reports the exit.
  function exitOverlay() {
    video.value?.exitFullScreen()
    isFullScreenModule.value = false
  }

  return {
    video, bottomBar, marketingLiveId, uId, userId, platformType, marketingLiveInfo, flags, liveBeginTime, isVerticalLive,
    videoControls, videoFullscreenBtn, liveHetght, isFullScreenModule, isWXFullScreen, isShowBarrage, geometry, liveNewsList,
    restsInfo, bannedNews, likeTotal, userListShown, onLineUserList, onLineUserNum, marketingLiveUserHeadImg, personNumber, likeNumber,
    goods, offers, overlayLikes, hub,
    onLoad, shown, hidden, action, openUsers, moreUsers, fullScreenChange, controlsToggle, exitOverlay, watched: () => watchDuration,
  }
}
