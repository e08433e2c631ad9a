/*
 * Checks the rules of the earlier answering pages directly, then drives those pages through a fake
 * HTTP layer and the router. The page tests load a three-question paper, tap or swipe through its
 * slides, and follow the answers into the card pages, which read them from the stored `topicList`.
 * Hand-ins are checked twice: by the body sent and by the page stack afterwards. Tests that wait
 * for the report to open use fake timers, which are set before the page opens and restored at the
 * end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TopicIndex from './topic-index.vue'
import AnswerExam from './answer-exam.vue'
import AnswerSheet from './answer-sheet.vue'
import { getCurrentPages, navigateBack, navigateTo, queryText, top } from '@/platform/router'
import type { FakeHttp } from '@/platform/testing/http'
import { readKey, writeKey } from '@/store/storage-keys'
import { examSetUp, openExamPage, type OpenedPage } from '../exam-test-kit'
import { earlierBody, legendOf, resultPath, rightSet, toTopic, type Topic } from './topic-rules'

let http: FakeHttp
const TOPIC = '/pages-examine/test-detalis/topic-index'
const EXAM = '/pages-examine/test-detalis/answer-exam'
const SHEET = '/pages-examine/test-detalis/answer-sheet'
const OTHERS = [EXAM, SHEET, '/pages-examine/test-detalis/result-index', '/pages-examine/test-detalis/correct']

beforeEach(() => {
  ;({ http } = examSetUp('ks-cfe1', '一级注册消防工程师'))
})

const opt = (optionId: string, isRight = false) => ({ optionId, option: optionId, isRight })
/**
 * Options are listed last to first because `toTopic` reverses them: the page shows 1a, 1b, 1c, so
 * index 0 is the right answer of the first question. The types are single choice, multiple choice
 * and short answer.
 */
const paper = [
  { id: 'g1', testQuestionsId: 'q1', type: 0, questionsOptionsDto: [opt('1c'), opt('1b'), opt('1a', true)] },
  { id: 'g2', testQuestionsId: 'q2', type: 1, questionsOptionsDto: [opt('2c', true), opt('2b'), opt('2a', true)] },
  { id: 'g3', testQuestionsId: 'q3', type: 2, questionsOptionsDto: [] },
]

/**
 * Builds a topic whose options follow the order of `rights`, with `chosen` applied by the same
 * index. It leaves `tag` and `is` false, so callers that need a judged topic set them themselves.
 */
function topic(type: number, rights: boolean[], chosen: boolean[]): Topic {
  const t = toTopic({ type, questionsOptionsDto: rights.map((r, i) => opt(String(i), r)) }, 0)
  // Undoes the reversal made by `toTopic`, in place; without it `chosen[0]` would mark the last
  // option.
  t.options.reverse().forEach((o, i) => (o.isTag = chosen[i]))
  return t
}

describe('earlier answering rules', () => {
  it.each([
    ['the exact set', [true, true, false], [true, true, false], true],
    ['every option', [true, true, false], [true, true, true], false],
    ['one missing', [true, true, false], [true, false, false], false],
    ['nothing chosen', [true, false], [false, false], false],
  ])('%s is right: %s', (_n, rights, chosen, right) => {
    // "every option" holds all the right ones and still fails, because the third option is chosen
    // without being right.
    expect(rightSet(topic(1, rights, chosen))).toBe(right)
  })

  it.each([
    ['topic', '/pages-examine/test-detalis/result-index?id=rec%201&type=1&testQuestionsd=p1', true],
    ['exam', '/pages-examine/test-detalis/result-index?id=rec%201&&type=0', true],
    ['sheet', '/pages-examine/test-detalis/result-index?id=rec%201&&type=0&testQuestionsd=p1', false],
  ] as const)('%s hands in to %s', (page, url, replace) => {
    // The space in "rec 1" shows the encoding. Only the sheet keeps its page on the stack.
    expect(resultPath(page, 'rec 1', 'p1')).toEqual({ url, replace })
  })

  it('sends each page its own body', () => {
    const typed = toTopic({ id: 'g3', testQuestionsId: 'q3', type: 2 }, 0)
    // Sets `value` but not `answer`, as when text is typed and not confirmed: the topic page sends
    // an empty answer for it, while the exam page sends the text.
    typed.value = '拔销'
    // An option is chosen but `tag` stays false, which is the case where exam and sheet differ:
    // exam sends option "0", the sheet sends no options.
    const picked = topic(0, [true, false], [true, false])
    const q = { time: '2026-11-06 19:30:00', timestamp: '5400', upTime: '5000' }
    // Month 10 is November, since months count from 0 in `Date`. Start time and seconds are passed
    // for each page, but only `topic` uses them.
    const body = (page: 'topic' | 'exam' | 'sheet') => earlierBody({ page, paperId: 'p1', userId: 'u-1', topics: [picked, typed], query: q, startTime: new Date(2026, 10, 6, 19, 0, 0), seconds: 30 })
    expect(body('topic')).toMatchObject({ type: 1, startTime: '2026-11-06 19:00:00', answerType: 1, answerQuestionsSecond: 30, testPaperAnswerRecordId: null })
    expect((body('topic').testQuestionsAnswerInputs as { answer: string }[])[1].answer).toBe('')
    expect(body('exam')).toMatchObject({ startTime: q.time, answerType: 1, answerQuestionsSecond: 400 })
    expect((body('exam').testQuestionsAnswerInputs as { answer: string; optionsIds: string[] }[]).map((i) => [i.answer, i.optionsIds])).toEqual([
      ['', ['0']],
      ['拔销', []],
    ])
    // the sheet sends picks only of questions marked chosen
    expect(body('sheet')).toMatchObject({ startTime: '0', answerType: 0, answerQuestionsSecond: 5400 })
    expect((body('sheet').testQuestionsAnswerInputs as { optionsIds: string[] }[])[0].optionsIds).toEqual([])
  })

  it('counts a typed answer once, as right, on the answer sheet', () => {
    const typed = toTopic({ type: 2 }, 0)
    typed.value = 'x'
    const right = { ...topic(1, [true], [true]), tag: true, is: true }
    const wrong = { ...topic(0, [true, false], [false, true]), tag: true, is: false }
    // The typed text is "done" and the judged choice is "right", so both count under "做对", giving
    // 2; the blank topic is the one left under "未做".
    expect(legendOf([typed, right, wrong, toTopic({ type: 0 }, 3)], 'sheet')).toEqual([
      { label: '做对', count: 2 },
      { label: '做错', count: 1 },
      { label: '未做', count: 1 },
    ])
  })
})

describe('earlier answering page', () => {
  // EXAM and SHEET are given with their components here, because some tests read and tap the cells
  // inside those pages rather than only checking the path.
  async function openTopic() {
    http.reply('GetTestQuestionsListByTestPaperId', { data: { testQeustionsLists: paper, answerTime: 90 } })
    return openExamPage(TopicIndex, TOPIC, { id: 'p1', testName: '模拟卷' }, [...OTHERS, { path: EXAM, component: AnswerExam }, { path: SHEET, component: AnswerSheet }])
  }
  // Looked up again at each call, since the current slide changes after a tap or swipe and a kept
  // wrapper would point at the old one.
  const slide = (r: OpenedPage) => r.wrapper.find('.topic-index__slide.is-current')
  const dialog = (r: OpenedPage) => r.wrapper.find('.topic-index__hand-in')

  it('clears a chosen option on a second tap and still moves on; keeps typed text across a swipe', async () => {
    const r = await openTopic()
    // A single choice needs no confirmation: one tap records it and moves to the second slide.
    await slide(r).findAll('.topic-index__option')[0].trigger('click')
    expect(slide(r).find('.topic-index__meta').text()).toContain('2/3')
    // back to the first: its choice is there; a second tap clears it and moves on again
    await r.wrapper.find('.answer-swiper').trigger('pointerdown', { clientX: 10, clientY: 100 })
    // Dragging 290 px to the right goes back one slide.
    await r.wrapper.find('.answer-swiper').trigger('pointermove', { clientX: 300, clientY: 100 })
    await r.wrapper.find('.answer-swiper').trigger('pointerup')
    await flushPromises()
    expect(slide(r).find('.topic-index__option.is-picked').exists()).toBe(true)
    await slide(r).findAll('.topic-index__option')[0].trigger('click')
    // The first slide is reached by its index, because the page has already moved on and
    // `slide(r)` now finds the second one.
    expect(r.wrapper.findAll('.topic-index__slide')[0].find('.is-picked').exists()).toBe(false)
    expect(slide(r).find('.topic-index__meta').text()).toContain('2/3')
    r.unmount()
  })

  it('keeps text typed but not confirmed when the learner swipes away and back', async () => {
    const r = await openTopic()
    // A negative `dx` drags left and leads to the next slide, a positive one to the previous. The
    // flush lets the move finish before the slide is read again.
    const swipe = async (dx: number) => {
      const el = r.wrapper.find('.answer-swiper')
      await el.trigger('pointerdown', { clientX: 200, clientY: 100 })
      await el.trigger('pointermove', { clientX: 200 + dx, clientY: 100 })
      await el.trigger('pointerup')
      await flushPromises()
    }
    // Two swipes reach the third question, the only one with a text field, without answering the
    // first two.
    await swipe(-300)
    await swipe(-300)
    await slide(r).find('textarea').setValue('提起、拔销、压把')
    await swipe(300)
    expect(slide(r).find('.topic-index__meta').text()).toContain('2/3')
    await swipe(-300)
    // Confirm was never tapped, so the text must survive the swipe as `value` alone.
    expect((slide(r).find('textarea').element as HTMLTextAreaElement).value).toBe('提起、拔销、压把')
    r.unmount()
  })

  it('says which hand-in it is: a confirmed empty text is unanswered', async () => {
    const r = await openTopic()
    const topics = () => r.wrapper.findAll('.topic-index__slide')
    await topics()[0].findAll('.topic-index__option')[0].trigger('click')
    // In the multiple choice a tap only picks the option; the confirm below records it and moves
    // on.
    await slide(r).findAll('.topic-index__option')[0].trigger('click')
    await slide(r).find('.topic-index__confirm').trigger('click')
    // Confirms the last question with no text. The dialog opens, but the confirmed answer is
    // empty, so `answered` is false for this topic and the text speaks of unfinished questions.
    await slide(r).find('.topic-index__confirm').trigger('click')
    await flushPromises()
    expect(dialog(r).text()).toContain('还有其他未完成的试题，现在交卷？')
    await dialog(r).find('.i-popup__cancel').trigger('click')
    // Cancelling leaves the page on the same slide, so the text can be filled in and confirmed
    // again.
    await slide(r).find('textarea').setValue('拔销喷射')
    await slide(r).find('.topic-index__confirm').trigger('click')
    await flushPromises()
    expect(dialog(r).text()).toContain('已完成所有答题，现在交卷？')
    r.unmount()
  })

  it('hands in with the whole limit spent so far and opens the report in its place', async () => {
    // Interval and `Date` are faked as well, unlike in the answer card test, because the time
    // spent on this page is part of the result.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    http.reply('SubmitTestPaper', { data: 'rec-9' })
    const r = await openTopic()
    // Ten seconds pass before the hand-in, and they are expected as `answerQuestionsSecond` 10,
    // separate from the paper's limit of 90.
    await vi.advanceTimersByTimeAsync(10_000)
    await r.wrapper.find('.topic-index__bar span:last-child').trigger('click')
    await flushPromises()
    await dialog(r).find('.i-popup__confirm').trigger('click')
    await flushPromises()
    const body = JSON.parse(String(http.find('SubmitTestPaper')[0].data))
    expect(body).toMatchObject({ type: 1, testPaperId: 'p1', osUserId: 'u-1', answerType: 1, answerQuestionsSecond: 10 })
    // The report is looked for only after this wait, which covers the pause between the reply and
    // the navigation.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // The answering page is gone from the stack, so going back from the report cannot return to a
    // paper already handed in.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/test/root', '/pages-examine/test-detalis/result-index'])
    expect(top()?.query).toEqual({ id: 'rec-9', type: '1', testQuestionsd: 'p1' })
    vi.useRealTimers()
    r.unmount()
  })

  it.each([
    [EXAM, 2],
    [SHEET, 2],
  ])('a cell of %s hands its question back to the page below', async (card, expected) => {
    const r = await openTopic()
    await r.wrapper.find('.topic-index__bar span:nth-child(2)').trigger('click')
    await flushPromises()
    // The topics must be in storage by the time the card opens, since the card pages read their
    // questions from there.
    expect(readKey('topicList')).toHaveLength(3)
    if (card === SHEET) {
      // the stand-alone sheet over the page, reading the same stored list
      await navigateBack()
      // Returning to the topic page first puts the sheet directly above it; otherwise the tapped
      // cell would go back to the exam card instead.
      await navigateTo(`${SHEET}?${queryText({ id: 'p1' })}`)
      await flushPromises()
    }
    expect(top()?.path).toBe(card)
    // the third question: the only short answer
    await r.wrapper.findAll('.topic-card__cell').at(-1)!.trigger('click')
    await flushPromises()
    expect(top()?.path).toBe(TOPIC)
    // `expected` counts from 0 and the page from 1, so index 2 reads "3/3".
    expect(slide(r).find('.topic-index__meta').text()).toContain(`${expected + 1}/3`)
    r.unmount()
  })

  it.each([
    ['the right option', 0, '做对 (1)做错 (0)未做 (2)', 'is-right'],
    ['a wrong option', 1, '做对 (0)做错 (1)未做 (2)', 'is-wrong'],
  ])('the answer sheet judges a single choice given %s', async (_n, k, legend, cell) => {
    const r = await openTopic()
    // With the reversed options, index 0 is "1a", the right one, and index 1 is "1b". Either tap
    // judges one question and leaves two open, hence "未做 (2)" in both rows.
    await slide(r).findAll('.topic-index__option')[k].trigger('click')
    await flushPromises()
    await r.wrapper.find('.topic-index__bar span:nth-child(2)').trigger('click')
    await flushPromises()
    await navigateBack()
    await navigateTo(`${SHEET}?${queryText({ id: 'p1' })}`)
    await flushPromises()
    expect(r.wrapper.find('.topic-card__legend').text()).toBe(legend)
    expect(r.wrapper.findAll('.topic-card__cell')[0].classes()).toContain(cell)
    r.unmount()
  })

  it('the answer card page asks, then hands in and opens the report in its place', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The JSON round trip stores plain data, as a page reading it back would find it. The single
    // topic is blank, which gives "未做 (1)".
    writeKey('topicList', JSON.parse(JSON.stringify([toTopic(paper[0], 0)])))
    http.reply('SubmitTestPaper', { data: 'rec-3' })
    // The query supplies what the topic page would pass: 60 - 20 gives the 40 seconds expected in
    // the body, and "t0" is sent on unchanged as the start time.
    const r = await openExamPage(AnswerExam, EXAM, { id: 'p1', time: 't0', timestamp: '60', upTime: '20' }, OTHERS)
    expect(r.wrapper.find('.topic-card__legend').text()).toBe('已做 (0)未做 (1)')
    await r.wrapper.find('.topic-card__submit').trigger('click')
    await flushPromises()
    expect(r.wrapper.find('.topic-card__ask').text()).toContain('确定结束练习吗?')
    // In this dialog the button with the cancel class is the one that hands in; the request
    // checked next is sent by this tap.
    await r.wrapper.find('.topic-card__ask .i-popup__cancel').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(http.find('SubmitTestPaper')[0].data))).toMatchObject({ startTime: 't0', answerQuestionsSecond: 40, answerType: 1 })
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // The doubled "&" in the exam link leaves no extra key: the query holds just the record id and
    // the type.
    expect([top()?.path, top()?.query]).toEqual(['/pages-examine/test-detalis/result-index', { id: 'rec-3', type: '0' }])
    vi.useRealTimers()
    r.unmount()
  })
})
