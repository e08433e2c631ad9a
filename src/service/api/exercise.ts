// Domain `exercise` of the service client: question bank, answering, reports, collections,
// wrong and error-prone questions, question notes.
import { get, post, put, deleteReq } from '../request'
import { pv, allKeys, type Args } from './forms'

/** A test paper as lists and details give it. */
export interface PaperInfo {
  id?: string
  name?: string
  /** paper kind */
  type?: number
  coverUrl?: string
  payType?: number
  payPrice?: number
  originalPrice?: number
  isBuy?: boolean
  /** minutes */
  answerTime?: number
  quesCount?: number
  lookNumber?: number
  /**
   * Args values are typed any, so the compiler checks nothing that is read from these entries.
   */
  joinProgramme?: Args[]
  spellGroupInfo?: Args
  agreementId?: string
  agreementName?: string
  agreementContent?: string
  version?: string
  sourceType?: number
}

/** A note on a question or a lesson. */
export interface NoteRecord {
  id?: string
  osUserId?: string
  courseInfoOrQuesId?: string
  sourceType?: number
  noteContent?: string
  isOpen?: boolean
  isShareDynamic?: boolean
  creationTime?: string
}

/**
 * commerce-exam.test.ts expects exactly 36 entries here, so adding or removing one means changing
 * that number too. The deletes send no body; their values are written into the address.
 */
export const exercise = {
  getExercise: (a?: Args) => get('/api/consumer-pc/TestPaper/GetPagedCourseTestPaperList', a),
  getExamination: (a?: Args) => get('/api/consumer-pc/TestPaper/GetPagedList', a),
  getTestDetails: (a?: Args) => get<PaperInfo>('/api/consumer-pc/TestPaper/GetDetailById', a),
  // Shares its address with getList below and with course.getChapterTestPaperList, so a change of
  // the path concerns all three.
  getChapter: (a?: Args) => get('/api/consumer-pc/TestPaper/GetChapterTestPaperList', a),
  getTitleRecord: (a?: Args) => get('/api/consumer-pc/TestPaper/GetPagedAnswerQuestionsRecordList', a),
  getTestList: (a?: Args) => get('/api/consumer-pc/TestPaper/GetTestQuestionsListByTestPaperId', a),
  getTests: (a?: Args) => get('/api/consumer-pc/TestPaper/GetTestQuestionsGatherByQuesId', a),
  pllueorr: (a?: Args) => post('/api/consumer-pc/TestQuestionsErrorCorrection/Create', a),
  collect: (a?: Args) => post('/api/consumer-pc/TestQuestionsCollect/Create', a),
  // The query holds exactly the fields the caller passes. A field present with the value undefined
  // is still sent, as in { testQuestionsId: 'q1', osUserId: undefined }, which gives
  // testQuestionsId=q1&osUserId=, whereas a field left out does not appear.
  cancelCollect: (a: Args) => deleteReq(`/api/consumer-pc/TestQuestionsCollect/DeleteCancel?${allKeys(a)}`),
  hardPaper: (a?: Args) => post('/api/consumer-pc/TestPaper/SubmitTestPaper', a),
  hardReport: (a?: Args) => get('/api/consumer-pc/TestPaper/GetAnswerQuestionsReport', a),
  getTestNum: (a?: Args) => get('/api/consumer-pc/TestPaper/GetTestPaperAndQuestionsNum', a),
  setQuiz: (a?: Args) => post('/api/consumer-pc/TestQuestionsAnswering/Create', a),
  getList: (a?: Args) => get('/api/consumer-pc/TestPaper/GetChapterTestPaperList', a),
  getQuestions: (a?: Args) => get('/api/consumer-pc/TestQuestionsAnswering/GetAnswerQuestionsRecordList', a),
  getNoteList: (a?: Args) => get('/api/consumer-pc/Note/GetPagedList', a),
  createNote: (a?: Args) => post('/api/consumer-pc/Note/Create', a),
  // The id goes into the query and the note alone becomes the body, so an id inside the note does
  // not change the address: update(7, { id: 'n2' }) calls ?id=7 and still sends n2 in the body.
  update: (id: string | number, note: NoteRecord | Args) => put(`/api/consumer-pc/Note/Update?id=${pv(id)}`, note),
  // The query key is ids although one value is passed. pv encodes a comma, so 'n1,n2' is written
  // as ids=n1%2Cn2.
  deleteNote: (id: string | number) => deleteReq(`/api/consumer-pc/Note/Delete?ids=${pv(id)}`),
  likeNote: (a?: Args) => post('/api/consumer-pc/Note/CollectNote', a),
  // The function takes one parameter, so a second argument given by a caller is dropped and never
  // reaches the request.
  delLikeNote: (a: Args) => deleteReq(`/api/consumer-pc/Note/RemoveCollectNote?${allKeys(a)}`),
  getMoreQuestionsList: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetMoreQuestionsList', a),
  getErrorProngQuestionsNum: (a?: Args) => get('/api/consumer-pc/TestPaper/GetErrorProngQuestionsNum', a),
  clearErrorProng: (a?: Args) => post('/api/consumer-pc/TestPaper/ClearErrorProng', a),
  getCollectNum: (a?: Args) => get('/api/consumer-pc/TestQuestionsCollect/GetCollectNum', a),
  // Takes the bare id, not an object: pv would write an object as the text [object Object],
  // encoded, and undefined as an empty osUserId.
  collectClear: (osUserId: string | number) => deleteReq(`/api/consumer-pc/TestQuestionsCollect/Clear?osUserId=${pv(osUserId)}`),
  getWrongsNum: (a?: Args) => get('/api/consumer-pc/TestQuestionsWrongs/GetWrongsNum', a),
  deleteWrongsAnswerRecord: (osUserId: string | number) =>
    deleteReq(`/api/consumer-pc/TestQuestionsWrongs/DeleteWrongsAnswerRecord?osUserId=${pv(osUserId)}`),
  updateRemoveUserSet: (a?: Args) => put('/api/consumer-pc/TestQuestionsWrongs/UpdateRemoveUserSet', a),
  getPagedErrorProngQuestionsList: (a?: Args) => get('/api/consumer-pc/TestPaper/GetPagedErrorProngQuestionsList', a),
  // Posts to the Collection controller, while cancelCollect above sends a DELETE under
  // TestQuestionsCollect. The names differ by two swapped letters but the calls are separate.
  cancleCollect: (a?: Args) => post('/api/consumer-pc/Collection/CancleCollect', a),
  getAnswerAnalysisData: (a?: Args) => get('/api/consumer-pc/TestPaper/GetAnswerAnalysisData', a),
  getKnowledgePointsAnalysisList: (a?: Args) => get('/api/consumer-pc/TestPaper/GetKnowledgePointsAnalysisList', a),
  getQuestionsListByKnowledgePointId: (a?: Args) => get('/api/consumer-pc/TestPaper/GetQuestionsListByKnowledgePointId', a),
  // getQuestions above ends in the same action name but under TestQuestionsAnswering, so the two
  // addresses are not interchangeable.
  getAnswerQuestionsRecordList: (a?: Args) => get('/api/consumer-pc/TestPaper/GetAnswerQuestionsRecordList', a),
}
