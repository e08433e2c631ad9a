/*
 * Exercises the answering page over fake HTTP, storage, UI and clock, and a few of the pure rules
 * behind it directly. Before each test the fakes are made anew and a learner is signed in; open()
 * then registers the question list, mounts the page beside stub pages, navigates to it and returns
 * helpers that act on the slide then current. Opening twice within one test plays a reload:
 * storage and the HTTP log are shared, so kept answers carry over and bodies() holds the posts of
 * both openings. Replies needed while the page loads must be registered before open(), and timers
 * run on only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import AnswerIndex from './answer-index.vue'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage, type MemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo, pressBack, queryText } from '@/platform/router'
import { defineComponent, h } from 'vue'
import { answerIds, cardMark, isUnanswered, toQuestion, type Question } from './answer-rules'

/**
 * Navigation takes the path with its leading slash, while the routes of getCurrentPages() come
 * without it, hence PATH.slice(1) in the assertions.
 */
const PATH = '/pages-examine/test-detalis/answer-index'
/**
 * A fragment of the request URL, enough for http.reply and http.find to pick out the call. SUBMIT
 * works the same way.
 */
const LIST = 'GetTestQuestionsListByTestPaperId'
const SUBMIT = 'SubmitTestPaper'
const USER = 'u-1'

let http: FakeHttp
let ui: RecordingUi
let store: MemoryStorage

const opt = (optionId: string, sortNo: number, isRight = false) => ({ optionId, option: `<p>${optionId}</p>`, isRight, sortNo })
// options come in descending sortNo; choices are right at "a"
function paper(types: number[]) {
  // Ids are numbered from 1 and prefix the option ids: paper([0, 1]) gives q1 with 1c, 1b, 1a and
  // q2 with 2c, 2b, 2a. Type 2 is the text question and gets no options. The page shows the list
  // reversed, so tap(0) hits "1a" and tap(2) hits "1c".
  return types.map((type, i) => ({
    id: `g${i + 1}`,
    testQuestionsId: `q${i + 1}`,
    type,
    testQuestionsType: type,
    gatherName: `<p>题${i + 1}</p>`,
    questionsOptionsDto: type < 2 ? [opt(`${i + 1}c`, 3), opt(`${i + 1}b`, 2), opt(`${i + 1}a`, 1, true)] : [],
  }))
}

const stub = defineComponent({ setup: () => () => h('div') })

beforeEach(() => {
  // Names just the timers and Date to be faked. Other scheduling stays real, so flushPromises can
  // still settle while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The memory storage has to be in place before the first setStorage, or the token and user id
  // would go to whatever storage was active before.
  store = useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', USER)
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
})
// Gives the real clock back, so that faked timers don't leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Names the helper object for tables whose rows hold functions acting on an opened page.
 */
type Opened = Awaited<ReturnType<typeof open>>

/**
 * The query is what the page reads from its address, while answerTime is the limit in minutes the
 * server delivers with the questions: 1 shows as 00:01:00. Exam tests pass both alike.
 */
async function open(query: Record<string, string>, questions: unknown[] = paper([0, 0, 0]), answerTime = 0) {
  http.reply(LIST, { data: { testQeustionsLists: questions, answerTime } })
  // Practice by knowledge point loads from this second list, so both get the same questions and a
  // test needs to vary just the query.
  http.reply('GetQuestionsListByKnowledgePointId', { data: questions })
  const r = await mountPages([
    { path: '/test/root', component: stub },
    { path: PATH, component: AnswerIndex },
    { path: '/pages-examine/test-detalis/result-index', component: stub },
    { path: '/pages-examine/test-detalis/test-detalis', component: stub },
  ])
  await navigateTo(`${PATH}?${queryText(query)}`)
  await flushPromises()
  // Looked up anew at each call, as are slide and clock, because a wrapper held across a redraw or
  // a slide change could point at the old element.
  const page = () => r.wrapper.find('.answer-index')
  const slide = () => page().find('.answer-slide.is-current')
  const tap = async (k: number) => {
    await slide().findAll('.answer-slide__option')[k].trigger('click')
    await flushPromises()
  }
  const confirm = async () => {
    await slide().find('.answer-slide__confirm').trigger('click')
    await flushPromises()
  }
  const type = async (text: string) => {
    await slide().find('textarea').setValue(text)
    await flushPromises()
  }
  // Timers due in the span run in order with their promises settled in between; the flush
  // afterwards lets the last changes reach the DOM.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  const dialog = (cls: string) => page().find(`.answer-index__${cls}`) as DOMWrapper<Element>
  // A closed dialog may be missing from the DOM or still there with display: none, so both count
  // as hidden.
  const shown = (cls: string) => {
    const el = dialog(cls)
    return el.exists() && (el.element as HTMLElement).style.display !== 'none'
  }
  // The buttons are the reverse of what their classes suggest: in this dialog "cancel" hands the
  // paper in and "confirm" goes on answering. The exit dialog is alike, with "cancel" leaving and
  // "confirm" staying.
  const handIn = async () => {
    await dialog('hand-in').find('.i-popup__cancel').trigger('click')
    await flushPromises()
  }
  // Parses the submit bodies in the order sent. The log spans the whole test, so after a second
  // open() the first page's posts are still counted.
  const bodies = () => http.find(SUBMIT).map((s: SentRequest) => JSON.parse(String(s.data)) as Record<string, unknown>)
  // Finds the number by its exact text, not by its place: the card groups questions by section, so
  // the fourth entry need not be question 4. A number that isn't on the card makes the helper
  // throw.
  const jumpTo = async (n: number) => {
    await page().find('.answer-index__card').trigger('click')
    await flushPromises()
    await page()
      .findAll('.answer-card__num')
      .find((x) => x.text() === String(n))!
      .trigger('click')
    await flushPromises()
  }
  // Posts straight from the answer card without passing the hand-in dialog, so it works from
  // whichever question is current.
  const cardButton = async (cls: 'hand-in' | 'later') => {
    await page().find('.answer-index__card').trigger('click')
    await flushPromises()
    await page().find(`.answer-card__${cls}`).trigger('click')
    await flushPromises()
  }
  const picked = () => slide().findAll('.answer-slide__option').map((o) => o.classes('is-picked'))
  const clock = () => page().find('.answer-index__clock')
  return { r, page, slide, tap, confirm, type, wait, dialog, shown, handIn, bodies, jumpTo, cardButton, picked, clock, position: () => page().find('.answer-index__position').text() }
}

describe('answering engine', () => {
  // Covers how the query picks title and clock. A count-down needs an exam with a limit: type 1
  // with 90 minutes shows it, type 1 with 0 does not, and practice hides it even with 90. An
  // unknown type falls to the exam title.
  it.each([
    [{ analysis: 'true', id: 'r1' }, '答案解析', false],
    [{ type: '0', id: 'p1', time: '90' }, '习题', false],
    [{ type: '1', id: 'p1', time: '90' }, '考试', true],
    [{ type: '1', id: 'p1', time: '0' }, '考试', false],
    [{ type: 'x', id: 'p1' }, '考试', false],
  ])('%j shows "%s" (clock shown: %s)', async (query: Record<string, string>, text, clock) => {
    // Keeps the delivered limit in step with the query, so a row without a time, or with "0", has
    // no limit on either side.
    const answerTime = query.time === '90' ? 90 : 0
    http.reply('GetDetailById', { data: { payType: 2 } })
    http.reply('GetAnswerQuestionsRecordList', { data: { testQeustionsLists: paper([0]) } })
    const p = await open(query, paper([0, 0, 0]), answerTime)
    expect(p.page().find('.uni-nav-bar').text()).toContain(text)
    expect(p.page().find('.answer-index__clock').exists()).toBe(clock)
    p.r.unmount()
  })

  it('shows the options reversed, lettered A to C, and counts the unanswered', async () => {
    // Here the options arrive in ascending sortNo and are shown z, y, x, whereas paper() delivers
    // them descending and sees a, b, c. Together they pin the order to a plain reversal of the
    // delivered list, not to a sort by sortNo.
    const p = await open({ type: '0', id: 'p1' }, [{ ...paper([0])[0], questionsOptionsDto: [opt('x', 1), opt('y', 2), opt('z', 3)] }, ...paper([2])])
    const rows = p.slide().findAll('.answer-slide__option')
    // The row's text starts with its badge letter; slice(1) cuts it off and leaves the option's
    // own text.
    expect(rows.map((o) => [o.find('.answer-slide__badge').text(), o.text().slice(1)])).toEqual([
      ['A', 'z'],
      ['B', 'y'],
      ['C', 'x'],
    ])
    expect(p.position()).toBe('1/2')
  })

  it('a single choice advances at once; a second tap within 700 ms is ignored', async () => {
    const p = await open({ type: '0', id: 'p1' }, paper([0, 0, 0, 0]))
    await p.tap(2)
    expect(p.position()).toBe('2/4')
    // Falls on question 2 inside the 700 ms lock. Without the lock a quick double tap would answer
    // the next question unseen, so neither the position nor its picks may change.
    await p.tap(0)
    expect(p.position()).toBe('2/4')
    expect(p.slide().findAll('.answer-slide__option.is-picked')).toHaveLength(0)
    await p.wait(700)
    await p.tap(0)
    expect(p.position()).toBe('3/4')
  })

  it('a multiple choice takes every tap at once; a tap just after a single choice advanced is still ignored', async () => {
    const p = await open({ type: '0', id: 'p1' }, paper([0, 1, 0]))
    await p.tap(0)
    // Lands on question 2, the multiple choice, but the lock set by the single choice before it is
    // still running, so nothing gets picked.
    await p.tap(0)
    expect([p.position(), p.picked()]).toEqual(['2/3', [false, false, false]])
    await p.wait(700)
    // Taps 300 ms apart all count, which shows that multiple choice sets no 700 ms lock of its
    // own. The further tap on index 1 takes that pick back, leaving the first and third.
    for (const k of [0, 1, 2]) {
      await p.tap(k)
      await p.wait(300)
    }
    await p.tap(1)
    expect(p.picked()).toEqual([true, false, true])
    // "确定" still waits for nothing but its own lock
    await p.confirm()
    await p.confirm()
    await p.wait(700)
    expect(p.position()).toBe('3/3')
  })

  // One question is also the last one. The tap that opens the dialog is itself counted, so the
  // text already says all is done after a single pick, and going on keeps that pick while a second
  // is added.
  it('at the last question every multiple-choice tap opens the hand-in dialog with the text of the moment', async () => {
    const p = await open({ type: '0', id: 'p1' }, paper([1]))
    await p.tap(0)
    expect(p.shown('hand-in')).toBe(true)
    expect(p.dialog('hand-in').text()).toContain('已完成所有答题，现在交卷？')
    await p.dialog('hand-in').find('.i-popup__confirm').trigger('click')
    await flushPromises()
    expect(p.shown('hand-in')).toBe(false)
    // "继续答题" lets the options be tapped again
    await p.tap(1)
    expect(p.shown('hand-in')).toBe(true)
    expect(p.slide().findAll('.answer-slide__option.is-picked')).toHaveLength(2)
  })

  it('says some questions are open when the learner reaches the last one without answering all', async () => {
    const p = await open({ type: '0', id: 'p1' }, paper([2, 0]))
    // Skips the text question through the card, so that question 1 is still open when the last one
    // is answered.
    await p.jumpTo(2)
    await p.tap(0)
    expect(p.dialog('hand-in').text()).toContain('还有其他未完成试题，现在交卷？')
  })

  // The waits before the hand-in add up to 4 × 700 + 3000 = 5800 ms, of which whole seconds count,
  // hence answerQuestionsSecond 5.
  it('hands in a practice paper field by field and opens the report after 1500 ms', async () => {
    http.reply(SUBMIT, { data: 'rec-9' })
    const p = await open({ type: '0', id: 'p1', time: '90', recordId: '' }, paper([0, 1, 2]))
    await p.tap(0)
    await p.wait(700)
    await p.tap(1)
    await p.wait(700)
    await p.tap(2)
    await p.wait(700)
    await p.confirm()
    await p.wait(700)
    await p.type('先拔保险销')
    await p.wait(3000)
    await p.confirm()
    await p.handIn()
    const [body] = p.bodies()
    // Compared with toEqual so that an extra key fails too. Choices travel as optionsIds with an
    // empty answer, text as answer with no ids, and the empty recordId of the query becomes null.
    // The picks on question 2 were rows 1 and 2, which are 2b and 2c.
    expect(body).toEqual({
      type: 1,
      osUserId: USER,
      testPaperAnswerRecordId: null,
      startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      testQuestionsAnswerInputs: [
        { testQuestionsId: 'q1', testQuestionsGatherId: 'g1', type: 0, answer: '', optionsIds: ['1a'] },
        { testQuestionsId: 'q2', testQuestionsGatherId: 'g2', type: 1, answer: '', optionsIds: ['2b', '2c'] },
        { testQuestionsId: 'q3', testQuestionsGatherId: 'g3', type: 2, answer: '先拔保险销', optionsIds: [] },
      ],
      answerType: '0',
      answerQuestionsSecond: 5,
      recordType: 0,
      testPaperId: 'p1',
    })
    expect(ui.toasts).toContainEqual(expect.objectContaining({ title: '已提交', icon: 'success' }))
    // Stops 100 ms short of the 1500 to prove that the report isn't opened early; the next wait
    // completes the delay.
    await p.wait(1400)
    expect(getCurrentPages().at(-1)?.route).toBe(PATH.slice(1))
    await p.wait(100)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages-examine/test-detalis/result-index')
    expect(top.query).toEqual({ id: 'rec-9', type: '0', testQuestionsd: 'p1', formPage: '0' })
  })

  // Each row gives keys the body must have and keys it must lack, since what is sent depends on
  // the way in. formPage goes out as the string "4" in recordType, while without it recordType is
  // the number 0; a knowledge point sends no testPaperId.
  it.each([
    ['a share link', { id: 'p1', references: 'u-9' }, { recordType: 0, testPaperId: 'p1', answerQuestionsSecond: 0 }, ['answerType']],
    ['a knowledge point', { type: '0', id: 'kp1', time: '0', formPage: '4' }, { recordType: '4', answerType: '0' }, ['testPaperId']],
    ['a continued record', { type: '0', id: 'p1', recordId: 'rec-1' }, { testPaperAnswerRecordId: 'rec-1', testPaperId: 'p1' }, []],
  ])('%s sends its own body keys', async (_name, query: Record<string, string>, keys, absent) => {
    http.reply('GetDetailById', { data: { payType: 2 } })
    http.reply(SUBMIT, { data: 'rec-2' })
    const p = await open(query, paper([0]))
    await p.cardButton('hand-in')
    const [body] = p.bodies()
    expect(body).toMatchObject(keys)
    for (const k of absent) expect(body).not.toHaveProperty(k)
    if (query.formPage === '4') expect(http.find('KnowledgePointId=kp1')).toHaveLength(1)
  })

  // Saving takes the same path as handing in: one post, then the report after 1500 ms. The body's
  // type tells them apart, 1 for a hand-in and 2 for a save.
  it('"下次继续" saves as type 2 and also opens the report', async () => {
    http.reply(SUBMIT, { data: 'rec-3' })
    const p = await open({ type: '0', id: 'p1' })
    await p.cardButton('later')
    expect(p.bodies()[0]).toMatchObject({ type: 2 })
    await p.wait(1500)
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ id: 'rec-3', formPage: '0' })
  })

  it('an exam hands in by itself when the time is up, with the whole limit spent', async () => {
    http.reply(SUBMIT, { data: 'rec-4' })
    const p = await open({ type: '1', id: 'p1', time: '1' }, paper([0]), 1)
    expect(p.page().find('.answer-index__clock').text()).toContain('00:01:00')
    await p.wait(60_000)
    expect(ui.lastToast()).toBe('考试时间已结束，即将跳转结果页')
    // The toast comes first and the post follows 1500 ms later, yet the body reports 60 seconds:
    // the time spent stops at the limit and doesn't include the delay.
    expect(p.bodies()).toHaveLength(0)
    await p.wait(1500)
    expect(p.bodies()).toEqual([expect.objectContaining({ type: 1, answerQuestionsSecond: 60, answerType: '1' })])
  })

  it('posts one hand-in for a double tap; a refused one keeps the answers, says why and is sent again', async () => {
    let answer: Record<string, unknown> = { statusCode: 400, data: { error: { message: '答题记录不存在或已交卷' } } }
    // The function reads the variable at each request, so the test can turn the refusal into a
    // success later by assigning a new answer.
    http.reply(SUBMIT, () => answer)
    const p = await open({ type: '0', id: 'p1' }, paper([0]))
    await p.page().find('.answer-index__card').trigger('click')
    await flushPromises()
    const button = p.page().find('.answer-card__hand-in')
    // Takes over from the reply above and holds each answer back by 10 ms on the fake clock, so
    // the second click arrives while the first post is still under way.
    http.reply(SUBMIT, () => new Promise((resolve) => setTimeout(() => resolve(answer), 10)))
    await button.trigger('click')
    await button.trigger('click')
    await p.wait(20)
    expect(p.bodies()).toHaveLength(1)
    expect(ui.lastToast()).toBe('答题记录不存在或已交卷')
    // The only question is also the last, so this tap picks 1a and opens the dialog that handIn()
    // then uses for the second attempt.
    await p.tap(0)
    answer = { statusCode: 200, data: 'rec-5' }
    await p.handIn()
    await p.wait(20)
    expect(p.bodies()).toHaveLength(2)
    expect(p.bodies()[1].testQuestionsAnswerInputs).toEqual([expect.objectContaining({ optionsIds: ['1a'] })])
    await p.wait(1500)
    expect(getCurrentPages().at(-1)?.query.id).toBe('rec-5')
  })

  // The star turns on just after a success. A 500 leaves it off and shows no toast, which is why
  // the last row expects undefined. The request names the question by testQuestionsId, q1, not by
  // its gather id.
  it.each([
    [204, true, '收藏成功'],
    [500, false, undefined],
  ])('collect answered %i: collected %s', async (status, on, toast) => {
    http.reply('TestQuestionsCollect/Create', { statusCode: status })
    const p = await open({ type: '0', id: 'p1' })
    await p.page().find('.answer-index__collect').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(http.find('TestQuestionsCollect/Create')[0].data))).toEqual({ testQuestionsId: 'q1', osUserId: USER })
    expect(p.page().find('.answer-index__collect').classes('is-on')).toBe(on)
    expect(ui.lastToast()).toBe(toast)
  })

  it('stops every timer when the learner leaves, also a pending report opening', async () => {
    http.reply(SUBMIT, { data: 'rec-6' })
    const p = await open({ type: '0', id: 'p1' })
    await p.cardButton('hand-in')
    await navigateBack()
    await flushPromises()
    // Waits well past the 1500 ms after which the report would open. A timer left running would
    // push the report over the root page here.
    await p.wait(5000)
    expect(getCurrentPages().map((x) => x.route)).toEqual(['test/root'])
  })

  // A paper with payType 1 that isn't bought sends the visitor to the paper page before any
  // question is requested; payType 2 lets the answering page stay, without a clock as the link
  // carries no exam time.
  it.each([
    [{ payType: 1, isBuy: false }, true],
    [{ payType: 2, isBuy: false }, false],
  ])('a share link of %j is replaced by the paper page: %s', async (info, replaced) => {
    http.reply('GetDetailById', { data: info })
    // Spaces, & and = in the values check that the query is encoded again on the replacement;
    // otherwise "p 1&x" would be cut at the &.
    const p = await open({ id: 'p 1&x', references: 'u=9', invitationName: '林 &晓雨' })
    const top = getCurrentPages().at(-1)!
    if (replaced) {
      expect(top.route).toBe('pages-examine/test-detalis/test-detalis')
      expect(top.query).toEqual({ id: 'p 1&x', references: 'u=9', invitationName: '林 &晓雨' })
      expect(http.find(LIST)).toHaveLength(0)
    } else {
      expect(top.route).toBe(PATH.slice(1))
      expect(p.position()).toBe('1/3')
      expect(p.page().find('.answer-index__clock').exists()).toBe(false)
    }
  })
})

describe('review', () => {
  const analysisOf = (q: string) => ({ data: { type: 0, answer: '', answerNum: 12, allAccuracy: 50, analysis: `<p>解析${q}</p>` } })

  it('marks an option picked only by its whole id', () => {
    // The answer "11" contains "1" as text, so a substring test would mark both options. Ids are
    // compared whole, and the split goes by comma, semicolon and space while - and _ stay part of
    // an id.
    const q = toQuestion({ answer: '11', questionsOptionsDto: [opt('1', 1), opt('11', 2)] }, 0)
    expect(q.options.map((o) => [o.optionId, o.isTag])).toEqual([
      ['11', true],
      ['1', false],
    ])
    expect([...answerIds('a-1, b_2;c3')]).toEqual(['a-1', 'b_2', 'c3'])
  })

  it('shows right and picked letters by sortNo (none for 6), the figures and the analysis', async () => {
    // Six options, one more than there are letters: sortNo 1 to 5 give A to E and 6 gives none. So
    // f is right but has no letter, and the right answer reads just "B" from b.
    const six = [opt('f', 6, true), opt('e', 5), opt('d', 4), opt('c', 3), opt('b', 2, true), opt('a', 1)]
    http.reply('GetAnswerQuestionsRecordList', { data: { testQeustionsLists: [{ id: 'g1', testQuestionsId: 'q1', type: 1, answer: 'b,e', isRight: false, questionsOptionsDto: six }] } })
    http.reply('GetTestQuestionsGatherByQuesId', analysisOf('1'))
    const p = await open({ analysis: 'true', id: 'r1' })
    expect(http.find('GetAnswerQuestionsRecordList')[0].fullUrl).toContain('RecordId=r1')
    expect(http.find('GetAnswerQuestionsRecordList')[0].fullUrl).toContain('TestPaperId=r1')
    const review = p.page().find('.answer-review')
    expect(review.find('.answer-review__right').text()).toBe('B')
    expect(review.find('.answer-review__picked').text()).toBe('B,E')
    expect(review.text()).toContain('12')
    expect(review.text()).toContain('50%')
    expect(review.text()).toContain('解析1')
    const rows = p.slide().findAll('.answer-slide__option')
    expect(rows[5].find('.answer-slide__badge').text()).toBe('')
    // Rows run a to f. b is picked and right and shows only is-right, e is picked and wrong, and f
    // is right without being picked, so a missed right option is marked as well.
    expect(rows.map((r) => r.classes().filter((c) => c.startsWith('is-')))).toEqual([[], ['is-right'], [], [], ['is-wrong'], ['is-right']])
    // no answering in review
    await p.tap(0)
    expect(p.position()).toBe('1/1')
  })

  it('drops the analysis of a question that is no longer current', async () => {
    http.reply('GetAnswerQuestionsRecordList', { data: { testQeustionsLists: paper([0, 0]) } })
    // Question 1's analysis takes 500 ms while question 2's comes at once, so the older answer
    // arrives last. Without a check against the current question it would overwrite the newer
    // text, and the 600 ms wait gives it time to try.
    http.reply('GetTestQuestionsGatherByQuesId', (req) =>
      req.fullUrl.includes('g1') ? new Promise((resolve) => setTimeout(() => resolve(analysisOf('1')), 500)) : analysisOf('2'),
    )
    const p = await open({ analysis: 'true', id: 'r1' })
    await p.jumpTo(2)
    await p.wait(600)
    expect(p.page().find('.answer-review').text()).toContain('解析2')
    expect(p.page().find('.answer-review').text()).not.toContain('解析1')
  })

  it('sends nothing for an empty input and restarts the notes list after a note', async () => {
    http.reply('GetAnswerQuestionsRecordList', { data: { testQeustionsLists: paper([0]) } })
    http.reply('GetTestQuestionsGatherByQuesId', analysisOf('1'))
    http.reply('Note/GetPagedList', { data: { items: [], totalCount: 0 } })
    http.reply('Note/Create', { statusCode: 204 })
    const p = await open({ analysis: 'true', id: 'r1' })
    await p.page().findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    const input = p.page().find('.answer-review__input input')
    await input.trigger('keydown', { key: 'Enter' })
    expect(ui.lastToast()).toBe('内容不能为空')
    expect(http.find('Note/Create')).toHaveLength(0)
    await input.setValue('记住 4 ℃')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(JSON.parse(String(http.find('Note/Create')[0].data))).toEqual({ osUserId: USER, courseInfoOrQuesId: 'q1', sourceType: 1, noteContent: '记住 4 ℃' })
    expect(ui.lastToast()).toBe('提交成功')
    // One request from before the note and one after it, so the new note appears without the
    // learner switching tabs.
    expect(http.find('Note/GetPagedList')).toHaveLength(2)
    expect(http.find('Note/GetPagedList')[1].fullUrl).toContain('CourseInfoOrQuesId=q1')
  })
})

describe('leaving', () => {
  it('the system back opens the exit pop-up outside review; "继续答题" stays and the next back asks again', async () => {
    const p = await open({ type: '0', id: 'p1' })
    await p.tap(1)
    // pressBack() gives false when the page holds the back and true when it goes through. The hold
    // must survive "继续答题", or the second back would leave without asking.
    expect(await pressBack()).toBe(false)
    await flushPromises()
    expect(p.shown('exit')).toBe(true)
    expect(p.dialog('exit').text()).toContain('确认退出答题吗?')
    await p.dialog('exit').find('.i-popup__confirm').trigger('click')
    await flushPromises()
    expect([p.shown('exit'), p.position()]).toEqual([false, '2/3'])
    await pressBack()
    await flushPromises()
    expect(p.shown('exit')).toBe(true)
    expect(getCurrentPages().map((x) => x.route)).toEqual(['test/root', PATH.slice(1)])
    await p.dialog('exit').find('.i-popup__cancel').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((x) => x.route)).toEqual(['test/root'])
  })

  it('in review the system back goes at once', async () => {
    http.reply('GetAnswerQuestionsRecordList', { data: { testQeustionsLists: paper([0]) } })
    await open({ analysis: 'true', id: 'r1' })
    // Nothing can be lost in review, so the back isn't held and no dialog appears.
    expect(await pressBack()).toBe(true)
    expect(getCurrentPages().map((x) => x.route)).toEqual(['test/root'])
  })
})

describe('a failed question load', () => {
  it('hides the count-down and hands in nothing: not at time-out, not by "交卷" or "下次继续"', async () => {
    // Mounts by hand because open() would register a successful question list over this 500.
    http.reply(LIST, { statusCode: 500, data: {} })
    const r = await mountPages([
      { path: '/test/root', component: stub },
      { path: PATH, component: AnswerIndex },
    ])
    await navigateTo(`${PATH}?${queryText({ type: '1', id: 'p1', time: '1' })}`)
    await flushPromises()
    const page = r.wrapper.find('.answer-index')
    expect(page.find('.answer-index__position').text()).toBe('0/0')
    expect(page.find('.answer-index__clock').exists()).toBe(false)
    // Runs past the one-minute limit of the query. With no questions loaded the time-out must not
    // fire, or an empty paper would be handed in for the learner.
    await vi.advanceTimersByTimeAsync(90_000)
    for (const cls of ['hand-in', 'later']) {
      await page.find('.answer-index__card').trigger('click')
      await flushPromises()
      await page.find(`.answer-card__${cls}`).trigger('click')
      await flushPromises()
    }
    expect(http.find(SUBMIT)).toHaveLength(0)
    expect(ui.toasts.map((t) => t.title)).not.toContain('考试时间已结束，即将跳转结果页')
  })
})

// The stored answer strings take the same forms the server sends: one id, ids joined by commas,
// plain text, and empty for an unanswered question.
describe('stored answers the questions carry', () => {
  // the last question has none; options are reversed: a, b, c
  const saved = () => paper([0, 1, 2, 0]).map((q, i) => ({ ...q, answer: ['1b', '2a,2c', '灭火器', ''][i] }))

  // Both rows behave alike on screen; what differs is the record id sent, which is null when the
  // paper was opened without one.
  it.each([
    ['a continued record', 'rec-1', 'rec-1'],
    ['a paper opened without one', '', null],
  ])('%s: shown picked, counted and handed in as one, a later pick changing them', async (_n, recordId, sentRecord) => {
    http.reply(SUBMIT, { data: 'rec-2' })
    const p = await open({ type: '0', id: 'p1', recordId }, saved())
    expect(p.picked()).toEqual([false, true, false])
    await p.page().find('.answer-index__card').trigger('click')
    await flushPromises()
    expect(p.page().find('.answer-card__left').text()).toBe('1道题未答')
    // by section: single choices 1 and 4, then 2, then 3
    expect(p.page().findAll('.answer-card__num').map((n) => [n.text(), n.classes().find((c) => c.startsWith('is-'))])).toEqual([
      ['1', 'is-blue'],
      ['4', 'is-plain'],
      ['2', 'is-blue'],
      ['3', 'is-blue'],
    ])
    await p.jumpTo(2)
    expect(p.picked()).toEqual([true, false, true])
    // Takes back 2a from the stored picks 2a and 2c. The body then lists just 2c in optionsIds,
    // while answer still carries the delivered string "2a,2c".
    await p.tap(0)
    await p.jumpTo(3)
    expect((p.slide().find('textarea').element as HTMLTextAreaElement).value).toBe('灭火器')
    await p.cardButton('hand-in')
    expect(p.bodies()[0].testPaperAnswerRecordId).toBe(sentRecord)
    expect(p.bodies()[0].testQuestionsAnswerInputs).toEqual([
      expect.objectContaining({ optionsIds: ['1b'], answer: '1b' }),
      expect.objectContaining({ optionsIds: ['2c'], answer: '2a,2c' }),
      expect.objectContaining({ optionsIds: [], answer: '灭火器' }),
      expect.objectContaining({ optionsIds: [], answer: '' }),
    ])
  })
})

describe('the answer card', () => {
  // A one-option question with no answer by default. The row's fields are spread last, so they can
  // replace the type as well.
  const q = (fields: Record<string, unknown>) => toQuestion({ type: 0, questionsOptionsDto: [opt('a', 1)], ...fields }, 0)
  // Sets the mark of a pick made on this page and hands back the same question, changed in place.
  const tagged = (x: Question) => ((x.tag = true), x)
  // The columns are review, current, the expected colour and whether it counts as unanswered.
  // Colour and count are separate rules: a question delivered as right but untouched is green and
  // still unanswered. Being current gives blue while answering but no colour in review.
  it.each([
    ['untouched', q({}), false, false, '', true],
    ['untouched, current', q({}), false, true, 'blue', true],
    ['picked here', tagged(q({})), false, false, 'blue', false],
    ['delivered right, untouched', q({ isRight: true }), false, false, 'green', true],
    ['stored answer', q({ answer: 'a' }), false, false, 'blue', false],
    ['stored text answer', q({ type: 2, answer: '灭火器' }), false, false, 'blue', false],
    ['review: right', q({ answer: 'a', isRight: true }), true, false, 'green', false],
    ['review: answered wrong', q({ answer: 'a' }), true, false, 'orange', false],
    ['review: not answered', q({}), true, false, '', true],
    ['review: current', q({ answer: 'a', isRight: true }), true, true, '', false],
  ])('%s', (_n, question, review, current, mark, unanswered) => {
    expect([cardMark(question, review, current), isUnanswered(question)]).toEqual([mark, unanswered])
  })
})

describe('the kept copy of the answers', () => {
  const EXAM = { type: '1', id: 'p1', time: '1' }

  it('takes up the picks, the typed text and the question after a reload of the same query only', async () => {
    const query = { type: '0', id: 'p1', time: '90', recordId: '' }
    // Question 1 is a single choice, so tap(1) picks 1b and moves on to the text question, where
    // the learner is when the page is opened again. The 5000 ms become the 5 seconds the save
    // reports later.
    let p = await open(query, paper([0, 2, 0]))
    await p.tap(1)
    await p.type('先拔保险销')
    await p.wait(5000)
    p = await open(query, paper([0, 2, 0]))
    expect(p.position()).toBe('2/3')
    expect((p.slide().find('textarea').element as HTMLTextAreaElement).value).toBe('先拔保险销')
    await p.jumpTo(1)
    expect(p.picked()).toEqual([false, true, false])
    // the count-up goes on from its seconds
    http.reply(SUBMIT, { data: 'rec-1' })
    await p.cardButton('later')
    expect(p.bodies()[0]).toMatchObject({ answerQuestionsSecond: 5 })
    // another query: another paper, or the same one continued
    for (const other of [{ ...query, id: 'p2' }, { ...query, recordId: 'rec-1' }]) {
      const o = await open(other, paper([0, 2, 0]))
      expect([o.position(), o.picked()]).toEqual(['1/3', [false, false, false]])
    }
  })

  // Each row ends the attempt in another way, after which the same query has to start at question
  // 1 with no picks. The 1500 ms wait lets the delayed report opening run before the page is
  // opened again.
  it.each([
    ['a hand-in', (p: Opened) => p.cardButton('hand-in')],
    ['a save', (p: Opened) => p.cardButton('later')],
    ['"退出"', async (p: Opened) => {
      await p.page().find('.uni-nav-bar__left').trigger('click')
      await flushPromises()
      await p.dialog('exit').find('.i-popup__cancel').trigger('click')
      await flushPromises()
    }],
  ])('is gone after %s', async (_n, end) => {
    http.reply(SUBMIT, { data: 'rec-1' })
    let p = await open({ type: '0', id: 'p1' })
    await p.tap(1)
    await end(p)
    await p.wait(1500)
    p = await open({ type: '0', id: 'p1' })
    expect([p.position(), p.picked()]).toEqual(['1/3', [false, false, false]])
  })

  // Three depths of damage: text that isn't JSON, a wrong type for the whole answers map, and
  // wrong types inside single entries. Each must be treated as no copy at all rather than break
  // the opening.
  it.each([['not json {'], ['{"v":{"answers":"x"}}'], ['{"v":{"answers":{"g1":7,"g2":{"tag":"yes","picked":3}},"at":"far"}}']])(
    'opens afresh over an unreadable copy %s',
    async (raw) => {
      const first = await open({ type: '0', id: 'p1' })
      await first.tap(1)
      expect(store.session.raw.size).toBe(1)
      // Overwrites under whatever key the page chose, so the test doesn't depend on how that key
      // is built.
      for (const k of store.session.raw.keys()) store.session.raw.set(k, raw)
      const p = await open({ type: '0', id: 'p1' })
      expect([p.position(), p.picked()]).toEqual(['1/3', [false, false, false]])
    },
  )

  it('hands in the first opening\'s start after a reload', async () => {
    // Set before the first opening because the start is taken there. The second opening is at
    // 09:00:30, and the body must still say 09:00:00 with 30 seconds spent.
    vi.setSystemTime(new Date('2026-11-06T09:00:00'))
    let p = await open({ type: '0', id: 'p1' })
    await p.tap(1)
    await p.wait(30_000)
    p = await open({ type: '0', id: 'p1' })
    http.reply(SUBMIT, { data: 'rec-1' })
    await p.cardButton('hand-in')
    expect(p.bodies()[0]).toMatchObject({ startTime: '2026-11-06 09:00:00', answerQuestionsSecond: 30 })
  })

  it.each([
    ['the learner who wrote it', USER, '2/3'],
    ['another learner', 'u-2', '1/3'],
  ])('is taken by %s only', async (_n, reader, at) => {
    await (await open({ type: '0', id: 'p1' })).tap(1)
    // Changes the user between two openings of the same query. The copy belongs to one learner, so
    // another one on the same device starts at 1/3.
    setStorage('userId', reader)
    const p = await open({ type: '0', id: 'p1' })
    expect(p.position()).toBe(at)
  })

  // The copy may go only once the server has taken the answers. Dropping it when the request is
  // sent would lose the work on a refusal followed by a reload.
  it('stays after a refused hand-in', async () => {
    http.reply(SUBMIT, { statusCode: 400, data: { error: { message: '提交失败' } } })
    let p = await open({ type: '0', id: 'p1' })
    await p.tap(1)
    await p.cardButton('hand-in')
    p = await open({ type: '0', id: 'p1' })
    expect(p.position()).toBe('2/3')
  })

  // Of 60 seconds 20 are gone at the second opening, so 40 are left. The body reports 60, the sum
  // of both stays, so a reload gains the learner no time.
  it('goes on with the exam\'s time left, not the limit, and hands in at its end', async () => {
    http.reply(SUBMIT, { data: 'rec-1' })
    await open(EXAM, paper([0, 0]), 1)
    await vi.advanceTimersByTimeAsync(20_000)
    const p = await open(EXAM, paper([0, 0]), 1)
    expect(p.clock().text()).toContain('00:00:40')
    await p.wait(40_000)
    expect(ui.lastToast()).toBe('考试时间已结束，即将跳转结果页')
    await p.wait(1500)
    expect(p.bodies()).toEqual([expect.objectContaining({ type: 1, answerQuestionsSecond: 60 })])
  })

  it('hands in at once when the exam ended while the page was away', async () => {
    http.reply(SUBMIT, { data: 'rec-1' })
    const away = await open(EXAM, paper([0, 0]), 1)
    // the page went away (the browser dropped the tab in the background) and opens again later
    away.r.unmount()
    // 75 seconds pass with no page mounted, so no tick can count them; the end has to follow from
    // the clock. The time spent is still reported as the limit of 60, not 75.
    await vi.advanceTimersByTimeAsync(75_000)
    const p = await open(EXAM, paper([0, 0]), 1)
    expect(p.clock().text()).toContain('00:00:00')
    expect(ui.lastToast()).toBe('考试时间已结束，即将跳转结果页')
    await p.wait(1500)
    expect(p.bodies()).toEqual([expect.objectContaining({ type: 1, answerQuestionsSecond: 60 })])
  })
})

describe('a hand-in on its way when the page comes back', () => {
  const RECORDS = 'GetPagedAnswerQuestionsRecordList'
  // The same moment sentThenReload() sets on the clock, in the form the records carry it, so that
  // a record can be matched to the attempt by its start.
  const START = '2026-11-06 09:00:00'
  // A record that fits the sent attempt by default: same paper, finished (status 2) and same
  // start. Each test overrides the one field it is about.
  const mine = (fields: Record<string, unknown>) => ({ id: 'rec-7', testPaperId: 'p1', recordType: 0, status: 2, startTime: START, ...fields })
  // Reads the first entry of session storage, which is enough while a single attempt is kept.
  const kept = () => JSON.parse([...store.session.raw.values()][0]) as { v: { sending?: number } }

  // Leaves behind the state of a page that went away in mid-request: one post in the log without
  // an answer and a kept copy whose sending holds the type posted, 1 for a hand-in or 2 for a
  // save.
  async function sentThenReload(query: Record<string, string> = { type: '0', id: 'p1' }, button: 'hand-in' | 'later' = 'hand-in') {
    vi.setSystemTime(new Date('2026-11-06T09:00:00'))
    const first = await open(query)
    await first.tap(1)
    http.reply(SUBMIT, 'never')
    await first.cardButton(button)
    expect(kept().v.sending).toBe(button === 'hand-in' ? 1 : 2)
    // a back meanwhile is not held
    expect(await pressBack()).toBe(true)
    // Replies to later posts with rec-8, while the records list offers rec-7. The id in the
    // report's address thus tells whether the record was found or the answers were posted again.
    http.reply(SUBMIT, { data: 'rec-8' })
  }

  // Whether the lost post reached the server is read from the records list. The second row needs
  // two reads: the first shows no match, the next one, 2000 ms on, does. A single body in the log
  // is the post from before the reload.
  it.each([
    ['at once', [[mine({})]], 0],
    ['after the short wait', [[], [mine({})]], 2000],
    ['by a record that names no start', [[mine({ startTime: undefined })]], 0],
  ])('opens the report of the record it made when the records show it %s, posting nothing', async (_n, lists, wait) => {
    await sentThenReload()
    let call = 0
    // Each read takes the next list and the last one repeats. An older record of the same paper
    // stands first each time, so taking the first record without comparing starts would open
    // rec-1.
    http.reply(RECORDS, () => ({ data: { items: [mine({ id: 'rec-1', startTime: '2026-11-05 08:00:00' }), ...lists[Math.min(call++, lists.length - 1)]], totalCount: 1 } }))
    const p = await open({ type: '0', id: 'p1' })
    await p.wait(wait)
    expect(p.bodies()).toHaveLength(1)
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ id: 'rec-7', testQuestionsd: 'p1' })
    expect(store.session.raw.size).toBe(0)
  })

  // Each row breaks one condition of the match: the paper, the finished status, or the start,
  // which is off by just one second.
  it.each([
    ['another paper\'s', { testPaperId: 'p2' }],
    ['an unfinished', { status: 1 }],
    ['another attempt\'s', { startTime: '2026-11-06 08:59:59' }],
  ])('hands the kept answers in once when only %s record shows after the wait', async (_n, other) => {
    await sentThenReload()
    http.reply(RECORDS, { data: { items: [mine(other)], totalCount: 1 } })
    const p = await open({ type: '0', id: 'p1' })
    // Still inside the 2000 ms wait, so no second post may have gone out; the next 100 ms bring
    // it, with the first opening's start and the kept pick 1b.
    await p.wait(1900)
    expect(p.bodies()).toHaveLength(1)
    await p.wait(100)
    expect(p.bodies()).toHaveLength(2)
    expect(p.bodies()[1]).toMatchObject({ type: 1, startTime: START, testQuestionsAnswerInputs: expect.arrayContaining([expect.objectContaining({ optionsIds: ['1b'] })]) })
    await p.wait(1500)
    expect(getCurrentPages().at(-1)?.query.id).toBe('rec-8')
  })

  // An unreadable list is not the same as an empty one: posting then could hand the paper in
  // twice. The page goes back to question 2 with its answers, and the decision is left to the
  // learner.
  it('posts nothing while the records cannot be read; the learner may hand in again', async () => {
    await sentThenReload()
    http.reply(RECORDS, { statusCode: 500, data: {} })
    const p = await open({ type: '0', id: 'p1' })
    await p.wait(5000)
    expect([p.bodies().length, p.position()]).toEqual([1, '2/3'])
    await p.cardButton('hand-in')
    expect(p.bodies()).toHaveLength(2)
  })

  it('a continued record: its hand-in shows as that record finished, its save is sent once more', async () => {
    await sentThenReload({ type: '0', id: 'p1', recordId: 'rec-3' })
    // The record began days before this attempt, so its start can't match; a continued record is
    // recognised by its own id instead.
    http.reply(RECORDS, { data: { items: [mine({ id: 'rec-3', startTime: '2026-11-01 10:00:00' })], totalCount: 1 } })
    await open({ type: '0', id: 'p1', recordId: 'rec-3' })
    expect(getCurrentPages().at(-1)?.query.id).toBe('rec-3')
    await sentThenReload({ type: '0', id: 'p1', recordId: 'rec-3' }, 'later')
    const p = await open({ type: '0', id: 'p1', recordId: 'rec-3' })
    expect(p.bodies().at(-1)).toMatchObject({ type: 2, testPaperAnswerRecordId: 'rec-3' })
  })

  it('the exam\'s time-out hand-in is not sent again by the end that has passed', async () => {
    vi.setSystemTime(new Date('2026-11-06T09:00:00'))
    http.reply(SUBMIT, 'never')
    await open({ type: '1', id: 'p1', time: '1' }, paper([0, 0]), 1)
    // The limit of 60 s plus the 1500 ms between toast and post, so the time-out hand-in has just
    // been sent.
    await vi.advanceTimersByTimeAsync(61_500)
    expect(http.find(SUBMIT)).toHaveLength(1)
    http.reply(RECORDS, { data: { items: [mine({})], totalCount: 1 } })
    const p = await open({ type: '1', id: 'p1', time: '1' }, paper([0, 0]), 1)
    // Longer than both the 1500 ms time-out delay and the 2000 ms record wait, so a second post
    // from either would show up in the log.
    await p.wait(3000)
    expect(p.bodies()).toHaveLength(1)
    expect(getCurrentPages().at(-1)?.query.id).toBe('rec-7')
  })

})

describe('after the hand-in was sent', () => {
  it('the back is not held', async () => {
    http.reply(SUBMIT, { data: 'rec-1' })
    const p = await open({ type: '0', id: 'p1' })
    await p.cardButton('hand-in')
    // The reply is in but the report opens only at 1500 ms. In this gap the answers are already
    // handed in, so the back goes through without the exit dialog.
    await p.wait(500)
    expect(await pressBack()).toBe(true)
    expect(getCurrentPages().map((x) => x.route)).toEqual(['test/root'])
  })
})
