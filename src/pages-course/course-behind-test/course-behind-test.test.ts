/*
 * Checks how the after-class tests are counted and how the page behaves. The first cases feed the
 * rule functions numbers by hand. The later ones open the page over a fake HTTP layer, tap its
 * elements and read the DOM, the recorded jump and the event bus. Each page test must set its
 * reply before openPage, since the page asks for its list while opening.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Page from './course-behind-test.vue'
import { accuracyOf, chaptersOf, testButtonText } from './behind-test-rules'
import type { FakeHttp } from '@/platform/testing/http'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import { openPage } from '@/platform/testing/pages'
import { top } from '@/platform/router'
import * as bus from '@/platform/events'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// The module keeps its other exports; nLoginNavigateTo alone becomes a recorder, so a tap on a
// test button leaves its arguments in jump and changes no page.
vi.mock('@/utils/common/page-jump', async (orig) => ({ ...(await orig<object>()), nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
const PATH = '/pages-course/course-behind-test/course-behind-test'

let http: FakeHttp
let host: { unmount(): void } | undefined
beforeEach(() => {
  ({ http } = freshCardEnv(jump))
  document.body.innerHTML = ''
})
afterEach(() => host?.unmount())
const $ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

describe('after-class tests', () => {
  // Halves go up: 1 of 8 is 12.5 and gives 13, 29 of 200 is 14.5 and gives 15. The last row guards
  // the division by zero.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [29, 200, 15],
    [0, 0, 0],
  ])('%i right of %i questions is %i', (right, all, pct) => expect(accuracyOf(right, all)).toBe(pct))

  it.each([
    [0, '做题'],
    [3, '继续'],
    [10, '重做'],
  ])('%i of 10 answered reads %s', (done, text) => expect(testButtonText({ answerQuesCount: done, quesCount: 10 })).toBe(text))

  // A test without rightNum adds 0 right answers but still its questions: 5 + 3 makes 8, 2 of 8 is
  // 25 percent.
  it('sums a chapter over all its tests, answered or not', () => {
    const [c] = chaptersOf([{ catalogName: '一', liveNodeDtos: [{ quesCount: 5, rightNum: 2 }, { quesCount: 3 }] }, 'x'])
    expect(c).toMatchObject({ open: false, allNum: 8, correctNum: 2, accuracy: 25 })
  })

  it('opens the paper of a test and goes back to its lesson with one on-back', async () => {
    http.reply('GetChapterTestPaperList', {
      statusCode: 200,
      data: [{ catalogName: '第一章', liveNodeDtos: [{ liveNode: 'n1', liveNodeName: '导学', testPaperId: 'p 1', quesCount: 10, answerQuesCount: 10, rightNum: 8, score: 80 }] }],
    })
    host = await openPage(Page, PATH, { id: 'c1', name: '实务精讲' })
    expect(document.body.textContent).toContain('实务精讲')
    // Chapters start closed, so the row appears after the tap on the title below.
    expect($('.behind-test__row')).toHaveLength(0)
    expect($('.van-icon-add-o')).toHaveLength(1)
    $('.behind-test__title')[0].click()
    await flushPromises()
    // open: a minus in a circle, no circled cross
    expect([$('.behind-test__icon--open').length, $('.van-icon-add-o').length, $('.van-icon-close').length]).toEqual([1, 0, 0])
    expect($('.behind-test__row')[0].textContent).toContain('得分80')
    $('.behind-test__button')[0].click()
    // The query travels as the third argument, already encoded: the space of 'p 1' becomes %20.
    expect(jump).toHaveBeenCalledWith('/pages-examine/test-detalis/test-detalis', undefined, 'id=p%201')
    const heard: unknown[] = []
    const off = bus.on('on-back', (p) => heard.push(p))
    $('.behind-test__play')[0].click()
    await flushPromises()
    off()
    expect(heard).toEqual([{ info: { id: 'n1' } }])
    // The same tap leaves the page, so the one under it is on top again.
    expect(top()?.path).toBe('/test/root')
  })

  // The last column is the number of list requests: without an id the page asks for nothing, while
  // a refused reply follows one request. Both end without chapters.
  it.each([
    ['without an id', {}, 0],
    ['after a refused reply', { id: 'c1' }, 1],
  ])('shows the bar alone %s', async (_n, query, asked) => {
    http.reply('GetChapterTestPaperList', { statusCode: 500, data: null })
    host = await openPage(Page, PATH, query)
    expect(http.find('GetChapterTestPaperList')).toHaveLength(asked)
    expect($('.behind-test__chapter')).toHaveLength(0)
    expect($('.uni-nav-bar')).toHaveLength(1)
  })
})
