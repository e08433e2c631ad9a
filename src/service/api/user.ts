// Domain `user` of the service client: student record, joining a course, agreements, behaviour
// records, delivery addresses, account cancellation.
import { get, post, put, deleteReq } from '../request'
import { pv, type Args } from './forms'
import type { Id, OperationResult, PagedResult } from './types'

/** A delivery address. */
export interface HarvestAddress {
  id?: string
  userId?: string
  reaperName?: string
  phone?: string
  location?: string
  /**
   * Longitude and latitude may be numbers or text, so convert them before arithmetic: adding to a
   * text value would join digits.
   */
  longitude?: number | string
  latitude?: number | string
  address?: string
  whetherDefault?: boolean
}

/** An agreement of the registration list or the cancellation agreement. */
export interface AgreementRecord {
  id?: string
  name?: string
  content?: string
  /**
   * Further fields may be read by name, but they are typed `unknown` and must be narrowed before
   * use.
   */
  [field: string]: unknown
}

export const user = {
  // The user id goes in the query and again in the body. The reply's `studentId` is optional, so
  // check it before passing it on to a call that needs a student id.
  postOrCreateStudent: (a: { userId?: Id }) =>
    post<{ studentId?: string }>(`/api/consumer-uc/User/GetOrCreateStudent?userId=${pv(a.userId)}`, a),
  postJoinTheCourse: (a?: Args) => post('/api/consumer-pc/Study/JoinTheCourse', a),
  getLessonsSignInInfoList: (a?: Args) => get('/api/consumer-pc/Curriculum/GetLessonsSignInInfoList', a),
  // Here `data` is an array of agreements, while `getLogoutAgreementInfo` gives a single record
  // under the same key.
  getRegistrationAgreementList: (a?: Args) =>
    get<{ data?: AgreementRecord[] }>('/api/consumer-oc/AgreementApp/GetRegistrationAgreementList', a),
  checkAgreement: (a?: Args) => get('/api/consumer-oc/AgreementApp/CheckAgreement', a),
  relationAgreementOnUserInfo: (a?: Args) => post('/api/consumer-oc/AgreementApp/RelationAgreementOnUserInfo', a),
  getLogoutAgreementInfo: (a?: Args) => get<{ data?: AgreementRecord }>('/api/consumer-oc/AgreementApp/GetLogoutAgreementInfo', a),
  recordBehavior: (a?: Args) => post('/api/consumer-uc/User/OnlineInsertCustomerTrends', a),
  // The page comes bare, with no operation result around it; `getHarvestAddressInfo` wraps its one
  // address, which is then read from `data`.
  getHarvestAddressPageList: (a?: Args) =>
    get<PagedResult<HarvestAddress>>('/api/consumer-uc/HarvestAddressApp/GetHarvestAddressPageList', a),
  getHarvestAddressInfo: (a?: Args) =>
    get<OperationResult<HarvestAddress>>('/api/consumer-uc/HarvestAddressApp/GetHarvestAddressInfo', a),
  createHarvestAddress: (a?: HarvestAddress) => post<OperationResult>('/api/consumer-uc/HarvestAddressApp/CreateHarvestAddress', a),
  // The URL names no address, so the record's own `id` in the body is the only thing that can tell
  // which one to change.
  updateHarvestAddress: (a?: HarvestAddress) => put<OperationResult>('/api/consumer-uc/HarvestAddressApp/UpdateHarvestAddress', a),
  deleteHarvestAddress: (id: Id) =>
    deleteReq<OperationResult>(`/api/consumer-uc/HarvestAddressApp/DeleteHarvestAddress?id=${pv(id)}`),
  // Cancels the account with a DELETE. The outcome is in the reply's `statu`, where true or 1
  // means done, and `message` holds the text to show.
  userLogout: (userId: Id) => deleteReq<OperationResult>(`/api/consumer-uc/User/OnlineSchoolUserLogout?userId=${pv(userId)}`),
  // The reply is typed as a bare boolean, so there is no `statu` or `message` to read.
  changePhoneOrPassword: (a?: Args) => put<boolean>('/api/consumer-uc/User/ChangePhoneOrPassword', a),
}
