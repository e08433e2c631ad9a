// Domain `markLive` of the service client: marketing live rooms, lotteries and prize records.
import { get, post } from '../request'
import type { Args } from './forms'

/** A marketing live room. */
export interface MarketingLiveInfo {
  /**
   * Every field is optional, and the same shape types both the basics call and the detail call, so
   * the compiler cannot tell which of the two fills a field. Handle a missing value in either
   * case.
   */
  id?: string
  name?: string
  coverUrl?: string
  /**
   * Times are typed as text, here and in the lottery below; parse them before comparing or
   * counting down.
   */
  beginTime?: string
  endTime?: string
  /** 0 not started, 1 live, 2 suspended, 3 ended */
  payStatus?: number
  likes?: number
  luckDrawId?: string
  /** 1 vertical video */
  screenWay?: number
  /**
   * Keys must match the JSON letter for letter, odd spelling included. The interface is erased at
   * run time and renames nothing.
   */
  announcementCotent?: string
  playStreamAddressByRTMP?: string
  anchor?: string
  anchorName?: string
  anchorAvatar?: string
  anchorAvatarUrl?: string
  anchorIntroduction?: string
  teachingAssistant?: string
  onlineNumber?: number
  whetherSubscribe?: boolean
  /**
   * Entries are objects, not bare addresses: read `avatarList?.[0]?.avatarUrl`, as the list, an
   * entry or its address may be missing.
   */
  avatarList?: { avatarUrl?: string }[]
  detailedIntroduction?: string
}

/** One prize of a lottery wheel. */
export interface LuckDrawPrize {
  id?: string
  name?: string
  num?: number
  prizeImgUrl?: string
  /** 0 course, 1 series, 2 article product, 3 test paper, 4 coupon, 5 through customer service */
  prizeType?: number
}

/** A lottery as one learner sees it. */
export interface LuckDrawInfo {
  /**
   * `getUserLuckDrawUserTimes` in the `my` domain types its answer with this interface too, so a
   * change here reaches both domains.
   */
  id?: string
  startTime?: string
  endTime?: string
  explainDes?: string
  isAllowShare?: boolean
  surplusTimes?: number
  luckDrawPrizeList?: LuckDrawPrize[]
}

/**
 * Entries hand their arguments on unchanged, with no check or default of their own. Callers use
 * the key while the path belongs to the back end, and the two often differ, so search for both
 * before renaming a key.
 */
export const markLive = {
  getMarketingLivePageList: (a?: Args) => get('/api/consumer-oc/MarketingLive/GetMarketingLivePageList', a),
  getMarketingLiveBasicsData: (a?: Args) => get<MarketingLiveInfo>('/api/consumer-oc/MarketingLive/GetMarketingLiveBasicsData', a),
  // The key says goods list, the path production info; only the path decides what is asked for.
  getMarketingLiveGoodsList: (a?: Args) => get('/api/consumer-oc/MarketingLive/GetMarketingLiveProductionInfo', a),
  getMarketingLiveCouponList: (a?: Args) => get('/api/consumer-oc/MarketingLive/GetMarketingLiveCouponDataInfo', a),
  claimMarketingLiveReceiveCoupon: (a?: Args) => post('/api/consumer-oc/MarketingLive/MarketingLiveReceiveCoupon', a),
  // Live interaction and the subscription reminder sit under `consumer-uc`, unlike the
  // `consumer-oc` paths around them.
  getMarketingLiveUserList: (a?: Args) => get('/api/consumer-uc/LiveInteract/GetOnLineUserDataInfo', a),
  getUserFollowUpTeacherInfo: (a?: Args) => get('/api/consumer-oc/MarketingLive/JoinMarketingLiveIsFollowByUser', a),
  userPurchaseTips: (a?: Args) => post('/api/consumer-uc/LiveInteract/UserPurchaseTips', a),
  getMarketingLiveDetailData: (a?: Args) => get<MarketingLiveInfo>('/api/consumer-oc/MarketingLive/GetMarketingLiveDetailData', a),
  // the back end takes the like count as a GET
  addMarketingLiveSpotFabulous: (a?: Args) => get('/api/consumer-oc/MarketingLive/MarketingLiveSpotFabulous', a),
  getLuckDrawPrizeList: (a?: Args) => get<LuckDrawInfo>('/api/consumer-oc/LuckDraw/GetLuckDrawPrizeList', a),
  // No answer type is given for the draw itself, nor for the two record calls below;
  // `LuckDrawInfo` covers only the prize list call.
  getLuckDrawResult: (a?: Args) => get('/api/consumer-oc/LuckDraw/GetLuckDrawResult', a),
  getLuckDrawRecordDetail: (a?: Args) => get('/api/consumer-oc/LuckDraw/GetLuckDrawRecordDetail', a),
  getLuckDrawRecordList: (a?: Args) => get('/api/consumer-oc/LuckDraw/GetLuckDrawRecord', a),
  marketingLiveSubscribeRemind: (a?: Args) => post('/api/consumer-uc/User/MarketingLiveSubscribeRemind', a),
  joinMarketingLiveParticipationRecord: (a?: Args) => post('/api/consumer-oc/MarketingLive/JoinMarketingLiveParticipationRecord', a),
  joinMarketingLiveBrowsingRecord: (a?: Args) => post('/api/consumer-oc/MarketingLive/JoinMarketingLiveBrowsingRecord', a),
  // Asks for the marketing live list by user id, though the key speaks of appointments.
  myLiveAppointment: (a?: Args) => get('/api/consumer-oc/MarketingLive/GetMarketingLiveListByUserId', a),
  updateParticipationRecordOnlineTime: (a?: Args) => post('/api/consumer-oc/MarketingLive/UpdateParticipationRecordOnlineTime', a),
  writeInMarketingLiveOnlineRecord: (a?: Args) => post('/api/consumer-oc/MarketingLive/WriteInMarketingLiveOnlineRecord', a),
}
