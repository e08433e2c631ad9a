/*
 * Drives the question routes of the demo app in process through `app.request`, with no port
 * opened. One test works on a single app and goes from reads to writes, so its steps depend on
 * their order. The lists are checked first, then a view and an answer are stored, and the last
 * read must see both changes.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const ME = '3a0d1f00-0000-4000-8000-000000000101'

function demo() {
  const { app } = createDemoApp({ quiet: true })
  return async (method: string, path: string, body?: unknown) => {
    const r = await app.request(path, { method, ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }) })
    const t = await r.text()
    // The writes answer 204 with an empty body, and JSON.parse of an empty text would throw, so
    // the text is read first.
    return { status: r.status, body: t ? JSON.parse(t) : null }
  }
}

describe('demo study questions', () => {
  it('lists questions asked and answered, counts views and answers, and refuses an empty answer', async () => {
    const call = demo()
    const ids = async (q: string) => (await call('GET', `/api/consumer-uc/ExamineeDetail/GetQAndA?userId=${ME}&${q}&pageIndex=1&pageSize=20`)).body.items.map((i: { id: string }) => i.id)
    expect(await ids('Hierarchy=1&Status=0')).toEqual(['qa-1102', 'qa-1101', 'qa-0002'])
    // Status 2 keeps questions without answers, so this must run before the answer to qa-1102 is
    // stored.
    expect(await ids('Hierarchy=1&Status=2')).toEqual(['qa-1102'])
    expect(await ids('Hierarchy=2&Status=0')).toEqual(['qa-1103'])
    const answers = (await call('GET', `/api/consumer-uc/ExamineeDetail/GetReplyCommentList?parentId=qa-1101&userId=${ME}`)).body
    expect(answers.map((a: { respondenType: number }) => a.respondenType)).toEqual([1, 0])
    await call('PUT', '/api/consumer-pc/QuestionsAndAnswerApp/RecordSpicyChickenViews?id=qa-1102')
    const put = (content: string) => call('POST', '/api/consumer-pc/QuestionsAndAnswerApp/PutAnswer', { id: 'qa-1102', respondentId: ME, respondentName: '林晓雨', content })
    expect((await put('  ')).status).toBe(400)
    expect((await put('按规范计算')).status).toBe(204)
    // One recorded view makes 6 into 7; reading the details counts none. The blank answer left no
    // entry, so the reply count is 1.
    expect((await call('GET', '/api/consumer-uc/ExamineeDetail/QAndADetailes?id=qa-1102')).body).toMatchObject({ viewCount: 7, allCommentReplyCount: 1 })
  })
})
