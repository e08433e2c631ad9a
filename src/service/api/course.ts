// Domain `course` of the service client: products, catalogue, play addresses, collection,
// reminders, knowledge systems, evaluations.
import { get, post } from '../request'
import { pv, type Args } from './forms'
import type { CourseInfo, KnowledgeSystemNode, OperationResult, PagedResult, ProductCard, StageItem } from './types'

/** A lesson of a course chapter; its `id` is the player's `chapterId`. */
export interface LessonNode {
  id?: string
  name?: string
  /** seconds */
  duration?: number
  isTry?: boolean
  /** trial length in minutes */
  tryMinute?: number
  liveStrTime?: string
  liveEndTime?: string
  attendClassBeginTime?: string
  attendClassEndTime?: string
  region?: string
  isReturnLive?: boolean
  returnLiveResId?: string
  /** percent learned */
  schedule?: number
  isLearning?: boolean
  /**
   * Because of this signature a misspelt field name still compiles and yields unknown, so the
   * compiler does not catch it.
   */
  [field: string]: unknown
}

/** A chapter of a course (with its lessons) or a stage of a series (with its items). */
export interface CatalogueNode {
  id?: string
  name?: string
  /**
   * Both this list and courseInfoStageCourse are optional in the one type, so code that walks a
   * catalogue has to test which of them is there.
   */
  liveNode?: LessonNode[]
  courseNum?: number
  handoutNum?: number
  testPaperNum?: number
  courseInfoStageCourse?: StageItem[]
  [field: string]: unknown
}

/** One lesson's record. */
export interface LiveNodeInfo {
  /**
   * This record carries catalogId and has no id, unlike LessonNode, so code shared by the two
   * types cannot rely on id.
   */
  catalogId?: string
  isTry?: boolean
  tryMinute?: number
  liveStrTime?: string
  liveEndTime?: string
  isPre?: boolean
  /**
   * A string here fits the argument of getVideoPreResId, which writes it into the path to ask for
   * play addresses.
   */
  preResId?: string
  isReturnLive?: boolean
  returnLiveResId?: string
}

/** An evaluation of a course or a business card. */
export interface EvaluationItem {
  avatarUrl?: string
  name?: string
  score?: number
  content?: string
  creationTime?: string
}

/** A play address of a lesson. */
export interface PlayAddress {
  /** "SD", "LD" or "FD" */
  definition?: string
  playURL?: string
}

/**
 * later('course') in index.ts fetches this table at the first call of a method, so the promise of
 * that call also covers the file load. After a failed load the next call tries again.
 */
export const course = {
  course: () => get('/api/course'),
  list: (a?: Args) => get<PagedResult<ProductCard>>('/api/consumer-pc/Curriculum/list', a),
  courseInfo: (a?: Args) => get<CourseInfo>('/api/consumer-pc/Curriculum/courseinfo', a),
  courseCatalog: (a?: Args) => get<CatalogueNode[]>('/api/consumer-pc/Curriculum/cataloglist', a),
  courseEvaluation: (a?: Args) => get<PagedResult<EvaluationItem>>('/api/consumer-msc/Evaluation/pagelist', a),
  getKnowledgeList: (a?: Args) => get<KnowledgeSystemNode[]>('/api/consumer-uc/KnowledgeSystem/GetList', a),
  getKnowledgeSystemList: (a?: Args) => get('/api/consumer-pc/KnowledgeSystemApp/getKnowledgeSystemList', a),
  getSeriesCatalog: (a?: Args) => get<CatalogueNode[]>('/api/consumer-pc/Curriculum/courseInfoStageList', a),
  currentNodes: (a?: Args) => get<PlayAddress[]>('/api/consumer-pc/Curriculum/playInfo', a),
  addEvaluate: (a?: Args) => post<OperationResult>('/api/consumer-msc/Evaluation/insert', a),
  // ccore may be a number or a text, so convert it before calculating: '4.5' + 1 gives '4.51',
  // while Number('4.5') + 1 gives 5.5.
  getScore: (a?: Args) => get<{ ccore?: number | string; count?: number }>('/api/consumer-msc/Evaluation/AverageCcore', a),
  getMoreMaterialList: (a?: Args) => get<PagedResult>('/api/consumer-uc/ExamineeDetail/GetMoreMaterialList', a),
  getLiveNodeInfo: (a?: Args) => get<LiveNodeInfo>('/api/consumer-pc/Curriculum/LiveNodeInfo', a),
  // The id is the last path segment, so pv encodes it: 'a/b' becomes a%2Fb and stays one segment.
  // A missing preResId leaves the segment empty and null is written as "null", so check the id
  // before calling. The argument object itself is required because its field is read here.
  getVideoPreResId: (a: { preResId?: string | number }) =>
    get<PlayAddress[]>(`/api/consumer-pc/Curriculum/prePlayInfo/${pv(a.preResId)}`),
  getCourseServiceList: (a?: Args) => get('/api/consumer-pc/Curriculum/GetCourseServiceList', a),
  getIsCollection: (a?: Args) => get<boolean>('/api/consumer-pc/Collection/IsCollection', a),
  handlerCollection: (a?: Args) => post('/api/consumer-pc/Collection/Create', a),
  // The payload is declared as an object with a result flag, while getIsCollection declares a bare
  // boolean. Testing this object itself is true even for { result: false }, so read the field.
  getUserSubscribeRemind: (a?: Args) => get<{ result?: boolean }>('/api/consumer-uc/User/CheckUserSubscribeRemind', a),
  recordCourseSubscribeRemind: (a?: Args) => post('/api/consumer-uc/User/RecordCourseSubscribeRemind', a),
  getDataKnowledgeSystem: (a?: Args) => get<{ data?: unknown }>('/api/consumer-pc/Curriculum/GetDateTimeByKnowledgeSystemId', a),
  getChapterTestPaperList: (a?: Args) => get('/api/consumer-pc/TestPaper/GetChapterTestPaperList', a),
  getFissionPosterList: (a?: Args) => get<{ posterList?: unknown[] }[]>('/api/consumer-oc/PosterApp/GetPosterList', a),
  getChildListById: (a?: Args) => get<KnowledgeSystemNode[]>('/api/consumer-pc/KnowledgeSystemApp/GetChildListById', a),
}
