// Domain `invitation` of the service client: course invitations.
import { get, post } from '../request'
import type { Args } from './forms'

/** A course invitation. */
export interface InvitationInfo {
  productId?: string
  productType?: number
  type?: number
  endTime?: string
  remainingPlaces?: number
}

export const invitation = {
  invitationPoster: (a?: Args) => get<{ posterList?: unknown[] }>('/api/consumer-pc/Invitation/InvitationPoster', a),
  invitationInfoDetatil: (a?: Args) => get<InvitationInfo>('/api/consumer-pc/Invitation/InvitationInfoDetatil', a),
  /** data 0 claimed, 1 the learner already owns the course, 2 no places left */
  invitationReceive: (a?: Args) => post<number>('/api/consumer-pc/Invitation/InvitationReceive', a),
}
