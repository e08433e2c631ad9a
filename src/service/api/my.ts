// Domain `my` of the service client: profile update, promoter programme, feedback, lottery
// chances, wallet and recharge products.
import { get, post, put } from '../request'
import { pv, type Args } from './forms'
import type { LuckDrawInfo } from './markLive'

/** The learner's wallet. */
export interface PurseInfo {
  /** cash, yuan */
  balance?: number
  /** study coins, one per yuan */
  learnMoney?: number
  /** 1 = frozen */
  statu?: number
}

/**
 * `LuckDrawInfo` is a type-only import, so loading this table does not pull in the `markLive`
 * table. Every method but `changeWhetherShowSucPageInfo` may be called with no argument.
 */
export const my = {
  // The capital first letter is part of the key, as in `BalanceWithdrawal` below; a lookup by name
  // with a small letter finds nothing.
  UserQrCodes: (a?: Args) => get('/api/consumer-uc/User/UserQrCodes', a),
  // Sent as PUT with the fields as the request's arguments, unlike the other PUT in this table,
  // which writes its one value into the path.
  updateUserInfo: (a?: Args) => put('/api/consumer-uc/User/Update', a),
  determineWhetherBecomepromoter: (a?: Args) => get('/api/consumer-uc/PromotersApp/DetermineWhetherBecomepromoter', a),
  determineWhetherShowSucPage: (a?: Args) => get('/api/consumer-uc/PromotersApp/DetermineWhetherShowSucPage', a),
  determineWhetherApplicationSubmitted: (a?: Args) => get('/api/consumer-uc/PromotersApp/DetermineWhetherApplicationSubmitted', a),
  getPromotersSettingInfo: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetPromotersSettingInfo', a),
  directBecomePromoters: (a?: Args) => post('/api/consumer-uc/PromotersApp/DirectBecomePromoters', a),
  submitApplicationInformation: (a?: Args) => post('/api/consumer-uc/PromotersApp/SubmitApplicationInformation', a),
  getMyEarnings: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetMyEarnings', a),
  getVerificationCode: (a?: Args) => get('/api/consumer-uc/User/GetVerificationCode', a),
  getPrCustomersPageList: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetPrCustomersPageList', a),
  getPrPromotersPageList: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetPrPromotersPageList', a),
  getPromotionRewardPageList: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetPromotionRewardPageList', a),
  getInvitationRewardPageList: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetInvitationRewardPageList', a),
  judgeWhetherPurchasedProducts: (a?: Args) => get('/api/consumer-uc/PromotersApp/JudgeWhetherPurchasedProducts', a),
  getSharePageData: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetSharePageData', a),
  // The user id goes into the query and no second argument is passed, so other fields of `a` are
  // dropped. `{ userId: 'u9' }` gives `?userId=u9`. The argument is required because `a.userId` is
  // read at once, and a missing `a` would throw before any request is made.
  changeWhetherShowSucPageInfo: (a: Args) => put(`/api/consumer-uc/PromotersApp/ChangeWhetherShowSucPageInfo?userId=${pv(a.userId)}`),
  querySpecifiedProductInformation: (a?: Args) => get('/api/consumer-uc/PromotersApp/QuerySpecifiedProductInformation', a),
  getMyPromotersProduct: (a?: Args) => get('/api/consumer-uc/PromotersApp/GetMyPromotersProduct', a),
  listOfAvailableJobs: (a?: Args) => get('/api/consumer-uc/User/ListOfAvailableJobs', a),
  submitFeedback: (a?: Args) => post('/api/consumer-uc/User/SubmitFeedback', a),
  // This call, the sign-in list and the recharge products go to the `consumer-pc` curriculum
  // controller, not to `consumer-uc` like most of this table.
  getStudentBaseInfo: (a?: Args) => get('/api/consumer-pc/Curriculum/GetStudentBaseInfo', a),
  getLessonsSignInInfoList: (a?: Args) => get('/api/consumer-pc/Curriculum/GetLessonsSignInInfoList', a),
  // Shares the lottery shape with `getLuckDrawPrizeList`. All its fields are optional, so the
  // remaining chances may be undefined rather than 0.
  getUserLuckDrawUserTimes: (a?: Args) => get<LuckDrawInfo>('/api/consumer-oc/LuckDraw/GetUserLuckDrawUserTimes', a),
  // The only wallet call with a typed answer. Check `statu` as well as the amounts, since a frozen
  // wallet is marked there and not by an empty balance.
  getPurseInfo: (a?: Args) => get<PurseInfo>('/api/consumer-uc/PurseApp/GetPurseInfo', a),
  createPurse: (a?: Args) => post('/api/consumer-uc/PurseApp/CreatePurse', a),
  getPurseBalanceInfo: (a?: Args) => get('/api/consumer-uc/PurseApp/GetPurseBalanceInfo', a),
  getLearnMoneyFlowPageList: (a?: Args) => get('/api/consumer-uc/PurseApp/GetLearnMoneyFlowPageList', a),
  getBalanceFlowPageList: (a?: Args) => get('/api/consumer-uc/PurseApp/GetBalanceFlowPageList', a),
  getPurseOnBalance: (a?: Args) => get('/api/consumer-uc/PurseApp/GetPurseOnBalance', a),
  // A POST that moves money, so a repeated call is a second request; nothing in this entry holds
  // back duplicates.
  BalanceWithdrawal: (a?: Args) => post('/api/consumer-uc/PurseApp/BalanceWithdrawal', a),
  getRechargeProductList: (a?: Args) => get('/api/consumer-pc/Curriculum/GetRechargeProductList', a),
}
