// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'

// The last case fakes the clock; restoring it here, after a failure too, keeps the faked date out
// of other cases.
afterEach(() => vi.useRealTimers())

// The cases share one app, and with it one memory of follows, histories and chosen fields. Those
// that write use learners of their own (u1, u2, u3), so they do not disturb each other.
describe('demo back end: pages around the home tab', () => {
  const { app } = createDemoApp({ quiet: true })
  const get = async (path: string) => {
    const res = await app.request(path)
    return { status: res.status, body: (await res.json()) as Record<string, unknown> & { data: { list: { id: string; whetherFollow?: boolean }[]; total: number } } }
  }
  // Sends the body as JSON with any method, since emptying the history is a DELETE that carries a
  // body.
  const send = (method: string, path: string, body: unknown) =>
    app.request(path, { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })

  it('answers a self-built template by id and refuses an unknown one', async () => {
    const ok = await get('/api/consumer-oc/ShopDecorationApp/GetPublishedPageTemplateComponentById?id=tpl-fire-2026')
    expect((ok.body.data as unknown as { attributeType: number }[]).map((r) => r.attributeType)).toContain(15)
    expect((await get('/api/consumer-oc/ShopDecorationApp/GetPublishedPageTemplateComponentById?id=nope')).status).toBe(404)
  })

  it('answers the attributes of every row of a self-built template, and fills its hot boards and articles', async () => {
    const SHOP = '/api/consumer-oc/ShopDecorationApp'
    const tpl = await get(`${SHOP}/GetPublishedPageTemplateComponentById?id=tpl-fire-2026`)
    const rows = tpl.body.data as unknown as Record<string, string>[]
    // Rows of attributeType 0 are left out of the check. The other rows are sent whole as the
    // query, though the route looks up attributes by id alone.
    for (const row of rows.filter((r) => Number(r.attributeType) !== 0)) {
      // The attributes come from the home tab's route, which falls back to the self-built
      // templates' data when its own has no such id.
      const attrs = await get(`${SHOP}/GetPageComponentAttributeList?` + new URLSearchParams(row))
      expect(attrs.status, String(row.id)).toBe(200)
      expect((attrs.body.data as unknown as unknown[]).length, String(row.id)).toBeGreaterThan(0)
    }
    // the three hot boards (courses, series, free) and the newest articles
    for (const path of ['GetHotLatestThreeProduct?type=0', 'GetHotLatestThreeProduct?type=2', 'GetHotLatestThreeProduct?type=6', 'GetLatestThreeProduct?type=2']) {
      // These lists stand at the top of the reply, not under data. Five are asked for, and three
      // or more must come back.
      const list = (await get(`${SHOP}/${path}&pageIndex=1&pageSize=5`)).body.list as unknown[]
      expect(list.length, path).toBeGreaterThanOrEqual(3)
    }
  })

  it('has a template, with attributes for every row, for each self-built entry of the home icon navigation', async () => {
    const SHOP = '/api/consumer-oc/ShopDecorationApp'
    const home = (await get(`${SHOP}/GetPublishedPageTemplateComponent`)).body.data as unknown as Record<string, string>[]
    // The row is found by its kind rather than its position, so blocks may be reordered in the
    // sample data.
    const nav = home.find((r) => Number(r.attributeType) === 2)!
    const attrs = (await get(`${SHOP}/GetPageComponentAttributeList?` + new URLSearchParams(nav))).body.data as unknown as { type: number; jsonData: string }[]
    // The attribute of type 203 holds its entries as JSON text inside the JSON reply, so it needs
    // a second parse. In the entries kept, those with SelectType 0, ObjectId is a template id.
    const entries = (JSON.parse(attrs.find((a) => a.type === 203)!.jsonData) as { SelectType: number; ObjectId: string }[]).filter((e) => e.SelectType === 0)
    // every icon but the live list opens a page of its own
    expect(entries.length).toBe(7)
    // Each entry is followed to its template and then to the attributes of that template's rows,
    // with the ids in the message so that a failure shows which page is incomplete.
    for (const e of entries) {
      const tpl = await get(`${SHOP}/GetPublishedPageTemplateComponentById?id=${e.ObjectId}`)
      expect(tpl.status, e.ObjectId).toBe(200)
      for (const row of (tpl.body.data as unknown as Record<string, string>[]).filter((r) => Number(r.attributeType) !== 0)) {
        expect((await get(`${SHOP}/GetPageComponentAttributeList?` + new URLSearchParams(row))).status, `${e.ObjectId} ${row.id}`).toBe(200)
      }
    }
  })

  it('answers the major home: courses and series of the field page by page, its papers', async () => {
    // The field and the page size are fixed here; each call adds the kind of product and the page.
    const list = (q: string) => get('/api/consumer-pc/Curriculum/list?MaxResultCount=3&KnowledgeSystemId=ks-cfe1&' + q)
    const first = (await list('SourceType=1&SkipCount=0')).body as unknown as { items: { id: string; knowledgeSystemId: string }[]; totalCount: number }
    expect(first.items).toHaveLength(3)
    expect(first.items.every((c) => c.knowledgeSystemId === 'ks-cfe1')).toBe(true)
    // Three items came back, so a larger total shows that it counts beyond the page.
    expect(first.totalCount).toBeGreaterThan(3)
    const second = (await list('SourceType=1&SkipCount=2')).body as unknown as { items: { id: string }[] }
    // Asking for a later page must give another first course; an ignored SkipCount would repeat
    // the same one.
    expect(second.items[0].id).not.toBe(first.items[0].id)
    const series = (await list('SourceType=4&SkipCount=1')).body.items as unknown as { tag: unknown[] }[]
    expect(series.length).toBeGreaterThan(0)
    expect(series[0].tag.length).toBeGreaterThan(0)
    const papers = (await get('/api/consumer-pc/TestPaper/GetPagedList?SkipCount=1&MaxResultCount=3&KnowledgeSystemId=ks-op')).body.items as unknown as { name: string }[]
    expect(papers.length).toBeGreaterThan(0)
    expect(papers.every((p) => p.name.includes('操作员'))).toBe(true)
  })

  it('searches courses by name page by page, and users with the follow flag of the learner', async () => {
    // The total counts all matches while the list holds one page: ten items out of more than
    // twenty.
    const p1 = await get('/api/consumer-pc/Curriculum/SearchDataInfo?type=0&content=%E6%B6%88%E9%98%B2&pageIndex=1&pageSize=10&userId=')
    expect(p1.body.data.list).toHaveLength(10)
    expect(p1.body.data.total).toBeGreaterThan(20)
    // A blank search must find nothing instead of matching every name.
    const empty = await get('/api/consumer-pc/Curriculum/SearchDataInfo?type=0&content=&pageIndex=1&pageSize=10')
    expect(empty.body.data).toEqual({ list: [], total: 0 })
    // The same address is requested before and after the follow, so the changed flag can come only
    // from the follow between them.
    const path = '/api/consumer-pc/Curriculum/SearchDataInfo?type=4&content=%E7%8E%8B&pageIndex=1&pageSize=10&userId=u1'
    expect((await get(path)).body.data.list[0].whetherFollow).toBe(false)
    expect((await send('POST', '/api/consumer-uc/OnlineSchoolUserApp/FollowOnlineSchoolUser', { userId: 'u1', beFollowUserId: 'su-1' })).status).toBe(200)
    expect((await get(path)).body.data.list[0].whetherFollow).toBe(true)
    // The target exists but no learner is given, so this is the 400 for a missing login, not the
    // 404 for an unknown user.
    expect((await send('POST', '/api/consumer-uc/OnlineSchoolUserApp/FollowOnlineSchoolUser', { beFollowUserId: 'su-1' })).status).toBe(400)
  })

  it('keeps a history per learner, newest first, and empties it', async () => {
    const rec = (content: string) => send('POST', '/api/consumer-pc/Curriculum/RecordSearchHistoryByOnlineSchool', { content, searcherId: 'u2' })
    await rec('消防')
    await rec('建造师')
    // The repeated text moves to the front instead of appearing twice, which leaves two entries
    // from three searches.
    await rec('消防')
    const h = await get('/api/consumer-pc/Curriculum/GetSearchHistoryPageList?pageIndex=1&pageSize=20&userId=u2')
    expect((h.body.items as { content: string }[]).map((i) => i.content)).toEqual(['消防', '建造师'])
    await send('DELETE', '/api/consumer-pc/Curriculum/EmptySearchHistoryByUserId', { userId: 'u2' })
    expect((await get('/api/consumer-pc/Curriculum/GetSearchHistoryPageList?pageIndex=1&pageSize=20&userId=u2')).body.items).toEqual([])
  })

  it('saves a learner\'s field of study so that the home tab reads it back', async () => {
    const res = await send('POST', '/api/consumer-pc/KnowledgeSystemApp/ConserveUsersKnowledgeSystemRelation', { userId: 'u3', userName: '', knowledgeSystemIds: ['ks-ce1'] })
    expect(await res.json()).toMatchObject({ statu: true })
    // Read through the home tab's own route, to prove that the save writes where that route looks.
    const rel = await app.request('/api/consumer-pc/KnowledgeSystemApp/GetMyUsersKnowledgeSystemRelationList?userId=u3')
    expect(await rel.json()).toEqual([{ knowledgeSystemId: 'ks-ce1', knowledgeSystemName: '一级建造师' }])
    // An unknown field is refused.
    const bad = await send('POST', '/api/consumer-pc/KnowledgeSystemApp/ConserveUsersKnowledgeSystemRelation', { userId: 'u3', knowledgeSystemIds: ['zz'] })
    expect(bad.status).toBe(400)
  })
})

it('dates the exam from the start of the demo state, whatever the day it starts', async () => {
  // Starts a fresh demo on the given day and returns how many days away its exam is. The clock is
  // set before the app is created, so that the state's start falls on that day.
  const examIn = async (start: string) => {
    // Only Date is faked; real timers keep running, so the awaited requests cannot hang on a
    // stopped one.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(start))
    const { app } = createDemoApp({ quiet: true })
    const res = await app.request('/api/consumer-pc/Curriculum/GetDateTimeByKnowledgeSystemId?KnowledgeSystemId=ks-op')
    const date = String(((await res.json()) as { data: string }).data)
    // Rounding absorbs the hours between the 10:00 start and the 09:00 exam: 30 days less one hour
    // is about 29.96 and gives 30.
    return Math.round((new Date(date.replace(' ', 'T')).getTime() - Date.now()) / 86400000)
  }
  const days = await examIn('2026-12-26T10:00:00')
  expect(days).toBeGreaterThan(0)
  // Two starts years apart must give the same count, which a fixed calendar date in the sample
  // data could not.
  expect(await examIn('2031-03-01T10:00:00')).toBe(days)
})
