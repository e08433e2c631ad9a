/*
 * Drives the demo application in process and checks that a product, paper or live carries the same
 * values in the different answers that show it. The helpers first collect request paths, then pull
 * product entries out of the nested answers and tag each with the path it came from. The tests
 * compare those entries with details and search answers, and check paper totals and live times in
 * the same way. One application instance serves the whole suite, and only GET requests are sent to
 * it. The first two tests gather their mismatches in an array, so a single run reports all of them
 * with their source.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from './app'
import { loadSamples } from './state'

const { app } = createDemoApp({ quiet: true })
const get = async (path: string) => (await (await app.request(path)).json()) as unknown
const SHOP = '/api/consumer-oc/ShopDecorationApp'
const CUR = '/api/consumer-pc/Curriculum'

/**
 * The optional fields stay undefined where an entry lacks them, and the comparison then skips
 * them. The path in "where" serves only the failure message.
 */
type Entry = { id: string; name?: string; payPrice?: number; coverUrl?: string; where: string }

/** Every product entry of an answer (block settings hold theirs as JSON text), under lower-case keys. */
function entriesIn(value: unknown, where: string): Entry[] {
  if (typeof value === 'string') {
    // Text that does not open with a bracket or brace cannot hold a list, so it ends the descent
    // here without a parse.
    if (!/^\s*[[{]/.test(value)) return []
    try {
      // The parsed value goes through the same function, so JSON text nested inside JSON text is
      // unpacked too.
      return entriesIn(JSON.parse(value), where)
    } catch {
      // Ordinary text can look like JSON at its start: "[new] course" passes the test above, fails
      // to parse and counts as holding no entries.
      return []
    }
  }
  if (Array.isArray(value)) return value.flatMap((v) => entriesIn(v, where))
  // typeof null is also 'object', so the truthiness check has to come before Object.entries, which
  // throws on null.
  if (!value || typeof value !== 'object') return []
  // Only the first letter is lowered, so "PayPrice" is read as "payPrice" and "Id" as "id". An
  // empty key would throw here, as it has no first letter.
  const r = Object.fromEntries(Object.entries(value).map(([k, v]) => [k[0].toLowerCase() + k.slice(1), v])) as Record<string, unknown>
  // Both a text id and a price key are required, so an object that merely has an id is not counted
  // as a product.
  const own = typeof r.id === 'string' && 'payPrice' in r ? [{ id: r.id, name: r.name as string, payPrice: r.payPrice as number, coverUrl: r.coverUrl as string, where }] : []
  // The descent goes on below an object that is itself an entry, so products nested inside another
  // product are found as well.
  return [...own, ...Object.values(value).flatMap((v) => entriesIn(v, where))]
}

/** The list answers of the demo school: home and self-built blocks, their lists, the course tab, search. */
async function lists(): Promise<Entry[]> {
  const paths: string[] = []
  const templates = [(await get(`${SHOP}/GetPublishedPageTemplateComponent`)) as { data: Record<string, string>[] }]
  for (const id of ['tpl-fire-2026', 'page-operator', 'page-cfe1', 'page-service', 'page-exam']) templates.push((await get(`${SHOP}/GetPublishedPageTemplateComponentById?id=${id}`)) as { data: Record<string, string>[] })
  // Each template row becomes the query string of its own attribute request, so the rows must be
  // flat records of text.
  for (const row of templates.flatMap((t) => t.data)) paths.push(`${SHOP}/GetPageComponentAttributeList?` + new URLSearchParams(row))
  for (const type of [0, 1, 3, 4, 9]) paths.push(`${SHOP}/GetLatestThreeProduct?type=${type}&pageIndex=1&pageSize=50`, `${SHOP}/GetHotLatestThreeProduct?type=${type}&pageIndex=1&pageSize=50`)
  for (const kind of [1, 2, 4]) paths.push(`${CUR}/list?SourceType=${kind}&SkipCount=1&MaxResultCount=100`)
  paths.push(`${CUR}/SearchDataInfo?type=0&content=${encodeURIComponent('消防')}&pageIndex=1&pageSize=100&userId=`)
  paths.push('/api/consumer-oc/MarketingLive/GetMarketingLiveProductionInfo?MarketingLiveId=ml-01')
  const out: Entry[] = []
  for (const p of paths) out.push(...entriesIn(await get(p), p))
  return out
}

describe('the demo school answers from one record per product', () => {
  it('gives every listed product the price, name and cover of its details answer', async () => {
    const found = await lists()
    // Guards against an empty pass: with no entries found, the loop below would compare nothing
    // and the test would succeed.
    expect(new Set(found.map((e) => e.id)).size).toBeGreaterThan(20)
    const details = new Map<string, Entry>()
    const wrong: string[] = []
    for (const e of found) {
      if (!details.has(e.id)) {
        // The paper route is tried first and its status decides: 200 means the id is a paper,
        // anything else sends the lookup to the course details.
        const paper = (await app.request(`/api/consumer-pc/TestPaper/GetDetailById?TestPaperId=${e.id}`)).status === 200
        const d = (await get(paper ? `/api/consumer-pc/TestPaper/GetDetailById?TestPaperId=${e.id}` : `${CUR}/courseinfo?id=${e.id}`)) as Entry
        details.set(e.id, d)
      }
      const d = details.get(e.id)!
      // Only fields the list entry has are compared, but a null counts as a value. A listed price
      // of 99 against 199 in the details is recorded with the id, the field, both values and the
      // path.
      for (const k of ['payPrice', 'name', 'coverUrl'] as const) if (e[k] !== undefined && e[k] !== d[k]) wrong.push(`${e.id} ${k} ${String(e[k])} ≠ ${String(d[k])} in ${e.where}`)
    }
    expect(wrong).toEqual([])
  })

  it('finds every listed product by a word of its name', async () => {
    const found = await lists()
    const missed: string[] = []
    // the search lists what its course card shows: courses, articles and series
    const card = async (id: string) => [1, 2, 4].includes(((await get(`${CUR}/courseinfo?id=${id}`)) as { sourceType?: number }).sourceType ?? 0)
    // Entries without a name drop out here, which is what makes the non-null assertions on the
    // name below hold.
    for (const e of found.filter((x) => x.name)) {
      if (!(await card(e.id))) continue
      // Brackets turn into spaces and the first piece of two or more characters is the search
      // word: "《消防》 基础" yields "消防". If no piece is long enough, the whole name is searched.
      const word = e.name!.replace(/[（）《》()\s]/g, ' ').split(' ').find((w) => w.length >= 2) ?? e.name!
      const hits = (await get(`${CUR}/SearchDataInfo?type=0&content=${encodeURIComponent(word)}&pageIndex=1&pageSize=100&userId=`)) as { data: { list: { id: string }[] } }
      if (!hits.data.list.some((h) => h.id === e.id)) missed.push(`${e.id} by ${word}`)
    }
    expect(missed).toEqual([])
  })

  it('gives every paper a total that is the sum of its sections', async () => {
    // The ids come straight from the sample data, so papers that appear in no list are checked
    // too.
    const papers = ((loadSamples().exercise as { papers: { id: string }[] }).papers)
    for (const { id } of papers) {
      const p = (await get(`/api/consumer-pc/TestPaper/GetDetailById?TestPaperId=${id}`)) as { fraction: number; testPaperQuestionsDtos: { sumQuesFraction: number }[] }
      // The sum starts at 0 and is compared exactly: sections of 40 and 60 need a fraction of 100,
      // and a paper with an empty section list needs 0.
      expect(p.testPaperQuestionsDtos.reduce((n, s) => n + s.sumQuesFraction, 0), id).toBe(p.fraction)
    }
  })

  it('gives each live one state, one window and one count in every answer', async () => {
    // Swapping the space for a "T" gives the standard date-time form. Without an offset in the
    // text, it is read in the time zone of the running process.
    const at = (t: string) => new Date(t.replace(' ', 'T')).getTime()
    // The window includes its start and excludes its end: at the start instant the live is on, at
    // the end instant it has ended.
    const state = (start: string, end: string) => (Date.now() < at(start) ? 'coming' : Date.now() < at(end) ? 'on' : 'ended')
    // a live course: the home's live block and the course's catalogue
    const home = (await get(`${SHOP}/GetLatestThreeProduct?type=9&pageIndex=1&pageSize=10`)) as { list: { id: string; liveStrTime: string; liveEndTime: string }[] }
    for (const live of home.list) {
      const catalog = (await get(`${CUR}/cataloglist?CourseId=${live.id}`)) as { liveNode: { liveStrTime?: string; liveEndTime?: string }[] }[]
      const lessons = catalog.flatMap((ch) => ch.liveNode).filter((l) => l.liveStrTime && l.liveEndTime)
      // One and the same lesson must match both times; a start from one lesson and an end from
      // another do not count.
      expect(lessons.some((l) => l.liveStrTime === live.liveStrTime && l.liveEndTime === live.liveEndTime), live.id).toBe(true)
      const course = (await get(`${CUR}/courseinfo?id=${live.id}`)) as { beginTime: string; liveState: number }
      expect(course.beginTime, live.id).toBe(live.liveStrTime)
      expect({ on: 1, coming: 0, ended: 3 }[state(live.liveStrTime, live.liveEndTime)], live.id).toBe(course.liveState)
    }
    // a marketing live: the home's rooms, the live list and the details page
    const rooms = (await get(`${SHOP}/GetLatestThreeProduct?type=12&pageIndex=1&pageSize=10`)) as { list: { id: string; payStatus: number; onlineNumber: number; beginTime: string }[] }
    const listed = (await get('/api/consumer-oc/MarketingLive/GetMarketingLivePageList?PageIndex=1&PageSize=50')) as { items: { id: string; payStatus: number; onlineNumber: number; beginTime: string; endTime: string }[] }
    for (const r of rooms.list) {
      const d = (await get(`/api/consumer-oc/MarketingLive/GetMarketingLiveDetailData?MarketingLiveId=${r.id}`)) as { payStatus: number; onlineNumber: number; beginTime: string; endTime: string }
      // A room has to be among the first 50 of the live list. Otherwise this is undefined and the
      // test fails on reading its payStatus.
      const l = listed.items.find((x) => x.id === r.id)!
      expect([r.payStatus, r.onlineNumber, r.beginTime], r.id).toEqual([d.payStatus, d.onlineNumber, d.beginTime])
      expect([l.payStatus, l.onlineNumber], r.id).toEqual([d.payStatus, d.onlineNumber])
      // The window yields only 0, 1 or 3, so for a payStatus of 2 just the agreement between the
      // answers is checked.
      if (d.payStatus !== 2) expect({ coming: 0, on: 1, ended: 3 }[state(d.beginTime, d.endTime)], r.id).toBe(d.payStatus)
    }
  })
})
