// Domain `pay` of the service client: payment channels, WeChat signature and pay id, my
// coupons, flash-sale reservation, App Store receipts. The payment methods send their fields
// twice, as the query and as the body, in the caller's field order.
import { get, post } from '../request'
import { allKeys, type Args } from './forms'

/** A coupon of the learner or of a claim list. */
export interface CouponRecord {
  id?: string
  couponId?: string
  name?: string
  couponName?: string
  couponType?: number
  couponValue?: number
  fullAmount?: number
  /** 0 fixed end time, 1 a period after claiming */
  validType?: number
  endTime?: string
  receiveValidValue?: number
  /** 0 hours, 1 days, other months */
  receiveValidType?: number
  surplus?: number
  status?: number
  isReceivedCoupons?: boolean
  pId?: string
  pType?: number
}

export const pay = {
  payOfWxForPub: (a: Args) => post(`/api/Fund/Payment/wechatpay/pubpay?${allKeys(a)}`, a),
  payOfWxForH5: (a: Args) => post(`/api/Fund/Payment/wechatpay/h5pay?${allKeys(a)}`, a),
  payOfAli: (a: Args) => post(`/api/Fund/Payment/alipay/wappay?${allKeys(a)}`, a),
  getWeixinSign: (a?: Args) => get('/api/consumer-uc/WxConfigure/GetWxSign', a),
  wechatpay: (a: Args) => post(`/api/Fund/Payment/wechatpay/miniprogrampay?${allKeys(a)}`, a),
  getWeChatPayId: (a?: Args) => get('/api/consumer-uc/User/WeChatPay', a),
  getMyCouponList: (a?: Args) => get('/api/consumer-oc/Coupon/GetMyCouponList', a),
  insertSeckillReservation: (a?: Args) => post('/api/consumer-pc/Curriculum/InsertSeckillReservation', a),
  iosRechargeOrderHandle: (a?: Args) => post('/api/consumer-uc/PurseApp/IosRechargeOrderHandle', a),
}
