// The question bank around the answering: counts of a learner in a field, paper lists with the
// learner's state, done records, after-class practice and its chapters, the analysis figures, the
// knowledge points by level, the subjects of a field and the three question books.
import type { Context } from 'hono'
import { productStore } from './products'
import type { DemoContext, DemoRoutes } from '../types'
import { bodyOf, memo, pageItems, queryOf, refuse, text, userOf } from './read'
import { answerRecords, exerciseData, openRecordOf, type AnswerRecord, type SamplePaper, type SampleQuestion } from './exercise'

const TP = '/api/consumer-pc/TestPaper'
const WRONGS = '/api/consumer-pc/TestQuestionsWrongs'
const COLLECT = '/api/consumer-pc/TestQuestionsCollect'

/**
 * One node of the knowledge tree, held as a flat list in which children point to their parent by
 * `parentId`.
 */
interface KnowledgeNode {
  id: string
  name: string
  sortNo: number
  category: number
  parentId: string | null
}

/**
 * A course with lesson papers. `learners` decides who sees the course in the list and who gets its
 * chapters; each lesson leads to a paper through `testPaperId`.
 */
interface AfterClass {
  course: Record<string, unknown> & { id: string }
  learners: string[]
  chapters: { catalogName: string; lessons: { liveNode?: string; liveNodeName: string; testPaperId: string }[] }[]
}

/**
 * Further fields on the same object that `exerciseData` returns; `extras` below only looks at it
 * through another type.
 */
interface BankExtras {
  shortNames: Record<string, string>
  afterClass: AfterClass[]
  knowledgePoints: { id: string; name: string; level: number; knowledgeSystemId: string }[]
  fillerPoints: { knowledgeSystemId: string; level: number; count: number }
  analysisPeers: Record<string, number>
}

/** Per learner: the removal setting, and from which record on the books count again. */
interface BookState {
  /**
   * How many right answers in a row take a question out of the wrong book; 0 means none are taken
   * out.
   */
  answerRightNum: number
  /**
   * A position in the list of all learners' records, not in this learner's own. It stays valid
   * only while records are appended and none is removed or reordered.
   */
  wrongsFrom: number
  errorProngFrom: number
}

/**
 * A percentage with two decimals: 1 of 3 gives 33.33. An empty whole gives 0 instead of NaN.
 */
const pct = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0)
/**
 * The classify codes are not the paper types themselves: 0 and 1 are crossed, so classify 0
 * selects papers of type 1 and classify 1 those of type 0.
 */
const paperKindOfClassify: Record<string, number> = { '0': 1, '1': 0, '2': 2, '3': 3 }

export const questionBankRoutes: DemoRoutes = (app, ctx: DemoContext) => {
  const data = () => exerciseData(ctx)
  const extras = () => data() as unknown as BankExtras
  const nodes = () => ((ctx.state().data.knowledge as unknown as { nodes?: KnowledgeNode[] })?.nodes ?? [])
  // Returns the stored object, creating it on first use, so the routes that clear a book or change
  // the setting simply assign to its fields.
  const books = (userId: string) => memo<Record<string, BookState>>(ctx, 'questionBooks', () => ({}))[userId] ??= { answerRightNum: 0, wrongsFrom: 0, errorProngFrom: 0 }
  const paperOf = (id: string | null) => data().papers.find((p) => p.id === id)
  // Questions are found by two different ids: answer rows lead here through `gatherId`, which
  // matches `id`, while the books use `testQuestionsId`.
  const questionOf = (gatherId: string) => data().questions.find((q) => q.id === gatherId)
  const testQuestionOf = (id: string) => data().questions.find((q) => q.testQuestionsId === id)

  /** A paper belongs to the tab's id: the field itself or one of its subjects. */
  const inScope = (p: SamplePaper | undefined, scope: string) => !!p && (!scope || p.knowledgeSystemId === scope || p.subjectId === scope)
  // A question takes its scope from its paper, so one whose paper cannot be found is out of scope
  // even when no scope is given.
  const questionInScope = (q: SampleQuestion | undefined, scope: string) => !!q && inScope(paperOf(q.paperId), scope)

  /** The learner's finished records in order, with their position. */
  const finished = (userId: string) =>
    answerRecords(ctx)
      .map((r, i) => ({ r, i }))
      .filter(({ r }) => r.osUserId === userId && r.finished)

  // The wrong book is not stored but rebuilt by replaying the finished records in order. The map
  // holds each question in the book with its current run of right answers. With `answerRightNum`
  // 2, wrong, right, right takes the question out and adds one to `removed`; a later wrong answer
  // puts it back.
  function wrongSet(userId: string): { ids: Set<string>; removed: number } {
    const state = books(userId)
    const rights = new Map<string, number>()
    let removed = 0
    for (const { r, i } of finished(userId)) {
      if (i < state.wrongsFrom) continue
      for (const row of r.rows) {
        // A question left blank neither enters the book nor breaks a run of right answers.
        if (!row.answer) continue
        // A wrong answer puts the question in the book or sets its run back to 0, so the right
        // answers needed for removal must be consecutive.
        if (!row.isRight) rights.set(row.testQuestionsId, 0)
        else if (rights.has(row.testQuestionsId)) {
          const n = rights.get(row.testQuestionsId)! + 1
          // With the setting at 0 the run still grows but nothing is taken out.
          if (state.answerRightNum > 0 && n >= state.answerRightNum) {
            rights.delete(row.testQuestionsId)
            removed++
          } else rights.set(row.testQuestionsId, n)
        }
      }
    }
    return { ids: new Set(rights.keys()), removed }
  }

  // Starts from the questions whose `allAccuracy` is below 40 and leaves out those this learner
  // got right in a finished record from `errorProngFrom` on. One right answer is enough here, and
  // a later wrong one does not bring the question back.
  function errorProng(userId: string): { ids: Set<string>; removed: number } {
    const from = books(userId).errorProngFrom
    const right = new Set<string>()
    for (const { r, i } of finished(userId)) if (i >= from) for (const row of r.rows) if (row.isRight) right.add(row.testQuestionsId)
    const hard = data().questions.filter((q) => q.allAccuracy < 40).map((q) => q.testQuestionsId)
    // `removed` counts hard questions only: with 10 hard ones, 3 of them answered right, the book
    // shows 7 and `removed` is 3.
    return { ids: new Set(hard.filter((id) => !right.has(id))), removed: hard.filter((id) => right.has(id)).length }
  }

  const collected = (userId: string) => new Set(data().collects.filter((c) => c.osUserId === userId).map((c) => c.testQuestionsId))

  // Code 0 is the error-prone book and 1 the collected one; anything else falls through to the
  // wrong book.
  function bookIds(code: string, userId: string): Set<string> {
    if (code === '0') return errorProng(userId).ids
    if (code === '1') return collected(userId)
    return wrongSet(userId).ids
  }

  function typeCounts(ids: Set<string>, scope: string) {
    const counts = new Map<number, number>()
    for (const id of ids) {
      const q = testQuestionOf(id)
      // Ids that match no question or lie outside the scope are skipped, so the counts can add up
      // to less than the size of the set.
      if (q && questionInScope(q, scope)) counts.set(q.type, (counts.get(q.type) ?? 0) + 1)
    }
    return [...counts].map(([type, typeNum]) => ({ type, typeNum }))
  }

  const sumOf = (list: { typeNum: number }[]) => list.reduce((s, x) => s + x.typeNum, 0)

  // The newest record for the paper, finished or not. The list is copied first because `reverse`
  // works in place and would turn the stored order, on which the book positions depend.
  const latestOf = (paperId: string, userId: string) =>
    [...answerRecords(ctx)].reverse().find((r) => r.testPaperId === paperId && r.osUserId === userId)

  function recordFigures(r: AnswerRecord | undefined, quesCount: number) {
    const answered = r ? r.rows.filter((x) => x.answer).length : 0
    const right = r ? r.rows.filter((x) => x.isRight).length : 0
    // Accuracy is measured against the whole paper, not the answered part, and stays 0 until the
    // record is finished: 5 answered and 4 right out of 10 gives 40.
    return { answerQuesCount: answered, rightNum: right, accuracy: r?.finished ? pct(right, quesCount) : 0 }
  }

  const quesCountOf = (paperId: string) => data().questions.filter((q) => q.paperId === paperId).length

  function paperItem(p: SamplePaper, userId: string) {
    // `boughtBy` is split off so that the buyers' ids do not go out with the paper; only this
    // learner's own answer, `isAlreadyBuy`, is sent.
    const { boughtBy, ...info } = p
    const open = userId ? openRecordOf(ctx, p.id, userId) : undefined
    const latest = userId ? latestOf(p.id, userId) : undefined
    const quesCount = quesCountOf(p.id)
    const { rightNum: _r, ...figures } = recordFigures(latest, quesCount)
    // Status 1 means a record is still open, 2 that there are only earlier records, 0 that there
    // is none. The open record comes first, so a paper being done again shows 1.
    return {
      ...info,
      quesCount,
      isAlreadyBuy: !!userId && boughtBy.includes(userId),
      status: open ? 1 : latest ? 2 : 0,
      recordId: open?.id ?? '',
      ...figures,
    }
  }

  // the paper lists; the home's recommended papers come with lower-case keys
  app.get(`${TP}/GetPagedList`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const scope = queryOf(c, 'KnowledgeSystemId', 'knowledgeSystemId')
    const type = queryOf(c, 'Type', 'type')
    const name = queryOf(c, 'Name', 'name')
    const queryType = queryOf(c, 'QueryType', 'queryType')
    const recommend = queryOf(c, 'isRecommend', 'IsRecommend')
    const list = data().papers.filter((p) => {
      if (!inScope(p, scope)) return false
      // The empty check is needed because `Number('')` is 0 and would otherwise select the papers
      // of type 0.
      if (type !== '' && p.type !== Number(type)) return false
      if (name && !p.name.includes(name)) return false
      if ((recommend === '1' || recommend === 'true') && !p.isRecommend) return false
      const bought = !!userId && p.boughtBy.includes(userId)
      // 1 keeps the bought papers and 2 the others. Without a user id nothing counts as bought, so
      // 1 gives an empty list and 2 filters nothing out.
      if (queryType === '1' && !bought) return false
      if (queryType === '2' && bought) return false
      return true
    })
    return c.json(pageItems(list.map((p) => paperItem(p, userId)), queryOf(c, 'SkipCount', 'skipCount'), queryOf(c, 'MaxResultCount', 'maxResultCount'), 20))
  })

  // the done records, newest first
  app.get(`${TP}/GetPagedAnswerQuestionsRecordList`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const scope = queryOf(c, 'KnowledgeSystemId')
    const type = queryOf(c, 'Type')
    const name = queryOf(c, 'Name')
    // Copied before reversing, so that the stored records keep their order.
    const items = [...answerRecords(ctx)]
      .reverse()
      .filter((r) => r.osUserId === userId && !!userId)
      .flatMap((r) => {
        // A record may have no paper. Its first row then stands for the whole record and supplies
        // both the knowledge point for the title and the scope.
        const p = paperOf(r.testPaperId)
        const first = questionOf(r.rows[0]?.gatherId ?? '')
        const kp = first?.knowledgePointId ? extras().knowledgePoints.find((k) => k.id === first.knowledgePointId) : undefined
        const scoped = p ? inScope(p, scope) : questionInScope(first, scope)
        // The name search runs on this title, so a record without a paper is found by its
        // knowledge point or by the general wording.
        const title = p?.name ?? kp?.name ?? '知识点练习'
        if (!scoped || (type !== '' && p?.type !== Number(type)) || (name && !title.includes(name))) return []
        const quesCount = p ? quesCountOf(p.id) : r.rows.length
        // Marked finished on a copy so that an open record shows its accuracy so far; the stored
        // record is not touched.
        const { rightNum: _r, ...figures } = recordFigures({ ...r, finished: true }, quesCount)
        return [
          {
            id: r.id,
            testPaperId: r.testPaperId ?? '',
            recordType: r.recordType,
            status: r.finished ? 2 : 1,
            name: title,
            type: p?.type ?? 2,
            payType: p?.payType ?? 2,
            payPrice: p?.payPrice ?? 0,
            isAlreadyBuy: !!p && p.boughtBy.includes(userId),
            quesCount,
            ...figures,
            startTime: r.startTime,
            submitTime: r.submitTime,
          },
        ]
      })
    return c.json(pageItems(items, queryOf(c, 'SkipCount'), queryOf(c, 'MaxResultCount'), 20))
  })

  app.get(`${TP}/GetTestPaperAndQuestionsNum`, (c) => {
    const userId = queryOf(c, 'osUserId', 'OsUserId')
    const scope = queryOf(c, 'knowledgeSystemId', 'KnowledgeSystemId')
    // Records without a paper drop out here, since `inScope` rejects a missing paper whatever the
    // scope.
    const mine = answerRecords(ctx).filter((r) => r.osUserId === userId && !!userId && inScope(paperOf(r.testPaperId), scope))
    const done = mine.filter((r) => r.finished)
    // Rows left blank are included, so in the accuracy below an unanswered question weighs the
    // same as a wrong one.
    const rows = done.flatMap((r) => r.rows)
    // Taken from all records in scope, open ones included, so the paper named in the answer can be
    // one still in progress. An empty list leaves the paper fields empty and the counts 0.
    const last = mine.at(-1)
    const lastPaper = paperOf(last?.testPaperId ?? null)
    // Papers are counted once however often they were finished: three records over two papers give
    // 2.
    return c.json({
      testPaperNum: new Set(done.map((r) => r.testPaperId)).size,
      accuracy: Math.round(pct(rows.filter((x) => x.isRight).length, rows.length)),
      collectNum: sumOf(typeCounts(collected(userId), scope)),
      wrongsNum: sumOf(typeCounts(wrongSet(userId).ids, scope)),
      testPaperId: lastPaper?.id ?? '',
      testPaperName: lastPaper?.name ?? '',
      answerQuestCount: last ? last.rows.filter((x) => x.answer).length : 0,
      questCount: lastPaper ? quesCountOf(lastPaper.id) : 0,
    })
  })

  app.get('/api/consumer-pc/KnowledgeSystemApp/GetChildListById', (c) => {
    const id = queryOf(c, 'id', 'Id')
    // Only direct children of category 2 are listed, by `sortNo`; a node without a short name
    // shows its full one.
    const list = nodes()
      .filter((n) => n.parentId === id && n.category === 2)
      .sort((a, b) => a.sortNo - b.sortNo)
      .map((n) => ({ id: n.id, name: n.name, shortName: extras().shortNames[n.id] ?? n.name, parentId: n.parentId }))
    return c.json(list)
  })

  // after-class practice: the learner's courses that carry lesson papers, and their chapters
  app.get(`${TP}/GetPagedCourseTestPaperList`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    // Only the `course` part is passed on, so the list of learners stays out of the answer.
    const mine = extras().afterClass.filter((a) => !!userId && a.learners.includes(userId)).map((a) => a.course)
    return c.json(pageItems(mine, queryOf(c, 'SkipCount'), queryOf(c, 'MaxResultCount'), 20))
  })

  app.get(`${TP}/GetChapterTestPaperList`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const course = extras().afterClass.find((a) => a.course.id === queryOf(c, 'CourseId', 'courseId'))
    if (!course) return refuse(c, '课程不存在', 404)
    // A course that exists but is not this learner's gives an empty list, whereas an unknown
    // course id is a 404.
    if (!userId || !course.learners.includes(userId)) return c.json([])
    return c.json(
      course.chapters.map((ch) => ({
        catalogName: ch.catalogName,
        liveNodeDtos: ch.lessons.map((l) => {
          const quesCount = quesCountOf(l.testPaperId)
          // The figures come from the latest record of the lesson's paper; with no record they are
          // all 0.
          return { liveNode: l.liveNode, liveNodeName: l.liveNodeName, testPaperId: l.testPaperId, quesCount, ...recordFigures(latestOf(l.testPaperId, userId), quesCount) }
        }),
      })),
    )
  })

  app.get(`${TP}/GetAnswerAnalysisData`, (c) => {
    const userId = queryOf(c, 'OsUserId')
    const scope = queryOf(c, 'KnowledgeSystemId')
    // The scope of a record is decided by its first row's question alone, which also works for
    // records without a paper.
    const done = finished(userId).map(({ r }) => r).filter((r) => questionInScope(questionOf(r.rows[0]?.gatherId ?? ''), scope))
    const rows = done.flatMap((r) => r.rows)
    const avgTime = (kind: number) => {
      // Records without a paper are averaged with kind 2.
      const of = done.filter((r) => (paperOf(r.testPaperId)?.type ?? 2) === kind)
      // Whole seconds per record: 100 and 201 average to 150.5 and give 151. No records of the
      // kind gives 0, not a division by zero.
      return of.length ? Math.round(of.reduce((s, r) => s + r.seconds, 0) / of.length) : 0
    }
    const accuracy = pct(rows.filter((x) => x.isRight).length, rows.length)
    // Fixed sample figures, not calculated from other learners. They are shown only once the
    // learner has rows in scope, so a newcomer sees zeros.
    const peers = extras().analysisPeers
    return c.json({
      assessScores: Math.round(accuracy),
      avgAccuracy: accuracy,
      exceedAccuracyRatio: rows.length ? peers.exceedAccuracyRatio : 0,
      lastWeekAccuracy: rows.length ? peers.lastWeekAccuracy : 0,
      answerQusetionsCount: rows.length,
      exceedAnswerQusetionsCountRatio: rows.length ? peers.exceedAnswerQusetionsCountRatio : 0,
      lastWeekAnswerQusetionsCount: rows.length ? peers.lastWeekAnswerQusetionsCount : 0,
      avgExercisesAnswerTime: avgTime(2),
      exceedAvgExercisesAnswerTimeyRatio: 0,
      lastWeekAvgExercisesAnswerTime: 0,
      avgSimulateAnswerTime: avgTime(0),
      exceedAvgSimulateAnswerTimeyRatio: 0,
      lastWeekAvgSimulateAnswerTime: 0,
      avgRealAnswerTime: avgTime(1),
      exceedAvgRealAnswerTimeyRatio: 0,
      lastWeekAvgRealAnswerTime: 0,
    })
  })

  app.get(`${TP}/GetKnowledgePointsAnalysisList`, (c) => {
    const major = queryOf(c, 'MajorId')
    const level = Number(queryOf(c, 'MasterLevel'))
    const points = extras()
      .knowledgePoints.filter((k) => k.knowledgeSystemId === major && k.level === level)
      .map((k) => {
        const qs = data().questions.filter((q) => q.knowledgePointId === k.id)
        // The mean of the questions' `allAccuracy`, not of this learner's answers. A point without
        // questions gets 0.
        return { knowledgePointsId: k.id, knowledgePointName: k.name, accuracy: qs.length ? qs.reduce((s, q) => s + q.allAccuracy, 0) / qs.length : 0, quesCount: qs.length }
      })
    const filler = extras().fillerPoints
    // Placeholder points are added after the real ones for a single system and level, before
    // paging, so they count in the total. A count of 3 adds `kp-f1` to `kp-f3`.
    if (filler.knowledgeSystemId === major && filler.level === level) {
      for (let i = 1; i <= filler.count; i++) points.push({ knowledgePointsId: `kp-f${i}`, knowledgePointName: `考点 ${i}`, accuracy: 0, quesCount: 0 })
    }
    return c.json(pageItems(points, queryOf(c, 'SkipCount'), queryOf(c, 'MaxResultCount'), 99))
  })

  // the three books
  function summary(code: string, c: Context) {
    const userId = queryOf(c, 'osUserId', 'OsUserId')
    // The learner must be known before `books` is called further down, as that would create a
    // state for any id.
    if (!userOf(ctx, userId)) return refuse(c, '请先登录')
    const scope = queryOf(c, 'KnowledgeSystemId', 'knowledgeSystemId')
    const list = typeCounts(bookIds(code, userId), scope)
    // The removed count covers the whole book and ignores the scope, unlike `sum`. Collected
    // questions have no such count and report 0.
    const removed = code === '0' ? errorProng(userId).removed : code === '2' ? wrongSet(userId).removed : 0
    // The list goes out under a different key for the collected book, so callers must read the one
    // that belongs to their book.
    const key = code === '1' ? 'collectTypeNumList' : 'wrongsTypeNumList'
    return c.json({ sum: sumOf(list), sumRemoveNum: removed, answerRightNum: books(userId).answerRightNum, [key]: list })
  }
  app.get(`${TP}/GetErrorProngQuestionsNum`, (c) => summary('0', c))
  app.get(`${COLLECT}/GetCollectNum`, (c) => summary('1', c))
  app.get(`${WRONGS}/GetWrongsNum`, (c) => summary('2', c))

  app.get(`${TP}/GetPagedErrorProngQuestionsList`, (c) => {
    const userId = queryOf(c, 'OsUserId', 'osUserId')
    const scope = queryOf(c, 'KnowledgeSystemId')
    const type = queryOf(c, 'Type')
    const classify = queryOf(c, 'classify')
    // `pageType` uses the same codes as `bookIds`, which lets this one route list all three books;
    // left out, it means the error-prone one.
    const ids = bookIds(queryOf(c, 'pageType') || '0', userId)
    const items = data()
      .questions.filter((q) => {
        const p = paperOf(q.paperId)
        if (!ids.has(q.testQuestionsId) || !questionInScope(q, scope)) return false
        if (type !== '' && q.type !== Number(type)) return false
        return classify === '' || p?.type === paperKindOfClassify[classify]
      })
      .map((q) => {
        const p = paperOf(q.paperId)
        const subject = nodes().find((n) => n.id === p?.subjectId)
        // Whatever stands between angle brackets is cut from the question, leaving plain text for
        // the list.
        return { testQuestionsId: q.testQuestionsId, testQuestionsName: q.testQuestionsName.replace(/<[^>]+>/g, ''), knowledgeSystemName: subject?.name ?? '' }
      })
    return c.json(pageItems(items, queryOf(c, 'SkipCount'), queryOf(c, 'MaxResultCount'), 20))
  })

  // Returns null for a known learner and a ready refusal otherwise; the writing routes below must
  // return it before they change anything.
  const known = (c: Context, userId: string) => (userOf(ctx, userId) ? null : refuse(c, '请先登录'))

  app.post(`${TP}/ClearErrorProng`, async (c) => {
    const userId = text((await bodyOf(c)).osUserId)
    const no = known(c, userId)
    if (no) return no
    books(userId).errorProngFrom = answerRecords(ctx).length
    return c.body(null, 204)
  })

  app.delete(`${COLLECT}/Clear`, (c) => {
    const userId = c.req.query('osUserId') ?? ''
    const no = known(c, userId)
    if (no) return no
    const d = data()
    // The filtered list is assigned back to the shared data object, so every later read through
    // `data()` sees it; other learners' entries are kept.
    d.collects = d.collects.filter((x) => x.osUserId !== userId)
    return c.body(null, 204)
  })

  app.delete(`${WRONGS}/DeleteWrongsAnswerRecord`, (c) => {
    const userId = c.req.query('osUserId') ?? ''
    const no = known(c, userId)
    if (no) return no
    // The records themselves stay, because the done list and the figures still use them. With 12
    // records the position becomes 12, so the next one, at index 12, is the first to count again.
    books(userId).wrongsFrom = answerRecords(ctx).length
    return c.body(null, 204)
  })

  app.put(`${WRONGS}/UpdateRemoveUserSet`, async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.osUserId)
    const no = known(c, userId)
    if (no) return no
    const n = Number(b.answerRightNum)
    // Whole numbers from 0 to 5 are accepted; a missing value turns into NaN and is refused.
    if (!Number.isInteger(n) || n < 0 || n > 5) return refuse(c, '移除次数无效')
    // The wrong book is replayed on each read, so the new number applies at once to answers
    // already given, not just to later ones.
    books(userId).answerRightNum = n
    return c.body(null, 204)
  })

  app.post('/api/consumer-pc/Collection/CancleCollect', async (c) => {
    const b = await bodyOf(c)
    const userId = text(b.osUserId)
    const no = known(c, userId)
    if (no) return no
    const d = data()
    // Both the learner and the question must match. An id that is not collected changes nothing
    // and still gets 204.
    d.collects = d.collects.filter((x) => !(x.osUserId === userId && x.testQuestionsId === text(b.pId)))
    // products collected on their pages go the same way
    const products = productStore(ctx).mem().collected
    // The same `pId` is tried against the collected products, since the request does not say which
    // kind it means. A learner without a product list is left without one.
    if (products[userId]) products[userId] = products[userId].filter((id) => id !== text(b.pId))
    return c.body(null, 204)
  })
}
