// Domain `comment` of the service client: discussions, replies, likes, questions and answers.
import { get, post, put } from '../request'
import { allKeys, type Args } from './forms'
import type { OperationResult, PagedResult } from './types'

/** A discussion entry. */
export interface CommentItem {
  id?: string
  userId?: string
  content?: string
  image?: string
  creationTime?: string
  /**
   * Undeclared fields can be read by name but are typed unknown, so they have to be narrowed
   * before use.
   */
  [field: string]: unknown
}

/**
 * index.ts picks this table by its export name after import('./comment'), so renaming the constant
 * means changing the loader there.
 */
export const comment = {
  getAllHotDiscuss: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetHotComment', a),
  getAllDiscuss: (a?: Args) => get<PagedResult<CommentItem>>('/api/consumer-uc/ExamineeDetail/GetHotCommentAll', a),
  getAllReplies: (a?: Args) => get<CommentItem[]>('/api/consumer-uc/ExamineeDetail/GetReplyCommentList', a),
  // The fields go out twice, as query and as body: { id: 'c1', userId: 'u9' } gives
  // ?id=c1&userId=u9 with the same object as the PUT argument. The argument is required, since
  // allKeys(undefined) returns an empty text and would leave a bare "?" behind.
  createLike: (a: Args) => put(`/api/consumer-uc/ExamineeDetail/LightUpPraise?${allKeys(a)}`, a),
  createSubReply: (a?: Args) => post<OperationResult>('/api/consumer-uc/ExamineeDetail/ReplyComment', a),
  addComment: (a?: Args) => post<OperationResult>('/api/consumer-uc/ExamineeDetail/WriteComment', a),
  putQuestionsTo: (a?: Args) => post('/api/consumer-pc/QuestionsAndAnswerApp/PutQuestionsTo', a),
  getSpicyChickenAndAnswersPageList: (a?: Args) =>
    get<PagedResult>('/api/consumer-pc/QuestionsAndAnswerApp/GetSpicyChickenAndAnswersPageList', a),
  getQuestionsAndAnswersList: (a?: Args) => get<PagedResult>('/api/consumer-pc/QuestionsAndAnswerApp/GetQuestionsAndAnswersList', a),
  putAnswer: (a?: Args) => post('/api/consumer-pc/QuestionsAndAnswerApp/PutAnswer', a),
}
