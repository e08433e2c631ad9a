// Domain `testServe` of the service client: candidate services, the learner's profile record,
// QR codes, posters, cities, exam rooms and examinations.
import { get, post, put } from '../request'
import { pv, type Args } from './forms'

/** The user record of `GetUserById`. */
export interface LearnerProfile {
  id?: string
  name?: string
  phone?: string
  headimgUrl?: string
  headimgId?: string
  sex?: number
  personalSignature?: string
  customerType?: number
}

/**
 * Only `GetUserById` names its reply type here; the other replies need checking or narrowing by
 * the caller before their fields are read. The paths span three back-end prefixes, so a new method
 * must copy the prefix of its own endpoint.
 */
export const testServe = {
  getCandidateServiceList: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetCandidateServiceList', a),
  getCandidateServiceDetail: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetCandidateServiceDetail', a),
  // Calls the same address as `getAllExaminationList`, so the two differ only in the arguments
  // their callers pass.
  getExamSubjectsList: (a?: Args) => get('/api/consumer-oc/Examination/list', a),
  CheckUsersAlreadyInvolved: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/CheckUsersAlreadyInvolved', a),
  RegisterAndLoginRedis: (a?: Args) => post('/api/consumer-uc/User/RegisterAndLoginRedis', a),
  GetUserById: (a?: Args) => get<LearnerProfile>('/api/consumer-uc/User/GetById', a),
  ParticipateIn: (a?: Args) => post('/api/consumer-uc/ExamineeDetail/ParticipateIn', a),
  GetRecommendedColumnListByType: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetRecommendedColumnListByType', a),
  GetRecommendedColumnList: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetRecommendedColumnList', a),
  // The argument is required because the path is built from its `columnID` and `id`. The whole
  // object is also sent as the body.
  UpdateNumberOfViews: (a: Args) =>
    put(`/api/consumer-uc/ExamineeDetail/UpdateNumberOfViews?columnID=${pv(a.columnID)}&id=${pv(a.id)}`, a),
  GetHotlineInfoDetail: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetHotlineInfoDetail', a),
  GetHotlineInfoData: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetHotlineInfoData', a),
  // Only `id` is used: it goes in the query, no body is passed, and other fields of the argument
  // are dropped.
  AddServiceNumberOfViews: (a: Args) => put(`/api/consumer-uc/ExamineeDetail/AddServiceNumberOfViews?id=${pv(a.id)}`),
  GetPosterListByCandidate: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetPosterListByCandidateServiceId', a),
  GetPosterListByUidDto: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetPosterListByUId', a),
  GetTweetsLibraryInfoBy: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetTweetsLibraryInfoByObjectId', a),
  UserQrCodes: (a?: Args) => get('/api/consumer-uc/User/UserQrCodes', a),
  getAppletsQrCode: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetAppletsQrCode', a),
  getPoster: (a?: Args) => get('/api/consumer-pc/PosterApp/GetPoster', a),
  getAllCity: (a?: Args) => get('/api/consumer-oc/Site/allCity', a),
  getAddressByLatAndLng: (a?: Args) => get('/api/consumer-oc/Site/AddressByLatAndLng', a),
  // The id becomes the last path segment and nothing else of the argument is sent. It stands where
  // `allCity`, `list` and the other fixed names of `Site` stand, so it must be a real id.
  getExamRoomDetails: (a: Args) => get(`/api/consumer-oc/Site/${pv(a.id)}`),
  getListByProfession: (a?: Args) => get('/api/consumer-oc/Site/ListByProfession', a),
  getAllExamRoomList: (a?: Args) => get('/api/consumer-oc/Site/list', a),
  // Reads one examination by a path segment, as `getExamRoomDetails` does for a room; filters
  // belong to the list methods below.
  getExamination: (a: Args) => get(`/api/consumer-oc/Examination/${pv(a.id)}`),
  getAllExaminationList: (a?: Args) => get('/api/consumer-oc/Examination/list', a),
  getExaminationlistBySite: (a?: Args) => get('/api/consumer-oc/Examination/listBySite', a),
}
