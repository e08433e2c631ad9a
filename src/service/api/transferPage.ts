// Domain `transferPage` of the service client: the recommendation-plan record of the transfer
// landing page.
import { get } from '../request'
import type { Args } from './forms'

/** The recommendation-plan record behind a transfer link. */
export interface RecommendPlanRecord {
  projectType?: number
  productId?: string
  productType?: number
  uId?: string
  link?: string
  rpId?: string
}

export const transferPage = {
  getUserRQCode: (a?: Args) => get<RecommendPlanRecord>('/api/consumer-oc/RecommendPlan/GetUserRQCode', a),
}
