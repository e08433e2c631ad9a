// State and calls of the course details page: the link, the product load with what it derives,
// the catalogue, evaluations, recommendations, collection, the study button and the service list.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { CatalogueNode, EvaluationItem, LessonNode } from '@/service/api/course'
import type { CourseInfo, ProductActivity, GroupBuyInfo, ProductCard } from '@/service/api/types'
import { $api } from '@/service/api'
import { latestOnly, okData, okRecord, quiet } from '@/service/reply'
import { isRecord, num, records, str } from '@/utils/guards'
import { getStorage, getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { queryText } from '@/platform/router'
import type { Query } from '@/platform/page-types'
import { usePage } from '@/platform/page'
import { runAsPage } from '@/platform/page-instance'
import { afterPaint } from '@/platform/first-screen'
import { nLoginNavigateTo, toLogin } from '@/utils/common/page-jump'
import { getQRCodeParam } from '@/utils/qrcode'
import { getLiveStartTime, type LiveStart } from '@/utils/time'
import { useUserStore } from '@/store/user'
import { keepStudentId } from '@/utils/login-result'
import { activityFlags, firstActivity, groupInfoOf, isSoldByStage, PRODUCT_KIND, stagePrice } from '@/utils/product'
import { decorateCatalogue } from '@/pages-course/components/course-catalog-mode/catalog-rules'
import type { CourseServiceItem } from '@/pages-course/components/serve-popup-mode/serve-popup-mode.vue'
import { PLAYER_PAGE } from '@/pages-course/components/course-catalog-mode/use-course-catalog'
import { studyTarget } from './details-rules'
import { useProductCollection } from '@/utils/mixin/use-product-collection'

const LOADING = { title: '加载中', mask: true }

/** The link keys the page reads; a scanned code's keys count where the page query has none. */
export function readLink(query: Query) {
  // The later spread wins, so a key in the page query overrides the scanned one even when its
  // value is empty.
  const q: Record<string, string> = { ...getQRCodeParam(query.q), ...query }
  // A link built from an unset value carries the text 'undefined', which counts as no id.
  const marketingId = q.marketingId && q.marketingId !== 'undefined' ? q.marketingId : ''
  // The cart source means something only together with its object, so without sourceObjectId both
  // come out empty.
  const withSource = !!q.sourceObjectId
  return {
    courseId: q.id ?? '',
    type: num(q.type),
    sourceType: num(q.sourceType),
    references: q.references ?? '',
    browseId: q.browseId ?? '',
    shareId: q.shareID ?? '',
    extensionId: q.extensionId ?? '',
    earnings: q.earnings ?? '',
    marketingId,
    marketingShareId: q.marketingShareId ?? null,
    shoppingCartSourceType: withSource ? (q.shoppingCartSourceType ?? '') : '',
    sourceObjectId: withSource ? q.sourceObjectId : '',
    productType: num(q.productType),
    invitation: { userName: q.invitationName ?? '', spellGroupOpenId: q.spellGroupOpenId ?? '' },
  }
}

/**
 * Inferred from readLink, so a key added there reaches the reactive link without a second
 * declaration.
 */
export type DetailsLink = ReturnType<typeof readLink>

/**
 * Holds the page's state and its requests. open has to come first, since it fills the link and the
 * identity that getCourseInfo sends. A successful load runs derive and then starts collection,
 * catalogue, recommendations and evaluations, which read what derive has set. The study button in
 * turn uses the type and catalogue left by these steps. Failed replies mostly leave the earlier
 * state in place, so a page that is already drawn stays readable.
 */
export function useCourseDetails() {
  const page = usePage()
  const user = useUserStore()
  // Starting from an empty query gives every key its default before open runs; open then assigns
  // into this same object, so whoever holds link sees the new values.
  const link = reactive<DetailsLink>(readLink({}))
  const userId = ref('')
  const studentId = ref('')

  const courseDetail = ref<CourseInfo>({})
  const type = ref<number | undefined>()
  const sourceType = ref<number | undefined>()
  const isJoinCourse = ref(false)
  const bottomBtnText = ref('免费学习')
  const activityInfo = ref<ProductActivity>({})
  const isSeckill = ref(false)
  const isLimited = ref(false)
  const isSpellGroupBox = ref(false)
  const spellGroup = ref<GroupBuyInfo | null>(null)
  const catalogList = shallowRef<CatalogueNode[]>([])
  const trySee = reactive({ isTry: false, tryMinute: 0 })
  const startTime = ref<LiveStart>({})
  const scoreInfo = ref<{ ccore: string; count: number } | null>(null)
  const evaluateList = shallowRef<EvaluationItem[]>([])
  const recommendList = shallowRef<ProductCard[]>([])
  const serveListInfo = shallowRef<CourseServiceItem[]>([])
  const servePopupShow = ref(false)
  const loaded = ref(false)
  // Hands out a ticket per product load; a ticket stops being current once a later load takes one.
  const latest = latestOnly()

  // The flag lives in the page's vars and not in a ref here, so code that has the page instance
  // reads and writes the same value. Without a page it reads false and setting it does nothing.
  const loginDialogVisible = computed({
    get: () => !!page?.vars.loginDialogVisible,
    set: (v: boolean) => {
      if (page) page.vars.loginDialogVisible = v
    },
  })

  function loginRule(): void {
    toLogin(page)
  }

  // Passed as a function because neither value is final yet: sourceType arrives with the product,
  // courseId with open.
  const { isCollection, getCollection, handlerCollection } = useProductCollection(() => ({ sourceType: sourceType.value, id: link.courseId }), loginRule)

  // The two refs are copies of stored values, so this must run again after a login has written
  // storage, or requests go out with the old identity.
  function readIdentity(): void {
    userId.value = getStorageText('userId')
    studentId.value = getStorageText('studentId')
  }

  // Makes sure a logged-in learner has a student id. Guests and learners with a stored one return
  // without a request. The id is read back from storage afterwards, so a failed call changes
  // nothing.
  async function ensureStudent(): Promise<void> {
    readIdentity()
    if (!userId.value || studentId.value) return
    const res = await quiet($api.user.postOrCreateStudent({ userId: userId.value }))
    if (res) keepStudentId(res)
    studentId.value = getStorageText('studentId')
  }

  // The rating is kept as text with one decimal: 5 becomes "5.0", a missing value "0.0". Without a
  // usable reply the earlier scoreInfo stays.
  async function getScore(): Promise<void> {
    const data = await okRecord<{ ccore?: unknown; count?: unknown }>($api.course.getScore({ type: 1, ObjId: link.courseId }))
    if (!data) return
    const c = num(data.ccore) ?? 0
    scoreInfo.value = { ccore: c.toFixed(1), count: num(data.count) ?? 0 }
  }

  // Takes over the link and identity but does not load the product; that is left to getCourseInfo.
  // The link is assigned first because the steps after it read from it. A guest who comes by a
  // shared link sees the login dialog at once.
  function open(query: Query): void {
    Object.assign(link, readLink(query))
    if (page) page.vars.shareId = link.shareId
    readIdentity()
    if (link.shareId && !userId.value) loginDialogVisible.value = true
    void ensureStudent()
    // the rating comes a frame after the page: the tap that opened it draws first
    afterPaint(() => {
      // The page may have been left before the paint comes, and then no rating is asked for.
      if (page?.state !== 'unloaded') runAsPage(page, () => void getScore())
    })
  }

  // Turns a product reply into page state, working on a copy so the reply keeps its own fields. It
  // must finish before the follow-up requests, which depend on sourceType and knowledgeSystemId.
  function derive(r: CourseInfo): void {
    const detail: CourseInfo = { ...r, marketingLiveId: link.marketingId, marketingShareId: str(link.marketingShareId) }
    if (isSoldByStage(r)) detail.stagePrice = stagePrice(r)
    // Of nine tags the first six remain. An empty or missing list passes through as it came.
    if (Array.isArray(r.tag) && r.tag.length) detail.tag = r.tag.slice(0, 6)
    courseDetail.value = detail
    type.value = num(r.type)
    sourceType.value = num(r.sourceType)
    isJoinCourse.value = !!r.isJoinCourse
    bottomBtnText.value = r.isJoinCourse ? '立即学习' : '免费学习'
    // the activity and its flags come afresh from every load: an ended or changed one no longer counts
    const flags = activityFlags(r)
    activityInfo.value = firstActivity(detail) ?? {}
    isSeckill.value = flags.isSeckill
    isLimited.value = flags.isLimited
    isSpellGroupBox.value = flags.isGroup
    const g = groupInfoOf(detail)
    spellGroup.value = g ?? null
  }

  // Loads the product for the current link and identity. The ticket is taken before the request,
  // so of two crossing loads the later one counts whatever the order of the replies. An empty
  // studentId is sent as null.
  async function getCourseInfo(): Promise<void> {
    const current = latest.ticket()
    showLoading(LOADING)
    const res = await quiet($api.course.courseInfo({ id: link.courseId, userId: userId.value, studentId: studentId.value || null }))
    // Comes before the ticket check, so an overtaken load also ends the loading display it
    // started.
    hideLoading()
    // a reply of a load that a later one overtook never overwrites it
    if (!current() || !res) return
    // A refusal returns before derive, so the record of an earlier load stays on the page and
    // loaded keeps its value.
    if (res.status !== 200 || !isRecord(res.data)) {
      showToast({ title: '获取详情失败,请退出重试', icon: 'none' })
      return
    }
    // Has to precede the calls below: collection and catalogue read sourceType, recommendations
    // also the knowledge system.
    derive(res.data as CourseInfo)
    loaded.value = true
    if (userId.value) void getCollection()
    // The catalogue shares the load's ticket, so its reply is dropped too if another product load
    // starts meanwhile.
    void getCatalog(current)
    void getRecommendList()
    void getCourseEvaluation()
  }

  // Derives what the page needs from the lessons before storing the list. For a recorded course
  // the first lesson marked isTry decides: with a tryMinute of 5 it gives true and 5, without such
  // a lesson false and 0. For a live course it sets the start the count-down runs to.
  function takeCatalog(list: CatalogueNode[]): void {
    if (type.value === 0) {
      const trial = list.flatMap((c) => records<LessonNode>(c.liveNode)).find((l) => l.isTry)
      trySee.isTry = !!trial
      trySee.tryMinute = num(trial?.tryMinute) ?? 0
    }
    if (type.value === 1) {
      // the live states the study button reads; the catalogue draws its own
      const d = decorateCatalogue(list, 1)
      // A lesson lacking its start or end time does not take part in the count-down.
      const starts = d.list.flatMap((c) => records<LessonNode>(c.liveNode)).filter((l) => l.liveStrTime && l.liveEndTime).map((l) => l.liveStrTime)
      startTime.value = getLiveStartTime(starts)
    }
    catalogList.value = list
  }

  // Series and single courses have different catalogue calls; other kinds have none and return at
  // once. The default ticket is always current, for calls that do not belong to a product load. A
  // reply that is no array leaves the shown catalogue alone.
  async function getCatalog(current: () => boolean = () => true): Promise<void> {
    const kind = sourceType.value
    if (kind !== PRODUCT_KIND.series && kind !== PRODUCT_KIND.course) return
    const call =
      kind === PRODUCT_KIND.series
        ? $api.course.getSeriesCatalog({ courseId: link.courseId, sourceType: kind })
        : $api.course.courseCatalog({ CourseId: link.courseId })
    const list = await okData<unknown>(call)
    if (!current() || !Array.isArray(list)) return
    takeCatalog(records<CatalogueNode>(list))
  }

  /** The count-down ended: the next start from the loaded catalogue, then the catalogue again. */
  function onCountDownEnd(): void {
    // Works out the next start from the lessons at hand first, so the count-down does not depend
    // on the reload succeeding.
    takeCatalog(catalogList.value)
    void getCatalog()
  }

  // Asks for products of the same knowledge system and source type, so it needs a derived record.
  // The page's own product is taken out; ids are compared as text because link.courseId is text.
  async function getRecommendList(): Promise<void> {
    showLoading(LOADING)
    const data = await okRecord(
      $api.course.list({
        KnowledgeSystemId: courseDetail.value.knowledgeSystemId,
        PaysSource: 1,
        Status: 0,
        SourceType: sourceType.value,
        SaleStatus: 1,
        OsUserId: getStorageText('userId'),
        StudentId: getStorageText('studentId'),
      }),
    )
    hideLoading()
    if (data) recommendList.value = records<ProductCard>(data.items).filter((p) => str(p.id) !== link.courseId)
  }

  // The list is cut to three here as well, whatever number the reply holds.
  async function getCourseEvaluation(): Promise<void> {
    showLoading(LOADING)
    const data = await okRecord($api.course.courseEvaluation({ Type: 1, ObjId: link.courseId, PageIndex: 1, PageSize: 3 }))
    hideLoading()
    if (data) evaluateList.value = records<EvaluationItem>(data.dateList).slice(0, 3)
  }

  // chapterId is left out when empty, while shareId stays as an empty key:
  // courseId=c1&chapterId=l1&type=0&shareId= for the first lesson of c1.
  function openPlayer(chapterId?: string): void {
    const q: Record<string, string> = { courseId: link.courseId }
    if (chapterId) q.chapterId = chapterId
    q.type = str(type.value)
    q.shareId = link.shareId
    nLoginNavigateTo(PLAYER_PAGE, undefined, queryText(q))
  }

  // True while a join request is out, so a second tap does not send another one.
  let studying = false
  // Joins the course, then opens the player. A guest is sent to log in first. Statuses 200 and 204
  // both count as joined; 400 gets its own message and any other status the general one. Without a
  // reply it ends quietly.
  async function handlerStudying(): Promise<void> {
    if (!getStorageText('userId')) return loginRule()
    if (studying) return
    studying = true
    showLoading(LOADING)
    const res = await quiet(
      $api.user.postJoinTheCourse({
        userId: getStorageText('userId'),
        studendId: getStorageText('studentId'),
        courseInfos: [{ courseInfoId: link.courseId, courseType: sourceType.value }],
      }),
    )
    hideLoading()
    studying = false
    if (!res) return
    if (res.status === 200 || res.status === 204) {
      // Three outcomes: 'noLesson' tells the learner, an object opens the player even without a
      // chapterId, null does nothing. The text is tested first because it would pass the plain
      // truth check too.
      const target = studyTarget(type.value, catalogList.value)
      if (target === 'noLesson') showToast({ title: '目录数据为空', icon: 'none' })
      else if (target) openPlayer(target.chapterId)
      return
    }
    showToast({ title: res.status === 400 ? '获取不到用户' : '网络错误', icon: 'none' })
  }

  // Opens the popup only after the list has been stored, so it never shows before its first
  // content has arrived. A refusal or a reply without data gives a toast.
  async function handlerServe(): Promise<void> {
    showLoading(LOADING)
    const res = await quiet($api.course.getCourseServiceList({ courseId: courseDetail.value.id }))
    hideLoading()
    if (res?.status === 200 && res.data) {
      serveListInfo.value = records<CourseServiceItem>(res.data)
      servePopupShow.value = true
    } else if (res) showToast({ title: '暂无服务', icon: 'none' })
  }

  // Closes the browsing record named in the link, if there is one. Nobody waits for the reply,
  // since the page may be going away.
  function leaveBrowse(): void {
    if (link.browseId) void quiet($api.smartCard.leaveBrowse({ ids: link.browseId }))
  }

  /** The login gate closed (or logged in): identity again, and the product when a student is stored. */
  function onCloneLogin(visible: boolean): void {
    // Closing the dialog without logging in lands here too, so the product is loaded again just
    // when a student id is stored.
    loginDialogVisible.value = visible
    readIdentity()
    if (studentId.value) void getCourseInfo()
  }

  // The id is set before the calls because the product request reads it from the ref.
  function onGetUserId(id: string): void {
    userId.value = id
    void getCourseInfo()
    void getCollection()
  }

  // a login anywhere in the app
  watch(
    () => user.userId,
    (id) => {
      // An id that was cleared starts no load.
      if (!id) return
      readIdentity()
      void getCourseInfo()
    },
  )

  // A function and not a value, so the share title gets the name stored at that moment; without
  // userInfo the empty object keeps the read from throwing.
  const nickName = () => str((getStorage<Record<string, unknown>>('userInfo') ?? {}).nickName)

  return {
    link,
    userId,
    studentId,
    courseDetail,
    type,
    sourceType,
    isJoinCourse,
    bottomBtnText,
    activityInfo,
    isSeckill,
    isLimited,
    isSpellGroupBox,
    spellGroup,
    catalogList,
    trySee,
    startTime,
    scoreInfo,
    evaluateList,
    recommendList,
    isCollection,
    serveListInfo,
    servePopupShow,
    loaded,
    loginDialogVisible,
    loginRule,
    open,
    readIdentity,
    getCourseInfo,
    onCountDownEnd,
    handlerCollection,
    handlerStudying,
    handlerServe,
    leaveBrowse,
    onCloneLogin,
    onGetUserId,
    nickName,
  }
}
