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
  /** some records carry it as `id` */
  activityId?: string
  id?: string
  /** 0 group buy, 1 flash sale, 2 limited-time price */
  type?: number
  startTime?: string
  endTime?: string
  isReservation?: boolean
  hasReserved?: boolean
  seckillPrice?: number
  /** stock left */
  number?: number
  numberCount?: number
}

/** An open group of a group buy. */
export interface OpenGroup {
  /** the link key `spellGroupOpenId` */
  id?: string
  groupLeaderAvatar?: string
  groupLeaderName?: string
  /** seats */
  spellGroupNum?: number
  realNum?: number
  /** seats filled without a learner */
  fictitiousNum?: number
  /** 1 waiting, 2 formed, 3 failed, other cancelled */
  status?: number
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
  /** the learner's own open group */
  osUserSpellGroupOpenId?: string
  spellGroupOpenPagingDtos?: OpenGroup[]
  [field: string]: unknown
}

/** A price stage of a series (`courseInfoStages`); the buy sheet adds `pick`. */
export interface PriceStage {
  id?: string
  name?: string
  isDiscount?: boolean
  discount?: number
  total?: number
  pick?: boolean
}

/** A class a learner chooses from; the buy sheet adds `pick`. */
export interface ClassItem {
  gradeId?: string
  gradeName?: string
  /** places left */
  existenceCount?: number
  pick?: boolean
}

/** A teacher of a product. */
export interface ProductTeacher {
  userId?: string
  userName?: string
  avatarUrl?: string
}

/** A handout of a course. */
export interface Handout {
  name?: string
  url?: string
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
  tag?: string | { id?: string; name?: string }[]
  tags?: string[] | string
  knowledgeSystemName?: string
  subjectType?: number | string
  studentCount?: number
  viewersCount?: number
  whetherFissionExists?: boolean
  isJoinCourse?: boolean
  isSpellGroup?: boolean
  isSeckill?: boolean
  isLimitDiscounts?: boolean
  joinProgramme?: ProductActivity[]
  spellGroupInfo?: GroupBuyInfo | null
}

/** The product record of `course.courseInfo` (course, series or article product). */
export interface CourseInfo extends ProductCard {
  teacher?: ProductTeacher[] | unknown
  details?: string
  description?: string
  knowledgeSystemId?: string
  noticeContent?: string[]
  courseService?: string
  isJoinCourse?: boolean
  isBuy?: boolean
  rewardAmount?: number
  courseInfoStages?: PriceStage[]
  gradeAndCampus?: ClassItem[]
  agreementId?: string
  agreementName?: string
  agreementContent?: string
  version?: string
  handoutList?: Handout[]
  isRelationTestPaper?: boolean
  lastLearningLiveNodeId?: string
  dataFromId?: string
  dataFromName?: string
  /** added by the details pages from their link */
  marketingLiveId?: string
  marketingShareId?: string
  /** added by the course details page: the stage price of a series sold by stage */
  stagePrice?: number
}

/** An item of a series stage: a course (1), an article product (2) or a paper (6). */
export interface StageItem {
  id?: string
  sourceType?: number
  /** the product itself */
  courseInfoDto?: Record<string, unknown>
}

/** A test paper. */
export interface PaperInfo {
  id?: string
  name?: string
  coverUrl?: string
  /** 0 mock, 1 past, 2 practice, other */
  type?: number
  payType?: number
  payPrice?: number
  originalPrice?: number
  isBuy?: boolean
  isSpellGroup?: boolean
  joinProgramme?: ProductActivity[]
  spellGroupInfo?: GroupBuyInfo | null
  marketingLiveId?: string
  marketingShareId?: string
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
