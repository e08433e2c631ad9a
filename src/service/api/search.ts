// Domain `search` of the service client: search history, hot searches, search results,
// following users.
import { get, post, deleteReq } from '../request'
import type { Args } from './forms'
import type { PagedResult } from './types'

export const search = {
  getSearchHistoryPageList: (a?: Args) => get<PagedResult>('/api/consumer-pc/Curriculum/GetSearchHistoryPageList', a),
  recordSearchHistoryByOnlineSchool: (a?: Args) => post('/api/consumer-pc/Curriculum/RecordSearchHistoryByOnlineSchool', a),
  // The arguments are handed over separately and do not show in the address: with `{ userId: 'u9'
  // }` the DELETE still goes to the bare path.
  emptySearchHistoryByUserId: (a?: Args) => deleteReq('/api/consumer-pc/Curriculum/EmptySearchHistoryByUserId', a),
  getSearchHistoryByHot: (a?: Args) => get<PagedResult>('/api/consumer-pc/Curriculum/GetSearchHistoryByHot', a),
  // The page sits one level deeper than in the two history calls: `answer.data.data` here,
  // `answer.data` there.
  getSearchDataInfo: (a?: Args) => get<{ data?: PagedResult }>('/api/consumer-pc/Curriculum/SearchDataInfo', a),
  followOnlineSchoolUser: (a?: Args) => post('/api/consumer-uc/OnlineSchoolUserApp/FollowOnlineSchoolUser', a),
  // Cancelling is a POST to its own path, not a DELETE.
  cancelFollowOnlineSchoolUser: (a?: Args) => post('/api/consumer-uc/OnlineSchoolUserApp/CancelFollowOnlineSchoolUser', a),
}
