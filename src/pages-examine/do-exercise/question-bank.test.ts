/*
 * Covers the practice home, the paper lists, the filter panel and the rules behind them. Pages are
 * opened against fake replies with the field ks-op stored, and the tests read both the requests
 * sent and the text rendered. Subjects reach the pages through the store or, when that is empty,
 * through storage. The paper-list tests share helpers that serve pages of generated papers and can
 * hold a reply back, so that paging and late replies can be played in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import Exereise from './exereise.vue'
import AnalogAndReal from './analog-and-real.vue'
import SelectPopup from '../components/selectPopup/selectPopup.vue'
import { setStorage, removeStorage } from '@/platform/storage'
import { navigateBack, top } from '@/platform/router'
import type { FakeHttp } from '@/platform/testing/http'
import { examSetUp, openExamPage, params, reachBottom, type OpenedPage } from '../exam-test-kit'
import { useIndexStore } from '@/store'
import { subjectTabsOf } from './use-subject-tabs'
import { continuesPoint, entryTarget, formOf } from './paper-list-rules'
import { toChapter } from './chapter-figures'

let http: FakeHttp
const OTHERS = [
  '/pages-examine/test-detalis/test-detalis',
  '/pages-examine/do-exercise/fallibility',
  '/pages-examine/test-detalis/result-index',
  '/pages-examine/do-exercise/analog-and-real',
  '/pages-index/interest/interest',
]
const openAt = (component: Component, path: string, query: Record<string, string> = {}) => openExamPage(component, path, query, OTHERS)

beforeEach(() => {
  ;({ http } = examSetUp('ks-op', '消防设施操作员'))
})

describe('subject tabs', () => {
  it('are "全部" with the field itself, then the subjects by short name', () => {
    expect(subjectTabsOf(null, 'ks-cfe1')).toEqual([{ id: 'ks-cfe1', name: '全部', shortName: '全部' }])
    // A subject without a short name shows its full name, and the string 'x' is left out.
    expect(subjectTabsOf([{ id: 's1', name: '消防安全技术实务', shortName: '实务' }, { id: 's2', name: '综合能力' }, 'x'], 'ks-cfe1').map((t) => t.shortName)).toEqual([
      '全部',
      '实务',
      '综合能力',
    ])
  })

  it('follow the store on a page', async () => {
    const r = await openAt(AnalogAndReal, '/pages-examine/do-exercise/analog-and-real', { type: '0' })
    expect(r.wrapper.findAll('.subject-bar .van-tab').map((t) => t.text())).toEqual(['全部'])
    // Set after the page is open, so the new tab appears only if the page follows the store
    // instead of reading it once.
    useIndexStore().setInterestItem([{ id: 'ks-op-s1', name: '初级', shortName: '初级' }])
    await flushPromises()
    expect(r.wrapper.findAll('.subject-bar .van-tab').map((t) => t.text())).toEqual(['全部', '初级'])
    r.unmount()
  })

  it('after a reload, with the store empty, come from storage', async () => {
    setStorage('interestItem', [{ id: 'ks-op-s1', name: '初级', shortName: '初级' }, { id: 'ks-op-s2', name: '中级', shortName: '中级' }])
    const r = await openAt(AnalogAndReal, '/pages-examine/do-exercise/analog-and-real', { type: '0' })
    // The store is still null although the tabs are there: the page reads the stored subjects
    // without copying them into the store.
    expect(useIndexStore().interestItem).toBeNull()
    expect(r.wrapper.findAll('.subject-bar .van-tab').map((t) => t.text())).toEqual(['全部', '初级', '中级'])
    r.unmount()
  })
})

describe('filter panel', () => {
  it('closes and reports a pick; "重置" stays open; "确定" gives the trimmed text', async () => {
    const w = mount(SelectPopup, {
      props: { showPopup: true, leftPopupTitle: [{ head: '科目', open: true, id: 1 }, { head: '类型', open: true, id: 2 }], tabslist: [{ shortName: '全部' }, { shortName: '实务' }], typeArray: [{ name: '全部' }, { name: '真题' }] },
      attachTo: document.body,
    })
    await nextTick()
    expect(w.emitted('updataShowPopup')).toEqual([[true]])
    // Looked up in the document body and not through the wrapper, and again on each call, so it
    // gives the current element.
    const panel = () => document.body.querySelector('.select-popup')!
    ;(panel().querySelector('.select-popup__search input') as HTMLInputElement).value = '  真题 '
    // Setting `value` from a script fires no event, so the component learns of the text only
    // through this one.
    panel().querySelector('.select-popup__search input')!.dispatchEvent(new Event('input'))
    await nextTick()
    ;(panel().querySelector('.select-popup__confirm') as HTMLElement).click()
    expect(w.emitted('handlerTapConfirm')).toEqual([['真题']])
    ;(panel().querySelector('.select-popup__reset') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('handlerTapReset')).toHaveLength(1)
    // Still the single `true` from opening: neither confirm nor reset has reported a close.
    expect(w.emitted('updataShowPopup')).toEqual([[true]])
    ;(panel().querySelectorAll('.select-popup__entry')[3] as HTMLElement).click()
    await nextTick()
    // Entries are numbered across both groups: 0 and 1 are the subjects, 2 and 3 the kinds. Entry
    // 3 is therefore position 1 of the kinds, and `val` counts within the group.
    expect(w.emitted('changeIndex')).toEqual([[{ type: 'typeCurrent', val: 1 }]])
    expect(w.emitted('updataShowPopup')).toEqual([[true], [false]])
    w.unmount()
  })
})

describe('question-bank home', () => {
  it('shows zeros to a guest, asks nothing of theirs, and its tiles still open', async () => {
    // Makes the learner a guest; this has to happen before the page opens and decides what to ask.
    removeStorage('userId')
    http.reply('GetChildListById', { data: [{ id: 'ks-op-s1', name: '初级', shortName: '初级' }] })
    const r = await openAt(Exereise, '/pages-examine/do-exercise/exereise')
    const page = r.wrapper.find('.exereise')
    expect(page.findAll('.exereise__count b').map((b) => b.text())).toEqual(['0', '0%', '0', '0'])
    expect(page.text()).toContain('暂无推荐试题')
    expect(page.find('.exereise__last').exists()).toBe(false)
    expect(http.find('GetTestPaperAndQuestionsNum')).toHaveLength(0)
    // The subjects of the field do not depend on a learner, so they are still loaded and put into
    // the store for a guest.
    expect(useIndexStore().interestItem).toEqual([{ id: 'ks-op-s1', name: '初级', shortName: '初级' }])
    // the subtitle of "模拟试题" does nothing, its title opens the mock papers
    await page.findAll('.exereise__tile-sub')[0].trigger('click')
    expect(top()?.path).toBe('/pages-examine/do-exercise/exereise')
    await page.findAll('.exereise__tile-title')[0].trigger('click')
    await flushPromises()
    expect([top()?.path, top()?.query]).toEqual(['/pages-examine/do-exercise/analog-and-real', { type: '0' }])
    r.unmount()
  })

  it('loads the counts and papers of the new field on a show after the field changed', async () => {
    // The number tells which field was asked for: 1 for ks-op and 5 for any other.
    http.reply('GetTestPaperAndQuestionsNum', (req) => ({ data: { wrongsNum: params(req).knowledgeSystemId === 'ks-op' ? 1 : 5 } }))
    http.reply('TestPaper/GetPagedList', { data: { items: [{ id: 'p1', name: '卷', type: 3 }], totalCount: 1 } })
    const r = await openAt(Exereise, '/pages-examine/do-exercise/exereise')
    expect(params(http.find('TestPaper/GetPagedList')[0])).toEqual({ knowledgeSystemId: 'ks-op', isRecommend: '1', skipCount: '1', maxResultCount: '3' })
    expect(r.wrapper.find('.recommend-test-card__kind').text()).toBe('练习')
    expect(r.wrapper.find('.list-foot').text()).toBe('没有更多')
    await r.wrapper.find('.exereise__field').trigger('click')
    await flushPromises()
    // The field changes in storage while another page is on top, so the practice home can notice
    // it only when it is shown again.
    setStorage('interest', { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
    await navigateBack()
    await flushPromises()
    // Exactly one counts request for each field: the first on opening, the second on coming back.
    expect(http.find('GetTestPaperAndQuestionsNum').map((x) => params(x).knowledgeSystemId)).toEqual(['ks-op', 'ks-cfe1'])
    expect(r.wrapper.findAll('.exereise__count b')[3].text()).toBe('5')
    r.unmount()
  })
})

describe('paper lists', () => {
  // Only '0' and '1' have lists of their own; every other type, a missing one included, gives the
  // done list.
  it.each([
    ['0', 'mock'],
    ['1', 'past'],
    ['2', 'done'],
    ['9', 'done'],
    [undefined, 'done'],
  ])('type %s gives the %s list', (type, form) => {
    expect(formOf(type)).toBe(form)
  })

  // In a mock entry `id` is the paper and `recordId` the record; in a done entry `id` is the
  // record and `testPaperId` the paper. The record goes into the url only with status 1, when the
  // paper is continued. Done entries with a record type other than 0 open a book or, for 4, the
  // report.
  it.each([
    ['mock', { id: 'p1', status: 1, recordId: 'r1' }, '/pages-examine/test-detalis/test-detalis?id=p1&recordId=r1'],
    ['mock', { id: 'p1', status: 2, recordId: 'r1' }, '/pages-examine/test-detalis/test-detalis?id=p1'],
    ['done', { id: 'r2', testPaperId: 'p 2', status: 1 }, '/pages-examine/test-detalis/test-detalis?id=p%202&recordId=r2'],
    ['done', { id: 'r3', testPaperId: 'p3', status: 2, recordType: 0 }, '/pages-examine/test-detalis/test-detalis?id=p3'],
    ['done', { id: 'r4', recordType: 3 }, '/pages-examine/do-exercise/fallibility?type=0'],
    ['done', { id: 'r5', recordType: 1 }, '/pages-examine/do-exercise/fallibility?type=1'],
    ['done', { id: 'r6', testPaperId: '', recordType: 4 }, '/pages-examine/test-detalis/result-index?id=r6&type=0&testQuestionsd=&formPage=4'],
  ] as const)('a %s entry %j opens %s', (form, item, url) => {
    expect(entryTarget({ ...item }, form).url).toBe(url)
  })

  // All three conditions must hold: the done list, record type 4 and status 1. Numbers sent as
  // text count as well.
  it.each([
    ['done', { recordType: 4, status: 1 }, true],
    ['done', { recordType: '4', status: '1' }, true],
    ['done', { recordType: 4, status: 2 }, false],
    ['done', { recordType: 0, status: 1 }, false],
    ['mock', { recordType: 4, status: 1 }, false],
  ] as const)('a %s entry %j goes on answering its knowledge point: %s', (form, item, goesOn) => {
    expect(continuesPoint({ ...item }, form)).toBe(goesOn)
  })

  // Answers both list calls with `total` generated papers, 20 to a page. `hold` is awaited before
  // each reply, so a test can delay chosen ones.
  function serve(total: number, hold?: () => Promise<void>) {
    http.reply(/GetPagedList|GetPagedAnswerQuestionsRecordList/, async (req) => {
      await hold?.()
      const q = params(req)
      // SkipCount carries a page number from 1, not a number of rows to skip.
      const page = Number(q.SkipCount)
      // With 45 papers page 3 gets min(20, 45 - 40) = 5, and a page past the end gets none because
      // of the max with 0. Id and name carry the subject asked for, so a row shows which request
      // it came from.
      const items = Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => ({ id: `${q.KnowledgeSystemId}-${page}-${i}`, name: `${q.KnowledgeSystemId}卷${i}`, type: 0 }))
      return { data: { items, totalCount: total } }
    })
  }
  const calls = () => http.find(/GetPagedList|GetPagedAnswerQuestionsRecordList/).map(params)
  const bottom = reachBottom
  type Opened = OpenedPage
  const panel = async (r: Opened) => {
    await r.wrapper.find('.subject-bar__filter').trigger('click')
    await flushPromises()
    return r.wrapper.find('.select-popup')
  }
  // Group 0 holds the subjects and group 1 the kinds. The panel is opened anew for each pick,
  // since a pick closes it.
  const pick = async (r: Opened, group: number, entry: number) => {
    await (await panel(r)).findAll('.select-popup__group')[group].findAll('.select-popup__entry')[entry].trigger('click')
    await flushPromises()
  }

  it('sends the kind of the done list as Type ("模拟题" 0, "全部" none) and "已购" as QueryType 1', async () => {
    serve(3)
    const done = await openAt(AnalogAndReal, '/pages-examine/do-exercise/analog-and-real', { type: '2' })
    expect(done.wrapper.find('.uni-nav-bar').text()).toContain('已做试题')
    expect(http.find('GetPagedAnswerQuestionsRecordList')).toHaveLength(1)
    // "全部" has no code, so the parameter is left out rather than sent empty.
    expect(calls()[0]).not.toHaveProperty('Type')
    await pick(done, 1, 2)
    expect(calls().at(-1)).toMatchObject({ Type: '0', SkipCount: '1', KnowledgeSystemId: 'ks-op', OsUserId: 'u-1' })
    done.unmount()

    const mock = await openAt(AnalogAndReal, '/pages-examine/do-exercise/analog-and-real', { type: '0' })
    // In the mock list Type is fixed by the form, so the filter's choice travels in QueryType
    // instead.
    expect(calls().at(-1)).toMatchObject({ Type: '0' })
    expect(calls().at(-1)).not.toHaveProperty('QueryType')
    await pick(mock, 1, 1)
    expect(calls().at(-1)).toMatchObject({ Type: '0', QueryType: '1' })
    mock.unmount()
  })

  it('pages by 20 to the end, asks nothing while a page loads, and a reset starts at page 1 again', async () => {
    let release: () => void = () => {}
    let holding = false
    // `holding` is read at each request, so the first page is answered at once and those asked for
    // while it is true wait for `release`.
    serve(45, () => (holding ? new Promise<void>((r) => (release = r)) : Promise.resolve()))
    const r = await openAt(AnalogAndReal, '/pages-examine/do-exercise/analog-and-real', { type: '1' })
    holding = true
    await bottom()
    // Page 2 is still pending here, so this second call must not ask for it again or for page 3.
    await bottom()
    expect(calls().map((c) => c.SkipCount)).toEqual(['1', '2'])
    holding = false
    release()
    await flushPromises()
    await bottom()
    // Page 3 brought the last 5 papers and 45 of 45 are shown, so nothing more is asked.
    await bottom()
    expect(calls().map((c) => c.SkipCount)).toEqual(['1', '2', '3'])
    expect(r.wrapper.findAll('.test-card')).toHaveLength(45)
    expect(r.wrapper.find('.list-foot').text()).toBe('没有更多')
    await (await panel(r)).find('.select-popup__reset').trigger('click')
    await flushPromises()
    // After a reset the name filter is sent as an empty string, not left out.
    expect(calls().at(-1)).toMatchObject({ SkipCount: '1', Name: '' })
    r.unmount()
  })

  it('20 papers end after one page', async () => {
    serve(20)
    const r = await openAt(AnalogAndReal, '/pages-examine/do-exercise/analog-and-real', { type: '0' })
    // One full page already holds all 20 papers, so the end is known from the total without asking
    // for an empty second page.
    await bottom()
    expect(calls()).toHaveLength(1)
    r.unmount()
  })

  it('drops a reply for a subject no longer chosen', async () => {
    let release: () => void = () => {}
    // `calls()` already includes the request being answered, so only the second one, for ks-op-s1,
    // is held back.
    serve(2, () => (calls().length === 2 ? new Promise<void>((r) => (release = r)) : Promise.resolve()))
    const r = await openAt(AnalogAndReal, '/pages-examine/do-exercise/analog-and-real', { type: '0' })
    useIndexStore().setInterestItem([{ id: 'ks-op-s1', shortName: '初级' }])
    await flushPromises()
    await pick(r, 0, 1)
    // Goes back to the whole field while the subject's reply is pending; this third request is
    // answered at once.
    await pick(r, 0, 0)
    release()
    await flushPromises()
    // The late reply for ks-op-s1 has come in by now, yet the rows are those of ks-op. The replies
    // hold names such as ks-op卷0, so the leading "模拟" is added by the card.
    expect(r.wrapper.findAll('.test-card__name').map((c) => c.text())).toEqual(['模拟ks-op卷0', '模拟ks-op卷1'])
    expect(calls().map((c) => c.KnowledgeSystemId)).toEqual(['ks-op', 'ks-op-s1', 'ks-op'])
    expect(http.find('GetPagedList').length).toBe(3)
    r.unmount()
  })
})

describe('chapter figures', () => {
  // Each pair is the right answers and the questions of one lesson. The third case separates
  // rounding a half up, 12.5 to 13, from cutting it off, and the last has no lessons at all.
  it.each([
    [[[1, 3]], 33],
    [[[2, 3]], 67],
    [[[1, 4], [0, 4]], 13],
    [[], 0],
  ])('right and questions %j give %i', (lessons, accuracy) => {
    const c = toChapter({ catalogName: '第一章', liveNodeDtos: lessons.map(([rightNum, quesCount]) => ({ rightNum, quesCount })) })
    expect(c.accuracy).toBe(accuracy)
  })
})

// Runs after every test in the file, although it is registered last. Popups and overlays left in
// the document body would otherwise be found by the next test that searches the body.
afterEach(() => document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove()))
