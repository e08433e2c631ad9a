/*
 * Drives the demo school's product endpoints through in-process requests and checks the answers a
 * page would get: records, catalogues, filtered lists, cart, flash sales, collections, services
 * and special columns. Each test builds its own app through demo() and reads back what it wrote
 * through another endpoint, so the order of calls within a test matters. The sample JSON is also
 * imported directly, to pick the products to loop over. Many expectations are tied to ids and
 * counts in that sample data, so editing the data can break them without any change to the routes.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'
import products from '../data/products.json'

/**
 * A learner whose sample data already holds c-1005 as a joined course and as a booked reminder.
 * Anonymous views pass an empty userId instead.
 */
const U1 = '3a0d1f00-0000-4000-8000-000000000101'
const CUR = '/api/consumer-pc/Curriculum'

/**
 * Builds an app and returns helpers bound to it. Calls through one pair of helpers see each
 * other's writes, such as a joined course or a poll count.
 */
function demo() {
  const { app } = createDemoApp({ quiet: true })
  const get = async (path: string) => {
    const r = await app.request(path)
    // A 204 has no body, and r.json() would throw on the empty text, so it is reported as null.
    return { status: r.status, body: r.status === 204 ? null : await r.json() }
  }
  const post = async (path: string, body: object) => {
    const r = await app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    return { status: r.status, body: r.status === 204 ? null : await r.json() }
  }
  return { get, post }
}

describe('demo products', () => {
  it('answers every product the templates list, with times from now and absolute handouts', async () => {
    const { get } = demo()
    for (const id of ['c-1003', 'c-1010', 's-3005', 's-4003', 'a-7001', 'f-1102']) {
      const r = await get(`${CUR}/courseinfo?id=${id}&userId=`)
      // The id is passed as the message, so that a failure inside the loop names the product.
      expect(r.status, id).toBe(200)
      expect(r.body.id).toBe(id)
    }
    expect((await get(`${CUR}/courseinfo?id=nope`)).status).toBe(404)
    const paid = (await get(`${CUR}/courseinfo?id=c-1003`)).body
    expect(paid.handoutList[0].url).toMatch(/^http:\/\/localhost\/static\/demo\/handout-1\.pdf$/)
    const live = (await get(`${CUR}/cataloglist?CourseId=c-1005`)).body
    // The sample gives live times as minutes from now, and dated() turns them into school time.
    // The pattern below therefore checks the format, not a fixed moment.
    const starts = live.flatMap((ch: { liveNode: { liveStrTime?: string }[] }) => ch.liveNode.map((l) => l.liveStrTime))
    expect(starts.every((s: string) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\+08:00$/.test(s))).toBe(true)
    // a listed live without a record of its own holds its listed live
    const built = (await get(`${CUR}/cataloglist?CourseId=c-1010`)).body
    // fromEntry gives a listed live one chapter and any other listed course two, so a length of 1
    // shows that the live branch was taken.
    expect(built).toHaveLength(1)
    const stages = (await get(`${CUR}/courseInfoStageList?courseId=s-4001&sourceType=4`)).body
    expect(new Set(stages[0].courseInfoStageCourse.map((i: { sourceType: number }) => i.sourceType))).toEqual(new Set([1, 2, 6]))
  })

  it('filters and pages the product list by page number', async () => {
    const { get } = demo()
    const all = (await get(`${CUR}/list?SkipCount=1&MaxResultCount=100&KnowledgeSystemId=ks-cfe1`)).body
    // The KnowledgeSystemId filter matches a product's knowledgeSystemId or its subjectId, so a
    // subject id narrows the list that the parent id gives.
    const subject = (await get(`${CUR}/list?SkipCount=1&MaxResultCount=100&KnowledgeSystemId=ks-cfe1-s1`)).body
    expect(subject.totalCount).toBeGreaterThan(0)
    expect(subject.totalCount).toBeLessThan(all.totalCount)
    const p1 = (await get(`${CUR}/list?SkipCount=1&MaxResultCount=2&KnowledgeSystemId=ks-cfe1`)).body
    const p2 = (await get(`${CUR}/list?SkipCount=2&MaxResultCount=2&KnowledgeSystemId=ks-cfe1`)).body
    // SkipCount is a page number: page 1 starts at (1 - 1) * 2 = 0 and page 2 at (2 - 1) * 2 = 2.
    // The check on page 1 is the telling one, since an offset of 2 would also start at index 2.
    expect(p1.items.map((i: { id: string }) => i.id)).toEqual(all.items.slice(0, 2).map((i: { id: string }) => i.id))
    expect(p2.items[0].id).toBe(all.items[2].id)
    const series = (await get(`${CUR}/list?SkipCount=1&MaxResultCount=100&SourceType=4`)).body
    expect(series.items.every((i: { sourceType: number }) => i.sourceType === 4)).toBe(true)
    const free = (await get(`${CUR}/list?SkipCount=1&MaxResultCount=100&PayType=2&SourceType=1`)).body
    expect(free.items.every((i: { payType: number }) => i.payType === 2)).toBe(true)
  })

  it('keeps the cart, refusing a duplicate, and reads it back', async () => {
    const { get, post } = demo()
    // Sends the same body each time, so the second call is the duplicate. Its refusal is read from
    // statu and message in the body.
    const add = () => post('/api/consumer-uc/ShoppingCart/JoinShoppingCart', { userId: U1, productId: 'c-1003', productType: 1, sourceType: 4 })
    expect((await add()).body).toMatchObject({ statu: true })
    expect((await add()).body).toMatchObject({ statu: false, message: '该商品已在购物车中' })
    const cart = (await get(`/api/consumer-uc/ShoppingCart/GetShoppingCartPageList?UserId=${U1}&PageIndex=1&PageSize=999`)).body
    expect(cart.items.map((i: { productId: string }) => i.productId)).toContain('c-1003')
  })

  it('answers a rush-buy with polls pending twice then won, a sold-out sale, and books reservations', async () => {
    const { get, post } = demo()
    // The rush must come before the polls: it records the seckill for this learner and product and
    // sets the poll count to 0. A poll without that record is refused.
    expect((await get(`/api/consumer-oc/Order/GetSeckillRushBuyResult?osUserId=${U1}&sId=sk-1004`)).body).toEqual({ status: 0 })
    const polls = []
    // Awaited one by one because each poll advances the counter. The four calls read entries 0, 1,
    // 2 and 3 of the planned results, and the last entry repeats once the list runs out.
    for (let i = 0; i < 4; i++) polls.push((await get(`/api/consumer-oc/Order/GetSeckillPoll?osUserId=${U1}&pId=c-1004`)).body.seckillStatus)
    expect(polls).toEqual([0, 0, 1, 1])
    expect((await get(`/api/consumer-oc/Order/GetSeckillRushBuyResult?osUserId=${U1}&sId=sk-1007`)).body).toEqual({ status: 2 })
    // hasReserved is worked out per request by looking up the activity's id in the learner's
    // reservations, so the same record reads false before the post and true after it.
    expect((await get(`${CUR}/courseinfo?id=c-1008&userId=${U1}`)).body.joinProgramme[0].hasReserved).toBe(false)
    expect((await post(`${CUR}/InsertSeckillReservation`, { osUserId: U1, seckillInfoId: 'sk-1008' })).status).toBe(204)
    expect((await get(`${CUR}/courseinfo?id=c-1008&userId=${U1}`)).body.joinProgramme[0].hasReserved).toBe(true)
    // one seckill starts later: the banner offers its reservation
    const later = (await get(`${CUR}/courseinfo?id=c-1200&userId=${U1}`)).body.joinProgramme[0]
    expect(later).toMatchObject({ type: 1, isReservation: true, hasReserved: false })
    // The space is replaced with T to give Date an ISO text. 60 * 60000 ms is one hour, so the
    // sample must start this sale more than 60 minutes from now.
    expect(new Date(later.startTime.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now() + 60 * 60000)
  })

  it('gives every paid article a body of several paragraphs', async () => {
    const { get } = demo()
    const paid = products.products.filter((p) => p.sourceType === 2 && p.payType === 1)
    // Keeps the loop below from passing on an empty selection.
    expect(paid.length).toBeGreaterThan(1)
    for (const { id } of paid) {
      const { details } = (await get(`${CUR}/courseinfo?id=${id}`)).body
      // match returns null when nothing is found, which counts as 0 here. Only bare p tags count;
      // one with attributes would not match.
      expect(details.match(/<p>/g)?.length ?? 0, id).toBeGreaterThanOrEqual(5)
    }
  })

  it('tells a learner\'s joined courses and booked reminders', async () => {
    const { get } = demo()
    // isBuy needs both a joined course and payType 1, so this also relies on c-1005 being a paid
    // course.
    expect((await get(`${CUR}/courseinfo?id=c-1005&userId=${U1}`)).body).toMatchObject({ isJoinCourse: true, isBuy: true })
    expect((await get(`${CUR}/courseinfo?id=c-1005&userId=`)).body.isJoinCourse).toBe(false)
    expect((await get(`/api/consumer-uc/User/CheckUserSubscribeRemind?userId=${U1}&courseId=c-1005`)).body).toEqual({ result: true })
  })
})

describe('demo course page calls', () => {
  it('collects, joins and answers the page\'s other calls', async () => {
    const { get, post } = demo()
    // A function rather than a value, so that each call asks again after the state has changed.
    const collected = () => get(`/api/consumer-pc/Collection/IsCollection?SourceType=1&ObjectId=c-1003&OuserId=${U1}`)
    expect((await collected()).body).toBe(false)
    await post('/api/consumer-pc/Collection/Create', { SourceType: 1, ObjectId: 'c-1003', OuserId: U1, status: 0 })
    expect((await collected()).body).toBe(true)
    await post('/api/consumer-pc/Collection/Create', { SourceType: 1, ObjectId: 'c-1003', OuserId: U1, status: 1 })
    expect((await collected()).body).toBe(false)
    // The empty userId alone causes the 400; the route checks it before it looks at courseInfos.
    expect((await post('/api/consumer-pc/Study/JoinTheCourse', { userId: '', courseInfos: [] })).status).toBe(400)
    expect((await post('/api/consumer-pc/Study/JoinTheCourse', { userId: U1, studendId: 's', courseInfos: [{ courseInfoId: 'c-1006', courseType: 1 }] })).status).toBe(204)
    expect((await get(`${CUR}/courseinfo?id=c-1006&userId=${U1}`)).body.isJoinCourse).toBe(true)
    const evals = (await get('/api/consumer-msc/Evaluation/pagelist?Type=1&ObjId=c-1003&PageIndex=1&PageSize=3')).body
    expect(evals.dateList).toHaveLength(3)
    // A product without a score record would answer zeros, so these figures show that the sample's
    // own record was found.
    expect((await get('/api/consumer-msc/Evaluation/AverageCcore?type=1&ObjId=c-1003')).body).toEqual({ ccore: 4, count: 1268 })
    const services = (await get(`${CUR}/GetCourseServiceList?courseId=c-1003`)).body
    // servicesOf builds types 0 to 4 only, so the 9 shows that this product answers its own stored
    // list.
    expect(services.map((s: { serviceType: number }) => s.serviceType)).toEqual([0, 1, 2, 3, 4, 9])
  })

  it('answers services for every product with a service row, and none for the others', async () => {
    const { get } = demo()
    const types = async (id: string) => ((await get(`${CUR}/GetCourseServiceList?courseId=${id}`)).body as { serviceType: number; describes: string }[] | null)
    // a recorded course with a catalogue: its lessons and their length
    expect((await types('c-1006'))?.map((s) => s.serviceType)).toEqual([0, 1, 2, 3, 4])
    // Index 2 is the lesson count, after the validity and tutor entries that a built list starts
    // with.
    expect((await types('c-1006'))?.[2].describes).toBe('共 3 课时')
    expect((await types('s-4001'))?.find((s) => s.serviceType === 2)?.describes).toMatch(/^共 2 个阶段、\d+ 门课程$/)
    expect(await types('a-7002')).toBeNull()
    let rows = 0
    for (const { id } of products.products) {
      const record = (await get(`${CUR}/courseinfo?id=${id}`)).body
      if (record.courseService) rows++
      // The answer must be null exactly when the record has no courseService text, checked in both
      // directions for each product of the sample.
      expect((await types(id)) === null, id).toBe(!record.courseService)
    }
    // Pins the number of products with a service row; adding or removing one in the sample means
    // changing this figure too.
    expect(rows).toBe(28)
  })
})

describe('demo articles and special columns', () => {
  it('answers the articles and their same-field list', async () => {
    const { get } = demo()
    const paid = (await get(`${CUR}/courseinfo?id=a-7002&StudentId=`)).body
    expect(paid).toMatchObject({ sourceType: 2, payType: 1 })
    expect(paid.details).toContain('读到这句话说明你已经看完了全文')
    // Without paging parameters the list answers page 1 with 10 items, so a-7002 has to be among
    // the first ten articles of this field.
    const field = (await get(`${CUR}/list?KnowledgeSystemId=ks-cfe1&SourceType=2`)).body.items
    expect(field.map((a: { id: string }) => a.id)).toContain('a-7002')
    expect(field.every((a: { sourceType: number }) => a.sourceType === 2)).toBe(true)
  })

  it('lists the columns and answers each with its products', async () => {
    const { get } = demo()
    const list = (await get('/api/consumer-pc/SpecialColumn/GetSpecialColumnPageList?pageIndex=1&pageSize=999')).body
    expect(list.items.map((c: { id: string }) => c.id)).toEqual(['sc-01', 'sc-02', 'sc-03'])
    expect(list.items[0]).not.toHaveProperty('products')
    const base = (await get('/api/consumer-pc/SpecialColumn/GetSpecialColumnBaseData?SpecialColumnId=sc-01&UserId=')).body.data
    expect(base).toMatchObject({ name: '一消备考 100 天专栏', des: expect.any(String) })
    const groups = (await get('/api/consumer-pc/SpecialColumn/GetSpecialColumnProductData?SpecialColumnId=sc-01&UserId=')).body.data
    // Reduces each group to its length. toEqual also pins the group names, so an additional group
    // would fail.
    expect(Object.fromEntries(Object.entries(groups).map(([k, g]) => [k, (g as { list: unknown[] }).list.length]))).toEqual({
      courseData: 3, seriesCourseData: 1, imageAndTextData: 3, testPaperData: 2,
    })
    const only = (await get('/api/consumer-pc/SpecialColumn/GetSpecialColumnProductData?SpecialColumnId=sc-03&UserId=')).body.data
    expect(only.imageAndTextData.list).toHaveLength(1)
    expect((await get('/api/consumer-pc/SpecialColumn/GetSpecialColumnBaseData?SpecialColumnId=nope')).status).toBe(404)
  })
})

describe('demo course tab calls', () => {
  it('answers the field options, a field\'s subjects and enough products to page', async () => {
    const { get } = demo()
    expect((await get(`${CUR}/GetFieldOptionsByCode?code=CourseType`)).body.map((o: { value: number }) => o.value)).toEqual([0, 1, 2])
    expect((await get(`${CUR}/GetFieldOptionsByCode?code=SubjectType`)).body.length).toBeGreaterThan(0)
    const subjects = (await get('/api/consumer-uc/KnowledgeSystem/GetList?ParentId=ks-cfe1')).body
    expect(subjects.map((s: { id: string }) => s.id)).toEqual(['ks-cfe1-s1', 'ks-cfe1-s2', 'ks-cfe1-s3'])
    const courses = (await get(`${CUR}/list?SourceType=1&KnowledgeSystemId=ks-cfe1&SkipCount=2&MaxResultCount=15`)).body
    expect(courses.totalCount).toBeGreaterThanOrEqual(16)
    // Page 2 holds what is left after 15, for example 3 of 18. This works for totals up to 30;
    // from 31 on, the page would be full at 15 and the equation would fail.
    expect(courses.items.length).toBe(courses.totalCount - 15)
    expect((await get(`${CUR}/list?SourceType=4&SkipCount=1&MaxResultCount=6`)).body.totalCount).toBeGreaterThanOrEqual(7)
    const live = (await get(`${CUR}/list?SourceType=1&CourseType=1&SkipCount=1&MaxResultCount=10`)).body.items
    // liveState 1 means a lesson's window contains the present moment. withLive takes state and
    // start from the catalogue, and the start then becomes a date-time text, so the sample needs a
    // live running now on this first page.
    expect(live.some((p: { liveState?: number; beginTime?: string }) => p.liveState === 1 && /:\d{2}:00\+08:00$/.test(String(p.beginTime)))).toBe(true)
  })
})
