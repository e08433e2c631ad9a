// Domain `study` of the service client: my courses, notes, timetable, reminders, collections,
// questions and answers, lesson sign-in.
import { get, post, put, deleteReq } from '../request'
import { pv, type Args } from './forms'
import type { NoteRecord } from './exercise'
import type { Id, PagedResult } from './types'

/** The study reminder. */
export interface StudyReminder {
  /** days joined by "," */
  week?: string
  reminderTime?: string
}

/**
 * The methods keep no state: each builds a path and hands its argument to the request layer. The
 * type arguments exist only at compile time, so a reply is not checked against them and a caller
 * must allow for a missing field.
 */
export const study = {
  getMyCourseOfStudy: (a?: Args) => get<PagedResult>('/api/consumer-pc/Study/MyCourseOfStudy', a),
  getPagedList: (a?: Args) => get<PagedResult<NoteRecord>>('/api/consumer-pc/Note/GetPagedList', a),
  postTimeCreate: (a?: StudyReminder & Args) => post('/api/consumer-pc/StudyTime/Create', a),
  // The student id is the last path segment, so this takes the id itself and not an argument
  // object. The reminder it reads has the shape that `postTimeCreate` sends.
  getStudyTime: (studentId: Id) => get<StudyReminder>(`/api/consumer-pc/StudyTime/${pv(studentId)}`),
  getStudyPlanGetList: (a?: Args) => get<PagedResult>('/api/consumer-pc/StudyPlan/GetList', a),
  getCalendarData: (a?: Args) => get('/api/consumer-pc/StudyPlan/GetCalendarData', a),
  // The body is an array with one element per timetable entry, unlike the single object the other
  // methods take.
  postBatchCreate: (a?: Args[]) => post('/api/consumer-pc/StudyPlan/BatchCreate', a),
  /** Removes timetable entries: the query repeats "ids=" and one id followed by "&" per entry. */
  postBatchDelete: (ids: Id[]) =>
    deleteReq(`/api/consumer-pc/StudyPlan/BatchDelete?${ids.map((id) => `ids=${pv(id)}&`).join('')}`),
  getPlanByDate: (a?: Args) => get('/api/consumer-pc/StudyPlan/GetPlanByDate', a),
  getProgressBar: (a?: Args) => get<{ completeStudy?: number; targetCount?: number }>('/api/consumer-pc/StudyPlan/GetProgressBar', a),
  // Reads the counts and time kept under `StudyPlan`; `getStudyTime` reads the reminder under
  // `StudyTime`, so the two are not interchangeable.
  getStudyPlanStudyTime: (a?: Args) =>
    get<{ count?: number; dateCount?: number; time?: number }>('/api/consumer-pc/StudyPlan/GetStudyTime', a),
  getStudyRank: (a?: Args) => get('/api/consumer-pc/StudyPlan/GetStudyRank', a),
  getCollectionList: (a?: Args) => get<PagedResult>('/api/consumer-pc/Collection/GetCollectionList', a),
  getCourseInfoAsync: (a?: Args) => get<PagedResult>('/api/consumer-pc/Note/GetCourseInfoAsync', a),
  getNoteByid: (a?: Args) => get<NoteRecord>('/api/consumer-pc/Note/GetById', a),
  // The query key is `ids`, but this method puts exactly one id under it.
  deleteNote: (id: Id) => deleteReq(`/api/consumer-pc/Note/Delete?ids=${pv(id)}`),
  // The `id` argument alone picks the note in the URL, while the record goes as the body; an id
  // inside `note` does not change the address.
  noteUpdate: (id: Id, note: NoteRecord & Args) => put(`/api/consumer-pc/Note/Update?id=${pv(id)}`, note),
  createNote: (a?: NoteRecord & Args) => post('/api/consumer-pc/Note/Create', a),
  // Both values travel in the query and no body is passed.
  noteSetViewable: (id: Id, isOpen: boolean) => put(`/api/consumer-pc/Note/SetViewable?id=${pv(id)}&isOpen=${pv(isOpen)}`),
  collectNote: (a?: Args) => post('/api/consumer-pc/Note/CollectNote', a),
  // The two ids go in the query and the same object is handed on as data. Both are optional in the
  // type, so the compiler does not stop a call that leaves one out.
  removeCollectNote: (a: { OsUserId?: Id; NoteId?: Id }) =>
    deleteReq(`/api/consumer-pc/Note/RemoveCollectNote?OsUserId=${pv(a.OsUserId)}&NoteId=${pv(a.NoteId)}`, a),
  getQAndA: (a?: Args) => get<PagedResult>('/api/consumer-uc/ExamineeDetail/GetQAndA', a),
  getQAndADetailes: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/QAndADetailes', a),
  getReplyCommentList: (a?: Args) => get('/api/consumer-uc/ExamineeDetail/GetReplyCommentList', a),
  // Posts under `StudyPlan`; the matching list is read under `Curriculum` by
  // `getLessonsSignInInfoList` of the `user` domain.
  InsertLessonsSignIn: (a?: Args) => post('/api/consumer-pc/StudyPlan/InsertLessonsSignIn', a),
  getSpicyChickenReplyPageList: (a?: Args) =>
    get<PagedResult>('/api/consumer-pc/QuestionsAndAnswerApp/GetSpicyChickenReplyPageList', a),
  recordSpicyChickenViews: (id: Id) => put(`/api/consumer-pc/QuestionsAndAnswerApp/RecordSpicyChickenViews?id=${pv(id)}`),
  onClickClear: (a?: Args) => post('/api/consumer-pc/Collection/OnClickClear', a),
  // A POST with its data in the argument, whereas `removeCollectNote` is a DELETE with its ids in
  // the query.
  cancleCollect: (a?: Args) => post('/api/consumer-pc/Collection/CancleCollect', a),
}
