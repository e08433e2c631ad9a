// The question bank: papers, their questions, answering and its records, the analysis of a question
// and collecting questions.
import type { Context } from 'hono'
import type { DemoContext, DemoRoutes } from '../types'
import { bodyOf, memo, queryOf, refuse, text, userOf } from './read'
import { schoolTime } from '../clock'

/**
 * sortNo counts from 1 and gives the letter shown in the analysis (1 is A); the array order
 * carries no meaning.
 */
export interface SampleOption {
  optionId: string
  option: string
  isRight: boolean
  sortNo: number
}

/**
 * `id` names the question's place in one paper and is what answers are stored under.
 * `testQuestionsId` is what collections go by. Mixing the two up makes lookups miss without an
 * error.
 */
export interface SampleQuestion {
  id: string
  testQuestionsId: string
  paperId: string
  type: number
  testQuestionsType: number
  gatherName: string
  testQuestionsName: string
  options: SampleOption[]
  /** text answers are right when they hold every keyword */
  keywords: string[]
  /**
   * Used for text questions only; the answer of a choice question is worked out from its right
   * options.
   */
  answer: string
  analysis: string
  answerNum: number
  allAccuracy: number
  knowledgePointId: string | null
}

export interface SamplePaper {
  id: string
  name: string
  type: number
  payType: number
  payPrice: number
  originalPrice: number
  answerTime: number
  /**
   * Learner ids; the detail route strips this field before it replies.
   */
  boughtBy: string[]
  [field: string]: unknown
}

/**
 * Loaded sample data, but `collects` changes while the back end runs.
 */
interface ExerciseData {
  papers: SamplePaper[]
  knowledgePoints: { id: string; name: string }[]
  questions: SampleQuestion[]
  collects: { osUserId: string; testQuestionsId: string }[]
}

/**
 * One graded answer. isRight is fixed at submission, so reports and reviews read it and do not
 * grade again.
 */
export interface AnswerRow {
  testQuestionsId: string
  gatherId: string
  type: number
  answer: string
  isRight: boolean
}

/**
 * One attempt at a paper or a knowledge point. It stays open over several saves until a hand-in
 * sets `finished`, after which it can be neither continued nor used to fill in questions.
 */
export interface AnswerRecord {
  id: string
  osUserId: string
  /**
   * Null for a knowledge-point attempt, whose point is then found through its first row.
   */
  testPaperId: string | null
  recordType: number
  finished: boolean
  answerType: string | null
  startTime: string
  submitTime: string
  /**
   * Total over all submissions of this record, not just the last.
   */
  seconds: number
  rows: AnswerRow[]
}

const TP = '/api/consumer-pc/TestPaper'
const COLLECT = '/api/consumer-pc/TestQuestionsCollect'

export const exerciseData = (ctx: DemoContext) => ctx.state().data.exercise as unknown as ExerciseData
/**
 * Records are appended in order of creation, and newestRecord and the id numbering both rely on
 * that.
 */
export const answerRecords = (ctx: DemoContext) => memo<AnswerRecord[]>(ctx, 'answerRecords', () => [])

/**
 * payType 2 opens a paper to everybody, even without a learner id; other papers need the learner
 * in boughtBy.
 */
export const mayOpen = (p: SamplePaper, userId: string) => p.payType === 2 || (!!userId && p.boughtBy.includes(userId))

/** The learner's newest unfinished record of a paper. */
export const openRecordOf = (ctx: DemoContext, paperId: string, userId: string) =>
  newestRecord(ctx, (r) => r.testPaperId === paperId && r.osUserId === userId && !r.finished)

/**
 * Searches from the end of the list. The copy matters because reverse works in place and would
 * otherwise turn the stored records around on each call.
 */
export const newestRecord = (ctx: DemoContext, keep: (r: AnswerRecord) => boolean) => [...answerRecords(ctx)].reverse().find(keep)

const isChoice = (q: SampleQuestion) => q.type === 0 || q.type === 1

/**
 * Choices are compared as sets, so order and repeats do not count; text is searched for keywords.
 * The type comes from the stored question, not from what the client sent.
 */
function grade(q: SampleQuestion, optionIds: string[], answer: string): AnswerRow {
  const row = { testQuestionsId: q.testQuestionsId, gatherId: q.id, type: q.type }
  if (isChoice(q)) {
    const right = new Set(q.options.filter((o) => o.isRight).map((o) => o.optionId))
    // Ids that are not options of this question are dropped before comparing, so a stray id
    // neither spoils a right answer nor gets stored.
    const picked = new Set(optionIds.filter((id) => q.options.some((o) => o.optionId === id)))
    // Equal size plus every pick being right means equal sets: with a, b and d right, a and b fail
    // on size, and a, b and c fail on c.
    const exact = picked.size === right.size && [...picked].every((id) => right.has(id))
    // Without the size check, a question with no right option would count an empty answer as
    // right.
    return { ...row, answer: [...picked].join(','), isRight: picked.size > 0 && exact }
  }
  // `every` is true for an empty list, so a question without keywords needs the length check to
  // keep any text from passing.
  return { ...row, answer, isRight: !!answer && q.keywords.length > 0 && q.keywords.every((k) => answer.includes(k)) }
}

export const now = (): string => schoolTime()

export const exerciseRoutes: DemoRoutes = (app, ctx) => {
  const data = () => exerciseData(ctx)
  const paperOf = (id: string) => data().papers.find((p) => p.id === id)
  const collected = (userId: string, testQuestionsId: string) =>
    data().collects.some((c) => c.osUserId === userId && c.testQuestionsId === testQuestionsId)

  /** A question as the answering pages get it, with the learner's stored answer of the record. */
  function questionView(q: SampleQuestion, userId: string, row?: AnswerRow) {
    // Right options are sent along with the question. Without a row the answer is empty and
    // isRight false, so unanswered and wrong look alike unless `answer` is read too.
    return {
      id: q.id,
      testQuestionsId: q.testQuestionsId,
      type: q.type,
      testQuestionsType: q.testQuestionsType,
      gatherName: q.gatherName,
      testQuestionsName: q.testQuestionsName,
      questionsOptionsDto: q.options.map((o) => ({ ...o })),
      answer: row?.answer ?? '',
      isRight: row?.isRight ?? false,
      isCollect: collected(userId, q.testQuestionsId),
    }
  }

  app.get(`${TP}/GetDetailById`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const p = paperOf(queryOf(c, 'TestPaperId', 'testPaperId', 'id'))
    if (!p) return refuse(c, '试卷不存在', 404)
    // Takes the buyers' ids out of the reply; all other paper fields pass through as stored.
    const { boughtBy: _b, ...info } = p
    const qs = data().questions.filter((q) => q.paperId === p.id)
    const scores = (data() as unknown as { sectionScores: Record<string, number> }).sectionScores
    // Fixes the section order by type and leaves out types the paper has no questions of. A type
    // without a set score counts 0 points.
    const sections = [0, 1, 2, 3]
      .map((type) => ({ type, quesCount: qs.filter((q) => q.type === type).length, quesFraction: scores[type] ?? 0 }))
      .filter((s) => s.quesCount)
      .map((s) => ({ ...s, sumQuesFraction: s.quesCount * s.quesFraction }))
    return c.json({
      ...info,
      sourceType: 6,
      isSpellGroup: !!info.isSpellGroup,
      joinProgramme: info.joinProgramme ?? [],
      quesCount: qs.length,
      testPaperQuestionsDtos: sections,
      isBuy: !!userId && p.boughtBy.includes(userId),
      recordId: openRecordOf(ctx, p.id, userId)?.id ?? '',
    })
  })

  /** The knowledge point a record's questions were drawn from. */
  const pointOf = (r: AnswerRecord) => data().questions.find((q) => q.id === r.rows[0]?.gatherId)?.knowledgePointId ?? null

  /**
   * The unfinished record whose answers come with the questions: the one continued (`RecordId`), or
   * for an attempt without one the newest of this paper or point.
   */
  function answersOf(c: Context, userId: string, mine: (r: AnswerRecord) => boolean): AnswerRow[] {
    const recordId = queryOf(c, 'RecordId', 'recordId')
    const open = (r: AnswerRecord) => r.osUserId === userId && !r.finished && mine(r)
    // A given id that fits no open record of this learner and this paper or point yields no
    // answers; it does not fall back to the newest record.
    const record = recordId ? answerRecords(ctx).find((r) => r.id === recordId && open(r)) : newestRecord(ctx, open)
    return record?.rows ?? []
  }

  app.get(`${TP}/GetTestQuestionsListByTestPaperId`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const p = paperOf(queryOf(c, 'TestPaperId', 'testPaperId'))
    if (!p) return refuse(c, '试卷不存在', 404)
    if (!mayOpen(p, userId)) return refuse(c, '请先购买该试卷', 403)
    const rows = answersOf(c, userId, (r) => r.testPaperId === p.id)
    // Rows are matched by the question's place in the paper, so the list keeps the paper's order
    // whatever order the answers were sent in.
    const list = data()
      .questions.filter((q) => q.paperId === p.id)
      .map((q) => questionView(q, userId, rows.find((r) => r.gatherId === q.id)))
    return c.json({ answerTime: p.answerTime, testQeustionsLists: list })
  })

  app.get(`${TP}/GetQuestionsListByKnowledgePointId`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const id = queryOf(c, 'KnowledgePointId', 'knowledgePointId')
    if (!data().knowledgePoints.some((k) => k.id === id)) return refuse(c, '知识点不存在', 404)
    // The recordType check comes first because a paper's record could also start with a question
    // of this point.
    const rows = answersOf(c, userId, (r) => r.recordType === 4 && pointOf(r) === id)
    // Questions are borrowed from papers, so those of a paper the learner may not open are left
    // out, and two learners can get different lists for one point.
    const list = data().questions.filter((q) => {
      const p = paperOf(q.paperId)
      return q.knowledgePointId === id && !!p && mayOpen(p, userId)
    })
    return c.json(list.map((q) => questionView(q, userId, rows.find((r) => r.gatherId === q.id))))
  })

  app.get(`${TP}/GetAnswerQuestionsRecordList`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const record = answerRecords(ctx).find((r) => r.id === queryOf(c, 'RecordId', 'recordId') && r.osUserId === userId)
    if (!record) return refuse(c, '答题记录不存在', 404)
    // A row whose question no longer exists in the data is skipped; flatMap lets one step both map
    // and drop.
    const list = record.rows.flatMap((row) => {
      const q = data().questions.find((x) => x.id === row.gatherId)
      return q ? [questionView(q, userId, row)] : []
    })
    // Only the presence of the paper id counts, and it picks the shape of the reply; its value is
    // not checked against the record.
    return queryOf(c, 'TestPaperId', 'testPaperId') ? c.json({ testQeustionsLists: list }) : c.json(list)
  })

  app.get(`${TP}/GetTestQuestionsGatherByQuesId`, (c) => {
    const q = data().questions.find((x) => x.id === queryOf(c, 'testQuestionsGatherId', 'TestQuestionsGatherId'))
    if (!q) return refuse(c, '试题不存在', 404)
    // Sorting a copy leaves the stored option order alone. 64 + sortNo gives the letter: 1 becomes
    // 65, "A", so right options with sortNo 3 and 1 come out as "A,C".
    const letters = [...q.options].sort((a, b) => a.sortNo - b.sortNo).filter((o) => o.isRight).map((o) => String.fromCharCode(64 + o.sortNo))
    return c.json({ type: q.type, answer: isChoice(q) ? letters.join(',') : q.answer, answerNum: q.answerNum, allAccuracy: q.allAccuracy, analysis: q.analysis })
  })

  // Create sends its arguments in the body, DeleteCancel in the query; both end up in the same two
  // strings.
  async function collectArgs(c: Context, fromQuery: boolean) {
    const b = fromQuery ? { testQuestionsId: c.req.query('testQuestionsId'), osUserId: c.req.query('osUserId') } : await bodyOf(c)
    return { userId: text(b.osUserId), testQuestionsId: text(b.testQuestionsId) }
  }

  app.post(`${COLLECT}/Create`, async (c) => {
    const { userId, testQuestionsId } = await collectArgs(c, false)
    if (!userOf(ctx, userId)) return refuse(c, '请先登录')
    if (!data().questions.some((q) => q.testQuestionsId === testQuestionsId)) return refuse(c, '试题不存在', 404)
    // Collecting twice adds no second entry and still answers 204.
    if (!collected(userId, testQuestionsId)) data().collects.push({ osUserId: userId, testQuestionsId })
    return c.body(null, 204)
  })

  app.delete(`${COLLECT}/DeleteCancel`, async (c) => {
    const { userId, testQuestionsId } = await collectArgs(c, true)
    if (!userOf(ctx, userId)) return refuse(c, '请先登录')
    const d = data()
    // Puts a new array in place of the old one, so it has to be assigned back to the data object.
    // Removing something not collected also answers 204.
    d.collects = d.collects.filter((x) => !(x.osUserId === userId && x.testQuestionsId === testQuestionsId))
    return c.body(null, 204)
  })

  // the report of a record, from its rows
  app.get(`${TP}/GetAnswerQuestionsReport`, (c) => {
    const record = answerRecords(ctx).find((r) => r.id === queryOf(c, 'recordId', 'RecordId'))
    if (!record) return refuse(c, '答题记录不存在', 404)
    const p = paperOf(record.testPaperId ?? '')
    const scores = (data() as unknown as { sectionScores: Record<string, number> }).sectionScores
    const rows = record.rows.map((r) => ({ type: r.type, isRight: r.isRight, answer: r.answer }))
    const right = rows.filter((r) => r.isRight).length
    // An empty stored answer means not answered. A right row always has an answer, so errorNum
    // below, answered less right, cannot go negative.
    const answered = rows.filter((r) => r.answer).length
    const first = data().questions.find((q) => q.id === record.rows[0]?.gatherId)
    // The paper's own field comes first; a knowledge-point record has no paper and takes the field
    // from the paper of its first question.
    const field = p?.knowledgeSystemId ?? paperOf(first?.paperId ?? '')?.knowledgeSystemId ?? ''
    // Accuracy is a percentage with two decimals over the stored rows: 1 right of 3 is 3333 after
    // rounding, then 33.33. A record without rows gives 0 instead of dividing by zero.
    return c.json({
      accuracy: rows.length ? Math.round((right / rows.length) * 10000) / 100 : 0,
      answerQuestionsSecond: record.seconds,
      rightNum: right,
      errorNum: answered - right,
      notAnswerNum: rows.length - answered,
      quesTionsAnswerRecordDtos: rows,
      knowledgeSystemId: field,
      // a knowledge-point record belongs to the point its questions were drawn from
      testQuestionsd: record.testPaperId ?? first?.knowledgePointId ?? '',
      submitTime: record.submitTime,
      score: record.rows.reduce((s, r) => s + (r.isRight ? (scores[r.type] ?? 0) : 0), 0),
      testPaperName: p?.name ?? '知识点练习',
    })
  })

  app.post('/api/consumer-pc/TestQuestionsErrorCorrection/Create', async (c) => {
    const b = await bodyOf(c)
    if (!userOf(ctx, text(b.osUserId))) return refuse(c, '请先登录')
    if (!data().questions.some((q) => q.testQuestionsId === text(b.testQuestionsId))) return refuse(c, '试题不存在', 404)
    memo<Record<string, unknown>[]>(ctx, 'errorReports', () => []).push({ testQuestionsId: text(b.testQuestionsId), osUserId: text(b.osUserId), type: text(b.type), des: text(b.des) })
    return c.body(null, 204)
  })

  app.post(`${TP}/SubmitTestPaper`, async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.osUserId)
    if (!userOf(ctx, userId)) return refuse(c, '请先登录')
    const type = Number(b.type)
    if (type !== 1 && type !== 2) return refuse(c, '提交类型无效')
    // Number() accepts both 4 and '4'; any other value is treated as a paper attempt and then
    // needs a paper that exists.
    const recordType = Number(b.recordType) === 4 ? 4 : 0
    const paperId = recordType === 0 ? text(b.testPaperId) : null
    if (paperId !== null) {
      const p = paperOf(paperId)
      if (!p) return refuse(c, '试卷不存在', 404)
      if (!mayOpen(p, userId)) return refuse(c, '请先购买该试卷', 403)
    }
    const recordId = text(b.testPaperAnswerRecordId)
    let record: AnswerRecord | undefined
    if (recordId) {
      // Comparing testPaperId also keeps the kinds apart: a point attempt has null here and cannot
      // continue a paper's record, nor the other way round.
      record = answerRecords(ctx).find((r) => r.id === recordId && r.osUserId === userId && !r.finished && r.testPaperId === paperId)
      if (!record) return refuse(c, '答题记录不存在或已交卷')
    }
    const inputs = Array.isArray(b.testQuestionsAnswerInputs) ? (b.testQuestionsAnswerInputs as Record<string, unknown>[]) : []
    const rows: AnswerRow[] = []
    for (const input of inputs) {
      const q = data().questions.find((x) => x.id === text(input?.testQuestionsGatherId))
      // Unknown questions and those of another paper are skipped without an error, so the rest of
      // the submission still counts.
      if (!q || (paperId !== null && q.paperId !== paperId)) continue
      const ids = Array.isArray(input.optionsIds) ? input.optionsIds.map(text) : []
      const row = grade(q, ids, text(input.answer))
      // a continued record keeps what was answered before and not touched now
      const before = record?.rows.find((r) => r.gatherId === q.id)
      // An empty answer therefore never clears a saved one: a saved "a,b" sent again with no
      // options stays, with its grade.
      rows.push(!row.answer && before ? before : row)
    }
    // Missing or unreadable times become 0, fractions are cut (75.9 gives 75) and negative values
    // are raised to 0, so the total can never shrink.
    const seconds = Math.max(0, Math.trunc(Number(b.answerQuestionsSecond)) || 0)
    // Reached with no record only when the client named none; a named one that was not found has
    // already been refused. Ids count up from the list's length, which stays unique only as long
    // as records are never removed.
    if (!record) {
      record = {
        id: `rec-${answerRecords(ctx).length + 1001}`,
        osUserId: userId,
        testPaperId: paperId,
        recordType,
        finished: false,
        answerType: b.answerType === undefined ? null : text(b.answerType),
        startTime: text(b.startTime) || now(),
        submitTime: '',
        seconds: 0,
        rows: [],
      }
      answerRecords(ctx).push(record)
    }
    // The rows are replaced as a whole, so a client continuing a record has to send each question,
    // the untouched ones with an empty answer, for the earlier answers to be carried over.
    record.rows = rows
    record.seconds += seconds
    // Type 1 closes the record for good; type 2 leaves it open, though submitTime is set in both
    // cases.
    record.finished = type === 1
    record.submitTime = now()
    return c.json(record.id)
  })
}
