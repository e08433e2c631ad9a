// Domain `base` of the service client: tenant record, navigation bar, configuration items, shop
// decoration and page templates, product list, coupon claim, field options, interest relation,
// WeChat and one-click login.
import { get, post } from '../request'
import { BLOCK_SETTINGS_PATH, INTEREST_PATH, TEMPLATE_PATH } from '../home-requests'
import { copy, type Args } from './forms'
import type {
  DecorationAttribute,
  KnowledgeSystemRelation,
  LoginResult,
  NavigationBarItem,
  PageTemplateComponent,
  PagedResult,
  ProductCard,
} from './types'

/** The tenant record of `TenantInfo`. */
export interface TenantRecord {
  /**
   * The fields are optional because the type argument of get exists only at compile time: nothing
   * in this table checks the answer, so a reader has to allow for a missing value.
   */
  id?: string
  name?: string
  logUrl?: string
}

/** One configuration item of a group (`getConfigItems`). */
export interface ConfigItem {
  /**
   * getConfigItems declares a list of these pairs, not an object keyed by configKey, so a setting
   * is found by searching the list, and the search can come back empty.
   */
  configKey?: string
  configValue?: string
}

/**
 * index.ts imports this table directly instead of wrapping it in later(), so these methods are the
 * real functions from the start and findApi finds them without waiting for a fetch.
 */
export const base = {
  login: () => get('/api/abc'),
  platform: () => get('/api/TenantManagement/Platform'),
  // copy passes a new object, so a top-level field set on one side later does not show on the
  // other. Nested objects stay shared, and a call without an argument still passes undefined.
  getOpenIdByCode: (a?: Args) => get<string>('/api/CustomerCenter/Customer/OpenIdByCode', copy(a)),
  loginAndRegister: (a?: Args) => post<LoginResult>('/api/consumer-uc/User/RegisterAndLoginRedis', a),
  oneClickLogin: (a?: Args) => post<LoginResult>('/api/consumer-uc/User/OneClickLogin', a),
  getUserInfoByPhone: (a?: Args) => get('/api/consumer-uc/User/GetByPhone', a),
  // Same address as course.list, reachable here without waiting for the course table to be
  // fetched.
  getCurriculumlist: (a?: Args) => get<PagedResult<ProductCard>>('/api/consumer-pc/Curriculum/list', a),
  TenantInfo: (a?: Args) => get<TenantRecord>('/api/consumer-uc/User/TenantInfo', a),
  getNavigationBarList: (a?: Args) => get<NavigationBarItem[]>('/api/consumer-oc/ShopDecorationApp/GetNavigationBarList', a),
  getPersonalCenterSetup: (a?: Args) =>
    get<{ jsonDataList?: DecorationAttribute[] }>('/api/consumer-oc/ShopDecorationApp/GetPersonalCenterSetup', a),
  getInUsePageTemplateInfo: (a?: Args) => get('/api/consumer-oc/ShopDecorationApp/GetInUsePageTemplateInfo', a),
  // The path constant comes from home-requests, so an address change there also moves this call.
  getPublishedPageTemplateComponent: (a?: Args) =>
    get<{ data?: PageTemplateComponent[] }>(TEMPLATE_PATH, a),
  getPublishedPageTemplateComponentById: (a?: Args) =>
    get<{ data?: PageTemplateComponent[] }>('/api/consumer-oc/ShopDecorationApp/GetPublishedPageTemplateComponentById', a),
  GetPageComponentAttributeList: (a?: PageTemplateComponent) =>
    get<{ data?: DecorationAttribute[] }>(BLOCK_SETTINGS_PATH, a),
  getHotLatestThreeProduct: (a?: Args) =>
    get<{ list?: ProductCard[] }>('/api/consumer-oc/ShopDecorationApp/GetHotLatestThreeProduct', a),
  getLatestThreeProduct: (a?: Args) => get<{ list?: ProductCard[] }>('/api/consumer-oc/ShopDecorationApp/GetLatestThreeProduct', a),
  getAutomaticAcquisitionActivity: (a?: Args) => get('/api/consumer-oc/ShopDecorationApp/GetAutomaticAcquisitionActivity', a),
  getReceiveCoupon: (a?: Args) => post<{ message?: string }>('/api/consumer-oc/Coupon/ReceiveCoupon', a),
  getFieldOptionsByCode: (a?: Args) => get('/api/consumer-pc/Curriculum/GetFieldOptionsByCode', a),
  // findApi compares names exactly, so the doubled Get is part of the name a caller has to pass.
  getGetMyUsersKnowledgeSystemRelationList: (a?: Args) =>
    get<KnowledgeSystemRelation[]>(INTEREST_PATH, a),
  postConserveUsersKnowledgeSystemRelation: (a?: Args) =>
    post('/api/consumer-pc/KnowledgeSystemApp/ConserveUsersKnowledgeSystemRelation', a),
  getConfigItems: (a?: Args) => get<ConfigItem[]>('/api/consumer-uc/User/GetConfigItems', a),
  lastLearningCourse: (a?: Args) => get('/api/consumer-pc/Study/LastLearningCourse', a),
}
