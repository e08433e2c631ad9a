// Exam rooms of the demo school by profession and city, their examinations, the cities with the
// city at a position, the course assistants' contact records, lecturers with follows, and a campus.
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { bodyOf, refuse, text } from './read'

type Rec = Record<string, Json>

/**
 * The records are keyed by the id the app asks with: examinations by site, the others by their own
 * id. A teacher's `courses` and `series` hold product ids, not products.
 */
interface SitesData {
  cities: { id: string; name: string; pinYin: string; lat: number; lng: number }[]
  rooms: Rec[]
  examinations: Record<string, Rec[]>
  contacts: Record<string, Rec>
  teachers: Record<string, Rec & { courses: string[]; series: string[] }>
  campuses: Record<string, Rec>
}

export const sitesRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data.sites as unknown as SitesData
  // Reads the page values once and returns a function that cuts any list. Page 2 with size 10
  // gives slice(10, 20). A size of 0 or no number takes the fallback, a negative one becomes 1,
  // and 900 is the limit.
  const page = (q: Record<string, string>, size: string, fallback: number) => {
    const s = Math.max(1, Math.min(900, Number(q[size]) || fallback))
    const p = Math.max(1, Number(q.PageIndex ?? q.pageIndex) || 1)
    return <T>(all: T[]) => ({ items: all.slice((p - 1) * s, p * s), totalCount: all.length })
  }

  // Picks the three fields by name so that the coordinates stay out of the answer.
  app.get('/api/consumer-oc/Site/allCity', (c) => c.json(data().cities.map(({ id, name, pinYin }) => ({ id, name, pinYin }))))

  // the demo city nearest to the position
  app.get('/api/consumer-oc/Site/AddressByLatAndLng', (c) => {
    const lat = Number(c.req.query('Lat'))
    const lng = Number(c.req.query('Lng'))
    // A missing value is NaN after Number and is refused here; it would make every distance
    // comparison below false.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return refuse(c, '坐标不正确')
    // A city with both coordinates 0 counts as having no position and is left out.
    const real = data().cities.filter((x) => x.lat || x.lng)
    // Squared differences in degrees are enough, since only their order matters. From 30, 120 a
    // city at 31, 121 scores 2 and one at 30, 122 scores 4, so the first wins. On a tie the
    // earlier city stays.
    const near = real.reduce((best, x) => ((x.lat - lat) ** 2 + (x.lng - lng) ** 2 < (best.lat - lat) ** 2 + (best.lng - lng) ** 2 ? x : best))
    return c.json({ id: near.id, name: near.name })
  })

  app.get('/api/consumer-oc/Site/ListByProfession', (c) => {
    const q = c.req.query()
    // Profession and city must match exactly. Name is a part of the room's name and number the
    // whole number as text; both are skipped when empty.
    const rooms = data().rooms.filter(
      (r) => r.professionId === q.ProfessionId && r.city === q.City && (!q.Name || String(r.name).includes(q.Name)) && (!q.Number || String(r.number) === q.Number),
    )
    // The list leaves out `detail`; the route for one room sends it.
    return c.json(page(q, 'Size', 10)(rooms.map(({ detail: _d, ...r }) => r)))
  })

  // `:id` also matches fixed names such as allCity. Hono tries handlers in the order they were
  // registered, so the fixed Site paths must stay above this one.
  app.get('/api/consumer-oc/Site/:id', (c) => {
    const room = data().rooms.find((r) => r.id === c.req.param('id'))
    if (!room) return refuse(c, '考场不存在', 404)
    return c.json(room)
  })

  app.get('/api/consumer-oc/Examination/listBySite', (c) => {
    const q = c.req.query()
    // The fallback equals the size limit, so a request without Size gets up to 900 examinations at
    // once.
    return c.json(page(q, 'Size', 900)(data().examinations[q.SiteId ?? ''] ?? []))
  })

  // User ids by teacher id, kept in the demo's memory and apart from the sample's own fan number.
  const follows = () => ((ctx.state().mem.teacherFollows ??= {}) as Record<string, string[]>)
  const TA = '/api/consumer-pc/TeacherApp'

  app.get(`${TA}/GetTeacherBaseData`, (c) => {
    const t = data().teachers[c.req.query('TeacherId') ?? '']
    // These teacher reads report a missing lecturer through `statu` with HTTP 200, not through an
    // error status.
    if (!t) return c.json({ statu: false, message: '讲师不存在', data: null })
    const fans = follows()[c.req.query('TeacherId') ?? ''] ?? []
    const { courses: _c, series: _s, ...record } = t
    // Fans are the sample's number plus the follows made here: 120 and 2 give 122. The Number call
    // keeps a figure stored as text from being joined as text.
    return c.json({ statu: true, message: '', data: { ...record, fansNumber: Number(t.fansNumber) + fans.length, whetherFollow: fans.includes(c.req.query('UserId') ?? '') } })
  })

  app.get(`${TA}/GetTeacherCourseList`, (c) => {
    const t = data().teachers[c.req.query('TeacherId') ?? '']
    const ids = t ? (c.req.query('Type') === '4' ? t.series : t.courses) : []
    // The result follows the order of the product records, not that of the teacher's ids; ids
    // without a record drop out.
    const products = ((ctx.state().data.products as unknown as { products?: Rec[] }).products ?? []).filter((p) => ids.includes(String(p.id)))
    return c.json({ statu: true, message: '', data: { list: products } })
  })

  app.post(`${TA}/FollowTeacher`, async (c) => {
    const b = await bodyOf(c)
    const id = text(b.teacherUserId)
    const userId = text(b.onLineUserId)
    if (!data().teachers[id]) return refuse(c, '讲师不存在', 404)
    if (!userId) return refuse(c, '请先登录')
    const list = (follows()[id] ??= [])
    // A second follow by the same user adds nothing, which keeps the fan number right, and is
    // still answered as a success.
    if (!list.includes(userId)) list.push(userId)
    return c.json({ statu: true, message: '关注成功', data: null })
  })

  app.get('/api/consumer-oc/CampusApp/GetCampusInfo', (c) => {
    const campus = data().campuses[c.req.query('campusId') ?? '']
    if (!campus) return refuse(c, '校区不存在', 404)
    return c.json(campus)
  })

  // An unknown contact gives an empty record with HTTP 200.
  app.get('/api/consumer-uc/ExamineeDetail/GetHotlineInfoDetail', (c) => c.json(data().contacts[c.req.query('id') ?? ''] ?? {}))
}
