/*
 * Covers the figure helpers of the answer analysis, its page, and the question books with their
 * list page. The pages run against fake HTTP replies and a recording UI that are renewed before
 * each test, so the requests counted belong to one test alone. Several tests keep a reply pending
 * to tell what the page shows by itself from what a reply brings, which makes the order of click,
 * flush and release part of the check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import AnswerAnalysis from './answer-analysis.vue'
import Fallibility from './fallibility.vue'
import DoExerciseList from './do-exercise-list.vue'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { top } from '@/platform/router'
import { examSetUp, openExamPage, params, reachBottom, type OpenedPage } from '../exam-test-kit'
import { answerRows, changeText, timeText } from './analysis-rules'
import { bookOf } from './book-rules'

let http: FakeHttp
let ui: RecordingUi
const OTHERS = ['/pages-examine/test-detalis/answer-index', '/pages-examine/do-exercise/do-exercise-list']
const openAt = (component: Component, path: string, query: Record<string, string> = {}) => openExamPage(component, path, query, OTHERS)
type Opened = OpenedPage
const bottom = reachBottom

beforeEach(() => {
  ;({ http, ui } = examSetUp('ks-cfe1', '一级注册消防工程师'))
})

describe('answer analysis figures', () => {
  it.each([
    [59, '0 min'],
    [60, '1 min'],
    [5400, '1 h 30 min'],
    ['x', '0 min'],
  ])('%s s reads "%s"', (s, text) => {
    expect(timeText(s)).toBe(text)
  })

  it('carries the sign of the change and shows 0 for what is missing', () => {
    // The sign is written apart from the absolute value, so a negative change shows one minus, and
    // a missing change counts as 0 with a plus.
    expect([changeText(3), changeText(-3), changeText(undefined)]).toEqual(['较上周+3%', '较上周-3%', '较上周+0%'])
    expect(answerRows({})).toEqual([
      { title: '正确率', main: '0%', exceed: 0, change: '较上周+0%' },
      { title: '答题量', main: '0%', exceed: 0, change: '较上周+0%' },
    ])
  })
})

describe('answer analysis page', () => {
  it('shows at most 99 points with cut accuracies, opens practice of a point, and ends the courses after an empty total', async () => {
    // The 2 points written out and 103 generated ones make 105, more than the 99 rows allowed. The
    // fake reply sends them all whatever MaxResultCount says, so the page has to cut the list
    // itself.
    const points = [
      { knowledgePointsId: 'kp 1', knowledgePointName: '消防给水', accuracy: 66.666, quesCount: 2 },
      { knowledgePointsId: 'kp-0', knowledgePointName: '空考点', accuracy: 'x', quesCount: 0 },
      ...Array.from({ length: 103 }, (_, i) => ({ knowledgePointsId: `f${i}`, knowledgePointName: `考点${i}`, accuracy: 0, quesCount: 0 })),
    ]
    http.reply('GetKnowledgePointsAnalysisList', { data: { items: points, totalCount: points.length } })
    http.reply('Curriculum/list', { data: { items: [], totalCount: 0 } })
    const r = await openAt(AnswerAnalysis, '/pages-examine/do-exercise/answer-analysis')
    expect(params(http.find('GetKnowledgePointsAnalysisList')[0])).toEqual({ MajorId: 'ks-cfe1', SubjectId: 'ks-cfe1', MasterLevel: '0', OsUserId: 'u-1', SkipCount: '1', MaxResultCount: '99' })
    // the first course page already carries the learner
    expect(params(http.find('Curriculum/list')[0])).toMatchObject({ SkipCount: '1', OsUserId: 'u-1' })
    const rows = r.wrapper.findAll('.answer-analysis__point')
    expect(rows).toHaveLength(99)
    // 66.666 is cut to two decimals; rounding would give 66.67.
    expect(rows[0].text()).toContain('正确率66.66%')
    expect(rows[1].text()).toContain('正确率0%')
    // This point has quesCount 0, so the tap gives a message and no navigation. The next tap, on a
    // point with 2 questions, opens the answering page.
    await rows[1].trigger('click')
    expect(ui.lastToast()).toBe('暂无试题')
    await rows[0].trigger('click')
    await flushPromises()
    // The id with a space arrives whole, so it survives being encoded into the url and read back.
    expect([top()?.path, top()?.query]).toEqual(['/pages-examine/test-detalis/answer-index', { type: '0', id: 'kp 1', time: '0', formPage: '4' }])
    r.unmount()
  })

  it('drops the figures of a level no longer chosen; the advice follows the level at once', async () => {
    // Does nothing until the level 1 request has been made; the reply below then puts its resolver
    // here.
    let release: () => void = () => {}
    // Level 1 stays pending until `release` is called, while the other levels are answered at
    // once. That makes the older request finish last.
    http.reply('GetKnowledgePointsAnalysisList', (req) =>
      params(req).MasterLevel === '1'
        ? new Promise((resolve) => (release = () => resolve({ data: { items: [{ knowledgePointName: '较薄弱的点', quesCount: 1 }] } })))
        : { data: { items: [{ knowledgePointName: `等级${params(req).MasterLevel}`, quesCount: 1 }] } },
    )
    http.reply('Curriculum/list', { data: { items: [], totalCount: 0 } })
    const r = await openAt(AnswerAnalysis, '/pages-examine/do-exercise/answer-analysis')
    const levels = r.wrapper.findAll('.answer-analysis__level')
    await levels[1].trigger('click')
    // Read while the level 1 reply is still pending, so the text can only come from the chosen
    // level.
    expect(r.wrapper.find('.answer-analysis__advice').text()).toContain('您的正确率中等')
    await levels[2].trigger('click')
    await flushPromises()
    // The level 1 reply now arrives after level 2 was chosen and shown; the row of level 2 must
    // stay.
    release()
    await flushPromises()
    expect(r.wrapper.findAll('.answer-analysis__point').map((p) => p.text())).toEqual(['等级2正确率0%'])
    expect(r.wrapper.find('.list-foot').text()).toBe('没有更多')
    // The course total was 0, so the list is at its end and reaching the bottom sends no second
    // request.
    await bottom()
    expect(http.find('Curriculum/list')).toHaveLength(1)
    r.unmount()
  })
})

describe('question books', () => {
  // Code 7 stands for any unknown code: it gets its own title and colour but the menu and second
  // figure of the wrong-question book.
  it.each([
    ['0', '易错题', '#9559FF', true, ['移除规则', '重置记录']],
    ['1', '收藏', '#2380FF', false, ['清空']],
    ['2', '错题集', '#FF6E23', true, ['移除规则', '清空']],
    ['7', '其他', '#FFFFFF', true, ['移除规则', '清空']],
  ])('book %s is "%s" in %s', (code, title, colour, second, menu) => {
    expect(bookOf(code)).toMatchObject({ title, colour, second, menu })
  })

  const openBook = (code: string) => openAt(Fallibility, '/pages-examine/do-exercise/fallibility', { type: code })
  const counts = (r: Opened) => r.wrapper.findAll('.fallibility__count').map((c) => c.text())
  // Opens the menu, then picks the entry by its exact text. An entry that is absent makes the test
  // fail here, because `find` gives undefined.
  const menu = async (r: Opened, entry: string) => {
    await r.wrapper.find('.fallibility__more').trigger('click')
    await r.wrapper.findAll('.fallibility__menu-item').find((m) => m.text() === entry)!.trigger('click')
    await flushPromises()
  }

  it('asks before clearing, shows zeros at once, and reloads', async () => {
    // Once set, the counts request is never answered, so zeros seen after clearing come from the
    // page and not from the reload.
    let hold = false
    http.reply('GetWrongsNum', () =>
      hold ? new Promise(() => {}) : { data: { sum: 3, sumRemoveNum: 1, answerRightNum: 3, wrongsTypeNumList: [{ type: 0, typeNum: 2 }, { type: 7, typeNum: 1 }] } },
    )
    http.reply('DeleteWrongsAnswerRecord', { statusCode: 204 })
    const r = await openBook('2')
    expect(params(http.find('GetWrongsNum')[0])).toEqual({ osUserId: 'u-1', KnowledgeSystemId: 'ks-cfe1' })
    // Type 0 fills the first row with 2. Type 7 is not one of 0, 1 or 2, so its 1 goes to the last
    // row.
    expect(counts(r)).toEqual(['共2道题', '共0道题', '共0道题', '共1道题'])
    await menu(r, '清空')
    expect(r.wrapper.find('.fallibility__ask').text()).toContain('确定要清空所有错题吗？')
    // Choosing the menu entry only opens the question; the delete is sent by the confirm button
    // further down.
    expect(http.find('DeleteWrongsAnswerRecord')).toHaveLength(0)
    hold = true
    await r.wrapper.find('.fallibility__ask .i-popup__confirm').trigger('click')
    await flushPromises()
    expect(http.find('DeleteWrongsAnswerRecord')[0].fullUrl).toContain('osUserId=u-1')
    expect(counts(r)).toEqual(['共0道题', '共0道题', '共0道题', '共0道题'])
    // The first request came from opening the page and the second is the reload after clearing,
    // still pending at this point.
    expect(http.find('GetWrongsNum')).toHaveLength(2)
    r.unmount()
  })

  it('marks the removal setting the back end gave and the one last changed', async () => {
    http.reply('GetWrongsNum', { data: { answerRightNum: 3 } })
    http.reply('UpdateRemoveUserSet', { statusCode: 204 })
    const r = await openBook('2')
    await menu(r, '移除规则')
    // A function, because the marked element has to be looked up again after each render.
    const marked = () => r.wrapper.find('.fallibility__choice.is-on').text()
    expect(marked()).toBe('3次')
    // The first choice has the value 0. It must be sent as 0 and not be taken for a missing value.
    await r.wrapper.findAll('.fallibility__choice')[0].trigger('click')
    await flushPromises()
    expect(JSON.parse(String(http.find('UpdateRemoveUserSet')[0].data))).toEqual({ osUserId: 'u-1', answerRightNum: 0 })
    expect(ui.lastToast()).toBe('修改成功')
    await menu(r, '移除规则')
    // The counts reply would still say 3, so the mark follows the value just saved.
    expect(marked()).toBe('不移除')
    r.unmount()
  })

  it('says "服务器错误" above 500 and opens no type without questions', async () => {
    http.reply('GetCollectNum', { statusCode: 502 })
    const r = await openBook('1')
    expect(ui.lastToast()).toBe('服务器错误')
    // This book has `second` false, so only the total is shown, and it stays 0 after the failed
    // request.
    expect(r.wrapper.findAll('.fallibility__figure').map((f) => f.text())).toEqual(['总收藏0题'])
    // With the counts at 0 a row gives a message instead of opening. This toast replaces the error
    // one as the last.
    await r.wrapper.findAll('.fallibility__row')[0].trigger('click')
    expect(ui.lastToast()).toBe('该题型暂无题目')
    r.unmount()
  })

  it('sends the kind as classify ("真题" 0, "模拟题" 1, "全部" none) and un-collects a row with its menu', async () => {
    // q1 has an empty question name and an empty directory name, to bring out the two placeholders
    // checked below; q2 has both.
    http.reply('GetPagedErrorProngQuestionsList', { data: { items: [{ testQuestionsId: 'q1', testQuestionsName: '', knowledgeSystemName: '' }, { testQuestionsId: 'q2', testQuestionsName: '题二', knowledgeSystemName: '实务' }], totalCount: 2 } })
    http.reply('CancleCollect', { statusCode: 204 })
    const r = await openAt(DoExerciseList, '/pages-examine/do-exercise/do-exercise-list', { type: '0', pageType: '1' })
    const sent = () => http.find('GetPagedErrorProngQuestionsList').map(params)
    expect(sent()[0]).toEqual({ Type: '0', OsUserId: 'u-1', KnowledgeSystemId: 'ks-cfe1', SkipCount: '1', MaxResultCount: '20', pageType: '1' })
    expect(r.wrapper.findAll('.do-exercise-list__row')[0].text()).toContain('空名字')
    expect(r.wrapper.findAll('.do-exercise-list__row')[0].text()).toContain('目录名称')
    // The pairs are the entry's position and the `classify` expected. "全部" comes last on purpose
    // of order: the two picks before it have sent a value, so the check shows that the parameter
    // disappears again.
    for (const [entry, classify] of [[1, '0'], [2, '1'], [0, undefined]] as const) {
      await r.wrapper.find('.subject-bar__filter').trigger('click')
      await flushPromises()
      await r.wrapper.findAll('.select-popup__group')[1].findAll('.select-popup__entry')[entry].trigger('click')
      await flushPromises()
      // Code 0 is falsy in JavaScript, so a plain truth test on it would lose the '0' expected for
      // "真题".
      expect(sent().at(-1)?.classify).toBe(classify)
    }
    await r.wrapper.findAll('.do-exercise-list__more')[1].trigger('click')
    await r.wrapper.find('.do-exercise-list__menu').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(http.find('CancleCollect')[0].data))).toEqual({ pId: 'q2', osUserId: 'u-1' })
    // The list reply would still hold both questions, so one row left means the page removed it
    // without taking a fresh list.
    expect(r.wrapper.findAll('.do-exercise-list__row')).toHaveLength(1)
    expect(r.wrapper.find('.do-exercise-list__menu').exists()).toBe(false)
    expect(r.wrapper.find('.do-exercise-list__mask').exists()).toBe(false)
    r.unmount()
  })
})
