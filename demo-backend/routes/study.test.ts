/*
 * Checks the study plan, the study list and the collections through requests to the demo app,
 * without a listening server. Each test makes its own app with `demo()` and then reads, writes and
 * reads again, so what it asserts last depends on the writes before it. Plan requests name a
 * student id, while notes and collections go by the user id. The plan tests also rely on the real
 * clock, because today's lessons are timed from now.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const S1 = '3a0d1f00-0000-4000-8000-000000000201'
const PLAN = '/api/consumer-pc/StudyPlan'

function demo() {
  const { app } = createDemoApp({ quiet: true })
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await app.request(path, { method, ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }) })
    const text = await r.text()
    // An empty body, as with a 204, becomes null, since JSON.parse would throw on it.
    return { status: r.status, body: text ? JSON.parse(text) : null }
  }
  return { get: (p: string) => call('GET', p), post: (p: string, b: unknown) => call('POST', p, b), del: (p: string) => call('DELETE', p) }
}

/**
 * `setHours` returns a number, hence the outer Date. Noon keeps the date part of the ISO text on
 * the local date: 12:00 in UTC+8 is 04:00 UTC of the same day. The route reads only that UTC date.
 */
const today = () => new Date(new Date().setHours(12, 0, 0, 0)).toISOString()

describe('demo study plan', () => {
  it('replaces the joined list on create, keeping the ids of courses already there, and deletes by id', async () => {
    const { get, post, del } = demo()
    const joined = (await get(`${PLAN}/GetList?StudentId=${S1}&status=0&MaxResultCount=1000`)).body.items
    expect(joined.map((e: { courseId: string }) => e.courseId)).toEqual(['c-1003', 'c-1005', 'c-1007', 'c-1002'])
    // The key is repeated once per id, and the route collects all values of `ids`.
    expect((await del(`${PLAN}/BatchDelete?ids=tt-201-3&ids=tt-201-4&`)).status).toBe(204)
    const create = [
      { studentId: S1, type: 0, courseId: 'c-1004', studyCount: 2 },
      { studentId: S1, type: 0, courseId: 'c-1003', studyCount: 3 },
    ]
    // Create replaces the whole list. c-1003 is still there and keeps its entry id, c-1004 is new
    // and gets a tt-new- id, and c-1005 falls out because it is not sent.
    expect((await post(`${PLAN}/BatchCreate`, create)).status).toBe(204)
    const after = (await get(`${PLAN}/GetList?StudentId=${S1}&status=0`)).body.items
    expect(after.map((e: { id: string; courseId: string; studyCount: number }) => [e.courseId, e.studyCount, e.id.startsWith('tt-new-')])).toEqual([
      ['c-1004', 2, true],
      ['c-1003', 3, false],
    ])
    // The request carries no name; the route takes it from the earlier entries or the recommended
    // courses.
    expect(after[0].courseName).toContain('综合能力')
  })

  it('keeps the reminder written, and answers no record for a new learner', async () => {
    const { get, post } = demo()
    expect((await get('/api/consumer-pc/StudyTime/st-new')).status).toBe(204)
    expect((await get(`/api/consumer-pc/StudyTime/${S1}`)).body.week).toBe('1,3,5')
    // The reminder is stored as sent: the days stay in the order 3,1 and the time is not rewritten
    // into the school's zone.
    await post('/api/consumer-pc/StudyTime/Create', { ouserId: 'u', StudentId: S1, week: '3,1', reminderTime: '2000-01-01T23:00:00.000Z' })
    expect((await get(`/api/consumer-pc/StudyTime/${S1}`)).body).toEqual({ week: '3,1', reminderTime: '2000-01-01T23:00:00.000Z' })
  })

  it('signs in to the running class for the next read, and refuses the teacher-only one', async () => {
    const { get, post } = demo()
    const plan = async () => (await get(`${PLAN}/GetPlanByDate?studentId=${S1}&date=${today()}&Type=2`)).body
    // Today is asked for because only today's classes get times around now; on other days the
    // hours are fixed.
    const [open, teacherOnly] = await plan()
    expect(new Date(open.attendClassBeginTime).getTime()).toBeLessThan(Date.now())
    expect(new Date(open.attendClassEndTime).getTime()).toBeGreaterThan(Date.now())
    expect(teacherOnly.isAllowStudentSign).toBe(false)
    const sign = (id: string) => post(`${PLAN}/InsertLessonsSignIn`, { courseTimeId: id, studentId: S1, status: 0, courseInfoId: 'c-1002' })
    // Refused because this class does not allow students to sign, so its status must still be 0 in
    // the read below.
    expect((await sign('ct-2')).status).toBe(400)
    expect((await sign('ct-1')).status).toBe(204)
    // 3 stands for signed in and 0 for not. The status is worked out from the stored sign-ins at
    // each read, in the order of the classes.
    expect((await plan()).map((k: { signInStatus: number }) => k.signInStatus)).toEqual([3, 0])
    const live = (await get(`${PLAN}/GetPlanByDate?studentId=${S1}&date=${today()}&Type=1`)).body
    expect(live).toHaveLength(2)
  })

  // the server's zone is its own; a Shanghai learner sends the Shanghai day as 12:00 UTC of its date
  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('on a server in %s writes the same moments: the running class and the 08:30 reminder of the school', async (tz) => {
    const zone = process.env.TZ
    // Changes the zone that Date uses in this process, so it must be set before the app is made
    // and its reminders are first built.
    process.env.TZ = tz
    try {
      const { get } = demo()
      // Moves the clock 8 hours on and reads the UTC date, which is then Shanghai's: 20:00 UTC on
      // 4 March becomes 04:00 on 5 March.
      const shanghai = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 10)
      const [open] = (await get(`${PLAN}/GetPlanByDate?studentId=${S1}&date=${shanghai}T12:00:00.000Z&Type=2`)).body
      expect(open.attendClassBeginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\+08:00$/)
      expect(new Date(open.attendClassBeginTime).getTime()).toBeLessThan(Date.now())
      expect(new Date(open.attendClassEndTime).getTime()).toBeGreaterThan(Date.now())
      // another day keeps its fixed hours of the school
      const [later] = (await get(`${PLAN}/GetPlanByDate?studentId=${S1}&date=2030-03-04T12:00:00.000Z&Type=2`)).body
      expect(later.attendClassBeginTime).toBe('2030-03-04 09:00:00+08:00')
      // The route takes 8 hours off the sample's 08:30, giving 00:30 UTC on 1 January 2000, and
      // writes that moment with the school's offset. A result built from local hours would differ
      // between the three zones.
      expect((await get(`/api/consumer-pc/StudyTime/${S1}`)).body.reminderTime).toBe('2000-01-01 08:30:00+08:00')
      const days = (await get(`${PLAN}/GetCalendarData?studentId=${S1}&type=0&date=2030-03-01T12:00:00.000Z`)).body
      expect([days.length, days[0].date]).toEqual([31, '2030-03-01T00:00:00'])
    } finally {
      process.env.TZ = zone
    }
  })

  it('gives the days of the asked month, the figures and a ranking with the demo learner 4th', async () => {
    const { get } = demo()
    // Only the year and month of the date count. The route finds the last day as day 0 of the next
    // month, here 28 for February 2021.
    const days = (await get(`${PLAN}/GetCalendarData?studentId=${S1}&type=0&date=2021-02-01T04:00:00.000Z`)).body
    expect(days).toHaveLength(28)
    expect(days[0].date).toBe('2021-02-01T00:00:00')
    const rank = (await get(`${PLAN}/GetStudyRank?studentId=${S1}&type=0&date=${today()}`)).body
    // Indexes start at 0, so 3 is the fourth place.
    expect(rank.findIndex((r: { studentId: string }) => r.studentId === S1)).toBe(3)
    expect((await get(`${PLAN}/GetStudyTime?studentId=${S1}&type=0&date=${today()}`)).body.time).toBeGreaterThan(0)
  })
})

describe('demo study list', () => {
  const MY = '/api/consumer-pc/Study/MyCourseOfStudy'
  it('lists the three kinds of the learner, most recent first, with progress and the filter keys applied', async () => {
    const { get } = demo()
    const ids = async (q: string) => (await get(`${MY}?studentId=${S1}&${q}`)).body.items.map((i: { courseId: string }) => i.courseId)
    // The study list is kept oldest first and reversed by the route, so this order also checks the
    // reversal.
    expect(await ids('sourceType=1')).toEqual(['c-1005', 'c-1002', 'c-1007', 'c-1003', 'c-1001'])
    expect(await ids('sourceType=4')).toEqual(['s-4001'])
    expect(await ids('sourceType=2')).toEqual(['a-7002'])
    expect(await ids('sourceType=1&courseType=0')).toEqual(['c-1007', 'c-1003', 'c-1001'])
    // Status 4 marks products whose study time is over; the others have 3.
    expect(await ids('sourceType=1&courseStatus=4')).toEqual(['c-1002'])
    // '0' means all, so it must give the same five courses as no filter. A real id is matched
    // against a card's knowledge system or its subject.
    expect(await ids('sourceType=1&KnowledgeSystemId=0')).toHaveLength(5)
    expect(await ids('sourceType=1&KnowledgeSystemId=ks-op')).toEqual(['c-1002', 'c-1001'])
    const first = (await get(`${MY}?studentId=${S1}&sourceType=1`)).body.items[0]
    // The done count is the larger of the sample's progress and the lessons played to their end,
    // never above the number of lessons in the catalogue.
    expect(first).toMatchObject({ courseId: 'c-1005', type: 1, catalogCount: 3, allCatalogCount: 5 })
    // An unknown student gets an empty list, not an error.
    expect((await get(`${MY}?studentId=nobody&sourceType=1`)).body.items).toEqual([])
    const notes = (await get('/api/consumer-pc/Note/GetCourseInfoAsync?OsUserId=3a0d1f00-0000-4000-8000-000000000101&SourceType=1')).body.items
    expect(notes.map((n: { id: string }) => n.id)).toEqual(['c-1005', 'c-1002', 'c-1007', 'c-1003', 'c-1001'])
  })
})

describe('demo collections', () => {
  const U1 = '3a0d1f00-0000-4000-8000-000000000101'
  const LIST = '/api/consumer-pc/Collection'
  it('lists the four kinds, removes one product and clears the rest', async () => {
    const { get, post } = demo()
    // SkipCount is a page number from 1 here, not a number of items to skip. 99 stays below the
    // route's limit of 100, so each kind fits on one page.
    const ids = async (kind: number) => (await get(`${LIST}/GetCollectionList?OsUserId=${U1}&StudentId=${S1}&SourceType=${kind}&SkipCount=1&MaxResultCount=99`)).body.items.map((i: { id: string }) => i.id)
    expect(await ids(9)).toEqual(['k-9001', 'k-9002', 'k-9003'])
    expect(await ids(1)).toEqual(['c-1006', 'c-1008'])
    expect(await ids(4)).toEqual(['s-4002'])
    expect(await ids(2)).toEqual(['a-7004'])
    expect((await post(`${LIST}/CancleCollect`, { pId: 'c-1006', osUserId: U1 })).status).toBe(204)
    expect(await ids(1)).toEqual(['c-1008'])
    // Clearing empties the user's one list of collected ids, which holds all kinds together, so
    // short knowledge goes as well.
    expect((await post(`${LIST}/OnClickClear`, { osUserId: U1 })).status).toBe(204)
    expect(await ids(9)).toEqual([])
    // Clearing needs a known user; otherwise it would make an empty list for an id that does not
    // exist.
    expect((await post(`${LIST}/OnClickClear`, { osUserId: 'nobody' })).status).toBe(400)
  })
})
