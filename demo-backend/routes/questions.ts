// Questions of learners to the teachers (`Type` 1 on test questions) with the teachers' answers.
import type { DemoContext, DemoRoutes } from '../types'
import { bodyOf, pageItems, queryOf, refuse, text, userOf } from './read'
import { now } from './exercise'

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
  list: { content: string }[]
}

const QA = '/api/consumer-pc/QuestionsAndAnswerApp'
const questions = (ctx: DemoContext) => (ctx.state().data.questions as unknown as { questions: SampleQa[] }).questions

export const questionRoutes: DemoRoutes = (app, ctx) => {
  app.get(`${QA}/GetQuestionsAndAnswersList`, (c) => {
    const type = Number(queryOf(c, 'Type', 'type'))
    const objectId = queryOf(c, 'ObjectId', 'objectId')
    const userId = queryOf(c, 'UserId', 'userId')
    if (!objectId && !userId) return c.json({ items: [], totalCount: 0 })
    const list = questions(ctx)
      .filter((q) => q.type === type && (!objectId || q.objectId === objectId) && (!userId || q.questionerId === userId))
      .sort((a, b) => b.creationTime.localeCompare(a.creationTime))
    return c.json(pageItems(list, queryOf(c, 'PageIndex', 'pageIndex'), queryOf(c, 'PageSize', 'pageSize'), 10))
  })

  // a lesson's questions (`Type` 0), newest first, with the asker's name as given
  app.get(`${QA}/GetSpicyChickenAndAnswersPageList`, (c) => {
    const type = Number(queryOf(c, 'Type', 'type'))
    const objectId = queryOf(c, 'ObjectId', 'objectId')
    const list = questions(ctx)
      .filter((q) => q.type === type && q.objectId === objectId)
      .sort((a, b) => b.creationTime.localeCompare(a.creationTime))
    return c.json(pageItems(list, queryOf(c, 'PageIndex', 'pageIndex'), queryOf(c, 'PageSize', 'pageSize'), 10))
  })

  app.post(`${QA}/PutQuestionsTo`, async (c) => {
    const b = await bodyOf(c)
    const user = userOf(ctx, text(b.questionerId))
    if (!user) return refuse(c, '请先登录')
    const content = text(b.content).trim()
    if (!content) return refuse(c, '内容不能为空')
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
