// State and calls of the smart business card: the owner and card records, banner, columns, score,
// like, evaluations and consultations, browse records, the attribution of the login dialog, the
// top tabs and the share message.
import { computed, ref, shallowRef } from 'vue'
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShareAppMessage, onShow, onUnload, pageScrollTo, stopPullDownRefresh, usePageTimers } from '@/platform/page'
import { getStorageText, setStorage } from '@/platform/storage'
import { countedLoading, showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import { isOk, okData, okRecord, quiet } from '@/service/reply'
import { store, useIndexStore } from '@/store'
import { $pageJump, isLoggedIn } from '@/utils/common/page-jump'
import { numOr, rec, records, str, type Rec } from '@/utils/guards'
import { getQRCodeParam } from '@/utils/qrcode'
import { oneAtATime } from '@/utils/one-at-a-time'
import { CONSULT_DAY, EVALUATE_DAY, withDays } from '../components/interaction'
import {
  bannerItems,
  bannerTarget,
  browseRecord,
  cardLink,
  cardSuffix,
  columnTarget,
  onBottom,
  onScroll,
  onTabTap,
  prepareCardColumns,
  servedAvatars,
  servedCount,
  startTabs,
  type BannerItem,
  type CardColumn,
  type CardLink,
} from './card-rules'

/**
 * Starts with a slash; pageRoute and the share path both cut it off with slice(1).
 */
export const CARD_PATH = '/pages-service/smart-user-card/smart-user-card'
const SHOW_DELAY_MS = 300
const masked = { title: '加载中', mask: true }

/**
 * Call it during page setup, because it registers the page hooks as it runs. onLoad fills link and
 * userId first, then starts four independent loads whose replies may land in any order.
 */
export function useSmartCard() {
  const timers = usePageTimers()
  const loading = countedLoading()
  const indexStore = useIndexStore()

  const link = ref<CardLink>({ uId: '', referencesId: '', type: '4', source: 0 })
  // Filled from two replies: getOwner overwrites it whenever the owner carries a smartCardID,
  // while getCard sets it from the card's own id just when it is still empty.
  const cardId = ref('')
  // A copy of the stored id, read again on load, show, pull-down and after the login dialog
  // closes, so a login made elsewhere is picked up.
  const userId = ref('')
  const browseId = ref('')
  // Shallow, so watchers react to a new object and not to a changed field: assign a whole record
  // to update it.
  const owner = shallowRef<Rec>({})
  const card = shallowRef<Rec>({})
  const liked = ref(false)
  const likes = ref(0)
  const liking = ref(false)
  const score = ref(0)
  const served = ref(0)
  const avatars = ref<string[]>([])
  const banner = shallowRef<BannerItem[]>([])
  const columns = shallowRef<CardColumn[]>([])
  const evaluations = shallowRef<Rec[]>([])
  const consultations = shallowRef<Rec[]>([])
  const tabs = ref(startTabs())
  const listTab = ref<0 | 1>(0)
  const scrollDistance = ref(0)
  const loginShow = ref(false)
  const drawerShow = ref(false)
  const smartInfo = ref<Rec>({})
  const pageRoute = CARD_PATH.slice(1)
  /** the "推荐" scroll target, measured by the page */
  const recommendTop = ref(0)

  const suffix = computed(() => cardSuffix(cardId.value, link.value.referencesId))
  const name = computed(() => str(card.value.creator) || str(owner.value.userName))

  // A snapshot, not a computed value: it holds cardId and link as they were when the show timer
  // fired. With a referencesId of "u2" referencesType is 1, with an empty one it is 0.
  function buildSmartInfo() {
    smartInfo.value = {
      candidateServiceID: cardId.value,
      recommenderAccountId: link.value.uId,
      type: 4,
      source: link.value.source,
      referencesId: link.value.referencesId,
      referencesType: link.value.referencesId ? 1 : 0,
    }
  }

  // Every browse record the page opened is closed once: at the hide or unload that follows it, or on
  // arrival when its id comes after the page went (a visit also when the page is no longer in front).
  let inFront = false
  // Set on unload and not reset, unlike inFront, which turns true again at the next show.
  let gone = false
  const unclosed = new Set<string>()
  const closeBrowse = (id: string) => void quiet($api.smartCard.leaveBrowse({ ids: id }))

  // A null productId records a visit to the card itself; a banner item passes its own productId.
  async function writeBrowse(productId: string | null) {
    const data = await okRecord($api.smartCard.addBrowseNumber(browseRecord(cardId.value, link.value, userId.value, productId)))
    const id = data ? str(data.id) : ''
    if (!id) return
    // A banner tap usually hides this page before the reply arrives, so a product record that
    // comes late is still kept while the page lives, and is closed at the next hide or unload.
    if (gone || (!inFront && productId === null)) return closeBrowse(id)
    browseId.value = id
    unclosed.add(id)
  }

  // Two checks follow each other: isOk judges the reply as a whole, then statu (true or 1) tells
  // whether an owner was found. Each failure has its own toast, and owner keeps its former value.
  async function getOwner() {
    const res = await loading.run(quiet($api.smartCard.getBusinessCardInfo({ id: link.value.uId })), masked)
    if (!res) return
    if (!isOk(res, true)) return showToast({ title: '服务器错误', icon: 'none' })
    const op = rec(res.data)
    if (!(op.statu === true || op.statu === 1)) return showToast({ title: '查找不到老师的名片!!', icon: 'none', duration: 2000 })
    owner.value = rec(op.data)
    setStorage('smartCardTeacherInfo', owner.value)
    if (str(owner.value.smartCardID)) cardId.value = str(owner.value.smartCardID)
  }

  // after a post the list comes back without an indicator: it would take the place of the toast
  async function getEvaluations(withIndicator = true) {
    const call = okRecord($api.course.courseEvaluation({ Type: 4, ObjId: cardId.value, PageIndex: 1, PageSize: 3 }))
    const data = await (withIndicator ? loading.run(call, { title: '加载中' }) : call)
    // Without data the former list stays on screen.
    if (data) evaluations.value = withDays(records(data.dateList), EVALUATE_DAY)
  }

  async function getConsultations() {
    const data = await loading.run(okRecord($api.comment.getAllDiscuss({ objectType: 4, objectId: cardId.value, PageIndex: 1, PageSize: 4 })), { title: '加载中' })
    if (data) consultations.value = withDays(records(data.items), CONSULT_DAY)
  }

  async function getCard() {
    const data = await loading.run(okRecord($api.smartCard.getSmartBusinessCard({ UserId: link.value.uId }), true), masked)
    // a page that went starts no more loads
    if (!data || gone) return
    card.value = data
    const stats = rec(data.browsingLogStaticDto)
    // A missing statistic leaves the current value alone, while a 0 from the server is still taken
    // over.
    if (stats.likes !== undefined) likes.value = numOr(stats.likes)
    if (stats.numberOfTransactions !== undefined) served.value = servedCount(stats.numberOfTransactions)
    if (Array.isArray(stats.urls)) avatars.value = servedAvatars(stats.urls)
    // Must come before the calls below, which all send cardId.
    if (!cardId.value) cardId.value = str(data.id)
    void okRecord($api.smartCard.getAverageCcore({ type: 4, ObjId: cardId.value })).then((d) => d && (score.value = numOr(d.ccore)))
    if (userId.value) {
      // Undefined means there was no usable answer, so liked stays as it is; any answer other than
      // true counts as not liked.
      void okData($api.smartCard.getIsPraise({ SmartBusinessCardId: cardId.value, UserId: userId.value })).then((d) => d !== undefined && (liked.value = d === true))
      void writeBrowse(null)
    }
    void getEvaluations()
    void getConsultations()
  }

  async function getBanner() {
    const data = await loading.run(okData($api.smartCard.getBusinessCardFirstInfoList({ UserId: link.value.uId }), true), masked)
    // Unlike getColumns, this passes an undefined result on to bannerItems, so the banner is
    // replaced after a failed load too.
    banner.value = bannerItems(data)
  }

  async function getColumns() {
    const data = await loading.run(okData($api.smartCard.getRaccomandaColonnaInfoList({ id: link.value.uId }), true), masked)
    if (data !== undefined) columns.value = prepareCardColumns(data)
  }

  const openLogin = () => (loginShow.value = true)
  function onLoginClosed() {
    loginShow.value = false
    userId.value = getStorageText('userId')
  }

  /** Like and un-like, one request at a time; refused or lost, the state and count go back. */
  async function handlerLike() {
    if (!getStorageText('userId')) return openLogin()
    if (liking.value) return
    liking.value = true
    const was = liked.value
    const count = likes.value
    liked.value = !was
    // Liked with a count of 5 gives 4, not liked gives 6; liked with a count of 0 stays at 0.
    likes.value = was ? Math.max(0, count - 1) : count + 1
    const body = { SmartBusinessCardId: cardId.value, UserId: userId.value }
    const ok = isOk(await quiet(was ? $api.smartCard.deletePraiseLogByUserId(body) : $api.smartCard.creatrPraiseLog(body)), true)
    // Restores the saved numbers instead of stepping back: after the clamp at 0, adding 1 would
    // show a like that was not there before.
    if (!ok) {
      liked.value = was
      likes.value = count
    }
    liking.value = false
  }

  // The target gets the browse id held before the tap, since the new record's id comes with a
  // later reply. Navigation does not wait for that write.
  async function handlerBanner(item: BannerItem) {
    const held = browseId.value
    void writeBrowse(item.productId)
    const target = bannerTarget(item, held, str(owner.value.id))
    if (target) $pageJump.navigateTo(target, pageRoute)
  }

  function toColumnMore(kind: number) {
    const target = columnTarget(kind, cardId.value)
    if (target) $pageJump.navigateTo(target, pageRoute)
  }

  function toService() {
    if (!isLoggedIn()) return openLogin()
    $pageJump.nLoginNavigateTo(`/pages-service/service-centre/service-centre?serviceId=${encodeURIComponent(link.value.uId)}`)
  }

  // referencesId is the current viewer's id, not the one the viewer arrived with. The share
  // message does the same but sends source=1.
  function toPoster() {
    const l = link.value
    $pageJump.nLoginNavigateTo(
      `/pages-activity/share-poster-edit/share-poster-edit?uId=${encodeURIComponent(l.uId)}&type=4&source=0&referencesId=${encodeURIComponent(userId.value)}`,
    )
  }

  function toSchool() {
    $pageJump.nLoginNavigateTo(`/pages-service/school-details/school-details?campusId=${encodeURIComponent(str(owner.value.campusId))}`)
  }

  // Tab 0 leads to the consultations and tab 1 to the evaluations, both for the current cardId.
  function toListMore() {
    if (!isLoggedIn()) return openLogin()
    const path = listTab.value === 0 ? '/pages-service/more-consult-page/more-consult-page' : '/pages-service/more-evaluate-page/more-evaluate-page'
    $pageJump.nLoginNavigateTo(`${path}?id=${encodeURIComponent(cardId.value)}`)
  }

  // the drawer's "确定" tapped twice posts one evaluation
  const onDrawerConfirm = oneAtATime(async (form: { score: number | ''; content: string }, reset: () => void) => {
    if (!getStorageText('userId')) {
      drawerShow.value = false
      return openLogin()
    }
    const res = await loading.run(
      quiet($api.course.addEvaluate({ Type: 4, ObjId: cardId.value, uid: getStorageText('userId'), score: form.score, content: form.content })),
      masked,
    )
    // With no reply or a refused one the function ends before reset, so the drawer stays open and
    // the typed text is kept.
    if (!res) return
    if (!isOk(res, true)) return showToast({ title: '评价失败', icon: 'none' })
    const op = rec(res.data)
    showToast({ title: str(op.message), icon: 'success' })
    drawerShow.value = false
    reset()
    if (op.statu !== true) void getEvaluations(false)
  })

  function tapTab(tab: 0 | 1) {
    // Changed before the scroll starts, so the scroll events that follow work from the tapped
    // state.
    tabs.value = onTabTap(tabs.value, tab)
    // 1e9 lies far beyond the height of the page and so stands for its bottom; tab 0 goes to the
    // measured position.
    pageScrollTo({ scrollTop: tab === 0 ? recommendTop.value : 1e9, duration: 0.1 })
  }

  onLoad((q) => {
    const code = q.q ? getQRCodeParam(q.q) : {}
    // Has to be set before the loads below, because they read link.value.uId as soon as they are
    // called.
    link.value = cardLink(q, code)
    userId.value = getStorageText('userId')
    // Without a uId the share id already in the store is left untouched.
    if (link.value.uId) store.commit('user/setshareID', link.value.uId)
    void getOwner()
    void getCard()
    void getBanner()
    void getColumns()
  })

  // the visit of the first show is written with the card record
  let shows = 0
  onShow(() => {
    inFront = true
    userId.value = getStorageText('userId')
    // The counter is read before it grows: the first show compares 0 > 0 and gives false, the
    // second 1 > 0 and gives true.
    const again = shows++ > 0
    timers.setTimeout(() => {
      // Checked after the delay, so a page hidden again within 300 ms records no visit.
      if (again && inFront && getStorageText('userId') && cardId.value) void writeBrowse(null)
      buildSmartInfo()
    }, SHOW_DELAY_MS)
  })

  function leave() {
    inFront = false
    for (const id of unclosed) closeBrowse(id)
    // Emptied so that an unload after a hide does not close the same ids a second time.
    unclosed.clear()
  }
  onHide(leave)
  onUnload(() => {
    // Set before leave, so a reply still under way finds the page gone and closes its own record.
    gone = true
    leave()
  })

  onPageScroll((e) => {
    scrollDistance.value = e.scrollTop
    tabs.value = onScroll(tabs.value, e.scrollTop)
  })
  onReachBottom(() => (tabs.value = onBottom(tabs.value)))

  // Reloads the owner record alone; the indicator stops once that request has settled.
  onPullDownRefresh(async () => {
    userId.value = getStorageText('userId')
    await getOwner()
    stopPullDownRefresh()
  })

  onShareAppMessage(() => ({
    title: `您好，我是${str(owner.value.userName)}老师，全程陪学`,
    path: `${CARD_PATH.slice(1)}?uId=${encodeURIComponent(link.value.uId)}&type=4&source=1&referencesId=${encodeURIComponent(userId.value)}`,
  }))

  return {
    link,
    cardId,
    userId,
    browseId,
    owner,
    card,
    name,
    liked,
    likes,
    score,
    served,
    avatars,
    banner,
    columns,
    evaluations,
    consultations,
    tabs,
    listTab,
    scrollDistance,
    loginShow,
    drawerShow,
    smartInfo,
    suffix,
    pageRoute,
    recommendTop,
    tenant: computed(() => indexStore.TenantInfo),
    handlerLike,
    handlerBanner,
    toColumnMore,
    toService,
    toPoster,
    toSchool,
    toListMore,
    onDrawerConfirm,
    onLoginClosed,
    openLogin,
    tapTab,
  }
}
