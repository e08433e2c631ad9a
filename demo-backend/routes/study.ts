// The study centre of the demo school, by student: my courses from the study list that the
// products keep (joins and paid orders fill it), the courses of the note filter, and the study plan: the timetable (joined and recommended courses),
// the weekly reminder, the day's plan with lessons timed from now and the class sign-in, the
// month's calendar, the week's figures and the day ranking.
import type { Context } from 'hono'
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore } from './products'
import { endedLessons } from './player'
import { SCHOOL_OFFSET, schoolDay, schoolFromNow, schoolTime } from '../clock'

type Rec = Record<string, Json>

interface StudyData {
  timetables: Record<string, Rec[]>
  recommended: Rec[]
  reminders: Record<string, { week: string; time: string }>
  plan: { recorded: Rec[]; live: Rec[]; classes: Rec[] }
  figures: Rec
  rank: Rec[]
  /** lessons studied and lessons in all, by product */
  progress: Record<string, [number, number]>
  /** products whose study time is over */
  expired: string[]
  /** short-knowledge items that can be collected */
  shortKnowledge: Rec[]
}

interface StudyMem {
  timetables: Record<string, Rec[]>
  reminders: Record<string, { week: string; reminderTime: string }>
  /** class times signed in, by student */
  signed: Record<string, string[]>
  nextId: number
}

const PLAN = '/api/consumer-pc/StudyPlan'

async function json(c: Context): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    return null
  }
}

const refuse = (c: Context, message: string) => c.json({ error: { message } }, 400)

/**
 * The day a date text names, as the UTC parts of a date: the app sends a day as 12:00 UTC of its
 * date. Without a readable text, the school's today.
 */
function dayOf(text: string | undefined): Date {
  const d = text ? new Date(text) : new Date(Number.NaN)
  return Number.isNaN(d.getTime()) ? schoolDay() : new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()))
}

const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime()
const pad = (n: number) => String(n).padStart(2, '0')

export const studyRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data.study as unknown as StudyData
  const mem = (): StudyMem => {
    const m = ctx.state().mem
    if (!m.study) {
      const reminders: StudyMem['reminders'] = {}
      for (const [id, r] of Object.entries(data().reminders)) {
        const [h, mi] = r.time.split(':').map(Number)
        // only the time of day counts: the sample's hour is the school's (UTC+8), whatever the server's zone
        reminders[id] = { week: r.week, reminderTime: schoolTime(Date.UTC(2000, 0, 1, h - 8, mi)) }
      }
      m.study = { timetables: structuredClone(data().timetables), reminders, signed: {}, nextId: 1 } satisfies StudyMem
    }
    return m.study as StudyMem
  }
  const timetable = (studentId: string) => (mem().timetables[studentId] ??= [])
  const products = productStore(ctx)
  const users = () => (ctx.state().data.login as unknown as { users: { id: string; studentId: string }[] }).users
  /** The learner's products, most recently studied first. */
  const studied = (userId: string) =>
    [...products.studies(userId)]
      .reverse()
      .map((id) => products.find(id)?.record)
      .filter((r): r is Rec => !!r)

  /** Lessons studied and in all: the catalogue's lessons, the sample's progress and the lessons played to their end. */
  function progressOf(userId: string, id: string): [number, number] {
    const lessons = (products.find(id)?.catalog ?? []).flatMap((ch) => (Array.isArray(ch.liveNode) ? (ch.liveNode as Rec[]) : []))
    const ended = endedLessons(ctx)[userId] ?? []
    const played = lessons.filter((l) => ended.includes(String(l.id))).length
    const all = lessons.length
    return [Math.min(all, Math.max(data().progress[id]?.[0] ?? 0, played)), all]
  }

  function studyCard(r: Rec, userId: string): Rec {
    const id = String(r.id)
    // a course counts its catalogue's lessons; series and articles keep their sample figures
    const [done, all] = Number(r.sourceType) === 1 ? progressOf(userId, id) : (data().progress[id] ?? [0, 0])
    return {
      ...r,
      id: `sr-${id}`,
      courseId: id,
      courseName: r.name,
      catalogCount: done,
      allCatalogCount: all,
      studyCount: 1,
      courseStatus: data().expired.includes(id) ? 4 : 3,
    }
  }

  app.get('/api/consumer-pc/Study/MyCourseOfStudy', (c) => {
    const q = c.req.query()
    const user = users().find((u) => u.studentId && u.studentId === q.studentId)
    const matches = (card: Rec) => {
      if (String(card.sourceType) !== String(q.sourceType ?? '1')) return false
      if (q.courseStatus && String(card.courseStatus) !== q.courseStatus) return false
      if (q.courseType && String(card.type) !== q.courseType) return false
      if (q.payType && String(card.payType) !== q.payType) return false
      // 0 is 全部 of the note and question filters
      const ks = q.KnowledgeSystemId
      if (ks && ks !== '0' && card.knowledgeSystemId !== ks && card.subjectId !== ks) return false
      if (q.KeyWord && !String(card.name ?? '').includes(q.KeyWord)) return false
      return true
    }
    const items = user ? studied(user.id).map((r) => studyCard(r, user.id)).filter(matches) : []
    return c.json({ items, totalCount: items.length })
  })

  app.get('/api/consumer-pc/Collection/GetCollectionList', (c) => {
    const userId = c.req.query('OsUserId') ?? ''
    const kind = c.req.query('SourceType') ?? '9'
    const record = (id: string) => data().shortKnowledge.find((k) => k.id === id) ?? products.find(id)?.record
    const all = (products.mem().collected[userId] ?? [])
      .map(record)
      .filter((r): r is Rec => !!r && String(r.sourceType) === kind)
      .map((r) => ({ ...r, courseId: r.id }))
    const size = Math.max(1, Math.min(100, Number(c.req.query('MaxResultCount')) || 10))
    const page = Math.max(1, Number(c.req.query('SkipCount')) || 1)
    return c.json({ items: all.slice((page - 1) * size, page * size), totalCount: all.length })
  })

  app.post('/api/consumer-pc/Collection/OnClickClear', async (c) => {
    const b = (await json(c)) as Rec | null
    const userId = String(b?.osUserId ?? '')
    if (!users().some((u) => u.id === userId)) return refuse(c, '请先登录')
    products.mem().collected[userId] = []
    return c.body(null, 204)
  })

  app.get('/api/consumer-pc/Note/GetCourseInfoAsync', (c) => {
    const kind = c.req.query('SourceType') ?? '1'
    const items = studied(c.req.query('OsUserId') ?? '')
      .filter((r) => String(r.sourceType) === kind)
      .map((r) => ({ id: r.id, name: r.name, coverUrl: r.coverUrl ?? '' }))
    return c.json({ items, totalCount: items.length })
  })

  app.get(`${PLAN}/GetList`, (c) => {
    const studentId = c.req.query('StudentId') ?? ''
    const items = c.req.query('status') === '1' ? data().recommended : studentId ? timetable(studentId) : []
    return c.json({ items, totalCount: items.length })
  })

  app.post(`${PLAN}/BatchCreate`, async (c) => {
    const list = await json(c)
    if (!Array.isArray(list)) return refuse(c, '课表格式错误')
    const entries = list.filter((e): e is Rec => !!e && typeof e === 'object' && !Array.isArray(e))
    const studentId = String(entries[0]?.studentId ?? '')
    if (!studentId && entries.length) return refuse(c, '缺少学员')
    const before = timetable(studentId)
    const known = [...before, ...data().recommended]
    // the joined list is replaced; courses already there keep their entry ids
    mem().timetables[studentId] = entries.map((e) => {
      const courseId = String(e.courseId ?? '')
      const kept = before.find((b) => b.courseId === courseId)
      const info = known.find((b) => b.courseId === courseId) ?? {}
      return {
        id: kept ? kept.id : `tt-new-${mem().nextId++}`,
        courseId,
        courseName: info.courseName ?? '',
        type: Number(e.type ?? info.type ?? 0),
        studyCount: Number(e.studyCount ?? 0),
        allCatalogCount: info.allCatalogCount ?? 0,
      }
    })
    return c.body(null, 204)
  })

  app.delete(`${PLAN}/BatchDelete`, (c) => {
    const ids = c.req.queries('ids') ?? []
    for (const [id, list] of Object.entries(mem().timetables)) mem().timetables[id] = list.filter((e) => !ids.includes(String(e.id)))
    return c.body(null, 204)
  })

  app.get('/api/consumer-pc/StudyTime/:studentId', (c) => {
    const r = mem().reminders[c.req.param('studentId')]
    return r ? c.json(r) : c.body(null, 204)
  })

  app.post('/api/consumer-pc/StudyTime/Create', async (c) => {
    const b = (await json(c)) as Rec | null
    const studentId = String(b?.StudentId ?? '')
    if (!studentId) return refuse(c, '缺少学员')
    mem().reminders[studentId] = { week: String(b?.week ?? ''), reminderTime: String(b?.reminderTime ?? '') }
    return c.json({})
  })

  /** The lessons of a kind on a day: today's timed from now, other days at fixed hours. */
  function planOf(studentId: string, kind: number, day: Date): Rec[] {
    const plan = data().plan
    const today = sameDay(day, schoolDay())
    // times in the school's zone with its offset, so they name the same moments on any server
    const at = (minutes: number, fixed: string) => {
      if (today) return schoolFromNow(minutes)
      return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${fixed}:00${SCHOOL_OFFSET}`
    }
    if (kind === 0) return plan.recorded.map((r) => ({ ...r, type: 0 }))
    if (kind === 1) {
      return plan.live.map((l, i) => ({ ...l, type: 1, attendClassBeginTime: at(Number(l.begin), ['09:00', '14:00'][i] ?? '19:00'), attendClassEndTime: at(Number(l.end), ['10:30', '15:30'][i] ?? '20:30') }))
    }
    if (kind === 2) {
      const signed = mem().signed[studentId] ?? []
      return plan.classes.map((k, i) => ({
        ...k,
        type: 2,
        signInStatus: signed.includes(String(k.courseTimeTableId)) ? 3 : 0,
        attendClassBeginTime: at(Number(k.begin), ['09:00', '14:00'][i] ?? '19:00'),
        attendClassEndTime: at(Number(k.end), ['10:30', '15:30'][i] ?? '20:30'),
      }))
    }
    return []
  }

  app.get(`${PLAN}/GetPlanByDate`, (c) => {
    const studentId = c.req.query('studentId') ?? ''
    if (!studentId) return c.json([])
    return c.json(planOf(studentId, Number(c.req.query('Type')), dayOf(c.req.query('date'))))
  })

  app.get(`${PLAN}/GetProgressBar`, (c) => {
    const studentId = c.req.query('studentId') ?? ''
    const kind = Number(c.req.query('Type'))
    const plan = studentId ? planOf(studentId, kind, dayOf(c.req.query('date'))) : []
    const done = kind === 0 ? plan.reduce((n, r) => n + Math.min(Number(r.todayCount ?? 0), Number(r.studyCount ?? 0)), 0) : plan.filter((r) => r.signInStatus === 3).length
    const target = kind === 0 ? plan.reduce((n, r) => n + Number(r.studyCount ?? 0), 0) : plan.length
    return c.json({ completeStudy: done, targetCount: target })
  })

  app.post(`${PLAN}/InsertLessonsSignIn`, async (c) => {
    const b = (await json(c)) as Rec | null
    const studentId = String(b?.studentId ?? '')
    const lesson = data().plan.classes.find((k) => k.courseTimeTableId === b?.courseTimeId)
    if (!studentId || !lesson) return refuse(c, '没有这节课')
    if (lesson.isAllowStudentSign === false) return refuse(c, '该课程只允许教师签到')
    // today's classes are timed from now: open while its start has come and its end has not
    if (!(Number(lesson.begin) <= 0 && Number(lesson.end) > 0)) return refuse(c, '不在上课时间')
    const signed = (mem().signed[studentId] ??= [])
    if (!signed.includes(String(lesson.courseTimeTableId))) signed.push(String(lesson.courseTimeTableId))
    return c.body(null, 204)
  })

  app.get(`${PLAN}/GetCalendarData`, (c) => {
    const day = dayOf(c.req.query('date'))
    const today = schoolDay()
    const last = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 0)).getUTCDate()
    const days: Rec[] = []
    for (let d = 1; d <= last; d++) {
      const date = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), d))
      const weekday = date.getUTCDay()
      const shouldStudy = weekday === 1 || weekday === 3 || weekday === 5
      // of the planned days before today, every third one was missed
      const completeStudy = shouldStudy && date < today && d % 3 !== 0
      days.push({ date: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(d)}T00:00:00`, shouldStudy, completeStudy })
    }
    return c.json(days)
  })

  app.get(`${PLAN}/GetStudyTime`, (c) => c.json(c.req.query('studentId') ? data().figures : { time: 0, count: 0, dateCount: 0 }))

  app.get(`${PLAN}/GetStudyRank`, (c) => c.json(data().rank))
}
