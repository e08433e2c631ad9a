// Domain `playVideo` of the service client: play progress, play end, live interaction.
import { get, post } from '../request'
import type { Args } from './forms'
import type { OperationResult, PagedResult } from './types'

export const playVideo = {
  // The answer's `data` is typed as plain text here, not as an `OperationResult` like the comment
  // call below.
  videoProgressRecord: (a?: Args) => post<string>('/api/consumer-pc/Curriculum/learningRecord', a),
  studyCoursePlan: (a?: Args) => post('/api/consumer-pc/Study/PlayEnd', a),
  afterAdmissionSendMsg: (a?: Args) => post('/api/consumer-uc/LiveInteract/AfterAdmissionSendMsg', a),
  // The boolean is in the answer's `data`, beside status and message. Test `answer.data`, because
  // the answer object itself is truthy even when the value is false.
  checkKickingByUser: (a?: Args) => get<boolean>('/api/consumer-uc/LiveInteract/CheckKickingByUser', a),
  checkSpeakQualification: (a?: Args) => get<boolean>('/api/consumer-uc/LiveInteract/CheckSpeakQualification', a),
  sendLiveInteractComment: (a?: Args) => post<OperationResult>('/api/consumer-uc/LiveInteract/SendLiveInteractComment', a),
  // One page of comments, in the shared paged shape.
  getLiveInteractCommentPageList: (a?: Args) =>
    get<PagedResult>('/api/consumer-uc/LiveInteract/GetLiveInteractCommentPageList', a),
}
