// The service client: one object with one member per domain, in this order. The domains the first
// screen calls are here; every other domain's table is a file of its own, fetched the first time
// one of its methods is called (the call waits for it). Each member keeps its methods' names, so
// that callers and the lookup by name see every method from the start.
import { base } from './base'
import { shoppingCart } from './shoppingCart'
import { askedNow, callLost } from '../request'
const tables = {
  course: () => import('./course').then((m) => m.course),
  order: () => import('./order').then((m) => m.order),
  pay: () => import('./pay').then((m) => m.pay),
  poster: () => import('./poster').then((m) => m.poster),
  comment: () => import('./comment').then((m) => m.comment),
  testServe: () => import('./testServe').then((m) => m.testServe),
  resource: () => import('./resource').then((m) => m.resource),
  exercise: () => import('./exercise').then((m) => m.exercise),
  my: () => import('./my').then((m) => m.my),
  upload: () => import('./upload').then((m) => m.upload),
  transferPage: () => import('./transferPage').then((m) => m.transferPage),
  alioss: () => import('./alioss').then((m) => m.alioss),
  h5: () => import('./h5').then((m) => m.h5),
  smartCard: () => import('./smartCard').then((m) => m.smartCard),
  study: () => import('./study').then((m) => m.study),
  user: () => import('./user').then((m) => m.user),
  playVideo: () => import('./playVideo').then((m) => m.playVideo),
  invitation: () => import('./invitation').then((m) => m.invitation),
  markLive: () => import('./markLive').then((m) => m.markLive),
  group: () => import('./group').then((m) => m.group),
  teacher: () => import('./teacher').then((m) => m.teacher),
  search: () => import('./search').then((m) => m.search),
  microForm: () => import('./microForm').then((m) => m.microForm),
  specialColumn: () => import('./specialColumn').then((m) => m.specialColumn),
}
type Later = typeof tables
type TableOf<D extends keyof Later> = Awaited<ReturnType<Later[D]>>

/** The methods of each domain that loads later. */
const NAMES: { [D in keyof Later]: readonly (keyof TableOf<D>)[] } = {
  course: [
    'course', 'list', 'courseInfo', 'courseCatalog', 'courseEvaluation', 'getKnowledgeList', 'getKnowledgeSystemList',
    'getSeriesCatalog', 'currentNodes', 'addEvaluate', 'getScore', 'getMoreMaterialList', 'getLiveNodeInfo', 'getVideoPreResId',
    'getCourseServiceList', 'getIsCollection', 'handlerCollection', 'getUserSubscribeRemind', 'recordCourseSubscribeRemind',
    'getDataKnowledgeSystem', 'getChapterTestPaperList', 'getFissionPosterList', 'getChildListById',
  ],
  order: [
    'orderInfo', 'agreementInfo', 'createOrder', 'spellGroupDetail', 'orderList', 'joinMarketingLiveSalesRecord', 'orderCancel',
    'seckillRushBuy', 'getSeckillPoll', 'confirmAgreement', 'unpaidOrderHandleByLearnMoney', 'isHaveTheAuthorityToSignOrders',
  ],
  pay: [
    'payOfWxForPub', 'payOfWxForH5', 'payOfAli', 'getWeixinSign', 'wechatpay', 'getWeChatPayId', 'getMyCouponList',
    'insertSeckillReservation', 'iosRechargeOrderHandle',
  ],
  poster: ['getPosterManageGetAsync'],
  comment: [
    'getAllHotDiscuss', 'getAllDiscuss', 'getAllReplies', 'createLike', 'createSubReply', 'addComment', 'putQuestionsTo',
    'getSpicyChickenAndAnswersPageList', 'getQuestionsAndAnswersList', 'putAnswer',
  ],
  testServe: [
    'getCandidateServiceList', 'getCandidateServiceDetail', 'getExamSubjectsList', 'CheckUsersAlreadyInvolved',
    'RegisterAndLoginRedis', 'GetUserById', 'ParticipateIn', 'GetRecommendedColumnListByType', 'GetRecommendedColumnList',
    'UpdateNumberOfViews', 'GetHotlineInfoDetail', 'GetHotlineInfoData', 'AddServiceNumberOfViews', 'GetPosterListByCandidate',
    'GetPosterListByUidDto', 'GetTweetsLibraryInfoBy', 'UserQrCodes', 'getAppletsQrCode', 'getPoster', 'getAllCity',
    'getAddressByLatAndLng', 'getExamRoomDetails', 'getListByProfession', 'getAllExamRoomList', 'getExamination',
    'getAllExaminationList', 'getExaminationlistBySite',
  ],
  resource: ['config', 'createImage'],
  exercise: [
    'getExercise', 'getExamination', 'getTestDetails', 'getChapter', 'getTitleRecord', 'getTestList', 'getTests', 'pllueorr',
    'collect', 'cancelCollect', 'hardPaper', 'hardReport', 'getTestNum', 'setQuiz', 'getList', 'getQuestions', 'getNoteList',
    'createNote', 'update', 'deleteNote', 'likeNote', 'delLikeNote', 'getMoreQuestionsList', 'getErrorProngQuestionsNum',
    'clearErrorProng', 'getCollectNum', 'collectClear', 'getWrongsNum', 'deleteWrongsAnswerRecord', 'updateRemoveUserSet',
    'getPagedErrorProngQuestionsList', 'cancleCollect', 'getAnswerAnalysisData', 'getKnowledgePointsAnalysisList',
    'getQuestionsListByKnowledgePointId', 'getAnswerQuestionsRecordList',
  ],
  my: [
    'UserQrCodes', 'updateUserInfo', 'determineWhetherBecomepromoter', 'determineWhetherShowSucPage',
    'determineWhetherApplicationSubmitted', 'getPromotersSettingInfo', 'directBecomePromoters', 'submitApplicationInformation',
    'getMyEarnings', 'getVerificationCode', 'getPrCustomersPageList', 'getPrPromotersPageList', 'getPromotionRewardPageList',
    'getInvitationRewardPageList', 'judgeWhetherPurchasedProducts', 'getSharePageData', 'changeWhetherShowSucPageInfo',
    'querySpecifiedProductInformation', 'getMyPromotersProduct', 'listOfAvailableJobs', 'submitFeedback', 'getStudentBaseInfo',
    'getLessonsSignInInfoList', 'getUserLuckDrawUserTimes', 'getPurseInfo', 'createPurse', 'getPurseBalanceInfo',
    'getLearnMoneyFlowPageList', 'getBalanceFlowPageList', 'getPurseOnBalance', 'BalanceWithdrawal', 'getRechargeProductList',
  ],
  upload: ['uploadImage', 'getImageURLByIds'],
  transferPage: ['getUserRQCode'],
  alioss: ['config'],
  h5: [
    'RegisterAndLoginByPhone', 'GetVerificationCode', 'GetByAccount', 'RegisterAndLoginByUserNameAndPassword',
    'ChangePhoneOrPassword', 'isCodeRight', 'getLoginAgreement',
  ],
  smartCard: [
    'getSmartBusinessCard', 'getBusinessCardInfo', 'creatrPraiseLog', 'deletePraiseLogByUserId', 'getIsPraise', 'getPDFUrl',
    'addBrowseNumber', 'leaveBrowse', 'getAverageCcore', 'getCampusInfo', 'getRaccomandaColonnaInfoList',
    'getBusinessCardFirstInfoList',
  ],
  study: [
    'getMyCourseOfStudy', 'getPagedList', 'postTimeCreate', 'getStudyTime', 'getStudyPlanGetList', 'getCalendarData',
    'postBatchCreate', 'postBatchDelete', 'getPlanByDate', 'getProgressBar', 'getStudyPlanStudyTime', 'getStudyRank',
    'getCollectionList', 'getCourseInfoAsync', 'getNoteByid', 'deleteNote', 'noteUpdate', 'createNote', 'noteSetViewable',
    'collectNote', 'removeCollectNote', 'getQAndA', 'getQAndADetailes', 'getReplyCommentList', 'InsertLessonsSignIn',
    'getSpicyChickenReplyPageList', 'recordSpicyChickenViews', 'onClickClear', 'cancleCollect',
  ],
  user: [
    'postOrCreateStudent', 'postJoinTheCourse', 'getLessonsSignInInfoList', 'getRegistrationAgreementList', 'checkAgreement',
    'relationAgreementOnUserInfo', 'getLogoutAgreementInfo', 'recordBehavior', 'getHarvestAddressPageList',
    'getHarvestAddressInfo', 'createHarvestAddress', 'updateHarvestAddress', 'deleteHarvestAddress', 'userLogout',
    'changePhoneOrPassword',
  ],
  playVideo: [
    'videoProgressRecord', 'studyCoursePlan', 'afterAdmissionSendMsg', 'checkKickingByUser', 'checkSpeakQualification',
    'sendLiveInteractComment', 'getLiveInteractCommentPageList',
  ],
  invitation: ['invitationPoster', 'invitationInfoDetatil', 'invitationReceive'],
  markLive: [
    'getMarketingLivePageList', 'getMarketingLiveBasicsData', 'getMarketingLiveGoodsList', 'getMarketingLiveCouponList',
    'claimMarketingLiveReceiveCoupon', 'getMarketingLiveUserList', 'getUserFollowUpTeacherInfo', 'userPurchaseTips',
    'getMarketingLiveDetailData', 'addMarketingLiveSpotFabulous', 'getLuckDrawPrizeList', 'getLuckDrawResult',
    'getLuckDrawRecordDetail', 'getLuckDrawRecordList', 'marketingLiveSubscribeRemind', 'joinMarketingLiveParticipationRecord',
    'joinMarketingLiveBrowsingRecord', 'myLiveAppointment', 'updateParticipationRecordOnlineTime',
    'writeInMarketingLiveOnlineRecord',
  ],
  group: ['getGroupList'],
  teacher: ['getTeacherBaseData', 'followTeacher', 'getTeacherCourseList'],
  search: [
    'getSearchHistoryPageList', 'recordSearchHistoryByOnlineSchool', 'emptySearchHistoryByUserId', 'getSearchHistoryByHot',
    'getSearchDataInfo', 'followOnlineSchoolUser', 'cancelFollowOnlineSchoolUser',
  ],
  microForm: ['getFormDetails', 'insertCollectionInfo'],
  specialColumn: [
    'getSpecialColumnBaseData', 'getSpecialColumnProductData', 'getSpecialColumnPageList', 'recordSpecialColumnPurchas',
    'recordSpecialColumnBrowse',
  ],
}

type Method = (...args: unknown[]) => unknown

const loads: (() => Promise<unknown>)[] = []

/** Loads every domain's table now (unit tests: their calls then go out in the turn they are made). */
export function loadDomains(): Promise<void> {
  return Promise.all(loads.map((l) => l())).then(() => {})
}

/** A domain whose table is fetched at its first call; a call made meanwhile waits for it. */
function later<D extends keyof Later>(name: D): TableOf<D> {
  let table: Record<string, Method> | undefined
  let loading: Promise<Record<string, Method>> | undefined
  const load = () =>
    (loading ??= tables[name]().then(
      (t) => (table = t as unknown as Record<string, Method>),
      () => {
        // a lost file is asked again by the next call
        loading = undefined
        return callLost()
      },
    ))
  loads.push(load)
  const methods: Record<string, Method> = {}
  for (const m of NAMES[name] as readonly string[]) {
    methods[m] = (...args) => {
      if (table) return table[m](...args)
      // sent when the table has come, with the priority and the page of now
      const asked = askedNow()
      return load().then((t) => asked(() => t[m](...args)))
    }
  }
  return methods as unknown as TableOf<D>
}

export const $api = {
  base,
  course: later('course'),
  order: later('order'),
  pay: later('pay'),
  poster: later('poster'),
  comment: later('comment'),
  testServe: later('testServe'),
  resource: later('resource'),
  exercise: later('exercise'),
  my: later('my'),
  upload: later('upload'),
  transferPage: later('transferPage'),
  alioss: later('alioss'),
  h5: later('h5'),
  smartCard: later('smartCard'),
  study: later('study'),
  user: later('user'),
  playVideo: later('playVideo'),
  invitation: later('invitation'),
  markLive: later('markLive'),
  group: later('group'),
  teacher: later('teacher'),
  search: later('search'),
  microForm: later('microForm'),
  specialColumn: later('specialColumn'),
  shoppingCart,
}

export type Api = typeof $api
export type DomainName = keyof Api

/** The method of a domain found by the two names, or undefined. */
export function findApi(domain: string, method: string): ((...args: unknown[]) => Promise<unknown>) | undefined {
  const d = ($api as Record<string, Record<string, unknown>>)[domain]
  if (!d || !Object.prototype.hasOwnProperty.call($api, domain)) return undefined
  const m = Object.prototype.hasOwnProperty.call(d, method) ? d[method] : undefined
  return typeof m === 'function' ? (m as (...args: unknown[]) => Promise<unknown>) : undefined
}

export default $api
