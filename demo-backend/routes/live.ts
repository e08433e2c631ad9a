// Live rooms of the demo school: the first demo learner has been removed from the live course
// c-1005 (案例分析直播冲刺营), so its card answers "您已被踢出直播间".
import type { DemoRoutes } from '../types'
import { removals } from '../hub'
import { productStore } from './products'

interface LiveData {
  kicked: { userId: string; courseId: string }[]
}

export const liveRoutes: DemoRoutes = (app, ctx) => {
  app.get('/api/consumer-uc/LiveInteract/CheckKickingByUser', (c) => {
    const userId = c.req.query('userId') ?? ''
    const courseId = c.req.query('CourseId') ?? ''
    const kicked = (ctx.state().data.live as unknown as LiveData | undefined)?.kicked ?? []
    // a pushed removal from a room of the course (a lesson) counts too
    const lessons = (productStore(ctx).find(courseId)?.catalog ?? []).flatMap((ch) => (Array.isArray(ch.liveNode) ? ch.liveNode : []))
    const ids = new Set(lessons.map((l) => String((l as { id?: unknown }).id)))
    const removed = removals(ctx).some((r) => r.userId === userId && (!r.objId || ids.has(r.objId) || r.objId === courseId))
    // true: the learner may enter
    return c.json(!removed && !kicked.some((k) => k.userId === userId && k.courseId === courseId))
  })
}
