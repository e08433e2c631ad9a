// The storage keys the app shell owns, with the value each holds: every page names a key from here.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { LearnerProfile } from '@/service/api/testServe'
import type { ConfigItem, TenantRecord } from '@/service/api/base'
import type { KnowledgeSystemRelation } from '@/service/api/types'
import type { OrderInfo } from '@/service/api/order'
import type { IapTransaction } from '@/platform/payment'

/** The platform user profile kept by the my tab. */
export interface PlatformUserProfile {
  nickName?: string
  avatarUrl?: string
  gender?: number
  city?: string
  province?: string
  country?: string
}

/** The value of each key. */
export interface StorageValues {
  /** token type, a blank and the access token */
  token: string
  /** set (non-empty) means logged in */
  userId: string
  studentId: string
  defaultUserInfo: LearnerProfile
  userInfo: PlatformUserProfile
  /** the user id of whoever shared the link or code */
  shareID: string
  shoppingCartLength: number
  TenantInfo: TenantRecord
  interest: KnowledgeSystemRelation
  /** the subject list or group of the chosen field */
  interestItem: unknown
  /** configuration items of the group "QrCodeUrl" */
  domainUrl: ConfigItem[]
  /** the learner agreed to the terms */
  protocol: boolean
  recommended: { type: number }
  /** the order hand-over record of the last buy entry, read by order confirmation */
  orderInfo: OrderInfo
  /** the lesson question the player's questions tab hands to the question details page, with `courseId` */
  questionInfo: Record<string, unknown>
  /** the questions of the earlier answering page with their marks, for its answer cards */
  topicList: unknown[]
  /** the learner's WeChat open id, sent with a WeChat payment */
  openId: string
  /** set once the learner's wallet exists */
  wallet: unknown
  /** the coupon result handed back by the coupon page */
  emitCoupon: { couponValue?: string | number; couponIds?: string[] }
  /** the coupons chosen on the coupon page */
  selectCouponList: { couponId?: string; id?: string }[]
  /** App Store transactions whose receipt the back end has not yet accepted */
  IpaOrder: IapTransaction[]
  /** true while a purchase waits for its receipt check */
  restoreFlag: boolean
}

export type StorageKey = keyof StorageValues

export const STORAGE_KEYS: { readonly [K in StorageKey]: K } = Object.freeze({
  token: 'token',
  userId: 'userId',
  studentId: 'studentId',
  defaultUserInfo: 'defaultUserInfo',
  userInfo: 'userInfo',
  shareID: 'shareID',
  shoppingCartLength: 'shoppingCartLength',
  TenantInfo: 'TenantInfo',
  interest: 'interest',
  interestItem: 'interestItem',
  domainUrl: 'domainUrl',
  protocol: 'protocol',
  recommended: 'recommended',
  orderInfo: 'orderInfo',
  questionInfo: 'questionInfo',
  topicList: 'topicList',
  openId: 'openId',
  wallet: 'wallet',
  emitCoupon: 'emitCoupon',
  selectCouponList: 'selectCouponList',
  IpaOrder: 'IpaOrder',
  restoreFlag: 'restoreFlag',
})

/** The stored value of a key, or undefined when unset or unreadable. */
export function readKey<K extends StorageKey>(key: K): StorageValues[K] | undefined {
  return getStorage<StorageValues[K]>(key)
}

export function writeKey<K extends StorageKey>(key: K, value: StorageValues[K]): void {
  setStorage(key, value)
}

export function dropKey(key: StorageKey): void {
  removeStorage(key)
}
