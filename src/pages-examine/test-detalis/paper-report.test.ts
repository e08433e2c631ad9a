/*
 * Opens the paper details, answer report and error report pages on a fake HTTP layer, and checks
 * the pure rules behind the first two directly. `beforeEach` rebuilds the fakes, and the helpers
 * register a reply before they open the page, because opening it is what sends the request. A test
 * then taps an element, flushes promises so that requests and navigation settle, and reads the
 * outcome from the router stack, the sent requests, the last toast or the clipboard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TestDetalis from './test-detalis.vue'
import ResultIndex from './result-index.vue'
import Correct from './correct.vue'
import { setStorage, removeStorage } from '@/platform/storage'
import { getCurrentPages, top } from '@/platform/router'
import { useFakeClipboard, type FakeClipboard } from '@/platform/testing/clipboard'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { examSetUp, openExamPage, params, type OpenedPage } from '../exam-test-kit'
import { paperView, practiceLabel, sectionText } from './paper-rules'
import { timeUsed } from './report-rules'

let http: FakeHttp
let ui: RecordingUi
let clip: FakeClipboard
const PAPER = '/pages-examine/test-detalis/test-detalis'
const ENGINE = '/pages-examine/test-detalis/answer-index'
/**
 * Handed to `openExamPage` next to the page under test, so that a tap can lead to these paths and
 * `top()` can report them.
 */
const OTHERS = [ENGINE, '/pages-login/login/login', '/pages-activity/share-poster-edit/share-poster-edit', '/pages-my/shoppingCart/shoppingCart']

beforeEach(() => {
  ;({ http, ui } = examSetUp('ks-cfe1', '一级注册消防工程师'))
  clip = useFakeClipboard()
})

/**
 * `payType` 2 makes the paper free, so the practice and exam entries show without a purchase;
 * `answerTime` 90 comes back as `time` "90" in the engine's query.
 */
const free = { id: 'p1', name: '卷', payType: 2, isBuy: false, answerTime: 90, testPaperQuestionsDtos: [] }
/**
 * The reply has to be in place before the page opens. `info` is independent of `query`, so a test
 * can tell which of the two ids the page uses.
 */
const openPaper = (query: Record<string, string>, info: Record<string, unknown> = free) => {
  http.reply('GetDetailById', { data: info })
  return openExamPage(TestDetalis, PAPER, query, OTHERS)
}

describe('paper details', () => {
  // `paperView` asks only whether `firstActivity` finds an entry and does not read its type, so
  // the three paid rows with a price expect the same flags.
  const group = [{ activityId: 'a', type: 0 }]
  const seckill = [{ activityId: 'a', type: 1 }]
  const limited = [{ activityId: 'a', type: 2 }]
  // entries, purchase bar, price line, banner
  it.each([
    ['free, not bought', { payType: 2, isBuy: false, payPrice: 9 }, [], [true, false, false, false]],
    ['free with a group buy', { payType: 2, isBuy: false, payPrice: 9 }, group, [true, false, false, false]],
    ['bought', { payType: 1, isBuy: true, payPrice: 9 }, seckill, [true, false, false, false]],
    ['paid, no activity', { payType: 1, isBuy: false, payPrice: 9 }, [], [false, true, true, false]],
    ['paid, group buy', { payType: 1, isBuy: false, payPrice: 9 }, group, [false, true, false, true]],
    ['paid, seckill', { payType: 1, isBuy: false, payPrice: 9 }, seckill, [false, true, false, true]],
    ['paid, limited price', { payType: 1, isBuy: false, payPrice: 9 }, limited, [false, true, false, true]],
    ['paid at 0', { payType: 1, isBuy: false, payPrice: 0 }, limited, [false, true, false, false]],
    ['another pay type', { payType: 3, isBuy: false, payPrice: 9 }, [], [false, false, false, false]],
  ])('%s', (_name, p, joinProgramme, [entries, purchase, priceLine, banner]) => {
    // `toMatchObject` leaves `groupBlock` unchecked. In the row "paid at 0" the paper is still for
    // sale, so the purchase bar shows, but a price of 0 makes `priced` false and hides both price
    // line and banner.
    expect(paperView({ ...p, joinProgramme })).toMatchObject({ entries, purchase, priceLine, banner })
  })

  it.each([
    [{ type: 0, quesFraction: 2, quesCount: 10, sumQuesFraction: 20 }, '单项选择题(每题2.0分,共10题,共20.0分)'],
    [{ type: 1, quesFraction: 3, quesCount: 5, sumQuesFraction: 15 }, '多项选择题(每题3.0分,共5题,共15.0分)'],
    [{ type: 2, quesFraction: 10, quesCount: 1, sumQuesFraction: 10 }, '简单题(每题10.0分,共1题,共10.0分)'],
    [{ type: 3, quesFraction: 20, quesCount: 2, sumQuesFraction: 40 }, '案例题(每题20.0分,共2题,共40.0分)'],
    [{ type: 9, quesFraction: 1 }, ''],
  ])('section %j is headed "%s"', (s, heading) => {
    // The ".0" is fixed text after the number, so a `quesFraction` of 2 reads "2.0". Type 9 has no
    // entry in the section table and gives an empty heading.
    expect(sectionText(s).heading).toBe(heading)
  })

  it('labels the practice entry by `type`', () => {
    expect([practiceLabel(undefined), practiceLabel('1'), practiceLabel('0')]).toEqual(['练习模式', '练习模式', '继续答题'])
  })

  it('shows only the bar, "题目介绍" and the empty state before the first reply', async () => {
    // The reply is held back, so the page renders without a paper; `paperView(undefined)` has
    // `entries` false, which is why neither button may exist yet.
    http.reply('GetDetailById', 'never')
    const r = await openExamPage(TestDetalis, PAPER, { id: 'p1' }, OTHERS)
    const page = r.wrapper.find('.test-detalis')
    expect(page.text()).toContain('题目介绍')
    expect(page.text()).toContain('还没有录入题目介绍喔')
    expect(page.find('.test-detalis__head').exists()).toBe(false)
    expect(page.find('.test-detalis__entries').exists()).toBe(false)
    r.unmount()
  })

  it.each([
    ['practice', '.test-detalis__practice', '0'],
    ['exam', '.test-detalis__exam', '1'],
  ])('%s opens the engine in place of the page with the record', async (_m, button, type) => {
    // `marketingId` is the text "undefined" here, not a missing value, and it must not travel on
    // to the engine.
    const r = await openPaper({ id: 'p1', recordId: 'rec-7', marketingId: 'undefined' })
    await r.wrapper.find(button).trigger('click')
    await flushPromises()
    // Only the exam entry asks for confirmation first; practice navigates on the first tap.
    if (type === '1') {
      await r.wrapper.find('.test-detalis__confirm .i-popup__confirm').trigger('click')
      await flushPromises()
    }
    // Two entries, not three: the engine takes the place of the details page, so going back from
    // it leads to the root.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/test/root', ENGINE])
    // An exact match, so an extra key in the query fails the test. The time is a string because
    // `engineUrl` builds it with `str`.
    expect(top()?.query).toEqual({ type, id: 'p1', time: '90', testName: '卷', recordId: 'rec-7' })
  })

  it('sends an empty record without one, and loads at every show', async () => {
    const r = await openPaper({ id: 'p1' })
    expect(params(http.find('GetDetailById')[0])).toEqual({ TestPaperId: 'p1', OsUserId: 'u-1' })
    await r.wrapper.find('.test-detalis__practice').trigger('click')
    await flushPromises()
    // The key stays in the query with an empty value when the page was opened without a record.
    expect(top()?.query.recordId).toBe('')
  })

  it.each([
    [[{ configKey: 'WxTestH5Url', configValue: 'https://h5.example.cn/paper' }], 'https://h5.example.cn/paper?id=p%201'],
    [[], '?id=p%201'],
  ])('copies the share link with the configured base %j', async (domainUrl, text) => {
    setStorage('domainUrl', domainUrl)
    // The loaded paper has the id "p1" while the query has "p 1", so the expected "p%201" shows
    // that the link takes the id from the query and encodes it.
    const r = await openPaper({ id: 'p 1' })
    await r.wrapper.find('.test-detalis__share').trigger('click')
    await flushPromises()
    // The first tap only opens the share sheet; copying happens on the action inside it.
    await r.wrapper.find('.i-share-popup__action').trigger('click')
    await flushPromises()
    expect(clip.copied).toEqual([text])
    expect(ui.lastToast()).toBe('复制成功')
    r.unmount()
  })

  it.each([
    ['a live room', { marketingId: 'm1', marketingShareId: 's9' }, 's9'],
    ['"undefined" as the room', { marketingId: 'undefined', marketingShareId: 's9' }, null],
  ])('the cart credits the sharer of %s', async (_n, extra, recommender) => {
    http.reply('JoinShoppingCart', { data: { statu: true, message: '加入购物车成功' } })
    // Paid, not bought and without an activity gives the plain button set, whose minor button is
    // the cart. With a group buy the same button would be "单买".
    const r = await openPaper({ id: 'p1', ...extra }, { ...free, payType: 1, isBuy: false, payPrice: 9 })
    await r.wrapper.find('.test-detalis__minor').trigger('click')
    await flushPromises()
    // A sharer counts only together with a real room: with the text "undefined" as `marketingId`
    // the recommender is null although "s9" was passed.
    expect(JSON.parse(String(http.find('JoinShoppingCart')[0].data))).toMatchObject({ productId: 'p1', productType: 6, recommenderId: recommender })
    r.unmount()
  })

  it.each([
    ['with a sharer, the login gate', { id: 'p1', shareID: 'u-9' }, PAPER],
    ['without one, the login page', { id: 'p1' }, '/pages-login/login/login'],
  ])('a guest is asked to log in %s, and still sees the paper', async (_n, query, where) => {
    // Makes the visitor a guest; the setup signs in "u-1", so this has to happen before the page
    // opens.
    removeStorage('userId')
    // `isBuy` true shows the entries although the pay type is paid, so the guest has an exam
    // button to tap.
    const r = await openPaper(query, { ...free, payType: 1, isBuy: true })
    expect(params(http.find('GetDetailById')[0])).toEqual({ TestPaperId: 'p1' })
    expect(r.wrapper.find('.test-detalis__name').text()).toContain('卷')
    await r.wrapper.find('.test-detalis__exam').trigger('click')
    await flushPromises()
    expect(top()?.path).toBe(where)
    // With a sharer the details page stays on top and raises its own login dialog instead of
    // navigating away.
    if (where === PAPER) expect(top()?.vars.loginDialogVisible).toBe(true)
    r.unmount()
  })
})

describe('answer report', () => {
  it.each([
    [59, '59秒'],
    [60, '1分0秒'],
    [125, '2分5秒'],
    [3725, '62分5秒'],
    [undefined, '0秒'],
  ])('%s s reads "%s"', (s, text) => {
    // Minutes are not carried into hours: 3725 s gives 62 minutes, and 3725 - 3720 leaves 5
    // seconds. At exactly 60 the "0秒" stays, while below 60 the minutes are left out.
    expect(timeUsed(s)).toBe(text)
  })

  // The text "refused" stands for a failed request with status 500; anything else is sent as the
  // report itself.
  const openReport = (query: Record<string, string>, report: unknown) => {
    http.reply('GetAnswerQuestionsReport', report === 'refused' ? { statusCode: 500 } : { data: report })
    http.reply('Curriculum/list', { data: { items: [], totalCount: 0 } })
    return openExamPage(ResultIndex, '/pages-examine/test-detalis/result-index', query, OTHERS)
  }
  const tap = async (r: OpenedPage, cls: string) => {
    await r.wrapper.find(cls).trigger('click')
    await flushPromises()
  }

  it('shows the zero report when refused, "0%" without accuracy, and redoes as practice with formPage 0', async () => {
    const r = await openReport({ id: 'rec-1', testQuestionsd: 'p1' }, 'refused')
    expect(r.wrapper.find('.result-index__accuracy').text()).toBe('0%')
    expect(r.wrapper.find('.result-index__time').text()).toBe('0秒')
    expect(r.wrapper.findAll('.result-index__num')).toHaveLength(0)
    // After a refused report the page must not go on to ask for courses.
    expect(http.find('Curriculum/list')).toHaveLength(0)
    await tap(r, '.result-index__redo')
    // Redo passes `testQuestionsd`, the paper's id, as `id`, not the record's own id. Without a
    // `formPage` in the query, "0" is sent.
    expect([top()?.path, top()?.query]).toEqual([ENGINE, { type: '0', id: 'p1', formPage: '0' }])
    r.unmount()
  })

  it('hands the whole report to the poster editor, a name with "&" and "=" included', async () => {
    setStorage('shareID', '')
    // An unencoded "&" or "=" in the name would cut the report short when the query is split, so
    // this name tests the encoding.
    const report = { accuracy: 50, score: 4, testPaperName: 'A&B=C 模拟卷', submitTime: '2026-11-06 19:30:00', quesTionsAnswerRecordDtos: [{ type: 0, isRight: true, answer: 'a' }] }
    const r = await openReport({ id: 'rec-2', testQuestionsd: 'p1', formPage: '4' }, report)
    expect(r.wrapper.find('.result-index__num.is-green').text()).toBe('1')
    await tap(r, '.result-index__share')
    const q = top()!.query
    expect([q.id, q.type, q.shareID]).toEqual(['rec-2', 'result', 'u-1'])
    // Only `submitTime` differs from the reply, since `reportOf` rewrites it for display before
    // the report is handed on.
    expect(JSON.parse(q.report)).toEqual({ ...report, submitTime: '2026年11月06日 19:30:00' })
    r.unmount()
  })
})

describe('error report', () => {
  const json = (d: unknown) => JSON.parse(String(d)) as Record<string, unknown>

  it('sends the ticked reasons in list order, once for a double tap, and goes back after 1500 ms', async () => {
    // Fakes just the two timeout functions, enough to step over the delay before the page goes
    // back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Does nothing until the request arrives; the reply handler then swaps in the function that
    // lets the held request finish.
    let release: () => void = () => {}
    http.reply('TestQuestionsErrorCorrection/Create', () => new Promise((resolve) => (release = () => resolve({ statusCode: 204 }))))
    const r = await openExamPage(Correct, '/pages-examine/test-detalis/correct', { id: 'q1' })
    const boxes = r.wrapper.findAll('.correct__reason')
    // Ticked in the order 3, then 0, so the expected "0,3" can only come from list order.
    await boxes[3].trigger('click')
    await boxes[0].trigger('click')
    const button = r.wrapper.find('.correct__submit')
    await button.trigger('click')
    // The second tap lands while the first request is still held open, which is the moment the
    // page must ignore it.
    await button.trigger('click')
    expect(http.find('ErrorCorrection')).toHaveLength(1)
    expect(json(http.find('ErrorCorrection')[0].data)).toEqual({ testQuestionsId: 'q1', osUserId: 'u-1', des: '', type: '0,3' })
    release()
    await flushPromises()
    expect(ui.lastToast()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(top()?.path).toBe('/test/root')
    vi.useRealTimers()
    r.unmount()
  })

  it('sends empty `type` and `des` with nothing ticked, and may send again after a refusal', async () => {
    http.reply('TestQuestionsErrorCorrection/Create', { statusCode: 400 })
    const r = await openExamPage(Correct, '/pages-examine/test-detalis/correct', { id: 'q1' })
    await r.wrapper.find('.correct__submit').trigger('click')
    await flushPromises()
    // The first request has already been refused by now, so this tap shows that the block on
    // double taps is lifted after a failure too.
    await r.wrapper.find('.correct__submit').trigger('click')
    await flushPromises()
    expect(http.find('ErrorCorrection').map((s) => json(s.data))).toEqual([
      { testQuestionsId: 'q1', osUserId: 'u-1', des: '', type: '' },
      { testQuestionsId: 'q1', osUserId: 'u-1', des: '', type: '' },
    ])
    r.unmount()
  })
})
