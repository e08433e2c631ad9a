// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

const LIN = '3a0d1f00-0000-4000-8000-000000000101'
const CHEN = '3a0d1f00-0000-4000-8000-000000000102'
const TP = '/api/consumer-pc/TestPaper'

/**
 * Just the fields the tests read. For a choice question `answer` holds the picked option ids
 * joined by commas, for a text question the text itself.
 */
type Q = { id: string; testQuestionsId: string; type: number; questionsOptionsDto: { optionId: string; isRight?: boolean; sortNo: number }[]; answer: string; isRight: boolean }

function demo() {
  const { app } = createDemoApp({ quiet: true })
  const get = (path: string) => app.request(path)
  const json = async <T>(path: string) => (await (await get(path)).json()) as T
  // The body goes out as JSON for a DELETE too, although the collection's delete route takes its
  // arguments from the query.
  const send = (path: string, body: unknown, method = 'POST') =>
    app.request(path, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // The paper route wraps its questions in an object, while the knowledge-point route returns a
  // bare array, so this helper serves papers only.
  const questions = async (paper: string, user = LIN) =>
    (await json<{ testQeustionsLists: Q[] }>(`${TP}/GetTestQuestionsListByTestPaperId?OsUserId=${user}&TestPaperId=${paper}`)).testQeustionsLists
  // Matches on `id`, the question's place in a paper, and keeps the stored option order. A
  // question missing from `all` throws here instead of giving an empty list.
  const right = (q: Q, all: Q[]) => all.find((x) => x.id === q.id)!.questionsOptionsDto.filter((o) => o.isRight).map((o) => o.optionId)
  return { get, json, send, questions, right }
}

describe('demo back end: answering', () => {
  it('refuses the questions of a paid paper the learner has not bought, and gives the rights with the questions', async () => {
    const d = demo()
    expect((await d.get(`${TP}/GetTestQuestionsListByTestPaperId?OsUserId=${LIN}&TestPaperId=p-2003`)).status).toBe(403)
    // The second learner is refused the very paper the first one opens below, so access hangs on
    // the learner and not on the paper alone.
    expect((await d.get(`${TP}/GetTestQuestionsListByTestPaperId?OsUserId=${CHEN}&TestPaperId=p-2001`)).status).toBe(403)
    const list = await d.questions('p-2001')
    expect(list.map((q) => q.type)).toEqual([0, 0, 1, 2, 3])
    // Options arrive in stored order, here the reverse of sortNo, so the right one (sortNo 1)
    // comes last. A page that lettered them by array position would label them wrongly.
    expect(list[0].questionsOptionsDto.map((o) => o.sortNo)).toEqual([4, 3, 2, 1])
    expect(list[0].questionsOptionsDto.map((o) => o.isRight)).toEqual([false, false, false, true])
  })

  it('grades choices by the exact set and text by its keywords; a save continues into a hand-in', async () => {
    const d = demo()
    const list = await d.questions('p-2002')
    const [single, multiple, short, kase] = list
    // The server finds the question by testQuestionsGatherId, so that must be q.id;
    // testQuestionsId alone would not match a row.
    const input = (q: Q, optionsIds: string[], answer = '') => ({ testQuestionsId: q.testQuestionsId, testQuestionsGatherId: q.id, type: q.type, answer, optionsIds })
    // Type 2 saves and leaves the record open, and the null record id starts a new one. The two
    // text questions are sent empty and get filled at the hand-in.
    const saved = await d.send(`${TP}/SubmitTestPaper`, {
      type: 2,
      osUserId: LIN,
      testPaperAnswerRecordId: null,
      recordType: 0,
      testPaperId: 'p-2002',
      answerQuestionsSecond: 30,
      testQuestionsAnswerInputs: [input(single, ['o-20021-a']), input(multiple, ['o-20022-a', 'o-20022-b']), input(short, []), input(kase, [])],
    })
    const recordId = (await saved.json()) as string
    expect((await d.json<{ recordId: string }>(`${TP}/GetDetailById?TestPaperId=p-2002&OsUserId=${LIN}`)).recordId).toBe(recordId)
    // the continued list carries what was saved
    expect((await d.questions('p-2002'))[1].answer).toBe('o-20022-a,o-20022-b')

    // Type 1 hands in. The choices are now sent empty on purpose: the server must keep the saved
    // picks for them and take only the new texts.
    const done = await d.send(`${TP}/SubmitTestPaper`, {
      type: 1,
      osUserId: LIN,
      testPaperAnswerRecordId: recordId,
      recordType: 0,
      testPaperId: 'p-2002',
      testQuestionsAnswerInputs: [input(single, []), input(multiple, []), input(short, [], '先拔保险销再喷射'), input(kase, [], '喷头被挡')],
    })
    expect(await done.json()).toBe(recordId)
    // The route only checks that TestPaperId is present, which switches the reply from a bare
    // array to the wrapped object, so the record id does as its value.
    const review = await d.json<{ testQeustionsLists: Q[] }>(`${TP}/GetAnswerQuestionsRecordList?OsUserId=${LIN}&RecordId=${recordId}&TestPaperId=${recordId}`)
    // The multiple choice has three right options (a, b and d) and a and b were picked: 2 against
    // 3 is not the exact set, so there is no partial credit. The short answer holds all its
    // keywords and the last text does not pass.
    expect(review.testQeustionsLists.map((q) => [q.answer, q.isRight])).toEqual([
      ['o-20021-a', true],
      ['o-20022-a,o-20022-b', false],
      ['先拔保险销再喷射', true],
      ['喷头被挡', false],
    ])
    expect(d.right(multiple, review.testQeustionsLists)).toEqual(['o-20022-d', 'o-20022-b', 'o-20022-a'])
    // finished: no longer the paper's open record, and not continued again
    expect((await d.json<{ recordId: string }>(`${TP}/GetDetailById?TestPaperId=p-2002&OsUserId=${LIN}`)).recordId).toBe('')
    // A finished record no longer matches the lookup for continuing, so the hand-in is refused
    // instead of opening a second record.
    const again = await d.send(`${TP}/SubmitTestPaper`, { type: 1, osUserId: LIN, testPaperAnswerRecordId: recordId, recordType: 0, testPaperId: 'p-2002' })
    expect(again.status).toBe(400)
    // another learner does not see it
    expect((await d.get(`${TP}/GetAnswerQuestionsRecordList?OsUserId=${CHEN}&RecordId=${recordId}`)).status).toBe(404)
  })

  it('fills the questions with the continued record\'s answers, or the newest unfinished record\'s without one', async () => {
    const d = demo()
    // Saves an answer to the first question only, and returns the record's id. A null paper means
    // a knowledge-point attempt: recordType 4 and no testPaperId.
    const save = async (paper: string | null, ids: string[], recordId: string | null = null) => {
      const list = paper ? await d.questions(paper) : await d.json<Q[]>(`${TP}/GetQuestionsListByKnowledgePointId?KnowledgePointId=kp-01&OsUserId=${LIN}`)
      const res = await d.send(`${TP}/SubmitTestPaper`, {
        type: 2,
        osUserId: LIN,
        testPaperAnswerRecordId: recordId,
        recordType: paper ? 0 : 4,
        ...(paper ? { testPaperId: paper } : {}),
        testQuestionsAnswerInputs: [{ testQuestionsId: list[0].testQuestionsId, testQuestionsGatherId: list[0].id, type: 0, answer: '', optionsIds: ids }],
      })
      return (await res.json()) as string
    }
    // Neither save names a record, so each opens its own and the paper ends up with two unfinished
    // records, told apart by options a and b.
    const older = await save('p-2002', ['o-20021-a'])
    const newer = await save('p-2002', ['o-20021-b'])
    const point = await save(null, ['o-20011-c'])
    const first = async (path: string) => {
      const body = await d.json<Q[] | { testQeustionsLists: Q[] }>(path)
      return (Array.isArray(body) ? body : body.testQeustionsLists)[0].answer
    }
    // Neither path has a RecordId, so the plain requests test the fallback to the newest record
    // and the others append the id.
    const paper = `${TP}/GetTestQuestionsListByTestPaperId?OsUserId=${LIN}&TestPaperId=p-2002`
    const kp = `${TP}/GetQuestionsListByKnowledgePointId?OsUserId=${LIN}&KnowledgePointId=kp-01`
    // In order: the paper without an id gives the newer b, then each id gives its own answer. The
    // point's record on a paper gives nothing, since an id that does not fit never falls back to
    // the newest, and the second learner has no record. The point behaves the same way: its own
    // record gives c, the paper's record gives nothing.
    expect([
      await first(paper),
      await first(`${paper}&RecordId=${older}`),
      await first(`${paper}&RecordId=${newer}`),
      await first(`${paper}&RecordId=${point}`),
      await first(`${TP}/GetTestQuestionsListByTestPaperId?OsUserId=${CHEN}&TestPaperId=p-2002`),
      await first(kp),
      await first(`${kp}&RecordId=${point}`),
      await first(`${kp}&RecordId=${older}`),
    ]).toEqual(['o-20021-b', 'o-20021-a', 'o-20021-b', '', '', 'o-20011-c', 'o-20011-c', ''])
    // the paper lists name the newest unfinished record
    expect((await d.json<{ recordId: string }>(`${TP}/GetDetailById?TestPaperId=p-2002&OsUserId=${LIN}`)).recordId).toBe(newer)
  })

  it('keeps collections and notes per learner; another learner\'s note is not updated', async () => {
    const d = demo()
    const args = `testQuestionsId=q-20021&osUserId=${LIN}`
    // Collecting goes by testQuestionsId, and the flag is then read back from the paper's question
    // list, so this checks that both routes share one store.
    expect((await d.send('/api/consumer-pc/TestQuestionsCollect/Create', { testQuestionsId: 'q-20021', osUserId: LIN })).status).toBe(204)
    expect((await d.questions('p-2002'))[0]).toMatchObject({ isCollect: true })
    expect((await d.send(`/api/consumer-pc/TestQuestionsCollect/DeleteCancel?${args}`, {}, 'DELETE')).status).toBe(204)
    expect((await d.questions('p-2002'))[0]).toMatchObject({ isCollect: false })

    const body = { osUserId: LIN, courseInfoOrQuesId: 'q-20021', sourceType: 1, noteContent: '改掉别人的笔记' }
    // The note belongs to someone else, so the update must be refused; its text must also be
    // absent from the list read below.
    expect((await d.send('/api/consumer-pc/Note/Update?id=n-0001', body, 'PUT')).status).toBe(403)
    expect((await d.send('/api/consumer-pc/Note/Create', { ...body, noteContent: '我的笔记' })).status).toBe(204)
    const page = await d.json<{ items: { noteContent: string; osUserName: string }[] }>(
      `/api/consumer-pc/Note/GetPagedList?OsUserId=${CHEN}&SourceType=1&CourseInfoOrQuesId=q-20021&SkipCount=1&MaxResultCount=20`,
    )
    // 陈志远 sees his own private note, not 林晓雨's private one
    expect(page.items.map((n) => n.noteContent)).toEqual(['只有自己能看的笔记。', '室内消火栓是初起火灾的首选，记住“一人也能操作”。'])
  })

  it('gives paper details per learner with sections, and reports built from the record', async () => {
    const d = demo()
    const details = async (user: string) => d.json<Record<string, unknown>>(`${TP}/GetDetailById?TestPaperId=p-2001&OsUserId=${user}`)
    expect((await details(LIN)).isBuy).toBe(true)
    expect((await details(CHEN)).isBuy).toBe(false)
    // p-2001 has five questions, types 0, 0, 1, 2 and 3. Each section is count times points, so
    // the two single choices give 2 × 2 = 4.
    expect((await details(LIN)).testPaperQuestionsDtos).toEqual([
      { type: 0, quesCount: 2, quesFraction: 2, sumQuesFraction: 4 },
      { type: 1, quesCount: 1, quesFraction: 3, sumQuesFraction: 3 },
      { type: 2, quesCount: 1, quesFraction: 10, sumQuesFraction: 10 },
      { type: 3, quesCount: 1, quesFraction: 20, sumQuesFraction: 20 },
    ])
    // Details need no learner id and no purchase: this is the paper whose questions the first test
    // was refused.
    const group = await d.json<{ spellGroupInfo: { spellGroupOpenPagingDtos: { status: number }[] } }>(`${TP}/GetDetailById?TestPaperId=p-2003`)
    expect(group.spellGroupInfo.spellGroupOpenPagingDtos.map((g) => g.status)).toEqual([1, 2])
    const [first, second] = await d.questions('p-2001')
    const input = (q: Q, ids: string[]) => ({ testQuestionsId: q.testQuestionsId, testQuestionsGatherId: q.id, type: q.type, answer: '', optionsIds: ids })
    // With no record id, a type 1 submission creates the record and finishes it in one request.
    const res = await d.send(`${TP}/SubmitTestPaper`, {
      type: 1,
      osUserId: LIN,
      recordType: 0,
      testPaperId: 'p-2001',
      answerQuestionsSecond: 75,
      testQuestionsAnswerInputs: [input(first, ['o-20011-a']), input(second, ['o-20012-b'])],
    })
    const report = await d.json<Record<string, unknown>>(`${TP}/GetAnswerQuestionsReport?recordId=${(await res.json()) as string}`)
    // One of two submitted answers is right: accuracy 50, and a score of 2 from the single-choice
    // points. The counts cover the submitted rows only, so the paper's other three questions do
    // not raise notAnswerNum.
    expect(report).toMatchObject({ accuracy: 50, answerQuestionsSecond: 75, rightNum: 1, errorNum: 1, notAnswerNum: 0, score: 2, knowledgeSystemId: 'ks-cfe1', testQuestionsd: 'p-2001' })
    expect(report.testPaperName).toContain('全真模拟卷')
  })

  it('draws a knowledge point\'s questions from its own field, and its report names the point', async () => {
    const d = demo()
    const list = await d.json<Q[]>(`${TP}/GetQuestionsListByKnowledgePointId?KnowledgePointId=kp-01&OsUserId=${LIN}`)
    expect(list.map((q) => q.id)).toEqual(['g-20011', 'g-20061'])
    // recordType is sent as the string '4' here, which the server must read as a number; otherwise
    // it would look for a paper.
    const res = await d.send(`${TP}/SubmitTestPaper`, {
      type: 1,
      osUserId: LIN,
      recordType: '4',
      answerType: '0',
      testQuestionsAnswerInputs: list.map((q) => ({ testQuestionsId: q.testQuestionsId, testQuestionsGatherId: q.id, type: q.type, answer: '', optionsIds: [] })),
    })
    const recordId = (await res.json()) as string
    const report = await d.json<Record<string, unknown>>(`${TP}/GetAnswerQuestionsReport?recordId=${recordId}`)
    // The record has no paper, so both values have to be worked out from its first question: the
    // point directly, the field through that question's paper.
    expect(report).toMatchObject({ testQuestionsd: 'kp-01', knowledgeSystemId: 'ks-cfe1' })
    const done = await d.json<{ items: { id: string }[] }>(`${TP}/GetPagedAnswerQuestionsRecordList?OsUserId=${LIN}&KnowledgeSystemId=ks-cfe1&SkipCount=1&MaxResultCount=20`)
    expect(done.items.map((r) => r.id)).toContain(recordId)
  })
})
