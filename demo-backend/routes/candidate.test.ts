// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

const ED = '/api/consumer-uc/ExamineeDetail'
/**
 * Claims both item shapes at once, although an answer carries `items` or `list` as its route
 * decides. The cast is unchecked, so a test must read the field its route really sends.
 */
type Body = Record<string, unknown> & { items: Record<string, unknown>[]; list: Record<string, unknown>[] }

describe('demo back end: candidate services', () => {
  // One app serves the three tests, so what one of them posts stays in memory for those after it.
  const { app } = createDemoApp({ quiet: true })
  const get = async (path: string) => {
    const res = await app.request(path)
    return { status: res.status, body: (await res.json()) as Body }
  }
  const send = async (method: string, path: string, body: unknown = {}) => {
    const res = await app.request(path, { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }

  it('lists 13 services six a page, and one service counts its new participants', async () => {
    // `skipCount` holds a page number from 1, not an offset. With 13 services at 6 a page, pages
    // 1, 2 and 3 hold 6, 6 and 1.
    const pages = await Promise.all([1, 2, 3].map((p) => get(`${ED}/GetCandidateServiceList?skipCount=${p}&maxTakeCount=6`)))
    expect(pages.map((p) => p.body.items.length)).toEqual([6, 6, 1])
    expect(pages[0].body.totalCount).toBe(13)
    // The count is read first and compared as before + 1, so the test does not depend on the
    // sample number.
    const before = Number((await get(`${ED}/GetCandidateServiceDetail?id=cs-fire`)).body.usersNumber)
    await send('POST', `${ED}/ParticipateIn`, { userID: 'u-1', candidateServiceID: 'cs-fire' })
    // The same learner joins twice on purpose: participants are kept in a set, so the second post
    // must not raise the count.
    await send('POST', `${ED}/ParticipateIn`, { userID: 'u-1', candidateServiceID: 'cs-fire' })
    expect((await get(`${ED}/GetCandidateServiceDetail?id=cs-fire`)).body.usersNumber).toBe(before + 1)
    expect((await send('POST', `${ED}/ParticipateIn`, { candidateServiceID: 'cs-fire' })).status).toBe(400)
  })

  it('gives the full service its subjects on two days, every column kind, 8 papers and 45 files', async () => {
    const subjects = (await get('/api/consumer-oc/Examination/list?pageIndex=1&size=900&professionId=prof-cfe')).body.items
    // The first ten characters of a start time are its date, so the set's size is the number of
    // different exam days.
    expect(new Set(subjects.map((s) => String(s.startTime).slice(0, 10))).size).toBe(2)
    const cols = (await get(`${ED}/GetRecommendedColumnList?serviceId=cs-fire`)).body
    expect(cols.types).toEqual([1, 8, 6, 2, 4, 9])
    // On this route `index` is the page and `page` is the page size. The total covers the whole
    // list, so page 2 still reports 8.
    expect((await get(`${ED}/GetMoreQuestionsList?serviceId=cs-fire&index=2&page=6`)).body).toMatchObject({ total: 8 })
    const files = await get(`${ED}/GetMoreMaterialList?serviceId=cs-fire&index=3&page=20`)
    // Two full pages of 20 leave 45 − 40 = 5 files for page 3.
    expect([files.body.list.length, files.body.total]).toEqual([5, 45])
    // The path in the list is requested from the same app, which proves that listed files can
    // really be opened.
    const pdf = await app.request(String(files.body.list[0].ossFilePath))
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true)
  })

  it('keeps posted entries, replies and likes for the next read, and screens out "违禁"', async () => {
    const list = () => get(`${ED}/GetHotCommentAll?objectType=0&objectId=cs-fire&userId=u-2&pageIndex=1&pageSize=10`)
    const posted = await send('POST', `${ED}/WriteComment`, { objectType: 0, objectId: 'cs-fire', userId: 'u-2', content: '一起备考', image: 'r1,r2' })
    expect(posted.body.statu).toBe(true)
    const first = (await list()).body.items[0]
    // A new entry goes to the front of its thread, so it is item 0, and each image id has become
    // an upload path.
    expect([first.content, first.imagesList]).toEqual(['一起备考', ['/api/consumer-uc/upload/File/r1', '/api/consumer-uc/upload/File/r2']])
    await send('POST', `${ED}/ReplyComment`, { objectType: 0, objectId: 'cs-fire', userId: 'u-2', hierarchy: '2', parentId: first.id, content: '加油' })
    // The route reads the query, not the body. It is sent once, because a second call would take
    // the like back.
    await send('PUT', `${ED}/LightUpPraise?commentsId=${first.id}&userId=u-2`, { commentsId: first.id, userId: 'u-2' })
    const again = (await list()).body.items[0]
    expect([again.isPraise, again.praiseNumber, again.allCommentReplyCount]).toEqual([true, 1, 1])
    // A blocked text is answered with `statu` false rather than an error status, so the body is
    // checked here.
    expect((await send('POST', `${ED}/WriteComment`, { objectType: 0, objectId: 'cs-fire', userId: 'u-2', content: '违禁词' })).body.statu).toBe(false)
    // The total of 8 includes the one accepted entry. It would be 9 if the blocked text had been
    // stored.
    expect((await list()).body.totalCount).toBe(8)
    // This route answers with a bare array, hence the double cast away from `Body`.
    const replies = (await get(`${ED}/GetReplyCommentList?parentId=cm-1&userId=u-2`)).body as unknown as unknown[]
    expect(replies).toHaveLength(4)
  })
})
