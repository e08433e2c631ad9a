// State and calls of the article details page: the link, the delayed load at every show with what
// it derives, the score, the recommendations, collection, the study entry and the share controls.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { CourseInfo, GroupBuyInfo, ProductActivity, ProductCard } from '@/service/api/types'
import { $api } from '@/service/api'
import { latestOnly, okRecord, quiet } from '@/service/reply'
import { isRecord, num, records, str } from '@/utils/guards'
import { getStorage, getStorageText } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import type { Query } from '@/platform/page-types'
import { onShareAppMessage, usePage, usePageTimers } from '@/platform/page'
import { shareCurrentPage } from '@/platform/share'
import { navigateTo, nLoginNavigateTo, toLogin } from '@/utils/common/page-jump'
import { queryText } from '@/platform/router'
import { activityFlags, firstActivity, groupInfoOf, lecturerOf } from '@/utils/product'
import { useProductCollection } from '@/utils/mixin/use-product-collection'
import { activityPosterUrl, headerShare } from '@/utils/product-share'
import { ARTICLE_PATH, articlePromoterPosterUrl, articleShareRecord, readArticleLink, type ArticleLink } from './article-rules'

export const LOAD_DELAY_MS = 500

export function useArticleDetails() {
  const page = usePage()
  const timers = usePageTimers()
  // Reading an empty query gives every key its empty value, so the page can bind before open runs.
  // The page holds this same object, so it must be filled in place and not replaced.
  const link = reactive<ArticleLink>(readArticleLink({}))
  const userId = ref('')
  const courseDetail = ref<CourseInfo>({})
  const activityInfo = ref<ProductActivity>({})
  const isSeckill = ref(false)
  const isLimited = ref(false)
  const isSpellGroupBox = ref(false)
  const spellGroup = ref<GroupBuyInfo | null>(null)
  // Starts true and turns false once a load reports isJoinCourse. Nothing here sets it back to
  // true.
  const buyNowHeid = ref(true)
  const scoreInfo = ref<{ ccore: string } | null>(null)
  const recommendList = shallowRef<ProductCard[]>([])
  const latest = latestOnly()

  // The flag lives in the page's vars, and toLogin is handed the same page. Without a page it
  // reads false and setting it does nothing.
  const loginDialogVisible = computed({
    get: () => !!page?.vars.loginDialogVisible,
    set: (v: boolean) => {
      if (page) page.vars.loginDialogVisible = v
    },
  })
  const loginRule = () => toLogin(page)
  // The source type and id are passed as a getter, so they are read at the time of use. Until a
  // detail with an id has loaded, the id from the link stands in.
  const { isCollection, getCollection, handlerCollection } = useProductCollection(
    () => ({ sourceType: courseDetail.value.sourceType, id: str(courseDetail.value.id) || link.courseId }),
    loginRule,
  )

  // Fills the link and the learner but loads nothing; show does that. The login dialog opens at
  // once only when the link names a sharer and no userId is stored.
  function open(query: Query): void {
    Object.assign(link, readArticleLink(query))
    if (page) page.vars.shareId = link.shareId
    userId.value = getStorageText('userId')
    if (link.shareId && !userId.value) loginDialogVisible.value = true
  }

  // Loads the article and derives the page's state from it. It serves both the delayed load of
  // show and the reload after joining, so two runs can overlap, and the ticket taken before the
  // request tells whether this run is still the newest.
  async function getCourseInfo(): Promise<void> {
    const current = latest.ticket()
    const res = await quiet($api.course.courseInfo({ id: link.courseId, userId: userId.value, StudentId: getStorageText('studentId') }))
    // a load that a later one overtook is dropped; a failed one leaves the page as it was
    if (!current() || res?.status !== 200 || !isRecord(res.data)) return
    const r = res.data as CourseInfo
    // Must be set before the lines below: firstActivity, groupInfoOf and the recommendations all
    // read courseDetail, not the raw reply.
    courseDetail.value = { ...r, marketingLiveId: link.marketingId, marketingShareId: link.marketingShareId }
    // the activity and its flags come afresh from every load
    const flags = activityFlags(r)
    activityInfo.value = firstActivity(courseDetail.value) ?? {}
    isSeckill.value = flags.isSeckill
    isLimited.value = flags.isLimited
    isSpellGroupBox.value = flags.isGroup
    spellGroup.value = groupInfoOf(courseDetail.value) ?? null
    if (r.isJoinCourse) buyNowHeid.value = false
    // Neither call is awaited, so a caller waiting for getCourseInfo does not wait for the
    // collection state or the recommendations.
    if (userId.value) void getCollection()
    void getRecommendList()
  }

  async function getScoreInfo(): Promise<void> {
    const data = await okRecord<{ ccore?: unknown }>($api.course.getScore({ type: 2, ObjId: link.courseId }))
    // The score is kept as text with one decimal: 4 becomes "4.0", and a reply without a readable
    // score becomes "0.0". Without a usable reply the earlier score stays.
    if (data) scoreInfo.value = { ccore: (num(data.ccore) ?? 0).toFixed(1) }
  }

  async function getRecommendList(): Promise<void> {
    const data = await okRecord($api.course.list({ KnowledgeSystemId: courseDetail.value.knowledgeSystemId, SourceType: 2 }))
    if (data) recommendList.value = records<ProductCard>(data.items)
  }

  /** Every show: the learner again, then the article and its score 500 ms later. */
  function show(): void {
    userId.value = getStorageText('userId')
    // The delayed calls run side by side. The link and userId are read when the timer fires, so a
    // login made during the delay counts if userId was updated by then.
    timers.setTimeout(() => {
      void getCourseInfo()
      void getScoreInfo()
    }, LOAD_DELAY_MS)
  }

  let studying = false
  async function handlerStudying(): Promise<void> {
    // Checked before the flag is set, as this early return would otherwise leave studying true and
    // block later taps.
    if (!getStorageText('userId')) return loginRule()
    if (studying) return
    studying = true
    showLoading({ title: '加载中', mask: true })
    const res = await quiet(
      $api.user.postJoinTheCourse({
        userId: getStorageText('userId'),
        studendId: getStorageText('studentId'),
        courseInfos: [{ courseInfoId: link.courseId, courseType: courseDetail.value.sourceType }],
      }),
    )
    // Both resets come before the reload, so the loading cover and the tap guard last for the join
    // request but not for the fetch after it.
    hideLoading()
    studying = false
    // Joining changes what the server says about the article, so the detail is fetched again
    // instead of being patched here. Any other status leaves the page unchanged.
    if (res?.status === 200 || res?.status === 204) await getCourseInfo()
  }

  // Built at the moment of sharing, so it uses the detail loaded by then and the stored nickname.
  // The path passes on the sharer from the link and names the current learner under references.
  onShareAppMessage(() =>
    articleShareRecord(str(getStorage<Record<string, unknown>>('userInfo')?.nickName), courseDetail.value, link.courseId, getStorageText('userId'), link.shareId),
  )

  function toPromoterShare(): void {
    nLoginNavigateTo(articlePromoterPosterUrl(link.courseId, getStorageText('userId')))
  }

  // The earnings come from the link and are empty unless it also had an extensionId. Any answer of
  // headerShare other than the two named falls through to sharing the current page.
  function handlerHeaderShare(): void {
    const action = headerShare(courseDetail.value, link.earnings)
    if (action === 'activity') nLoginNavigateTo(activityPosterUrl(courseDetail.value, '8'))
    else if (action === 'promoter') toPromoterShare()
    else void shareCurrentPage('button')
  }

  // Opens the same page for another article with just its id, so the sharer, earnings and
  // marketing keys of this link are not carried along.
  function toArticle(item: ProductCard): void {
    navigateTo(`/${ARTICLE_PATH}`, ARTICLE_PATH, queryText({ id: str(item.id) }))
  }

  function leaveBrowse(): void {
    if (link.browseId) void quiet($api.smartCard.leaveBrowse({ ids: link.browseId }))
  }

  // The stored userId is read again whether the dialog opens or closes, which picks up a login
  // made in it. The article itself is not reloaded here.
  function onCloneLogin(visible: boolean): void {
    loginDialogVisible.value = visible
    userId.value = getStorageText('userId')
  }

  const teacherInfo = computed(() => lecturerOf(courseDetail.value))

  return {
    link,
    userId,
    courseDetail,
    activityInfo,
    isSeckill,
    isLimited,
    isSpellGroupBox,
    spellGroup,
    buyNowHeid,
    scoreInfo,
    recommendList,
    isCollection,
    teacherInfo,
    loginDialogVisible,
    loginRule,
    open,
    show,
    getCourseInfo,
    handlerCollection,
    handlerStudying,
    handlerHeaderShare,
    toPromoterShare,
    toArticle,
    leaveBrowse,
    onCloneLogin,
  }
}
