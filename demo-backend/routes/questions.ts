// Questions of learners to the teachers (`Type` 1 on test questions, 0 on lessons) with their
// answers, by course assistants (`respondenType` 1) and other learners; the study centre lists a
// learner's questions asked or answered, counts views and takes answers.
import type { DemoContext, DemoRoutes } from '../types'
import { bodyOf, pageItems, queryOf, refuse, text, userOf } from './read'
import { now } from './exercise'

/**
 * `list` holds the answers themselves, and the reply count is taken from its length, so there is
 * no second number to keep in step. The optional fields are missing on questions added by
 * PutQuestionsTo; `record` fills them in.
 */
interface SampleQa {
  id: string
  type: number
  objectType: number
  objectId: string
  objectName: string
  questionerId: string
  questionerName: string
  qaType: number
  content: string
  creationTime: string
  list: SampleAnswer[]
  courseId?: string
  courseName?: string
  catalogName?: string
  viewCount?: number
}

/**
 * Only `content` is certain. `answers` supplies the rest when a reply goes out, so sample entries
 * may be as short as one text.
 */
interface SampleAnswer {
  content: string
  id?: string
  respondentId?: string
  respondentName?: string
  respondenType?: number
  creationTime?: string
}

const QA = '/api/consumer-pc/QuestionsAndAnswerApp'
/**
 * Returns the stored array, not a copy: a push or a changed `viewCount` is seen by later requests.
 * Readers must therefore copy before they sort.
 */
const questions = (ctx: DemoContext) => (ctx.state().data.questions as unknown as { questions: SampleQa[] }).questions

export const questionRoutes: DemoRoutes = (app, ctx) => {
  app.get(`${QA}/GetQuestionsAndAnswersList`, (c) => {
    // An absent Type reads as '' and Number('') is 0, so the lesson questions are the default. A
    // text that is no number gives NaN, which matches nothing.
    const type = Number(queryOf(c, 'Type', 'type'))
    const objectId = queryOf(c, 'ObjectId', 'objectId')
    const userId = queryOf(c, 'UserId', 'userId')
    // With neither key the filter below would let through every question of the type, so an empty
    // page is answered instead.
    if (!objectId && !userId) return c.json({ items: [], totalCount: 0 })
    // `filter` makes a new array, so the sort leaves the stored order alone. Creation times are
    // compared as text, which gives time order as long as they share one ISO-like form.
    const list = questions(ctx)
      .filter((q) => q.type === type && (!objectId || q.objectId === objectId) && (!userId || q.questionerId === userId))
      .sort((a, b) => b.creationTime.localeCompare(a.creationTime))
    return c.json(pageItems(list, queryOf(c, 'PageIndex', 'pageIndex'), queryOf(c, 'PageSize', 'pageSize'), 10))
  })

  // a lesson's questions (`Type` 0), newest first, with the asker's name as given
  app.get(`${QA}/GetSpicyChickenAndAnswersPageList`, (c) => {
    const type = Number(queryOf(c, 'Type', 'type'))
    const objectId = queryOf(c, 'ObjectId', 'objectId')
    // The object id has no opt-out here: without one, only questions stored with an empty
    // `objectId` match.
    const list = questions(ctx)
      .filter((q) => q.type === type && q.objectId === objectId)
      .sort((a, b) => b.creationTime.localeCompare(a.creationTime))
    return c.json(pageItems(list, queryOf(c, 'PageIndex', 'pageIndex'), queryOf(c, 'PageSize', 'pageSize'), 10))
  })

  app.post(`${QA}/PutQuestionsTo`, async (c) => {
    const b = await bodyOf(c)
    // The asker must be a known learner; an empty or unknown id is refused. The name stored below
    // comes from that learner's record, not from the body.
    const user = userOf(ctx, text(b.questionerId))
    if (!user) return refuse(c, '请先登录')
    const content = text(b.content).trim()
    if (!content) return refuse(c, '内容不能为空')
    // The id joins the time in base 36 with the current number of questions, so two questions in
    // the same millisecond still differ. The space in the time becomes a T to keep the text sort
    // right.
    questions(ctx).push({
      id: `qa-${Date.now().toString(36)}-${questions(ctx).length}`,
      type: Number(b.type) || 0,
      objectType: Number(b.objectType) || 0,
      objectId: text(b.objectId),
      objectName: text(b.objectName),
      questionerId: user.id,
      questionerName: user.name,
      qaType: 0,
      content,
      creationTime: now().replace(' ', 'T'),
      list: [],
    })
    return c.body(null, 204)
  })
}

const ED = '/api/consumer-uc/ExamineeDetail'

/**
 * An answer without an id gets one from its place: the second of qa-5 becomes qa-5-a2. That stays
 * stable because answers are only appended here. Missing fields turn it into a teacher's reply,
 * with type 1 and the question's own time.
 */
const answers = (q: SampleQa) =>
  q.list.map((a, i) => ({ id: a.id ?? `${q.id}-a${i + 1}`, content: a.content, userName: a.respondentName ?? '老师', avatar: '', respondenType: a.respondenType ?? 1, creationTime: a.creationTime ?? q.creationTime }))

/** The answers of a question, for the reply list that discussions and questions share; undefined for no question. */
export function questionAnswers(ctx: DemoContext, id: string) {
  const q = questions(ctx).find((x) => x.id === id)
  // A question without answers gives an empty array, so callers can tell it from an unknown id.
  return q ? answers(q) : undefined
}

export const studyQuestionRoutes: DemoRoutes = (app, ctx) => {
  const find = (id: string) => questions(ctx).find((q) => q.id === id)
  // Builds the outgoing shape for both the list and the detail route. The avatar is looked up in
  // the learner records at each call and is empty for an asker not found there.
  const record = (q: SampleQa) => {
    const asker = userOf(ctx, q.questionerId)
    return {
      id: q.id,
      content: q.content,
      userName: q.questionerName,
      avatar: asker?.headimgUrl ?? '',
      creationTime: q.creationTime,
      courseName: q.courseName ?? q.objectName,
      courseInfoOrQuesName: q.courseName ?? q.objectName,
      catalogName: q.catalogName ?? '',
      viewCount: q.viewCount ?? 0,
      allCommentReplyCount: q.list.length,
      unReadCount: 0,
      courseId: q.courseId ?? '',
      objectId: q.objectId,
      type: q.type,
    }
  }

  app.get(`${ED}/GetQAndA`, (c) => {
    const userId = queryOf(c, 'userId', 'UserId')
    const hierarchy = queryOf(c, 'Hierarchy')
    const status = queryOf(c, 'Status')
    const keyWord = queryOf(c, 'KeyWord')
    const course = queryOf(c, 'CourseInfoOrQuesId')
    // Hierarchy 2 means answered by the user; any other value means asked by the user. Status 1
    // keeps answered questions, 2 unanswered ones, and anything else both. All the filters must
    // hold together.
    const list = questions(ctx)
      .filter((q) => (hierarchy === '2' ? q.list.some((a) => a.respondentId === userId) : q.questionerId === userId))
      .filter((q) => (status === '1' ? q.list.length > 0 : status === '2' ? q.list.length === 0 : true))
      .filter((q) => (!keyWord || q.content.includes(keyWord)) && (!course || q.courseId === course))
      .sort((a, b) => b.creationTime.localeCompare(a.creationTime))
    return c.json(pageItems(list.map(record), queryOf(c, 'pageIndex', 'PageIndex'), queryOf(c, 'pageSize', 'PageSize'), 20))
  })

  app.get(`${ED}/QAndADetailes`, (c) => {
    const q = find(queryOf(c, 'id'))
    return q ? c.json(record(q)) : refuse(c, '问题不存在', 404)
  })

  app.get(`${QA}/GetSpicyChickenReplyPageList`, (c) => {
    const q = find(queryOf(c, 'id'))
    if (!q) return refuse(c, '问题不存在', 404)
    // Replies keep their stored order, so a new one comes last, unlike the question lists.
    return c.json(pageItems(answers(q), queryOf(c, 'pageIndex'), queryOf(c, 'pageSize'), 99))
  })

  app.put(`${QA}/RecordSpicyChickenViews`, (c) => {
    const q = find(queryOf(c, 'id'))
    if (!q) return refuse(c, '问题不存在', 404)
    // Changes the stored question itself; one without a count starts at 0 and becomes 1.
    q.viewCount = (q.viewCount ?? 0) + 1
    return c.body(null, 204)
  })

  app.post(`${QA}/PutAnswer`, async (c) => {
    const b = await bodyOf(c)
    const q = find(text(b.id))
    const user = userOf(ctx, text(b.respondentId))
    if (!q) return refuse(c, '问题不存在', 404)
    if (!user) return refuse(c, '请先登录')
    const content = text(b.content).trim()
    if (!content) return refuse(c, '回答内容不能为空')
    // `respondenType` is written as 0 because `answers` would otherwise show a learner's reply as
    // a teacher's. From here on the question counts as answered for the Status filter and shows
    // under Hierarchy 2 for this learner.
    q.list.push({ id: `an-${Date.now().toString(36)}`, content, respondentId: user.id, respondentName: text(b.respondentName) || user.name, respondenType: 0, creationTime: now().replace(' ', 'T') })
    return c.body(null, 204)
  })
}
