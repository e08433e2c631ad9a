// Live rooms of the demo school: the first demo learner has been removed from the live course
// c-1005 (案例分析直播冲刺营), so its card answers "您已被踢出直播间".
import type { DemoRoutes } from '../types'

interface LiveData {
  kicked: { userId: string; courseId: string }[]
}

export const liveRoutes: DemoRoutes = (app, ctx) => {
  app.get('/api/consumer-uc/LiveInteract/CheckKickingByUser', (c) => {
    const userId = c.req.query('userId') ?? ''
    const courseId = c.req.query('CourseId') ?? ''
    const kicked = (ctx.state().data.live as unknown as LiveData | undefined)?.kicked ?? []
    // true: the learner may enter
    return c.json(!kicked.some((k) => k.userId === userId && k.courseId === courseId))
  })
}
