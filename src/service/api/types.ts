// Records that travel through several domains of the service client, with the fields their
// callers read. The back end may leave any of them out, so every field is optional.

/** An id as the back end gives it. */
export type Id = string | number

/** The operation result that wraps many replies; `statu` true or 1 means done. */
export interface OperationResult<T = unknown> {
  statu?: boolean | number
  /** text to show */
  message?: string
  data?: T
}

/** A page of a list, in the shapes the endpoints use. */
export interface PagedResult<T = unknown> {
  items?: T[]
  totalCount?: number
  list?: T[]
  total?: number
  dateList?: T[]
  totalItems?: number
}

/** The body of a refused call. */
export interface ErrorReply {
  error?: { message?: string }
}

/** The reply of a login call. */
export interface LoginResult {
  /** the user id */
  id?: string
  /** true when this call registered the learner */
  IsNewUser?: boolean
}

/** A product activity (an entry of `joinProgramme`). */
export interface ProductActivity {
  activityId?: string
  /** 0 group buy, 1 flash sale, 2 limited-time price */
  type?: number
  startTime?: string
  endTime?: string
  isReservation?: boolean
  hasReserved?: boolean
  seckillPrice?: number
  number?: number
  numberCount?: number
}

/** The group-buy record of a product (`spellGroupInfo`). */
export interface GroupBuyInfo {
  spellGroupId?: string
  groupLeaderPrice?: number
  groupMemberPrice?: number
  /** group size */
  number?: number
  spellGroupNum?: number
  isJoin?: boolean
  status?: number
  isGroupLeader?: boolean
  [field: string]: unknown
}

/** A product of a list. */
export interface ProductCard {
  id?: string
  name?: string
  coverUrl?: string
  /** course type */
  type?: number
  /** product kind */
  sourceType?: number
  payType?: number
  payPrice?: number
  originalPrice?: number
  tag?: string
  tags?: string[] | string
  knowledgeSystemName?: string
  subjectType?: number | string
  studentCount?: number
  viewersCount?: number
  joinProgramme?: ProductActivity[]
  spellGroupInfo?: GroupBuyInfo
}

/** The product record of `course.courseInfo`. */
export interface CourseInfo extends ProductCard {
  teacher?: unknown
  details?: string
  description?: string
  knowledgeSystemId?: string
  isJoinCourse?: boolean
  isBuy?: boolean
  courseInfoStages?: Record<string, unknown>[]
  lastLearningLiveNodeId?: string
}

/** One entry of the tenant's navigation-bar list. */
export interface NavigationBarItem {
  /** 0 home, 1 course, 2 campus, 3 study, 4 my */
  joinType?: number
  name?: string
  /** picture of the tab when not selected */
  notIconUrl?: string
  /** picture of the tab when selected */
  inUseIconUrl?: string
  joinLink?: string
}

/** One row of a published page template; the other fields go back whole as a query. */
export interface PageTemplateComponent {
  /** the block kind */
  attributeType?: number
  [field: string]: unknown
}

/** One attribute of one template block. */
export interface DecorationAttribute {
  /** block kind times 100 plus the attribute's number */
  type?: number
  /** JSON text of an object or array, or a plain value */
  jsonData?: string
}

/** The learner's chosen field of study. */
export interface KnowledgeSystemRelation {
  knowledgeSystemId?: string
  knowledgeSystemName?: string
}

/** A node of the field-of-study tree. */
export interface KnowledgeSystemNode {
  id?: string
  name?: string
  sortNo?: number
}
