// Domain `order` of the service client: orders, flash-sale rush-buy, group-buy detail, order
// agreement, study-coin payment of an order. Also the order hand-over record that buy entries
// write to storage `orderInfo` for the order confirmation.
import { get, post } from '../request'
import type { Args } from './forms'

/** The order request that order confirmation completes and sends (all fields optional). */
export interface OrderRequest {
  /** product id; empty text for a cart order */
  pId?: string
  gradeId?: string | null
  /** chosen stage ids joined by "," */
  courseInfoStageIds?: string | null
  productType?: number | null
  /** 0 normal, 1 group buy, 2 flash sale, 3 marketing live, 4 limited-time price */
  type?: number
  price?: number
  agreementId?: string | null
  agreementVersion?: string | null
  marketingLiveId?: string
  marketingShareId?: string
  isGroupLeader?: boolean
  spellGroupId?: string
  spellGroupOpenId?: string
  noQualifiedPrice?: number
  SeckillInfoId?: string
  /** 1 for a cart order */
  purchaseType?: number
  /** cart order: ids of the chosen cart items */
  shoppingCartOptions?: string[]
  couponInputs?: unknown[]
  channelType?: number
  referrerId?: string
  saleId?: string
  orderType?: number
  osUserId?: string
}

/** The purchase agreement shown on a display line. */
export interface OrderLineAgreement {
  agreementName?: string | null
  agreementId?: string | null
  agreementContent?: string | null
}

/** One display line of the order confirmation. */
export interface OrderShowLine {
  name?: string
  imgUrl?: string
  /** product kind: 1 course, 2 article product, 4 series, 6 test paper */
  type?: number
  pickName?: string
  gradeName?: string
  agreement?: OrderLineAgreement
  payPrice?: number | string
  /** cart lines only */
  productId?: string
}

/** The order hand-over record kept under storage `orderInfo`. */
export interface OrderInfo {
  reqDatails: OrderRequest
  showPageData: OrderShowLine[]
}

/** An order, in its detail form (`orderInfo`) or its list form (`orderList`). */
export interface OrderRecord {
  id?: string
  orderNo?: string
  /** 0 unpaid, 1 paid, 2 void, other refunded */
  statusType?: number
  payState?: number
  payable?: number
  originalPrice?: number
  preferential?: number
  creationTime?: string
  info?: { countDown?: number }
  order_Product?: {
    productId?: string
    productName?: string
    productType?: number
    coverUrl?: string
    price?: number
    number?: number
    courseInfoStageIds?: string
  }[]
  order_Customers?: { name?: string; phone?: string }[]
  order_Payment?: Args[]
  order_Agreements?: { agreementId?: string; agreementName?: string; agreementVersion?: string }[]
  isAgreementConfirm?: boolean
  agreementImageUrl?: string
  agreementId?: string
  agreementVersion?: string
  marketingType?: number
  activityIsEffective?: boolean
  activityId?: string
  activityPrice?: number
  saleId?: string
  saleName?: string
  saleAvatar?: string
  companyName?: string
  spellGroupOpenId?: string
}

export const order = {
  orderInfo: (a?: Args) => get<OrderRecord>('/api/consumer-oc/Order/OrderInfo', a),
  agreementInfo: (a?: Args) => get('/api/Operate/Agreement/GetAgreementDetails', a),
  // the bare controller path is the back end's order creation
  createOrder: (a?: OrderRequest | Args) => post('/api/consumer-oc/Order', a),
  spellGroupDetail: (a?: Args) => get('/api/consumer-pc/SpellGroup/SpellGroupDetail', a),
  orderList: (a?: Args) => get('/api/consumer-oc/Order/OrderList', a),
  joinMarketingLiveSalesRecord: (a?: Args) => post('/api/consumer-oc/MarketingLive/JoinMarketingLiveSalesRecord', a),
  orderCancel: (a?: Args) => post('/api/consumer-oc/Order/OrderCancel', a),
  seckillRushBuy: (a?: Args) => get('/api/consumer-oc/Order/GetSeckillRushBuyResult', a),
  getSeckillPoll: (a?: Args) => get('/api/consumer-oc/Order/GetSeckillPoll', a),
  confirmAgreement: (a?: Args) => post('/api/consumer-oc/Order/ConfirmAgreement', a),
  unpaidOrderHandleByLearnMoney: (a?: Args) => post('/api/consumer-uc/PurseApp/UnpaidOrderHandleByLearnMoney', a),
  isHaveTheAuthorityToSignOrders: (a?: Args) => post('/api/consumer-oc/Order/IsHaveTheAuthorityToSignOrders', a),
}
