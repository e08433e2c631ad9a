// The my tab of the demo school and what it opens: the personal-centre decoration, the check-in
// code, the student card and check-ins, feedback, course invitations with claims taking a place,
// and the recommendation plan with its view counter.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore } from './products'
import { schoolFromNow } from '../clock'

type Rec = Record<string, Json>

interface Invitation extends Rec {
  id: string
  productId: string
  remainingPlaces: number
  /**
   * Counted from the moment of each request, not from the start of the demo, so the end date shown
   * moves along with the clock.
   */
  endDays: number
}

interface MyData {
  decoration: { type: number; value: Json }[]
  checkInCode: string
  students: Record<string, Rec>
  checkIns: Record<string, Rec[]>
  feedbackCategories: Rec[]
  invitations: Invitation[]
  recommendPlan: Rec
}

interface MyMem {
  feedback: Rec[]
  /** learners who claimed, by invitation */
  claims: Record<string, string[]>
}

/**
 * Exactly eleven digits, 1 and then 3 to 9: 13800000001 passes, while spaces or a country code
 * fail.
 */
const PHONE = /^1[3-9]\d{9}$/
const data = (ctx: DemoContext) => ctx.state().data.my as unknown as MyData
const refuse = (c: Context, message: string, status: 400 | 404 = 400) => c.json({ error: { message } }, status)
/**
 * Numbers become strings and any other type becomes empty, so a field of the wrong type fails the
 * checks just as a missing one does.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Unreadable JSON, arrays and null all become an empty object, so a handler refuses them through
 * its own field checks instead of throwing.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * `schoolFromNow` is given minutes: 7 days are passed as 10080.
 */
const daysFromNow = (days: number): string => schoolFromNow(days * 24 * 60)

function knownUser(ctx: DemoContext, id: string): boolean {
  const users = (ctx.state().data.login as { users?: { id: string }[] } | undefined)?.users ?? []
  return users.some((u) => u.id === id)
}

export const myRoutes: DemoRoutes = (app, ctx) => {
  const products = productStore(ctx)
  const mem = (): MyMem => {
    const m = ctx.state().mem
    if (!m.my) m.my = { feedback: [], claims: {} } satisfies MyMem
    return m.my as MyMem
  }

  app.get('/api/consumer-oc/ShopDecorationApp/GetPersonalCenterSetup', (c) =>
    c.json({ jsonDataList: data(ctx).decoration.map((a) => ({ type: a.type, jsonData: JSON.stringify(a.value) })) }),
  )

  app.get('/api/consumer-uc/User/UserQrCodes', (c) => {
    if (!knownUser(ctx, c.req.query('UId') ?? '')) return refuse(c, '用户不存在', 404)
    return c.json([{ url: data(ctx).checkInCode }])
  })

  app.get('/api/consumer-pc/Curriculum/GetStudentBaseInfo', (c) => {
    const student = data(ctx).students[c.req.query('userId') ?? '']
    // An unknown student is not an HTTP error: the answer is 200 with `statu` false, a message and
    // null data.
    return c.json({ statu: !!student, message: student ? '' : '未找到学员信息', data: student ?? null })
  })

  app.get('/api/consumer-pc/Curriculum/GetLessonsSignInInfoList', (c) => c.json(data(ctx).checkIns[c.req.query('userId') ?? ''] ?? []))

  app.get('/api/consumer-uc/User/ListOfAvailableJobs', (c) => c.json(data(ctx).feedbackCategories))

  // The checks run in the order learner, category, question, phone, and the first that fails
  // decides the message. Nothing is stored until all have passed.
  app.post('/api/consumer-uc/User/SubmitFeedback', async (c) => {
    const b = await body(c)
    if (!knownUser(ctx, text(b.involveId))) return refuse(c, '请先登录')
    if (!data(ctx).feedbackCategories.some((f) => f.id === b.workFlowId && f.business_Type === 1 && f.state === 1)) return refuse(c, '反馈类型不存在')
    // At least six characters are needed, spaces included: 视频无法播放 has exactly six and passes.
    if (text(b.question).length <= 5) return refuse(c, '请输入有效的问题')
    if (!PHONE.test(text(b.phone))) return refuse(c, '手机号格式不正确')
    mem().feedback.push(b as Rec)
    return c.json(true)
  })

  const invitationOf = (id: string) => data(ctx).invitations.find((i) => i.id === id)

  app.get('/api/consumer-pc/Invitation/InvitationInfoDetatil', (c) => {
    const inv = invitationOf(c.req.query('InvitationInfoId') ?? '')
    if (!inv) return refuse(c, '邀请不存在', 404)
    const { endDays, id: _id, ...shown } = inv
    return c.json({ ...shown, endTime: daysFromNow(endDays) })
  })

  // Answers 0 when a place is taken, 1 when this learner already has one and 2 when none is left.
  // Other failures are refusals with a message.
  app.post('/api/consumer-pc/Invitation/InvitationReceive', async (c) => {
    const b = await body(c)
    const inv = invitationOf(text(b.invitationInfoId))
    if (!inv) return refuse(c, '邀请不存在', 404)
    const userId = text(b.osUserId)
    const join = (b.joinTheCourse ?? {}) as Record<string, unknown>
    // The learner is named twice in the body, and both ids must agree.
    if (!knownUser(ctx, userId) || text(join.userId) !== userId || !text(join.studendId)) return refuse(c, '请先登录')
    // The new list is stored as well as returned, so the push below is remembered.
    const claimed = (mem().claims[inv.id] ??= [])
    // This must come before the check of the places, or a learner who took the last one would be
    // told 2 on asking again.
    if (claimed.includes(userId)) return c.json(1)
    if (inv.remainingPlaces <= 0) return c.json(2)
    const course = products.find(inv.productId)?.record
    const first = Array.isArray(join.courseInfos) ? (join.courseInfos[0] as Record<string, unknown>) : undefined
    const grades = (course?.gradeAndCampus ?? []) as Rec[]
    // Only the first course sent is looked at. A course without classes, or one the catalogue does
    // not have, needs no choice.
    if (grades.length) {
      const grade = grades.find((g) => g.gradeId === first?.gradeId)
      if (!grade || Number(grade.existenceCount) <= 0) return refuse(c, '请选择班级')
    }
    // Claim and count change together, after the last refusal. There is no `await` since the body
    // was read, so two requests cannot both take the last place. The count is written to the
    // invitation that the detail route reads.
    claimed.push(userId)
    inv.remainingPlaces -= 1
    return c.json(0)
  })

  app.get('/api/consumer-oc/RecommendPlan/GetUserRQCode', (c) => c.json(data(ctx).recommendPlan))
}
